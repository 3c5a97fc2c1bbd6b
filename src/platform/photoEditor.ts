import type { PhotoEditor } from './types';

type Opener = (path: string) => Promise<string | null>;

let opener: Opener | null = null;
let loader: (() => Promise<void>) | null = null;
let waiting: ((open: Opener) => void)[] = [];

/**
 * The editor screen announces itself here when it is mounted (once, above every screen) and
 * withdraws when it goes; `photoEditor.edit` opens it.
 */
export function attachPhotoEditorScreen(open: Opener): () => void {
  opener = open;
  const waiters = waiting;
  waiting = [];
  waiters.forEach((resolve) => resolve(open));
  return () => {
    if (opener === open) opener = null;
  };
}

/**
 * How the editor screen is brought in when it is first needed: the app mounts it on demand, so
 * its code stays out of the first script. Answers the withdrawal.
 */
export function setPhotoEditorLoader(load: () => Promise<void>): () => void {
  loader = load;
  return () => {
    if (loader === load) loader = null;
  };
}

/** The editor screen, once mounted; it is loaded first when it is not there yet. */
async function editorScreen(): Promise<Opener> {
  if (opener) return opener;
  if (!loader) throw new Error('The photo editor is not available');
  const attached = new Promise<Opener>((resolve) => waiting.push(resolve));
  await loader();
  return opener ?? attached;
}

/** The app's own photo editor (the same on every platform; only saving differs). */
export const photoEditor: PhotoEditor = {
  async edit(path) {
    const open = await editorScreen();
    return open(path);
  },
};
