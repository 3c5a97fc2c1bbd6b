/**
 * Every icon the app draws, by its Material Community name: the app's own (buttons, headers,
 * menus, rows) and those the UI kit draws by itself in the components the app uses. The web
 * build's icon font carries only these glyphs (`npm run icons` rebuilds it from this list);
 * `iconNames.test.ts` fails when a screen names an icon missing here.
 */
export const APP_ICON_NAMES = [
  // Drawn by the app's screens.
  'account-box-outline',
  'arrow-left',
  'calendar',
  'check',
  'chevron-right',
  'close',
  'email-outline',
  'eye',
  'eye-off',
  'information-outline',
  'magnify',
  'menu',
  'plus',
  'power',
  'share-outline',
  'star-outline',
  'account-multiple',
  'arrow-down-bold-circle-outline',
  'arrow-right',
  'clipboard-check-outline',
  'clipboard-edit-outline',
  'clock-outline',
  'delete',
  'delete-outline',
  'file',
  'file-document-outline',
  'file-excel',
  'file-pdf-box',
  'file-powerpoint',
  'file-word',
  'image',
  'paperclip',
  'pencil-outline',
  'play-circle-outline',
  'plus-circle-outline',
  'refresh',
  'undo',
  // Drawn by the UI kit itself: check boxes, the search bar, the calendar's header.
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'chevron-left',
  'menu-down',
  'menu-up',
  // The time picker's switch between the clock and the keyboard.
  'keyboard-outline',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];
