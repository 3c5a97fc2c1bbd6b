// What the bench measures in the browser: cold loads to the first screen painted and
// interactive, transitions (sign-in, every feature's first screen, the blank app's second
// screen), long tasks while scrolling a long list, the 500-message list, and a 50 MB upload.
import { Buffer } from 'node:buffer';
import { randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, PROFILES, sleep } from './common.mjs';

export const UPLOAD_BYTES = 50 * 1024 * 1024;

/** What "ready" means: the login form painted and interactive; the blank app's button. */
export const READY = {
  app: '[data-testid="login-button"]',
  floor: '[data-testid="floor-button"]',
};
const TILES = '[data-testid^="tile-open-"]';
const ROW = '[data-testid^="attendance-row-"][role="button"]';

/** Every feature's first screen from the dashboard: how it is opened and what it draws. */
export const FEATURES = [
  {
    name: 'attendance',
    tile: 'Attendance',
    screen: '[data-testid="attendance-tabs"]',
    rows: `[data-testid="recent-attendance"] ${ROW}`,
  },
  { name: 'test results', tile: 'Test Results', screen: '[data-testid="test-result-tabs"]' },
  { name: 'diary', tile: 'School Diary', screen: '[data-testid="recent-school-diary"]' },
  { name: 'assignments', tile: 'Assignments', screen: '[data-testid="app-assignments"]' },
  { name: 'messages', route: 'MessageList', screen: '[data-testid="message-list-screen"]' },
  {
    name: 'virtual classes',
    route: 'ScheduleClassList',
    screen: '[data-testid="schedule-class-list"]',
  },
];

/**
 * Runs in the page before its scripts. `watchFor(key, selector)` notes when the selector first
 * matches (`seen`) and when the frame after it was painted and the page could take input again
 * (`painted`: a task queued from the next animation frame has run). Also: long tasks, LCP and
 * the time of the last click.
 */
function pageProbe(initial) {
  const bench = { seen: {}, painted: {}, watching: [], longTasks: [], lcp: 0, lastClick: 0 };
  window.__bench = bench;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0;
  };
  const matches = (selector, visible) =>
    visible
      ? [...document.querySelectorAll(selector)].some(inView)
      : Boolean(document.querySelector(selector));
  const check = () => {
    for (let i = bench.watching.length - 1; i >= 0; i--) {
      const [key, selector, visible] = bench.watching[i];
      if (!matches(selector, visible)) continue;
      bench.watching.splice(i, 1);
      bench.seen[key] = performance.now();
      afterPaint((at) => (bench.painted[key] = at));
    }
  };
  // A watch for a selector in view (a page that slides in) is also checked every frame.
  const poll = () => {
    check();
    if (bench.watching.some((w) => w[2])) requestAnimationFrame(poll);
  };
  bench.watchFor = (key, selector, visible = false) => {
    delete bench.seen[key];
    delete bench.painted[key];
    bench.watching.push([key, selector, visible]);
    check();
    if (visible) requestAnimationFrame(poll);
  };
  for (const [key, selector] of initial) bench.watching.push([key, selector]);
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => (bench.lastClick = performance.now()), true);
}

export async function openPage(browser, profile, initial = []) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  await context.addInitScript(pageProbe, initial);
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

const paintedAt = async (page, key, timeout = 60000) =>
  (
    await page.waitForFunction((k) => window.__bench.painted[k], key, { timeout, polling: 50 })
  ).jsonValue();

/** Used JS heap after a garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * From `act` (a click, or a navigation started in the page) to each watched selector painted,
 * in ms. `watch` maps keys to selectors (`{ selector, visible: true }`: only once in view).
 */
async function transition(page, watch, act) {
  await page.evaluate((entries) => {
    for (const [key, what] of entries)
      if (typeof what === 'string') window.__bench.watchFor(key, what);
      else window.__bench.watchFor(key, what.selector, what.visible);
  }, Object.entries(watch));
  const started = await act();
  const result = {};
  for (const key of Object.keys(watch)) result[key] = (await paintedAt(page, key)) - started;
  return result;
}

const clickAt = (page, testId) => async () => {
  await page.getByTestId(testId).click();
  return page.evaluate(() => window.__bench.lastClick);
};

/**
 * Navigates through the app's navigation container, as its own code does (`route`, or back
 * when it is undefined); gives the time it started.
 */
function navigateIn(page, route) {
  return page.evaluate((name) => {
    const rootElement = document.getElementById('root');
    const key = Object.keys(rootElement).find((k) => k.startsWith('__reactContainer$'));
    const stack = [rootElement[key]];
    while (stack.length) {
      const fiber = stack.pop();
      if (!fiber) continue;
      for (const ref of [fiber.ref, fiber.memoizedProps?.ref]) {
        if (ref && typeof ref.navigate === 'function' && typeof ref.getRootState === 'function') {
          const started = performance.now();
          if (name) ref.navigate(name);
          else ref.goBack();
          return started;
        }
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('No navigation container on the page');
  }, route);
}

/** Scripts fetched until the first screen was ready (ms after navigation), and all bytes. */
function fetchedUntil(page, ready) {
  return page.evaluate((limit) => {
    const isScript = (entry) => /\.js(\?|$)/.test(new URL(entry.name).pathname);
    const nav = performance.getEntriesByType('navigation')[0];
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

export async function signIn(page) {
  await page.getByTestId('login-username').fill(DEMO.mobile);
  await page.getByTestId('login-password').fill(DEMO.password);
}

async function backToDashboard(page) {
  await navigateIn(page, undefined);
  await page.locator(`${TILES}:visible`).first().waitFor();
  // The screen left is gone before the next opening is watched.
  await page.waitForFunction(
    (screens) => !screens.some((s) => document.querySelector(s)),
    FEATURES.map((f) => f.screen),
  );
  await sleep(300);
}

/**
 * One cold load of a build to its first screen painted and interactive; with `journey`, what
 * follows: the app signs in and opens every feature's first screen twice (cold: its chunk is
 * fetched; warm: again after going back), the blank app opens its second screen twice.
 */
export async function coldLoad(browser, server, kind, profileName, { journey, trace } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, PROFILES[profileName], [
    ['ready', READY[kind]],
  ]);
  try {
    await page.goto(server.baseUrl, { waitUntil: 'commit' });
    const ready = await paintedAt(page, 'ready');
    await sleep(profileName === 'unthrottled' ? 500 : 1500);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    const fetched = await fetchedUntil(page, ready);
    const result = { ready, lcp, ...fetched };
    if (!journey) return result;
    if (kind === 'floor') {
      // The app's heap is taken after the bench has typed and clicked through Playwright,
      // whose scripts then live in the page (about 0.7 MiB); the blank app's is taken with them
      // there too.
      await page.getByTestId('floor-button').hover();
      result.heap = await heapAfterGc(cdp);
      for (const phase of ['cold', 'warm']) {
        const { second } = await transition(
          page,
          { second: '[data-testid="floor-second"]' },
          clickAt(page, 'floor-button'),
        );
        result[`second_${phase}`] = second;
        await page.getByTestId('floor-back').click();
        await page.getByTestId('floor-button').waitFor();
        await sleep(300);
      }
    } else {
      // The teacher types for a moment; the chunks after login may load meanwhile.
      await signIn(page);
      await sleep(1000);
      const { tiles } = await transition(page, { tiles: TILES }, clickAt(page, 'login-button'));
      result.loginToDashboard = tiles;
      await sleep(500);
      result.heap = await heapAfterGc(cdp);
      for (const phase of ['cold', 'warm'])
        for (const feature of FEATURES) {
          const watch = { screen: feature.screen, ...(feature.rows ? { rows: feature.rows } : {}) };
          const act = feature.route
            ? () => navigateIn(page, feature.route)
            : clickAt(page, `tile-open-${feature.tile}`);
          const tracePath = trace?.(feature.name, phase);
          if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: false });
          const opened = await transition(page, watch, act);
          if (tracePath) await browser.stopTracing();
          result[`${feature.name}_${phase}`] = opened.screen;
          if (opened.rows !== undefined) result[`${feature.name} rows_${phase}`] = opened.rows;
          await backToDashboard(page);
        }
    }
    if (errors.length) result.errors = errors;
    return result;
  } finally {
    await context.close();
  }
}

/** Long tasks (> 50 ms) of the page between two times. */
export async function longTasksBetween(page, from, to) {
  const tasks = await page.evaluate(
    ([a, b]) => window.__bench.longTasks.filter((t) => t.start >= a && t.start <= b),
    [from, to],
  );
  return {
    count: tasks.length,
    total: tasks.reduce((sum, t) => sum + t.duration, 0),
    longest: tasks.reduce((most, t) => Math.max(most, t.duration), 0),
    over100: tasks.filter((t) => t.duration > 100).length,
  };
}

/** The lists scrolled: the app's synced attendance list, and the blank app's plain FlatList. */
const LISTS = {
  app: {
    list: '[data-testid="synced-attendance-list"]',
    row: `[data-testid="synced-attendance"] ${ROW}`,
    padding: 96,
  },
  floor: {
    list: '[data-testid="floor-list-view"]',
    row: '[data-testid^="floor-row-"]',
    padding: 0,
  },
};

/**
 * Opens the long list and scrolls it top to bottom in steps of half a viewport: rows mounted,
 * blank gaps, long tasks while scrolling, and (the app) synced tab tap → rows.
 */
export async function scrollList(browser, server, kind, profileName, { limitMs = 180000 } = {}) {
  const { context, page } = await openPage(browser, PROFILES[profileName]);
  const target = LISTS[kind];
  const result = {};
  try {
    await page.goto(server.baseUrl);
    if (kind === 'app') {
      await page.getByTestId('login-screen').waitFor();
      await signIn(page);
      await page.getByTestId('login-button').click();
      await page.getByTestId('tile-open-Attendance').click();
      await page.getByTestId('tab-synced').waitFor();
      await sleep(1000);
      const { rows } = await transition(
        page,
        { rows: { selector: target.row, visible: true } },
        clickAt(page, 'tab-synced'),
      );
      result.tabToRows = rows;
    } else {
      await page.getByTestId('floor-open-list').click();
    }
    await page.locator(target.row).first().waitFor();
    await sleep(500);
    const list = page.locator(target.list);
    await list.hover();
    const shape = await page.evaluate(({ list: l, row }) => {
      const el = document.querySelector(l);
      const rows = [...el.querySelectorAll(row)].map((r) => r.getBoundingClientRect().top);
      const height = el.getBoundingClientRect().height;
      const pitch = rows.length > 1 ? rows[1] - rows[0] : height;
      return { height, pitch };
    }, target);
    const rowsPerViewport = shape.height / shape.pitch;
    let maxMounted = 0;
    let samples = 0;
    let blankSamples = 0;
    let worstGap = 0;
    let still = 0;
    let lastHeight = 0;
    const seenRows = new Set();
    const started = Date.now();
    const from = await page.evaluate(() => performance.now());
    for (let step = 0; Date.now() - started < limitMs; step++) {
      if (step > 0) await page.mouse.wheel(0, shape.height / 2);
      const sample = await page.evaluate(measureListWindow, target);
      maxMounted = Math.max(maxMounted, sample.mounted);
      samples += 1;
      worstGap = Math.max(worstGap, sample.gap);
      if (sample.gap > 24) blankSamples += 1;
      for (const id of sample.ids) seenRows.add(id);
      if (sample.atEnd && sample.contentHeight === lastHeight) {
        still += 1;
        if (still > 60) break;
        await sleep(50);
      } else still = 0;
      lastHeight = sample.contentHeight;
    }
    const to = await page.evaluate(() => performance.now());
    return {
      ...result,
      rowsLoaded: seenRows.size,
      rowPitch: shape.pitch,
      rowsPerViewport,
      maxMounted,
      mountedViewports: maxMounted / rowsPerViewport,
      samples,
      blankSamples,
      worstGap,
      seconds: (Date.now() - started) / 1000,
      longTasks: await longTasksBetween(page, from, to),
    };
  } finally {
    await context.close();
  }
}

/**
 * In the page, two frames after a scroll step: rows mounted, and the largest stretch of the
 * visible list that no row covers while content lies below it (the end of what has loaded so
 * far, and the padding after it, are not blanks).
 */
async function measureListWindow({ list: listSelector, row, padding }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  await frame();
  await frame();
  const list = document.querySelector(listSelector);
  const box = list.getBoundingClientRect();
  const mounted = [...list.querySelectorAll(row)];
  const rows = mounted.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top);
  const contentHeight = list.scrollHeight - padding;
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

/** The 500-message list: navigation → first rows painted, rows mounted at rest and scrolled. */
export async function messageList(browser, server, profileName) {
  const { context, page } = await openPage(browser, PROFILES[profileName]);
  const row = '[data-testid^="message-row-"]';
  try {
    await page.goto(server.baseUrl);
    await page.getByTestId('login-screen').waitFor();
    await signIn(page);
    await page.getByTestId('login-button').click();
    await page.locator(TILES).first().waitFor();
    await sleep(1000);
    const { rows } = await transition(page, { rows: row }, () => navigateIn(page, 'MessageList'));
    await sleep(1500);
    const shape = () =>
      page.evaluate((r) => {
        const list = document.querySelector('[data-testid="message-list"]');
        const mounted = [...list.querySelectorAll(r)];
        const tops = mounted.map((el) => el.getBoundingClientRect().top).sort((a, b) => a - b);
        const pitch = tops.length > 1 ? tops[1] - tops[0] : list.getBoundingClientRect().height;
        return {
          mounted: mounted.length,
          perViewport: list.getBoundingClientRect().height / pitch,
        };
      }, row);
    const atRest = await shape();
    await page.getByTestId('message-list').hover();
    let maxMounted = atRest.mounted;
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, 844);
      await sleep(100);
      maxMounted = Math.max(maxMounted, (await shape()).mounted);
    }
    return {
      firstRows: rows,
      mountedAtRest: atRest.mounted,
      maxMounted,
      rowsPerViewport: atRest.perViewport,
      mountedViewports: maxMounted / atRest.perViewport,
    };
  } finally {
    await context.close();
  }
}

const noOverlay = (page, timeout) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), null, {
    timeout,
    polling: 100,
  });

/**
 * Attaches a 50 MB file on the new-assignment screen and samples, until it has gone up, the
 * page's JS heap (every 100 ms), the part requests in flight, their size and the long tasks.
 */
export async function measureUpload(browser, server, profileName) {
  const { context, page, cdp } = await openPage(browser, PROFILES[profileName]);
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
    await signIn(page);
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
    let largestBody = 0;
    const isPart = (request) => request.url().endsWith('AdminFileUpload');
    page.on('request', (request) => {
      if (!isPart(request)) return;
      parts += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      largestBody = Math.max(largestBody, request.postDataBuffer()?.length ?? 0);
    });
    // A body sent as a Blob is not in the request's post data: its length is in the headers
    // the browser sent.
    const sizes = [];
    page.on('requestfinished', (request) => {
      if (!isPart(request)) return;
      inFlight -= 1;
      sizes.push(
        request.headerValue('content-length').then(
          (length) => (largestBody = Math.max(largestBody, Number(length) || 0)),
          () => undefined,
        ),
      );
    });
    page.on('requestfailed', (request) => {
      if (!isPart(request)) return;
      inFlight -= 1;
      failed += 1;
    });

    const before = await heapAfterGc(cdp);
    let peak = before;
    // What stays reachable: every 2 s a garbage collection, then the heap (the raw peak also
    // counts the parts already sent that no collection has yet removed).
    let livePeak = before;
    let sampling = true;
    const sampler = (async () => {
      for (let n = 1; sampling; n++) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        if (n % 20 === 0) livePeak = Math.max(livePeak, await heapAfterGc(cdp));
        await sleep(100);
      }
    })();
    const started = Date.now();
    const from = await page.evaluate(() => performance.now());
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attachments-choose').click();
    await (await chooser).setFiles(file);
    await page.getByText(name, { exact: true }).waitFor({ timeout: 300000 });
    await noOverlay(page, 300000);
    const seconds = (Date.now() - started) / 1000;
    const to = await page.evaluate(() => performance.now());
    await Promise.all(sizes);
    sampling = false;
    await sampler;
    const after = await heapAfterGc(cdp);
    const expectedParts = Math.ceil((Math.ceil(UPLOAD_BYTES / 3) * 4) / 1_000_000);
    if (parts !== expectedParts || failed)
      throw new Error(`The upload sent ${parts} parts (${failed} failed), not ${expectedParts}`);
    return {
      bytes: UPLOAD_BYTES,
      parts,
      partBody: largestBody,
      maxInFlight,
      seconds,
      heap: { before, peak, livePeak, after },
      longTasks: await longTasksBetween(page, from, to),
    };
  } finally {
    await context.close();
    fs.rmSync(file, { force: true });
  }
}
