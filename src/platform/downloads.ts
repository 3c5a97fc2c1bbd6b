import * as FileSystem from 'expo-file-system/legacy';

import type { Downloads } from './types';

/**
 * The download folder the teacher keeps. Writing into the device's shared pictures folder and
 * posting the system's download notification need the media library and a download-manager
 * bridge, which this build does not carry: downloads go to a "Pictures" folder of the app's own.
 */
const picturesDir = () => `${(FileSystem.documentDirectory ?? '').replace(/\/+$/, '')}/Pictures`;

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export const downloads: Downloads = {
  picturesDir,
  async download(url, path, options = {}) {
    await FileSystem.makeDirectoryAsync(folderOf(path), { intermediates: true });
    const task = FileSystem.createDownloadResumable(url, path, {}, (progress) =>
      options.onProgress?.({
        written: progress.totalBytesWritten,
        total:
          progress.totalBytesExpectedToWrite > 0 ? progress.totalBytesExpectedToWrite : undefined,
      }),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('The download was not completed');
    return { status: result.status, path };
  },
};
