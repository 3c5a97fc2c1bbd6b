/*
 * Checks that one teacher can neither see nor change another teacher's assignments at the same
 * institute. Each case sends a service request with the second teacher's token, expects a "not
 * found" refusal, and compares database rows read before and after the request. The methods that
 * read are then repeated with the owner's token, which shows that the refusal came from ownership
 * and not from bad parameters. The tests share one server and its seeded data, so a case that did
 * change something would upset the ones after it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { sessionYearFor } from '../lib/dates';
import { DEMO_TEACHERS } from '../demo';
import { ASSIGNMENT_MESSAGES, ASSIGNMENT_SERVICE } from './assignments';
import { EVALUATION_MESSAGES } from './evaluation';

const SERVICE = '/' + ASSIGNMENT_SERVICE;
const where = { SessionYear: String(sessionYearFor(TEST_NOW, 4)), InstituteId: '1' };

let client: TestClient;
/** Teacher 101 owns every seeded assignment; teacher 102 teaches at the same institute. */
let owner: string;
let other: string;
before(async () => {
  client = await startTestServer();
  owner = await client.login(DEMO_TEACHERS[0].mobile);
  other = await client.login(DEMO_TEACHERS[1].mobile);
});
after(() => client.app.close());

/**
 * Refusals of this kind also come with status 200, so the status check holds for them too; success
 * or failure is told by the element inside `d`, which is JSON text within the JSON reply.
 */
async function first(method: string, params: unknown, token: string) {
  const reply = await client.postRecord(
    `${SERVICE}${method}`,
    { jsonstring: JSON.stringify(params) },
    token,
  );
  assert.equal(reply.statusCode, 200, reply.body);
  return JSON.parse(reply.json().d)[0];
}

/**
 * A function, because `client` has no value until `before` has run.
 */
const db = () => client.app.db;
const TITLE = 'Fractions worksheet';
const assignmentRow = () =>
  db().prepare('SELECT * FROM assignments WHERE title = ?').get(TITLE) as Record<string, unknown>;
/** A copy of the assignment that its student has submitted. */
const submittedCopy = () =>
  db()
    .prepare('SELECT * FROM student_assignments WHERE assignment_id = ? AND state IN (2, 3)')
    .get(assignmentRow().id) as Record<string, unknown>;
const filesOfAssignment = () =>
  db()
    .prepare('SELECT stored_name FROM assignment_files WHERE assignment_id = ?')
    .pluck()
    .all(assignmentRow().id);

describe("another teacher's assignments", () => {
  test('the list holds only the teacher’s own assignments', async () => {
    const mine = await first('AssignmentLists', where, owner);
    assert.ok(mine.AssignmentLists.some((a: { Title: string }) => a.Title === TITLE));
    const theirs = await first('AssignmentLists', where, other);
    // The second teacher's reply may hold other assignments or no list at all; what counts is that
    // this title is absent.
    assert.deepEqual(
      (theirs.AssignmentLists ?? []).filter((a: { Title: string }) => a.Title === TITLE),
      [],
    );
  });

  // The parameters are built by functions because the rows they look up exist only once the server
  // has started, while this table is made when the tests are declared.
  const cases: [string, string, () => Record<string, unknown>, (element: any) => void][] = [
    [
      'reading it for editing',
      'GetAssignmentDetails',
      () => ({ ...where, AutoAssignmentId: assignmentRow().id }),
      (e) => {
        assert.equal(e.TransactionStatus, 'Failure');
        assert.equal(e.Msg, ASSIGNMENT_MESSAGES.notFound);
        assert.equal(e.assignmentDetails, undefined);
      },
    ],
    [
      'retitling and emptying it',
      'AddUpdateAssignment',
      () => {
        // Class, section, subject and student come from the real rows, and `AutoTrainerId` is the
        // caller's own 102, so the check of the teacher in the record passes and the refusal has
        // to come from the lookup of the assignment.
        const row = assignmentRow();
        return {
          ...where,
          AutoAssignmentId: row.id,
          SubmissionDate: '2026-12-30',
          Title: 'Taken over',
          Description: '',
          AutoClassId: row.class_id,
          AutoSectionId: row.section_id ?? 0,
          AutoSubjectId: row.subject_id ?? 0,
          AutoStudIds: String(submittedCopy().student_id),
          AttachmentUrls: [],
          AutoTrainerId: '102',
          IsSelectedStudents: true,
          IsChangeStudents: true,
          MaxMarks: '20',
        };
      },
      (e) => {
        assert.equal(e.TransactionStatus, 'Failure');
        assert.equal(e.Msg, ASSIGNMENT_MESSAGES.notFound);
      },
    ],
    [
      'deleting it',
      'DeleteAssignment',
      () => ({ ...where, AutoAssignmentId: assignmentRow().id }),
      (e) => {
        assert.equal(e.Status, 0);
        assert.equal(e.ErrorMessage, ASSIGNMENT_MESSAGES.notFound);
      },
    ],
    [
      'listing its submissions',
      'GetAssignmentEvaluateDetails',
      () => ({ ...where, AutoAssignmentId: assignmentRow().id }),
      (e) => {
        assert.equal(e.TransactionStatus, 'Failure');
        assert.equal(e.Msg, EVALUATION_MESSAGES.assignmentNotFound);
        assert.equal(e.cEvaluateAssignmentDetails, undefined);
      },
    ],
    [
      'reading a submission',
      'GetEvaluateStudentDetails',
      () => ({ ...where, StudentAssignmentId: submittedCopy().id }),
      (e) => {
        assert.equal(e.TransactionStatus, 'Failure');
        assert.equal(e.Msg, EVALUATION_MESSAGES.copyNotFound);
        assert.equal(e.AssignmentSubmissionDetails, undefined);
      },
    ],
    [
      'evaluating a submission',
      'EvaluateStudent',
      () => ({
        ...where,
        StudentAssignmentId: submittedCopy().id,
        FeedbackAttachmentURLs: [],
        TeacherFeedback: 'Not mine to mark',
        MarksObtained: '1',
      }),
      (e) => {
        assert.equal(e.TransactionStatus, 'Failure');
        assert.equal(e.Msg, EVALUATION_MESSAGES.copyNotFound);
      },
    ],
  ];

  for (const [name, method, params, refused] of cases) {
    test(`${name} is refused as not found and changes nothing`, async () => {
      // Read before the request, since the lookups afterwards go by the same title and would find
      // nothing if the assignment had been retitled.
      const [assignment, copy, files] = [assignmentRow(), submittedCopy(), filesOfAssignment()];
      // With no files at the start, the comparison below would hold even if the request had
      // removed them.
      assert.ok(files.length > 0, 'the fixture has an attached file');
      refused(await first(method, params(), other));
      assert.deepEqual(assignmentRow(), assignment);
      assert.deepEqual(submittedCopy(), copy);
      assert.deepEqual(filesOfAssignment(), files);
      // The owner still reads it.
      if (method.startsWith('Get'))
        assert.equal((await first(method, params(), owner)).TransactionStatus, 'Success');
    });
  }
});
