// `node bench/compare-scroll.mjs DIST[,DIST...] [--rounds N] [--steps N] [--cpu4x]`: builds of
// the app side by side on one fixed piece of work, the 1,000-row synced attendance list scrolled
// by half its height a number of times, each step left to settle. Gives Chromium's own script,
// layout, style and task times for it (the DevTools protocol's performance metrics, in ms) and
// its long tasks (how many, how many over 100 ms, the longest), the builds in turn round after
// round, and their medians. Long tasks while wheel-scrolling move from run to run on a shared
// machine by more than most changes to a row; this work is the same in each run.
// Each DIST is a build's dist/ folder (`npm run build:web` writes one; a worktree has its own).
import path from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';

import { PROFILES, median, sleep } from './lib/common.mjs';
import { longTasksBetween, openPage, signIn } from './lib/probes.mjs';
import { seedSyncedRecords } from './lib/seed.mjs';
import { startServer } from './lib/servers.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const dists = (args[0] ?? '')
  .split(',')
  .filter(Boolean)
  .map((dist) => path.resolve(dist));
if (dists.length === 0) {
  console.error('Usage: node bench/compare-scroll.mjs DIST[,DIST...] [--rounds N] [--steps N]');
  process.exit(2);
}
const ROUNDS = Number(option('--rounds', 3));
const STEPS = Number(option('--steps', 40));
const PROFILE = args.includes('--cpu4x') ? 'cpu4x' : 'unthrottled';
const METRICS = {
  script: 'ScriptDuration',
  layout: 'LayoutDuration',
  style: 'RecalcStyleDuration',
  task: 'TaskDuration',
};

async function metricsOf(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** One run: sign in, open the synced list, scroll it step by step; the metrics' growth in ms. */
async function run(browser, server) {
  const { context, page, cdp } = await openPage(browser, PROFILES[PROFILE]);
  try {
    await page.goto(server.baseUrl);
    await signIn(page);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tile-open-Attendance').click();
    await page.getByTestId('tab-synced').click();
    await page
      .locator('[data-testid="synced-attendance"] [data-testid^="attendance-row-"][role="button"]')
      .first()
      .waitFor();
    await sleep(1500);
    await cdp.send('Performance.enable');
    const before = await metricsOf(cdp);
    const from = await page.evaluate(() => performance.now());
    for (let step = 0; step < STEPS; step++) {
      await page.evaluate(async () => {
        const list = document.querySelector('[data-testid="synced-attendance-list"]');
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        );
        scroller.scrollTop += scroller.clientHeight / 2;
        await new Promise((settled) => setTimeout(settled, 250));
      });
    }
    await sleep(500);
    const after = await metricsOf(cdp);
    const to = await page.evaluate(() => performance.now());
    const long = await longTasksBetween(page, from, to);
    return {
      ...Object.fromEntries(
        Object.entries(METRICS).map(([key, name]) => [key, (after[name] - before[name]) * 1000]),
      ),
      long: long.count,
      over100: long.over100,
      longest: long.longest,
    };
  } finally {
    await context.close();
  }
}

const servers = [];
for (const dist of dists) {
  const server = await startServer(dist);
  seedSyncedRecords(server.dbPath);
  servers.push(server);
}
const browser = await launchBrowser();
const runs = dists.map(() => []);
const FIGURES = [...Object.keys(METRICS), 'long', 'over100', 'longest'];
const line = (figures) => FIGURES.map((key) => `${key} ${Math.round(figures[key])}`).join(', ');
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const [at, dist] of dists.entries()) {
      const figures = await run(browser, servers[at]);
      runs[at].push(figures);
      console.log(`round ${round + 1} ${dist}: ${line(figures)}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
console.log(`\nMedians (${STEPS} steps, ${PROFILE}, ${ROUNDS} rounds):`);
for (const [at, dist] of dists.entries()) {
  const medians = Object.fromEntries(
    FIGURES.map((key) => [key, median(runs[at].map((figures) => figures[key]))]),
  );
  console.log(`  ${dist}: ${line(medians)}`);
}
