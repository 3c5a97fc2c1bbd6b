import { createOrderedStore } from '../keyValueStore';
import type { MeetingEventRecord, MeetingSdk, MeetingSdkEvent, MeetingStart } from '../meetingSdk';
import type {
  Connectivity,
  DeviceFacts,
  DownloadOptions,
  DownloadResult,
  Downloads,
  FileStore,
  FileViewer,
  HttpAnswer,
  HttpClient,
  HttpRequest,
  Permissions,
  PermissionKind,
  PhotoEditor,
  PickedDocument,
  PickedImage,
  Pickers,
  ShareOutcome,
  ShareSheet,
  ClipboardControl,
  StatusBarControl,
} from '../types';

/** In-memory key-value store, ordered like the real one. */
export function createMemoryStore() {
  const entries = new Map<string, string>();
  const store = createOrderedStore({
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError(`value of ${key} is not a text`);
      entries.set(key, value);
    },
    async clear() {
      entries.clear();
    },
  });
  return Object.assign(store, { entries });
}

/** A connectivity switch that tests flip. */
export function createConnectivitySwitch(initial = true) {
  let connected = initial;
  const listeners = new Set<(connected: boolean) => void>();
  const api: Connectivity & { set(value: boolean): void; listenerCount(): number } = {
    async isConnected() {
      return connected;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      connected = value;
      listeners.forEach((listener) => listener(value));
    },
    listenerCount: () => listeners.size,
  };
  return api;
}

export type FakeHandler = (request: HttpRequest) => Promise<{ status: number; body: string }>;

/** An HTTP client whose answers a test scripts; it records every request. */
export function createScriptedHttp() {
  const requests: HttpRequest[] = [];
  let handler: FakeHandler = async () => {
    throw new TypeError('Network request failed');
  };
  const client: HttpClient & {
    requests: HttpRequest[];
    setHandler(next: FakeHandler): void;
    reply(status: number, body: unknown): void;
    fail(message?: string): void;
  } = {
    requests,
    async send(request): Promise<HttpAnswer> {
      requests.push(request);
      const { status, body } = await handler(request);
      return { status, text: async () => body };
    },
    setHandler(next) {
      handler = next;
    },
    reply(status, body) {
      handler = async () => ({
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    fail(message = 'Network request failed') {
      handler = async () => {
        throw new TypeError(message);
      };
    },
  };
  return client;
}

export function createPermissionsScript(granted = true) {
  const asked: PermissionKind[] = [];
  const api: Permissions & { asked: PermissionKind[] } = {
    asked,
    async request(kind) {
      asked.push(kind);
      return granted;
    },
  };
  return api;
}

export function createStatusBarRecorder() {
  const colors: string[] = [];
  const api: StatusBarControl & { colors: string[] } = {
    colors,
    setColor: (color) => {
      colors.push(color);
    },
  };
  return api;
}

export function createDevice(overrides: Partial<DeviceFacts> = {}) {
  const facts: DeviceFacts = {
    os: 'android',
    isTablet: false,
    hasNotch: false,
    pixelRatio: 2,
    ...overrides,
  };
  let size = { width: 390, height: 844 };
  const listeners = new Set<(size: { width: number; height: number }) => void>();
  return {
    facts: () => facts,
    windowSize: () => size,
    subscribeWindowSize(listener: (next: { width: number; height: number }) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(next: { width: number; height: number }) {
      size = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** A share sheet that records what it was given; tests choose how it ends. */
export function createShareSheet() {
  const opened: { text: string; title: string }[] = [];
  let answer: () => Promise<ShareOutcome> = async () => 'shared';
  const api: ShareSheet & {
    opened: { text: string; title: string }[];
    answer(outcome: ShareOutcome): void;
    fail(message?: string): void;
    reset(): void;
  } = {
    opened,
    async open(text, title) {
      opened.push({ text, title });
      return answer();
    },
    answer(outcome) {
      answer = async () => outcome;
    },
    fail(message = 'Share failed') {
      answer = async () => {
        throw new Error(message);
      };
    },
    reset() {
      opened.length = 0;
      answer = async () => 'shared';
    },
  };
  return api;
}

export function createClipboard() {
  const texts: string[] = [];
  const api: ClipboardControl & { texts: string[] } = {
    texts,
    async setText(text) {
      texts.push(text);
    },
  };
  return api;
}

type BackListener = () => boolean | null | undefined;

/**
 * The Android back button as React Native's `BackHandler` runs it: a press asks the listeners
 * from the one added last to the one added first and stops at the first that answers true;
 * when none does, the app is left. `press()` says which happened.
 */
export function createAndroidBackButton() {
  const listeners: BackListener[] = [];
  let exits = 0;
  const api = {
    addEventListener(_event: 'hardwareBackPress', listener: BackListener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return {
        remove() {
          const index = listeners.indexOf(listener);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    },
    exitApp() {
      exits += 1;
    },
    press(): 'handled' | 'left' {
      const before = exits;
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        if (listeners[i]()) return exits > before ? 'left' : 'handled';
      }
      api.exitApp();
      return 'left';
    },
    listenerCount: () => listeners.length,
    /** How often the app was left. */
    exits: () => exits,
    reset() {
      exits = 0;
    },
  };
  return api;
}

/** A meeting SDK whose answers a test scripts, and which emits the events a test gives it. */
export function createMeetingSdkFake() {
  type Listener = (record: MeetingEventRecord) => void;
  const listeners = new Map<MeetingSdkEvent, Set<Listener>>();
  const started: MeetingStart[] = [];
  let jwt: () => Promise<string | null> = () => Promise.reject(new Error('absent'));
  const api: MeetingSdk & {
    started: MeetingStart[];
    answerJwt(answer: string | null | Error): void;
    emit(event: MeetingSdkEvent, record: MeetingEventRecord): void;
    listenerCount(): number;
    reset(): void;
  } = {
    started,
    initialize: () => Promise.reject(new Error('absent')),
    makeJwt: () => jwt(),
    async startMeeting(meeting) {
      started.push(meeting);
      return true;
    },
    subscribe(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    answerJwt(answer) {
      jwt = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    },
    emit(event, record) {
      listeners.get(event)?.forEach((listener) => listener(record));
    },
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    reset() {
      listeners.clear();
      started.length = 0;
      jwt = () => Promise.reject(new Error('absent'));
    },
  };
  return api;
}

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

/** What a scripted picker answers next: a pick, a cancel, or a failure. */
export type PickAnswer<T> = T | null | Error;

/** Image and document pickers whose answers a test scripts; they record what was asked. */
export function createScriptedPickers() {
  const asked: string[] = [];
  let image: PickAnswer<PickedImage> = null;
  let document: PickAnswer<PickedDocument> = null;
  let cleanups = 0;
  const answer = <T>(value: PickAnswer<T>): Promise<T | null> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const api: Pickers & {
    asked: string[];
    cleanups(): number;
    nextImage(value: PickAnswer<PickedImage>): void;
    nextDocument(value: PickAnswer<PickedDocument>): void;
    reset(): void;
  } = {
    asked,
    async pickImage(source, options) {
      asked.push(`${source} ${options.maxWidth}x${options.maxHeight}`);
      return answer(image);
    },
    async pickDocument() {
      asked.push('document');
      return answer(document);
    },
    async cleanup() {
      cleanups++;
    },
    cleanups: () => cleanups,
    nextImage(value) {
      image = value;
    },
    nextDocument(value) {
      document = value;
    },
    reset() {
      asked.length = 0;
      image = null;
      document = null;
      cleanups = 0;
    },
  };
  return api;
}

/** A picked photo of `size` bytes (its Base64 text made to match). */
export function fakeImage(size: number, uri = 'file:///cache/photo.jpg'): PickedImage {
  return { uri, base64: 'A'.repeat(Math.ceil((size * 4) / 3)), size, width: 600, height: 600 };
}

/** A picked document of `size` bytes whose content reads as `base64` (or fails to read). */
export function fakeDocument(
  name: string,
  size: number,
  base64: string | Error = 'JVBERi0xLjQK',
): PickedDocument {
  return {
    uri: `file:///cache/${name}`,
    name,
    size,
    readBase64: () => (base64 instanceof Error ? Promise.reject(base64) : Promise.resolve(base64)),
  };
}

/**
 * A photo editor that records the pictures it opened; tests choose how an editing ends: a
 * drawing saved beside the picture (its content the picture's, marked as drawn), a cancel, a
 * failure, or held back until the test ends it.
 */
export function createPhotoEditorScript(files: ReturnType<typeof createMemoryFiles>) {
  const opened: string[] = [];
  let saves = 0;
  const drawOn = async (path: string): Promise<string> => {
    saves += 1;
    const slash = path.lastIndexOf('/');
    const drawn = `${path.slice(0, slash + 1)}drawn_${saves}_${path.slice(slash + 1)}`;
    const original = files.entries.get(path) ?? '';
    files.entries.set(drawn, Buffer.from(`drawn:${original}`, 'utf8').toString('base64'));
    return drawn;
  };
  let answer: (path: string) => Promise<string | null> = drawOn;
  const api: PhotoEditor & {
    opened: string[];
    draw(): void;
    cancel(): void;
    fail(message?: string): void;
    hold(): (result: 'draw' | 'cancel') => Promise<void>;
    reset(): void;
  } = {
    opened,
    edit(path) {
      opened.push(path);
      return answer(path);
    },
    draw() {
      answer = drawOn;
    },
    cancel() {
      answer = async () => null;
    },
    fail(message = 'The photo editor failed') {
      answer = async () => {
        throw new Error(message);
      };
    },
    hold() {
      let release!: (result: 'draw' | 'cancel') => Promise<void>;
      answer = (path) =>
        new Promise((resolve) => {
          release = async (result) => resolve(result === 'draw' ? await drawOn(path) : null);
        });
      return (result) => release(result);
    },
    reset() {
      opened.length = 0;
      saves = 0;
      answer = drawOn;
    },
  };
  return api;
}
