/*
 * Tests the browser's file folders and the download that writes into them, with no real IndexedDB,
 * object URLs or network. A map takes the place of the database, a counter that of the URL maker,
 * and a replaced fetch gives the answers. The tests then compare what the folders return with what
 * the map and the list of revoked URLs hold.
 */
import { createBlobFolders, type BlobBackend } from './blobFolders';
import { downloadInto } from './downloads.web';

function memoryBackend(): BlobBackend & { blobs: Map<string, Blob> } {
  const blobs = new Map<string, Blob>();
  return {
    blobs,
    get: async (path) => blobs.get(path),
    put: async (path, blob) => void blobs.set(path, blob),
    delete: async (path) => void blobs.delete(path),
  };
}

/**
 * Hands out blob:1, blob:2 and so on, so two URLs are equal only when the same one was reused.
 */
function objectUrls() {
  let next = 0;
  const revoked: string[] = [];
  return { revoked, create: () => `blob:${++next}`, revoke: (url: string) => revoked.push(url) };
}

describe('the browser folders', () => {
  it('keeps binary content through Base64 and types it by its name', async () => {
    const backend = memoryBackend();
    const { files } = createBlobFolders(backend, objectUrls());
    // Covers each byte value from 0 to 255, so a value damaged on the way through the binary
    // string would show.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const base64 = Buffer.from(bytes).toString('base64');
    // The upper-case ending checks that the type lookup ignores case.
    const path = `${files.documentsDir()}/scan.PDF`;

    expect(await files.exists(path)).toBe(false);
    await files.writeBase64(path, base64);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readBase64(path)).toBe(base64);
    expect(backend.blobs.get(path)?.type).toBe('application/pdf');

    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readBase64(path)).rejects.toThrow('No file');
    // Removing a file that is already gone is no error.
    await expect(files.remove(path)).resolves.toBeUndefined();
  });

  it('shows a file through one object URL until the file changes', async () => {
    const urls = objectUrls();
    const { files } = createBlobFolders(memoryBackend(), urls);
    const path = '/documents/a.png';
    await files.writeBase64(path, 'AAEC');
    const first = await files.displayUri(path);
    expect(await files.displayUri(path)).toBe(first);
    await files.writeBase64(path, 'AwQF');
    // The second write gives up the URL of the old content, and the next display makes a new one.
    expect(urls.revoked).toEqual([first]);
    expect(await files.displayUri(path)).not.toBe(first);
    await expect(files.displayUri('/documents/none.png')).rejects.toThrow('No file');
  });
});

describe('a download in the browser', () => {
  const realFetch = global.fetch;
  // The tests replace the global fetch, so the real one returns after each of them.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    [200, 'image/png'],
    [404, 'text/html'],
  ])('writes the body of a %s answer with its type and reports progress', async (status, type) => {
    const requests: [string, RequestInit | undefined][] = [];
    global.fetch = (async (url: string, init?: RequestInit) => {
      requests.push([url, init]);
      return new Response('hello', {
        status,
        headers: { 'content-type': type, 'content-length': '5' },
      });
    }) as typeof fetch;
    const backend = memoryBackend();
    const { putBlob } = createBlobFolders(backend, objectUrls());
    const progress: object[] = [];

    const result = await downloadInto(putBlob, 'http://school/a b.png', '/documents/a b.png', {
      onProgress: (p) => progress.push(p),
    });

    expect(result).toEqual({ status, path: '/documents/a b.png' });
    expect(requests).toEqual([['http://school/a b.png', { method: 'GET' }]]);
    expect(await backend.blobs.get('/documents/a b.png')?.text()).toBe('hello');
    // The type comes from the answer's header, not from the name: the 404 case gives text/html for
    // a .png path.
    expect(backend.blobs.get('/documents/a b.png')?.type).toBe(type);
    expect(progress.at(-1)).toEqual({ written: 5, total: 5 });
  });

  it('fails when the answer never comes', async () => {
    // Unlike an error status, a rejected fetch makes the download itself reject.
    global.fetch = (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const { putBlob } = createBlobFolders(memoryBackend(), objectUrls());
    await expect(downloadInto(putBlob, 'http://x/y.pdf', '/documents/y.pdf')).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
