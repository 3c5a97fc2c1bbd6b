// `npm run bench`: the web app against a blank Expo app (bench/floor/: the same toolchain, UI kit
// and navigation, one button in a stack screen, a second screen and a plain 1,000-row FlatList
// in chunks of their own), built twice (Expo's defaults; exactly as the app is built: tree
// shaking, inline requires, the app's aliases, .br/.gz twins), all served by the demo server
// and loaded in turn in headless Chromium (390×844), unthrottled and at 4× CPU. Prints a table
// with ratios against the better blank build and the budget, and writes bench/results.json.
//
// Parts: lib/servers.mjs (builds, servers, server load), lib/seed.mjs (rows added to the demo
// school), lib/probes.mjs (what is measured in the page), lib/budget.mjs, lib/print.mjs.
//
// Options: --rounds N (7), --no-build (measure the builds in place), --app-dist DIR (measure
// another build of the app), --list-only, --messages-only, --upload-only, --trace DIR (a
// Chromium trace of every feature opening of the first round at 4× CPU, into DIR).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

import { JOURNEY_PROFILES, PROFILES, median, root } from './lib/common.mjs';
import { checks } from './lib/budget.mjs';
import { printTable } from './lib/print.mjs';
import { FEATURES, coldLoad, measureUpload, messageList, scrollList } from './lib/probes.mjs';
import { seedMessages, seedSyncedRecords } from './lib/seed.mjs';
import { FLOORS, buildFloors, loadServices, login, startServer } from './lib/servers.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const ROUNDS = Number(option('--rounds', process.env.BENCH_ROUNDS || 7));
const BUILD = !args.includes('--no-build');
const APP_DIST = path.resolve(option('--app-dist', path.join(root, 'dist')));
const TRACE_DIR = option('--trace', undefined);
const ONLY = ['--list-only', '--messages-only', '--upload-only'].find((o) => args.includes(o));

const TARGETS = {
  app: { dist: APP_DIST, kind: 'app' },
  floorDefault: { dist: FLOORS.floorDefault.dist, kind: 'floor' },
  floorAsApp: { dist: FLOORS.floorAsApp.dist, kind: 'floor' },
};

/** Raw, gzip and brotli sizes of the named scripts of a build, as served (its twins). */
function scriptBytes(dist, scripts) {
  const sum = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const name of new Set(scripts)) {
    const file = path.join(dist, decodeURIComponent(name));
    const size = (f) => (fs.existsSync(f) ? fs.statSync(f).size : fs.statSync(file).size);
    sum.files += 1;
    sum.raw += fs.statSync(file).size;
    sum.gzip += size(`${file}.gz`);
    sum.brotli += size(`${file}.br`);
  }
  return sum;
}

function allScripts(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

/** Medians per profile of each figure of a target's samples. */
function summarize(name, samples) {
  const mine = samples[name];
  const keys = new Set(mine.flatMap((s) => Object.keys(s)));
  const perProfile = {};
  for (const key of keys) {
    if (['profile', 'scripts', 'errors', 'fonts', 'transferred', 'heap'].includes(key)) continue;
    perProfile[key] = Object.fromEntries(
      Object.keys(PROFILES).map((profile) => [
        profile,
        median(mine.filter((s) => s.profile === profile).map((s) => s[key])),
      ]),
    );
  }
  const first = mine.find((s) => s.profile === 'unthrottled');
  const dist = TARGETS[name].dist;
  return {
    ...perProfile,
    loginJs: scriptBytes(dist, first.scripts),
    allJs: scriptBytes(dist, allScripts(dist)),
    fonts: first.fonts,
    transferred: median(mine.filter((s) => s.profile === 'unthrottled').map((s) => s.transferred)),
    heap: median(mine.map((s) => s.heap)),
  };
}

/** A page that crashed (it happens on a loaded machine) is loaded again, once; said so. */
async function retried(what, load) {
  try {
    return await load();
  } catch (error) {
    if (!/crashed|has been closed/i.test(String(error))) throw error;
    console.log(`  ${what}: the page crashed (${String(error).split('\n')[0]}); loaded again`);
    return load();
  }
}

async function main() {
  if (BUILD) {
    if (APP_DIST === path.join(root, 'dist')) buildWeb();
    buildFloors();
  }
  for (const target of Object.values(TARGETS))
    if (!fs.existsSync(path.join(target.dist, 'index.html')))
      throw new Error(`No build in ${target.dist}`);

  const servers = {};
  for (const [name, target] of Object.entries(TARGETS))
    servers[name] = await startServer(target.dist);
  const browser = await launchBrowser();
  try {
    console.log(`Synced attendance records: ${seedSyncedRecords(servers.app.dbPath)}`);
    console.log(`Messages of the demo teacher: ${seedMessages(servers.app.dbPath)}`);
    const scroll = { app: {}, floor: {} };
    const runScroll = async () => {
      for (const profile of JOURNEY_PROFILES) {
        scroll.app[profile] = await scrollList(browser, servers.app, 'app', profile);
        scroll.floor[profile] = await scrollList(browser, servers.floorAsApp, 'floor', profile);
        console.log(`list scrolled (${profile})`);
      }
    };
    const messages = {};
    const runMessages = async () => {
      for (const profile of JOURNEY_PROFILES)
        messages[profile] = await messageList(browser, servers.app, profile);
    };
    const upload = {};
    const runUpload = async () => {
      for (const profile of JOURNEY_PROFILES)
        upload[profile] = await measureUpload(browser, servers.app, profile);
    };
    if (ONLY) {
      const run = { '--list-only': runScroll, '--messages-only': runMessages }[ONLY] ?? runUpload;
      await run();
      console.log(JSON.stringify({ scroll, messages, upload }, null, 2));
      return;
    }

    const samples = Object.fromEntries(Object.keys(TARGETS).map((name) => [name, []]));
    if (TRACE_DIR) fs.mkdirSync(TRACE_DIR, { recursive: true });
    for (let round = 0; round < ROUNDS; round++) {
      for (const [p, profile] of Object.keys(PROFILES).entries()) {
        const names = Object.keys(TARGETS);
        // Each round starts with another build, so none always runs first.
        const order = names.map((_, i) => names[(i + round + p) % names.length]);
        for (const name of order) {
          const trace =
            TRACE_DIR && round === 0 && profile === 'cpu4x' && name === 'app'
              ? (feature, phase) =>
                  path.join(TRACE_DIR, `${feature.replace(/\s/g, '-')}-${phase}.json`)
              : undefined;
          const result = await retried(`${name} ${profile}`, () =>
            coldLoad(browser, servers[name], TARGETS[name].kind, profile, {
              journey: JOURNEY_PROFILES.includes(profile),
              trace,
            }),
          );
          samples[name].push({ profile, ...result });
          if (result.errors)
            console.log(`  ${name} ${profile}: page errors ${result.errors.join('; ')}`);
        }
      }
      console.log(`round ${round + 1}/${ROUNDS} done`);
    }
    await runScroll();
    await runMessages();
    await runUpload();
    const token = await login(servers.app.baseUrl);
    const services = await loadServices(servers.app.baseUrl, token);

    const summary = {
      when: new Date().toISOString(),
      rounds: ROUNDS,
      machine: { cpus: os.cpus().length, node: process.version, load: os.loadavg() },
      features: FEATURES.map((f) => f.name),
      targets: Object.fromEntries(Object.keys(TARGETS).map((n) => [n, summarize(n, samples)])),
      scroll,
      messages,
      upload,
      services,
    };
    summary.budget = Object.fromEntries(checks(summary));
    fs.writeFileSync(
      path.join(root, 'bench', 'results.json'),
      JSON.stringify({ ...summary, samples }, null, 2) + '\n',
    );
    printTable(summary);
    console.log('\nWritten: bench/results.json');
  } finally {
    await browser.close().catch(() => undefined);
    for (const server of Object.values(servers)) await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
