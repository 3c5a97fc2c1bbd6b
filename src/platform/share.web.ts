import { clipboard } from './clipboard.web';
import type { ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * The browser's share sheet where it has one; otherwise (or when the browser refuses to
 * share) the text goes to the clipboard.
 */
export const share: ShareSheet = {
  async open(text, title) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};
