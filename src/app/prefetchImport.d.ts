/**
 * The bundler's prefetch of a dynamic import: `__prefetchImport('./x')` fetches the bundle that
 * `import('./x')` would load and runs none of its modules (nothing on a single bundle). The
 * bundler replaces each call; the tests' set-up defines it.
 */
declare function __prefetchImport(path: string): void;
