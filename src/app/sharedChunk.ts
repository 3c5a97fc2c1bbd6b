/**
 * The web build's shared chunk holds the modules that several feature chunks use and the first
 * screen does not; the page does not load it (its address is in the meta tag below, written by
 * the build), so it is fetched before the first feature chunk and has run before any of them.
 * Phones have one bundle and no such tag: nothing changes there.
 */
export const SHARED_CHUNK_META = 'zovi-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

interface LoaderScope {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

const loaderKey = (scope: LoaderScope) => `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Runs `start` (a call that asks the bundler's loader for a bundle and forgets the answer, as a
 * prefetch does) and answers the loader's answer: settled once the bundle has run, which defines
 * its modules and runs none. Answers at once when `start` asked for none (a bundle already there,
 * or no loader: phones, tests).
 */
export function bundleFetchedBy(
  start: () => void,
  scope: LoaderScope = globalThis as unknown as LoaderScope,
): Promise<void> {
  const key = loaderKey(scope);
  const load = scope[key];
  if (typeof load !== 'function') {
    start();
    return Promise.resolve();
  }
  let fetched: Promise<void> | undefined;
  scope[key] = (path: string) => (fetched = (load as LoadBundle)(path));
  try {
    start();
  } finally {
    scope[key] = load;
  }
  return fetched ?? Promise.resolve();
}

/**
 * A bundle loader that fetches `sharedUrl` before the first bundle it is asked for, and runs each
 * bundle once the shared chunk has run: a bundle's modules may need the shared ones as they run,
 * and a module that failed for want of one stays failed until the page is loaded again. A bundle
 * asked for while the shared chunk is on its way is fetched meanwhile (`fetchAhead`), to run after
 * it. A shared chunk that could not be fetched fails its bundle, unrun, and is asked for again
 * with the next.
 */
export function withSharedChunk(
  load: LoadBundle,
  sharedUrl: string,
  fetchAhead: (path: string) => void = () => undefined,
): LoadBundle {
  let shared: Promise<void> | undefined;
  let sharedRan = false;
  return (path) => {
    shared ??= load(sharedUrl).then(
      () => void (sharedRan = true),
      (error: unknown) => {
        shared = undefined;
        throw error;
      },
    );
    if (!sharedRan) fetchAhead(path);
    return shared.then(() => load(path));
  };
}

/** Asks the browser for a script now, to be run later by a script element of the same address. */
function preloadScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = new URL(path, document.baseURI).href;
  document.head.appendChild(link);
}

/** The shared chunk's address named by the page, if it names one. */
function sharedChunkUrl(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  return meta?.getAttribute('content') || undefined;
}

/**
 * Puts `withSharedChunk` around the bundler's loader of `scope` when the page names a shared
 * chunk (bundles fetched ahead through the page's preload links); true when it did. Runs before
 * the first `import()`.
 */
export function loadSharedChunkWithFeatures(
  scope: LoaderScope = globalThis as unknown as LoaderScope,
  url = sharedChunkUrl(),
  fetchAhead: (path: string) => void = preloadScript,
): boolean {
  const key = loaderKey(scope);
  const load = scope[key];
  if (!url || typeof load !== 'function') return false;
  scope[key] = withSharedChunk(load as LoadBundle, url, fetchAhead);
  return true;
}
