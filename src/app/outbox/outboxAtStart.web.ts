import { whenIdle } from '@/app/navigation/screenChunk';
import { platform } from '@/platform';

/**
 * The outbox at the app's start, on the web: its code (the queue, the drafts and every
 * feature's protocol) is not part of the first script. It is fetched once the first screen is
 * idle and started then; a fetch that failed is tried again when the connection returns. A
 * record queued before that waits in the store and is sent when the outbox starts.
 */
export function registerOutboxAtLoad(): void {
  // The protocols join with the outbox's own chunk.
}

/** Starts the outbox once the page is idle; answers the stop operation. */
export function startOutboxAtStart(): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const begin = () => {
    import('./startAppOutbox').then(
      ({ startAppOutbox }) => {
        if (!stopped) stop = startAppOutbox();
      },
      () => {
        if (stopped || unsubscribe) return;
        unsubscribe = platform.connectivity.subscribe((connected) => {
          if (!connected) return;
          unsubscribe?.();
          unsubscribe = undefined;
          begin();
        });
      },
    );
  };
  const cancel = whenIdle(begin);
  return () => {
    stopped = true;
    cancel();
    unsubscribe?.();
    stop?.();
  };
}
