/*
 * Lets a second process take SQLite's write lock again and again while the server handles writes,
 * and checks that no reply is a 5xx and that what the server confirmed is in the database. The
 * single test looks up the ids it needs, starts the child process, then sends rounds of parallel
 * saves followed by parallel deletes while keeping a tally of confirmed ones. When the child has
 * exited, the tally is compared with the tables.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, TEST_NOW, type TestClient } from './testing';
import { sessionYearFor } from './dates';
import { ASSIGNMENT_SERVICE } from '../routes/assignments';

const API = '/WebApi/api/';
const SERVICE = '/' + ASSIGNMENT_SERVICE;
const YEAR = String(sessionYearFor(TEST_NOW, 4));

/**
 * A second connection that does what `server:sync` does, again and again, each time holding the
 * write lock a few milliseconds (as a sync of a large school would), for `ms` milliseconds.
 */
const SYNC_LOOP = `
  const Database = require('better-sqlite3');
  const db = new Database(process.argv[1], { timeout: 5000 });
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const sync = db.transaction(() => {
    db.prepare('UPDATE attendance SET synced = 1 WHERE synced = 0').run();
    db.prepare('UPDATE tests SET synced = 1 WHERE synced = 0').run();
    const end = Date.now() + 4;
    while (Date.now() < end);
  });
  const until = Date.now() + Number(process.argv[2]);
  let runs = 0;
  process.stdout.write('ready\\n');
  while (Date.now() < until) {
    sync.immediate();
    runs++;
    Atomics.wait(pause, 0, 0, 2);
  }
  db.close();
  process.stdout.write('runs ' + runs + '\\n');
`;

let dir: string;
let client: TestClient;
let token: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-sync-'));
  // A database on disk, because the child process has to open the same one by its path.
  client = await startTestServer({ dbPath: path.join(dir, 'zovi.sqlite') });
  token = await client.login();
});
after(async () => {
  await client.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the sync loop beside the server for `ms`; resolves with its number of runs when it ends. */
async function syncLoop(ms: number): Promise<{ done: Promise<number> }> {
  // With `-e` there is no script path, so the database path is `process.argv[1]` and the duration
  // `process.argv[2]`. The working directory matters because the script's
  // `require('better-sqlite3')` is resolved from it.
  const child = spawn(process.execPath, ['-e', SYNC_LOOP, path.join(dir, 'zovi.sqlite'), `${ms}`], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // The child fails, for example, when it cannot get the lock within its 5,000 ms timeout; the
  // thrown error ends it with a non-zero code and `done` rejects.
  const done = new Promise<number>((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0
        ? resolve(Number(/runs (\d+)/.exec(output)?.[1] ?? 0))
        : reject(new Error(`sync ${code}`)),
    );
  });
  await new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('ready')) resolve();
    }),
  );
  // The object keeps `done` pending: an async function that returned the promise itself would make
  // the caller wait for the whole loop, and no write would run beside it.
  return { done };
}

const isoSlash = (d: Date) =>
  `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries days over month ends both ways: 1 May plus 31 gives 1 June, and 22
 * December minus 22 gives 30 November.
 */
const dayAfter = (start: Date, days: number) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);

test('every write of every feature waits for the sync: no 5xx, and every confirmed write is stored', async () => {
  const db = client.app.db;
  const post = (p: string, record: unknown) => client.postRecord(p, record, token);
  // This service takes its parameters as JSON text in `jsonstring` and answers with JSON text in
  // `d`, so its replies are parsed a second time below.
  const wrapped = (method: string, params: unknown) =>
    post(`${SERVICE}${method}`, { jsonstring: JSON.stringify(params) });
  const ids = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .all(...args) as number[];
  // Class 5 A (section 1): its students, an exam, a subject that is not graded.
  const students = ids('SELECT id FROM students WHERE section_id = 1 ORDER BY id');
  const [exam] = ids('SELECT id FROM exams WHERE institute_id = 1 ORDER BY id');
  const [subject] = ids(
    'SELECT id FROM subjects WHERE class_id = 1 AND is_grade_subject = 0 ORDER BY id',
  );
  const [notice] = ids("SELECT id FROM diary_sections WHERE institute_id = 1 AND name = 'Notice'");
  const [copy] = ids(
    `SELECT c.id FROM student_assignments c JOIN assignments a ON a.id = c.assignment_id
     WHERE a.institute_id = 1 AND a.session_year = ? AND c.state = 2 ORDER BY c.id`,
    Number(YEAR),
  );
  const branchReply = (
    await post(`${API}virtualclass/getbranch_details`, { InstituteId: 1 })
  ).json();
  const branchId = branchReply[0].BranchId;
  const [batch] = ids('SELECT id FROM vc_batches WHERE branch_id = ? ORDER BY id', branchId);
  const [vcSubject] = ids('SELECT id FROM vc_batch_subjects WHERE batch_id = ? ORDER BY id', batch);
  const marks = students.slice(0, 5).map((id) => ({ AutoStudId: id, IsPresent: true }));

  const statuses: number[] = [];
  // Tests and attendance are kept as dates, since each round saves them under a new one. Diary
  // entries and assignments are kept as net counts: one up per confirmed save, one down per
  // confirmed delete.
  const confirmed = { tests: [] as string[], attendance: [] as string[], diary: 0, assignments: 0 };
  const record = async (reply: Awaited<ReturnType<typeof post>>) => {
    statuses.push(reply.statusCode);
    // A reply other than 200 becomes null, so it counts as unconfirmed, while its status is still
    // recorded.
    return reply.statusCode === 200 ? reply.json() : null;
  };

  const beforeDiary = ids('SELECT COUNT(*) FROM diary_entries')[0];
  const beforeAssignments = ids('SELECT COUNT(*) FROM assignments')[0];
  const sync = await syncLoop(1500);
  const until = Date.now() + 1500;
  for (let round = 0; Date.now() < until; round++) {
    // Months count from 0, so tests run forward from 1 May and attendance backward from 22
    // December: round 3 uses 2026/05/04 and 2026/12/19.
    const testDate = isoSlash(dayAfter(new Date(2026, 4, 1), round));
    const attendanceDate = isoSlash(dayAfter(new Date(2026, 11, 22), -round));
    // The six requests are sent without waiting for one another, so they compete with each other
    // as well as with the sync.
    const writes = await Promise.all([
      post(`${API}test/posttests_details`, {
        InstituteId: 1,
        AutoSectionId: 1,
        AutoExamId: exam,
        AutoSubjectId: subject,
        TestType: '',
        MaxMarks: 50,
        MinMarks: 10,
        TestDate: testDate,
        StudentDetails: students
          .slice(0, 5)
          .map((id) => ({ AutoStudId: id, MarksObtained: 30, IsAbsent: false, Grade: '' })),
      }),
      post(`${API}attendance/postattendance_details`, {
        InstituteId: '1',
        AutoSectionId: 1,
        Date: attendanceDate,
        StudentList: marks,
      }),
      post(`${API}schooldiary/postschooldiary`, {
        InstituteId: 1,
        AutoClassId: 1,
        AutoSectionId: 1,
        AutoSubjectId: 0,
        AutoSDSectionId: notice,
        SubmissionDate: '2026/12/28',
        MessageTitle: `Notice ${round}`,
        MessageText: 'Bring the signed form.',
        AttachFileData: '',
        AttachFileExtension: '',
        AutoTrainerId: 101,
        AutoSDId: 0,
        StudentList: [{ AutoStudId: students[0] }],
      }),
      wrapped('AddUpdateAssignment', {
        SessionYear: YEAR,
        InstituteId: '1',
        AutoAssignmentId: 0,
        SubmissionDate: '2026-12-30',
        Title: `Worksheet ${round}`,
        Description: '',
        AutoClassId: 1,
        AutoSectionId: 1,
        AutoSubjectId: 0,
        AutoStudIds: String(students[0]),
        AttachmentUrls: [],
        AutoTrainerId: '101',
        IsSelectedStudents: true,
        IsChangeStudents: false,
        MaxMarks: '20',
      }),
      wrapped('EvaluateStudent', {
        SessionYear: YEAR,
        InstituteId: '1',
        StudentAssignmentId: copy,
        FeedbackAttachmentURLs: [],
        TeacherFeedback: `Round ${round}`,
        MarksObtained: '5',
      }),
      post(`${API}virtualclass/add_meetingdetails`, {
        UserId: 101,
        MeetingProviderId: 2,
        MeetingId: 0,
        MeetingDuration: 40,
        MeetingTime: '14:30 PM',
        BatchId: batch,
        SubjectId: vcSubject,
        TopicName: `Class ${round}`,
        StartDateTime: '2026-12-28',
        EndDateTime: '2026-12-28',
        PresenterName: 'Priya Nair',
        IsSoundMute: 1,
        EnableApprovalonInviteLink: 0,
        IsHostVideo: 1,
        IsVideoParticipant: 0,
        MuteParticipantOnEntry: 1,
        EnableWaitingRoom: 0,
        IsVideoRecording: 1,
        InstituteId: 1,
        BranchId: branchId,
      }),
    ]);
    // Results keep the order of the requests; for the last two, the evaluation and the meeting,
    // only the status code is checked.
    const [testSave, attendanceSave, diarySave, assignmentSave] = await Promise.all(
      writes.map(record),
    );
    if (testSave?.[0].Status === 1) confirmed.tests.push(testDate);
    if (attendanceSave?.[0].Status === 1) confirmed.attendance.push(attendanceDate);
    if (diarySave?.[0].Status === 1) confirmed.diary++;
    if (assignmentSave && JSON.parse(assignmentSave.d)[0].TransactionStatus === 'Success')
      confirmed.assignments++;
    // The deletes of each feature: the latest assignment, diary entry and unsynced records.
    const [assignment] = ids('SELECT id FROM assignments ORDER BY id DESC LIMIT 1');
    const [entry] = ids('SELECT id FROM diary_entries WHERE teacher_id = 101 ORDER BY id DESC');
    // The date is turned into the slash form used in `confirmed.tests`, so a confirmed delete can
    // strike it from the list.
    const latestTest = db
      .prepare("SELECT id, replace(test_date, '-', '/') AS date FROM tests ORDER BY id DESC")
      .get() as { id: number; date: string };
    const deletes = await Promise.all([
      wrapped('DeleteAssignment', {
        SessionYear: YEAR,
        InstituteId: '1',
        AutoAssignmentId: assignment,
      }),
      client.call(`${API}schooldiary/delete_schooldiary`, `InstituteId=1&AutoSDId=${entry}`, token),
      client.call(
        `${API}test/delete_testdetails`,
        `InstituteId=1&AutoTestId=${latestTest.id}`,
        token,
      ),
    ]);
    for (const reply of deletes) statuses.push(reply.statusCode);
    // A delete may also hit a row from before the test; the tally then drops by one without a
    // matching save, and the sum at the end still holds.
    if (JSON.parse(deletes[0].json().d)[0].Status === 1) confirmed.assignments--;
    if (deletes[1].json()[0].Status === 1) confirmed.diary--;
    if (deletes[2].json()[0].Status === 1)
      confirmed.tests = confirmed.tests.filter((date) => date !== latestTest.date);
  }
  const runs = await sync.done;

  // Each run holds the lock for at least about 4 ms and rests about 2, so 1,500 ms allow at most
  // some 250 runs; the bound of 10 leaves room for a slow machine.
  assert.ok(runs > 10, `the sync ran ${runs} times`);
  // A round records nine statuses, six saves and three deletes, so at least six rounds are needed:
  // 6 × 9 = 54.
  assert.ok(statuses.length > 50, `${statuses.length} writes`);
  // Comparing with an empty list makes a failure show the codes. A 4xx passes here and is not
  // counted as confirmed.
  assert.deepEqual(
    statuses.filter((status) => status >= 500),
    [],
  );
  const storedTests = new Set(
    db
      .prepare(
        "SELECT replace(test_date, '-', '/') FROM tests WHERE exam_id = ? AND subject_id = ?",
      )
      .pluck()
      .all(exam, subject) as string[],
  );
  // Checks one direction only: a confirmed date must be stored, while other stored dates are
  // ignored.
  assert.deepEqual(
    confirmed.tests.filter((date) => !storedTests.has(date)),
    [],
  );
  const storedAttendance = new Set(
    db
      .prepare("SELECT replace(date, '-', '/') FROM attendance WHERE section_id = 1")
      .pluck()
      .all() as string[],
  );
  assert.deepEqual(
    confirmed.attendance.filter((date) => !storedAttendance.has(date)),
    [],
  );
  // Exact equality works both ways: a confirmed save that is missing fails it, and so does a row
  // stored without being confirmed.
  assert.equal(ids('SELECT COUNT(*) FROM diary_entries')[0], beforeDiary + confirmed.diary);
  assert.equal(
    ids('SELECT COUNT(*) FROM assignments')[0],
    beforeAssignments + confirmed.assignments,
  );
});
