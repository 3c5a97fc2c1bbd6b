import * as FileSystem from 'expo-file-system/legacy';

import type { Downloads } from './types';

/** The parts of the device's file system a download uses. */
export type DownloadFileSystem = Pick<
  typeof FileSystem,
  'documentDirectory' | 'makeDirectoryAsync' | 'deleteAsync' | 'moveAsync'
> & {
  createDownloadResumable(
    url: string,
    path: string,
    options: object,
    onProgress: (progress: {
      totalBytesWritten: number;
      totalBytesExpectedToWrite: number;
    }) => void,
  ): { downloadAsync(): Promise<{ status: number } | undefined> };
};

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Downloads on the device. Writing into the device's shared pictures folder and posting the
 * system's download notification need the media library and a download-manager bridge, which
 * this build does not carry: downloads the teacher keeps go to a "Pictures" folder of the app.
 */
export function createDeviceDownloads(fs: DownloadFileSystem): Downloads {
  return {
    picturesDir: () => `${(fs.documentDirectory ?? '').replace(/\/+$/, '')}/Pictures`,
    async download(url, path, options = {}) {
      await fs.makeDirectoryAsync(folderOf(path), { intermediates: true });
      // The body goes to a file of its own first: a download cut short never leaves a partial
      // file under the name, where it would pass for the whole file.
      const partial = `${path}.download`;
      const task = fs.createDownloadResumable(url, partial, {}, (progress) =>
        options.onProgress?.({
          written: progress.totalBytesWritten,
          total:
            progress.totalBytesExpectedToWrite > 0 ? progress.totalBytesExpectedToWrite : undefined,
        }),
      );
      try {
        const result = await task.downloadAsync();
        if (!result) throw new Error('The download was not completed');
        await fs.deleteAsync(path, { idempotent: true });
        await fs.moveAsync({ from: partial, to: path });
        return { status: result.status, path };
      } catch (error) {
        await fs.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
        throw error;
      }
    },
  };
}

export const downloads: Downloads = createDeviceDownloads(FileSystem);
