import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIcons.json';

/**
 * The app's icon set: the Material Community glyphs listed in `iconNames.ts`, in a font of
 * a few kilobytes. On the web the UI kit's icon family resolves to this module (metro.config.js).
 */
const AppIcons = createIconSet(glyphMap, 'zovi-icons', require('./appIcons.ttf'));

export default AppIcons;
