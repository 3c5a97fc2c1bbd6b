// Fakes of the file services: in-memory folders, downloads and the file viewer.
import type {
  DownloadOptions,
  DownloadResult,
  Downloads,
  FileStore,
  FileViewer,
  HttpClient,
} from '../types';

type FileOperation = 'exists' | 'readBase64' | 'writeBase64' | 'remove' | 'displayUri';

/** In-memory documents and pictures folders: paths map to Base64 contents. */
export function createMemoryFiles() {
  const entries = new Map<string, string>();
  const failing = new Map<FileOperation, string>();
  function check(operation: FileOperation) {
    const message = failing.get(operation);
    if (message !== undefined) throw new Error(message);
  }
  async function content(path: string): Promise<string> {
    const stored = entries.get(path);
    if (stored === undefined) throw new Error(`No file at ${path}`);
    return stored;
  }
  const api: FileStore & {
    entries: Map<string, string>;
    fail(operation: FileOperation, message?: string): void;
    reset(): void;
  } = {
    entries,
    documentsDir: () => '/documents',
    async exists(path) {
      check('exists');
      return entries.has(path);
    },
    async readBase64(path) {
      check('readBase64');
      return content(path);
    },
    async writeBase64(path, value) {
      check('writeBase64');
      entries.set(path, value);
    },
    async remove(path) {
      check('remove');
      entries.delete(path);
    },
    async displayUri(path) {
      check('displayUri');
      await content(path);
      return `memory://${path}`;
    },
    fail(operation, message = `${operation} failed`) {
      failing.set(operation, message);
    },
    reset() {
      entries.clear();
      failing.clear();
    },
  };
  return api;
}

type DownloadAnswer = { status: number; body: string };

/**
 * Downloads into the in-memory folders. By default a download is an HTTP GET through the
 * given client (the scripted fake, or the in-process demo server behind it); tests can script
 * the answer, a failure, or hold it back to let it arrive late.
 */
export function createDownloads(files: ReturnType<typeof createMemoryFiles>, http: HttpClient) {
  const requests: { url: string; path: string; description?: string }[] = [];
  let scripted: ((url: string) => Promise<DownloadAnswer>) | undefined;
  async function viaHttp(url: string): Promise<DownloadAnswer> {
    const answer = await http.send({ method: 'GET', url, headers: {} });
    return { status: answer.status, body: await answer.text() };
  }
  const api: Downloads & {
    requests: typeof requests;
    reply(status: number, body?: string): void;
    fail(message?: string): void;
    /** The next downloads wait until the returned operation is called. */
    hold(): (answer: DownloadAnswer | Error) => void;
    reset(): void;
  } = {
    requests,
    picturesDir: () => '/pictures',
    async download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      requests.push({ url, path, description: options.description });
      const answer = await (scripted ?? viaHttp)(url);
      const base64 = Buffer.from(answer.body, 'utf8').toString('base64');
      options.onProgress?.({ written: answer.body.length, total: answer.body.length });
      files.entries.set(path, base64);
      return { status: answer.status, path };
    },
    reply(status, body = '') {
      scripted = async () => ({ status, body });
    },
    fail(message = 'Network request failed') {
      scripted = async () => {
        throw new Error(message);
      };
    },
    hold() {
      let release!: (answer: DownloadAnswer | Error) => void;
      const held = new Promise<DownloadAnswer>((resolve, reject) => {
        release = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
      });
      scripted = () => held;
      return release;
    },
    reset() {
      requests.length = 0;
      scripted = undefined;
    },
  };
  return api;
}

/** A file viewer that records what it was asked to open. */
export function createFileViewer() {
  const opened: { path: string; name: string }[] = [];
  let failure: string | undefined;
  const api: FileViewer & {
    opened: typeof opened;
    fail(message?: string): void;
    reset(): void;
  } = {
    opened,
    async open(path, name) {
      opened.push({ path, name });
      if (failure !== undefined) throw new Error(failure);
    },
    fail(message = 'No app can open this file') {
      failure = message;
    },
    reset() {
      opened.length = 0;
      failure = undefined;
    },
  };
  return api;
}
