import { useSyncExternalStore } from 'react';

type Notifier = (notify: () => void) => void;

/** How the hosts are told of a change; tests wrap it in React's act(). */
let runNotify: Notifier = (notify) => notify();

export function setHostNotifier(next: Notifier): void {
  runNotify = next;
}

/** A tiny observable value for the UI hosts: set from anywhere, rendered by one host. */
export function createHostStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      runNotify(() => listeners.forEach((listener) => listener()));
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    useValue(): T {
      return useSyncExternalStore(this.subscribe, this.get, this.get);
    },
  };
}
