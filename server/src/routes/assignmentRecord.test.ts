/*
 * Tests how an assignment is saved and read back through the service, and how bad records are
 * turned down. The helpers build on each other: a class with its students is fetched, files are
 * uploaded to get stored names, a valid record is made from both and then altered for each case.
 * Replies come in two forms: an element inside `d` with status 200, for success and for refused
 * content, and a bare failure envelope with an error status, for malformed or forbidden requests.
 * One server serves all the tests, so what one test saves is still there for the next.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { sessionYearFor } from '../lib/dates';
import { STORED_FILE_PATH } from './assignmentFiles';
import { ASSIGNMENT_MESSAGES, ASSIGNMENT_SERVICE } from './assignments';
import { RECORD_MESSAGES } from './assignmentRecord';

const SERVICE = '/' + ASSIGNMENT_SERVICE;
const YEAR = sessionYearFor(TEST_NOW, 4);

let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/**
 * The default token is read at each call, after `before` has set it; passing null sends the
 * request without a session.
 */
const call = (method: string, params: unknown, t: string | null = token) =>
  client.postRecord(`${SERVICE}${method}`, { jsonstring: JSON.stringify(params) }, t);

/**
 * For replies with status 200, whether they report success or a refusal; the tests that expect
 * another status use `call` and look at the reply themselves.
 */
async function first(method: string, params: unknown) {
  const reply = await call(method, params);
  assert.equal(reply.statusCode, 200, reply.body);
  return JSON.parse(reply.json().d)[0];
}

const where = { SessionYear: String(YEAR), InstituteId: '1' };

/** Each upload under a temporary name of its own: a name whose upload has ended takes no part. */
let uploads = 0;

/**
 * Sends the whole content as a single last part (`EOF: true`) and gives back the name the server
 * stored it under. Records must attach files by that name, not by the name passed in here.
 */
async function upload(name: string, base64: string) {
  uploads += 1;
  const element = await first('AdminFileUpload', {
    StaffId: '101',
    FileName: name,
    FileData: base64,
    EOF: true,
    IsInParts: true,
    TempFileName: `Temp_${uploads}_${name}`,
  });
  assert.equal(element.TransactionStatus, 'Success');
  return element.FileName as string;
}

/**
 * The students are those of the first section and subject of the first class, the same ones
 * `record` fills in, so the ids returned fit a record built from `c`.
 */
async function class5() {
  const { ClassLists } = await first('FillClasses', where);
  const c = ClassLists[0];
  const { StudentLists } = await first('FillStudents', {
    AutoClassId: c.ClassId,
    AutoSectionId: c.SectionLists[0].SectionId,
    AutoSubjectId: c.SubjectLists[0].SubjectId,
    ...where,
  });
  return { c, students: StudentLists.map((s: { StudentId: number }) => s.StudentId) as number[] };
}

/**
 * Builds a new assignment that is valid but for its empty `AutoStudIds`, so a caller expecting
 * success must pass students in `extra`. `extra` is spread last and therefore overrides any
 * default.
 */
function record(
  c: {
    ClassId: number;
    SectionLists: { SectionId: number }[];
    SubjectLists: { SubjectId: number }[];
  },
  extra: object,
) {
  return {
    ...where,
    AutoAssignmentId: 0,
    SubmissionDate: '2026-12-30',
    Title: 'Poem recital',
    Description: '<p>Learn the <b>poem</b></p>',
    AutoClassId: c.ClassId,
    AutoSectionId: c.SectionLists[0].SectionId,
    AutoSubjectId: c.SubjectLists[0].SubjectId,
    AutoStudIds: '',
    AttachmentUrls: [],
    AutoTrainerId: '101',
    IsSelectedStudents: true,
    IsChangeStudents: false,
    MaxMarks: '20',
    ...extra,
  };
}

/**
 * Finds the id through the list, by title. A title used twice would give whichever comes first,
 * and a missing one makes this throw.
 */
async function idOf(title: string) {
  const { AssignmentLists } = await first('AssignmentLists', where);
  return AssignmentLists.find((a: { Title: string }) => a.Title === title).AssignmentId as number;
}

const details = async (id: number) =>
  (await first('GetAssignmentDetails', { ...where, AutoAssignmentId: id })).assignmentDetails;

describe('assignment saved whole and read back for editing', () => {
  test('a new assignment keeps its files and students; an update replaces files and, when asked, students', async () => {
    const { c, students } = await class5();
    // The two files differ in name and content, so a mix-up of the attachments would show in the
    // names read back.
    const [a, b] = [await upload('notes.pdf', 'AAAA'), await upload('sheet.png', 'BBBB')];
    // Three ids joined with ", " also cover the blanks that `readStudentIds` trims.
    const chosen = students.slice(0, 3);
    const created = await first(
      'AddUpdateAssignment',
      record(c, {
        AutoStudIds: chosen.join(', '),
        AttachmentUrls: [
          { FileName: a, FilePath: 'content://x', id: 0 },
          { FileName: b, FilePath: 'content://x', id: 1 },
        ],
      }),
    );
    assert.equal(created.TransactionStatus, 'Success');
    const id = await idOf('Poem recital');
    const read = await details(id);
    // The addresses in `FilePath` are made by the server, so the attachments are reduced to their
    // names before the comparison. The rest shows the forms used on reading: the day sent as
    // 2026-12-30 comes back as 30/12/2026, the marks "20" as the number 20, and the student ids
    // sorted by number.
    assert.deepEqual(
      { ...read, AttachmentUrls: read.AttachmentUrls.map((f: { FileName: string }) => f.FileName) },
      {
        Title: 'Poem recital',
        Description: '<p>Learn the <b>poem</b></p>',
        SubmissionDate: '30/12/2026',
        AutoClassId: c.ClassId,
        AutoSectionId: c.SectionLists[0].SectionId,
        AutoSubjectId: c.SubjectLists[0].SubjectId,
        AutoStudIds: [...chosen].sort((x, y) => x - y).join(','),
        AutoTrainerId: 101,
        IsSelectedStudents: true,
        IsChangeStudents: false,
        MaxMarks: 20,
        NoofStudent: 3,
        AttachmentUrls: [a, b],
      },
    );
    // The file can be fetched from the address given.
    const path = new URL(read.AttachmentUrls[0].FilePath).pathname;
    // Only the path is used, because `inject` hands the request to the app without a network
    // connection. No token is sent.
    assert.equal((await client.app.inject({ method: 'GET', url: path })).statusCode, 200);

    // An update without a new choice of students keeps them, whatever AutoStudIds says.
    const c2 = await upload('extra.txt', 'Q0NDQw==');
    // Sends the date in the edit screen's form, DD/MM/YYYY, whereas the creation above used
    // YYYY-MM-DD; both have to be accepted. `IsChangeStudents` stays false unless `extra` sets it.
    const update = (extra: object) =>
      first(
        'AddUpdateAssignment',
        record(c, {
          AutoAssignmentId: id,
          SubmissionDate: '31/12/2026',
          Title: 'Poem recital',
          ...extra,
        }),
      );
    // The new list drops the first file, keeps the second and adds a third, so removal, keeping
    // and adding are covered by one update. The single student named here must have no effect.
    assert.equal(
      (
        await update({
          AutoStudIds: String(students[5]),
          AttachmentUrls: [
            { FileName: b, FilePath: 'x', id: 0 },
            { FileName: c2, FilePath: 'x', id: 1 },
          ],
        })
      ).TransactionStatus,
      'Success',
    );
    let now = await details(id);
    // Still the three students chosen at creation, not the one just sent.
    assert.equal(now.NoofStudent, 3);
    assert.equal(now.SubmissionDate, '31/12/2026');
    assert.deepEqual(
      now.AttachmentUrls.map((f: { FileName: string }) => f.FileName),
      [b, c2],
    );
    // The file taken off is gone from the server.
    assert.equal(
      (
        await client.app.inject({
          method: 'GET',
          url: `${STORED_FILE_PATH}${a}`,
        })
      ).statusCode,
      404,
    );
    // A changed choice replaces the students.
    await update({
      AutoStudIds: `${students[0]}, ${students[5]}`,
      IsChangeStudents: true,
      AttachmentUrls: [{ FileName: b, FilePath: 'x', id: 0 }],
    });
    now = await details(id);
    // Sorted with a numeric comparison because the default sort compares as text and would put 10
    // before 9.
    assert.equal(now.AutoStudIds, [students[0], students[5]].sort((x, y) => x - y).join(','));
    assert.equal(now.NoofStudent, 2);
    assert.deepEqual(
      now.AttachmentUrls.map((f: { FileName: string }) => f.FileName),
      [b],
    );
  });

  test("a record not of the service's shape answers 400, another teacher or institute 403, with the failure envelope", async () => {
    const { c, students } = await class5();
    const ok = { AutoStudIds: String(students[0]) };
    // Each case spoils one member of a record that is otherwise valid, so the status can be traced
    // to that member. A wrong type is a 400, while a well-formed id of someone else is a 403.
    const cases: [string, object, number][] = [
      ['no jsonstring', { nothing: true }, 400],
      ['a title that is no text', { ...ok, Title: 7 }, 400],
      ['marks that are a list', { ...ok, MaxMarks: [5] }, 400],
      ['a date that is no text', { ...ok, SubmissionDate: 20261231 }, 400],
      ['a student id that is not a number', { AutoStudIds: '12, x' }, 400],
      ['files that are no list', { ...ok, AttachmentUrls: 'a.pdf' }, 400],
      ['another teacher', { ...ok, AutoTrainerId: '102' }, 403],
      ['another institute', { ...ok, InstituteId: '2' }, 403],
    ];
    for (const [name, extra, status] of cases) {
      // The first case has to reach the server without the `jsonstring` wrapping, so its body is
      // sent as it stands.
      const body =
        name === 'no jsonstring' ? extra : { jsonstring: JSON.stringify(record(c, extra)) };
      const reply = await client.postRecord(`${SERVICE}AddUpdateAssignment`, body, token);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      // With an error status the envelope is an array at the top of the reply, not JSON text
      // inside `d`.
      const [envelope] = reply.json();
      assert.equal(envelope.Status, 0, name);
      assert.equal(typeof envelope.Message, 'string', name);
      // The reply must not show a source position from a stack trace.
      assert.doesNotMatch(reply.body, /at .*\.ts:\d+/, name);
    }
  });

  test('content the service will not take is refused in its wrapping ("Failure"), with the reason, and nothing is stored', async () => {
    const { c, students } = await class5();
    const { ClassLists } = await first('FillClasses', where);
    // A real section id, but of the second class, so the refusal is for the mismatch with the
    // class and not for an unknown id.
    const otherSection = ClassLists[1].SectionLists[0].SectionId;
    const ok = { AutoStudIds: String(students[0]) };
    const stored = await upload('notes.pdf', Buffer.from('%PDF-1.4').toString('base64'));
    // The same stored name eleven times. The files are counted before duplicates are dropped; in
    // the other order this list would shrink to one file and be accepted.
    const eleven = Array.from({ length: 11 }, () => ({ FileName: stored }));
    // Most cases are stopped by `readAssignmentRecord` with a `RECORD_MESSAGES` text. Those with
    // an `ASSIGNMENT_MESSAGES` text pass its checks and need a lookup: "nope_101_ab.pdf" has the
    // form of a stored name, and 999999 and 999 are proper ids, but nothing is stored under them.
    const cases: [string, object, string][] = [
      ['a blank title', { ...ok, Title: ' ' }, RECORD_MESSAGES.titleRequired],
      ['a title too long', { ...ok, Title: 'x'.repeat(256) }, RECORD_MESSAGES.titleTooLong],
      [
        'a description too long',
        { ...ok, Description: 'x'.repeat(20_001) },
        RECORD_MESSAGES.descriptionTooLong,
      ],
      [
        'a date that is no day',
        { ...ok, SubmissionDate: '31/02/2026' },
        RECORD_MESSAGES.invalidSubmissionDate,
      ],
      ['marks that are not digits', { ...ok, MaxMarks: '2a' }, RECORD_MESSAGES.invalidMarks],
      ['marks above 999', { ...ok, MaxMarks: 1000 }, RECORD_MESSAGES.invalidMarks],
      ['no students', { AutoStudIds: '' }, RECORD_MESSAGES.noStudents],
      ['more than 10 files', { ...ok, AttachmentUrls: eleven }, RECORD_MESSAGES.tooManyFiles],
      [
        'a file that was never stored',
        { ...ok, AttachmentUrls: [{ FileName: 'nope_101_ab.pdf' }] },
        ASSIGNMENT_MESSAGES.fileNotFound,
      ],
      [
        'a device address for a stored file',
        { ...ok, AttachmentUrls: [{ FileName: 'blob:http://localhost/5e1c' }] },
        RECORD_MESSAGES.fileNotFound,
      ],
      [
        'a path in a file name',
        { ...ok, AttachmentUrls: [{ FileName: '../x' }] },
        RECORD_MESSAGES.fileNotFound,
      ],
      [
        'a student of another section',
        { AutoStudIds: '999999' },
        ASSIGNMENT_MESSAGES.studentNotFound,
      ],
      [
        'a class of another institute',
        { ...ok, AutoClassId: 999 },
        ASSIGNMENT_MESSAGES.classNotFound,
      ],
      [
        'a section of another class',
        { ...ok, AutoSectionId: otherSection },
        ASSIGNMENT_MESSAGES.classNotFound,
      ],
    ];
    // Taken before the refused saves; the equal count at the end shows that none of them left an
    // assignment behind.
    const { AssignmentLists: before } = await first('AssignmentLists', where);
    for (const [name, extra, message] of cases) {
      const reply = await call('AddUpdateAssignment', record(c, extra));
      assert.equal(reply.statusCode, 200, `${name}: ${reply.body}`);
      // The whole element is compared, so a refusal that carried further members would fail here.
      assert.deepEqual(
        JSON.parse(reply.json().d),
        [{ TransactionStatus: 'Failure', Msg: message }],
        name,
      );
    }
    const { AssignmentLists: afterwards } = await first('AssignmentLists', where);
    assert.equal(afterwards.length, before.length);
  });

  test('a body too large answers 413; an unknown assignment is refused in the wrapping', async () => {
    const { c, students } = await class5();
    const ok = { AutoStudIds: String(students[0]) };
    // The description is also above its own limit of 20,000 characters, but the size of the body
    // is checked first, so the answer is 413 and not a refusal with status 200.
    const tooLarge = await call(
      'AddUpdateAssignment',
      record(c, { ...ok, Description: 'x'.repeat(300_000) }),
    );
    assert.equal(tooLarge.statusCode, 413);
    assert.equal(tooLarge.json()[0].Status, 0);
    // An unknown assignment is refused in the service's own wrapping, as are its details.
    const unknown = await first(
      'AddUpdateAssignment',
      record(c, { ...ok, AutoAssignmentId: 999999 }),
    );
    assert.notEqual(unknown.TransactionStatus, 'Success');
    const missing = await first('GetAssignmentDetails', { ...where, AutoAssignmentId: 999999 });
    assert.notEqual(missing.TransactionStatus, 'Success');
    // An id that is no number is a malformed request, unlike 999999 above, which is well formed
    // but unknown.
    assert.equal(
      (await call('GetAssignmentDetails', { ...where, AutoAssignmentId: 'x' })).statusCode,
      400,
    );
    // Null leaves the session token out, so the answer is 401 whether or not assignment 1 exists.
    assert.equal(
      (await call('GetAssignmentDetails', { ...where, AutoAssignmentId: 1 }, null)).statusCode,
      401,
    );
  });
});
