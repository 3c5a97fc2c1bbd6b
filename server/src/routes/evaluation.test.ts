/*
 * Exercises the evaluation endpoints over a started test server: the submissions list, a copy's
 * details, storing an evaluation, drawing on an image, and the refusals. One client and token, set
 * up in the before hook, serve all tests, and so does one database whose state carries over. The
 * copies of "Fractions worksheet" are picked by position: the first is evaluated, the next two are
 * submitted and the fourth is not. Order therefore matters: the early tests expect the first
 * copy's original 16 marks, which a later test replaces, and the refusal tests need the second
 * copy still unevaluated.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { dmyFromIso, isoDay, sessionYearFor } from '../lib/dates';
import { STORED_FILE_PATH } from './assignmentFiles';
import { ASSIGNMENT_SERVICE, STUDENT_SERVICE } from './assignments';
import { EVALUATION_MESSAGES } from './evaluation';

/**
 * Method names are appended to this directly, with no separator added by the helpers.
 */
const SERVICE = '/' + ASSIGNMENT_SERVICE;
const YEAR = String(sessionYearFor(TEST_NOW, 4));
/**
 * Derived from the fixed TEST_NOW and not from the real clock, so the FeedbackDate check does not
 * depend on the day the tests run.
 */
const TODAY = dmyFromIso(isoDay(TEST_NOW));

let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/**
 * The default token is read at each call, after the before hook has set it. Passing null does not
 * trigger the default, which is how a request without a token is made.
 */
const call = (method: string, params: unknown, t: string | null = token) =>
  client.postRecord(`${SERVICE}${method}`, { jsonstring: JSON.stringify(params) }, t);

/**
 * Unwraps two layers: the reply's d is itself JSON text, holding an array whose first element is
 * the answer. Refused evaluations also arrive with status 200 and can be read this way; for other
 * statuses use call.
 */
async function first(method: string, params: unknown) {
  const reply = await call(method, params);
  assert.equal(reply.statusCode, 200, reply.body);
  return JSON.parse(reply.json().d)[0];
}

const db = () => client.app.db;
/**
 * Gives 0 when no row matches, so a missing seed row shows up later as an id that finds nothing
 * and not as an error here.
 */
const idOf = (sql: string, ...args: unknown[]) =>
  (db()
    .prepare(sql)
    .pluck()
    .get(...args) as number | undefined) ?? 0;

const assignmentId = (title: string) => idOf('SELECT id FROM assignments WHERE title = ?', title);
/** The copies of an assignment in the list's order, with their states. */
const copiesOf = (title: string) =>
  db()
    .prepare(
      `SELECT c.id, c.state FROM student_assignments c JOIN students s ON s.id = c.student_id
       WHERE c.assignment_id = ? ORDER BY CAST(s.roll_no AS INTEGER), s.name, c.id`,
    )
    .all(assignmentId(title)) as { id: number; state: number }[];

const list = (title: string) =>
  first('GetAssignmentEvaluateDetails', {
    AutoAssignmentId: assignmentId(title),
    SessionYear: YEAR,
    InstituteId: '1',
  });
const details = (copyId: number) =>
  first('GetEvaluateStudentDetails', {
    StudentAssignmentId: copyId,
    SessionYear: YEAR,
    InstituteId: '1',
  });
/**
 * A valid evaluation by default. The extra fields are spread last and override it, so a case that
 * changes one field is refused because of that field.
 */
const evaluation = (copyId: number, extra: Record<string, unknown> = {}) => ({
  SessionYear: YEAR,
  InstituteId: '1',
  StudentAssignmentId: copyId,
  FeedbackAttachmentURLs: [],
  TeacherFeedback: 'Good work',
  MarksObtained: '15',
  ...extra,
});

/** Uploads a small file as the teacher and gives the stored name. */
async function uploadFile(name: string, content: Buffer) {
  // The whole content goes in a single request, already marked as the last part by EOF.
  const reply = await first('AdminFileUpload', {
    StaffId: '101',
    FileName: name,
    FileData: content.toString('base64'),
    EOF: true,
    IsInParts: true,
    TempFileName: `Temp_${name}`,
  });
  assert.equal(reply.TransactionStatus, 'Success');
  // Later calls must use this name from the reply, because files are looked up by their stored
  // name and not by the one uploaded.
  return reply.FileName as string;
}

/**
 * File paths come as full addresses, while inject needs just the path; taking the pathname also
 * drops any query string.
 */
const fetchFile = (address: string) =>
  client.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('the submissions list', () => {
  test('one row per student in roll order, with the header values in every row', async () => {
    const element = await list('Fractions worksheet');
    assert.equal(element.TransactionStatus, 'Success');
    const rows = element.cEvaluateAssignmentDetails;
    const copies = copiesOf('Fractions worksheet');
    // Compares against the database in roll order, which checks the row order and shows that
    // IsRead carries the copy's state.
    assert.deepEqual(
      rows.map((r: { StudentAssignmentId: number; IsRead: number }) => [
        r.StudentAssignmentId,
        r.IsRead,
      ]),
      copies.map((c) => [c.id, c.state]),
    );
    // State 3 is evaluated, 2 submitted and 1 not submitted. The other tests pick their copies by
    // these positions, so a change to the seed data must keep them.
    assert.deepEqual(
      rows.slice(0, 4).map((r: Record<string, unknown>) => r.IsRead),
      [3, 2, 2, 1],
    );
    // The gap skips the third row, which is a second submitted copy.
    const [evaluated, submitted, , notSubmitted] = rows;
    // The list gives marks as text, whereas the details of the same copy give the number 16.
    assert.equal(evaluated.MarksObtained, '16');
    assert.match(evaluated.FeedbackDate, /^\d{2}\/\d{2}\/\d{4}$/);
    assert.match(submitted.SubmissionDate, /^\d{2}\/\d{2}\/\d{4}$/);
    // A date or mark that does not exist yet is an empty string in this list, not null.
    assert.equal(submitted.FeedbackDate, '');
    assert.equal(notSubmitted.SubmissionDate, '');
    assert.equal(notSubmitted.MarksObtained, '');
    for (const row of rows) {
      assert.equal(row.Title, 'Fractions worksheet');
      assert.equal(row.MaxMarks, 20);
      // The evaluated copy still counts as a submission: one in state 3 and two in state 2 make 3,
      // the same total in every row.
      assert.equal(row.TotalSubmission, 3);
      assert.match(row.CreateDate, /^\d{2}\/\d{2}\/\d{4}$/);
      assert.equal(typeof row.StudentName, 'string');
      assert.equal(typeof row.RegistrationNumber, 'string');
    }
  });
});

describe('a submission and its evaluation', () => {
  test('the details carry the answer, the student images and documents, and earlier feedback files', async () => {
    const [evaluated, submitted] = copiesOf('Fractions worksheet');
    const element = await details(submitted.id);
    const record = element.AssignmentSubmissionDetails;
    assert.equal(record.Title, 'Fractions worksheet');
    assert.equal(record.MaxMarks, 20);
    // An unevaluated copy has 0 here, although the list and the stored column hold an empty string
    // for it.
    assert.equal(record.MarksObtained, 0);
    assert.match(record.Answer, /<p>/);
    // Also fixes the order of the attachments: the image comes before the document.
    assert.deepEqual(
      record.SubmitAttachmentUrls.map((f: { FileName: string }) => f.FileName.split('.').pop()),
      ['png', 'pdf'],
    );
    assert.deepEqual(record.FeedbackAttachmentUrls, []);
    const picture = await fetchFile(record.SubmitAttachmentUrls[0].FilePath);
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    const earlier = (await details(evaluated.id)).AssignmentSubmissionDetails;
    assert.equal(earlier.MarksObtained, 16);
    // The evaluation test below takes this one file as the earlier attachment that is first kept
    // and then dropped.
    assert.equal(earlier.FeedbackAttachmentUrls.length, 1);
    // A file the teacher attached carries the teacher's id in its stored name.
    assert.match(earlier.FeedbackAttachmentUrls[0].FileName, /_101_/);
  });

  test('an evaluation is stored with marks, feedback, files and the day, and replaces the earlier files', async () => {
    const [evaluated] = copiesOf('Fractions worksheet');
    // Inside this test, before and after are local results and hide the imported hooks of the same
    // names.
    const before = (await details(evaluated.id)).AssignmentSubmissionDetails;
    const kept = before.FeedbackAttachmentUrls[0];
    const added = await uploadFile('comments.pdf', Buffer.from('%PDF-1.4 comments'));

    // Two conversions are tried at once: "018" must be stored as 18, and the new file, sent twice,
    // must be attached once. Its path is made up, so the stored name has to be enough to find it.
    const reply = await first(
      'EvaluateStudent',
      evaluation(evaluated.id, {
        MarksObtained: '018',
        TeacherFeedback: '<p>Neat</p>',
        FeedbackAttachmentURLs: [
          { ...kept, id: 0 },
          { FileName: added, FilePath: '/thisisdummy/path', id: 1 },
          { FileName: added, FilePath: '/thisisdummy/path', id: 1 },
        ],
      }),
    );
    assert.equal(reply.TransactionStatus, 'Success');
    const after = (await details(evaluated.id)).AssignmentSubmissionDetails;
    assert.equal(after.MarksObtained, 18);
    assert.equal(after.TeacherFeedback, '<p>Neat</p>');
    // The kept file stays ahead of the added one, as in the request.
    assert.deepEqual(
      after.FeedbackAttachmentUrls.map((f: { FileName: string }) => f.FileName),
      [kept.FileName, added],
    );
    const row = (await list('Fractions worksheet')).cEvaluateAssignmentDetails[0];
    assert.equal(row.IsRead, 3);
    assert.equal(row.MarksObtained, '18');
    // The day is set by the server, since the request carries no date.
    assert.equal(row.FeedbackDate, TODAY);

    // Evaluated again without the earlier file: it is dropped and no longer served.
    await first(
      'EvaluateStudent',
      evaluation(evaluated.id, {
        FeedbackAttachmentURLs: [{ FileName: added, FilePath: '/thisisdummy/path', id: 1 }],
      }),
    );
    // Leaving a file out of the new list is what removes it, and its old address must then stop
    // answering.
    assert.equal((await fetchFile(kept.FilePath)).statusCode, 404);
    const copy = db()
      .prepare('SELECT evaluated_by AS teacher, state FROM student_assignments WHERE id = ?')
      .get(evaluated.id) as { teacher: number; state: number };
    // The evaluation request names no teacher, so 101 has to come from the logged-in session. The
    // state stays 3 after a repeated evaluation.
    assert.deepEqual(copy, { teacher: 101, state: 3 });
  });

  test('a drawing on a student image is served in its place; the original stays beside it', async () => {
    // Takes the third copy, so the second one stays untouched for the refusal tests.
    const [, , submitted] = copiesOf('Fractions worksheet');
    const image = (await details(submitted.id)).AssignmentSubmissionDetails.SubmitAttachmentUrls[0];
    const drawn = Buffer.from('drawn picture');
    // Posts through the client directly, because this method belongs to the student service and
    // call would prefix the assignment service.
    const reply = JSON.parse(
      (
        await client.postRecord(
          `/${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`,
          {
            jsonstring: JSON.stringify({
              StaffId: '101',
              FileName: image.FileName,
              FileData: drawn.toString('base64'),
              EOF: true,
              IsInParts: true,
              TempFileName: `Temp_x__1.png`,
            }),
          },
          token,
        )
      ).json().d,
    )[0];
    assert.equal(reply.TransactionStatus, 'Success');
    // The added query parameter must not change which file is found; the drawing is expected under
    // the image's unchanged path.
    const served = await client.app.inject({
      method: 'GET',
      url: `${new URL(image.FilePath).pathname}?randomNumber=12345`,
    });
    assert.ok(served.rawPayload.equals(drawn));
    const row = db()
      .prepare('SELECT size AS original FROM stored_files WHERE stored_name = ?')
      .get(image.FileName) as { original: number };
    // The stored row must still describe the original image: its size has to exceed the 13 bytes
    // of the drawn text, which would fail if the upload had overwritten it.
    assert.ok(row.original > drawn.length);
    assert.ok(image.FilePath.includes(STORED_FILE_PATH));
  });
});

describe('bad input', () => {
  test('refusals the screen shows as a refused send', async () => {
    const copies = copiesOf('Fractions worksheet');
    const submitted = copies[1].id;
    const notSubmitted = copies.find((c) => c.state === 1)!.id;
    // Chosen in state 2, so that a refusal can only be due to the institute and not to a copy that
    // was not submitted.
    const otherInstituteCopy = idOf(
      `SELECT c.id FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
       WHERE a.institute_id = 2 AND c.state = 2`,
    );
    const otherInstituteFile = idOf(
      'SELECT rowid FROM stored_files WHERE institute_id = 2 LIMIT 1',
    );
    // A name that really is stored, so the fileNotFound answer below shows that the lookup is
    // limited to the institute.
    const otherName = db()
      .prepare('SELECT stored_name FROM stored_files WHERE rowid = ?')
      .pluck()
      .get(otherInstituteFile) as string;
    // Each case holds a label, the method, its parameters and the expected message. The assignment
    // is worth 20, so "21" is just too high, and "1e1" is refused although it would parse as 10.
    // The eleven file names are not stored either, yet tooManyFiles is expected, so the count has
    // to be checked before the files are looked up.
    const cases: [string, string, Record<string, unknown>, string][] = [
      [
        'an assignment of another institute',
        'GetAssignmentEvaluateDetails',
        {
          AutoAssignmentId: assignmentId('Magnets at home'),
          SessionYear: YEAR,
          InstituteId: '1',
        },
        EVALUATION_MESSAGES.assignmentNotFound,
      ],
      [
        'an assignment of last session',
        'GetAssignmentEvaluateDetails',
        {
          AutoAssignmentId: assignmentId('Water cycle poster'),
          SessionYear: YEAR,
          InstituteId: '1',
        },
        EVALUATION_MESSAGES.assignmentNotFound,
      ],
      [
        'a copy of another institute',
        'GetEvaluateStudentDetails',
        { StudentAssignmentId: otherInstituteCopy, SessionYear: YEAR, InstituteId: '1' },
        EVALUATION_MESSAGES.copyNotFound,
      ],
      [
        'evaluating a copy of another institute',
        'EvaluateStudent',
        evaluation(otherInstituteCopy),
        EVALUATION_MESSAGES.copyNotFound,
      ],
      [
        'a copy not submitted',
        'EvaluateStudent',
        evaluation(notSubmitted),
        EVALUATION_MESSAGES.notSubmitted,
      ],
      ...['0', '00', '', '21', '-3', '1e1', 'ten', '1.234'].map(
        (marks): [string, string, Record<string, unknown>, string] => [
          `marks "${marks}"`,
          'EvaluateStudent',
          evaluation(submitted, { MarksObtained: marks }),
          EVALUATION_MESSAGES.invalidMarks,
        ],
      ),
      [
        'marks as a number',
        'EvaluateStudent',
        evaluation(submitted, { MarksObtained: 5 }),
        EVALUATION_MESSAGES.invalidMarks,
      ],
      [
        'feedback too long',
        'EvaluateStudent',
        evaluation(submitted, { TeacherFeedback: 'x'.repeat(8001) }),
        EVALUATION_MESSAGES.feedbackTooLong,
      ],
      [
        'a feedback file that is not stored',
        'EvaluateStudent',
        evaluation(submitted, { FeedbackAttachmentURLs: [{ FileName: 'nothing_101_ab.pdf' }] }),
        EVALUATION_MESSAGES.fileNotFound,
      ],
      [
        'a file name with a path',
        'EvaluateStudent',
        evaluation(submitted, { FeedbackAttachmentURLs: [{ FileName: '../secret.pdf' }] }),
        EVALUATION_MESSAGES.fileNotFound,
      ],
      [
        'a feedback file of another institute',
        'EvaluateStudent',
        evaluation(submitted, { FeedbackAttachmentURLs: [{ FileName: otherName }] }),
        EVALUATION_MESSAGES.fileNotFound,
      ],
      [
        'eleven feedback files',
        'EvaluateStudent',
        evaluation(submitted, {
          FeedbackAttachmentURLs: Array.from({ length: 11 }, (_, i) => ({ FileName: `f${i}.pdf` })),
        }),
        EVALUATION_MESSAGES.tooManyFiles,
      ],
    ];
    for (const [name, method, params, message] of cases) {
      const element = await first(method, params);
      // The comparison is strict and covers the whole element, so an extra field in a refusal
      // fails too; the label tells which case broke.
      assert.deepEqual(element, { TransactionStatus: 'Failure', Msg: message }, name);
    }
    // Nothing of the refused evaluations was stored.
    const copy = db()
      .prepare('SELECT state, marks_obtained AS marks FROM student_assignments WHERE id = ?')
      .get(submitted) as { state: number; marks: string };
    // Checked once after all cases, as most of the evaluations above were aimed at this one copy.
    assert.deepEqual(copy, { state: 2, marks: '' });
  });

  test('malformed requests, another institute, no token and a body too large: the failure envelope', async () => {
    const submitted = copiesOf('Fractions worksheet')[1].id;
    // Each case holds a label, the method, its parameters, the expected status and the token. Null
    // parameters stand for a body without jsonstring. The case without a token also lacks the
    // assignment id, yet expects 401 and not 400, so the token has to be checked first. The
    // oversized feedback is 71680 characters, enough to be stopped as a body with 413, where 8001
    // characters are refused as feedback.
    const cases: [string, string, unknown, number, string | null][] = [
      ['no jsonstring', 'EvaluateStudent', null, 400, token],
      ['no id', 'GetEvaluateStudentDetails', { SessionYear: YEAR, InstituteId: '1' }, 400, token],
      [
        'an id that is no number',
        'GetAssignmentEvaluateDetails',
        { AutoAssignmentId: '1 OR 1=1', SessionYear: YEAR, InstituteId: '1' },
        400,
        token,
      ],
      [
        'files that are no list',
        'EvaluateStudent',
        evaluation(submitted, { FeedbackAttachmentURLs: 'a.pdf' }),
        400,
        token,
      ],
      [
        'feedback that is no text',
        'EvaluateStudent',
        evaluation(submitted, { TeacherFeedback: { a: 1 } }),
        400,
        token,
      ],
      [
        'another institute',
        'EvaluateStudent',
        evaluation(submitted, { InstituteId: '2' }),
        403,
        token,
      ],
      ['no token', 'GetAssignmentEvaluateDetails', { SessionYear: YEAR }, 401, null],
      [
        'a body too large',
        'EvaluateStudent',
        evaluation(submitted, { TeacherFeedback: 'x'.repeat(70 * 1024) }),
        413,
        token,
      ],
    ];
    for (const [name, method, params, status, t] of cases) {
      // Uses call and postRecord instead of first, which insists on status 200.
      const reply =
        params === null
          ? await client.postRecord(`${SERVICE}${method}`, { other: 1 }, t)
          : await call(method, params, t);
      assert.equal(reply.statusCode, status, name);
      const body = reply.json();
      // Failures of this kind are a plain JSON array with Status and Message, not wrapped in d as
      // the service's own answers are.
      assert.equal(body[0].Status, 0, name);
      assert.equal(typeof body[0].Message, 'string', name);
      // No stack frame, such as "at handler (x.ts:12", may appear in the reply.
      assert.doesNotMatch(reply.body, /at .*\.ts:\d+/, name);
    }
  });
});
