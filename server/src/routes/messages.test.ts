/*
 * Runs the teacher message routes, the attachment download and the time formatter against one test
 * server, started before the first test and shared by them all. Requests go through the test
 * client with a session token, and listOf reads the list back so that a test can compare the state
 * before and after a change. The tests write to the same data: marking and deleting use up seeded
 * messages, so they come after the list tests, which need at least six messages, both read and
 * unread.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import { MAX_MESSAGE_IDS, MESSAGES, messageTimeText } from './messages';

const API = '/WebApi/api/teacher/';
const LIST = `${API}teacher_messagelist`;
const STATUS = `${API}teacher_updatemessagestatus`;
const DELETE = `${API}teacher_deletemessage`;

let client: TestClient;
let token: string;
// The login needs the running server, so the two steps can't be swapped. The token belongs to
// teacher 101 at institute 1, the pair that listOf asks for by default.
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/** A session of the demo teacher at the second institute. */
async function secondInstituteToken(): Promise<string> {
  // Marking and deleting take the institute from the session, not from the query, so messages of
  // institute 2 can be reached only with a token opened for that institute.
  const reply = await client.call(
    `${API}teacher_direct_login`,
    'contactno=9876543210&password=teach123&InstituteId=2',
  );
  return reply.json()[0].Data[0].AuthToken;
}

type Row = {
  trainermessageid: number;
  subjecttext: string;
  messagetext: string;
  messagetime: string;
  isread: number;
  AttachmentPath: string;
};

/**
 * The default token is evaluated at each call, so it is the one set in the before hook. The check
 * is on Message and not on Status, because an empty list answers 'Success' with Status 0.
 */
async function listOf(params = 'AutoTrainerId=101&InstituteId=1', t = token): Promise<Row[]> {
  const reply = await client.call(LIST, params, t);
  assert.equal(reply.statusCode, 200, reply.body);
  const [element] = reply.json();
  assert.equal(element.Message, 'Success');
  return element.Data;
}

describe('message time', () => {
  // Midnight is the special case: in '2026-12-23T00:10' the hour 0 is written 24, yet am or pm is
  // still chosen from the 0, giving '24:10 am'. The hour 21 stays 21 and gets pm. Text that
  // doesn't match the stored pattern gives an empty string instead of throwing.
  for (const [stored, shown] of [
    ['2026-12-23T09:05', '23/12/2026 09:05 am'],
    ['2026-12-23T12:30', '23/12/2026 12:30 pm'],
    ['2026-12-23T21:05', '23/12/2026 21:05 pm'],
    ['2026-12-23T00:10', '23/12/2026 24:10 am'],
    ['not a time', ''],
  ])
    test(`${stored} is written ${JSON.stringify(shown)}`, () =>
      assert.equal(messageTimeText(stored), shown));
});

describe('the message list', () => {
  test("holds the teacher's messages of the institute: read and unread, today, yesterday and before", async () => {
    const rows = await listOf();
    assert.ok(rows.length >= 6);
    // Comparing sets shows that both values occur and that no third one does.
    assert.deepEqual(new Set(rows.map((r) => r.isread)), new Set([0, 1]));
    const days = new Set(rows.map((r) => r.messagetime.slice(0, 10)));
    for (const day of ['23/12/2026', '22/12/2026']) assert.ok(days.has(day), day);
    // This compares text, so the day number counts first: '21/12/2026' passes by the first half, a
    // date of another year by the second.
    assert.ok([...days].some((day) => day < '22/12/2026' || !day.endsWith('2026')));
    // An unreadable stored time would be sent as an empty string, which this pattern refuses.
    for (const row of rows) assert.match(row.messagetime, /^\d\d\/\d\d\/\d{4} \d\d:\d\d [ap]m$/);
    // Messages without an attachment carry an empty path, which the filter drops.
    const attachments = rows.map((r) => r.AttachmentPath).filter(Boolean);
    assert.ok(attachments.some((p) => p.endsWith('/Sports Day.png')));
    assert.ok(attachments.some((p) => p.endsWith('.pdf')));
  });

  test('of another institute of the same teacher holds only its own messages', async () => {
    const first = (await listOf()).map((r) => r.trainermessageid);
    const second = await listOf('AutoTrainerId=101&InstituteId=2', await secondInstituteToken());
    // Without this check an empty list would pass the next line, since every() is true for an
    // empty array.
    assert.ok(second.length > 0);
    assert.ok(second.every((r) => !first.includes(r.trainermessageid)));
  });

  test('refuses a request without a session, for another teacher or another institute', async () => {
    const other = await client.login('9123456780');
    // The session is checked first (401), then the teacher, then the institute (both 403). The
    // fourth case names the caller's own teacher id, 102, so it gets past the teacher check and is
    // refused for institute 2.
    for (const [params, t, status] of [
      ['AutoTrainerId=101&InstituteId=1', null, 401],
      ['AutoTrainerId=101&InstituteId=1', 'x'.repeat(40), 401],
      ['AutoTrainerId=101&InstituteId=1', other, 403],
      ['AutoTrainerId=102&InstituteId=2', other, 403],
      ['AutoTrainerId=101&InstituteId=3', token, 403],
    ] as const) {
      const reply = await client.call(LIST, params, t);
      assert.equal(reply.statusCode, status, params);
      assert.equal(reply.json()[0].Status, 0);
      assert.equal(typeof reply.json()[0].Message, 'string');
    }
  });

  test('answers bad parameters with the failure envelope, never a stack trace', async () => {
    for (const params of [
      '',
      'AutoTrainerId=abc&InstituteId=1',
      'AutoTrainerId=101',
      'AutoTrainerId=101&InstituteId=1%27%20OR%201=1',
      'AutoTrainerId=101&AutoTrainerId=102&InstituteId=1',
    ]) {
      const reply = await client.call(LIST, params, token);
      // Either code will do, since a value can fail as malformed or as not the caller's own. What
      // matters is the shape of the answer below: Status and Message, with no Data.
      assert.ok(
        reply.statusCode === 400 || reply.statusCode === 403,
        `${params}: ${reply.statusCode}`,
      );
      assert.deepEqual(Object.keys(reply.json()[0]).sort(), ['Message', 'Status']);
      assert.doesNotMatch(reply.body, /at .*\.ts|Error:/);
    }
  });
});

describe('marking read and deleting', () => {
  test('marks an unread message read, and only for its own teacher', async () => {
    const unread = (await listOf()).find((r) => r.isread === 0)!;
    const other = await client.login('9123456780');
    const refused = await client.call(
      STATUS,
      `AutoTrainerId=101&TrainerMessageIds=${unread.trainermessageid}`,
      other,
    );
    assert.equal(refused.statusCode, 403);
    // Teacher 102 naming itself passes the ownership check, but the update's WHERE clause then
    // matches no row. Zero changes are answered as not found, which doesn't reveal that the id
    // exists.
    const theirs = await client.call(
      STATUS,
      `AutoTrainerId=102&TrainerMessageIds=${unread.trainermessageid}`,
      other,
    );
    assert.deepEqual(theirs.json(), [{ Status: 0, Message: MESSAGES.notFound }]);
    // Reading the list again shows that neither of the two calls wrote anything.
    assert.equal(
      (await listOf()).find((r) => r.trainermessageid === unread.trainermessageid)!.isread,
      0,
    );

    const reply = await client.call(
      STATUS,
      `AutoTrainerId=101&TrainerMessageIds=${unread.trainermessageid}`,
      token,
    );
    assert.deepEqual(reply.json(), [{ Status: 1, Message: MESSAGES.statusUpdated }]);
    assert.equal(
      (await listOf()).find((r) => r.trainermessageid === unread.trainermessageid)!.isread,
      1,
    );
  });

  test('deletes a message once; a second delete finds nothing', async () => {
    // The list is ordered by id, so this is the teacher's lowest id still stored.
    const [row] = await listOf();
    const params = `AutoTrainerId=101&TrainerMessageIds=${row.trainermessageid}`;
    assert.deepEqual((await client.call(DELETE, params, token)).json(), [
      { Status: 1, Message: MESSAGES.deleted },
    ]);
    assert.ok(!(await listOf()).some((r) => r.trainermessageid === row.trainermessageid));
    assert.deepEqual((await client.call(DELETE, params, token)).json(), [
      { Status: 0, Message: MESSAGES.notFound },
    ]);
  });

  test("does not reach the teacher's message of another institute than the session's", async () => {
    const second = await secondInstituteToken();
    const list = () => listOf('AutoTrainerId=101&InstituteId=2', second);
    const [elsewhere] = await list();
    const params = `AutoTrainerId=101&TrainerMessageIds=${elsewhere.trainermessageid}`;
    for (const path of [STATUS, DELETE]) {
      // The teacher matches, so there is no 403; the session's institute 1 in the WHERE clause is
      // what keeps the row out of reach.
      assert.deepEqual((await client.call(path, params, token)).json(), [
        { Status: 0, Message: MESSAGES.notFound },
      ]);
    }
    // The whole row is compared, so a deletion or a changed read mark would both show.
    assert.deepEqual((await list())[0], elsewhere);
  });

  test('refuses malformed ids with the failure envelope', async () => {
    // These ids are all well formed and distinct, so nothing but their number, one over the
    // maximum, can cause the refusal.
    const many = Array.from({ length: MAX_MESSAGE_IDS + 1 }, (_, i) => i + 1).join(',');
    for (const path of [STATUS, DELETE]) {
      // '1,,2' splits into '1', '' and '2', and the empty part spoils the whole request: valid ids
      // beside a bad one are not acted on. The last case fails earlier, for want of a teacher.
      for (const params of [
        'AutoTrainerId=101',
        'AutoTrainerId=101&TrainerMessageIds=',
        'AutoTrainerId=101&TrainerMessageIds=1;DROP TABLE teacher_messages',
        'AutoTrainerId=101&TrainerMessageIds=1,,2',
        'AutoTrainerId=101&TrainerMessageIds=-4',
        `AutoTrainerId=101&TrainerMessageIds=${many}`,
        'TrainerMessageIds=1',
      ]) {
        const reply = await client.call(path, params, token);
        assert.equal(reply.statusCode, 400, `${path} ${params}`);
        assert.equal(reply.json()[0].Status, 0);
      }
    }
    assert.ok((await listOf()).length > 0);
  });

  test('refuses a body that is too large', async () => {
    // The query and the token are valid, so the size of the body is the only ground for refusal.
    // Without the token the answer would be 401, as the session is checked before the body is
    // read.
    const reply = await client.app.inject({
      method: 'POST',
      url: `${DELETE}?AutoTrainerId=101&TrainerMessageIds=1`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify('x'.repeat(2 * 1024 * 1024)),
    });
    assert.equal(reply.statusCode, 413);
    assert.equal(reply.json()[0].Status, 0);
  });
});

describe('attachments', () => {
  test('are served by GET without a session, with their type; a space travels as %20', async () => {
    const paths = (await listOf()).map((r) => r.AttachmentPath).filter(Boolean);
    const picture = paths.find((p) => p.endsWith('.png'))!;
    // The stored path holds a plain space. It has to be encoded for the URL and is decoded again
    // before the lookup, which needs an exact match.
    const reply = await client.app.inject({
      method: 'GET',
      url: `/Attachments/${picture.replace(/ /g, '%20')}`,
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    // These are the eight bytes that open every PNG file. They are read from rawPayload because
    // decoding to text would alter bytes such as 0x89.
    assert.deepEqual(
      [...reply.rawPayload.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );

    const pdf = paths.find((p) => p.endsWith('.pdf'))!;
    const document = await client.app.inject({
      method: 'GET',
      url: `/Attachments/${encodeURI(pdf)}`,
    });
    assert.equal(document.headers['content-type'], 'application/pdf');
    // In latin1 each byte becomes one character, so binary content passes through unchanged.
    // Matching both the header and the end marker shows that the file arrived whole.
    assert.match(document.rawPayload.toString('latin1'), /^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  test('outside the stored paths are not found, whatever the path tries', async () => {
    const picture = (await listOf()).map((r) => r.AttachmentPath).find((p) => p.endsWith('.png'))!;
    // The path is only a key compared with the stored ones, so climbing out with dots, encoded
    // slashes or backslashes simply matches no row, even after a real attachment's path.
    for (const url of [
      '/Attachments/nothing.pdf',
      '/Attachments/',
      '/Attachments/../server/db/seed.ts',
      '/Attachments/%2e%2e%2fpackage.json',
      `/Attachments/${picture.replace(/ /g, '%20')}/../../../data/zovi.sqlite`,
      '/Attachments/..%5C..%5Cpackage.json',
    ]) {
      const reply = await client.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json()[0].Status, 0);
    }
  });
});
