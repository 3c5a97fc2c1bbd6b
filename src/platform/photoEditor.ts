import type { PhotoEditor } from './types';

type Opener = (path: string) => Promise<string | null>;

let opener: Opener | null = null;

/**
 * The editor screen announces itself here when it is mounted (once, above every screen) and
 * withdraws when it goes; `photoEditor.edit` opens it.
 */
export function attachPhotoEditorScreen(open: Opener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

/** The app's own photo editor (the same on every platform; only saving differs). */
export const photoEditor: PhotoEditor = {
  edit(path) {
    if (!opener) return Promise.reject(new Error('The photo editor is not available'));
    return opener(path);
  },
};
