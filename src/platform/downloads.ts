import * as FileSystem from 'expo-file-system/legacy';

import { sharedFolders } from './sharedFolders';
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
  ): {
    downloadAsync(): Promise<{ status: number } | undefined>;
    cancelAsync?(): Promise<void>;
  };
};

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Downloads on the device. A download the teacher keeps lands in a "Pictures" folder of the app
 * (the app reads it back: a diary attachment is sent again, a student's picture is drawn on),
 * and once it is whole a copy goes where the teacher finds it outside the app (`keep`: the shared
 * gallery for a picture, the Downloads folder or the share sheet for a document). The system's
 * download notification needs a download-manager bridge that this build does not carry.
 */
export function createDeviceDownloads(
  fs: DownloadFileSystem,
  keep: (path: string) => Promise<void> = async () => undefined,
): Downloads {
  const picturesDir = () => `${(fs.documentDirectory ?? '').replace(/\/+$/, '')}/Pictures`;
  return {
    picturesDir,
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
      const cancel = () => void task.cancelAsync?.().catch(() => undefined);
      options.signal?.addEventListener('abort', cancel);
      try {
        if (options.signal?.aborted) throw new Error('The download was given up');
        const result = await task.downloadAsync();
        if (options.signal?.aborted) throw new Error('The download was given up');
        if (!result) throw new Error('The download was not completed');
        await fs.deleteAsync(path, { idempotent: true });
        await fs.moveAsync({ from: partial, to: path });
        // Not awaited: the share sheet or the folder choice must not hold the screen's own step.
        if (result.status === 200 && path.startsWith(`${picturesDir()}/`)) void keep(path);
        return { status: result.status, path };
      } catch (error) {
        await fs.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
        throw error;
      } finally {
        options.signal?.removeEventListener('abort', cancel);
      }
    },
  };
}

export const downloads: Downloads = createDeviceDownloads(FileSystem, sharedFolders.keep);
