import type { KeyValueStore } from '@/platform/types';

import {
  nextToSend,
  outboxStep,
  type OutboxEntry,
  type OutboxEvent,
  type OutboxFeature,
  type OutboxRequest,
} from './outboxMachine';

/** How a feature sends an entry's requests: each answers the event its outcome is. */
export interface OutboxProtocol {
  send(entry: OutboxEntry, request: OutboxRequest): Promise<OutboxEvent>;
  /** The toast after a confirmed send. */
  sentText(entry: OutboxEntry): string;
}

/** The key-value entry that holds the outbox. */
export const OUTBOX_KEY = 'outbox';

interface Persisted {
  nextId: number;
  entries: OutboxEntry[];
}

export type NewOutboxEntry = Pick<
  OutboxEntry,
  'teacher' | 'feature' | 'body' | 'deleteParams' | 'replacesId' | 'title' | 'date' | 'draft'
>;

export interface OutboxDeps {
  keyValueStore: () => KeyValueStore;
  isConnected: () => Promise<boolean>;
  /** Told of each confirmed send (the toast, the list's reload). */
  onSent?: (entry: OutboxEntry, text: string) => void;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'number' &&
    typeof entry.teacher === 'string' &&
    (entry.feature === 'attendance' || entry.feature === 'testresult') &&
    typeof entry.body === 'object' &&
    entry.body !== null &&
    typeof entry.state === 'string'
  );
}

/**
 * The durable outbox: entries kept in the key-value store after every step, sent one at a time
 * in the order they were queued, each through its feature's protocol. A run stops at the first
 * entry that finds no network; a refused entry stays until the teacher deletes it.
 */
export function createOutbox(deps: OutboxDeps) {
  const protocols = new Map<OutboxFeature, OutboxProtocol>();
  const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  let data: Persisted = { nextId: 1, entries: [] };
  let loaded: Promise<void> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  /** Raised by `reset`: a run of before it stops at its next step. */
  let generation = 0;

  const notify = () => listeners.forEach((listener) => listener(data.entries));

  async function persist(): Promise<void> {
    await deps
      .keyValueStore()
      .setItem(OUTBOX_KEY, JSON.stringify(data))
      .catch(() => undefined);
  }

  function load(): Promise<void> {
    loaded ??= (async () => {
      let text: string | null = null;
      try {
        text = await deps.keyValueStore().getItem(OUTBOX_KEY);
      } catch {
        text = null;
      }
      if (text) {
        try {
          const parsed = JSON.parse(text) as Partial<Persisted>;
          const entries = Array.isArray(parsed.entries) ? parsed.entries.filter(isEntry) : [];
          const nextId = Math.max(
            typeof parsed.nextId === 'number' ? parsed.nextId : 1,
            ...entries.map((entry) => entry.id + 1),
          );
          // Whatever was on its way when the app stopped has an unknown outcome.
          data = {
            nextId,
            entries: entries.map((entry) => outboxStep(entry, { type: 'restart' }).entry),
          };
        } catch {
          data = { nextId: 1, entries: [] };
        }
      }
      notify();
    })();
    return loaded;
  }

  function replace(entry: OutboxEntry) {
    data = {
      ...data,
      entries: data.entries.map((item) => (item.id === entry.id ? entry : item)),
    };
  }

  async function sendOne(first: OutboxEntry): Promise<'next' | 'stop'> {
    const protocol = protocols.get(first.feature);
    if (!protocol) return 'stop';
    const mine = generation;
    let step = outboxStep(first, { type: 'run' });
    for (;;) {
      if (mine !== generation) return 'stop';
      replace(step.entry);
      await persist();
      notify();
      const { entry, request } = step;
      if (entry.state === 'sent') {
        data = { ...data, entries: data.entries.filter((item) => item.id !== entry.id) };
        await persist();
        notify();
        deps.onSent?.(entry, protocol.sentText(entry));
        return 'next';
      }
      if (entry.state === 'refused') return 'next';
      if (!request) return 'stop';
      let event: OutboxEvent;
      try {
        event = await protocol.send(entry, request);
      } catch {
        event = { type: 'lost' };
      }
      step = outboxStep(entry, event);
    }
  }

  async function drain(): Promise<void> {
    await load();
    const mine = generation;
    do {
      again = false;
      // A run ends at the first entry that finds no network; a run asked for meanwhile (the
      // teacher's "Send now", the network back, the app's start) goes on after it all the same.
      for (;;) {
        const next = nextToSend(data.entries);
        if (!next) break;
        if (!(await deps.isConnected().catch(() => false))) break;
        if ((await sendOne(next)) === 'stop') break;
      }
    } while (again && mine === generation);
  }

  return {
    register(feature: OutboxFeature, protocol: OutboxProtocol) {
      protocols.set(feature, protocol);
    },
    load,
    entries: () => data.entries,
    subscribe(listener: (entries: readonly OutboxEntry[]) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Queues a record; it is durable once this resolves. */
    async enqueue(fields: NewOutboxEntry): Promise<OutboxEntry> {
      await load();
      const entry: OutboxEntry = {
        ...fields,
        id: data.nextId,
        state: 'waiting',
        deleteDone: false,
        deleteUncertain: false,
        postUncertain: false,
      };
      data = { nextId: data.nextId + 1, entries: [...data.entries, entry] };
      await persist();
      notify();
      return entry;
    },
    /** Sends what waits, one at a time; a run asked for during a run follows it. */
    run(): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      running = drain().finally(() => {
        running = undefined;
      });
      return running;
    },
    /** Removes an entry that is not on its way (the "Delete" of a refused or waiting entry). */
    async remove(id: number): Promise<void> {
      await load();
      const entry = data.entries.find((item) => item.id === id);
      if (!entry || (entry.state !== 'waiting' && entry.state !== 'refused')) return;
      data = { ...data, entries: data.entries.filter((item) => item.id !== id) };
      await persist();
      notify();
    },
    /** The teacher's entries not sent. */
    async count(teacher: string): Promise<number> {
      await load();
      return data.entries.filter((entry) => entry.teacher === teacher).length;
    },
    /** Forgets what was loaded, so the next use reads the store again (tests, between cases). */
    reset() {
      generation += 1;
      data = { nextId: 1, entries: [] };
      loaded = undefined;
      running = undefined;
      again = false;
      notify();
    },
    /** Forgets every entry (at logout, after the key-value store was cleared). */
    forgetAll() {
      data = { nextId: data.nextId, entries: [] };
      notify();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
