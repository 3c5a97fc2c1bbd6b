/*
 * Tests the page cache at two levels. The first suite runs the real list services on a database
 * file: each entry of a table keeps the lists, makes one write, then checks that the lists show
 * it. The entries run in order on one database, so some need the records that an earlier one left.
 * The second suite mounts small routes on caches of its own and logs each build, so a test can
 * tell a kept page from one made again.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { markAllAttendanceSynced } from '../routes/attendance';
import { requireSession, sessionOf } from './auth';
import { createPageCache, type PageCache } from './pageCache';
import { startTestServer, type TestClient } from './testing';

const API = '/WebApi/api/';
const SAVE = `${API}attendance/postattendance_details`;
const DELETE = `${API}attendance/delete_attendancedetails`;
const NOT_SYNCED = `${API}attendance/getnotsync_attendancedetails`;
const SYNCED = `${API}attendance/getsync_attendancedetails`;
const STUDENTS = `${API}attendance/getstudent_list`;
const DIRECT_LOGIN = `${API}teacher/teacher_direct_login`;

/**
 * The part of a list element these tests read. AutoAttendId is what the delete service takes, and
 * Date comes back as dd/mm/yyyy.
 */
type Element = {
  AttendanceDetails: { AutoAttendId: number; Date: string };
  StudentDetails: { StudentName: string; IsPresent: boolean; AutoStudId: number }[];
};

describe('list pages kept until the database changes', () => {
  let dir: string;
  let client: TestClient;
  let token: string;
  before(async () => {
    // A database file, so that a second connection can write to it as the sync command does.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-pages-'));
    client = await startTestServer({ dbPath: path.join(dir, 'zovi.sqlite') });
    token = await client.login();
  });
  after(async () => {
    await client.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // An answer whose Message is not 'Success' counts as an empty list, so a check for "no records"
  // can compare with [].
  const dataOf = async (url: string, params: string) => {
    const reply = await client.call(url, params, token);
    assert.equal(reply.statusCode, 200, reply.body);
    const [element] = reply.json();
    return element.Message === 'Success' ? (element.Data as any[]) : [];
  };
  const notSynced = () => dataOf(NOT_SYNCED, 'InstituteId=1') as Promise<Element[]>;
  const syncedPage1 = () => dataOf(SYNCED, 'InstituteId=1&PageNo=1') as Promise<Element[]>;
  const studentsOf1 = () =>
    dataOf(STUDENTS, 'InstituteId=1&AutoSectionId=1') as Promise<
      { AutoStudId: number; StudentName: string }[]
    >;
  /** Every list asked for twice, so that each is kept before the write. */
  const keepAll = async () => {
    // The rounds run one after the other: the second starts only when all three answers of the
    // first are in.
    for (let i = 0; i < 2; i++) await Promise.all([notSynced(), syncedPage1(), studentsOf1()]);
  };
  // Marks every student of section 1 alike. The date goes in as yyyy/mm/dd but is listed as
  // dd/mm/yyyy: '2026/10/05' is later looked up as '05/10/2026'.
  const save = async (date: string, present: boolean) => {
    const students = await studentsOf1();
    const reply = await client.postRecord(
      SAVE,
      {
        InstituteId: '1',
        AutoSectionId: 1,
        Date: date,
        StudentList: students.map((s) => ({ AutoStudId: s.AutoStudId, IsPresent: present })),
      },
      token,
    );
    assert.equal(reply.json()[0].Status, 1, reply.body);
  };
  // Looks among the unsynced records only, so a record that was deleted or marked synced gives
  // undefined.
  const recordOn = async (dmy: string) =>
    (await notSynced()).find((e) => e.AttendanceDetails.Date === dmy);
  const remove = async (id: number) => {
    const reply = await client.call(DELETE, `InstituteId=1&AutoAttendId=${id}`, token);
    assert.equal(reply.json()[0].Status, 1, reply.body);
  };

  // Set by the act of the sync entry and read by its check, once the unsynced list can no longer
  // give the id.
  let newestUnsynced = 0;
  // Each write runs after every list was kept; then the lists must show it.
  const WRITES: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'an attendance record saved',
      () => save('2026/10/05', true),
      async () => assert.ok(await recordOn('05/10/2026')),
    ],
    [
      'an attendance record updated (deleted, then saved with other marks)',
      async () => {
        // Needs the record saved by the entry before; with no such record this line throws.
        await remove((await recordOn('05/10/2026'))!.AttendanceDetails.AutoAttendId);
        // The marks go from present to absent, so a page kept from before the write would fail the
        // check.
        await save('2026/10/05', false);
      },
      async () => {
        const marks = (await recordOn('05/10/2026'))!.StudentDetails;
        // The length is tested too, because `every` is true for an empty list.
        assert.ok(marks.length > 0 && marks.every((m) => !m.IsPresent));
      },
    ],
    [
      'an attendance record deleted',
      async () => remove((await recordOn('05/10/2026'))!.AttendanceDetails.AutoAttendId),
      async () => assert.equal(await recordOn('05/10/2026'), undefined),
    ],
    [
      'records marked synced by another connection (the sync command)',
      async () => {
        newestUnsynced = (await notSynced())[0].AttendanceDetails.AutoAttendId;
        // A commit on this second connection moves `data_version` for the server's connection but
        // not its `total_changes()`, so this entry tests that half of the version key.
        const other = new Database(path.join(dir, 'zovi.sqlite'));
        try {
          // At least one row must change; otherwise the lists would have nothing new to show.
          assert.ok(markAllAttendanceSynced(other) > 0);
        } finally {
          other.close();
        }
      },
      async () => {
        assert.deepEqual(await notSynced(), []);
        // The newest records are now the first of the synced ones.
        const ids = (await syncedPage1()).map((e) => e.AttendanceDetails.AutoAttendId);
        assert.ok(ids.includes(newestUnsynced), ids.join());
      },
    ],
    [
      'every record marked synced by this server',
      async () => {
        // The entry before left nothing unsynced, so a new record gives the marking something to
        // change.
        await save('2026/10/06', true);
        // The save has just emptied the cache. Without keeping the lists again, the marking would
        // meet no kept page and the check would prove little.
        await keepAll();
        // This time the write goes through the server's own connection, which moves
        // `total_changes()`.
        assert.ok(markAllAttendanceSynced(client.app.db) > 0);
      },
      async () => {
        assert.deepEqual(await notSynced(), []);
        const dates: string[] = [];
        // The record may be on any synced page, so the pages are read in turn until its date turns
        // up. A page without rows fails the test, which also ends the loop.
        for (let page = 1; !dates.includes('06/10/2026'); page++) {
          const rows = (await dataOf(SYNCED, `InstituteId=1&PageNo=${page}`)) as Element[];
          assert.ok(rows.length > 0, 'the record synced is on no synced page');
          dates.push(...rows.map((e) => e.AttendanceDetails.Date));
        }
      },
    ],
    [
      "a student's name changed in the database",
      async () => {
        // The check reads position 0 again, so it relies on the new name leaving this student
        // first in the list.
        const [first] = await studentsOf1();
        client.app.db
          .prepare("UPDATE students SET name = 'Renamed Pupil' WHERE id = ?")
          .run(first.AutoStudId);
      },
      async () => {
        assert.equal((await studentsOf1())[0].StudentName, 'Renamed Pupil');
        // Attendance pages carry student names as well, so the rename must reach them and not just
        // the student list.
        const names = (await syncedPage1()).flatMap((e) =>
          e.StudentDetails.map((m) => m.StudentName),
        );
        assert.ok(names.includes('Renamed Pupil'));
      },
    ],
  ];
  for (const [write, act, check] of WRITES) {
    test(`the lists after ${write} are fresh`, async () => {
      await keepAll();
      await act();
      await check();
    });
  }

  test("a teacher of another institute gets no page of this institute's, kept or not", async () => {
    // The pages are kept first, so the refusals below show that a kept page does not get round the
    // admission checks.
    await keepAll();
    const login = await client.call(
      DIRECT_LOGIN,
      'contactno=9876543210&password=teach123&InstituteId=2',
    );
    const other = login.json()[0].Data[0].AuthToken as string;
    for (const [url, params] of [
      [NOT_SYNCED, 'InstituteId=1'],
      [SYNCED, 'InstituteId=1&PageNo=1'],
      [STUDENTS, 'InstituteId=1&AutoSectionId=1'],
    ]) {
      // A valid session of the wrong institute gives 403; below, null leaves the authorization
      // header out, which gives 401.
      assert.equal((await client.call(url, params, other)).statusCode, 403, url);
      assert.equal((await client.call(url, params, null)).statusCode, 401, url);
    }
  });

  test('a kept page goes out compressed as it would be made afresh', async () => {
    await keepAll();
    const fresh = await client.call(SYNCED, 'InstituteId=1&PageNo=1', token);
    // Injected directly because `client.call` has no way to send an accept-encoding header.
    const reply = await client.app.inject({
      method: 'POST',
      url: `${SYNCED}?InstituteId=1&PageNo=1`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    assert.equal(reply.headers['content-encoding'], 'br');
    // The cache sets this header only for pages that reach the compression threshold, so the page
    // read here must be at least that large.
    assert.equal(reply.headers.vary, 'Accept-Encoding');
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    // The raw bytes are needed here: `body` would decode the compressed data as text and spoil it.
    assert.equal(zlib.brotliDecompressSync(reply.rawPayload).toString(), fresh.body);
    assert.deepEqual(JSON.parse(fresh.body), fresh.json());
  });
});

describe('the page cache itself', () => {
  let client: TestClient;
  let tokens: string[];
  let cache: PageCache;
  let limited: PageCache;
  // One entry per build, from both routes. Tests empty it with `length = 0`, since the route
  // handlers hold this same array.
  const builds: string[] = [];
  before(async () => {
    client = await startTestServer();
    cache = createPageCache(client.app.db);
    limited = createPageCache(client.app.db, { maxPages: 2, maxBytes: 10_000 });
    // A list whose page names the teacher who asked for it.
    await client.app.register(async (scope) => {
      // The hook covers the two routes of this scope and runs before their handlers, where the
      // cache calls `sessionOf` to form its key.
      scope.addHook('onRequest', requireSession(client.app.db));
      scope.post('/mine', async (request, reply) => {
        const { q = '' } = request.query as { q?: string };
        return cache.send(request, reply, q, () => {
          builds.push(q);
          return [{ teacher: sessionOf(request).teacherId, q }];
        });
      });
      scope.post('/limited', async (request, reply) => {
        const { q = '' } = request.query as { q?: string };
        return limited.send(request, reply, q, () => {
          builds.push(`limited ${q}`);
          // A small page is 3,018 bytes of JSON (3,000 of padding and 18 around it), so three
          // would still fit in 10,000 bytes and it is the limit of two pages that evicts. The
          // 'big' page is 20,020 bytes, over the byte limit by itself.
          return { q, pad: 'x'.repeat(q === 'big' ? 20_000 : 3000) };
        });
      });
    });
    // Both logins come before the tests, so that their writes do not drop pages a test counts on.
    tokens = [await client.login('9876543210'), await client.login('9123456780')];
  });
  after(() => client.app.close());
  const ask = async (route: string, q: string, t: string) =>
    (await client.call(`/${route}`, `q=${q}`, t)).json();

  test('two teachers asking the same query each get their own page', async () => {
    builds.length = 0;
    // Four requests but two builds: the keys differ in the teacher id (101 and 102), and the
    // second round finds both pages kept.
    for (let round = 0; round < 2; round++) {
      assert.equal((await ask('mine', 'a', tokens[0]))[0].teacher, 101);
      assert.equal((await ask('mine', 'a', tokens[1]))[0].teacher, 102);
    }
    // Made once per teacher, then kept.
    assert.deepEqual(builds, ['a', 'a']);
  });

  test('a write of any kind, even to a table no list reads, drops the kept pages', async () => {
    await ask('mine', 'b', tokens[0]);
    // Emptied after the first request, so the empty list below proves that the repeat was answered
    // without a build.
    builds.length = 0;
    await ask('mine', 'b', tokens[0]);
    assert.deepEqual(builds, []);
    client.app.db.prepare("UPDATE teachers SET email = 'x@example.org' WHERE id = 102").run();
    await ask('mine', 'b', tokens[0]);
    assert.deepEqual(builds, ['b']);
  });

  test('the cache is bounded by pages and by bytes, the least recently used going first', async () => {
    builds.length = 0;
    for (const q of ['1', '2', '1', '3', '1', '2'])
      assert.equal((await ask('limited', q, tokens[0])).q, q);
    // 1 and 2 kept; 1 used again, so 3 pushes out 2; 1 is still kept; 2 is made again.
    assert.deepEqual(builds, ['limited 1', 'limited 2', 'limited 3', 'limited 2']);
    // The last request for 2 pushed out 3: the use of 1 just before had left 3 as the oldest.
    assert.equal(limited.stats().pages, 2);
    assert.ok(limited.stats().bytes <= 10_000);

    // A page larger than the whole budget is answered, never kept.
    for (let i = 0; i < 2; i++)
      assert.equal((await ask('limited', 'big', tokens[0])).pad.length, 20_000);
    // Keeping 'big' brings the total to 26,056 bytes. Eviction goes from the oldest on, so 1 and 2
    // go first, then 'big' itself, and the second request has to build it again.
    assert.deepEqual(builds.slice(-2), ['limited big', 'limited big']);
    assert.ok(limited.stats().bytes <= 10_000);
  });
});
