import type Database from 'better-sqlite3';
import { hashPassword } from '../src/lib/passwords';
import { addDays, isoDay, sessionYearFor } from '../src/lib/dates';
import { DEMO_PASSWORD, DEMO_TEACHERS } from '../src/demo';
import { seedAssignments } from './seedAssignments';
import { seedEvaluations } from './seedEvaluations';
import { seedMessages } from './seedMessages';
import { seedSchoolDiary } from './seedSchoolDiary';
import { seedVirtualClasses } from './seedVirtualClasses';

/**
 * The demo data of each feature, seeded into the school once: when its first table exists
 * and is empty (a database made before the feature gets its data on the upgrade).
 */
const FEATURE_SEEDS: { table: string; seed: (db: Database.Database, now: Date) => void }[] = [
  // First: the diary takes the subjects the test results made.
  { table: 'exams', seed: (db, now) => writeTestResults(db, now) },
  {
    table: 'assignment_subjects',
    seed: (db, now) => {
      seedAssignments(db, now, latestSessionYear(db));
      // The evaluations of the submitted copies, where the schema has them already.
      if (hasColumn(db, 'student_assignments', 'evaluated_by')) seedEvaluations(db, now);
    },
  },
  { table: 'diary_sections', seed: (db, now) => seedSchoolDiary(db, now, latestSessionYear(db)) },
  { table: 'teacher_messages', seed: seedMessages },
  { table: 'vc_branches', seed: seedVirtualClasses },
];

/**
 * Seeds a believable demo school, once: an empty database gets two institutes, two teachers
 * (the first one belongs to both institutes), the current academic session, classes, sections,
 * students, holidays around today and attendance records, then each feature's data; a seeded
 * school is left as it is, but for features that have no data yet.
 * Dates are taken relative to `now`. Returns whether anything was written.
 */
export async function seedDatabase(
  db: Database.Database,
  options: { now?: Date; demoPassword?: string } = {},
): Promise<boolean> {
  const now = options.now ?? new Date();
  let wrote = false;
  if (!isSeeded(db)) {
    const password = options.demoPassword ?? DEMO_PASSWORD;
    const hashes = await Promise.all(DEMO_TEACHERS.map(() => hashPassword(password)));
    // A concurrent seed may have finished while the hashes were made.
    if (!isSeeded(db)) {
      db.transaction(() => writeSchool(db, now, hashes)).immediate();
      wrote = true;
    }
  }
  if (!isSeeded(db)) return wrote;
  for (const { table, seed } of FEATURE_SEEDS) {
    db.transaction(() => {
      if (!tableExists(db, table) || !isEmpty(db, table)) return;
      seed(db, now);
      wrote = true;
    }).immediate();
  }
  return wrote;
}

/** The latest academic session of the main school, which the feature data belongs to. */
function latestSessionYear(db: Database.Database): number {
  return Number(
    db
      .prepare('SELECT MAX(session_year) FROM academic_sessions WHERE institute_id = 1')
      .pluck()
      .get(),
  );
}

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table).includes(column);
}

function tableExists(db: Database.Database, table: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
}

function isEmpty(db: Database.Database, table: string): boolean {
  // The name comes from the list above, never from outside.
  return !db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get();
}

function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM institutes').get() as { n: number }).n > 0;
}

const MAIN_SCHOOL = { id: 1, name: 'Greenfield Public School' };
const SECOND_SCHOOL = { id: 2, name: 'Riverside High School' };

// prettier-ignore
const FIRST_NAMES = [
  'Aarav', 'Ananya', 'Vivaan', 'Diya', 'Aditya', 'Ishita', 'Arjun', 'Kavya', 'Reyansh', 'Saanvi',
  'Krishna', 'Myra', 'Sai', 'Aadhya', 'Rohan', 'Meera', 'Kabir', 'Anika', 'Dhruv', 'Riya',
  'Aryan', 'Tara', 'Nikhil', 'Pooja', 'Yash', 'Sneha', 'Ishaan', 'Nisha', 'Vihaan', 'Zara',
  'Rahul', 'Aisha', 'Karan', 'Priya', 'Manav',
];
// prettier-ignore
const LAST_NAMES = [
  'Sharma', 'Patel', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Singh', 'Menon', 'Joshi', 'Rao',
  'Das', 'Kulkarni', 'Chopra', 'Bose', 'Pillai', 'Verma', 'Shetty', 'Mishra', 'Khan', 'Desai',
];

/** Class name, then its sections with their number of students. */
const MAIN_CLASSES: [string, [string, number][]][] = [
  [
    'Class 5',
    [
      ['A', 30],
      ['B', 28],
    ],
  ],
  [
    'Class 6',
    [
      ['A', 31],
      ['B', 29],
    ],
  ],
];
const SECOND_CLASSES: [string, [string, number][]][] = [
  ['Class 7', [['A', 24]]],
  ['Class 8', [['A', 22]]],
];

interface SeededSection {
  id: number;
  students: number[];
}

/**
 * The month the academic sessions start in: April, or the setting DEMO_SESSION_START_MONTH
 * (the browser journeys pick one that keeps today well inside the session).
 */
function sessionStartMonth(): number {
  const configured = Number(process.env.DEMO_SESSION_START_MONTH);
  return Number.isInteger(configured) && configured >= 1 && configured <= 12 ? configured : 4;
}

function writeSchool(db: Database.Database, now: Date, hashes: string[]): void {
  const insertInstitute = db.prepare('INSERT INTO institutes (id, name) VALUES (?, ?)');
  insertInstitute.run(MAIN_SCHOOL.id, MAIN_SCHOOL.name);
  insertInstitute.run(SECOND_SCHOOL.id, SECOND_SCHOOL.name);

  const startMonth = sessionStartMonth();
  const year = sessionYearFor(now, startMonth);
  const insertSession = db.prepare(
    'INSERT INTO academic_sessions (institute_id, session_year, start_month) VALUES (?, ?, ?)',
  );
  for (const school of [MAIN_SCHOOL, SECOND_SCHOOL]) {
    insertSession.run(school.id, year - 1, startMonth);
    insertSession.run(school.id, year, startMonth);
  }

  const insertTeacher = db.prepare(`INSERT INTO teachers
    (id, mobile, password_hash, institute_id, email, first_name, middle_name, last_name, doj, dob, employee_no, barcode_path, photo_path)
    VALUES (@id, @mobile, @hash, @instituteId, @email, @firstName, @middleName, @lastName, @doj, @dob, @employeeNo, '', '')`);
  const insertMembership = db.prepare(
    'INSERT INTO teacher_institutes (teacher_id, institute_id) VALUES (?, ?)',
  );
  DEMO_TEACHERS.forEach((teacher, i) => {
    const { id, mobile, email, firstName, middleName, lastName, doj, dob, employeeNo } = teacher;
    const row = { id, mobile, email, firstName, middleName, lastName, doj, dob, employeeNo };
    insertTeacher.run({ ...row, hash: hashes[i], instituteId: teacher.institutes[0] });
    for (const institute of teacher.institutes) insertMembership.run(teacher.id, institute);
  });

  let studentNo = 0;
  const insertClass = db.prepare(
    'INSERT INTO classes (institute_id, name, sort_order) VALUES (?, ?, ?)',
  );
  const insertSection = db.prepare('INSERT INTO sections (class_id, name) VALUES (?, ?)');
  const insertStudent = db.prepare(
    'INSERT INTO students (section_id, name, registration_number, roll_no, parent_id) VALUES (?, ?, ?, ?, ?)',
  );
  const writeClasses = (
    instituteId: number,
    prefix: string,
    classes: typeof MAIN_CLASSES,
  ): SeededSection[] => {
    const sections: SeededSection[] = [];
    classes.forEach(([className, classSections], order) => {
      const classId = Number(insertClass.run(instituteId, className, order + 1).lastInsertRowid);
      for (const [sectionName, size] of classSections) {
        const sectionId = Number(insertSection.run(classId, sectionName).lastInsertRowid);
        const students: number[] = [];
        for (let roll = 1; roll <= size; roll++) {
          studentNo++;
          const name = `${FIRST_NAMES[(studentNo * 11) % FIRST_NAMES.length]} ${LAST_NAMES[(studentNo * 3) % LAST_NAMES.length]}`;
          // A few students have no registration number yet.
          const registration =
            studentNo % 13 === 0 ? '' : `${prefix}/${year}/${String(studentNo).padStart(4, '0')}`;
          const id = Number(
            insertStudent.run(sectionId, name, registration, String(roll), 5000 + studentNo)
              .lastInsertRowid,
          );
          students.push(id);
        }
        sections.push({ id: sectionId, students });
      }
    });
    return sections;
  };
  const mainSections = writeClasses(MAIN_SCHOOL.id, 'GPS', MAIN_CLASSES);
  const secondSections = writeClasses(SECOND_SCHOOL.id, 'RHS', SECOND_CLASSES);

  const day = (offset: number) => isoDay(addDays(now, offset));
  const insertHoliday = db.prepare(
    'INSERT INTO holidays (institute_id, remark, from_date, to_date) VALUES (?, ?, ?, ?)',
  );
  const mainHolidays: [string, number, number][] = [
    ['Autumn Break', -40, -36],
    ['Sports Day', -12, -12],
    ["Founders' Day", 3, 3],
    ['Winter Vacation', 8, 15],
    ['Annual Day', 45, 45],
  ];
  const secondHolidays: [string, number, number][] = [
    ["Teachers' Conference", -20, -20],
    ['Foundation Day', 5, 5],
  ];
  for (const [remark, from, to] of mainHolidays)
    insertHoliday.run(MAIN_SCHOOL.id, remark, day(from), day(to));
  for (const [remark, from, to] of secondHolidays)
    insertHoliday.run(SECOND_SCHOOL.id, remark, day(from), day(to));

  // School days before today: Monday to Friday outside the holidays, most recent first.
  const holidayDays = new Set<string>();
  for (const [, from, to] of mainHolidays) for (let d = from; d <= to; d++) holidayDays.add(day(d));
  const schoolDays: string[] = [];
  for (let offset = -1; schoolDays.length < 12; offset--) {
    const date = addDays(now, offset);
    if (date.getDay() !== 0 && date.getDay() !== 6 && !holidayDays.has(isoDay(date)))
      schoolDays.push(isoDay(date));
  }

  const insertAttendance = db.prepare(
    'INSERT INTO attendance (institute_id, section_id, date, synced, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMark = db.prepare(
    'INSERT INTO attendance_marks (attendance_id, student_id, is_present) VALUES (?, ?, ?)',
  );
  let noise = 12345;
  const absent = () => {
    noise = (noise * 1103515245 + 12345) % 2147483648;
    return noise % 100 < 9;
  };
  const takeAttendance = (
    instituteId: number,
    section: SeededSection,
    date: string,
    synced: boolean,
  ) => {
    const id = insertAttendance.run(
      instituteId,
      section.id,
      date,
      synced ? 1 : 0,
      now.toISOString(),
    ).lastInsertRowid;
    for (const student of section.students) insertMark.run(id, student, absent() ? 0 : 1);
  };

  // Synced records: seven older school days for every section of the main school (28 records).
  for (const date of schoolDays.slice(2, 9).reverse()) {
    for (const section of mainSections) takeAttendance(MAIN_SCHOOL.id, section, date, true);
  }
  // Records not yet synced: the two latest school days and today, but never the first section today.
  takeAttendance(MAIN_SCHOOL.id, mainSections[0], schoolDays[1], false);
  takeAttendance(MAIN_SCHOOL.id, mainSections[1], schoolDays[0], false);
  takeAttendance(MAIN_SCHOOL.id, mainSections[2], schoolDays[0], false);
  takeAttendance(MAIN_SCHOOL.id, mainSections[3], day(0), false);

  for (const date of schoolDays.slice(1, 4))
    takeAttendance(SECOND_SCHOOL.id, secondSections[0], date, true);
  takeAttendance(SECOND_SCHOOL.id, secondSections[1], schoolDays[0], false);
}

// prettier-ignore
const EXAMS: [string, string][] = [['Unit Test 1', ''], ['Half Yearly', 'Term 1'], ['Annual', 'Term 2']];
/** Subject name, code, graded: every class learns the four; drawing is graded. */
// prettier-ignore
const SUBJECTS: [string, string, number][] = [
  ['English', 'ENG', 0], ['Mathematics', 'MAT', 0], ['Science', 'SCI', 0], ['Drawing', 'DRW', 1],
];
// prettier-ignore
const TEST_TYPES: [string, string][] = [['UT', 'Unit Test'], ['CT', 'Class Test'], ['OT', 'Oral Test'], ['PT', 'Practical Test']];
/** Grade name, percent from, percent to. */
// prettier-ignore
const GRADES: [string, number, number][] = [
  ['A1', 91, 100], ['A2', 81, 90], ['B1', 71, 80], ['B2', 61, 70], ['C1', 51, 60], ['C2', 0, 50],
];

/**
 * The test results of the demo school: exams, subjects (one graded), test types, a grade scale,
 * 25 tests synced to offline (three pages of the synced list) and three recent ones for the main
 * school, and two for the second school. Dates lie in the weeks before `now`.
 */
function writeTestResults(db: Database.Database, now: Date): void {
  const day = (offset: number) => isoDay(addDays(now, offset));
  TEST_TYPES.forEach(([key, value], i) =>
    db
      .prepare('INSERT INTO test_types (type_key, type_value, sort_order) VALUES (?, ?, ?)')
      .run(key, value, i + 1),
  );
  const insertExam = db.prepare(
    'INSERT INTO exams (institute_id, exam_type, display_name, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertSubject = db.prepare(
    'INSERT INTO subjects (class_id, name, sub_code, is_grade_subject, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertGrade = db.prepare(
    'INSERT INTO grades (institute_id, name, percent_from, percent_to, sequence) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTest = db.prepare(`INSERT INTO tests (institute_id, section_id, exam_id, subject_id,
    test_type, max_marks, min_marks, test_date, synced, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertResult = db.prepare(
    'INSERT INTO test_marks (test_id, student_id, is_absent, marks, grade) VALUES (?, ?, ?, ?, ?)',
  );
  const sectionsOf = db.prepare(
    'SELECT s.id, s.class_id AS classId FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.institute_id = ? ORDER BY c.sort_order, s.name',
  );
  const studentsOf = db.prepare('SELECT id FROM students WHERE section_id = ? ORDER BY id').pluck();
  let noise = 54321;
  const next = (n: number) => {
    noise = (noise * 1103515245 + 12345) % 2147483648;
    return noise % n;
  };

  for (const school of [MAIN_SCHOOL, SECOND_SCHOOL]) {
    const exams = EXAMS.map(([type, display], i) =>
      Number(insertExam.run(school.id, type, display, i + 1).lastInsertRowid),
    );
    GRADES.forEach(([name, from, to], i) => insertGrade.run(school.id, name, from, to, i + 1));
    const sections = sectionsOf.all(school.id) as { id: number; classId: number }[];
    const subjects = new Map<number, number[]>();
    for (const classId of new Set(sections.map((s) => s.classId))) {
      subjects.set(
        classId,
        SUBJECTS.map(([name, code, graded], i) =>
          Number(insertSubject.run(classId, name, code, graded, i + 1).lastInsertRowid),
        ),
      );
    }
    const writeTest = (i: number, date: string, synced: boolean) => {
      const section = sections[i % sections.length];
      // Every seventh test is of the graded subject.
      const subjectIndex = i % 7 === 0 ? 3 : i % 3;
      const graded = SUBJECTS[subjectIndex][2] === 1;
      const maxMarks = graded ? 100 : [20, 25, 50, 100][i % 4];
      const id = insertTest.run(
        school.id,
        section.id,
        exams[i % exams.length],
        subjects.get(section.classId)![subjectIndex],
        i % 5 === 4 ? '' : TEST_TYPES[i % TEST_TYPES.length][0],
        maxMarks,
        Math.round(maxMarks * 0.35),
        date,
        synced ? 1 : 0,
        now.toISOString(),
      ).lastInsertRowid;
      for (const student of studentsOf.all(section.id) as number[]) {
        const absent = next(100) < 8;
        const marks = graded || absent ? 0 : Math.round((0.3 + next(70) / 100) * maxMarks);
        const grade = graded && !absent ? GRADES[next(GRADES.length)][0] : '';
        insertResult.run(id, student, absent ? 1 : 0, marks, grade);
      }
    };
    const syncedCount = school.id === MAIN_SCHOOL.id ? 25 : 2;
    for (let i = 0; i < syncedCount; i++) writeTest(i, day(-(6 + i * 3)), true);
    const recentCount = school.id === MAIN_SCHOOL.id ? 3 : 1;
    for (let i = 0; i < recentCount; i++) writeTest(i + 5, day(-(1 + i)), false);
  }
}
