/*
 * Checks when the web start brings the outbox up: after the page is idle, not at all if stopped
 * before, and again on reconnection when its import failed. The mocked module's factory plays the
 * fetch and throws as often as `mockFetchFails` says.
 */
import { fakes } from '@/testing/setupPlatform';

import { startOutboxAtStart } from './outboxAtStart.web';

const mockStop = jest.fn();
const mockStart = jest.fn(() => mockStop);
let mockFetchFails = 0;
jest.mock('./startAppOutbox', () => {
  if (mockFetchFails > 0) {
    mockFetchFails -= 1;
    throw new Error('Loading module failed (offline)');
  }
  return { startAppOutbox: mockStart };
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string) {
  // Counts pauses, not clock time: 250 polls of 20 ms, so at least about 5 seconds pass before it
  // throws.
  for (let waited = 0; waited < 5000; waited += 20) {
    if (check()) return;
    await pause(20);
  }
  throw new Error(`never: ${what}`);
}

beforeEach(() => {
  // A module loaded by an earlier test would stay cached, and the factory with its failing branch
  // would not run again.
  jest.resetModules();
  mockStart.mockClear();
  mockStop.mockClear();
  mockFetchFails = 0;
});

describe('the outbox at the start of the web app', () => {
  test('starts once the page is idle, not during the first render; stopping stops it', async () => {
    const stop = startOutboxAtStart();
    expect(mockStart).not.toHaveBeenCalled();
    await until(() => mockStart.mock.calls.length === 1, 'the outbox started');
    stop();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });

  test('stopped before the page was idle, it never starts', async () => {
    startOutboxAtStart()();
    await pause(2500);
    expect(mockStart).not.toHaveBeenCalled();
  });

  test('a fetch of its code that failed is tried again when the connection returns', async () => {
    mockFetchFails = 1;
    const listeners = fakes.connectivity.listenerCount();
    const stop = startOutboxAtStart();
    // The subscription is made in the import's rejection handler, so one more listener proves that
    // the failure was handled.
    await until(() => fakes.connectivity.listenerCount() === listeners + 1, 'a retry waits');
    expect(mockStart).not.toHaveBeenCalled();
    fakes.connectivity.set(false);
    await pause(50);
    expect(mockStart).not.toHaveBeenCalled();
    fakes.connectivity.set(true);
    await until(() => mockStart.mock.calls.length === 1, 'the outbox started on the retry');
    expect(fakes.connectivity.listenerCount()).toBe(listeners);
    stop();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });
});
