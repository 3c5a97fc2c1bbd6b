/*
 * Puts text on the device clipboard and raises an error when the call answers false.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardControl } from './types';

export const clipboard: ClipboardControl = {
  async setText(text) {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard refused the text');
  },
};
