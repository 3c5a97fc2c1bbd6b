/*
 * Checks the order in which bundles are asked for around the shared chunk, and how the promise
 * behind a prefetch is caught. `manualLoader` takes the place of the bundler's loader: it records
 * each path and leaves its promise pending until the test settles it. Between such steps `state`
 * tells how a promise stands, without waiting for one that may never settle. The scopes are plain
 * objects passed in place of `globalThis`, so the global loader is not touched.
 */
import { bundleFetchedBy, loadSharedChunkWithFeatures, withSharedChunk } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A bundle loader whose fetches the test settles by hand. */
function manualLoader() {
  const asked: string[] = [];
  // A path can be asked for again after a failure, so each keeps a list of its requests and `last`
  // settles the newest.
  const settle = new Map<string, { resolve(): void; reject(error: Error): void }[]>();
  const load = (path: string) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => {
      settle.set(path, [...(settle.get(path) ?? []), { resolve, reject }]);
    });
  };
  const last = (path: string) => {
    const pending = settle.get(path);
    if (!pending?.length) throw new Error(`${path} was never asked for`);
    return pending[pending.length - 1];
  };
  return { asked, load, last };
}

/** Whether a promise has settled after the queued reactions ran, and how. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let result: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  // Each turn lets queued `then` reactions run, and those may queue further ones. Five turns are
  // enough for the chains here; a longer chain would still read as 'pending'.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return result;
}

describe('the shared chunk loads before the first feature chunk', () => {
  test('fetched once, before the first chunk; a chunk is asked for once the shared chunk is there', async () => {
    const loader = manualLoader();
    const fetchedAhead: string[] = [];
    const load = withSharedChunk(loader.load, SHARED, (path) => fetchedAhead.push(path));
    expect(loader.asked).toEqual([]);

    const first = load('/dashboard.js');
    // The shared chunk is asked for within the call itself, while the feature chunk is only
    // announced to `fetchAhead`.
    expect(loader.asked).toEqual([SHARED]);
    expect(fetchedAhead).toEqual(['/dashboard.js']);
    loader.last(SHARED).resolve();
    // Still pending, as `first` now waits for the dashboard's own bundle. The turns taken inside
    // `state` are also what lets that bundle be asked for.
    expect(await state(first)).toBe('pending');
    expect(loader.asked).toEqual([SHARED, '/dashboard.js']);
    loader.last('/dashboard.js').resolve();
    expect(await state(first)).toBe('resolved');

    const second = load('/attendance.js');
    // Awaited for its turns alone: the loader is called from `shared.then`, so the request comes a
    // little later even when the shared chunk has already run.
    await state(second);
    expect(loader.asked).toEqual([SHARED, '/dashboard.js', '/attendance.js']);
    // Once the shared chunk has run a bundle runs as it arrives: nothing to fetch ahead.
    expect(fetchedAhead).toEqual(['/dashboard.js']);
    loader.last('/attendance.js').resolve();
    expect(await state(second)).toBe('resolved');
  });

  test('a shared chunk that failed fails its chunk unfetched, and is asked for again with the next', async () => {
    const loader = manualLoader();
    const load = withSharedChunk(loader.load, SHARED);
    const first = load('/dashboard.js');
    // The handler is attached before the rejection, so the rejection is never left unhandled.
    const failed = first.catch((error: Error) => error.message);
    loader.last(SHARED).reject(new Error('offline'));
    expect(await failed).toBe('offline');
    // The chunk did not run without the modules it needs.
    expect(loader.asked).toEqual([SHARED]);

    const again = load('/dashboard.js');
    // The failure cleared the remembered promise, so the shared chunk is asked for a second time;
    // after a success it would have been reused.
    expect(loader.asked).toEqual([SHARED, SHARED]);
    loader.last(SHARED).resolve();
    await state(again);
    expect(loader.asked).toEqual([SHARED, SHARED, '/dashboard.js']);
    loader.last('/dashboard.js').resolve();
    expect(await state(again)).toBe('resolved');
  });

  test.each([
    ['a page that names the shared chunk', SHARED, true],
    ['a page without one (phones, a build without it)', undefined, false],
  ])('%s', async (_what, url, wrapped) => {
    const loader = manualLoader();
    const scope: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'p',
      p__loadBundleAsync: loader.load,
    };
    const fetchedAhead: string[] = [];
    // An `undefined` url sets off the parameter's default, so the second case also goes through
    // `sharedChunkUrl`, which must find no address.
    expect(loadSharedChunkWithFeatures(scope, url, (path) => fetchedAhead.push(path))).toBe(
      wrapped,
    );
    expect(scope.p__loadBundleAsync === loader.load).toBe(!wrapped);
    void (scope.p__loadBundleAsync as (path: string) => Promise<void>)('/diary.js');
    expect(loader.asked).toEqual(wrapped ? [SHARED] : ['/diary.js']);
    expect(fetchedAhead).toEqual(wrapped ? ['/diary.js'] : []);
  });
});

describe('a bundle fetched ahead of its use', () => {
  test("answers the loader's answer to the prefetch, and leaves the loader as it was", async () => {
    const loader = manualLoader();
    const scope: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'p',
      p__loadBundleAsync: loader.load,
    };
    // As the bundler's prefetch does: it asks the loader and forgets the answer.
    const prefetch = () =>
      void (scope.p__loadBundleAsync as (path: string) => Promise<void>)('/diary.js');

    // `prefetch` looks the loader up in `scope` when it runs, so it meets the wrapper that is
    // there only during this call.
    const fetched = bundleFetchedBy(prefetch, scope);
    expect(loader.asked).toEqual(['/diary.js']);
    expect(scope.p__loadBundleAsync).toBe(loader.load);
    expect(await state(fetched)).toBe('pending');
    loader.last('/diary.js').reject(new Error('offline'));
    expect(await state(fetched)).toBe('rejected');
  });

  test.each([
    [
      'a prefetch that asks for no bundle (one already there)',
      { p__loadBundleAsync: () => new Promise(() => {}) },
    ],
    ['no loader (phones, tests)', {}],
  ])('%s: settled at once, the prefetch run', async (_what, loaderScope) => {
    const prefetch = jest.fn();
    const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: 'p', ...loaderScope };
    // The first case's loader would answer a promise that never settles; 'resolved' shows that the
    // loader was not asked.
    expect(await state(bundleFetchedBy(prefetch, scope))).toBe('resolved');
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  test('a prefetch that throws leaves the loader as it was', () => {
    const loader = manualLoader();
    const scope: Record<string, unknown> = {
      p__loadBundleAsync: loader.load,
      __METRO_GLOBAL_PREFIX__: 'p',
    };
    // The error is thrown in the call itself and not through a promise, hence `toThrow` around a
    // function.
    expect(() =>
      bundleFetchedBy(() => {
        throw new Error('no such bundle');
      }, scope),
    ).toThrow('no such bundle');
    expect(scope.p__loadBundleAsync).toBe(loader.load);
  });
});
