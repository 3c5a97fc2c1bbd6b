/*
 * Adapts expo-file-system's promise calls to `FileStore`; file contents pass as Base64 text both
 * ways, and paths are handed on unchanged.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileStore } from './types';

function withoutClosingSlash(folder: string): string {
  return folder.replace(/\/+$/, '');
}

/** The app's documents folder on the device (expo-file-system). */
export const files: FileStore = {
  documentsDir: () => withoutClosingSlash(FileSystem.documentDirectory ?? ''),
  async exists(path) {
    const info = await FileSystem.getInfoAsync(path);
    // A folder at the path counts as absent.
    return info.exists && !info.isDirectory;
  },
  readBase64: (path) =>
    FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (path, content) =>
    FileSystem.writeAsStringAsync(path, content, { encoding: FileSystem.EncodingType.Base64 }),
  // With `idempotent`, removing a missing file is no error.
  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
  async displayUri(path) {
    return path;
  },
};
