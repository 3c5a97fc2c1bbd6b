// `npm run e2e`: builds the web app when it is stale, then walks every browser journey, one
// at a time (each starts its own demo server and browser). Names given on the command line
// pick the journeys whose file name contains one of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/** The journey files, relative to the repository root, in name order. */
export function journeyFiles() {
  return fs
    .readdirSync(here)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => path.join('e2e', name));
}

/** The arguments of the Node test runner that walks the journeys, `workers` at a time. */
export function journeyArgs(files = journeyFiles(), workers = 1) {
  return ['--test', `--test-concurrency=${workers}`, ...files];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const words = process.argv.slice(2);
  const files = journeyFiles().filter(
    (file) => !words.length || words.some((word) => path.basename(file).includes(word)),
  );
  if (!files.length) {
    console.error(`No journey matches ${words.join(', ')}`);
    process.exit(1);
  }
  const { buildWeb } = await import('../scripts/build-web.mjs');
  try {
    buildWeb();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const result = spawnSync(process.execPath, journeyArgs(files), { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
