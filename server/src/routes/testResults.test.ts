/*
 * Exercises the test result routes over a started server, from the lookups through the refusals to
 * storing, deleting and syncing a test. One client, one login token and one database serve the
 * whole run, so what a test stores is visible to those after it. `fixture` reads real ids through
 * the API, and `recordOf` builds an acceptable record from them, which the refusal cases then
 * alter. The order matters at the end: the last test marks the stored tests as synced, so anything
 * that needs unsynced tests or counts the synced ones has to run before it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestClient } from '../lib/testing';
import { TEST_MESSAGES, markAllTestResultsSynced } from './testResults';

const API = '/WebApi/api/';
const EXAMS = `${API}test/getexam_list`;
const SUBJECTS = `${API}test/getsubject_list`;
const TYPES = `${API}test/gettesttype`;
const STUDENTS = `${API}test/getstudent_list`;
const GRADES = `${API}test/getgrade_list`;
const POST = `${API}test/posttests_details`;
const DELETE = `${API}test/delete_testdetails`;
const NOT_SYNCED = `${API}test/getnotsync_testdetails`;
const SYNCED = `${API}test/getsync_testdetails`;

/**
 * Both are set in the `before` hook, so they are still undefined while the `describe` bodies run.
 * Read them only inside tests or in functions that tests call.
 */
let client: TestClient;
let token: string;
before(async () => {
  client = await startTestServer();
  token = await client.login();
});
after(() => client.app.close());

/**
 * Leaving out `t` uses the login token, while an explicit null is passed on as no token. The
 * default is evaluated at each call, so it sees the value set by the hook.
 */
const call = (path: string, params?: string, t: string | null = token) =>
  client.call(path, params, t);
const post = (record: unknown, t: string | null = token) => client.postRecord(POST, record, t);
/**
 * Gives the `Data` of the reply's first element. An empty list arrives with a message other than
 * `Success` and becomes `[]` here. As status 200 is asserted, refusals with another status have to
 * be tested through `call`.
 */
const dataOf = async (path: string, params?: string) => {
  const reply = await call(path, params);
  assert.equal(reply.statusCode, 200, reply.body);
  const [element] = reply.json();
  return element.Message === 'Success' ? (element.Data as any[]) : [];
};

/** Class 5 A of the main school, its subjects and students. */
async function fixture() {
  const [section] = await dataOf(
    `${API}schooldiary/getsection_list`,
    'InstituteId=1&AutoClassId=1',
  );
  const subjects = await dataOf(SUBJECTS, `AutoClassId=${section.AutoClassId}`);
  // `find` gives undefined when the class lacks such a subject; the plain one is needed at once
  // for the student request below.
  const plain = subjects.find((s) => s.IsGradeSubject === 0);
  const graded = subjects.find((s) => s.IsGradeSubject === 1);
  // The subject has to belong to the section's class, but it does not narrow the students
  // returned.
  const students = await dataOf(
    STUDENTS,
    `InstituteId=1&AutoSectionId=${section.AutoSectionId}&AutoSubjectId=${plain.AutoSubjectId}`,
  );
  const [exam] = await dataOf(EXAMS, 'InstituteId=1');
  return { section, plain, graded, students, exam };
}

function recordOf(
  f: Awaited<ReturnType<typeof fixture>>,
  change: Record<string, unknown> = {},
): Record<string, unknown> {
  // The defaults form a record that the service accepts: marks of 40.5 out of 50, and a second
  // student who is absent with 0. `change` is spread last and replaces whole top-level members, so
  // a new `StudentDetails` drops the three default entries instead of merging with them.
  return {
    InstituteId: 1,
    AutoSectionId: f.section.AutoSectionId,
    AutoExamId: f.exam.AutoExamId,
    AutoSubjectId: f.plain.AutoSubjectId,
    TestType: 'UT',
    MaxMarks: 50,
    MinMarks: 17.5,
    TestDate: '2026/12/10',
    StudentDetails: f.students.slice(0, 3).map((s, i) => ({
      AutoStudId: s.AutoStudId,
      MarksObtained: i === 1 ? 0 : 40.5,
      IsAbsent: i === 1,
      Grade: '',
    })),
    ...change,
  };
}

describe('test result lookups', () => {
  test('exams, test types, grades and the subjects of a class, one of them graded', async () => {
    const exams = await dataOf(EXAMS, 'InstituteId=1');
    assert.ok(exams.length >= 2);
    // The keys are sorted because their order does not matter, but the set is exact: a column
    // added to the query fails this check.
    assert.deepEqual(Object.keys(exams[0]).sort(), ['AutoExamId', 'DisplayName', 'ExamType']);
    assert.ok(exams.some((e) => e.DisplayName !== '') && exams.some((e) => e.DisplayName === ''));
    // The test types take no parameter and no body.
    const types = await dataOf(TYPES);
    assert.deepEqual(types[0], { Key: 'UT', Value: 'Unit Test' });
    const grades = await dataOf(GRADES, 'InstituteId=1');
    assert.deepEqual(Object.keys(grades[0]).sort(), [
      'AutoGradeId',
      'GradeName',
      'PercentFrom',
      'PercentTo',
      'Sequence',
    ]);
    const f = await fixture();
    assert.ok(f.plain && f.graded, 'a plain and a graded subject');
    assert.ok(f.students.length > 20);
    assert.deepEqual(Object.keys(f.students[0]).sort(), [
      'AutoParentId',
      'AutoStudId',
      'RegistrationNumber',
      'RollNo',
      'StudentName',
    ]);
  });

  test('a subject of another class gives no students; a class of another institute is refused', async () => {
    const f = await fixture();
    // Section and subject both exist here and belong to the same school. Only their classes
    // differ, and that alone has to empty the list.
    const otherClass = await dataOf(SUBJECTS, 'AutoClassId=2');
    const empty = await call(
      STUDENTS,
      `InstituteId=1&AutoSectionId=${f.section.AutoSectionId}&AutoSubjectId=${otherClass[0].AutoSubjectId}`,
    );
    assert.equal(empty.json()[0].Message, 'failure');
    // Classes 3 and 4 belong to the second school.
    assert.equal((await call(SUBJECTS, 'AutoClassId=3')).statusCode, 403);
    // An unknown class has no institute to compare with the session's, so it gives an empty list
    // and not a 403.
    assert.equal((await call(SUBJECTS, 'AutoClassId=999')).json()[0].Message, 'failure');
  });
});

describe('bad input and access', () => {
  // The parameters are well formed, so a 401 can only come from the token. The posting route takes
  // a body and has its own 401 check in a later test.
  const PROTECTED: [string, string | undefined][] = [
    [EXAMS, 'InstituteId=1'],
    [SUBJECTS, 'AutoClassId=1'],
    [TYPES, undefined],
    [STUDENTS, 'InstituteId=1&AutoSectionId=1&AutoSubjectId=1'],
    [GRADES, 'InstituteId=1'],
    [DELETE, 'InstituteId=1&AutoTestId=1'],
    [NOT_SYNCED, 'InstituteId=1'],
    [SYNCED, 'InstituteId=1&PageNo=1'],
  ];
  // The loop runs while the suite is being set up, before `token` exists; that works because it
  // reads only constants and leaves the calls to the test bodies.
  for (const [path, params] of PROTECTED) {
    test(`${path} answers 401 without a valid token`, async () => {
      for (const bad of [null, '', 'not-a-token']) {
        const reply = await call(path, params, bad);
        assert.equal(reply.statusCode, 401);
        assert.deepEqual(reply.json(), [{ Message: 'Unauthorized', Status: 0 }]);
      }
    });
  }

  test('another institute is refused with 403, malformed parameters with 400', async () => {
    // The session is for institute 1, so `InstituteId=2` is well formed and fails on ownership
    // alone.
    for (const path of [EXAMS, GRADES, NOT_SYNCED]) {
      assert.equal((await call(path, 'InstituteId=2')).statusCode, 403);
    }
    // An id with trailing text must be refused as a whole, not read as its leading 1. Pages count
    // from 1, so page 0 is as malformed as a missing one.
    const cases: [string, string][] = [
      [EXAMS, ''],
      [EXAMS, 'InstituteId=abc'],
      [SUBJECTS, 'AutoClassId=1;DROP TABLE tests'],
      [STUDENTS, 'InstituteId=1&AutoSectionId=1'],
      [DELETE, 'InstituteId=1&AutoTestId=-4'],
      [SYNCED, 'InstituteId=1&PageNo=0'],
      [SYNCED, 'InstituteId=1'],
    ];
    for (const [path, params] of cases) {
      const reply = await call(path, params);
      assert.equal(reply.statusCode, 400, `${path}?${params}`);
      assert.equal(reply.json()[0].Status, 0);
      // The reply must not carry a stack trace that names a source file.
      assert.doesNotMatch(reply.body, /at .*\.ts/);
    }
  });

  test("a test record not of the service's shape answers 400 with the failure envelope", async () => {
    const f = await fixture();
    const first = recordOf(f).StudentDetails as Record<string, unknown>[];
    // Each change breaks the type or form of one member, except the last: its entries are valid
    // one by one but name the same student twice.
    const bad: Record<string, unknown>[] = [
      { InstituteId: 'x' },
      { AutoSectionId: -1 },
      { MaxMarks: '50' },
      { TestDate: 20261210 },
      { TestType: 7 },
      { StudentDetails: 'all' },
      { StudentDetails: [{ ...first[0], IsAbsent: 'no' }] },
      { StudentDetails: [first[0], first[0]] },
    ];
    for (const change of bad) {
      const reply = await post(recordOf(f, change));
      assert.equal(reply.statusCode, 400, JSON.stringify(change));
      assert.equal(reply.json()[0].Status, 0);
    }
    // An array is not a record. The next two posts carry a well-formed record, so their 401 and
    // 403 come from the token and from the institute.
    assert.equal((await post([])).statusCode, 400);
    assert.equal((await post(recordOf(f), null)).statusCode, 401);
    assert.equal((await post(recordOf(f, { InstituteId: 2 }))).statusCode, 403);
    // The padding alone is 1,048,586 characters, just over 1 MiB, so the body is refused for its
    // size, still in the failure envelope.
    const huge = await post({ ...recordOf(f), pad: 'x'.repeat(1024 * 1024 + 10) });
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json()[0].Status, 0);
  });

  test('content the service will not take is refused in its envelope, with the reason', async () => {
    const f = await fixture();
    const first = recordOf(f).StudentDetails as Record<string, unknown>[];
    // The values have the right type but break a content rule, several of them just past a limit:
    // 1000 against 999, or 51 characters against 50. The minimum of 60 fails against the default
    // maximum of 50, and 2026/02/30 has the right format but is no calendar day.
    const cases: [Record<string, unknown>, string][] = [
      [{ MaxMarks: 0 }, TEST_MESSAGES.invalidMaxMarks],
      [{ MaxMarks: 1000 }, TEST_MESSAGES.invalidMaxMarks],
      [{ MinMarks: 60 }, TEST_MESSAGES.minAboveMax],
      [{ MinMarks: -1 }, TEST_MESSAGES.invalidMinMarks],
      [{ TestDate: '' }, TEST_MESSAGES.invalidDate],
      [{ TestDate: '2026/02/30' }, TEST_MESSAGES.invalidDate],
      [{ TestDate: '1900/06/01' }, TEST_MESSAGES.dateOutsideSessions],
      [{ TestDate: '2099/06/01' }, TEST_MESSAGES.dateOutsideSessions],
      [{ StudentDetails: [] }, TEST_MESSAGES.noStudents],
      [{ StudentDetails: [{ ...first[0], MarksObtained: -1 }] }, TEST_MESSAGES.invalidMarks],
      [{ TestType: 'x'.repeat(51) }, TEST_MESSAGES.testTypeTooLong],
      // An id of 0 names nothing.
      [{ AutoSectionId: 0 }, TEST_MESSAGES.unknownSection],
      [{ AutoExamId: 0 }, TEST_MESSAGES.unknownExam],
      [{ AutoSubjectId: '0' }, TEST_MESSAGES.unknownSubject],
    ];
    for (const [change, message] of cases) {
      const reply = await post(recordOf(f, change));
      // A refusal of content is a 200 with `Status: 0`, unlike the 400 for a wrong shape.
      assert.equal(reply.statusCode, 200, JSON.stringify(change));
      assert.deepEqual(reply.json(), [{ Status: 0, Message: message }], JSON.stringify(change));
    }
    // Looks for traces of the two refused dates among the stored tests. The fallback to `[]`
    // covers a reply without `Data`.
    const [stored] = (await call(NOT_SYNCED, 'InstituteId=1')).json();
    assert.ok(
      !(stored.Data ?? []).some((t: any) =>
        ['1900/06/01', '2099/06/01'].includes(t.TestDetails.TestDate),
      ),
    );
  });

  test('ids of another institute and marks outside the test are refused with their message', async () => {
    const f = await fixture();
    // A section of class 2 in the same school: the section itself is found, so the refusal falls
    // on the subject, which is taught in class 1.
    const [otherSection] = await dataOf(
      `${API}schooldiary/getsection_list`,
      'InstituteId=1&AutoClassId=2',
    );
    // These records pass the reading of the body and fail in the database checks of the save. Each
    // replaced student entry is wrong in one respect only, such as 51 marks out of 50, or a grade
    // missing from the list with marks of 0.
    const cases: [Record<string, unknown>, string][] = [
      [{ AutoSectionId: 99999 }, TEST_MESSAGES.unknownSection],
      [{ AutoExamId: 99999 }, TEST_MESSAGES.unknownExam],
      [{ AutoSectionId: otherSection.AutoSectionId }, TEST_MESSAGES.unknownSubject],
      [{ TestType: 'NOPE' }, TEST_MESSAGES.unknownTestType],
      [
        { StudentDetails: [{ AutoStudId: 99999, MarksObtained: 1, IsAbsent: false, Grade: '' }] },
        TEST_MESSAGES.unknownStudent,
      ],
      [
        {
          StudentDetails: [
            { AutoStudId: f.students[0].AutoStudId, MarksObtained: 51, IsAbsent: false, Grade: '' },
          ],
        },
        TEST_MESSAGES.marksAboveMax,
      ],
      [
        {
          StudentDetails: [
            {
              AutoStudId: f.students[0].AutoStudId,
              MarksObtained: 0,
              IsAbsent: false,
              Grade: 'Z9',
            },
          ],
        },
        TEST_MESSAGES.unknownGrade,
      ],
    ];
    for (const [change, message] of cases) {
      const reply = await post(recordOf(f, change));
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), [{ Status: 0, Message: message }], JSON.stringify(change));
    }
  });
});

describe('stored tests', () => {
  // A function and not a stored list, so that each call sees the posts and deletions made before
  // it.
  const recent = async () => (await dataOf(NOT_SYNCED, 'InstituteId=1')) as any[];

  test('the seed holds recent tests and three pages of synced ones, newest first', async () => {
    const list = await recent();
    assert.ok(list.length >= 3);
    assert.ok(list.some((t) => t.TestDetails.IsGradeSubject === 1));
    const pages = [];
    // The fourth page lies past the end and comes back as `[]`. With ten tests to a page, lengths
    // of 10, 10, 5 and 0 mean 25 synced tests, a count that holds only until the sync in the next
    // test.
    for (let page = 1; page <= 4; page++)
      pages.push(await dataOf(SYNCED, `InstituteId=1&PageNo=${page}`));
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 5, 0],
    );
    const dates = pages.flat().map((t) => t.TestDetails.TestDate);
    // Dates written as YYYY/MM/DD sort as text in calendar order, so a reversed sort gives newest
    // first. The copy is needed because `sort` works in place.
    assert.deepEqual([...dates].sort().reverse(), dates);
    assert.match(dates[0], /^\d{4}\/\d{2}\/\d{2}$/);
    const graded = pages[0].find((t) => t.TestDetails.IsGradeSubject === 1);
    assert.ok(graded.StudentDetails.some((s: any) => s.Grade !== ''));
    assert.ok(pages.flat().some((t) => t.TestDetails.TestType === ''));
  });

  test('post, list, refuse the same test again, delete, and sync', async () => {
    const f = await fixture();
    const record = recordOf(f);
    assert.deepEqual((await post(record)).json(), [{ Status: 1, Message: TEST_MESSAGES.saved }]);
    // A second test of the same section, exam, subject, type and date is refused.
    assert.deepEqual((await post(record)).json(), [
      { Status: 0, Message: TEST_MESSAGES.duplicate },
    ]);
    // The post does not return an id, so the stored test is found by its date. That works as long
    // as no other unsynced test has this date.
    const stored = (await recent()).find((t) => t.TestDetails.TestDate === '2026/12/10');
    // `AutoTestId` is copied from the reply itself and so is not really tested; the other members
    // are compared with what was posted or read by the fixture.
    assert.deepEqual(stored.TestDetails, {
      AutoSectionId: f.section.AutoSectionId,
      AutoExamId: f.exam.AutoExamId,
      AutoSubjectId: f.plain.AutoSubjectId,
      AutoTestId: stored.TestDetails.AutoTestId,
      Exam: f.exam.ExamType,
      SectionName: f.section.SectionName,
      Subject: f.plain.Name,
      TestType: 'UT',
      TestDate: '2026/12/10',
      MaxMarks: 50,
      MinMarks: 17.5,
      IsGradeSubject: 0,
    });
    // The students come back in the order they were posted, with `IsAbsent` as a boolean again.
    assert.deepEqual(
      stored.StudentDetails.map((s: any) => [s.IsAbsent, s.MarksObtained, s.Grade]),
      [
        [false, 40.5, ''],
        [true, 0, ''],
        [false, 40.5, ''],
      ],
    );
    const id = stored.TestDetails.AutoTestId;
    // The refused call must leave the test in place, which the successful deletion right after it
    // confirms.
    assert.equal((await call(DELETE, `InstituteId=2&AutoTestId=${id}`)).statusCode, 403);
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoTestId=${id}`)).json(), [
      { Status: 1, Message: TEST_MESSAGES.deleted },
    ]);
    assert.deepEqual((await call(DELETE, `InstituteId=1&AutoTestId=${id}`)).json(), [
      { Status: 0, Message: TEST_MESSAGES.notFound },
    ]);

    // A graded test with grades; the sync moves it to the synced list, where it cannot be deleted.
    const gradedRecord = recordOf(f, {
      AutoSubjectId: f.graded.AutoSubjectId,
      TestDate: '2026/12/11',
      StudentDetails: [
        { AutoStudId: f.students[0].AutoStudId, MarksObtained: 0, IsAbsent: false, Grade: 'A1' },
        { AutoStudId: f.students[1].AutoStudId, MarksObtained: 0, IsAbsent: false, Grade: 0 },
      ],
    });
    // The second student's grade is posted as the number 0, which is taken as blank and shows up
    // as an empty string in the synced list below.
    assert.equal((await post(gradedRecord)).json()[0].Status, 1);
    // Called on the server's own database, with no request involved. It leaves no unsynced test
    // behind, hence the `failure` of an empty list in the next assertion.
    assert.ok(markAllTestResultsSynced(client.app.db) >= 1);
    assert.equal((await call(NOT_SYNCED, 'InstituteId=1')).json()[0].Message, 'failure');
    // Looked for on the first page only, so the posted date has to be among the ten newest.
    const newest = (await dataOf(SYNCED, 'InstituteId=1&PageNo=1')).find(
      (t) => t.TestDetails.TestDate === '2026/12/11',
    );
    assert.deepEqual(
      newest.StudentDetails.map((s: any) => s.Grade),
      ['A1', ''],
    );
    // The test exists and belongs to the session's institute, so only its synced flag can cause
    // this refusal.
    assert.deepEqual(
      (await call(DELETE, `InstituteId=1&AutoTestId=${newest.TestDetails.AutoTestId}`)).json(),
      [{ Status: 0, Message: TEST_MESSAGES.syncedNotDeletable }],
    );
  });
});
