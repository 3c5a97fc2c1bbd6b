/*
 * Checks across the virtual class, attendance, diary, test and assignment services that an id of 0
 * gets a refusal with status 200, while a malformed id gets a 400. One server and one login, set
 * up before the tests, serve the whole file. Each table entry sends its request through a helper
 * for that service's way of passing parameters, and the reply is reduced to its first element and
 * tested for a failure mark.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from '../lib/testing';
import { sessionYearFor } from '../lib/dates';
import { ASSIGNMENT_SERVICE } from './assignments';

// An id of 0 is a whole number, so it is of the service's shape; it names nothing, so it is
// content the service refuses (or finds nothing for), answered in the service's own envelope.
const YEAR = sessionYearFor(TEST_NOW, 4);

/**
 * Filled by `before`. The helpers read both variables when they are called, so the table below can
 * be built while they are still unset.
 */
let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/**
 * This service takes its parameters as JSON text inside a `jsonstring` member. `params` is spread
 * last, so a case could override the institute or the year.
 */
const assignment = (method: string, params: Record<string, unknown>) =>
  client.postRecord(
    `${ASSIGNMENT_SERVICE}${method}`,
    { jsonstring: JSON.stringify({ InstituteId: 1, SessionYear: YEAR, ...params }) },
    token,
  );
const virtualClass = (method: string, record: Record<string, unknown>) =>
  client.postRecord(`/WebApi/api/virtualclass/${method}`, record, token);
const query = (path: string, params: string) => client.call(`/WebApi/api/${path}`, params, token);

/** The refusal element of a reply, whatever the service's envelope. */
function refusalOf(body: unknown): Record<string, unknown> {
  // Some replies wrap the array as text, as in { d: '[{"Status":0}]' }, and need a second parse;
  // others are the array itself.
  const wrapped = body as { d?: string };
  const elements = (typeof wrapped.d === 'string' ? JSON.parse(wrapped.d) : body) as unknown[];
  return elements[0] as Record<string, unknown>;
}
/**
 * The services mark a failure differently: a numeric `Status` of 0, or the word with a capital or
 * a small f.
 */
const refusedInEnvelope = (element: Record<string, unknown>) =>
  element.Status === 0 ||
  element.TransactionStatus === 'Failure' ||
  element.TransactionStatus === 'failure';

/**
 * Requests are wrapped in functions so that none is sent while the file loads. The delete of
 * MeetingId 0 names BranchId 1 because that route looks up the branch first and would otherwise
 * answer for it.
 */
const cases: [string, () => ReturnType<typeof query>][] = [
  [
    'virtual-class batches of BranchId 0',
    () => virtualClass('getbatch_list', { InstituteId: 1, BranchId: 0 }),
  ],
  [
    'virtual-class list of BranchId 0',
    () => virtualClass('getmeeting_records', { IsActive: true, PageNo: 0, BranchId: 0 }),
  ],
  ['virtual-class subjects of BatchId 0', () => virtualClass('getbatch_subjects', { BatchId: 0 })],
  [
    'virtual-class delete of MeetingId 0',
    () => virtualClass('delete_meetingrecord', { MeetingId: 0, BranchId: 1 }),
  ],
  [
    'attendance delete of AutoAttendId 0',
    () => query('attendance/delete_attendancedetails', 'InstituteId=1&AutoAttendId=0'),
  ],
  [
    'diary delete of AutoSDId 0',
    () => query('schooldiary/delete_schooldiary', 'InstituteId=1&AutoSDId=0'),
  ],
  [
    'diary students of AutoSectionId 0',
    () => query('schooldiary/getstudent_list', 'InstituteId=1&AutoClassId=1&AutoSectionId=0'),
  ],
  [
    'test subjects of AutoClassId 0',
    () => query('test/getsubject_list', 'InstituteId=1&AutoClassId=0'),
  ],
  [
    'test students of AutoSectionId 0',
    () => query('test/getstudent_list', 'InstituteId=1&AutoSectionId=0&AutoSubjectId=1'),
  ],
  [
    'test delete of AutoTestId 0',
    () => query('test/delete_testdetails', 'InstituteId=1&AutoTestId=0'),
  ],
  [
    'assignment delete of AutoAssignmentId 0',
    () => assignment('DeleteAssignment', { AutoAssignmentId: 0 }),
  ],
  [
    'assignment details of AutoAssignmentId 0',
    () => assignment('GetAssignmentDetails', { AutoAssignmentId: 0 }),
  ],
  [
    'evaluation of AutoAssignmentId 0',
    () => assignment('GetAssignmentEvaluateDetails', { AutoAssignmentId: 0 }),
  ],
  [
    'submission of StudentAssignmentId 0',
    () => assignment('GetEvaluateStudentDetails', { StudentAssignmentId: 0 }),
  ],
];

// Each entry becomes a test of its own, so one failing service doesn't hide the others.
for (const [name, send] of cases) {
  test(`${name}: answered in the service's envelope, not 400`, async () => {
    const reply = await send();
    // The raw body is passed as the assertion message, to show what the service really said.
    assert.equal(reply.statusCode, 200, reply.body);
    assert.ok(refusedInEnvelope(refusalOf(reply.json())), reply.body);
  });
}

// The counterpart of the table: allowing 0 must not open the way for -1, 1.5 or "x". In
// getbatch_list, for example, -1 falls below the minimum of 0 before any lookup.
test('an id below 0 or that is no whole number stays a request of the wrong shape (400)', async () => {
  for (const reply of [
    await virtualClass('getbatch_list', { InstituteId: 1, BranchId: -1 }),
    await query('attendance/delete_attendancedetails', 'InstituteId=1&AutoAttendId=1.5'),
    await assignment('DeleteAssignment', { AutoAssignmentId: 'x' }),
  ])
    assert.equal(reply.statusCode, 400, reply.body);
});
