import { AppState } from 'react-native';

import { createDraftStore } from '@/app/drafts/draftStore';
import { showToast } from '@/ui/toast';
import { platform } from '@/platform';

import { createOutbox } from './outbox';
import type { OutboxEntry, OutboxFeature } from './outboxMachine';

/** The drafts of the forms, over the platform's key-value store and files folder. */
export const drafts = createDraftStore({
  keyValueStore: () => platform.keyValueStore,
  files: () => platform.files,
});

const sentListeners = new Set<(entry: OutboxEntry) => void>();

/** The sends that wait for the network (attendance and test results). */
export const outbox = createOutbox({
  keyValueStore: () => platform.keyValueStore,
  isConnected: () => platform.connectivity.isConnected(),
  onSent(entry, text) {
    showToast(text, { kind: 'success' });
    sentListeners.forEach((listener) => listener(entry));
  },
});

/** Calls back after each confirmed send of the feature (a list reloads). */
export function onOutboxSent(feature: OutboxFeature, listener: () => void): () => void {
  const wrapped = (entry: OutboxEntry) => {
    if (entry.feature === feature) listener();
  };
  sentListeners.add(wrapped);
  return () => sentListeners.delete(wrapped);
}

let stopOutbox: (() => void) | undefined;

/**
 * Starts sending what waits: now (the app started), whenever the connection returns and
 * whenever the app comes to the foreground. Started once; answers the stop operation.
 */
export function startOutbox(): () => void {
  if (stopOutbox) return stopOutbox;
  void outbox.run();
  const unsubscribe = platform.connectivity.subscribe((connected) => {
    if (connected) void outbox.run();
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void outbox.run();
  });
  stopOutbox = () => {
    unsubscribe();
    foreground.remove();
    stopOutbox = undefined;
  };
  return stopOutbox;
}

/** How many entries of the teacher were not sent: drafts and queued sends. */
export async function unsentCount(teacher: string): Promise<number> {
  const [draftKeys, queued] = await Promise.all([drafts.list(teacher), outbox.count(teacher)]);
  return draftKeys.length + queued;
}

/** At logout: the drafts' files go, and the queue is forgotten (the key-value store is cleared). */
export async function removeUnsentAtLogout(): Promise<void> {
  await drafts.removeAll().catch(() => undefined);
  outbox.forgetAll();
}
