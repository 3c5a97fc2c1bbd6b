import { browserFolders } from './blobFolders';
import type { FileViewer } from './types';

/** Kinds a browser tab shows itself; other files are handed to the browser as a download. */
const shownInTab = /^(image\/|application\/pdf$|text\/plain$)/;
const URL_LIFETIME_MS = 60_000;

/** Opens the stored file in a new tab, or saves it under its name when a tab cannot show it. */
export const fileViewer: FileViewer = {
  async open(path, name) {
    const blob = await browserFolders.getBlob(path);
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    if (shownInTab.test(blob.type)) link.target = '_blank';
    else link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};
