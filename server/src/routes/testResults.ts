/*
 * Serves the lookup lists for test results and the saving, deleting and listing of the tests
 * themselves. A posted record is first read by `readTestRecord`, which judges its form and plain
 * limits from the body alone, and then handed to `saveTest`, which checks it against the database
 * and stores it in one transaction. Input of the wrong shape is thrown as a 400, while
 * unacceptable content ends as a `Status: 0` envelope, whether thrown or returned. A test is
 * stored as unsynced and can be deleted until `markAllTestResultsSynced` flags it; from then on it
 * shows up in the paged synced list instead.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireInstitute, requireSession } from '../lib/auth';
import { isoFromYmdSlashes } from '../lib/dates';
import { sessionDays, type AcademicSession } from '../lib/academicSession';
import {
  HttpFailure,
  answerRefusals,
  badRequest,
  listEnvelope,
  refused,
  statusEnvelope,
} from '../lib/failure';
import {
  asPositiveInteger,
  recordOrEmpty,
  requireId,
  requireRecord,
  requireRecordId,
  type Params,
} from '../lib/input';

export const SYNCED_TEST_PAGE_SIZE = 10;
/**
 * This limit and the next are repeated as literal numbers in `tooManyStudents` and
 * `invalidMaxMarks`, so a change here needs the same change in those texts.
 */
const MAX_STUDENTS_PER_TEST = 1000;
const MAX_MARKS_LIMIT = 999;
/**
 * The longest test type and the longest grade, in characters: 50 pass, 51 are refused.
 */
const MAX_TEXT = 50;

export const TEST_MESSAGES = {
  saved: 'Test result saved successfully.',
  duplicate: 'Test result for this section, exam, subject, test type and date is already added.',
  unknownSection: 'Section not found for this institute.',
  unknownExam: 'Exam not found for this institute.',
  unknownSubject: 'Subject is not taught in the class of this section.',
  unknownTestType: 'Test type not found.',
  unknownStudent: 'Some students do not belong to this section.',
  unknownGrade: 'Some grades are not in the grade list of this institute.',
  marksAboveMax: 'Marks obtained can not be greater than maximum marks.',
  deleted: 'Test result deleted successfully.',
  notFound: 'Test result not found.',
  syncedNotDeletable: 'Test result synced to offline can not be deleted.',
  invalidMaxMarks: 'Maximum marks should be more than 0 and at most 999.',
  minAboveMax: 'Minimum marks should not be greater than maximum marks.',
  invalidMinMarks: 'Minimum marks can not be less than 0.',
  invalidMarks: 'Marks obtained can not be less than 0.',
  invalidDate: 'Test date is not a valid date.',
  dateOutsideSessions: "Test date should be a day of the school's academic sessions.",
  noStudents: "A test result needs the marks of the section's students.",
  tooManyStudents: 'A test result can hold at most 1000 students.',
  testTypeTooLong: 'Test type is too long.',
  gradeTooLong: 'Some grades are too long.',
} as const;

/** Marks every test result as synced to offline; gives how many changed. */
export function markAllTestResultsSynced(db: Database.Database): number {
  // Covers the tests of every institute. Rows already synced are not touched, so the count holds
  // only the newly marked ones, and a second call straight after gives 0.
  return db.prepare('UPDATE tests SET synced = 1 WHERE synced = 0').run().changes;
}

/** A decimal number given as a JSON number (the app sends numbers); null otherwise. */
function asNumber(value: unknown): number | null {
  // A string such as '50' is not converted but gives null. The finite check also catches a JSON
  // number too large to represent, such as 1e999, which parses to Infinity.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * One student's line as it was sent: marks and grade are kept even for an absent student and are
 * blanked only when `saveTest` writes the row. An empty grade means none.
 */
interface PostedResult {
  studentId: number;
  isAbsent: boolean;
  marks: number;
  grade: string;
}

/**
 * A record whose form and limits are checked but whose ids are not looked up yet; section, exam
 * and subject may still be 0. The date is already in the YYYY-MM-DD form used for storing and
 * comparing.
 */
export interface PostedTest {
  instituteId: number;
  sectionId: number;
  examId: number;
  subjectId: number;
  testType: string;
  maxMarks: number;
  minMarks: number;
  testDate: string;
  results: PostedResult[];
}

/**
 * Reads the posted test result record: 400 for a record that is not of the service's shape (a
 * member missing or of the wrong type), a refusal for content the service will not take.
 */
export function readTestRecord(
  body: unknown,
  ownInstitute: (instituteId: number) => void,
): PostedTest {
  const r = requireRecord(body, 'Test result record expected');
  const id = (key: string) => {
    const value = asPositiveInteger(r[key]);
    if (value === null) throw badRequest(`Invalid ${key}`);
    return value;
  };
  // `ownInstitute` returns nothing, so it has to throw in order to stop the reading.
  const instituteId = id('InstituteId');
  // Another institute is refused (403) before anything of the record's content.
  ownInstitute(instituteId);
  // An id of 0 names nothing: refused with its reason once the record is looked up.
  const recordId = (key: string) => (r[key] === 0 || r[key] === '0' ? 0 : id(key));
  const sectionId = recordId('AutoSectionId');
  const examId = recordId('AutoExamId');
  const subjectId = recordId('AutoSubjectId');
  // A missing or null test type becomes an empty string, which `saveTest` accepts without looking
  // it up.
  const testType = r.TestType ?? '';
  if (typeof testType !== 'string') throw badRequest('Invalid TestType');
  const maxMarks = asNumber(r.MaxMarks);
  if (maxMarks === null) throw badRequest('Invalid MaxMarks');
  const minMarks = asNumber(r.MinMarks);
  if (minMarks === null) throw badRequest('Invalid MinMarks');
  if (typeof r.TestDate !== 'string') throw badRequest('Invalid TestDate, expected YYYY/MM/DD');
  const list = r.StudentDetails;
  if (!Array.isArray(list)) throw badRequest('Invalid StudentDetails');
  // The content checks start here, after the types of the top-level members have been settled. A
  // record with `MaxMarks` 0 and a `StudentDetails` that is no array is therefore answered with
  // 400, not with the marks message.
  if (testType.length > MAX_TEXT) throw refused(TEST_MESSAGES.testTypeTooLong);
  if (maxMarks <= 0 || maxMarks > MAX_MARKS_LIMIT) throw refused(TEST_MESSAGES.invalidMaxMarks);
  if (minMarks < 0) throw refused(TEST_MESSAGES.invalidMinMarks);
  // Equal values pass: a minimum of 50 out of 50 is accepted, 60 out of 50 is not.
  if (minMarks > maxMarks) throw refused(TEST_MESSAGES.minAboveMax);
  // Null also stands for a day that does not exist, such as 2026/02/30, so this is a refusal and
  // not a shape error.
  const testDate = isoFromYmdSlashes(r.TestDate);
  if (testDate === null) throw refused(TEST_MESSAGES.invalidDate);
  if (list.length === 0) throw refused(TEST_MESSAGES.noStudents);
  // Checked before the entries are read, so the loop below handles at most 1000 of them.
  if (list.length > MAX_STUDENTS_PER_TEST) throw refused(TEST_MESSAGES.tooManyStudents);
  const seen = new Set<number>();
  // Entries are judged one after the other, shape before content, and the first bad one decides
  // the reply: negative marks in entry 1 are reported even if entry 2 is malformed.
  const results = list.map((entry: unknown): PostedResult => {
    const e = recordOrEmpty(entry);
    const studentId = asPositiveInteger(e.AutoStudId);
    const marks = asNumber(e.MarksObtained);
    // The blank grade item is sent as the number 0.
    const grade = e.Grade === 0 || e.Grade === undefined || e.Grade === null ? '' : e.Grade;
    if (
      studentId === null ||
      marks === null ||
      typeof e.IsAbsent !== 'boolean' ||
      typeof grade !== 'string'
    )
      throw badRequest('Invalid StudentDetails entry');
    if (marks < 0) throw refused(TEST_MESSAGES.invalidMarks);
    if (grade.length > MAX_TEXT) throw refused(TEST_MESSAGES.gradeTooLong);
    // A repeated student counts as a malformed record, hence 400. Passing it on would lead to two
    // inserts for one student in the same test.
    if (seen.has(studentId)) throw badRequest('A student appears twice in StudentDetails');
    seen.add(studentId);
    return { studentId, isAbsent: e.IsAbsent, marks, grade };
  });
  return {
    instituteId,
    sectionId,
    examId,
    subjectId,
    testType,
    maxMarks,
    minMarks,
    testDate,
    results,
  };
}

/** "YYYY-MM-DD" → "YYYY/MM/DD", as the lists give the test date. */
const slashDate = (iso: string) => iso.replace(/-/g, '/');

/** The test result services: exams, subjects, test types, students, grades and the stored tests. */
export default async function testResultRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  // The token is checked before the body is read.
  app.addHook('onRequest', requireSession(db));
  // Gives refusals thrown while the body is read the same envelope that `saveTest` returns for its
  // own, so clients see one form for both.
  answerRefusals(app, (reason) => statusEnvelope(false, reason));

  // The statements are prepared once, at registration, so the tables must exist by then. Where
  // rows go straight into a reply, the column aliases are its member names, and renaming one
  // changes the API.
  const exams = db.prepare(
    `SELECT id AS AutoExamId, exam_type AS ExamType, display_name AS DisplayName
     FROM exams WHERE institute_id = ? ORDER BY sort_order, id`,
  );
  const classOf = db.prepare<[number], { instituteId: number }>(
    'SELECT institute_id AS instituteId FROM classes WHERE id = ?',
  );
  const subjectsOfClass = db.prepare(
    `SELECT id AS AutoSubjectId, name AS Name, sub_code AS SubCode, is_optional AS IsOptional,
       is_grade_subject AS IsGradeSubject
     FROM subjects WHERE class_id = ? ORDER BY sort_order, id`,
  );
  // The aliases are quoted because KEY is an SQL keyword.
  const testTypes = db.prepare(
    'SELECT type_key AS "Key", type_value AS "Value" FROM test_types ORDER BY sort_order, type_key',
  );
  // The institute is reached through the section's class, so a section of another institute is
  // simply not found, just like an unknown id.
  const sectionOf = db.prepare<[number, number], { id: number; classId: number }>(
    `SELECT s.id, s.class_id AS classId FROM sections s JOIN classes c ON c.id = s.class_id
     WHERE s.id = ? AND c.institute_id = ?`,
  );
  // Not limited to an institute. Callers must compare `classId` with that of a section found
  // through `sectionOf`, which ties the subject to the institute.
  const subjectOf = db.prepare<[number], { id: number; classId: number; graded: number }>(
    'SELECT id, class_id AS classId, is_grade_subject AS graded FROM subjects WHERE id = ?',
  );
  // The cast sorts roll numbers by value, so 9 comes before 10. Text without leading digits casts
  // to 0 and comes before the positive numbers; equal values fall back to the id.
  const students = db.prepare(
    `SELECT id AS AutoStudId, name AS StudentName, registration_number AS RegistrationNumber,
       roll_no AS RollNo, parent_id AS AutoParentId
     FROM students WHERE section_id = ? ORDER BY CAST(roll_no AS INTEGER), id`,
  );
  const grades = db.prepare(
    `SELECT id AS AutoGradeId, name AS GradeName, percent_from AS PercentFrom,
       percent_to AS PercentTo, sequence AS Sequence
     FROM grades WHERE institute_id = ? ORDER BY sequence, id`,
  );
  // `pluck` yields the bare name instead of a row object, so the result can go straight into a
  // set.
  const gradeNames = db
    .prepare<[number], string>('SELECT name FROM grades WHERE institute_id = ?')
    .pluck();
  const examOf = db.prepare('SELECT id FROM exams WHERE id = ? AND institute_id = ?');
  const testTypeOf = db.prepare('SELECT 1 FROM test_types WHERE type_key = ?');
  const studentIdsOfSection = db
    .prepare<[number], number>('SELECT id FROM students WHERE section_id = ?')
    .pluck();
  // These five values identify a test. The marks limits are not among them, so the same test with
  // another maximum is still a duplicate, and an empty test type is compared like any other.
  const sameTest = db.prepare(
    `SELECT 1 FROM tests WHERE section_id = ? AND exam_id = ? AND subject_id = ? AND test_type = ?
       AND test_date = ?`,
  );
  const insertTest = db.prepare(
    `INSERT INTO tests (institute_id, section_id, exam_id, subject_id, test_type, max_marks,
       min_marks, test_date, synced, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertResult = db.prepare(
    'INSERT INTO test_marks (test_id, student_id, is_absent, marks, grade) VALUES (?, ?, ?, ?, ?)',
  );
  const findTest = db.prepare<[number, number], { id: number; synced: number }>(
    'SELECT id, synced FROM tests WHERE id = ? AND institute_id = ?',
  );
  const deleteTest = db.prepare('DELETE FROM tests WHERE id = ?');
  // Shared by the full unsynced list and the synced pages. The id as second sort key gives tests
  // of the same date a fixed order, without which a page boundary could repeat or skip one. The
  // joins leave out a test whose section, exam or subject row is gone.
  const testsSql = `SELECT t.id, t.section_id AS sectionId, t.exam_id AS examId, t.subject_id AS subjectId,
      e.exam_type AS exam, s.name AS sectionName, sub.name AS subject, t.test_type AS testType,
      t.test_date AS testDate, t.max_marks AS maxMarks, t.min_marks AS minMarks,
      sub.is_grade_subject AS graded
    FROM tests t JOIN sections s ON s.id = t.section_id JOIN exams e ON e.id = t.exam_id
      JOIN subjects sub ON sub.id = t.subject_id
    WHERE t.institute_id = ? AND t.synced = ? ORDER BY t.test_date DESC, t.id DESC`;
  const unsyncedTests = db.prepare<[number, number], TestRow>(testsSql);
  const syncedPage = db.prepare<[number, number, number, number], TestRow>(
    `${testsSql} LIMIT ? OFFSET ?`,
  );

  // Mirrors the aliases of `testsSql` and has to change with them. `testDate` is still in the
  // stored YYYY-MM-DD form here.
  type TestRow = {
    id: number;
    sectionId: number;
    examId: number;
    subjectId: number;
    exam: string;
    sectionName: string;
    subject: string;
    testType: string;
    testDate: string;
    maxMarks: number;
    minMarks: number;
    graded: number;
  };
  // The capitalised names already match the reply; `testId` serves only to group the rows, and
  // `IsAbsent` is still 0 or 1.
  type ResultRow = {
    testId: number;
    StudentName: string;
    IsAbsent: number;
    AutoStudId: number;
    MarksObtained: number;
    Grade: string;
  };

  // Fetches the marks of the given tests in a single query, groups them by test and keeps the
  // order in which the tests came in.
  function listElements(tests: TestRow[]) {
    if (tests.length === 0) return [];
    const ids = tests.map((t) => t.id);
    // Prepared on each call because the number of placeholders follows the number of tests: three
    // ids give `?, ?, ?`. The ids themselves are bound as values.
    const results = db
      .prepare<number[], ResultRow>(
        `SELECT m.test_id AS testId, st.name AS StudentName, m.is_absent AS IsAbsent,
           st.id AS AutoStudId, m.marks AS MarksObtained, m.grade AS Grade
         FROM test_marks m JOIN students st ON st.id = m.student_id
         WHERE m.test_id IN (${ids.map(() => '?').join(', ')}) ORDER BY m.id`,
      )
      .all(...ids);
    // Every test starts with an empty list, so one without marks gets an empty `StudentDetails`,
    // and the non-null assertions on `byTest.get` hold.
    const byTest = new Map<number, ResultRow[]>(ids.map((id) => [id, []]));
    for (const r of results) byTest.get(r.testId)!.push(r);
    return tests.map((t) => ({
      TestDetails: {
        AutoSectionId: t.sectionId,
        AutoExamId: t.examId,
        AutoSubjectId: t.subjectId,
        AutoTestId: t.id,
        Exam: t.exam,
        SectionName: t.sectionName,
        Subject: t.subject,
        TestType: t.testType,
        TestDate: slashDate(t.testDate),
        MaxMarks: t.maxMarks,
        MinMarks: t.minMarks,
        IsGradeSubject: t.graded,
      },
      StudentDetails: byTest.get(t.id)!.map((r) => ({
        StudentName: r.StudentName,
        IsAbsent: r.IsAbsent === 1,
        AutoStudId: r.AutoStudId,
        MarksObtained: r.MarksObtained,
        Grade: r.Grade,
      })),
    }));
  }

  type QueryRequest = FastifyRequest<{ Querystring: Params }>;

  const institute = requireInstitute;

  app.post('/test/getexam_list', async (request: QueryRequest) =>
    listEnvelope(exams.all(institute(request))),
  );

  // The subjects name the class only: the class must belong to the session's institute.
  app.post('/test/getsubject_list', async (request: QueryRequest) => {
    const classId = requireRecordId(request.query, 'AutoClassId');
    // An unknown class gives an empty list, while a class of another institute is stopped by
    // `assertInstitute`.
    const found = classOf.get(classId) as { instituteId: number } | undefined;
    if (found) assertInstitute(request, found.instituteId);
    return listEnvelope(found ? subjectsOfClass.all(classId) : []);
  });

  app.post('/test/gettesttype', async () => listEnvelope(testTypes.all()));

  app.post('/test/getstudent_list', async (request: QueryRequest) => {
    const sectionId = requireRecordId(request.query, 'AutoSectionId');
    const subjectId = requireRecordId(request.query, 'AutoSubjectId');
    const section = sectionOf.get(sectionId, institute(request)) as
      { id: number; classId: number } | undefined;
    const subject = subjectOf.get(subjectId) as { classId: number } | undefined;
    // A section not found, a subject not found and a subject of another class all give the same
    // empty list. Apart from this check the subject has no effect on which students are returned.
    if (!section || !subject || subject.classId !== section.classId) return listEnvelope([]);
    return listEnvelope(students.all(sectionId));
  });

  app.post('/test/getgrade_list', async (request: QueryRequest) =>
    listEnvelope(grades.all(institute(request))),
  );

  const sessionsOf = db.prepare(
    'SELECT session_year AS year, start_month AS startMonth FROM academic_sessions WHERE institute_id = ?',
  );
  /** Whether `iso` lies between the first day of the institute's first academic session and the last of its latest. */
  function withinSessions(instituteId: number, iso: string): boolean {
    // Dates in YYYY-MM-DD form compare correctly as plain text, so no parsing is needed.
    const days = (sessionsOf.all(instituteId) as AcademicSession[]).map(sessionDays);
    // The two conditions may be met by different sessions, so a day in a gap between them counts
    // as inside. With sessions from 2025-04-01 to 2026-02-28 and from 2026-04-01 to 2027-02-28,
    // 2026-03-15 passes by the start of the first and the end of the second. Without sessions no
    // date passes.
    return days.some((d) => d.first <= iso) && days.some((d) => iso <= d.last);
  }

  // Checks and inserts share one transaction, so no other writer can add the same test between the
  // duplicate check and the insert. Refusals are returned before anything is written, and an error
  // thrown during the inserts rolls back the test together with its marks. When several things are
  // wrong, the order of the checks decides which message is sent.
  const saveTest = db.transaction((t: PostedTest, at: Date) => {
    if (!withinSessions(t.instituteId, t.testDate))
      return statusEnvelope(false, TEST_MESSAGES.dateOutsideSessions);
    const section = sectionOf.get(t.sectionId, t.instituteId) as { classId: number } | undefined;
    if (!section) return statusEnvelope(false, TEST_MESSAGES.unknownSection);
    if (!examOf.get(t.examId, t.instituteId))
      return statusEnvelope(false, TEST_MESSAGES.unknownExam);
    const subject = subjectOf.get(t.subjectId);
    // Also catches a subject of another institute, since its class differs from that of the
    // section.
    if (!subject || subject.classId !== section.classId)
      return statusEnvelope(false, TEST_MESSAGES.unknownSubject);
    if (t.testType !== '' && !testTypeOf.get(t.testType))
      return statusEnvelope(false, TEST_MESSAGES.unknownTestType);
    const ofSection = new Set(studentIdsOfSection.all(t.sectionId));
    // Each posted student must be in the section, but the section need not be complete: three
    // students out of twenty are accepted.
    if (!t.results.every((r) => ofSection.has(r.studentId)))
      return statusEnvelope(false, TEST_MESSAGES.unknownStudent);
    // Applies to absent students too, although their marks are stored as 0: an absent entry with
    // 51 out of 50 is refused.
    if (t.results.some((r) => r.marks > t.maxMarks))
      return statusEnvelope(false, TEST_MESSAGES.marksAboveMax);
    // Grades must match a name of this institute's list exactly, including upper and lower case;
    // an empty grade is not looked up.
    const known = new Set(gradeNames.all(t.instituteId));
    if (t.results.some((r) => r.grade !== '' && !known.has(r.grade)))
      return statusEnvelope(false, TEST_MESSAGES.unknownGrade);
    if (sameTest.get(t.sectionId, t.examId, t.subjectId, t.testType, t.testDate))
      return statusEnvelope(false, TEST_MESSAGES.duplicate);
    // The new row's id links the marks inserted below to this test. The creation time is stored in
    // UTC, as `toISOString` gives it.
    const id = insertTest.run(
      t.instituteId,
      t.sectionId,
      t.examId,
      t.subjectId,
      t.testType,
      t.maxMarks,
      t.minMarks,
      t.testDate,
      at.toISOString(),
    ).lastInsertRowid;
    // Rows go in as posted, and `listElements` reads them back by row id, which keeps the students
    // in that order.
    for (const r of t.results) {
      // An absent student has no marks and no grade.
      insertResult.run(
        id,
        r.studentId,
        r.isAbsent ? 1 : 0,
        r.isAbsent ? 0 : r.marks,
        r.isAbsent ? '' : r.grade,
      );
    }
    return statusEnvelope(true, TEST_MESSAGES.saved);
  });

  app.post('/test/posttests_details', async (request) => {
    // The body is read before the transaction begins, so a malformed record or another institute's
    // id is refused without taking the write lock.
    const test = readTestRecord(request.body, (id) => assertInstitute(request, id));
    // Immediate: the write lock is taken first, so a concurrent writer is waited for.
    return saveTest.immediate(test, now());
  });

  // The synced flag is read in the same transaction as the deletion, so a test cannot be marked as
  // synced between the two steps. A test of another institute is reported as not found, which does
  // not reveal that it exists.
  const removeTest = db.transaction((testId: number, instituteId: number) => {
    const test = findTest.get(testId, instituteId);
    if (!test) return statusEnvelope(false, TEST_MESSAGES.notFound);
    if (test.synced === 1) return statusEnvelope(false, TEST_MESSAGES.syncedNotDeletable);
    deleteTest.run(test.id);
    return statusEnvelope(true, TEST_MESSAGES.deleted);
  });

  app.post('/test/delete_testdetails', async (request: QueryRequest) => {
    const testId = requireRecordId(request.query, 'AutoTestId');
    // The arguments are evaluated first, so a request for another institute is refused before the
    // transaction starts.
    return removeTest.immediate(testId, institute(request));
  });

  // The 0 selects unsynced tests. This list is not paged and gives them all at once.
  app.post('/test/getnotsync_testdetails', async (request: QueryRequest) =>
    listEnvelope(listElements(unsyncedTests.all(institute(request), 0))),
  );

  app.post('/test/getsync_testdetails', async (request: QueryRequest) => {
    const page = requireId(request.query, 'PageNo');
    // Caps the offset computed below at 999,990 rows.
    if (page > 100000) throw new HttpFailure(400, 'Invalid PageNo');
    // The 1 selects synced tests. Page 1 starts at offset 0, and page 3 skips 20 rows to give the
    // 21st to the 30th. A page past the end finds no rows and is answered as an empty list, not as
    // an error.
    const rows = syncedPage.all(
      institute(request),
      1,
      SYNCED_TEST_PAGE_SIZE,
      (page - 1) * SYNCED_TEST_PAGE_SIZE,
    );
    return listEnvelope(listElements(rows));
  });
}
