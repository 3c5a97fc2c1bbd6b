// `npm run bench`: the web app against a blank Expo app (bench/floor/: the same toolchain, UI kit
// and navigation, one button in a stack screen), both built, served by the demo server and loaded
// in turn in headless Chromium (390×844). Prints a table with ratios against the blank app and
// writes bench/results.json. Options: --rounds N (7), --no-build (measure the builds in place),
// --app-dist DIR (measure another build of the app), --list-only (only the synced list's scroll),
// --upload-only (only the 50 MB assignment upload).
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { freePort, launchBrowser } from '../e2e/harness.mjs';
import { buildWeb, exportWeb } from '../scripts/build-web.mjs';
import { sessionStartMonthForToday } from '../scripts/sessionMonth.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorRoot = path.join(root, 'bench', 'floor');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const ROUNDS = Number(option('--rounds', process.env.BENCH_ROUNDS || 7));
const BUILD = !args.includes('--no-build');
const LIST_ONLY = args.includes('--list-only');
const UPLOAD_ONLY = args.includes('--upload-only');
const UPLOAD_BYTES = 50 * 1024 * 1024;
const APP_DIST = path.resolve(option('--app-dist', path.join(root, 'dist')));
const FLOOR_DIST = path.join(floorRoot, 'dist');
const DEMO = { mobile: '9876543210', password: process.env.DEMO_TEACHER_PASSWORD || 'teach123' };
const SESSION_START_MONTH = sessionStartMonthForToday();

/** Network profiles, applied through the DevTools protocol before each load. */
const PROFILES = {
  unthrottled: {},
  cpu4x: { cpu: 4 },
  slowNet: {
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  },
};

/** What "ready" means: the login screen of the app, the button of the blank app. */
const TARGETS = {
  app: { dist: APP_DIST, ready: '[data-testid="login-screen"]' },
  floor: { dist: FLOOR_DIST, ready: '[data-testid="floor-button"]' },
};

// ---------------------------------------------------------------------------------------------
// Builds and servers

function buildFloor() {
  // As a blank app is built: Expo's defaults, without the app's tree shaking.
  console.log('Building the blank app (bench/floor)...');
  if (!exportWeb(floorRoot, { treeShaking: false })) throw new Error('The blank app did not build');
}

/** The demo server with `dist` as its web root (it serves the dist/ of its working folder). */
async function startServer(dist) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-bench-'));
  const dbPath = path.join(dataDir, 'zovi.sqlite');
  const tsx = import.meta.resolve('tsx');
  let output = '';
  const child = spawn(
    process.execPath,
    ['--import', tsx, path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: path.dirname(dist),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ZOVI_DB: dbPath,
        ZOVI_LOG: '',
        DEMO_SESSION_START_MONTH: String(SESSION_START_MONTH),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
    const up = await fetch(baseUrl).then(
      (r) => r.status < 500,
      () => false,
    );
    if (up) break;
    await sleep(200);
  }
  return {
    baseUrl,
    port,
    dbPath,
    async close() {
      child.kill('SIGTERM');
      await new Promise((resolve) =>
        child.exitCode !== null ? resolve() : child.once('exit', resolve),
      );
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

if (path.basename(APP_DIST) !== 'dist')
  throw new Error('--app-dist must name a folder called dist');

/** 1,000 synced attendance records for the demo school, besides the seeded ones. */
function seedSyncedRecords(dbPath, wanted = 1000) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const sections = db
    .prepare(
      `SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id
       WHERE c.institute_id = 1 ORDER BY s.id`,
    )
    .pluck()
    .all();
  const insert = db.prepare(
    `INSERT OR IGNORE INTO attendance (institute_id, section_id, date, synced, created_at)
     VALUES (1, ?, ?, 1, ?)`,
  );
  const marks = db.prepare(
    `INSERT INTO attendance_marks (attendance_id, student_id, is_present)
     SELECT ?, id, (id % 11) != 0 FROM students WHERE section_id = ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM attendance WHERE institute_id = 1 AND synced = 1');
  db.transaction(() => {
    const day = new Date();
    for (let offset = 30; count.pluck().get() < wanted; offset++) {
      const date = new Date(day.getTime() - offset * 86400000).toISOString().slice(0, 10);
      for (const section of sections) {
        const made = insert.run(section, date, new Date().toISOString());
        if (made.changes) marks.run(made.lastInsertRowid, section);
      }
    }
  })();
  const total = count.pluck().get();
  db.close();
  return total;
}

// ---------------------------------------------------------------------------------------------
// Browser

/** Runs in the page before its scripts: when each watched selector first appears, and LCP. */
function pageProbe(selectors) {
  const seen = {};
  window.__bench = { seen, lcp: 0, clicks: {} };
  const check = () => {
    for (const selector of selectors)
      if (!(selector in seen) && document.querySelector(selector))
        seen[selector] = performance.now();
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      const now = performance.now();
      for (let el = event.target; el instanceof Element; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id && !(id in window.__bench.clicks)) window.__bench.clicks[id] = now;
      }
    },
    true,
  );
}

const SELECTORS = [
  TARGETS.app.ready,
  TARGETS.floor.ready,
  '[data-testid^="tile-open-"]',
  '[data-testid="recent-attendance"] [data-testid^="attendance-row-"][role="button"]',
];

async function openPage(browser, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  await context.addInitScript(pageProbe, SELECTORS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, cdp, errors };
}

const seenAt = (page, selector, timeout = 60000) =>
  page.waitForFunction((s) => window.__bench.seen[s], selector, { timeout, polling: 50 });

/** Used JS heap after a garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scripts fetched until the first screen was ready (ms after navigation), and all bytes. */
function fetchedUntil(page, ready) {
  return page.evaluate((limit) => {
    const isScript = (entry) => /\.js(\?|$)/.test(new URL(entry.name).pathname);
    const nav = performance.getEntriesByType('navigation')[0];
    // Scripts that the first screen waited for; the rest (pictures, fonts) as far as fetched.
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => !isScript(entry) || entry.responseEnd <= limit);
    return {
      scripts: resources.filter(isScript).map((entry) => new URL(entry.name).pathname),
      transferred:
        (nav?.transferSize ?? 0) + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
      fonts: resources
        .filter((entry) => /\.(ttf|woff2?|otf)(\?|$)/.test(entry.name))
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    };
  }, ready);
}

/** One cold load of a build: ready, LCP, what was fetched; the app then signs in. */
async function coldLoad(browser, server, name, profileName, { journey }) {
  const target = TARGETS[name];
  const { context, page, cdp, errors } = await openPage(browser, PROFILES[profileName]);
  try {
    await page.goto(server.baseUrl, { waitUntil: 'commit' });
    const ready = await (await seenAt(page, target.ready)).jsonValue();
    await sleep(profileName === 'unthrottled' ? 500 : 1500);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    const fetched = await fetchedUntil(page, ready);
    const result = { ready, lcp, ...fetched };
    if (name === 'floor') {
      if (journey) result.heap = await heapAfterGc(cdp);
    } else if (journey) {
      // The teacher types for a moment; the chunks after login may load meanwhile.
      await page.getByTestId('login-username').fill(DEMO.mobile);
      await page.getByTestId('login-password').fill(DEMO.password);
      await sleep(1000);
      await page.getByTestId('login-button').click();
      const tiles = await (await seenAt(page, '[data-testid^="tile-open-"]')).jsonValue();
      const clicked = await page.evaluate(() => window.__bench.clicks['login-button']);
      result.loginToDashboard = tiles - clicked;
      await sleep(500);
      result.heap = await heapAfterGc(cdp);
      await page.getByTestId('tile-open-Attendance').click();
      const rowsSelector = SELECTORS[3];
      const rows = await (await seenAt(page, rowsSelector)).jsonValue();
      const opened = await page.evaluate(() => window.__bench.clicks['tile-open-Attendance']);
      result.dashboardToAttendance = rows - opened;
    }
    if (errors.length) result.errors = errors;
    return result;
  } finally {
    await context.close();
  }
}

/** Scrolls the synced list through 1,000 rows, counting mounted rows and blank gaps. */
async function scrollSyncedList(browser, server) {
  const { context, page } = await openPage(browser, {});
  try {
    await page.goto(server.baseUrl);
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-username').fill(DEMO.mobile);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tile-open-Attendance').click();
    await page.getByTestId('tab-synced').click();
    // A row, not its parts (the share bar carries a row-like id too).
    const rowSelector =
      '[data-testid="synced-attendance"] [data-testid^="attendance-row-"][role="button"]';
    await page.locator(rowSelector).first().waitFor();
    const list = page.getByTestId('synced-attendance-list');
    await list.hover();
    const shape = await page.evaluate((selector) => {
      const el = document.querySelector('[data-testid="synced-attendance-list"]');
      const rows = [...el.querySelectorAll(selector)].map((r) => r.getBoundingClientRect().top);
      const height = el.getBoundingClientRect().height;
      const pitch = rows.length > 1 ? rows[1] - rows[0] : height;
      return { height, pitch };
    }, rowSelector);
    const rowsPerViewport = shape.height / shape.pitch;
    let maxMounted = 0;
    let samples = 0;
    let blankSamples = 0;
    let worstGap = 0;
    let still = 0;
    let lastHeight = 0;
    let rowsLoaded = 0;
    // Every row is mounted at some step (the steps are half a viewport), so the rows seen are
    // the rows loaded.
    const seenRows = new Set();
    const started = Date.now();
    // The first sample is the list as first drawn, before any scrolling.
    for (let step = 0; Date.now() - started < 180000; step++) {
      if (step > 0) await page.mouse.wheel(0, shape.height / 2);
      const sample = await page.evaluate(measureListWindow, rowSelector);
      maxMounted = Math.max(maxMounted, sample.mounted);
      samples += 1;
      worstGap = Math.max(worstGap, sample.gap);
      if (sample.gap > 24) blankSamples += 1;
      for (const id of sample.ids) seenRows.add(id);
      rowsLoaded = seenRows.size;
      if (sample.atEnd && sample.contentHeight === lastHeight) {
        still += 1;
        if (still > 60) break;
        await sleep(50);
      } else still = 0;
      lastHeight = sample.contentHeight;
    }
    return {
      rowsLoaded,
      rowPitch: shape.pitch,
      rowsPerViewport,
      maxMounted,
      mountedViewports: maxMounted / rowsPerViewport,
      samples,
      blankSamples,
      worstGap,
    };
  } finally {
    await context.close();
  }
}

/**
 * In the page, two frames after a scroll step: rows mounted, and the largest stretch of the
 * visible list that no row covers while content lies below it (the end of what has loaded so
 * far, and the 88 px of padding after it, are not blanks).
 */
async function measureListWindow(selector) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  await frame();
  await frame();
  const list = document.querySelector('[data-testid="synced-attendance-list"]');
  const box = list.getBoundingClientRect();
  const mounted = [...list.querySelectorAll(selector)];
  const rows = mounted.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top);
  const contentHeight = list.scrollHeight - 96;
  const contentEnd = box.top - list.scrollTop + contentHeight - 8;
  const bottom = Math.min(box.bottom, contentEnd);
  let covered = box.top;
  let gap = 0;
  for (const rect of rows) {
    if (rect.bottom < covered) continue;
    if (rect.top > bottom) break;
    gap = Math.max(gap, rect.top - covered);
    covered = Math.max(covered, rect.bottom);
  }
  gap = Math.max(gap, bottom - covered);
  return {
    mounted: rows.length,
    ids: mounted.map((el) => el.getAttribute('data-testid')),
    gap,
    contentHeight,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
  };
}

// ---------------------------------------------------------------------------------------------
// A 50 MB file attached to a new assignment: the parts in flight and the page's memory

const noOverlay = (page, timeout) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), null, {
    timeout,
    polling: 100,
  });

/**
 * Attaches a 50 MB file on the new-assignment screen and samples, until it has gone up, the
 * page's JS heap (every 100 ms) and the part requests in flight.
 */
async function measureUpload(browser, server) {
  const { context, page, cdp } = await openPage(browser, {});
  const file = path.join(os.tmpdir(), `bench-upload-${process.pid}.bin`);
  const name = path.basename(file);
  try {
    // Random bytes: nothing along the way can compress them.
    const chunk = Buffer.alloc(1024 * 1024);
    const out = fs.openSync(file, 'w');
    for (let written = 0; written < UPLOAD_BYTES; written += chunk.length)
      fs.writeSync(out, randomFillSync(chunk));
    fs.closeSync(out);

    await page.goto(server.baseUrl);
    await page.getByTestId('login-username').fill(DEMO.mobile);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tile-open-Assignments').click();
    await page.getByTestId('app-assignments').waitFor();
    await noOverlay(page);
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment').waitFor();
    await noOverlay(page);

    let inFlight = 0;
    let maxInFlight = 0;
    let parts = 0;
    let failed = 0;
    const isPart = (request) => request.url().endsWith('AdminFileUpload');
    page.on('request', (request) => {
      if (!isPart(request)) return;
      parts += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
    });
    page.on('requestfinished', (request) => {
      if (isPart(request)) inFlight -= 1;
    });
    page.on('requestfailed', (request) => {
      if (!isPart(request)) return;
      inFlight -= 1;
      failed += 1;
    });

    const before = await heapAfterGc(cdp);
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await sleep(100);
      }
    })();
    const started = Date.now();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attachments-choose').click();
    await (await chooser).setFiles(file);
    await page.getByText(name, { exact: true }).waitFor({ timeout: 300000 });
    await noOverlay(page, 300000);
    const seconds = (Date.now() - started) / 1000;
    sampling = false;
    await sampler;
    const after = await heapAfterGc(cdp);
    const expectedParts = Math.ceil((Math.ceil(UPLOAD_BYTES / 3) * 4) / 1_000_000);
    if (parts !== expectedParts || failed)
      throw new Error(`The upload sent ${parts} parts (${failed} failed), not ${expectedParts}`);
    return { bytes: UPLOAD_BYTES, parts, maxInFlight, seconds, heap: { before, peak, after } };
  } finally {
    await context.close();
    fs.rmSync(file, { force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Server load: the list services at 200 requests per second

async function login(baseUrl) {
  const query = new URLSearchParams({ contactno: DEMO.mobile, password: DEMO.password });
  const reply = await fetch(`${baseUrl}WebApi/api/teacher/teacher_login?${query}`, {
    method: 'POST',
  }).then((r) => r.json());
  const token = reply?.[0]?.AuthToken ?? reply?.ListElements?.[0]?.AuthToken ?? findToken(reply);
  if (!token) throw new Error('The bench could not sign in');
  return token;
}

function findToken(value) {
  if (!value || typeof value !== 'object') return undefined;
  if (typeof value.AuthToken === 'string') return value.AuthToken;
  for (const child of Object.values(value)) {
    const found = findToken(child);
    if (found) return found;
  }
  return undefined;
}

const LIST_SERVICES = [
  'WebApi/api/schooldiary/getclass_list?InstituteId=1',
  'WebApi/api/schooldiary/getsection_list?InstituteId=1&AutoClassId=0',
  'WebApi/api/attendance/getnotsync_attendancedetails?InstituteId=1',
  'WebApi/api/attendance/getsync_attendancedetails?InstituteId=1&PageNo=1',
  'WebApi/api/attendance/getsync_attendancedetails?InstituteId=1&PageNo=50',
];

/** Open-loop load: requests start on a fixed schedule, whatever the replies do. */
async function loadServices(baseUrl, token, { rate = 200, seconds = 5 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const url = new URL(baseUrl);
  const send = (pathAndQuery) =>
    new Promise((resolve) => {
      const started = performance.now();
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: `/${pathAndQuery}`,
          method: 'POST',
          agent,
          headers: { authorization: `Bearer ${token}`, 'content-length': 0 },
        },
        (response) => {
          response.resume();
          response.on('end', () =>
            resolve({ ms: performance.now() - started, ok: response.statusCode === 200 }),
          );
        },
      );
      request.on('error', () => resolve({ ms: performance.now() - started, ok: false }));
      request.end();
    });
  const results = {};
  for (const service of LIST_SERVICES) {
    for (let i = 0; i < 20; i++) await send(service); // warm-up
    const total = rate * seconds;
    const pending = [];
    const start = performance.now();
    for (let i = 0; i < total; i++) {
      const due = start + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      pending.push(send(service));
    }
    const answers = await Promise.all(pending);
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    results[
      service.split('?')[0].split('/').pop() + (service.includes('PageNo=50') ? ' (page 50)' : '')
    ] = {
      requests: total,
      failed: answers.filter((a) => !a.ok).length,
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
    };
  }
  agent.destroy();
  return results;
}

// ---------------------------------------------------------------------------------------------
// Figures

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const median = (values) => {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!list.length) return undefined;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};

/** Raw, gzip and brotli sizes of the named scripts of a build. */
function scriptBytes(dist, scripts) {
  const sum = { raw: 0, gzip: 0, brotli: 0, files: scripts.length };
  for (const name of new Set(scripts)) {
    const body = fs.readFileSync(path.join(dist, decodeURIComponent(name)));
    sum.raw += body.length;
    sum.gzip += zlib.gzipSync(body, { level: 9 }).length;
    sum.brotli += zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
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

const kib = (bytes) => (bytes / 1024).toFixed(1);
const sec = (ms) => (ms / 1000).toFixed(2);
const ratio = (a, b) => (a && b ? (a / b).toFixed(2) : '–');

/** Budget: figure → [app value, floor value, limit as a ratio or an absolute]. */
function checks(summary) {
  const { app, floor } = summary;
  return [
    ['login screen JS, gzip ≤ 300 KiB', app.loginJs.gzip <= 300 * 1024],
    [
      'login ready ≤ 1.2× blank, unthrottled',
      app.ready.unthrottled <= 1.2 * floor.ready.unthrottled,
    ],
    ['login ready ≤ 1.2× blank, 4× CPU', app.ready.cpu4x <= 1.2 * floor.ready.cpu4x],
    ['LCP ≤ 2.5 s, 4× CPU', app.lcp.cpu4x <= 2500],
    [
      'LOGIN → dashboard ≤ 1.5× blank first screen',
      app.loginToDashboard.unthrottled <= 1.5 * floor.ready.unthrottled,
    ],
    [
      'synced list: ≤ 3 viewports of rows mounted, no blank rows',
      summary.list.rowsLoaded >= 1000 &&
        summary.list.mountedViewports <= 3 &&
        summary.list.blankSamples === 0,
    ],
  ];
}

const mib = (bytes) => (bytes / 1048576).toFixed(1);

function uploadRow(upload) {
  return [
    '50 MB upload: parts, most in flight; JS heap before / peak / after (MiB); time (s)',
    '',
    `${upload.parts} parts, ${upload.maxInFlight} in flight; ${mib(upload.heap.before)} / ` +
      `${mib(upload.heap.peak)} / ${mib(upload.heap.after)}; ${upload.seconds.toFixed(1)}`,
    '',
  ];
}

function printTable(summary) {
  const { app, floor } = summary;
  const compare = (label, key) => [
    label,
    kib(key(floor)),
    kib(key(app)),
    ratio(key(app), key(floor)),
  ];
  const rows = [
    compare('JS for the first screen, raw (KiB)', (t) => t.loginJs.raw),
    compare('JS for the first screen, gzip (KiB)', (t) => t.loginJs.gzip),
    compare('JS for the first screen, brotli (KiB)', (t) => t.loginJs.brotli),
    compare('JS of the whole build, gzip (KiB)', (t) => t.allJs.gzip),
    compare('fonts fetched for the first screen (KiB)', (t) => t.fonts),
    compare('bytes transferred for the first screen (KiB)', (t) => t.transferred),
  ];
  for (const profile of Object.keys(PROFILES)) {
    rows.push([
      `first screen ready, ${profile} (s)`,
      sec(floor.ready[profile]),
      sec(app.ready[profile]),
      ratio(app.ready[profile], floor.ready[profile]),
    ]);
    rows.push([
      `LCP, ${profile} (s)`,
      sec(floor.lcp[profile]),
      sec(app.lcp[profile]),
      ratio(app.lcp[profile], floor.lcp[profile]),
    ]);
  }
  for (const profile of ['unthrottled', 'cpu4x']) {
    rows.push([
      `LOGIN → dashboard tiles, ${profile} (s)`,
      sec(floor.ready[profile]),
      sec(app.loginToDashboard[profile]),
      ratio(app.loginToDashboard[profile], floor.ready[profile]),
    ]);
    rows.push([
      `dashboard → attendance rows, ${profile} (s)`,
      '',
      sec(app.dashboardToAttendance[profile]),
      ratio(app.dashboardToAttendance[profile], floor.ready[profile]),
    ]);
  }
  rows.push([
    'JS heap after GC, dashboard / blank screen (MiB)',
    (floor.heap / 1048576).toFixed(1),
    (app.heap / 1048576).toFixed(1),
    ratio(app.heap, floor.heap),
  ]);
  rows.push([
    `synced list: rows mounted at most (${summary.list.rowsPerViewport.toFixed(1)} a viewport)`,
    '',
    String(summary.list.maxMounted),
    `${summary.list.mountedViewports.toFixed(2)} viewports`,
  ]);
  rows.push([
    'synced list: rows loaded / blank samples',
    '',
    `${summary.list.rowsLoaded} / ${summary.list.blankSamples} of ${summary.list.samples}`,
    '',
  ]);
  rows.push(uploadRow(summary.upload));
  for (const [service, figures] of Object.entries(summary.services))
    rows.push([
      `${service} at 200/s, p50 / p99 (ms)`,
      '',
      `${figures.p50.toFixed(1)} / ${figures.p99.toFixed(1)}`,
      figures.failed ? `${figures.failed} failed` : '',
    ]);

  const header = ['figure', 'blank app', 'ZOVI Teacher', 'ratio'];
  const table = [header, header.map(() => '---'), ...rows];
  console.log('\n' + table.map((row) => `| ${row.join(' | ')} |`).join('\n'));
  console.log('\nBudget:');
  for (const [text, ok] of checks(summary)) console.log(`  ${ok ? 'ok  ' : 'OVER'} ${text}`);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  if (BUILD) {
    if (APP_DIST === path.join(root, 'dist')) buildWeb();
    buildFloor();
  }
  for (const target of Object.values(TARGETS))
    if (!fs.existsSync(path.join(target.dist, 'index.html')))
      throw new Error(`No build in ${target.dist}`);

  const servers = { app: await startServer(APP_DIST), floor: await startServer(FLOOR_DIST) };
  const browser = await launchBrowser();
  const samples = { app: [], floor: [] };
  try {
    const seeded = seedSyncedRecords(servers.app.dbPath);
    console.log(`Synced attendance records in the app's database: ${seeded}`);
    if (LIST_ONLY) {
      console.log(await scrollSyncedList(browser, servers.app));
      return;
    }
    if (UPLOAD_ONLY) {
      const upload = await measureUpload(browser, servers.app);
      console.log(`| ${uploadRow(upload).join(' | ')} |`);
      return;
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const profile of Object.keys(PROFILES)) {
        const order =
          (round + Object.keys(PROFILES).indexOf(profile)) % 2
            ? ['floor', 'app']
            : ['app', 'floor'];
        for (const name of order) {
          const result = await coldLoad(browser, servers[name], name, profile, {
            journey: profile !== 'slowNet',
          });
          samples[name].push({ profile, ...result });
          if (result.errors)
            console.log(`  ${name} ${profile}: page errors ${result.errors.join('; ')}`);
        }
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
    const list = await scrollSyncedList(browser, servers.app);
    const upload = await measureUpload(browser, servers.app);
    const token = await login(servers.app.baseUrl);
    const services = await loadServices(servers.app.baseUrl, token);

    const figure = (name, key) =>
      Object.fromEntries(
        Object.keys(PROFILES).map((profile) => [
          profile,
          median(samples[name].filter((s) => s.profile === profile).map((s) => s[key])),
        ]),
      );
    const summarize = (name) => {
      const first = samples[name].find((s) => s.profile === 'unthrottled');
      return {
        loginJs: scriptBytes(TARGETS[name].dist, first.scripts),
        allJs: scriptBytes(TARGETS[name].dist, allScripts(TARGETS[name].dist)),
        fonts: first.fonts,
        transferred: median(
          samples[name].filter((s) => s.profile === 'unthrottled').map((s) => s.transferred),
        ),
        ready: figure(name, 'ready'),
        lcp: figure(name, 'lcp'),
        loginToDashboard: figure(name, 'loginToDashboard'),
        dashboardToAttendance: figure(name, 'dashboardToAttendance'),
        heap: median(samples[name].map((s) => s.heap)),
      };
    };
    const summary = {
      when: new Date().toISOString(),
      rounds: ROUNDS,
      machine: { cpus: os.cpus().length, node: process.version },
      app: summarize('app'),
      floor: summarize('floor'),
      list,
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
    await servers.app.close();
    await servers.floor.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
