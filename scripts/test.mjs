// `npm test`: typecheck (native and web), lint, the app's Jest tests, the server and script tests, the
// phone builds' checks, the web build, the Android and iOS bundles and the browser journeys. Every step runs; the run fails when any step failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { journeyArgs } from '../e2e/run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function files(dir, suffix) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name))
    .sort();
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  // The same sources as the web build sees them: `x.web.ts` in place of `x.ts`.
  ['typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.check.web.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['app tests (jest)', 'npx', ['jest', '--ci']],
  [
    'server and script tests',
    process.execPath,
    ['--import', 'tsx', '--test', ...files('server', '.test.ts'), ...files('scripts', '.test.mjs')],
  ],
  // The SDK's version list, expo-doctor, autolinking and the generated native projects, offline.
  ['native checks', process.execPath, ['scripts/native-checks.mjs']],
  ['web build', process.execPath, ['scripts/build-web.mjs']],
  // The phone builds' bundles: a web-only import that would break them, or a module that must
  // not ship in them, is caught here, where no phone is. Written to a scratch folder and removed.
  ['phone bundles', process.execPath, ['scripts/bundle-phones.mjs']],
  ['browser journeys', process.execPath, journeyArgs()],
];

const only = process.argv.slice(2);
const failed = [];
let passed = 0;
for (const [name, command, args] of steps) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    passed += 1;
    console.log(`=== ${name}: ok (${seconds} s) ===`);
  } else {
    failed.push(name);
    console.log(`=== ${name}: FAILED (${seconds} s) ===`);
  }
}
console.log(
  `\nsteps: ${passed} passed, ${failed.length} failed${failed.length ? ` (${failed.join(', ')})` : ''}`,
);
process.exit(failed.length ? 1 : 0);
