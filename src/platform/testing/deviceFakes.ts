// Fakes of the device services: storage, connectivity, HTTP, permissions, status bar, device facts, share sheet, clipboard and the Android back button.
import { createOrderedStore } from '../keyValueStore';
import type {
  Connectivity,
  DeviceFacts,
  HttpAnswer,
  HttpClient,
  HttpRequest,
  KeyValueStore,
  Permissions,
  PermissionKind,
  PermissionRationale,
  ShareOutcome,
  ShareSheet,
  ClipboardControl,
  StatusBarControl,
} from '../types';

/**
 * In-memory key-value store, ordered like the real one. `synchronous(true)` gives it the
 * synchronous read of the web's store.
 */
export function createMemoryStore() {
  const entries = new Map<string, string>();
  const store: KeyValueStore = createOrderedStore({
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError(`value of ${key} is not a text`);
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  });
  const readNow = (key: string) => (entries.has(key) ? (entries.get(key) as string) : null);
  return Object.assign(store, {
    entries,
    synchronous(on: boolean) {
      store.readNow = on ? readNow : undefined;
    },
  });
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
/** Hands an answer (or a failure) to the waiting caller: `settle` resolves or rejects its promise. */
export type FakeDelivery = (settle: () => void) => void;

/** An HTTP client whose answers a test scripts; it records every request. */
export function createScriptedHttp() {
  const requests: HttpRequest[] = [];
  let handler: FakeHandler = async () => {
    throw new TypeError('Network request failed');
  };
  let deliver: FakeDelivery = (settle) => settle();
  const client: HttpClient & {
    requests: HttpRequest[];
    setHandler(next: FakeHandler): void;
    /** How answers reach the caller (the screen tests render what follows inside act()). */
    setDelivery(next: FakeDelivery): void;
    reply(status: number, body: unknown): void;
    fail(message?: string): void;
  } = {
    requests,
    async send(request): Promise<HttpAnswer> {
      requests.push(request);
      let outcome: { ok: true; status: number; body: string } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, ...(await handler(request)) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      return new Promise<HttpAnswer>((resolve, reject) =>
        deliver(() => {
          if (outcome.ok) {
            const { status, body } = outcome;
            resolve({ status, text: async () => body });
          } else reject(outcome.error);
        }),
      );
    },
    setHandler(next) {
      handler = next;
    },
    setDelivery(next) {
      deliver = next;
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
  /** Each question with the rationale it came with (none: undefined). */
  const rationales: { kind: PermissionKind; rationale?: PermissionRationale }[] = [];
  const api: Permissions & {
    asked: PermissionKind[];
    rationales: typeof rationales;
  } = {
    asked,
    rationales,
    async request(kind, rationale) {
      asked.push(kind);
      rationales.push({ kind, rationale });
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
