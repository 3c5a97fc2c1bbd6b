/**
 * The one colour of the UI kit's older palette that its shadow helper uses (metro.config.js
 * resolves the helper's palette import here on the web).
 */
export const black = '#000000';
