/*
 * Writes text through navigator.clipboard and raises an error where that is absent; a refused
 * write rejects as well.
 */
import type { ClipboardControl } from './types';

/** The browser's asynchronous clipboard. */
export const clipboard: ClipboardControl = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) {
      throw new Error('This browser has no clipboard access');
    }
    await navigator.clipboard.writeText(text);
  },
};
