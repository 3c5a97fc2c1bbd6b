import { browserFolders } from './blobFolders';
import type { FileStore } from './types';

/** The documents folder of the web build, kept in IndexedDB. */
export const files: FileStore = browserFolders.files;
