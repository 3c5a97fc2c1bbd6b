// The light theme on its own: through the UI kit's index it would bring every component along.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';

import { Palette } from './palette';

export { KIT_FONT, tokens } from './tokens';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Palette.colorPrimary,
  },
};

/**
 * The calendar's colours: the app's primary for the chosen day, the arrows and the year list,
 * on white (the UI kit's defaults are its own violet tints).
 */
export const calendarTheme: MD3Theme = {
  ...paperTheme,
  colors: {
    ...paperTheme.colors,
    primary: Palette.colorPrimary,
    onPrimary: Palette.white,
    primaryContainer: Palette.primaryTint,
    onPrimaryContainer: Palette.colorPrimaryDark,
    secondaryContainer: Palette.primaryTint,
    onSecondaryContainer: Palette.colorPrimaryDark,
    surface: Palette.white,
    surfaceVariant: Palette.background,
    onSurface: Palette.black,
    onSurfaceVariant: Palette.grey,
    outline: Palette.lightGrey,
    // The header, the day names and the year list lie on white like the rest of the dialog.
    elevation: { ...paperTheme.colors.elevation, level3: Palette.white },
  },
};
