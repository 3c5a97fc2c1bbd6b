/*
 * Checks who can use a meeting-service access token and for how long. Tests sign in, exchange the
 * session for an access token through the school's own API, then call the `/zoom/v2` routes with
 * it as the bearer. They share one server, one database and a clock that can be moved, so a test
 * that changes the clock has to put it back.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { DEMO_PASSWORD, DEMO_TEACHERS } from '../demo';
import { DEMO_MEETING_HOST } from '../../db/seedVirtualClasses';

const API = '/WebApi/api/virtualclass/';
const DAY = 24 * 60 * 60 * 1000;

let client: TestClient;
/**
 * The server reads this variable through its `now` function, so changing it moves the server's
 * time without waiting.
 */
let clock = TEST_NOW.getTime();
before(async () => {
  client = await startTestServer({ now: () => new Date(clock), sessionIdleDays: 30 });
});
after(() => client.app.close());

/** A meeting-service access token fetched with the session `session` for `institute`. */
async function accessOf(session: string, institute = 1): Promise<string> {
  const reply = await client.postRecord(
    API + 'get_meeting_access',
    { InstituteId: institute },
    session,
  );
  const token = reply.json()[0]?.AccessToken;
  // The reply body serves as the failure message, so a refused request shows its reason.
  assert.equal(typeof token, 'string', reply.body);
  return token as string;
}

const zoom = (
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  bearer: string,
  body?: unknown,
) =>
  client.app.inject({
    method,
    url: '/zoom/v2/' + url,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

const MEETING = {
  topic: 'Circles',
  type: 2,
  start_time: '2026-12-28T14:30:00',
  duration: 40,
  timezone: 'Asia/Calcutta',
  password: 'vorel582',
  agenda: '',
};
const create = (bearer: string) =>
  zoom('POST', `users/${DEMO_MEETING_HOST.id}/meetings`, bearer, MEETING);
/**
 * Returns the status code, not a boolean: 200 for a live token and 401 for one that has ended.
 */
const works = async (bearer: string) =>
  (await zoom('GET', `users/${DEMO_MEETING_HOST.email}`, bearer)).statusCode;

describe('meeting-service access tokens belong to the session that fetched them', () => {
  test('a token ends with the logout of its session', async () => {
    const session = await client.login();
    const access = await accessOf(session);
    assert.equal(await works(access), 200);
    await client.call('/WebApi/api/teacher/teacher_logout', undefined, session);
    assert.equal(await works(access), 401);
  });

  test('a token expires with its session', async () => {
    const session = await client.login();
    const access = await accessOf(session);
    // One day more than the 30 idle days the server was started with, so the session is past its
    // limit.
    clock += 31 * DAY;
    try {
      assert.equal(await works(access), 401);
    } finally {
      // Restored even when the assertion fails, because the later tests sign in by the same clock.
      clock -= 31 * DAY;
    }
  });

  test('a session holds at most one live token: a new one replaces it', async () => {
    const session = await client.login();
    const first = await accessOf(session);
    const second = await accessOf(session);
    // Checking the first token only after fetching the second shows that the new one ended it,
    // though the session itself is still live.
    assert.equal(await works(first), 401);
    assert.equal(await works(second), 200);
    const rows = client.app.db.prepare('SELECT COUNT(*) FROM meeting_tokens').pluck().get();
    // One per session that fetched one and is still signed in (the earlier tests' are gone).
    assert.ok((rows as number) <= 2, `${String(rows)} tokens`);
  });
});

describe('meetings of another teacher or institute', () => {
  test('only the teacher and institute a meeting was made for reach it', async () => {
    const own = await accessOf(await client.login());
    const created = await create(own);
    assert.equal(created.statusCode, 201, created.body);
    const id = created.json().id as number;
    // Each entry differs from the owner in one respect, teacher or institute, so the loop shows
    // that both are needed to reach a meeting.
    const others = [
      [
        'another teacher of the institute',
        await accessOf(await client.login(DEMO_TEACHERS[1].mobile)),
      ],
      ['the same teacher at another institute', await accessOf(await directLogin(2), 2)],
    ] as const;
    // The expected answer is 404, the same as for an id that does not exist, so a stranger cannot
    // tell that the meeting is there.
    for (const [who, bearer] of others) {
      assert.equal((await zoom('GET', `meetings/${id}`, bearer)).statusCode, 404, who);
      assert.equal((await zoom('PATCH', `meetings/${id}`, bearer, MEETING)).statusCode, 404, who);
      assert.equal((await zoom('DELETE', `meetings/${id}`, bearer)).statusCode, 404, who);
    }
    // The owner can still read the meeting, which shows that the refused deletes above left it in
    // place.
    assert.equal((await zoom('GET', `meetings/${id}`, own)).json().topic, 'Circles');
    assert.equal((await zoom('DELETE', `meetings/${id}`, own)).statusCode, 204);
  });

  test("a seeded class's meeting is its teacher's", async () => {
    const seeded = client.app.db
      .prepare("SELECT vc_meeting_id FROM vc_classes WHERE vc_meeting_id <> '' LIMIT 1")
      .pluck()
      .get() as string;
    const own = await accessOf(await client.login());
    const other = await accessOf(await client.login(DEMO_TEACHERS[1].mobile));
    assert.equal((await zoom('GET', `meetings/${seeded}`, own)).statusCode, 200);
    assert.equal((await zoom('GET', `meetings/${seeded}`, other)).statusCode, 404);
  });
});

test('meeting passwords are kept neither in the replies nor in the table', async () => {
  const own = await accessOf(await client.login());
  const created = await create(own);
  assert.equal(created.statusCode, 201);
  const id = created.json().id as number;
  // Changes the password to a different one, so that both the create path and the change path are
  // covered by the searches below.
  assert.equal(
    (await zoom('PATCH', `meetings/${id}`, own, { ...MEETING, password: 'chords99' })).statusCode,
    204,
  );
  const read = await zoom('GET', `meetings/${id}`, own);
  for (const body of [created.body, read.body]) {
    assert.doesNotMatch(body, /vorel582|chords99/);
  }
  // Every column of every row is turned into text, so a password would be found wherever it was
  // stored, even inside the settings.
  const rows = JSON.stringify(client.app.db.prepare('SELECT * FROM meetings').all());
  assert.doesNotMatch(rows, /vorel582|chords99|"demo"/);
});

/**
 * Signs in the first demo teacher at a chosen institute, which the test of the same teacher
 * elsewhere needs. The password is percent-encoded because the body is form data, where characters
 * such as & or + would change its meaning.
 */
async function directLogin(institute: number): Promise<string> {
  const { mobile } = DEMO_TEACHERS[0];
  const reply = await client.call(
    '/WebApi/api/teacher/teacher_direct_login',
    `contactno=${mobile}&password=${encodeURIComponent(DEMO_PASSWORD)}&InstituteId=${institute}`,
  );
  return reply.json()[0].Data[0].AuthToken as string;
}
