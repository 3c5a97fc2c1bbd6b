import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { KeyValueStore } from './types';

/**
 * The key-value store carries out its operations in the order they are issued: the login's
 * writes, issued without waiting, are all done before a later read runs.
 */
export function createOrderedStore(
  backend: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem?(key: string): Promise<void>;
    clear(): Promise<void>;
  },
  readNow?: (key: string) => string | null,
): KeyValueStore {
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
    ...(readNow ? { readNow } : {}),
  };
}

/** On the web the store is the page's local storage, which the library reads synchronously. */
const readLocalStorage =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? (key: string) => window.localStorage.getItem(key)
    : undefined;

export const keyValueStore: KeyValueStore = createOrderedStore(AsyncStorage, readLocalStorage);
