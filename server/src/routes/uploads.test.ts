/*
 * Runs a real test server and checks the whole path of files sent in Base64 parts: how parts are
 * taken or refused, how the last one joins them into a stored file, who may use that file and how
 * it is fetched again. Most tests go through send, which posts parts in order under one temporary
 * name, and fetchFile, which reads the result back. They share one server, its database and a
 * movable clock, so each upload takes a fresh temporary name and counts are compared before and
 * after. The restart test has a server and a database file of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_TEACHERS } from '../demo';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { sessionYearFor } from '../lib/dates';
import {
  MAX_PART_CHARS,
  MAX_PARTS,
  STORED_FILE_PATH,
  filesDirOf,
  safeBase,
} from './assignmentFiles';
import { ASSIGNMENT_SERVICE, STUDENT_SERVICE } from './assignments';

const SERVICE = '/' + ASSIGNMENT_SERVICE;
const UPLOAD = `${SERVICE}AdminFileUpload`;
const ANNOTATE = `/${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`;
const YEAR = sessionYearFor(TEST_NOW, 4);
const DAY_MS = 24 * 60 * 60 * 1000;

let client: TestClient;
let token: string;
let otherToken: string;
/**
 * Milliseconds the shared server takes as the present. A test that moves it must put it back,
 * because the tests after it use the same server.
 */
let clock = TEST_NOW.getTime();
let tempCount = 0;
before(async () => {
  // The limits are small so that the storage test reaches them with a few short requests. They
  // hold for every test on this server: the largest upload that must succeed here is 3002 bytes,
  // which fits below 4000.
  client = await startTestServer({
    // Reads the variable at each call, so a change to clock moves the server's time at once,
    // without a restart or a wait.
    now: () => new Date(clock),
    uploadLimits: { openUploads: 5, bytesInFlight: 4000 },
  });
  token = await client.login();
  // The second demo teacher. send pairs this token with staff number 102 and the other token with
  // 101.
  otherToken = await client.login(DEMO_TEACHERS[1].mobile);
});
after(() => client.app.close());

/** The first element of a 200 reply's `d`. */
async function first(path: string, params: unknown, t = token) {
  // The parameters travel as a JSON text inside the record, under the key jsonstring.
  const reply = await client.postRecord(path, { jsonstring: JSON.stringify(params) }, t);
  // A refused part also comes with status 200 and says so in TransactionStatus, so this check
  // passes for refusals. A request that may fail with another status has to call postRecord
  // itself.
  assert.equal(reply.statusCode, 200, reply.body);
  // The value of `d` is again a JSON text, hence the second parse.
  return JSON.parse(reply.json().d)[0];
}

/**
 * One part as a test writes it. What is left out falls back in send to a middle part of notes.pdf,
 * sent by teacher 101 to the plain upload address.
 */
interface PartSpec {
  data: string;
  eof?: boolean;
  fileName?: string;
  staff?: 101 | 102;
  path?: string;
}

/** Sends parts one after another under one temporary name; gives the replies. */
async function send(temp: string, parts: PartSpec[]) {
  const replies = [];
  // Each part waits for the reply to the one before, because the order of arrival is what the
  // tests are about. The reply at index i belongs to the part at index i.
  for (const part of parts) {
    // The staff number also picks the token below, so a part is always signed by the teacher it
    // names.
    const staff = part.staff ?? 101;
    replies.push(
      await first(
        part.path ?? UPLOAD,
        {
          StaffId: String(staff),
          FileName: part.fileName ?? 'notes.pdf',
          FileData: part.data,
          EOF: part.eof ?? false,
          IsInParts: true,
          TempFileName: temp,
        },
        staff === 101 ? token : otherToken,
      ),
    );
  }
  return replies;
}

/**
 * The counter rises before it is used, so the first name is Temp_case_1 and no two uploads of this
 * run share one by accident.
 */
const newTemp = () => `Temp_case_${++tempCount}`;
/**
 * Counts straight in the database, so a file stored in spite of a refusal is noticed as well.
 */
const storedCount = () =>
  client.app.db.prepare('SELECT COUNT(*) FROM stored_files').pluck().get() as number;
/**
 * Sends no token. The name is encoded because stored names keep characters of the original file
 * name, even ones outside ASCII.
 */
const fetchFile = (name: string, headers: Record<string, string> = {}) =>
  client.app.inject({
    method: 'GET',
    url: STORED_FILE_PATH + encodeURIComponent(name),
    headers,
  });
/**
 * Adds fill when the length is no multiple of three: 'end' gives ZW5k, but 'again' ends in '='.
 * Text that needs fill can only go in a last part.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/** A part of whole Base64 quads (no fill) of `n` × 3 bytes. */
const quads = (n: number, letter = 'QUJD') => letter.repeat(n);

describe('parts that end an upload', () => {
  // refusedFrom is the index of the first part that must fail. The last part of each case is well
  // formed in itself, so its refusal shows that one bad part ends the whole upload: with three
  // parts and refusedFrom 1 the replies are Success, Failure, Failure. In the case of the most
  // parts, indexes 0 to MAX_PARTS - 1 pass and the next two fail.
  const cases: { name: string; parts: PartSpec[]; refusedFrom: number }[] = [
    {
      name: 'a part over the limit',
      parts: [
        { data: quads(250) },
        { data: 'A'.repeat(MAX_PART_CHARS + 4) },
        { data: quads(10), eof: true },
      ],
      refusedFrom: 1,
    },
    {
      name: 'bad Base64 in a middle part',
      parts: [{ data: quads(250) }, { data: 'QU!D' }, { data: quads(10), eof: true }],
      refusedFrom: 1,
    },
    {
      name: 'the part after the most parts',
      parts: [
        ...Array.from({ length: MAX_PARTS }, () => ({ data: 'QUJD' })),
        { data: 'QUJD' },
        { data: 'QUJD', eof: true },
      ],
      refusedFrom: MAX_PARTS,
    },
    {
      name: 'Base64 fill in a part that is not the last',
      parts: [{ data: quads(2) }, { data: 'QUI=' }, { data: quads(2), eof: true }],
      refusedFrom: 1,
    },
    {
      name: 'a part of another file under the same temporary name',
      parts: [
        { data: quads(2) },
        { data: quads(2), fileName: 'other.pdf' },
        { data: quads(2), eof: true },
      ],
      refusedFrom: 1,
    },
    {
      name: 'a part of an annotated picture under the temporary name of an upload',
      parts: [
        { data: quads(2) },
        { data: quads(2), path: ANNOTATE },
        { data: quads(2), eof: true },
      ],
      refusedFrom: 1,
    },
  ];
  for (const c of cases)
    test(`${c.name}: it and every later part are refused, nothing is stored`, async () => {
      // This local count hides the imported before hook inside the test.
      const before = storedCount();
      const replies = await send(newTemp(), c.parts);
      assert.deepEqual(
        replies.map((r) => r.TransactionStatus),
        c.parts.map((_, i) => (i < c.refusedFrom ? 'Success' : 'Failure')),
      );
      // A refusal must carry a reason and no file name, so a caller has nothing it could attach.
      for (const reply of replies.slice(c.refusedFrom)) {
        assert.equal(reply.FileName, '');
        assert.notEqual(reply.Msg, '');
      }
      assert.equal(storedCount(), before);
    });

  test('a part after the last one and a second last part are refused; the stored file stays whole', async () => {
    const temp = newTemp();
    // QUJD is Base64 for ABC, so two quads and 'end' join to ABCABCend. Only the reply to the last
    // part is kept.
    const [, done] = await send(temp, [{ data: quads(2) }, { data: b64('end'), eof: true }]);
    assert.equal(done.TransactionStatus, 'Success');
    const before = storedCount();
    // Same temporary name as the finished upload: it must not start a new one, neither with a
    // middle part nor, below, with a last part alone.
    const late = await send(temp, [{ data: quads(2) }, { data: b64('end'), eof: true }]);
    assert.deepEqual(
      late.map((r) => r.TransactionStatus),
      ['Failure', 'Failure'],
    );
    const second = await send(temp, [{ data: b64('again'), eof: true }]);
    assert.equal(second[0].TransactionStatus, 'Failure');
    assert.equal(storedCount(), before);
    // Reading the file back shows that the late parts were not added to it.
    assert.equal((await fetchFile(done.FileName)).body, 'ABCABCend');
  });

  test('a join whose length is not the sum of the parts (a part lost on the way) is refused', async () => {
    const temp = newTemp();
    // Two parts of six bytes each, ABCABC and DEFDEF.
    await send(temp, [{ data: quads(2) }, { data: quads(2, 'REVG') }]);
    // The highest rowid is the part just sent, as no other upload is running. With the last part
    // the join would have 9 bytes, while the parts received add up to 15.
    client.app.db
      .prepare('DELETE FROM upload_parts WHERE rowid = (SELECT MAX(rowid) FROM upload_parts)')
      .run();
    const before = storedCount();
    const [end] = await send(temp, [{ data: b64('end'), eof: true }]);
    assert.equal(end.TransactionStatus, 'Failure');
    assert.equal(storedCount(), before);
  });
});

describe('the end of an upload', () => {
  test('when storing the file fails, every part is still there and the last part can be sent again', async () => {
    const temp = newTemp();
    // 3002 bytes are 1000 groups of three and two bytes over, which makes 4004 characters of
    // Base64. The cuts at 2000 and 4000 fall between quads, and the last slice is a single quad
    // with its fill.
    const bytes = randomBytes(3 * 1000 + 2);
    const text = bytes.toString('base64');
    await send(temp, [{ data: text.slice(0, 2000) }, { data: text.slice(2000, 4000) }]);
    const db = client.app.db;
    // Makes every insert into stored_files fail. A temporary trigger exists only for the
    // connection that made it, so it has to be created on the server's own connection.
    db.exec(
      "CREATE TEMP TRIGGER fail_store BEFORE INSERT ON stored_files BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      // Not sent through send, since that insists on status 200 and this failure may come with
      // another one.
      const reply = await client.postRecord(
        UPLOAD,
        {
          jsonstring: JSON.stringify({
            StaffId: '101',
            FileName: 'notes.pdf',
            FileData: text.slice(4000),
            EOF: true,
            IsInParts: true,
            TempFileName: temp,
          }),
        },
        token,
      );
      // Either form of failure will do, an error status or a reply that does not say Success.
      assert.ok(
        reply.statusCode !== 200 || JSON.parse(reply.json().d)[0].TransactionStatus !== 'Success',
      );
    } finally {
      // Must go even when the check above fails, or no later test could store a file.
      db.exec('DROP TRIGGER temp.fail_store');
    }
    // Only the last part is sent again. The full 3002 bytes below can come out only if the first
    // two parts outlived the failed store.
    const [again] = await send(temp, [{ data: text.slice(4000), eof: true }]);
    assert.equal(again.TransactionStatus, 'Success');
    assert.ok((await fetchFile(again.FileName)).rawPayload.equals(bytes));
  });
});

describe('a restart', () => {
  test('parts survive it; leftovers of an unfinished store go; files kept in records move to disk', async () => {
    // The database has to be a file on disk here, because a second server opens it after the first
    // has closed.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-restart-'));
    const dbPath = path.join(folder, 'school.sqlite');
    // send talks to the shared server only, so this test builds its own records. The temporary
    // name is fixed, as the upload goes on under it after the restart.
    const part = (data: string, eof: boolean) => ({
      jsonstring: JSON.stringify({
        StaffId: '101',
        FileName: 'r.pdf',
        FileData: data,
        EOF: eof,
        IsInParts: true,
        TempFileName: 'Temp_restart',
      }),
    });
    try {
      // 300 bytes give 400 characters without fill. The cut at 200 leaves 150 bytes for each side
      // of the restart.
      const bytes = randomBytes(300);
      const text = bytes.toString('base64');
      let server = await startTestServer({ dbPath });
      let t = await server.login();
      await server.postRecord(UPLOAD, part(text.slice(0, 200), false), t);
      // A record that holds the file's bytes in its content column, where a newer one leaves that
      // column null.
      server.app.db
        .prepare(
          "INSERT INTO stored_files (stored_name, institute_id, teacher_id, content, created_at) VALUES ('old_101_1.txt', 1, 101, ?, ?)",
        )
        .run(Buffer.from('kept in the record'), TEST_NOW.toISOString());
      // Attaches the record to an assignment, so that it counts as a file in use and not as an
      // upload nobody attached.
      server.app.db
        .prepare(
          "INSERT INTO assignment_files (assignment_id, file_name, stored_name) VALUES ((SELECT MIN(id) FROM assignments), 'old.txt', 'old_101_1.txt')",
        )
        .run();
      // Closed before the same database file is opened again below.
      await server.app.close();

      // What a crash between writing and recording leaves: a half-written and an unrecorded file.
      const files = filesDirOf(dbPath);
      // An hour back by the system's clock, not by TEST_NOW, since the times of files on disk
      // follow the system.
      const old = new Date(Date.now() - 60 * 60 * 1000);
      const leftovers = ['a'.repeat(32) + '.part', 'b'.repeat(32)].map((name) =>
        path.join(files, name),
      );
      for (const file of leftovers) {
        fs.writeFileSync(file, 'left over');
        fs.utimesSync(file, old, old);
      }
      server = await startTestServer({ dbPath });
      try {
        t = await server.login();
        // Checked before any upload reaches the second server, so the removal cannot be the work
        // of one.
        for (const file of leftovers) assert.equal(fs.existsSync(file), false);
        // The second half, signed with a token of the new login. The server must still know the
        // first 150 bytes.
        const end = await server.postRecord(UPLOAD, part(text.slice(200), true), t);
        const stored = JSON.parse(end.json().d)[0];
        assert.equal(stored.TransactionStatus, 'Success');
        const got = await server.app.inject({
          method: 'GET',
          url: STORED_FILE_PATH + stored.FileName,
        });
        assert.ok(got.rawPayload.equals(bytes));
        const moved = await server.app.inject({
          method: 'GET',
          url: STORED_FILE_PATH + 'old_101_1.txt',
        });
        assert.equal(moved.body, 'kept in the record');
        // Covers the moved file and the one just uploaded: no record may hold bytes any more.
        assert.equal(
          server.app.db
            .prepare('SELECT COUNT(*) FROM stored_files WHERE content IS NOT NULL')
            .pluck()
            .get(),
          0,
        );
      } finally {
        // The server closes before the outer block deletes the folder its database lies in.
        await server.app.close();
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('stored files of another teacher', () => {
  /** A stored file of an assignment of teacher 101 and the picture of a student's copy of one. */
  const ownedBy101 = () => {
    const db = client.app.db;
    const assignmentFile = db
      .prepare(
        `SELECT f.stored_name FROM assignment_files f JOIN assignments a ON a.id = f.assignment_id
         WHERE a.teacher_id = 101 AND a.institute_id = 1 LIMIT 1`,
      )
      .pluck()
      .get() as string;
    const submitted = db
      .prepare(
        `SELECT f.stored_name FROM submission_files f
         JOIN student_assignments c ON c.id = f.student_assignment_id
         JOIN assignments a ON a.id = c.assignment_id
         WHERE a.teacher_id = 101 AND a.institute_id = 1 AND f.kind = 'submit' LIMIT 1`,
      )
      .pluck()
      .get() as string;
    // Stops here if the demo data has no such files. Otherwise undefined would go on as a file
    // name and the refusals would prove nothing.
    assert.ok(assignmentFile && submitted);
    return { assignmentFile, submitted };
  };

  test("another teacher's drawing over an assignment's file or a student's copy is refused", async () => {
    const { assignmentFile, submitted } = ownedBy101();
    // The annotate address writes over the file named in FileName, so the bytes are compared as
    // well as the reply.
    for (const name of [assignmentFile, submitted]) {
      const before = (await fetchFile(name)).rawPayload;
      const [reply] = await send(newTemp(), [
        { data: b64('scribble'), eof: true, fileName: name, staff: 102, path: ANNOTATE },
      ]);
      assert.equal(reply.TransactionStatus, 'Failure');
      assert.ok((await fetchFile(name)).rawPayload.equals(before));
    }
    // The counterpart: the same kind of drawing by the assignment's own teacher passes and
    // replaces the content under the same name. Without it, an address that refuses everybody
    // would pass the loop above.
    const [own] = await send(newTemp(), [
      { data: b64('teacher 101 marks'), eof: true, fileName: submitted, path: ANNOTATE },
    ]);
    assert.equal(own.TransactionStatus, 'Success');
    assert.equal((await fetchFile(submitted)).body, 'teacher 101 marks');
  });

  test("another teacher's fresh upload cannot be attached (and so removed) by a teacher", async () => {
    // A student of class 1, the class that the assignment below is made for.
    const student = client.app.db
      .prepare(
        'SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id WHERE s.class_id = 1 LIMIT 1',
      )
      .pluck()
      .get() as number;
    // Makes a new assignment as teacher 102 with one attachment and tells whether it was saved.
    // Any other status counts as a refusal too.
    const save = async (storedName: string) => {
      const reply = await client.postRecord(
        `${SERVICE}AddUpdateAssignment`,
        {
          jsonstring: JSON.stringify({
            AutoAssignmentId: 0,
            Title: 'Borrowed',
            Description: '',
            SubmissionDate: '2026-12-30',
            MaxMarks: 10,
            AutoClassId: 1,
            AutoSectionId: 0,
            AutoSubjectId: 0,
            AutoStudIds: String(student),
            IsSelectedStudents: true,
            IsChangeStudents: true,
            AttachmentUrls: [{ FileName: storedName, FilePath: '/thisisdummy/path' }],
            AutoTrainerId: 102,
            SessionYear: String(YEAR),
            InstituteId: '1',
          }),
        },
        otherToken,
      );
      return (
        reply.statusCode === 200 && JSON.parse(reply.json().d)[0].TransactionStatus === 'Success'
      );
    };
    const [of101] = await send(newTemp(), [{ data: b64('mine'), eof: true }]);
    assert.equal(await save(of101.FileName), false);
    const [of102] = await send(newTemp(), [{ data: b64('his'), eof: true, staff: 102 }]);
    // This save has to succeed for the steps below as well, which look up its assignment by the
    // title 'Borrowed'.
    assert.equal(await save(of102.FileName), true);

    // The same for the feedback files of an evaluation of a copy of 102's assignment.
    const db = client.app.db;
    const copy = db
      .prepare(
        `SELECT c.id FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
         WHERE a.teacher_id = 102 AND a.title = 'Borrowed'`,
      )
      .pluck()
      .get() as number;
    // Set directly in the database, in place of the requests that would bring a student's copy
    // this far.
    db.prepare('UPDATE student_assignments SET state = 2 WHERE id = ?').run(copy);
    const evaluate = async (storedName: string) => {
      const element = await first(
        `${SERVICE}EvaluateStudent`,
        {
          SessionYear: String(YEAR),
          InstituteId: '1',
          StudentAssignmentId: copy,
          FeedbackAttachmentURLs: [{ FileName: storedName }],
          TeacherFeedback: '',
          MarksObtained: '5',
        },
        otherToken,
      );
      return element.TransactionStatus === 'Success';
    };
    const [another101] = await send(newTemp(), [{ data: b64('mine too'), eof: true }]);
    assert.equal(await evaluate(another101.FileName), false);
    const [feedback102] = await send(newTemp(), [{ data: b64('marks'), eof: true, staff: 102 }]);
    assert.equal(await evaluate(feedback102.FileName), true);
    // The refused file must still be there for its owner.
    assert.equal((await fetchFile(another101.FileName)).statusCode, 200);
  });
});

describe('big files', () => {
  test('a stored file goes out with its length, and ranges of it on request', async () => {
    // A multiple of three, so the whole file fits one part without fill.
    const bytes = randomBytes(3000);
    const [stored] = await send(newTemp(), [{ data: bytes.toString('base64'), eof: true }]);
    const whole = await fetchFile(stored.FileName);
    assert.equal(whole.headers['content-length'], '3000');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.ok(whole.rawPayload.equals(bytes));
    // Range header, status, Content-Range and body. Both ends of a range are included, while
    // subarray leaves out its end: 10-19 is ten bytes, subarray(10, 20). An end past the file is
    // cut to 2999, and -5 means the last five bytes. A start at 3000 lies just behind the last
    // byte and gives 416. Several ranges, or a unit other than bytes, get the whole file with 200.
    const cases: [string, number, string | null, Buffer | null][] = [
      ['bytes=10-19', 206, 'bytes 10-19/3000', bytes.subarray(10, 20)],
      ['bytes=2990-', 206, 'bytes 2990-2999/3000', bytes.subarray(2990)],
      ['bytes=-5', 206, 'bytes 2995-2999/3000', bytes.subarray(2995)],
      ['bytes=2990-9999', 206, 'bytes 2990-2999/3000', bytes.subarray(2990)],
      ['bytes=3000-', 416, 'bytes */3000', null],
      ['bytes=0-1,5-6', 200, null, bytes],
      ['lines=1-2', 200, null, bytes],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const got = await fetchFile(stored.FileName, { range });
      assert.equal(got.statusCode, status, range);
      // A missing header reads as undefined, so null in the table means that there must be none.
      assert.equal(got.headers['content-range'], contentRange ?? undefined, range);
      if (body) {
        assert.ok(got.rawPayload.equals(body), range);
        assert.equal(got.headers['content-length'], String(body.length), range);
      }
    }
    const head = await client.app.inject({
      method: 'HEAD',
      url: STORED_FILE_PATH + stored.FileName,
    });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], '3000');
  });
});

describe('storage', () => {
  test('an upload never attached is removed after a day; an attached file stays', async () => {
    const attached = client.app.db
      .prepare('SELECT stored_name FROM assignment_files LIMIT 1')
      .pluck()
      .get() as string;
    const [loose] = await send(newTemp(), [{ data: b64('loose'), eof: true }]);
    // One minute more than a day, to be clearly past the limit.
    clock += DAY_MS + 60_000;
    try {
      // Sent at the later time and before the checks: the test does not expect the loose file to
      // vanish without any request.
      await send(newTemp(), [{ data: b64('next day'), eof: true }]);
      assert.equal((await fetchFile(loose.FileName)).statusCode, 404);
      assert.equal((await fetchFile(attached)).statusCode, 200);
    } finally {
      // Takes back exactly what was added, also after a failed check, so later tests see the old
      // time.
      clock -= DAY_MS + 60_000;
    }
  });

  test('a teacher may have a bounded number of unfinished uploads and bytes in flight', async () => {
    // One more than the five open uploads allowed.
    const temps = Array.from({ length: 6 }, newTemp);
    const starts = [];
    // Three bytes each, so the sixth fails for the number of uploads and not for their size. The
    // count is per teacher: an upload of teacher 101 left open by an earlier test would take up
    // one of the five places.
    for (const temp of temps) starts.push((await send(temp, [{ data: quads(1) }]))[0]);
    assert.deepEqual(
      starts.map((r) => r.TransactionStatus),
      ['Success', 'Success', 'Success', 'Success', 'Success', 'Failure'],
    );
    // Another teacher is not held up by them.
    const [other] = await send(newTemp(), [{ data: quads(1), staff: 102 }]);
    assert.equal(other.TransactionStatus, 'Success');
    // Finishing one makes room again.
    assert.equal((await send(temps[0], [{ data: '', eof: true }]))[0].TransactionStatus, 'Success');
    // Takes the place just freed. 800 quads are 2400 bytes, so the second part would bring this
    // upload to 4800, over the 4000 allowed in flight.
    const big = newTemp();
    const [, tooMuch] = await send(big, [{ data: quads(800) }, { data: quads(800) }]);
    assert.equal(tooMuch.TransactionStatus, 'Failure');
    // Finishes the four still open, indexes 1 to 4. Index 5 was refused at its start and has
    // nothing to finish.
    for (const temp of temps.slice(1, 5))
      assert.equal((await send(temp, [{ data: '', eof: true }]))[0].TransactionStatus, 'Success');
  });
});

describe('names', () => {
  test('a name cut at 60 characters is cut between characters, and the file can be fetched', async () => {
    const letter = '\u{1D49C}'; // a letter outside the basic plane: two UTF-16 units
    // 59 plain letters and two of the wide ones. The cut keeps 60 characters, which are 61 UTF-16
    // units. A cut at 60 units would split the first wide letter, and encodeURIComponent throws on
    // such a half.
    const name = `${'a'.repeat(59)}${letter}${letter}.pdf`;
    assert.equal(safeBase(name), 'a'.repeat(59) + letter);
    const [stored] = await send(newTemp(), [{ data: b64('x'), eof: true, fileName: name }]);
    assert.equal(stored.TransactionStatus, 'Success');
    // The stored name goes on with the teacher's number after the shortened base.
    assert.ok(stored.FileName.startsWith('a'.repeat(59) + letter + '_101_'));
    assert.equal((await fetchFile(stored.FileName)).statusCode, 200);
  });
});
