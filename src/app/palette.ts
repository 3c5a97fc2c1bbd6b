/** Colours that carry a meaning in the app. */
export const Palette = {
  colorPrimary: '#2f3789',
  colorPrimaryDark: '#232969',
  /** A light tint of the primary colour: chosen days and years in the calendar. */
  primaryTint: '#dcdff2',
  colorAccent: '#ffb400',
  googleGreen: '#34A853',
  googleRed: '#EA4335',
  googleBlue: '#4285F4',
  /** Red text on white that is still easy to read (destructive choices). */
  dangerText: '#c5221f',
  holiday: '#eb8452',
  white: '#ffffff',
  black: '#000000',
  grey: '#757575',
  lightGrey: '#d6d6d6',
  background: '#f2f3f8',
  offlineStrip: '#AA0000AF',
  /** Text of a send the server refused (readable on white). */
  refusedText: '#b3261e',
  /** The far end of the "New" badge's gradient, which starts at `googleRed`. */
  newBadgeEnd: '#e7811b',
} as const;
