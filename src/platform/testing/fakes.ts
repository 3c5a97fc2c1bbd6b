import { createOrderedStore } from '../keyValueStore';
import type {
  Connectivity,
  DeviceFacts,
  HttpAnswer,
  HttpClient,
  HttpRequest,
  Permissions,
  PermissionKind,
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
