// Load check of the demo school server, on loopback and bounded in time (about a minute):
// `node scripts/load-check.mjs`. Not part of `npm test`. It starts its own servers on fresh
// databases, serving the web build (built first when stale), and prints one table row a check:
//   - 50 connections flood the login with wrong passwords (once with the default throttling,
//     once with throttling off, so that only the hashing bound holds) while the app's script
//     is fetched: it must load in under a second;
//   - the student list and the list of records not synced at 200 requests/s: p99 under 20 ms
//     and no error; the first page of synced records at 1,000 requests/s: p99 under 50 ms, no
//     error, the rate achieved;
//   - attendance posts while `npm run server:sync` runs again and again: no 5xx;
//   - a flood of logins from one address (127.0.0.2) while the owner of a flooded number signs
//     in from another (127.0.0.3): every one of the owner's logins must succeed;
//   - 8 writers of every feature while the sync runs again and again: no 5xx, and every write the
//     server confirmed is in the database afterwards (every confirmed delete gone);
//   - the upload abuse table, and 20 downloads of a 50 MB file beside the list services
//     (`scripts/load-upload.mjs`).
// Exits with 1 when a check misses its target.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { bigDownloads, crashAtEnd, uploadAbuse } from './load-upload.mjs';
import { sessionStartMonthForToday } from './sessionMonth.js';

/**
 * Derived from this module's own URL, not from the working directory, so the script can be started
 * from any folder. The child processes get it as `cwd`, which the relative path
 * `server/src/sync.ts` further down needs.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The child processes copy this process's environment, so a password set in
 * `DEMO_TEACHER_PASSWORD` reaches the servers as well as the logins sent from here.
 */
const DEMO = { mobile: '9876543210', password: process.env.DEMO_TEACHER_PASSWORD || 'teach123' };
// Today lies well inside the seeded academic session on any day of the year.
const SESSION_START_MONTH = sessionStartMonthForToday();
const API = '/WebApi/api';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts a server in its own process with `options` for buildServer; gives its port. */
async function startServer(dbPath, options = {}) {
  // The child's program as text. `JSON.stringify` turns paths and options into JavaScript
  // literals, so quotes or backslashes in a path survive; `options` can therefore hold only what
  // JSON can carry. They are spread last and win over the keys before them. Port 0 lets the system
  // choose a free port, which the child reports in its `ready` line.
  const code = `
    import app from ${JSON.stringify(path.join(root, 'server', 'src', 'app.ts'))};
    const server = await app.buildServer({ dbPath: ${JSON.stringify(dbPath)},
      webRoot: ${JSON.stringify(path.join(root, 'dist'))}, ...${JSON.stringify(options)} });
    await server.listen({ port: 0, host: '127.0.0.1' });
    process.stdout.write('ready ' + server.server.address().port + '\\n');
    process.on('SIGTERM', () => server.close().then(() => process.exit(0)));`;
  // Runs the same Node binary with the tsx loader, because the program imports TypeScript.
  // Standard output is piped for the `ready` line, while standard error is inherited, so the
  // server's own errors appear in this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: root,
    env: { ...process.env, DEMO_SESSION_START_MONTH: String(SESSION_START_MONTH) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the `ready` line or the child's exit. After the port is
  // known the exit listener's `reject` has no effect, so a later `stop` or `kill` raises nothing
  // here.
  const port = await new Promise((resolve, reject) => {
    let output = '';
    // The text is collected because a pipe may deliver it in several chunks. The listener stays
    // attached after the port is found and keeps draining the pipe, so a full pipe cannot block
    // the server.
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /ready (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  return {
    port,
    pid: child.pid,
    // SIGKILL leaves the server no chance to close anything, which is what the crash check needs.
    // The promise waits for the exit, so a restart on the same database cannot overlap with the
    // old process. `exit` fires once, so the child must still be running when this is called.
    kill: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGKILL');
      }),
    // SIGTERM reaches the handler in the child's program, which closes the server before it exits.
    // Waiting for the exit lets `main` remove the data folder without a server still holding files
    // in it.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** One HTTP request; gives status, body size and milliseconds (status 0: no answer). */
function request(port, agent, method, url, { headers = {}, body, localAddress } = {}) {
  // The clock starts before the agent hands out a socket, so time spent queued for a free
  // connection counts in `ms`. It stops when the whole body has arrived.
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: url, agent, headers, localAddress },
      (res) => {
        let size = 0;
        const chunks = [];
        res.on('data', (chunk) => {
          size += chunk.length;
          chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            size,
            ms: performance.now() - started,
            // Decoded only on demand, after `ms` has been taken, so turning a large body into text
            // does not add to its measured time.
            text: () => Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // A connection error resolves instead of rejecting. One lost request is then counted by its
    // status 0 and does not abort a `Promise.all` over hundreds of others.
    req.on('error', () => resolve({ status: 0, size: 0, ms: performance.now() - started }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Nearest rank, without interpolation. With 20 values p50 takes index ceil(10) - 1 = 9, the tenth
 * smallest, and p99 takes index ceil(19.8) - 1 = 19, the largest. An empty list gives NaN, and
 * since every `<` with NaN is false, a check that compares it with a limit misses its target.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * The service answers with an array whose first element holds the teacher in `Data[0]`, and the
 * token is read from there. Without a token it throws, which ends the whole run, because the
 * checks that follow need one.
 */
async function signIn(port, mobile = DEMO.mobile) {
  const query = `contactno=${mobile}&password=${encodeURIComponent(DEMO.password)}`;
  const answer = await request(port, undefined, 'POST', `${API}/teacher/teacher_login?${query}`);
  const token = JSON.parse(answer.text())[0]?.Data?.[0]?.AuthToken;
  if (typeof token !== 'string') throw new Error(`the demo login failed: ${answer.text()}`);
  return token;
}

/**
 * Reads the build folder, so `buildWeb` must have run before. It returns a URL path and not a file
 * path, hence the forward slashes written out by hand.
 */
function appScriptPath() {
  const dir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
  const script = fs.readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!script) throw new Error('the web build has no app script');
  return `/_expo/static/js/web/${script}`;
}

/** 50 connections post wrong logins for `seconds` while the app script is fetched each 250 ms. */
async function loginFlood(port, name, seconds = 5) {
  // Looked up before the connections start, so a missing build throws while nothing is running
  // yet.
  const script = appScriptPath();
  let flooding = true;
  const statuses = new Map();
  // One simulated client in a closed loop: it sends its next login only after the last one is
  // answered. An agent of its own with a single kept-alive socket makes it exactly one connection.
  const connection = async (n) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; flooding; i++) {
      // Ten digits: client 7 in its round 12 uses 7, 007 and 000012, giving 7007000012. The
      // clients' numbers never meet, and one client repeats a number only after 1,000 logins.
      const mobile = `7${String(n).padStart(3, '0')}${String(i % 1000).padStart(6, '0')}`;
      const answer = await request(
        port,
        agent,
        'POST',
        `${API}/teacher/teacher_login?contactno=${mobile}&password=wrong-${i}`,
      );
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    agent.destroy();
  };
  const flood = Array.from({ length: 50 }, (_, n) => connection(n));
  // Gives the 50 connections half a second to get going, so that the first script load is already
  // measured under the flood.
  await sleep(500);
  const loads = [];
  const fetchAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const answer = await request(port, fetchAgent, 'GET', script, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // A load that fails counts as infinitely slow. One of them is enough to push the maximum over
    // the limit, and the table then shows Infinity.
    loads.push(answer.status === 200 ? answer.ms : Infinity);
    await sleep(250);
  }
  // The flag must fall before the wait, or the clients would never end. Each one finishes the
  // request it has in flight, so `statuses` is complete when it is summed below.
  flooding = false;
  await Promise.all(flood);
  fetchAgent.destroy();
  const logins = [...statuses.values()].reduce((a, b) => a + b, 0);
  // 200 covers a login the service answered in the normal way, wrong password included, and 503 is
  // accepted as a server turning work away. Other statuses, and 0 for no answer, count as errors;
  // they are shown in the row, while `ok` rests on the script's load times.
  const failed = [...statuses.entries()].filter(([status]) => status !== 200 && status !== 503);
  return {
    check: name,
    requests: `${logins} logins, ${loads.length} script loads`,
    errors: failed.reduce((n, [, count]) => n + count, 0),
    p50: percentile(loads, 50),
    p99: percentile(loads, 99),
    max: Math.max(...loads),
    target: 'script < 1000 ms',
    ok: Math.max(...loads) < 1000,
    note: [...statuses.entries()].map(([status, count]) => `${status}×${count}`).join(' '),
  };
}

/**
 * `rate` requests a second of one service for `seconds`, sent on schedule (open loop); the
 * target is a p99 under `p99Limit` ms with no error, and at least 95 % of the rate achieved.
 */
async function steadyRate(port, token, name, url, rate = 200, seconds = 5, p99Limit = 20) {
  // At most 64 requests are on the wire at once. Further ones queue in the agent with their clocks
  // running, so a server that falls behind shows up in the percentiles.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const headers = {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    accept: 'application/json',
    'accept-encoding': 'br, gzip',
  };
  // Warm-up: connections open, statements prepared.
  for (let i = 0; i < 50; i++) await request(port, agent, 'POST', url, { headers, body: '""' });
  const total = rate * seconds;
  const started = performance.now();
  const pending = [];
  for (let i = 0; i < total; i++) {
    // Each due time is counted from the common start and not from the previous send, so small
    // delays do not add up. At 200 a second, request 300 is due 1,500 ms after the start.
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    // Waits of a millisecond or less are skipped, since timers are no finer than that. When the
    // loop is late the wait is negative, and it sends at once until it has caught up.
    if (wait > 1) await sleep(wait);
    // Kept as a promise and not awaited. Awaiting here would let a slow answer hold back the
    // requests after it and so hide the slowness.
    pending.push(request(port, agent, 'POST', url, { headers, body: '""' }));
  }
  const answers = await Promise.all(pending);
  agent.destroy();
  const times = answers.map((a) => a.ms);
  const errors = answers.filter((a) => a.status !== 200).length;
  // The time runs until the last answer is in, not until the last send. For 1,000 requests, 5.2 s
  // gives about 192/s and passes the 95 % mark of 190/s, while 5.3 s gives about 189/s and misses
  // it.
  const achieved = total / ((performance.now() - started) / 1000);
  return {
    check: name,
    requests: `${total} at ${Math.round(achieved)}/s`,
    errors,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    target: `p99 < ${p99Limit} ms, no error, ≥ ${Math.round(rate * 0.95)}/s`,
    ok: errors === 0 && percentile(times, 99) < p99Limit && achieved >= rate * 0.95,
    note: `${answers[0]?.size ?? 0} bytes a reply, as sent`,
  };
}

/**
 * Uses the local date fields; `toISOString` would give the UTC day, which can be a different one.
 * 5 March 2025 becomes `2025/03/05`. The database lookups in this file need dashes, so callers
 * replace the slashes there.
 */
const isoDay = (date) =>
  `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;

/**
 * Posts attendance records with every student of the section (10 at a time) for `seconds` while
 * the sync command runs again and again; then every record the server confirmed must be stored.
 */
async function postsAlongsideSync(port, token, dbPath, seconds = 8) {
  const { default: Database } = await import('better-sqlite3');
  // A second, read-only connection beside the server's own. The timeout makes a read wait up to 5
  // seconds for a lock held by the server or the sync instead of failing at once.
  const db = new Database(dbPath, { readonly: true, timeout: 5000 });
  const studentsOf = db.prepare('SELECT id FROM students WHERE section_id = ? ORDER BY id').pluck();
  // Read once before the load starts. The same lists build the posts and later tell how many marks
  // each stored record must have.
  const sectionStudents = new Map([1, 2, 3, 4].map((id) => [id, studentsOf.all(id)]));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const statuses = new Map();
  const outcomes = new Map();
  const confirmed = [];
  const times = [];
  let running = true;
  // Each post is its own section and day of the current academic session, from 125 days back
  // (the writers of every feature below take the 120 days before yesterday) to its first day.
  const today = new Date();
  // Picks the session that contains today, from its first day up to the same day a year later.
  // JavaScript months start at 0, so year 2025 with month 4 becomes `new Date(2025, 3, 1)`, 1
  // April 2025. If no session matches, this is undefined and the loop below applies no lower
  // bound.
  const sessionStart = db
    .prepare(
      'SELECT session_year AS year, start_month AS month FROM academic_sessions WHERE institute_id = 1',
    )
    .all()
    .map(({ year, month }) => new Date(year, month - 1, 1))
    .filter(
      (start) => start <= today && today < new Date(start.getFullYear() + 1, start.getMonth(), 1),
    )[0];
  const jobs = [];
  // At most 150 days with 4 sections each, so 600 jobs. The days run backwards, so the first one
  // before the session's start ends the list. No section and day occur twice, which matters
  // because the check demands that every single post is saved.
  for (let back = 125; back < 125 + 150; back++) {
    const date = new Date(today);
    date.setDate(date.getDate() - back);
    if (sessionStart && date < sessionStart) break;
    for (let section = 1; section <= 4; section++) jobs.push({ section, date: isoDay(date) });
  }
  const worker = async () => {
    while (running && jobs.length > 0) {
      // The length test and `shift` run without an `await` between them, so two workers can never
      // take the same job.
      const { section, date } = jobs.shift();
      const body = JSON.stringify({
        InstituteId: '1',
        AutoSectionId: section,
        Date: date,
        StudentList: sectionStudents
          .get(section)
          .map((id, i) => ({ AutoStudId: id, IsPresent: i % 4 !== 0 })),
      });
      const answer = await request(
        port,
        agent,
        'POST',
        `${API}/attendance/postattendance_details`,
        {
          headers,
          body,
        },
      );
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      times.push(answer.ms);
      // Status 200 alone does not mean saved: the service reports its verdict in the first element
      // of the reply. Only `Status` 1 goes into `confirmed`; otherwise the message is counted, so
      // the note shows why posts were turned down.
      if (answer.status === 200) {
        const [element] = JSON.parse(answer.text());
        const outcome = element?.Status === 1 ? 'saved' : String(element?.Message);
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        if (element?.Status === 1) confirmed.push({ section, date: date.replace(/\//g, '-') });
      }
      // A read between the writes, as the app's list does after a save.
      const list = await request(
        port,
        agent,
        'POST',
        `${API}/attendance/getnotsync_attendancedetails?InstituteId=1`,
        { headers, body: '""' },
      );
      // The list call counts towards the statuses, so a 5xx from it fails the check, but its time
      // stays out of `times`, which describes the posts alone.
      statuses.set(list.status, (statuses.get(list.status) ?? 0) + 1);
      await sleep(20);
    }
  };
  // `running` is passed as a function because the sync loop must see the variable change; a plain
  // boolean would be fixed at the moment of the call.
  const sync = syncAgainAndAgain(dbPath, () => running);
  const until = Date.now() + seconds * 1000;
  const workers = Array.from({ length: 10 }, () => worker());
  while (Date.now() < until && jobs.length > 0) await sleep(100);
  // Lowering the flag and then waiting lets every worker finish its current pass and the last sync
  // run to its end. The database is read only after that, so no write is still under way when the
  // records are counted. The sync result comes first in the array, and the workers return nothing.
  running = false;
  const [{ syncs, failures: syncFailures }] = await Promise.all([sync, ...workers]);
  agent.destroy();
  // Counts the marks of a record, not just the record itself. A record stored without its marks
  // gives 0 and a partly stored one gives too few, and both then differ from the section's number
  // of students.
  const marksOf = db.prepare(
    'SELECT COUNT(*) FROM attendance a JOIN attendance_marks m ON m.attendance_id = a.id WHERE a.section_id = ? AND a.date = ?',
  );
  const missing = confirmed.filter(
    ({ section, date }) =>
      marksOf.pluck().get(section, date) !== sectionStudents.get(section).length,
  ).length;
  db.close();
  const served = [...statuses.values()].reduce((a, b) => a + b, 0);
  // No answer at all (status 0) is put with the 5xx. A post refused with a 4xx is not counted
  // here, but it still fails the check, because it leaves `confirmed` shorter than `times`.
  const fiveHundreds = [...statuses.entries()]
    .filter(([status]) => status >= 500 || status === 0)
    .reduce((n, [, count]) => n + count, 0);
  return {
    check: 'posts and lists alongside server:sync',
    requests: `${served} (${times.length} posts), ${syncs} syncs`,
    errors: fiveHundreds + syncFailures + missing,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    target: 'no 5xx, every sync ends well, every post saved and stored whole',
    ok:
      fiveHundreds === 0 &&
      syncFailures === 0 &&
      syncs > 0 &&
      missing === 0 &&
      times.length > 0 &&
      confirmed.length === times.length,
    note: `${[...statuses.entries()].map(([status, count]) => `${status}×${count}`).join(' ')}; ${[
      ...outcomes.entries(),
    ]
      .map(([outcome, count]) => `${outcome}×${count}`)
      .join(', ')}; ${confirmed.length - missing} of ${confirmed.length} confirmed stored`,
  };
}

/**
 * 20 connections from 127.0.0.2 post wrong passwords for `seconds`, half of them for the demo
 * teacher's number, half for fresh numbers, while the teacher signs in with the right password
 * from 127.0.0.3 every 250 ms (and, once a second, from the flooding address itself).
 */
async function throttledFlood(port, seconds = 5) {
  // `checked` counts guesses whose password the server compared, `throttled` those turned away by
  // the limit, and `other` anything else, including replies that are not 200. The check allows
  // none of the last kind.
  const flood = { checked: 0, throttled: 0, other: 0 };
  let flooding = true;
  const login = (mobile, password, localAddress, agent) =>
    request(
      port,
      agent,
      'POST',
      `${API}/teacher/teacher_login?contactno=${mobile}&password=${encodeURIComponent(password)}`,
      { localAddress },
    );
  // Gives an empty text for a body that is not the expected JSON. The callers then see an unknown
  // message and count it, and the flood goes on.
  const messageOf = (answer) => {
    try {
      return JSON.parse(answer.text())[0]?.Message ?? '';
    } catch {
      return '';
    }
  };
  const connection = async (n) => {
    for (let i = 0; flooding; i++) {
      // Even rounds guess at the demo teacher's number, odd ones use a fresh number: client 3 in
      // round 5 uses 6, 003 and 000005, giving 6003000005. The flood thus presses on one account
      // and on many from the same address.
      const mobile =
        i % 2 === 0 ? DEMO.mobile : `6${String(n).padStart(3, '0')}${String(i).padStart(6, '0')}`;
      const answer = await login(mobile, `wrong-${i}`, '127.0.0.2');
      const message = answer.status === 200 ? messageOf(answer) : '';
      if (message === 'Invalid Username or Password') flood.checked++;
      else if (message.startsWith('Too many attempts')) flood.throttled++;
      else flood.other++;
    }
  };
  const floods = Array.from({ length: 20 }, (_, n) => connection(n));
  await sleep(300);
  const owner = { times: [], signedIn: 0, refused: 0 };
  const sameAddress = new Map();
  const until = performance.now() + seconds * 1000;
  for (let i = 0; performance.now() < until; i++) {
    const answer = await login(DEMO.mobile, DEMO.password, '127.0.0.3');
    owner.times.push(answer.ms);
    // The message is compared too, because a throttled login also arrives with status 200. Any
    // other outcome counts as refused, and a single one misses the target.
    if (answer.status === 200 && messageOf(answer) === 'Success') owner.signedIn++;
    else owner.refused++;
    // One round in four, with 250 ms between rounds, is about once a second. What the owner meets
    // at the flooding address goes only into the note; it does not affect `ok`.
    if (i % 4 === 0) {
      const there = messageOf(await login(DEMO.mobile, DEMO.password, '127.0.0.2'));
      const kind = there.startsWith('Too many attempts') ? 'throttled' : there;
      sameAddress.set(kind, (sameAddress.get(kind) ?? 0) + 1);
    }
    await sleep(250);
  }
  flooding = false;
  await Promise.all(floods);
  const floodTotal = flood.checked + flood.throttled + flood.other;
  return {
    check: 'throttle: flood from one address, owner from another',
    requests: `${floodTotal} flood logins, ${owner.times.length} owner logins`,
    errors: owner.refused + flood.other,
    p50: percentile(owner.times, 50),
    p99: percentile(owner.times, 99),
    max: Math.max(...owner.times),
    target: 'every owner login signs in',
    ok: owner.refused === 0 && owner.signedIn > 0 && flood.other === 0,
    note:
      `flood: ${flood.checked} checked, ${flood.throttled} throttled; owner from the flooding ` +
      `address: ${[...sameAddress.entries()].map(([kind, count]) => `${kind}×${count}`).join(' ')}`,
  };
}

/** Runs `npm run server:sync` again and again on `dbPath` until `running()` is false. */
async function syncAgainAndAgain(dbPath, running) {
  let syncs = 0;
  let failures = 0;
  while (running()) {
    // One run at a time, each awaited to its exit. A run ended by a signal gives a null code,
    // which differs from 0 and so counts as a failure. `running` is asked only between runs, so
    // the last one is never cut short.
    const code = await new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/sync.ts'], {
        cwd: root,
        env: { ...process.env, ZOVI_DB: dbPath },
        stdio: 'ignore',
      });
      child.once('exit', resolve);
    });
    syncs++;
    if (code !== 0) failures++;
  }
  return { syncs, failures };
}

/**
 * 8 writers of every feature (attendance, test results, diary, assignments and their evaluation,
 * virtual classes, messages) for up to `seconds` while the sync runs again and again: no 5xx,
 * every confirmed save stored and every confirmed delete gone (read in the database after).
 */
async function everyFeatureAlongsideSync(port, token, dbPath, seconds = 8) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbPath, { readonly: true, timeout: 5000 });
  // Gives the first column of the first row, or undefined when there is no row. The final
  // comparison relies on that undefined to tell a missing row from one that is there.
  const one = (sql, ...args) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args);
  const all = (sql, ...args) =>
    db
      .prepare(sql)
      .pluck()
      .all(...args);
  // Everything a round needs to know about its section. The subject is one with `is_grade_subject
  // = 0`, since the test results posted below carry marks and leave `Grade` empty.
  const sections = [1, 2, 3, 4].map((id) => {
    const classId = one('SELECT class_id FROM sections WHERE id = ?', id);
    return {
      id,
      classId,
      students: all('SELECT id FROM students WHERE section_id = ? ORDER BY id', id),
      subject: one(
        'SELECT id FROM subjects WHERE class_id = ? AND is_grade_subject = 0 ORDER BY id',
        classId,
      ),
    };
  });
  const exam = one('SELECT id FROM exams WHERE institute_id = 1 ORDER BY id');
  const notice = one("SELECT id FROM diary_sections WHERE institute_id = 1 AND name = 'Notice'");
  const sessionYear = one(
    'SELECT session_year FROM academic_sessions WHERE institute_id = 1 ORDER BY session_year DESC',
  );
  // The copies that rounds will evaluate. They are shared out by remainder, so when there are
  // fewer copies than rounds, several rounds evaluate the same one.
  const copies = all(
    `SELECT c.id FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
     WHERE a.institute_id = 1 AND a.session_year = ? AND c.state IN (2, 3)`,
    sessionYear,
  );
  // The three ids build on each other: the batch must belong to this branch and the subject to
  // this batch for the virtual classes posted below to fit together.
  const branch = one('SELECT id FROM vc_branches WHERE institute_id = 1 ORDER BY id');
  const batch = one('SELECT id FROM vc_batches WHERE branch_id = ? ORDER BY id', branch);
  const vcSubject = one('SELECT id FROM vc_batch_subjects WHERE batch_id = ? ORDER BY id', batch);
  const messages = all('SELECT id FROM teacher_messages WHERE teacher_id = 101 ORDER BY id');

  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const statuses = new Map();
  const times = [];
  // Sends one write and gives the first element of the verdict, or null when the status is not
  // 200. The services reply in two shapes: a plain array, or an object whose `d` is a string
  // holding the array as JSON, which has to be parsed a second time.
  const send = async (url, body) => {
    const answer = await request(port, agent, 'POST', url, { headers, body: JSON.stringify(body) });
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    times.push(answer.ms);
    if (answer.status !== 200) return null;
    const reply = JSON.parse(answer.text());
    return Array.isArray(reply) ? reply[0] : JSON.parse(reply.d)[0];
  };
  const wrapped = (method, params) =>
    send(`/WebServices/AppServices/Assignments.asmx/${method}`, {
      jsonstring: JSON.stringify(params),
    });
  // The two families of services report success differently, one with `Status` 1 and the other
  // with `TransactionStatus`. A null from `send` is neither, so an unanswered write is never taken
  // as confirmed.
  const done = (element) => element?.Status === 1 || element?.TransactionStatus === 'Success';
  // What the server confirmed: kept (must be there after) and removed (must be gone).
  const kept = [];
  const removed = [];
  const idOf = (sql, ...args) => one(sql, ...args);

  // One pass through all features. The number k fixes the section and the day: k = 9 gives index
  // 1, which is section 2, and 1 + floor(9 / 4) = 3 days back. No two values of k share both, so
  // rounds do not overwrite each other's attendance or tests. The tag, here `load 9`, serves as
  // the title by which the rows are found again.
  const round = async (k) => {
    const section = sections[k % 4];
    const back = new Date();
    back.setDate(back.getDate() - 1 - Math.floor(k / 4));
    const date = isoDay(back);
    const tag = `load ${k}`;
    const attendance = await send(`${API}/attendance/postattendance_details`, {
      InstituteId: '1',
      AutoSectionId: section.id,
      Date: date,
      StudentList: section.students.map((id, i) => ({ AutoStudId: id, IsPresent: i % 3 !== 0 })),
    });
    if (done(attendance))
      kept.push([
        'attendance',
        'SELECT id FROM attendance WHERE section_id = ? AND date = ?',
        section.id,
        date.replace(/\//g, '-'),
      ]);
    const test = await send(`${API}/test/posttests_details`, {
      InstituteId: 1,
      AutoSectionId: section.id,
      AutoExamId: exam,
      AutoSubjectId: section.subject,
      TestType: '',
      MaxMarks: 50,
      MinMarks: 17,
      TestDate: date,
      StudentDetails: section.students.map((id) => ({
        AutoStudId: id,
        MarksObtained: 20 + (id % 30),
        IsAbsent: false,
        Grade: '',
      })),
    });
    // The query and its arguments in one array, so that the same lookup serves to find the id for
    // the delete and later to verify the result.
    const testWhere = [
      `SELECT id FROM tests WHERE section_id = ? AND exam_id = ? AND subject_id = ? AND test_date = ?
         AND test_type = ''`,
      section.id,
      exam,
      section.subject,
      date.replace(/\//g, '-'),
    ];
    if (done(test)) {
      // Every other test is deleted again (refused once the sync has taken it).
      const deleted =
        k % 2 === 1
          ? await send(
              `${API}/test/delete_testdetails?InstituteId=1&AutoTestId=${idOf(...testWhere)}`,
              '',
            )
          : null;
      // A refused delete leaves the entry in `kept`: the row must then still be there. Only a
      // confirmed delete moves it to `removed`.
      (done(deleted) ? removed : kept).push(['test result', ...testWhere]);
    }
    const diary = await send(`${API}/schooldiary/postschooldiary`, {
      InstituteId: 1,
      AutoClassId: section.classId,
      AutoSectionId: section.id,
      AutoSubjectId: 0,
      AutoSDSectionId: notice,
      SubmissionDate: '',
      MessageTitle: tag,
      MessageText: 'Bring the signed form on Monday.',
      AttachFileData: '',
      AttachFileExtension: '',
      AutoTrainerId: 101,
      AutoSDId: 0,
      StudentList: section.students.slice(0, 5).map((id) => ({ AutoStudId: id })),
    });
    const diaryWhere = ['SELECT id FROM diary_entries WHERE title = ?', tag];
    if (done(diary)) {
      // The update and the delete need the entry's id, which is read from the database by the
      // unique title.
      const id = idOf(...diaryWhere);
      const changed = await send(`${API}/schooldiary/update_schooldiary`, {
        InstituteId: 1,
        AutoClassId: section.classId,
        AutoSectionId: section.id,
        AutoSubjectId: 0,
        AutoSDSectionId: notice,
        SubmissionDate: '',
        MessageTitle: tag,
        MessageText: 'Bring the signed form on Tuesday.',
        AttachFileData: '',
        AttachFileExtension: '',
        AutoTrainerId: 101,
        AutoSDId: id,
        StudentList: section.students.slice(0, 3).map((id) => ({ AutoStudId: id })),
      });
      const deleted =
        k % 2 === 1
          ? await send(`${API}/schooldiary/delete_schooldiary?InstituteId=1&AutoSDId=${id}`, '')
          : null;
      (done(deleted) ? removed : kept).push(['diary entry', ...diaryWhere]);
      // Checked apart from the entry itself, and only if it was not deleted. The ending `Tuesday.`
      // exists only in the updated text, so a lost update shows even though the row is there.
      if (done(changed) && !done(deleted))
        kept.push([
          'diary update',
          "SELECT id FROM diary_entries WHERE title = ? AND text LIKE '%Tuesday.'",
          tag,
        ]);
    }
    const assignment = await wrapped('AddUpdateAssignment', {
      SessionYear: String(sessionYear),
      InstituteId: '1',
      AutoAssignmentId: 0,
      SubmissionDate: isoDay(new Date()).replace(/\//g, '-'),
      Title: tag,
      Description: 'Solve the first ten sums.',
      AutoClassId: section.classId,
      AutoSectionId: section.id,
      AutoSubjectId: 0,
      AutoStudIds: section.students.slice(0, 5).join(','),
      AttachmentUrls: [],
      AutoTrainerId: '101',
      IsSelectedStudents: true,
      IsChangeStudents: false,
      MaxMarks: '20',
    });
    const assignmentWhere = ['SELECT id FROM assignments WHERE title = ?', tag];
    // As with tests and diary entries, odd rounds delete again what they have just created, so
    // both outcomes are exercised beside the sync.
    if (done(assignment)) {
      const deleted =
        k % 2 === 1
          ? await wrapped('DeleteAssignment', {
              SessionYear: String(sessionYear),
              InstituteId: '1',
              AutoAssignmentId: idOf(...assignmentWhere),
            })
          : null;
      (done(deleted) ? removed : kept).push(['assignment', ...assignmentWhere]);
    }
    const copy = copies[k % copies.length];
    const evaluated = await wrapped('EvaluateStudent', {
      SessionYear: String(sessionYear),
      InstituteId: '1',
      StudentAssignmentId: copy,
      FeedbackAttachmentURLs: [],
      TeacherFeedback: tag,
      MarksObtained: '1',
    });
    if (done(evaluated))
      kept.push([
        'evaluation',
        'SELECT id FROM student_assignments WHERE id = ? AND state = 3',
        copy,
      ]);
    const vc = await send(`${API}/virtualclass/add_meetingdetails`, {
      UserId: 101,
      MeetingProviderId: 2,
      MeetingId: 0,
      MeetingDuration: 40,
      MeetingTime: '14:30 PM',
      BatchId: batch,
      SubjectId: vcSubject,
      TopicName: tag,
      StartDateTime: isoDay(new Date()).replace(/\//g, '-'),
      EndDateTime: isoDay(new Date()).replace(/\//g, '-'),
      PresenterName: 'Priya Nair',
      IsSoundMute: 0,
      EnableApprovalonInviteLink: 0,
      IsHostVideo: 1,
      IsVideoParticipant: 1,
      MuteParticipantOnEntry: 0,
      EnableWaitingRoom: 0,
      IsVideoRecording: 0,
      InstituteId: 1,
      BranchId: branch,
    });
    if (done(vc)) kept.push(['virtual class', 'SELECT id FROM vc_classes WHERE topic = ?', tag]);
    // The remainder walks through the teacher's messages over and over. Marking one as read twice
    // is harmless to the check, which only asks that it is read in the end.
    const message = messages[k % messages.length];
    const read = await send(
      `${API}/teacher/teacher_updatemessagestatus?AutoTrainerId=101&TrainerMessageIds=${message}`,
      '',
    );
    if (done(read))
      kept.push([
        'message read',
        'SELECT id FROM teacher_messages WHERE id = ? AND is_read = 1',
        message,
      ]);
  };

  let running = true;
  const sync = syncAgainAndAgain(dbPath, () => running);
  // Each round is its own section and day of the session, back from yesterday.
  let next = 0;
  // 4 sections on 120 days give 480 rounds, from yesterday back to 120 days ago. The attendance
  // posts of the check before start at 125 days on the same database, so the two ranges do not
  // touch; widening either one must keep them apart.
  const rounds = 4 * 120;
  const until = Date.now() + seconds * 1000;
  const worker = async () => {
    // `next++` takes its number before `round` first waits, so each round goes to one writer only.
    // The time limit is tested between rounds, and a round that has begun is finished.
    while (Date.now() < until && next < rounds) await round(next++);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  // Lowered only when all writers are done, so that the sync runs beside them to the end. The last
  // run is then awaited before the rows are read.
  running = false;
  const { syncs, failures } = await sync;
  agent.destroy();
  const missing = kept.filter(([, sql, ...args]) => one(sql, ...args) === undefined);
  const left = removed.filter(([, sql, ...args]) => one(sql, ...args) !== undefined);
  db.close();
  const fiveHundreds = [...statuses.entries()]
    .filter(([status]) => status >= 500 || status === 0)
    .reduce((n, [, count]) => n + count, 0);
  // Names each lost or surviving row on standard error, since the table row gives only their
  // number.
  for (const [what, , ...args] of missing) console.error(`confirmed, missing: ${what} ${args}`);
  for (const [what, , ...args] of left) console.error(`deleted, still there: ${what} ${args}`);
  return {
    check: 'writers of every feature alongside server:sync',
    requests: `${times.length} writes (${next} rounds of 8 writers), ${syncs} syncs`,
    errors: fiveHundreds + failures + missing.length + left.length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    target: 'no 5xx, every confirmed write as confirmed',
    ok: fiveHundreds === 0 && failures === 0 && syncs > 0 && missing.length + left.length === 0,
    note: `${kept.length} kept, ${removed.length} deleted; ${[...statuses.entries()].map(([status, count]) => `${status}×${count}`).join(' ')}`,
  };
}

/**
 * Prints the rows as a Markdown table. Each cell must already be a string, because the column
 * widths come from `length` and the filling from `padEnd`. Percentiles that are not finite, such
 * as NaN or Infinity, are printed as they are.
 */
function printTable(rows) {
  const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : String(value));
  const table = [
    ['check', 'requests', 'errors', 'p50 ms', 'p99 ms', 'max ms', 'target', 'result', 'replies'],
    ...rows.map((r) => [
      r.check,
      r.requests,
      String(r.errors),
      ms(r.p50),
      ms(r.p99),
      ms(r.max),
      r.target,
      r.ok ? 'ok' : 'MISSED',
      r.note,
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(table[0]));
  // Two dashes more than the column width, to match the blank that `line` puts on either side of
  // each cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
}

async function main() {
  // Comes first because the servers are given the `dist` folder and the login flood looks up the
  // script there.
  buildWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-load-'));
  const rows = [];
  try {
    console.log(`Load check on loopback, ${os.cpus().length} CPUs, Node ${process.version}`);
    const dbPath = path.join(dataDir, 'zovi.sqlite');
    // Inside this block `main` means the server and hides the function of that name. Its checks
    // run one after another on one database, so the load of one does not disturb the timings of
    // the next.
    const main = await startServer(dbPath);
    try {
      const token = await signIn(main.port);
      // Before the flood, which throttles this address's logins.
      const otherTeacher = await signIn(main.port, '9123456780');
      rows.push(await loginFlood(main.port, 'login flood (50 connections), default throttling'));
      rows.push(
        await steadyRate(
          main.port,
          token,
          'student list at 200/s',
          `${API}/attendance/getstudent_list?InstituteId=1&AutoSectionId=1`,
        ),
      );
      rows.push(
        await steadyRate(
          main.port,
          token,
          'not-synced list at 200/s',
          `${API}/attendance/getnotsync_attendancedetails?InstituteId=1`,
        ),
      );
      rows.push(
        await steadyRate(
          main.port,
          token,
          'synced list, page 1, at 1,000/s',
          `${API}/attendance/getsync_attendancedetails?InstituteId=1&PageNo=1`,
          1000,
          5,
          50,
        ),
      );
      rows.push(await postsAlongsideSync(main.port, token, dbPath));
      rows.push(await everyFeatureAlongsideSync(main.port, token, dbPath));
      rows.push(await uploadAbuse(main.port, token, otherTeacher, dbPath));
      rows.push(await bigDownloads(main.port, token, main.pid));
    } finally {
      // Runs also when a check throws, so no server is left behind. The error then goes on to the
      // handler at the end of the file, and no table is printed.
      await main.stop();
    }
    // The crash check has a database of its own and receives a function instead of a server,
    // because it kills and restarts the server several times on the same file.
    const crashDb = path.join(dataDir, 'crash.sqlite');
    rows.push(await crashAtEnd(() => startServer(crashDb), crashDb));
    // Very high limits stand for no throttling. `Infinity` would not work here, as the options
    // travel as JSON, which turns it into null.
    const open = await startServer(path.join(dataDir, 'open.sqlite'), {
      loginLimits: { guessesPerPair: 1e9, guessesPerAddress: 1e9 },
    });
    try {
      rows.push(await loginFlood(open.port, 'login flood (50 connections), throttling off'));
    } finally {
      await open.stop();
    }
    // A fresh server and database, so that the earlier floods have left no counted guesses behind
    // for the demo teacher or these addresses.
    const guarded = await startServer(path.join(dataDir, 'throttle.sqlite'));
    try {
      rows.push(await throttledFlood(guarded.port));
    } finally {
      await guarded.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printTable(rows);
  // Comes after the table and after the clean-up, because `process.exit` ends the process at once
  // and would skip whatever is still to do.
  if (rows.some((r) => !r.ok)) process.exit(1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
