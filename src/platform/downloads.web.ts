import { browserFolders, PICTURES_DIR } from './blobFolders';
import { mimeTypeFor } from './fileNames';
import type { DownloadOptions, DownloadResult, Downloads } from './types';

/** Reads the body chunk by chunk so the caller can show how far it got. */
async function readBody(response: Response, options: DownloadOptions): Promise<Blob> {
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.length;
    options.onProgress?.({ written, total });
  }
  return new Blob(chunks, { type });
}

export async function downloadInto(
  put: (path: string, blob: Blob) => Promise<void>,
  url: string,
  path: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const response = await fetch(url, { method: 'GET', signal: options.signal });
  const blob = await readBody(response, options);
  const typed = blob.type ? blob : new Blob([blob], { type: mimeTypeFor(path) });
  await put(path, typed);
  return { status: response.status, path };
}

/** Downloads of the web build land in the page's own folders (the browser has no shared one). */
export const downloads: Downloads = {
  picturesDir: () => PICTURES_DIR,
  download: (url, path, options) => downloadInto(browserFolders.putBlob, url, path, options),
};
