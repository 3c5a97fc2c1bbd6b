// Builds (the app, and the blank app twice: with Expo's defaults and exactly as the app is
// built), the demo server that serves each build, and the server's own load check.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../e2e/harness.mjs';
import { exportWeb } from '../../scripts/build-web.mjs';
import { precompress } from '../../scripts/precompress.mjs';

import { DEMO, SESSION_START_MONTH, floorRoot, quantile, root, sleep } from './common.mjs';

/** The two builds of the blank app, each in a dist/ of its own (the server serves a dist/). */
export const FLOORS = {
  // A blank app as Expo builds it by default.
  floorDefault: {
    dist: path.join(floorRoot, 'build', 'default', 'dist'),
    treeShaking: false,
    env: {},
  },
  // The same blank app built as the app is: tree shaking, inline requires, the app's aliases.
  floorAsApp: {
    dist: path.join(floorRoot, 'build', 'as-app', 'dist'),
    treeShaking: true,
    env: { BENCH_FLOOR_AS_APP: '1' },
  },
};

/** Builds both floors; both get the .br/.gz twins that the app's build gets. */
export function buildFloors() {
  for (const [name, floor] of Object.entries(FLOORS)) {
    console.log(`Building the blank app (${name})...`);
    fs.rmSync(floor.dist, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(floor.dist), { recursive: true });
    const built = exportWeb(floorRoot, {
      treeShaking: floor.treeShaking,
      outputDir: path.relative(floorRoot, floor.dist),
      env: floor.env,
    });
    if (!built) throw new Error(`The blank app (${name}) did not build`);
    precompress(floor.dist);
  }
}

/** The demo server with `dist` as its web root (it serves the dist/ of its working folder). */
export async function startServer(dist) {
  if (path.basename(dist) !== 'dist') throw new Error(`${dist}: a build must be in a dist/`);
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

export async function login(baseUrl) {
  const query = new URLSearchParams({ contactno: DEMO.mobile, password: DEMO.password });
  const reply = await fetch(`${baseUrl}WebApi/api/teacher/teacher_login?${query}`, {
    method: 'POST',
  }).then((r) => r.json());
  const token = findToken(reply);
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
export async function loadServices(baseUrl, token, { rate = 200, seconds = 5 } = {}) {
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
      rate,
      requests: total,
      failed: answers.filter((a) => !a.ok).length,
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
    };
  }
  agent.destroy();
  return results;
}
