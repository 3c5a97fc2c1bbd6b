/*
 * Runs the assignment and student services against a test server with seeded data: listing,
 * filtering and deleting assignments, classes and students, malformed requests, and file uploads
 * in parts. Most tests send their parameters as JSON text in `jsonstring` and unpack the first
 * element of `d`; those about error statuses read the raw reply. The upload helper cuts Base64
 * text into parts and sends them in turn, and the stored file is then fetched by the name the last
 * reply gives. Database and clock are shared by all tests, so their order matters: the exact list
 * of titles is checked before one of them is deleted.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { sessionYearFor } from '../lib/dates';
import { MAX_PART_CHARS, MAX_PARTS, STORED_FILE_PATH, UPLOAD_PART_TTL_MS } from './assignmentFiles';
import { ASSIGNMENT_MESSAGES, ASSIGNMENT_SERVICE, STUDENT_SERVICE } from './assignments';

// The app joins `DomainName` (ending in "/") and "/WebServices/...": the path has two slashes.
const SERVICE = '/' + ASSIGNMENT_SERVICE;
const UPLOAD = `${SERVICE}AdminFileUpload`;
const YEAR = sessionYearFor(TEST_NOW, 4);

let client: TestClient;
let token: string;
/**
 * The server's time, in milliseconds. A test moves it forward to let uploads expire, and it stays
 * moved for the tests after that.
 */
let clock = TEST_NOW.getTime();
before(async () => {
  // The function is called anew whenever the server asks for the time, so a change to `clock`
  // takes effect without a restart.
  client = await startTestServer({ now: () => new Date(clock) });
  token = await client.login();
});
after(() => client.app.close());

/**
 * A null token sends no session at all; another text stands in for a wrong one.
 */
const call = (path: string, params: unknown, t: string | null = token) =>
  client.postRecord(path, { jsonstring: JSON.stringify(params) }, t);

/** The first element of a 200 reply's `d`. */
async function first(path: string, params: unknown, t: string | null = token) {
  const reply = await call(path, params, t);
  assert.equal(reply.statusCode, 200, reply.body);
  const d = reply.json().d;
  // `d` is JSON text and not an object, so it has to be parsed a second time.
  assert.equal(typeof d, 'string');
  return JSON.parse(d)[0];
}

/** The parts kept under a temporary name. */
const partsKept = (temp: string) =>
  client.app.db
    .prepare(
      'SELECT COUNT(*) FROM upload_parts p JOIN uploads u ON u.id = p.upload_id WHERE u.temp_file_name = ?',
    )
    .pluck()
    .get(temp) as number;

/**
 * `extra` can add filter dates or override the year and the institute.
 */
const list = (extra: object = {}) =>
  first(`${SERVICE}AssignmentLists`, { SessionYear: String(YEAR), InstituteId: '1', ...extra });

/** Sends a Base64 text in parts of `size`, one after another, as the app does. */
async function upload(
  base64: string,
  fileName = 'notes.pdf',
  temp = `Temp_${fileName}`,
  size = MAX_PART_CHARS,
) {
  const parts: string[] = [];
  // The second condition makes the loop run once for an empty text, so an empty file still sends
  // one part, which carries `EOF`. With size 4, "QUJD!!!!" is cut at 0 and 4 into two parts.
  for (let at = 0; at < base64.length || parts.length === 0; at += size)
    parts.push(base64.slice(at, at + size));
  const replies = [];
  // Each part waits for the reply to the one before. The parts carry no number, so the server can
  // join them only in the order they arrive, and sending them at once could mix up the file.
  for (const [i, part] of parts.entries()) {
    replies.push(
      await first(UPLOAD, {
        StaffId: '101',
        FileName: fileName,
        FileData: part,
        EOF: i === parts.length - 1,
        IsInParts: true,
        TempFileName: temp,
      }),
    );
  }
  return replies;
}

describe('assignment list and delete', () => {
  test("lists the institute's assignments of the session year, newest first, with dates as DD/MM/YYYY", async () => {
    const element = await list();
    assert.equal(element.TransactionStatus, 'Success');
    const titles = element.AssignmentLists.map((a: { Title: string }) => a.Title);
    // The full list in its exact order, so this must run before the deletion test removes one of
    // the four.
    assert.deepEqual(titles, [
      'Rivers of India map work',
      'Draw and label a plant cell',
      'My favourite book',
      'Fractions worksheet',
    ]);
    for (const row of element.AssignmentLists) {
      assert.match(row.CreatedDate, /^\d{2}\/\d{2}\/\d{4}$/);
      assert.match(row.SubmissionDate, /^\d{2}\/\d{2}\/\d{4}$/);
      assert.equal(typeof row.AssignmentId, 'number');
    }
  });

  test('filters by the created date, both ends included', async () => {
    // Gives the day `offset` days from the test's today. The Date constructor carries over month
    // ends, so day 0 or below falls in the month before. The text is built from local parts
    // because `toISOString` would give the UTC day, which can differ.
    const day = (offset: number) => {
      const d = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const between = await list({ FromDate: day(-5), ToDate: day(-2) });
    assert.deepEqual(
      between.AssignmentLists.map((a: { Title: string }) => a.Title),
      ['Draw and label a plant cell', 'My favourite book'],
    );
    const none = await list({ FromDate: day(1), ToDate: day(2) });
    // A range without assignments gives an empty list, not a refusal or a missing member.
    assert.deepEqual(none.AssignmentLists, []);
  });

  test("deletes an assignment once; another institute's or an unknown one is not deleted", async () => {
    const before = (await list()).AssignmentLists;
    const target = before.find((a: { Title: string }) => a.Title === 'Draw and label a plant cell');
    // Returns the first element for status 200, so it suits unknown ids but not the foreign
    // institute below, which answers with another status.
    const del = (id: unknown, institute = '1') =>
      first(`${SERVICE}DeleteAssignment`, {
        SessionYear: String(YEAR),
        InstituteId: institute,
        AutoAssignmentId: id,
      });
    assert.deepEqual(await del(target.AssignmentId), { Status: 1, ErrorMessage: '' });
    // The row is gone by now, so the repeated delete is answered like one for an unknown id.
    assert.equal((await del(target.AssignmentId)).Status, 0);
    assert.equal((await del(999999)).Status, 0);
    const after = (await list()).AssignmentLists;
    // One fewer, although three deletes were sent: the two that failed removed nothing.
    assert.equal(after.length, before.length - 1);
    // Institute 2's assignment through institute 1's session: refused before anything is read.
    const refused = await call(`${SERVICE}DeleteAssignment`, {
      SessionYear: YEAR,
      InstituteId: '2',
      AutoAssignmentId: 6,
    });
    // An error status here, whereas an unknown id within the own institute gets 200 with `Status`
    // 0.
    assert.equal(refused.statusCode, 403);
  });
});

describe('classes and students', () => {
  test('classes come with their sections and subjects', async () => {
    // Year and institute are sent as numbers here and as texts in `list`; the service takes both.
    const element = await first(`${SERVICE}FillClasses`, { SessionYear: YEAR, InstituteId: 1 });
    assert.equal(element.TransactionStatus, 'Success');
    const [class5] = element.ClassLists;
    assert.equal(class5.ClassName, 'Class 5');
    assert.deepEqual(
      class5.SectionLists.map((s: { SectionName: string }) => s.SectionName),
      ['A', 'B'],
    );
    assert.deepEqual(
      class5.SubjectLists.map((s: { SubjectName: string }) => s.SubjectName),
      ['English', 'Mathematics', 'Science'],
    );
  });

  test('students of a section, of a whole class (section 0), and refusals for ids of another class', async () => {
    const { ClassLists } = await first(`${SERVICE}FillClasses`, {
      SessionYear: YEAR,
      InstituteId: 1,
    });
    const [class5, class6] = ClassLists;
    // The ids are typed as unknown and passed on as they are, so each call below can pair a class
    // with a section or subject that does not belong to it.
    const params = (classId: unknown, sectionId: unknown, subjectId: unknown) => ({
      AutoClassId: classId,
      AutoSectionId: sectionId,
      AutoSubjectId: subjectId,
      SessionYear: YEAR,
      InstituteId: '1',
    });
    const section = await first(
      `${SERVICE}FillStudents`,
      params(class5.ClassId, class5.SectionLists[0].SectionId, class5.SubjectLists[0].SubjectId),
    );
    assert.equal(section.StudentLists.length, 30);
    // Compares the names of the members and their order, so an added member would fail as well.
    assert.deepEqual(Object.keys(section.StudentLists[0]), [
      'StudentId',
      'StudentName',
      'IsChecked',
    ]);
    assert.equal(section.StudentLists[0].IsChecked, false);
    const whole = await first(`${SERVICE}FillStudents`, params(class5.ClassId, 0, 0));
    // 58 in the whole class against 30 in its first section: section 0 must lift the filter
    // instead of looking for a section with id 0.
    assert.equal(whole.StudentLists.length, 58);
    // Class 0 means that none is chosen yet and gives an empty list, while the unknown class 999
    // below is a refusal.
    const empty = await first(`${SERVICE}FillStudents`, params(0, 0, 0));
    assert.deepEqual(empty.StudentLists, []);
    for (const bad of [
      params(class5.ClassId, class6.SectionLists[0].SectionId, 0),
      params(class5.ClassId, 0, class6.SubjectLists[3].SubjectId),
      params(999, 0, 0),
      // A class of the other institute, named through this institute's session.
      params(ClassLists.length + 1, 0, 0),
    ]) {
      // `first` also asserts status 200, so these mismatches must come as a "Failure" element and
      // without any students.
      const refused = await first(`${SERVICE}FillStudents`, bad);
      assert.equal(refused.TransactionStatus, 'Failure');
      assert.equal(refused.StudentLists, undefined);
    }
  });
});

describe('bad input', () => {
  test('a filter date that is no day is refused as "Failure" with the reason', async () => {
    // "2026-02-30" has the form `requireDashDate` expects but is no real day, so it ends as a
    // refusal with status 200. A missing date would be a 400, as the case with only one date
    // shows.
    const reply = await client.postRecord(
      `${SERVICE}AssignmentLists`,
      {
        jsonstring: JSON.stringify({
          SessionYear: YEAR,
          InstituteId: 1,
          FromDate: '2026-02-30',
          ToDate: '2026-03-01',
        }),
      },
      token,
    );
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(JSON.parse(reply.json().d), [
      { TransactionStatus: 'Failure', Msg: ASSIGNMENT_MESSAGES.invalidFilterDate },
    ]);
  });

  // Bodies are given whole, since several cases are about the wrapping itself. "[1]" is valid JSON
  // but is turned down by `readJsonString` because an array is not a record.
  const cases: [string, unknown, number][] = [
    ['no jsonstring', { other: 1 }, 400],
    ['jsonstring not JSON', { jsonstring: '{not json' }, 400],
    ['jsonstring an array', { jsonstring: '[1]' }, 400],
    ['missing InstituteId', { jsonstring: JSON.stringify({ SessionYear: YEAR }) }, 400],
    [
      'malformed SessionYear',
      { jsonstring: JSON.stringify({ SessionYear: 'x', InstituteId: 1 }) },
      400,
    ],
    [
      'another institute',
      { jsonstring: JSON.stringify({ SessionYear: YEAR, InstituteId: 2 }) },
      403,
    ],
    [
      'only one date',
      { jsonstring: JSON.stringify({ SessionYear: YEAR, InstituteId: 1, FromDate: '2026-02-01' }) },
      400,
    ],
  ];
  // One test for each case, so a failure names the input. The token is read when the test runs,
  // after the login.
  for (const [name, body, status] of cases) {
    test(`${name}: ${status} with the failure envelope`, async () => {
      const reply = await client.postRecord(`${SERVICE}AssignmentLists`, body, token);
      assert.equal(reply.statusCode, status);
      // The envelope stands directly in the reply as an array, without `d`.
      const [element] = reply.json();
      assert.equal(element.Status, 0);
      assert.equal(typeof element.Message, 'string');
      // Makes sure that no stack trace with source file names reaches the client.
      assert.doesNotMatch(reply.body, /at .*\.ts/);
    });
  }

  test('every operation needs the session token', async () => {
    // The parameters do not suit every one of these operations; 401 is still expected, so the
    // session must be checked before the parameters.
    for (const path of [
      'AssignmentLists',
      'DeleteAssignment',
      'FillClasses',
      'FillStudents',
      'AdminFileUpload',
    ]) {
      const reply = await call(`${SERVICE}${path}`, { SessionYear: YEAR, InstituteId: 1 }, null);
      assert.equal(reply.statusCode, 401, path);
    }
    // These two are tried with a token that is present but unknown, which must be turned down like
    // a missing one.
    for (const path of ['StudentFileUpload_APP_ANNOTATE', 'DeleteTempFile_Annotate']) {
      const reply = await call(
        `/${STUDENT_SERVICE}${path}`,
        { TempFileName: 'x' },
        'not-a-valid-token-at-all',
      );
      assert.equal(reply.statusCode, 401, path);
    }
  });

  test('a part for another teacher is refused; a malformed part record is a bad request', async () => {
    // A complete, valid part except that its teacher is 102 while the session belongs to 101.
    const part = {
      StaffId: '102',
      FileName: 'a.pdf',
      FileData: 'QQ==',
      EOF: true,
      IsInParts: true,
      TempFileName: 'Temp_a',
    };
    assert.equal((await call(UPLOAD, part)).statusCode, 403);
    // Each one goes back to teacher 101, as the 403 for another teacher could otherwise hide the
    // 400 being tested.
    for (const broken of [
      { ...part, StaffId: '101', EOF: 'yes' },
      { ...part, StaffId: '101', FileData: 12 },
      { ...part, StaffId: '101', TempFileName: '' },
      { ...part, StaffId: '101', FileName: undefined },
    ]) {
      assert.equal((await call(UPLOAD, broken)).statusCode, 400);
    }
  });

  test('a blank file name or one above 255 characters is refused in the envelope, with a reason', async () => {
    const part = {
      StaffId: '101',
      FileData: 'QQ==',
      EOF: true,
      IsInParts: true,
    };
    // The last name has 252 + 4 = 256 characters, one above the limit. Index and path length make
    // a different temporary name for each request, so no upload continues an earlier one.
    for (const [index, fileName] of ['', '   ', `${'a'.repeat(252)}.pdf`].entries()) {
      for (const path of [UPLOAD, `/${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`]) {
        const reply = await call(path, {
          ...part,
          FileName: fileName,
          TempFileName: `Temp_name_${index}_${path.length}`,
        });
        // The name is a text, so `requireFileName` refuses it with a reason and status 200; a
        // missing name is a 400, as in the test above.
        assert.equal(reply.statusCode, 200, `${path} ${fileName.length}`);
        const [element] = JSON.parse(reply.json().d);
        assert.equal(element.TransactionStatus, 'Failure');
        assert.equal(element.Msg, ASSIGNMENT_MESSAGES.invalidFileName);
      }
    }
  });

  test('a body far above the limit is refused with 413', async () => {
    // Twice the size of the largest part. Members such as `FileName` are missing too, yet the
    // answer is 413 and not 400, because the size is judged before the record is read.
    const reply = await call(UPLOAD, { StaffId: '101', FileData: 'A'.repeat(2_000_000) });
    assert.equal(reply.statusCode, 413);
    assert.equal(reply.json()[0].Status, 0);
  });
});

describe('uploads in parts', () => {
  test('a 5 MB file sent in parts comes back byte for byte under a generated name', async () => {
    // Random bytes, so lost, repeated or swapped parts cannot go unnoticed in the comparison at
    // the end.
    const bytes = randomBytes(5 * 1024 * 1024);
    const replies = await upload(
      bytes.toString('base64'),
      '../../etc/Big report.pdf',
      'Temp_big_101_1',
    );
    // 5,242,880 bytes make 6,990,508 Base64 characters, which is six parts of 1,000,000 and a
    // seventh with the rest.
    assert.equal(replies.length, 7);
    // Until the last part has arrived there is no stored file, so the name in these replies is
    // empty.
    for (const reply of replies.slice(0, -1))
      assert.deepEqual(reply, { TransactionStatus: 'Success', Msg: '', FileName: '' });
    const stored = replies.at(-1).FileName as string;
    // The folders of the name sent are gone and its blank has become an underscore; the teacher's
    // id and 24 hexadecimal digits are added before the extension.
    assert.match(stored, /^Big_report_101_[0-9a-f]{24}\.pdf$/);
    const got = await client.app.inject({ method: 'GET', url: STORED_FILE_PATH + stored });
    assert.equal(got.statusCode, 200);
    assert.equal(got.headers['content-type'], 'application/pdf');
    assert.ok(got.rawPayload.equals(bytes));
  });

  test('the part cut: exactly 1,000,000 characters is one part, 1,000,001 is refused; an empty file is stored', async () => {
    // 999,996 characters plus "AA==" make exactly 1,000,000, a multiple of four, so the text is
    // also complete Base64 with its padding at the end.
    const [whole] = await upload('A'.repeat(MAX_PART_CHARS - 4) + 'AA==', 'exact.bin');
    assert.equal(whole.TransactionStatus, 'Success');
    assert.notEqual(whole.FileName, '');
    // The cut size is raised by one as well; with the default size the helper would split the text
    // into two parts that are both within the limit.
    const [tooBig] = await upload(
      'A'.repeat(MAX_PART_CHARS + 1),
      'big.bin',
      'Temp_big',
      MAX_PART_CHARS + 1,
    );
    assert.deepEqual(tooBig.TransactionStatus, 'Failure');
    assert.equal(tooBig.FileName, '');
    // The helper sends one empty part marked as the last, and the file stored from it has no
    // bytes.
    const [empty] = await upload('', 'empty.txt');
    assert.equal(empty.TransactionStatus, 'Success');
    const got = await client.app.inject({ method: 'GET', url: STORED_FILE_PATH + empty.FileName });
    assert.equal(got.rawPayload.length, 0);
  });

  test('an upload of the most parts is stored; one part more is refused and its parts dropped', async () => {
    // "QUJD" is the Base64 of "ABC" and fills a part of four characters, so the number of repeats
    // is the number of parts, and the limit is reached with very little data.
    const most = await upload('QUJD'.repeat(MAX_PARTS), 'most.txt', 'Temp_most', 4);
    assert.equal(most.at(-1).TransactionStatus, 'Success');
    const got = await client.app.inject({
      method: 'GET',
      url: STORED_FILE_PATH + most.at(-1).FileName,
    });
    assert.equal(got.rawPayload.toString(), 'ABC'.repeat(MAX_PARTS));

    const over = await upload('QUJD'.repeat(MAX_PARTS + 1), 'over.txt', 'Temp_over', 4);
    // Every part up to the limit is accepted, and only the one beyond it fails. That part is also
    // the last, so no file comes of the upload.
    assert.deepEqual(
      over.map((reply) => reply.TransactionStatus),
      [...Array(MAX_PARTS).fill('Success'), 'Failure'],
    );
    // The parts accepted earlier must go too, or a refused upload would leave them behind.
    assert.equal(partsKept('Temp_over'), 0);
  });

  test('content that is not Base64 is refused and its parts are dropped', async () => {
    // A cut at four characters puts the bad text alone in the second part, so the first is
    // accepted and there is something to drop.
    const replies = await upload('QUJD' + '!!!!', 'x.txt', 'Temp_bad', 4);
    assert.equal(replies[0].TransactionStatus, 'Success');
    assert.equal(replies[1].TransactionStatus, 'Failure');
    assert.equal(partsKept('Temp_bad'), 0);
  });

  test('parts of an upload never finished are removed after a time', async () => {
    // `EOF` is false and no further part follows, so the upload stays open.
    await first(UPLOAD, {
      StaffId: 101,
      FileName: 'a.pdf',
      FileData: 'QUJD',
      EOF: false,
      IsInParts: true,
      TempFileName: 'Temp_left',
    });
    const left = () => partsKept('Temp_left');
    assert.equal(left(), 1);
    // One second past the time limit. The test moves the server's clock instead of waiting.
    clock += UPLOAD_PART_TTL_MS + 1000;
    // An upload under another temporary name follows before the count, so the old parts must go
    // without any request that names them.
    await upload('QUJD', 'b.pdf', 'Temp_other');
    assert.equal(left(), 0);
  });

  test('the temporary-file delete drops the parts kept under its name', async () => {
    await first(UPLOAD, {
      StaffId: 101,
      FileName: 'a.pdf',
      FileData: 'QUJD',
      EOF: false,
      IsInParts: true,
      TempFileName: 'Temp_gone',
    });
    // The temporary name is the sole parameter; teacher and file name are not sent.
    const element = await first(`/${STUDENT_SERVICE}DeleteTempFile_Annotate`, {
      TempFileName: 'Temp_gone',
    });
    assert.equal(element.TransactionStatus, 'Success');
    // The reply alone would not prove the removal, so the parts are counted in the database.
    assert.equal(partsKept('Temp_gone'), 0);
  });

  test('an annotated picture is served in place of the stored one; an unknown name is refused', async () => {
    // The upload gives the generated name, and the annotation below has to be sent under that
    // name, not under "photo.png".
    const [original] = await upload(Buffer.from('original').toString('base64'), 'photo.png');
    const drawing = Buffer.from('drawn on');
    // Here `FileName` names the stored file to replace, whereas in an ordinary upload it is the
    // name to start from.
    const annotate = (name: string) =>
      first(`/${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`, {
        StaffId: '101',
        FileName: name,
        FileData: drawing.toString('base64'),
        EOF: true,
        IsInParts: true,
        TempFileName: 'Temp_photo__1',
      });
    assert.equal((await annotate(original.FileName)).TransactionStatus, 'Success');
    const got = await client.app.inject({
      method: 'GET',
      url: STORED_FILE_PATH + original.FileName,
    });
    // The old address now gives the new bytes, so records that refer to the file need no change.
    assert.ok(got.rawPayload.equals(drawing));
    // Still a PNG by type although the bytes are plain text, so the type does not come from the
    // content.
    assert.equal(got.headers['content-type'], 'image/png');
    // The first name is well formed but belongs to no stored file; the second holds a path. Both
    // must fail and not create a file.
    assert.equal((await annotate('nobody_0_123.png')).TransactionStatus, 'Failure');
    assert.equal((await annotate('../secret')).TransactionStatus, 'Failure');
  });

  test('a stored file of an unknown or unsafe name answers 404', async () => {
    // The slashes are written as %2F so that the text stays one piece of the address; plain ones
    // would be resolved as folders before reaching the route.
    for (const name of ['nothing_here.pdf', '..%2F..%2Fetc%2Fpasswd']) {
      const got = await client.app.inject({ method: 'GET', url: STORED_FILE_PATH + name });
      assert.equal(got.statusCode, 404);
    }
  });

  test('the seeded submissions carry real PNG pictures', async () => {
    // `pluck` makes `get` return the value of the single column and not a row.
    const name = client.app.db
      .prepare("SELECT stored_name FROM submission_files WHERE file_name LIKE '%.png' LIMIT 1")
      .pluck()
      .get() as string;
    const got = await client.app.inject({ method: 'GET', url: STORED_FILE_PATH + name });
    assert.equal(got.statusCode, 200);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. Byte 0 is not text and is left out, and the
    // end index 4 is exclusive.
    assert.deepEqual([...got.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });
});
