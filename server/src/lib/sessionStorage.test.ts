/*
 * Checks how sessions end, by the cap per teacher and by idle time, on one server whose clock the
 * tests move by hand. The clock only goes forward and the tests share the database, so the second
 * one also meets the sessions left by the first.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_TEACHERS } from '../demo';
import { MAX_SESSIONS_PER_TEACHER } from './auth';
import { startTestServer, TEST_NOW, type TestClient } from './testing';

const CLASSES = '/WebApi/api/schooldiary/getclass_list';
const DAY = 24 * 60 * 60 * 1000;

let client: TestClient;
/**
 * The server reads this through `now`, so raising it moves the server's time without waiting.
 */
let clock = TEST_NOW.getTime();
before(async () => {
  client = await startTestServer({ now: () => new Date(clock), sessionIdleDays: 30 });
});
after(() => client.app.close());

const count = (sql: string) => client.app.db.prepare(sql).pluck().get() as number;
const works = async (token: string) =>
  (await client.call(CLASSES, 'InstituteId=1', token)).statusCode === 200;

test("a teacher's sessions are capped: a login beyond the cap ends the least recently used", async () => {
  const tokens: string[] = [];
  for (let i = 0; i < MAX_SESSIONS_PER_TEACHER + 3; i++) {
    // One second between logins gives each session its own time, so which is least recently used
    // is well defined.
    clock += 1000;
    tokens.push(await client.login());
  }
  assert.equal(
    count(`SELECT COUNT(*) FROM auth_sessions WHERE teacher_id = ${DEMO_TEACHERS[0].id}`),
    MAX_SESSIONS_PER_TEACHER,
  );
  // None was used since its login: the three oldest are the least recently used.
  assert.deepEqual(await Promise.all(tokens.slice(0, 4).map(works)), [false, false, false, true]);
  assert.equal(await works(tokens.at(-1)!), true);
  // Another teacher's sessions are not touched.
  const other = await client.login(DEMO_TEACHERS[1].mobile);
  assert.equal(await works(other), true);
});

test('expired sessions and their meeting-service tokens are removed', async () => {
  const session = await client.login(DEMO_TEACHERS[1].mobile);
  const reply = await client.postRecord(
    '/WebApi/api/virtualclass/get_meeting_access',
    { InstituteId: 1 },
    session,
  );
  assert.equal(reply.json()[0].TransactionStatus, 'Success');
  assert.ok(count('SELECT COUNT(*) FROM meeting_tokens') >= 1);
  // One day past the 30 idle days, so every session made so far has expired, those of the first
  // test included.
  clock += 31 * DAY;
  await client.login();
  assert.equal(count('SELECT COUNT(*) FROM meeting_tokens'), 0);
  // The one left is the session of the login just made.
  assert.equal(count('SELECT COUNT(*) FROM auth_sessions'), 1);
});
