/*
 * Breaks the database under a running test server, by a dropped table and by a connection that
 * refuses writes, and checks both what the client is told and what is logged. The log is caught by
 * replacing `process.stderr.write` while the requests run, so the requests go inside the callback
 * given to `stderrOf`. Each test starts its own server, since the damage would spoil a shared one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD } from '../demo';
import { startTestServer, TEST_NOW } from './testing';

/** Runs `work` and gives what the server wrote to standard error meanwhile. */
async function stderrOf(work: () => Promise<void>): Promise<string> {
  // Bound, because the function is put back later as a plain value and still needs its stream as
  // `this`.
  const write = process.stderr.write.bind(process.stderr);
  let text = '';
  process.stderr.write = ((chunk: string | Uint8Array) => {
    // A chunk may be text or bytes; both are gathered as text.
    text += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    // True tells the writer to carry on without waiting for a drain. Nothing reaches the terminal
    // meanwhile.
    return true;
  }) as typeof process.stderr.write;
  try {
    await work();
  } finally {
    // Put back even when an assertion in `work` throws, or later error output would vanish into
    // `text`.
    process.stderr.write = write;
  }
  return text;
}

test('a 500 is logged without logging turned on: method, path and error, no query, body or token', async () => {
  const client = await startTestServer();
  try {
    const token = await client.login();
    // Dropped after the login, so the session is valid and the failure comes from the holiday
    // query itself.
    client.app.db.exec('DROP TABLE holidays');
    let status = 0;
    const log = await stderrOf(async () => {
      // Query and body carry different marker texts, so a leak of either would show. `client.call`
      // would send the same text in both places.
      const reply = await client.app.inject({
        method: 'POST',
        url: '/ZIVWebAPI/api/attendance/getholiday_list?InstituteId=1&password=Secret-99',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify('body-text-77'),
      });
      status = reply.statusCode;
      // The client gets a general message, with no word of the missing table.
      assert.deepEqual(reply.json(), [
        { Message: 'Something went wrong, please try again later', Status: 0 },
      ]);
    });
    assert.equal(status, 500);
    // Log entries are JSON, one to a line. The trim removes the final line break, which would
    // otherwise leave an empty last piece to parse.
    const entry = JSON.parse(log.trim().split('\n').at(-1)!);
    assert.equal(entry.method, 'POST');
    assert.equal(entry.path, '/ZIVWebAPI/api/attendance/getholiday_list');
    // The whole error is searched as text, so the test does not depend on which field holds the
    // message.
    assert.match(JSON.stringify(entry.err), /no such table/);
    // This searches all the captured output, not just the last entry.
    assert.doesNotMatch(log, new RegExp(`Secret-99|body-text-77|${token}`));
  } finally {
    await client.app.close();
  }
});

test('with a database that cannot be written, writes and logins answer 503 in the failure envelope', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-ro-'));
  const client = await startTestServer({ dbPath: path.join(dir, 'zovi.sqlite') });
  try {
    const token = await client.login();
    // SQLite now refuses writes on this connection but still reads. It is set after the first
    // login, which has to store its session.
    client.app.db.pragma('query_only = ON');
    const unavailable = [
      { Message: 'The server cannot save right now, please try again later', Status: 0 },
    ];
    const log = await stderrOf(async () => {
      const login = await client.call(
        '/WebApi/api/teacher/teacher_login',
        `contactno=9876543210&password=${DEMO_PASSWORD}`,
        null,
      );
      assert.equal(login.statusCode, 503);
      assert.deepEqual(login.json(), unavailable);
      // A real section and all its students make the record below valid, so the refused write is
      // what fails.
      const section = client.app.db
        .prepare(
          'SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.institute_id = 1 LIMIT 1',
        )
        .pluck()
        .get();
      const students = client.app.db
        .prepare('SELECT id FROM students WHERE section_id = ?')
        .pluck()
        .all(section) as number[];
      // The date is built from the local parts of TEST_NOW, with the month counted from 0: 11
      // becomes '12', giving '2026/12/23'.
      const save = await client.postRecord(
        '/WebApi/api/attendance/postattendance_details',
        {
          InstituteId: 1,
          AutoSectionId: section,
          Date: `${TEST_NOW.getFullYear()}/${String(TEST_NOW.getMonth() + 1).padStart(2, '0')}/${String(TEST_NOW.getDate()).padStart(2, '0')}`,
          StudentList: students.map((id) => ({ AutoStudId: id, IsPresent: true })),
        },
        token,
      );
      assert.equal(save.statusCode, 503, save.body);
      assert.deepEqual(save.json(), unavailable);
    });
    assert.match(log, /postattendance_details/);
    // Reading still works.
    const list = await client.call('/WebApi/api/schooldiary/getclass_list', 'InstituteId=1', token);
    assert.equal(list.statusCode, 200);
  } finally {
    await client.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
