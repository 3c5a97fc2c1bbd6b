/*
 * Checks with a fake clock that requests and downloads end when no answer or progress comes. Each
 * test puts a handler on the shared fakes that answers, stays silent or answers late, moves the
 * clock, and looks at what the screen object and the abort signal recorded. Fake timers must be on
 * before a request starts, since its time-out is set at that moment.
 */
import { Configuration } from '@/app/config';
import { AssignmentRequest } from '@/assignments/AssignmentRequest';
import { fakes } from '@/testing/setupPlatform';
import type { DownloadOptions, HttpRequest } from '@/platform/types';

import { defineEndpointTable } from './EndpointTable';
import { RequestTimeout, downloadWithTimeout } from './requestTimeouts';

const Table = defineEndpointTable([
  {
    method: 'Save',
    base: 'Webservice_URL',
    path: 'things/save',
    appendParams: false,
    callback: 'onHTTPResponseSave',
  },
]);

/**
 * Stands in for a screen: it counts failures and collects replies under the callback names, so a
 * test can tell a failure from an answer.
 */
function receiver() {
  return {
    replies: [] as unknown[],
    errors: 0,
    onHTTPResponseSave(reply: unknown) {
      this.replies.push(reply);
    },
    onFilesUploadResponse(reply: unknown) {
      this.replies.push(reply);
    },
    onHTTPError() {
      this.errors += 1;
    },
  };
}

/** A server that takes the request and never answers; the signals it was given are kept. */
function neverAnswer(): AbortSignal[] {
  const signals: AbortSignal[] = [];
  fakes.http.setHandler((request: HttpRequest) => {
    if (request.signal) signals.push(request.signal);
    // A promise that never settles leaves the time-out as the one way for the request to end.
    return new Promise(() => undefined);
  });
  return signals;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('requests that always end', () => {
  it.each([
    ['a JSON call', () => new Table('', 'Save', null), 30_000],
    [
      'an upload part of the assignment service',
      () => new AssignmentRequest('', 'AdminFileUpload', null),
      60_000,
    ],
    ['another assignment call', () => new AssignmentRequest('', 'FillClasses', null), 30_000],
  ])(
    '%s that gets no answer fails like a lost connection after its time-out',
    async (_, make, ms) => {
      const signals = neverAnswer();
      const screen = receiver();
      const request = make();
      request.setClassRef(screen);
      request.executeRequest({ a: 1 });
      // The async form also runs pending promise callbacks, which a request needs to get as far as
      // the handler. One millisecond short of the limit, for example at 29,999 of 30,000, nothing
      // may have failed yet.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(screen.errors).toBe(0);
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(screen.errors).toBe(1);
      expect(signals[0]?.aborted).toBe(true);
      expect(screen.replies).toEqual([]);
    },
  );

  it('a body that never finishes counts against the time-out too, and a late answer is dropped', async () => {
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // Keeps the resolver so that the test can answer after the time-out has passed.
    fakes.http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    const screen = receiver();
    new Table('', 'Save', screen).executeRequest({ a: 1 });
    await jest.advanceTimersByTimeAsync(Configuration.RequestTimeoutMs);
    expect(screen.errors).toBe(1);
    // The failure is already reported here; this answer must neither reach the screen nor count a
    // second error.
    answer({ status: 200, body: JSON.stringify([{ Status: 1, Message: 'late' }]) });
    await jest.advanceTimersByTimeAsync(10);
    expect(screen.replies).toEqual([]);
    expect(screen.errors).toBe(1);
  });

  it('an answer in time is handed over and leaves no timer behind', async () => {
    fakes.http.reply(200, [{ Status: 1, Message: 'Saved' }]);
    const screen = receiver();
    await new Table('', 'Save', screen).send({ a: 1 });
    expect(screen.replies).toEqual([[{ Status: 1, Message: 'Saved' }]]);
    // A timer left running would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a download fails after 30 s without progress, however long it runs while the body moves', async () => {
    let options: DownloadOptions = {};
    const original = fakes.downloads.download;
    fakes.downloads.download = (_url: string, _path: string, given?: DownloadOptions) => {
      // The captured options carry the wrapped progress callback and the signal, which the test
      // then drives by hand.
      options = given ?? {};
      return new Promise(() => undefined);
    };
    try {
      // Both outcomes become plain values at once, so the rejection during the clock steps is
      // never unhandled.
      const outcome = downloadWithTimeout('http://x/file.pdf', '/docs/file.pdf').then(
        () => 'done',
        (error: unknown) => error,
      );
      // Five steps of 20 s make 100 s in all, yet no single gap reaches the 30 s limit because
      // each progress call starts the wait again.
      for (let step = 0; step < 5; step += 1) {
        await jest.advanceTimersByTimeAsync(20_000);
        options.onProgress?.({ written: step * 100 });
      }
      expect(options.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(Configuration.DownloadTimeoutMs);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
      expect(options.signal?.aborted).toBe(true);
    } finally {
      // The fakes are shared, so the replaced method is put back even when an expectation fails.
      fakes.downloads.download = original;
    }
  });
});
