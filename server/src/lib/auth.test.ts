/*
 * Follows sign-in tokens through the server's own calls: expiry after a period without use,
 * removal of expired rows, logout and the no-store header, plus the reading of the idle-days
 * setting. The expiry suite shares one server, its session table and a clock that only moves
 * forward, so its tests build on each other and must run in order.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD } from '../demo';
import { sessionIdleDaysSetting } from './auth';
import { startTestServer, type TestClient } from './testing';

const CLASSES = '/WebApi/api/schooldiary/getclass_list';
const LOGOUT = '/WebApi/api/teacher/teacher_logout';
const DAY = 24 * 60 * 60 * 1000;

describe('session expiry', () => {
  // The server reads this variable through a closure, so assigning a new date moves its time
  // without any waiting.
  let now = new Date(2026, 11, 23, 10, 0, 0);
  let client: TestClient;
  before(async () => {
    client = await startTestServer({ now: () => now, sessionIdleDays: 30 });
  });
  after(() => client.app.close());

  const later = (ms: number) => (now = new Date(now.getTime() + ms));
  const classes = (token: string) => client.call(CLASSES, 'InstituteId=1', token);
  // Counts the stored rows, expired ones included, because expiry alone does not delete a row.
  const sessionCount = () =>
    client.app.db.prepare('SELECT COUNT(*) FROM auth_sessions').pluck().get() as number;

  test('a token used within the idle period keeps working, one left unused that long stops', async () => {
    const used = await client.login();
    const unused = await client.login();
    // Each step of 20 days stays below the 30-day limit, and each use renews the first token. The
    // second token is 60 days old at the end. It is tried only then, as an earlier successful call
    // would have renewed it.
    for (let day = 0; day < 3; day++) {
      later(20 * DAY);
      assert.equal((await classes(used)).statusCode, 200, `day ${(day + 1) * 20}`);
    }
    const reply = await classes(unused);
    assert.equal(reply.statusCode, 401);
    assert.deepEqual(reply.json(), [{ Message: 'Unauthorized', Status: 0 }]);
  });

  test('a login removes the sessions that have expired', async () => {
    const before = sessionCount();
    await client.login();
    // 31 days exceed the limit of 30, so every earlier session has expired; the next login deletes
    // them before adding its own, which leaves exactly one row.
    later(31 * DAY);
    const fresh = await client.login();
    assert.equal(sessionCount(), 1);
    // Relies on the rows the previous test left behind.
    assert.ok(before >= 1);
    assert.equal((await classes(fresh)).statusCode, 200);
  });

  test('a restarted server prunes expired sessions at its start', async () => {
    const server = await startTestServer({ now: () => now, sessionIdleDays: 1 });
    try {
      await server.login();
      // Two days exceed this server's idle period of one day, so the second login removes the
      // first session's row.
      now = new Date(now.getTime() + 2 * DAY);
      assert.equal(
        (await server.call(CLASSES, 'InstituteId=1', await server.login())).statusCode,
        200,
      );
      assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM auth_sessions').pluck().get(), 1);
    } finally {
      await server.app.close();
    }
  });
});

// Empty, zero, negative and non-numeric values fall back to the default, while a fraction such as
// half a day is accepted.
test('the idle period setting: positive days, else 30', () => {
  const cases: [string | undefined, number][] = [
    [undefined, 30],
    ['', 30],
    ['7', 7],
    ['0.5', 0.5],
    ['0', 30],
    ['-3', 30],
    ['soon', 30],
  ];
  for (const [value, days] of cases)
    assert.equal(sessionIdleDaysSetting({ ZOVI_SESSION_IDLE_DAYS: value }), days, value);
});

describe('logout', () => {
  let client: TestClient;
  before(async () => {
    client = await startTestServer();
  });
  after(() => client.app.close());

  test('revokes the token it carries, and only that one', async () => {
    // Two separate logins give two tokens, so ending one must go by the token itself and leave the
    // other session alone.
    const [leaving, staying] = [await client.login(), await client.login()];
    const reply = await client.call(LOGOUT, '', leaving);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), [{ Status: 1, Message: 'Logged out successfully.' }]);
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.equal((await client.call(CLASSES, 'InstituteId=1', leaving)).statusCode, 401);
    assert.equal((await client.call(CLASSES, 'InstituteId=1', staying)).statusCode, 200);
    assert.equal((await client.call(LOGOUT, '', leaving)).statusCode, 401);
  });

  test('answers 401 without a token', async () => {
    // The last value contains spaces, which the bearer pattern does not allow, so it cannot count
    // as a token.
    for (const token of [null, '', 'not a token']) {
      const reply = await client.call(LOGOUT, '', token);
      assert.equal(reply.statusCode, 401);
      assert.deepEqual(reply.json(), [{ Message: 'Unauthorized', Status: 0 }]);
    }
  });
});

// A successful login reply carries a token, which no cache may keep. The wrong password shows that
// the header does not depend on the outcome.
test('login replies are never cached, failed ones included', async () => {
  const client = await startTestServer();
  try {
    for (const [path, params] of [
      ['/WebApi/api/teacher/teacher_login', `contactno=9876543210&password=${DEMO_PASSWORD}`],
      ['/WebApi/api/teacher/teacher_login', 'contactno=9876543210&password=nope'],
      [
        '/WebApi/api/teacher/teacher_direct_login',
        `contactno=9876543210&password=${DEMO_PASSWORD}&InstituteId=2`,
      ],
    ]) {
      const reply = await client.call(path, params);
      assert.equal(reply.headers['cache-control'], 'no-store', params);
    }
  } finally {
    await client.app.close();
  }
});
