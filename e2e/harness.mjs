// Test harness of the browser journeys: a fresh demo school server on a free port with its
// own database, serving the web build, and a phone-sized headless Chromium.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { sessionStartMonthForToday } from '../scripts/sessionMonth.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');
export const DEMO = {
  mobile: '9876543210',
  password: process.env.DEMO_TEACHER_PASSWORD || 'teach123',
};

/** The seeded sessions' start month: six months back (see scripts/sessionMonth.js). */
export const SESSION_START_MONTH = sessionStartMonthForToday();

const axeScript = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs axe-core on the page as it stands and gives its serious and critical violations, each as
 * "rule: help (the first elements' markup)", so a failed assertion shows what to fix.
 */
export async function seriousViolations(page) {
  // Evaluated through the browser's debugging interface: the page's content security policy
  // (no inline scripts) stays as it is served.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(axeScript);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} ${JSON.stringify(v.nodes)}`);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Headless Chromium, quiet: no background traffic of its own. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function waitForServer(url, child, log) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not start:\n${log()}`);
}

/** A demo server on a free port with its database in `dataDir`, once it answers. */
async function startServer(dataDir) {
  const port = await freePort();
  let output = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ZOVI_DB: path.join(dataDir, 'zovi.sqlite'),
        DEMO_SESSION_START_MONTH: String(SESSION_START_MONTH),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(baseUrl, server, () => output);
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  return { server, baseUrl };
}

/**
 * Keeps every toast the page shows, in order, from the first moment of every page load (a toast
 * replaces the one before it, so each new text in the toast counts once). The outbox sends on its
 * own, so its toast can come and go between two steps of a journey; and a journey need not wait
 * out a toast before the next one.
 */
export async function recordToasts(page) {
  const install = () => {
    if (window.__toastsSeen) return;
    const seen = [];
    window.__toastsSeen = seen;
    let last = null;
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const shown = toast ? { element: toast, text: toast.textContent ?? '' } : null;
      if (shown && shown.text && (shown.element !== last?.element || shown.text !== last.text))
        seen.push(shown.text);
      last = shown;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  };
  await page.addInitScript(install);
  await page.evaluate(install);
}

/** How many toasts the page has shown since it was loaded (with `recordToasts`). */
export async function toastCount(page) {
  return page.evaluate(() => (window.__toastsSeen ?? []).length);
}

/** Waits for the toast after the first `count` ones and answers its text. */
export async function nextToast(page, count) {
  await page.waitForFunction((n) => (window.__toastsSeen ?? []).length > n, count);
  return page.evaluate((n) => window.__toastsSeen[n], count);
}

/** Waits until the page has shown a toast whose text matches `pattern` (since it was loaded). */
export async function toastShown(page, pattern, timeout = 30000) {
  await page.waitForFunction(
    (source) => (window.__toastsSeen ?? []).some((text) => new RegExp(source).test(text)),
    pattern.source,
    { timeout },
  );
}

/**
 * How many elements `locator` matches once a list has drawn all it will: a list draws its first
 * three rows at once and the rest of its window right after its first layout, so a count taken
 * as the first row appears can be short. Read until it stays the same for half a second (for ten
 * seconds at most).
 */
export async function settledCount(locator) {
  let count = await locator.count();
  for (let read = 0, still = 0; still < 5 && read < 100; read += 1) {
    await locator.page().waitForTimeout(100);
    const now = await locator.count();
    still = now === count ? still + 1 : 0;
    count = now;
  }
  return count;
}

/** Starts a server and a browser page; `close()` ends both and removes the database. */
export async function launch() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-e2e-'));
  // Journeys run side by side: a port found free can be taken by another before this server binds
  // it, so a server that ends before it answers is started again on another port.
  let started;
  for (let attempt = 1; ; attempt += 1) {
    try {
      started = await startServer(dataDir);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  const { server, baseUrl } = started;

  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  /** Every line the page wrote to its console. */
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  fs.mkdirSync(artifacts, { recursive: true });

  const app = {
    page,
    baseUrl,
    /** The server's database, for journeys that check what it holds. */
    dbPath: path.join(dataDir, 'zovi.sqlite'),
    consoleErrors,
    consoleLines,
    async open() {
      await page.goto(baseUrl);
    },
    /** The serious and critical accessibility violations of the page in view. */
    seriousViolations: () => seriousViolations(page),
    async shot(name) {
      await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
    },
    /** Opens a route through the page's navigation container, for screens no control opens. */
    async navigateTo(route, params) {
      await page.evaluate(
        ({ name, params }) => {
          const rootElement = document.getElementById('root');
          const key = Object.keys(rootElement).find((k) => k.startsWith('__reactContainer$'));
          const stack = [rootElement[key]];
          while (stack.length) {
            const fiber = stack.pop();
            if (!fiber) continue;
            for (const ref of [fiber.ref, fiber.memoizedProps?.ref]) {
              if (
                ref &&
                typeof ref.navigate === 'function' &&
                typeof ref.getRootState === 'function'
              ) {
                ref.navigate(name, params);
                return;
              }
            }
            stack.push(fiber.sibling, fiber.child);
          }
          throw new Error('No navigation container on the page');
        },
        { name: route, params },
      );
    },
    /** The name of the route in view (read through the page's navigation container). */
    currentRoute() {
      return page.evaluate(() => {
        const rootElement = document.getElementById('root');
        const key = Object.keys(rootElement).find((k) => k.startsWith('__reactContainer$'));
        const stack = [rootElement[key]];
        while (stack.length) {
          const fiber = stack.pop();
          if (!fiber) continue;
          for (const ref of [fiber.ref, fiber.memoizedProps?.ref]) {
            if (ref && typeof ref.getCurrentRoute === 'function') {
              return ref.getCurrentRoute()?.name;
            }
          }
          stack.push(fiber.sibling, fiber.child);
        }
        throw new Error('No navigation container on the page');
      });
    },
    /** Types the demo teacher's number and password and waits for the dashboard. */
    async signIn(mobile = DEMO.mobile, password = DEMO.password) {
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('login-username').fill(mobile);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-button').click();
      await page.getByTestId('dashboard').waitFor();
    },
    /** The alert in view: its title and text. */
    async alert() {
      const dialog = page.getByTestId('alert');
      await dialog.waitFor();
      return {
        title: (await page.getByTestId('alert-title').textContent()) ?? '',
        message: (await page.getByTestId('alert-message').textContent()) ?? '',
      };
    },
    /** Presses a button of the alert in view and waits until that alert has gone (another may follow). */
    async pressAlertButton(text) {
      const before = await page
        .getByTestId('alert-message')
        .textContent()
        .catch(() => null);
      await page.getByTestId(`alert-button-${text}`).click();
      await page.waitForFunction((shown) => {
        const message = document.querySelector('[data-testid="alert-message"]');
        return (
          !document.querySelector('[data-testid="alert"]') ||
          (message && message.textContent !== shown)
        );
      }, before);
    },
    async close() {
      await browser.close().catch(() => undefined);
      server.kill('SIGTERM');
      await new Promise((resolve) =>
        server.exitCode !== null ? resolve() : server.once('exit', resolve),
      );
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return app;
}
