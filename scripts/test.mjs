// `npm test`: typecheck (native and web), lint, the app's Jest tests, the server and script tests, the
// phone builds' checks, the web build, the Android and iOS bundles and the browser journeys. Every step
// runs (the bundles and journeys only after a web build that succeeded); the run fails when any failed.
// Steps that do not wait for each other run side by side within the machine's free cores
// (ZOVI_TEST_CORES sets the number); each step's output is kept in a log file and printed only
// when it failed.
// Words given on the command line pick the steps whose name contains one of them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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

// On a shared machine the cores that others keep busy (the load when the run starts) are left
// to them, four at least.
const machineCores = os.availableParallelism();
const load = os.loadavg()[0];
const cores = Math.max(
  1,
  Number(process.env.ZOVI_TEST_CORES) || Math.max(4, Math.round(machineCores - load)),
);
// Jest takes about half the machine; each journey a browser and a server (about two cores).
const jestWorkers = Math.max(1, Math.floor(cores / 2));
const journeyWorkers = Math.max(1, Math.min(4, Math.floor(cores / 3)));

/** name, command, arguments, the cores it keeps busy, and the steps it waits for. */
const steps = [
  // First, as the journeys wait for it and together they take the longest.
  { name: 'web build', command: process.execPath, args: ['scripts/build-web.mjs'], cores: 2 },
  {
    name: 'app tests (jest)',
    command: 'npx',
    args: ['jest', '--ci', `--maxWorkers=${jestWorkers}`],
    cores: jestWorkers,
  },
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit', '-p', '.'] },
  // The same sources as the web build sees them: `x.web.ts` in place of `x.ts`.
  {
    name: 'typecheck (web)',
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', 'tsconfig.check.web.json'],
  },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  {
    name: 'server and script tests',
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=2',
      ...files('server', '.test.ts'),
      ...files('scripts', '.test.mjs'),
    ],
    cores: 2,
  },
  // The SDK's version list, expo-doctor, autolinking and the generated native projects, offline.
  { name: 'native checks', command: process.execPath, args: ['scripts/native-checks.mjs'] },
  // The phone builds' bundles: a web-only import that would break them, or a module that must
  // not ship in them, is caught here, where no phone is. Written to a scratch folder and removed.
  // After the web build: the two bundlers would share one cache.
  {
    name: 'phone bundles',
    command: process.execPath,
    args: ['scripts/bundle-phones.mjs'],
    cores: 3,
    after: ['web build'],
  },
  {
    name: 'browser journeys',
    command: process.execPath,
    args: journeyArgs(undefined, journeyWorkers),
    cores: journeyWorkers * 2,
    after: ['web build'],
  },
];

const only = process.argv.slice(2);
const chosen = steps.filter(({ name }) => !only.length || only.some((word) => name.includes(word)));
const chosenNames = new Set(chosen.map(({ name }) => name));
const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-test-'));
const results = new Map();
const running = new Set();
let busy = 0;
const started = Date.now();

function run(step) {
  const weight = Math.min(step.cores ?? 1, cores);
  busy += weight;
  running.add(step.name);
  console.log(`=== ${step.name} ===`);
  const logFile = path.join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '-')}.log`);
  const log = fs.openSync(logFile, 'w');
  const begun = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0' },
      stdio: ['ignore', log, log],
    });
    const finish = (ok) => {
      fs.closeSync(log);
      busy -= weight;
      running.delete(step.name);
      const seconds = ((Date.now() - begun) / 1000).toFixed(1);
      results.set(step.name, ok);
      if (ok) console.log(`=== ${step.name}: ok (${seconds} s) ===`);
      else {
        process.stdout.write(fs.readFileSync(logFile, 'utf8'));
        console.log(`=== ${step.name}: FAILED (${seconds} s) ===`);
      }
      resolve();
    };
    child.on('error', (error) => {
      fs.writeSync(log, String(error));
      finish(false);
    });
    child.on('exit', (code) => finish(code === 0));
  });
}

/** A step is ready when every chosen step it waits for has ended; it fails unrun if one failed. */
function waitsFor(step) {
  return (step.after ?? []).filter((name) => chosenNames.has(name));
}

console.log(
  `${cores} of ${machineCores} cores for the steps (load ${load.toFixed(1)} at the start)`,
);
const pending = [...chosen];
const inFlight = new Set();
while (pending.length || inFlight.size) {
  for (const step of [...pending]) {
    const before = waitsFor(step);
    if (!before.every((name) => results.has(name))) continue;
    const blocked = before.filter((name) => !results.get(name));
    if (blocked.length) {
      pending.splice(pending.indexOf(step), 1);
      results.set(step.name, false);
      console.log(`=== ${step.name}: FAILED (not run: ${blocked.join(', ')} failed) ===`);
      continue;
    }
    const weight = Math.min(step.cores ?? 1, cores);
    if (running.size && busy + weight > cores) continue;
    pending.splice(pending.indexOf(step), 1);
    const done = run(step).then(() => inFlight.delete(done));
    inFlight.add(done);
  }
  if (inFlight.size) await Promise.race(inFlight);
}

const failed = chosen.filter(({ name }) => !results.get(name)).map(({ name }) => name);
const passed = chosen.length - failed.length;
console.log(
  `\nsteps: ${passed} passed, ${failed.length} failed${failed.length ? ` (${failed.join(', ')})` : ''}` +
    ` in ${((Date.now() - started) / 1000).toFixed(0)} s; every step's output is in ${logDir}`,
);
process.exit(failed.length ? 1 : 0);
