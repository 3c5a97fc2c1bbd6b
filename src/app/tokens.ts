import { Platform } from 'react-native';

/** Spacing, type sizes and radii shared by every screen. */
export const tokens = {
  space: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 },
  font: { small: 12, body: 14, title: 18, large: 20 },
  radius: { card: 10, pill: 24 },
  headerHeight: 56,
  /** The least height (and width) of anything a finger presses. */
  touchTarget: 48,
} as const;

/**
 * The UI kit's type family, for the few parts drawn without the kit (the first screen and the
 * hosts it needs, which come before the kit is loaded on the web): they read as the rest.
 */
export const KIT_FONT = Platform.select({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' },
  default: {},
});

/** The UI kit's colours for fields and outlined buttons, for the parts drawn without it. */
export const KIT_COLOURS = {
  outline: '#79747e',
  /** Icons and placeholders beside a field's text. */
  onSurfaceVariant: '#49454f',
  onSurface: '#1c1b1f',
} as const;
