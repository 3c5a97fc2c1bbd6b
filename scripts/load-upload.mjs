// The upload and file checks of the load check (`scripts/load-check.mjs`):
//   - the upload abuse table: each case is a short run of parts that the server must refuse,
//     and no file may be stored from it;
//   - a 50 MB upload in parts of 1,000,000 Base64 characters, then 20 downloads of it at once,
//     while the list services are called 100 times a second: their p99 stays under 50 ms, and
//     the server's memory does not grow with the downloads.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * ES modules have no `require`; this makes one, so that the database package can be loaded
 * synchronously.
 */
const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');

const SERVICE = '/WebServices/AppServices/Assignments.asmx/';
const UPLOAD = `${SERVICE}AdminFileUpload`;
const ANNOTATE = '/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE';
const FILES = '/WebServices/AppServices/AssignmentFiles/';
/**
 * Counted in Base64 characters, not bytes. It is a multiple of 4, so each full part is whole
 * Base64 by itself and decodes to 750,000 bytes without fill.
 */
const PART = 1_000_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** One POST of the assignment service; gives the first element of its reply and the time. */
function post(port, agent, token, url, params) {
  // The parameters are encoded twice: the service takes an object whose `jsonstring` is itself
  // JSON text. The reply is nested in the same way, which is why it is parsed twice below.
  const body = JSON.stringify({ jsonstring: JSON.stringify(params) });
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: url,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          // Stays null when the body has another form. The callers read it with `?.`, so such a
          // reply counts as neither a success nor a proper refusal.
          let element = null;
          try {
            element = JSON.parse(JSON.parse(Buffer.concat(chunks).toString()).d)[0];
          } catch {
            // Not the service's reply.
          }
          resolve({ status: res.statusCode, element, ms: performance.now() - started });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, element: null, ms: performance.now() - started }));
    req.end(body);
  });
}

/**
 * `count` GETs of `url` at once, each read to its end, in a thread of their own (so that reading
 * and hashing 1 GB does not slow the list calls measured beside them); gives status, bytes,
 * Content-Length, SHA-256 and time of each.
 */
function downloads(port, url, count) {
  // The worker's program, run as a CommonJS script because of `eval: true`, hence its `require`
  // calls. `agent: false` gives every download a connection of its own. Each chunk is hashed as it
  // arrives and then dropped, so 20 files of 50 MB are never held in memory.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    const { createHash } = require('node:crypto');
    const one = () => new Promise((resolve) => {
      const started = performance.now();
      const req = http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.url,
        agent: false }, (res) => {
        const hash = createHash('sha256');
        let size = 0;
        res.on('data', (chunk) => { size += chunk.length; hash.update(chunk); });
        res.on('end', () => resolve({ status: res.statusCode, size,
          length: Number(res.headers['content-length']), sha: hash.digest('hex'),
          ms: performance.now() - started }));
      });
      req.on('error', () => resolve({ status: 0, size: 0, ms: performance.now() - started }));
    });
    Promise.all(Array.from({ length: workerData.count }, one)).then((r) => parentPort.postMessage(r));`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { port, url, count } });
    // The worker posts a single message once all downloads have ended, failed ones included, and
    // is then no longer needed. A failed download has status 0 and no hash, so it cannot pass as
    // whole.
    worker.once('message', (results) => {
      resolve(results);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** The server's resident memory in MiB (Linux). */
function rssMiB(pid) {
  // `VmRSS` is given in kB, so 204,800 becomes 200 MiB. Where `/proc` does not exist the result is
  // NaN, which then shows in the note without failing the check.
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
  } catch {
    return NaN;
  }
}

/**
 * Builds the parameters of one part. `extra` is spread last, so a case can replace any field, such
 * as the file name or the staff id.
 */
const part = (temp, data, eof, extra = {}) => ({
  StaffId: '101',
  FileName: 'abuse.pdf',
  FileData: data,
  EOF: eof,
  IsInParts: true,
  TempFileName: temp,
  ...extra,
});

/** Sends a file's Base64 text in parts of 1,000,000 characters, one after another. */
async function uploadWhole(port, agent, token, base64, temp) {
  const replies = [];
  // Parts carry no number, so they must be sent one by one in order. A text of 69,905,068
  // characters makes 70 parts, the last with 905,068. At exactly 2,000,000 the second part is
  // already the last, and no empty one follows. An empty text still sends one part, thanks to the
  // test on `replies`.
  for (let at = 0; at < base64.length || replies.length === 0; at += PART) {
    const eof = at + PART >= base64.length;
    replies.push(
      await post(port, agent, token, UPLOAD, part(temp, base64.slice(at, at + PART), eof)),
    );
  }
  return replies;
}

/**
 * The abuse table: every case must end in refusals from the part named, and store no file.
 * `other` is the token of a second teacher of the institute.
 */
export async function uploadAbuse(port, token, other, dbPath) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // A read-only look into the server's database. The count of stored files before and after a case
  // shows whether it left one, whatever the replies say.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  const storedCount = () => db.prepare('SELECT COUNT(*) AS n FROM stored_files').get().n;
  const quads = (n) => 'QUJD'.repeat(n);
  const full = 'A'.repeat(PART);
  // A file that belongs to an assignment of teacher 101, for the case in which another teacher
  // draws on it. The seeded data must hold at least one.
  const ownFile = db
    .prepare(
      `SELECT f.stored_name AS name FROM assignment_files f JOIN assignments a ON a.id = f.assignment_id
       WHERE a.teacher_id = 101 AND a.institute_id = 1 LIMIT 1`,
    )
    .get().name;
  let n = 0;
  // `refusedFrom` is the index of the first part to be refused: those before it must succeed, and
  // it and all after it must fail. `stores` is the number of files the case may leave, 0 when not
  // given.
  const cases = [
    {
      name: 'a part over the limit, then the last part',
      // The first part has exactly 1,000,000 characters and must be accepted; the second has four
      // more and must not be. The last part is valid in itself, yet it too must fail, as the
      // upload is already spoilt.
      parts: (t) => [part(t, full, false), part(t, full + 'AAAA', false), part(t, quads(1), true)],
      refusedFrom: 1,
    },
    {
      name: 'bad Base64 in a middle part',
      parts: (t) => [part(t, full, false), part(t, 'QU!D', false), part(t, quads(1), true)],
      refusedFrom: 1,
    },
    {
      name: 'the 81st part',
      // Indexes 0 to 79 are the 80 parts that must be accepted. Index 80 is the 81st, and it must
      // be refused along with the last part after it.
      parts: (t) => [
        ...Array.from({ length: 81 }, () => part(t, quads(1), false)),
        part(t, quads(1), true),
      ],
      refusedFrom: 80,
    },
    {
      name: 'Base64 fill in a middle part',
      parts: (t) => [part(t, quads(1), false), part(t, 'QUI=', false), part(t, quads(1), true)],
      refusedFrom: 1,
    },
    {
      name: 'a part after the last one, a second last part',
      // The first part is also the last, so this upload completes and stores one file, hence
      // `stores: 1`. The two parts sent after it must not add to it or create another.
      parts: (t) => [part(t, quads(1), true), part(t, quads(1), false), part(t, quads(1), true)],
      refusedFrom: 1,
      stores: 1,
    },
    {
      name: 'two files under one temporary name',
      parts: (t) => [
        part(t, quads(1), false),
        part(t, quads(1), false, { FileName: 'other.pdf' }),
        part(t, quads(1), true),
        part(t, quads(1), true, { FileName: 'other.pdf' }),
      ],
      refusedFrom: 1,
    },
    {
      name: "another teacher's drawing on a teacher's file",
      parts: (t) => [part(t, quads(1), true, { StaffId: '102', FileName: ownFile })],
      refusedFrom: 0,
      path: ANNOTATE,
      token: other,
    },
    {
      name: 'a sixth unfinished upload of one teacher',
      // Opens five uploads and leaves them unfinished, so that the case itself begins the sixth.
      // It runs before the files are counted.
      before: async () => {
        for (let i = 0; i < 5; i++)
          await post(port, agent, token, UPLOAD, part(`Temp_open_${i}`, quads(1), false));
      },
      parts: (t) => [part(t, quads(1), false), part(t, quads(1), true)],
      refusedFrom: 0,
      // Ends the five open uploads with an empty last part, so that they do not weigh on what
      // follows. This stores five files, which the count below takes off again.
      after: async () => {
        for (let i = 0; i < 5; i++)
          await post(port, agent, token, UPLOAD, part(`Temp_open_${i}`, '', true));
      },
    },
  ];
  const times = [];
  const missed = [];
  let requests = 0;
  try {
    for (const c of cases) {
      // The running number and the random suffix keep the names unique, so that no case meets an
      // upload left by another one or by an earlier run on the same database.
      const temp = `Temp_abuse_${++n}_${randomBytes(4).toString('hex')}`;
      await c.before?.();
      const before = storedCount();
      const replies = [];
      for (const params of c.parts(temp)) {
        const reply = await post(port, agent, c.token ?? token, c.path ?? UPLOAD, params);
        replies.push(reply);
        times.push(reply.ms);
      }
      requests += replies.length;
      await c.after?.();
      // A refusal must still be a regular reply: status 200, `Failure` and an empty file name. A
      // 5xx or a broken connection therefore misses the case, although nothing was accepted.
      const refusedAsDue = replies.every((reply, i) =>
        i < c.refusedFrom
          ? reply.element?.TransactionStatus === 'Success'
          : reply.status === 200 &&
            reply.element?.TransactionStatus === 'Failure' &&
            reply.element.FileName === '',
      );
      // The 5 are the files completed by `after`, which has already run at this point. Any
      // difference from the expected number, upwards or downwards, marks the case as missed.
      const stored = storedCount() - before - (c.after ? 5 : 0);
      if (!refusedAsDue || stored !== (c.stores ?? 0)) missed.push(c.name);
    }
  } finally {
    db.close();
    agent.destroy();
  }
  return {
    check: `upload abuse table (${cases.length} cases)`,
    requests: `${requests} parts`,
    errors: missed.length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    target: 'every case refused, no file from it',
    ok: missed.length === 0,
    note: missed.length === 0 ? 'all refused in the envelope' : `missed: ${missed.join('; ')}`,
  };
}

/** List calls at `rate`/s until `stop()` says so; gives their times and failures. */
function listCalls(port, token, rate = 100) {
  // Keeps the two list calls going in the background, taking turns, so each is sent about 50 times
  // a second at the default rate. Sending starts at once, and only `stop` ends it and hands over
  // the figures.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const urls = [
    '/WebApi/api/attendance/getstudent_list?InstituteId=1&AutoSectionId=1',
    '/WebApi/api/attendance/getnotsync_attendancedetails?InstituteId=1',
  ];
  const times = [];
  let failures = 0;
  let running = true;
  const one = (url) =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: url,
          agent,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        },
        (res) => {
          // The body is thrown away, but it has to be read: without `resume` the `end` event would
          // never come and the call would never finish.
          res.resume();
          res.on('end', () => {
            times.push(performance.now() - started);
            if (res.statusCode !== 200) failures++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end('""');
    });
  const loop = (async () => {
    const pending = [];
    const started = performance.now();
    for (let i = 0; running; i++) {
      const wait = started + (i * 1000) / rate - performance.now();
      if (wait > 1) await sleep(wait);
      pending.push(one(urls[i % urls.length]));
    }
    await Promise.all(pending);
    agent.destroy();
  })();
  return {
    async stop() {
      // The loop sees the flag at its next turn, so a call already waiting for its due time is
      // still sent. Awaiting the loop also awaits all open calls, which makes the figures
      // complete.
      running = false;
      await loop;
      return { times, failures };
    },
  };
}

/** A 50 MB upload, then 20 downloads of it at once, beside the list services. */
export async function bigDownloads(port, token, pid) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // 50 MiB is 52,428,800 bytes, or 69,905,068 Base64 characters, which makes the 70 parts named in
  // the note. The hash taken here is what every download is compared with.
  const bytes = randomBytes(50 * 1024 * 1024);
  const sha = createHash('sha256').update(bytes).digest('hex');
  const base64 = bytes.toString('base64');
  const uploadStarted = performance.now();
  const lists = listCalls(port, token);
  const replies = await uploadWhole(port, agent, token, base64, `Temp_big_${Date.now()}`);
  const duringUpload = await lists.stop();
  const uploadMs = performance.now() - uploadStarted;
  agent.destroy();
  // The name under which the file can be fetched comes with the reply to the last part. Without it
  // the downloads make no sense, so the run stops.
  const storedName = replies.at(-1).element?.FileName;
  if (!storedName) throw new Error('the 50 MB upload was not stored');

  await sleep(500);
  const rssBefore = rssMiB(pid);
  let rssPeak = rssBefore;
  // Samples the memory every 50 ms while the downloads run. They are read in a worker thread,
  // which leaves this one free for the timer and the list calls.
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMiB(pid))), 50);
  const beside = listCalls(port, token);
  const answers = await downloads(port, FILES + encodeURIComponent(storedName), 20);
  const { times, failures } = await beside.stop();
  clearInterval(sampler);
  // A download is whole only if the bytes received, the announced length and the hash all agree
  // with the upload. The hash alone would not notice a wrong `Content-Length`.
  const whole = answers.filter(
    (a) =>
      a.status === 200 && a.size === bytes.length && a.length === bytes.length && a.sha === sha,
  ).length;
  const p99 = percentile(times, 99);
  const growth = rssPeak - rssBefore;
  const uploadP99 = percentile(duringUpload.times, 99);
  return {
    check: '20 downloads of a 50 MB file beside the list services',
    requests: `${times.length} list calls at 100/s, ${answers.length} downloads`,
    errors: failures + duringUpload.failures + (answers.length - whole),
    p50: percentile(times, 50),
    p99,
    max: Math.max(...times),
    target: 'list p99 < 50 ms, every download whole',
    ok: p99 < 50 && whole === answers.length && failures === 0,
    note:
      `downloads ${Math.round(Math.max(...answers.map((a) => a.ms)))} ms, server memory ` +
      `${Math.round(rssBefore)} → ${Math.round(rssPeak)} MiB (+${Math.round(growth)}); ` +
      `upload of 70 parts ${Math.round(uploadMs)} ms, list p99 meanwhile ${uploadP99.toFixed(1)} ms ` +
      `(max ${Math.max(...duringUpload.times).toFixed(1)})`,
  };
}

/**
 * `kill -9` while the last part of a 50 MB upload is joined, at several delays after it was
 * sent; after each restart, either the whole file is stored or every earlier part is still
 * there (and sending the last part again stores the whole file). `start()` starts a server on
 * one database and gives `{ port, kill, stop }`.
 */
export async function crashAtEnd(start, dbPath, delays = [0, 30, 100, 350]) {
  const bytes = randomBytes(50 * 1024 * 1024);
  const sha = createHash('sha256').update(bytes).digest('hex');
  const base64 = bytes.toString('base64');
  const parts = [];
  for (let at = 0; at < base64.length; at += PART) parts.push(base64.slice(at, at + PART));
  const outcomes = new Map();
  const broken = [];
  let server = await start();
  try {
    for (const delay of delays) {
      const temp = `Temp_crash_${delay}_${Date.now()}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      let token = await signInAs(server.port);
      // All parts but the last, 69 of 70, each awaited, so that the server has answered every one
      // of them before the crash is provoked.
      for (const data of parts.slice(0, -1))
        await post(
          server.port,
          agent,
          token,
          UPLOAD,
          part(temp, data, false, { FileName: 'crash.bin' }),
        );
      // Deliberately not awaited, since the server is to die while it works on this part. `post`
      // resolves on a lost connection too, so no unhandled rejection follows.
      void post(
        server.port,
        agent,
        token,
        UPLOAD,
        part(temp, parts.at(-1), true, { FileName: 'crash.bin' }),
      );
      await sleep(delay);
      await server.kill();
      agent.destroy();
      // The same database but a new process on a new port, so the port is read from `server` again
      // and a new token is fetched.
      server = await start();
      token = await signInAs(server.port);
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      const upload = db
        .prepare(
          'SELECT id, state, parts, stored_name AS storedName FROM uploads WHERE temp_file_name = ?',
        )
        .get(temp);
      const kept = upload
        ? db.prepare('SELECT COUNT(*) AS n FROM upload_parts WHERE upload_id = ?').get(upload.id).n
        : 0;
      db.close();
      // Two results are acceptable after the crash: the upload is `stored`, or it is still `open`
      // with its 69 parts. Anything else goes into `broken`, and the rest of this turn is skipped,
      // because there is nothing sound to complete.
      let storedName = upload?.state === 'stored' ? upload.storedName : null;
      const outcome = storedName ? 'stored whole' : `all ${parts.length - 1} parts kept`;
      if (!storedName) {
        if (upload?.state !== 'open' || kept !== parts.length - 1) {
          broken.push(`${delay} ms: ${upload?.state ?? 'no upload'}, ${kept} parts`);
          continue;
        }
        const again = await post(
          server.port,
          undefined,
          token,
          UPLOAD,
          part(temp, parts.at(-1), true, { FileName: 'crash.bin' }),
        );
        // A refusal carries an empty file name, which `||` turns into null, so no download is
        // tried for it.
        storedName = again.element?.FileName || null;
      }
      const [got] = storedName
        ? await downloads(server.port, FILES + encodeURIComponent(storedName), 1)
        : [{ sha: '' }];
      // Compared in both cases, after a finished join as well as after the repeated last part, so
      // a file counts only if its content equals what was sent.
      if (got.sha !== sha) broken.push(`${delay} ms: ${outcome}, but the file is not whole`);
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
  } finally {
    // `server` always refers to the process started last, so this stops the one from the latest
    // restart.
    await server.stop();
  }
  return {
    check: 'kill -9 during the join of a 50 MB upload',
    requests: `${delays.length} crashes (${delays.join(', ')} ms after the last part)`,
    errors: broken.length,
    p50: NaN,
    p99: NaN,
    max: NaN,
    target: 'whole file stored, or every part kept',
    ok: broken.length === 0,
    note:
      broken.length > 0
        ? broken.join('; ')
        : [...outcomes.entries()].map(([what, n]) => `${what} ×${n}`).join(', '),
  };
}

/**
 * Signs in on its own because `load-check.mjs` imports this module, and importing its `signIn`
 * from there would make the two depend on each other. An unanswered request ends in the same error
 * as a refused login.
 */
async function signInAs(port, mobile = '9876543210') {
  const password = process.env.DEMO_TEACHER_PASSWORD || 'teach123';
  const answer = await new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/WebApi/api/teacher/teacher_login?contactno=${mobile}&password=${encodeURIComponent(password)}`,
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString()));
      },
    );
    req.on('error', () => resolve(''));
    req.end();
  });
  const token = JSON.parse(answer || '[]')[0]?.Data?.[0]?.AuthToken;
  if (typeof token !== 'string') throw new Error(`the demo login failed: ${answer}`);
  return token;
}
