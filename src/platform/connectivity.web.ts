/*
 * Reads navigator.onLine, taking a missing navigator as connected, and passes on the window's
 * online and offline events.
 */
import type { Connectivity } from './types';

/** The browser's own online flag and events. */
export const connectivity: Connectivity = {
  async isConnected() {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  },
  subscribe(listener) {
    // Kept as named functions because removal needs the same references.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
