import type { FileStore, KeyValueStore } from '@/platform/types';

/** Whose entry, on which form, for which stored record ("new" for a new one). */
export interface DraftKey {
  teacher: string;
  form: string;
  record: string;
}

/** A form's unsent input as it was last saved. */
export interface Draft<V = unknown> {
  key: DraftKey;
  /** When it was saved (milliseconds since 1970). */
  savedAt: number;
  value: V;
  /** File contents (Base64) by the names the form gave them. */
  files: Record<string, string>;
}

interface IndexEntry extends DraftKey {
  savedAt: number;
  /** Paths of the draft's files in the files folder, by the form's names. */
  files: Record<string, string>;
}

/** A draft older than this is dropped. */
export const DRAFT_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;
/** The key-value entry listing every draft. */
export const DRAFT_INDEX_KEY = 'draftIndex';

export const NEW_RECORD = 'new';

/** The key-value entry of one draft. */
export function draftEntryKey(key: DraftKey): string {
  return ['draft', key.teacher, key.form, key.record].map(encodeURIComponent).join(':');
}

function sameKey(a: DraftKey, b: DraftKey): boolean {
  return a.teacher === b.teacher && a.form === b.form && a.record === b.record;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.teacher === 'string' &&
    typeof entry.form === 'string' &&
    typeof entry.record === 'string' &&
    typeof entry.savedAt === 'number' &&
    typeof entry.files === 'object' &&
    entry.files !== null
  );
}

/** A file name of the files folder for one file of a draft. */
function draftFileName(key: DraftKey, name: string): string {
  return (
    'draft_' +
    draftEntryKey(key).replace(/[^A-Za-z0-9]/g, '_') +
    '_' +
    name.replace(/[^A-Za-z0-9.]/g, '_')
  );
}

export interface DraftStoreDeps {
  keyValueStore: () => KeyValueStore;
  files: () => FileStore;
  now?: () => number;
}

/**
 * The drafts of the forms: small values in the key-value store (one entry per draft and an
 * index of them all), file contents in the files folder. Operations run one after the other,
 * so two saves never lose each other's index entry.
 */
export function createDraftStore({ keyValueStore, files, now = () => Date.now() }: DraftStoreDeps) {
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }

  async function readIndex(): Promise<IndexEntry[]> {
    const text = await keyValueStore().getItem(DRAFT_INDEX_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isIndexEntry) : [];
    } catch {
      return [];
    }
  }

  async function writeIndex(index: IndexEntry[]): Promise<void> {
    if (index.length === 0) await keyValueStore().removeItem(DRAFT_INDEX_KEY);
    else await keyValueStore().setItem(DRAFT_INDEX_KEY, JSON.stringify(index));
  }

  async function drop(entry: IndexEntry): Promise<void> {
    for (const path of Object.values(entry.files))
      await files()
        .remove(path)
        .catch(() => undefined);
    await keyValueStore().removeItem(draftEntryKey(entry));
  }

  const expired = (entry: IndexEntry) => now() - entry.savedAt >= DRAFT_LIFETIME_MS;

  /** Drops the expired drafts; answers those that remain. */
  async function live(): Promise<IndexEntry[]> {
    const index = await readIndex();
    const keep = index.filter((entry) => !expired(entry));
    if (keep.length !== index.length) {
      for (const entry of index) if (expired(entry)) await drop(entry);
      await writeIndex(keep);
    }
    return keep;
  }

  return {
    /** Keeps the form's input (and its files) as the draft of the key, in place of an older one. */
    save<V>(key: DraftKey, value: V, fileContents: Record<string, string> = {}): Promise<void> {
      return serial(async () => {
        const index = await live();
        const old = index.find((entry) => sameKey(entry, key));
        const paths: Record<string, string> = {};
        for (const [name, content] of Object.entries(fileContents)) {
          const path = `${files().documentsDir()}/${draftFileName(key, name)}`;
          await files().writeBase64(path, content);
          paths[name] = path;
        }
        if (old)
          for (const [name, path] of Object.entries(old.files))
            if (!(name in paths))
              await files()
                .remove(path)
                .catch(() => undefined);
        await keyValueStore().setItem(draftEntryKey(key), JSON.stringify(value));
        const entry: IndexEntry = { ...key, savedAt: now(), files: paths };
        await writeIndex([...index.filter((item) => !sameKey(item, key)), entry]);
      });
    },

    /** The key's draft, or null (none, expired, or no longer readable). */
    load<V = unknown>(key: DraftKey): Promise<Draft<V> | null> {
      return serial(async () => {
        const entry = (await live()).find((item) => sameKey(item, key));
        if (!entry) return null;
        try {
          const text = await keyValueStore().getItem(draftEntryKey(key));
          if (text === null || text === '') return null;
          const contents: Record<string, string> = {};
          for (const [name, path] of Object.entries(entry.files))
            contents[name] = await files().readBase64(path);
          return { key, savedAt: entry.savedAt, value: JSON.parse(text) as V, files: contents };
        } catch {
          return null;
        }
      });
    },

    /** Removes the key's draft (sent, or discarded). */
    remove(key: DraftKey): Promise<void> {
      return serial(async () => {
        const index = await readIndex();
        const entry = index.find((item) => sameKey(item, key));
        if (!entry) return;
        await drop(entry);
        await writeIndex(index.filter((item) => item !== entry));
      });
    },

    /** The teacher's drafts that have not expired. */
    list(teacher: string): Promise<DraftKey[]> {
      return serial(async () =>
        (await live())
          .filter((entry) => entry.teacher === teacher)
          .map(({ teacher: who, form, record }) => ({ teacher: who, form, record })),
      );
    },

    /** Removes every draft with its files (at logout). */
    removeAll(): Promise<void> {
      return serial(async () => {
        const index = await readIndex();
        for (const entry of index) await drop(entry);
        await writeIndex([]);
      });
    },
  };
}

export type DraftStore = ReturnType<typeof createDraftStore>;

/** The longest a change waits before it is saved, and the quiet time that saves it sooner. */
export const DRAFT_MAX_WAIT_MS = 1000;
export const DRAFT_QUIET_MS = 300;

/**
 * Saves a form's input at most a second after each change: a save waits for a short quiet
 * time, but never more than `DRAFT_MAX_WAIT_MS` after the first change it carries.
 */
export function createDraftSaver<V>(store: DraftStore, key: DraftKey) {
  type Files = Record<string, string>;
  let pending: { value: V | (() => V); files?: Files | (() => Files) } | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let last: Promise<void> = Promise.resolve();

  function clearTimers() {
    if (quiet !== undefined) clearTimeout(quiet);
    if (deadline !== undefined) clearTimeout(deadline);
    quiet = deadline = undefined;
  }

  function flush(): Promise<void> {
    clearTimers();
    if (!pending || stopped) return last;
    const { value, files } = pending;
    pending = undefined;
    let read: V;
    let contents: Files | undefined;
    try {
      read = typeof value === 'function' ? (value as () => V)() : value;
      contents = typeof files === 'function' ? files() : files;
    } catch {
      return last;
    }
    last = store.save(key, read, contents).catch(() => undefined);
    return last;
  }

  return {
    /** The input changed: its value and files, or how to read them when the save is due. */
    change(value: V | (() => V), files?: Files | (() => Files)) {
      if (stopped) return;
      pending = { value, files };
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(() => void flush(), DRAFT_QUIET_MS);
      if (deadline === undefined) deadline = setTimeout(() => void flush(), DRAFT_MAX_WAIT_MS);
    },
    flush,
    /** Stops saving and removes the draft (sent or discarded). */
    async discard(): Promise<void> {
      stopped = true;
      pending = undefined;
      clearTimers();
      await last;
      await store.remove(key);
    },
    /** Stops saving without removing anything (the screen closed). */
    stop() {
      void flush();
      stopped = true;
    },
  };
}
