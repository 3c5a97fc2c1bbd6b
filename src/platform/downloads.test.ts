/*
 * Runs the device download against a file system held in a map, whose transfer writes a body and
 * then ends as each test chooses. The tests look at which paths remain, what progress was reported
 * and whether the finished file was passed to the keep callback.
 */
import { createDeviceDownloads, type DownloadFileSystem } from './downloads';

/** A file system in memory whose download writes `body`, then ends as `end` says. */
function fileSystem(
  body: string,
  end: () => Promise<{ status: number } | undefined>,
  keep?: (path: string) => Promise<void>,
) {
  const files = new Map<string, string>();
  const fs: DownloadFileSystem = {
    documentDirectory: 'file:///data/app/files/',
    makeDirectoryAsync: async () => undefined,
    deleteAsync: async (path) => void files.delete(path),
    moveAsync: async ({ from, to }) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
    createDownloadResumable: (_url, path, _options, onProgress) => ({
      async downloadAsync() {
        // The body is written before the end is known, so a failing transfer does leave a partial
        // file to clean up.
        files.set(path, body);
        // A size of -1 stands for an unknown length, which the download reports as an undefined
        // total.
        onProgress({ totalBytesWritten: body.length, totalBytesExpectedToWrite: -1 });
        return end();
      },
    }),
  };
  return { files, downloads: createDeviceDownloads(fs, keep) };
}

const target = 'file:///data/app/files/Sports Day.png';

describe('a download on the device', () => {
  it('lands under its name once complete, whatever the status, and reports progress', async () => {
    const { files, downloads } = fileSystem('new picture', async () => ({ status: 404 }));
    files.set(target, 'old');
    const progress: object[] = [];
    await expect(
      downloads.download('http://school/a.png', target, { onProgress: (p) => progress.push(p) }),
    ).resolves.toEqual({ status: 404, path: target });
    // The old content is replaced and the temporary file is gone. The 11 bytes written below are
    // the length of "new picture".
    expect([...files]).toEqual([[target, 'new picture']]);
    expect(progress).toEqual([{ written: 11, total: undefined }]);
  });

  it.each([
    ['breaks off', async () => Promise.reject(new Error('connection reset'))],
    ['is not completed', async () => undefined],
  ])('that %s leaves no partial file under any name', async (_name, end) => {
    const { files, downloads } = fileSystem('half a pict', end);
    // Both a rejected transfer and one that ends without a result must reject.
    await expect(downloads.download('http://school/a.png', target)).rejects.toThrow();
    expect([...files.keys()]).toEqual([]);
  });

  it('keeps the pictures folder inside the app', () => {
    const { downloads } = fileSystem('', async () => ({ status: 200 }));
    // The folder's closing slash is dropped first, so the path has no double slash.
    expect(downloads.picturesDir()).toBe('file:///data/app/files/Pictures');
  });

  it.each([
    ['a whole picture of the pictures folder', 'file:///data/app/files/Pictures/a.png', 200, true],
    ['an answer other than 200', 'file:///data/app/files/Pictures/a.png', 404, false],
    ['a file of another folder', 'file:///data/app/files/a.png', 200, false],
  ])('hands %s to the shared folders: %s', async (_name, path, status, kept) => {
    const keep = jest.fn(async () => undefined);
    const { downloads } = fileSystem('picture', async () => ({ status }), keep);
    await downloads.download('http://school/a.png', path);
    // The download does not wait for keep but calls it before resolving, so the calls are complete
    // here.
    expect(keep.mock.calls).toEqual(kept ? [[path]] : []);
  });
});
