import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/**
 * The key-value store carries out its operations in the order they are issued: the login's
 * writes, issued without waiting, are all done before a later read runs.
 */
export function createOrderedStore(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
  clear(): Promise<void>;
}): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
    removeItem: (key) =>
      enqueue(() => (backend.removeItem ? backend.removeItem(key) : backend.setItem(key, ''))),
    clear: () => enqueue(() => backend.clear()),
  };
}

export const keyValueStore: KeyValueStore = createOrderedStore(AsyncStorage);
