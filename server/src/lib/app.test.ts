/*
 * Exercises the assembled server through injected requests and direct database queries: the web
 * build, body parsing and failure envelopes, the request log, the migrated and seeded database,
 * and password hashing. The first two suites share one server, started before their tests and
 * closed after them. Tests that need another configuration, or that break the server, start their
 * own and close it themselves. Files go below one temporary folder, and the servers built directly
 * here run on the fixed clock TEST_NOW, which the expected seed data depends on.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../demo';
import { loadMigrations, migrate } from '../../db/migrate';
import { seedDatabase } from '../../db/seed';
import { hashPassword, verifyPassword } from './passwords';
import { startTestServer, TEST_NOW, type TestClient } from './testing';

const INSTITUTES = '/WebApi/api/institutelist.asmx/InstituteLists';
/**
 * The web build goes to `dist` and the file database to `data` below this folder, so the single
 * removal at the end clears both.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-server-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('web build', () => {
  let client: TestClient;
  before(async () => {
    // The files must exist before the server starts: buildServer looks for index.html once, while
    // it is being built, and without it no page is served.
    const webRoot = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>ZOVI Teacher</title>',
    );
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app")');
    client = await startTestServer({ webRoot });
  });
  after(() => client.app.close());

  const get = (url: string) => client.app.inject({ method: 'GET', url });

  test('serves the files of the web build and index.html at /', async () => {
    const index = await get('/');
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /ZOVI Teacher/);
    const script = await get('/_expo/app.js');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  // Neither path is a file of the build, so both reach the not-found handler, which sends the page
  // for a GET outside the service prefixes. The second URL also shows that the query is cut off
  // before the path is judged.
  test('answers index.html for an unknown page', async () => {
    for (const url of ['/DashboardWnd', '/attendance/list?x=1']) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['content-type']), /text\/html/);
      assert.match(reply.body, /ZOVI Teacher/);
    }
  });

  // Service prefixes are compared in lower case, so `/WebApi/` and `/zivwebapi/` both count as
  // services and never get the page. The last case is a page path, but a POST, and only GET and
  // HEAD may receive index.html.
  test('answers the failure envelope, never the page, for an unknown service', async () => {
    for (const [method, url] of [
      ['GET', '/WebApi/api/attendance/getnotsync_attendancedetails'],
      ['GET', '/zivwebapi/api/nothing'],
      ['POST', '/WebApi/api/nothing'],
      ['POST', '/DashboardWnd'],
    ] as const) {
      const reply = await client.app.inject({ method, url });
      assert.equal(reply.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(reply.json(), [{ Message: 'Not found', Status: 0 }]);
    }
  });

  // The folder `missing` is never created, so the check for index.html fails and even `/` ends in
  // the 404 envelope.
  test('without a web build, / is not found', async () => {
    const bare = await startTestServer({ webRoot: path.join(tmp, 'missing') });
    try {
      const reply = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), [{ Message: 'Not found', Status: 0 }]);
    } finally {
      await bare.app.close();
    }
  });
});

describe('requests', () => {
  let client: TestClient;
  before(async () => {
    client = await startTestServer();
  });
  after(() => client.app.close());

  const send = (
    url: string,
    payload: string | Buffer | undefined,
    contentType = 'application/json',
  ) =>
    client.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  // The literal `""` parses to an empty string, while a blank body is turned into undefined before
  // the JSON parser, which would refuse it, sees it. The doubled slash matches the route because
  // the router ignores duplicate slashes.
  test('accept a JSON string literal, an empty body and doubled slashes', async () => {
    for (const [url, body] of [
      [INSTITUTES, '""'],
      [INSTITUTES, ''],
      [INSTITUTES, undefined],
      ['/WebApi/api//institutelist.asmx/InstituteLists', '""'],
    ] as const) {
      const reply = await send(url, body);
      assert.equal(reply.statusCode, 200, `${url} ${body}`);
      assert.equal(reply.json()[0].TransactionStatus, 'Success');
    }
  });

  // Each row holds the test's name, the body, its content type and the expected status. The large
  // body is 1,048,577 bytes of blanks; a blank body is otherwise accepted, so only its size can
  // get it refused.
  const refused: [string, string | Buffer, string, number][] = [
    ['a body that is not JSON', '{"InstituteId":', 'application/json', 400],
    ['a poisoned prototype', '{"__proto__":{"x":1}}', 'application/json', 400],
    ['a body over the limit', Buffer.alloc(1024 * 1024 + 1, 32), 'application/json', 413],
    ['another content type', '<x/>', 'application/xml', 415],
  ];
  for (const [name, body, type, status] of refused) {
    test(`refuse ${name} with ${status} and the failure envelope`, async () => {
      const reply = await send(INSTITUTES, body, type);
      assert.equal(reply.statusCode, status);
      const [element] = reply.json();
      // Comparing the exact key list proves that no further field, such as an error code or a
      // stack, slips into the envelope.
      assert.deepEqual(Object.keys(element), ['Message', 'Status']);
      assert.equal(element.Status, 0);
    });
  }

  test('an internal failure answers 500 without a stack trace', async () => {
    const broken = await startTestServer();
    // With the database closed under the running server, the login's first query throws an error
    // that has neither an SQLite "unwritable" code nor a status, so the error handler falls
    // through to 500. This needs a server of its own, since the shared one would be unusable
    // afterwards.
    broken.app.db.close();
    const reply = await broken.call(
      '/WebApi/api/teacher/teacher_login',
      `contactno=9876543210&password=${DEMO_PASSWORD}`,
    );
    await broken.app.close();
    assert.equal(reply.statusCode, 500);
    assert.deepEqual(reply.json(), [
      { Message: 'Something went wrong, please try again later', Status: 0 },
    ]);
  });
});

test('the request log never shows a query, where the password travels', async () => {
  const stream = new PassThrough();
  let log = '';
  // A logger given as a stream without a level logs at info, so every request is written here and
  // gathered as text.
  stream.on('data', (chunk) => (log += chunk));
  const client = await startTestServer({ logger: { stream } });
  try {
    await client.call(
      '/WebApi/api/teacher/teacher_login',
      `contactno=9876543210&password=${DEMO_PASSWORD}`,
    );
    await client.call(
      '/WebApi/api/teacher/teacher_login',
      'contactno=9876543210&password=Secret-99',
    );
    await client.call(
      '/WebApi/api/attendance/getnotsync_attendancedetails',
      'InstituteId=abc',
      'x',
    );
  } finally {
    await client.app.close();
  }
  // The path has to appear first; otherwise an empty log would satisfy the check below without
  // proving anything.
  assert.match(log, /\/WebApi\/api\/teacher\/teacher_login/);
  assert.doesNotMatch(log, new RegExp(`${DEMO_PASSWORD}|Secret-99|contactno|9876543210`));
});

describe('database', () => {
  test('a file database is created, migrated and seeded once', async () => {
    // Nothing here creates the `data` folder, so opening the database has to.
    const dbPath = path.join(tmp, 'data', 'zovi.sqlite');
    // Each call is a full start and stop on the same file, so the second one meets a database that
    // is already migrated and seeded.
    const counts = async () => {
      const app = await buildServer({ dbPath, now: () => TEST_NOW });
      const row = app.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM teachers) AS teachers, (SELECT COUNT(*) FROM students) AS students,
             (SELECT COUNT(*) FROM attendance) AS attendance, (SELECT COUNT(*) FROM schema_migrations) AS migrations`,
        )
        .get();
      await app.close();
      return row;
    };
    const first = await counts();
    assert.deepEqual(await counts(), first);
    // The row counts are those of the seed and change with it, while the number of migrations is
    // read from the loader, so a new migration does not break this test.
    assert.deepEqual(first, {
      teachers: 2,
      students: 164,
      attendance: 36,
      migrations: loadMigrations().length,
    });
  });

  test('migrations already applied are not applied again', async () => {
    const app = await buildServer({ dbPath: ':memory:', now: () => TEST_NOW });
    try {
      // buildServer has already migrated and seeded, so a further run finds no migration to apply
      // and a school that is not empty.
      assert.deepEqual(migrate(app.db), []);
      assert.equal(await seedDatabase(app.db), false);
    } finally {
      await app.close();
    }
  });

  // The dates in these queries are literals, so they have to move together with TEST_NOW.
  test('the seeded school has what the demo needs around today', async () => {
    const app = await buildServer({ dbPath: ':memory:', now: () => TEST_NOW });
    try {
      const one = (sql: string) => app.db.prepare(sql).pluck().get() as number | string;
      assert.equal(
        one(
          "SELECT COUNT(*) FROM students st JOIN sections s ON s.id = st.section_id WHERE s.class_id = 1 AND s.name = 'A'",
        ),
        30,
      );
      // Section 1 has no attendance on 23 December, so the demo can still take it.
      assert.equal(
        one("SELECT COUNT(*) FROM attendance WHERE section_id = 1 AND date = '2026-12-23'"),
        0,
      );
      assert.ok(
        Number(one('SELECT COUNT(*) FROM attendance WHERE institute_id = 1 AND synced = 1')) >= 25,
      );
      assert.equal(
        one(
          "SELECT COUNT(*) FROM holidays WHERE from_date <= '2026-12-23' AND to_date >= '2026-12-23'",
        ),
        0,
      );
      // The window reaches five days either side of the 23rd, both ends included.
      assert.equal(
        one(
          "SELECT COUNT(*) FROM holidays WHERE institute_id = 1 AND from_date BETWEEN '2026-12-18' AND '2026-12-28'",
        ),
        1,
      );
      // ISO dates sort as text in calendar order, so `<` compares days; 21 and 22 December are
      // left without synced attendance.
      assert.ok(
        String(one('SELECT MAX(date) FROM attendance WHERE institute_id = 1 AND synced = 1')) <
          '2026-12-21',
      );
      const hashes = app.db.prepare('SELECT password_hash FROM teachers').pluck().all() as string[];
      assert.ok(hashes.every((h) => h.startsWith('scrypt$') && !h.includes(DEMO_PASSWORD)));
      // Both demo teachers have the same password, so different hashes show that each got its own
      // salt.
      assert.notEqual(hashes[0], hashes[1]);
    } finally {
      await app.close();
    }
  });
});

test('password hashes are salted and verify only their password', async () => {
  const [a, b] = await Promise.all([hashPassword('teach123'), hashPassword('teach123')]);
  assert.notEqual(a, b);
  assert.equal(await verifyPassword('teach123', a), true);
  assert.equal(await verifyPassword('teach1234', a), false);
  // A stored value that is not in the hash format counts as a mismatch and does not throw.
  assert.equal(await verifyPassword('teach123', 'plain-text'), false);
});
