/*
 * Serves attendance over POST routes: it lists classes, sections, students and holidays, and it
 * saves, deletes and lists attendance records in SQLite. A session hook runs ahead of the
 * handlers, which then limit their queries to one institute, taken from the request or, when
 * saving, from the body and asserted against the request. The plugin prepares its statements once
 * and shares them between handlers. A record is saved with synced = 0, which keeps it deletable
 * and in the unsynced list; markAllAttendanceSynced sets 1, which moves it to the paged list and
 * blocks deletion. Malformed input is thrown, while a broken attendance rule is answered with a
 * false status envelope.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { currentAcademicSession, sessionDays } from '../lib/academicSession';
import { assertInstitute, requireInstitute, requireSession } from '../lib/auth';
import { ATTENDANCE_RECORD_BODY_LIMIT } from '../lib/bodyLimits';
import { dmyFromIso, isoDay, isoFromYmdSlashes } from '../lib/dates';
import { answerRefusals, badRequest, listEnvelope, refused, statusEnvelope } from '../lib/failure';
import { createPageCache } from '../lib/pageCache';
import {
  asPositiveInteger,
  optionalText,
  recordOrEmpty,
  requireId,
  requireRecord,
  requireRecordId,
  requireSlashDate,
  type Params,
} from '../lib/input';

/**
 * Used as both the limit and the offset step of the synced list, so a change here also shifts
 * which records a given PageNo covers.
 */
export const SYNCED_PAGE_SIZE = 10;
/**
 * Repeated as a number in the text of MESSAGES.tooManyStudents, so change both together. Exactly
 * 1000 entries pass; 1001 are refused.
 */
const MAX_STUDENTS_PER_RECORD = 1000;

/**
 * invalidDate and tooManyStudents are thrown through refused while the body is read; the others
 * are returned in a status envelope by the handlers and transactions.
 */
export const MESSAGES = {
  saved: 'Attendance saved successfully.',
  alreadyTaken: 'Attendance for this section is already taken for the selected date.',
  unknownSection: 'Section not found for this institute.',
  unknownStudent: 'Some students do not belong to this section.',
  noStudents: "An attendance record needs the marks of the section's students.",
  deleted: 'Attendance deleted successfully.',
  notFound: 'Attendance record not found.',
  syncedNotDeletable: 'Attendance synced to offline can not be deleted.',
  dateAfterToday: 'Attendance can not be taken for a date after today.',
  dateOutsideSession: 'Attendance can only be taken for a date of the current academic session.',
  invalidDate: 'Attendance date is not a valid date.',
  tooManyStudents: 'An attendance record can hold at most 1000 students.',
} as const;

/** Marks every attendance record as synced to offline; gives how many changed. */
export function markAllAttendanceSynced(db: Database.Database): number {
  // The WHERE clause makes the count cover only records that really flip, so a second call with
  // nothing new gives 0. There is no institute filter.
  return db.prepare('UPDATE attendance SET synced = 1 WHERE synced = 0').run().changes;
}

/**
 * A mark that has passed readAttendanceRecord: the id is a positive integer that occurs once in
 * its list, and IsPresent is a real boolean, stored later as 1 or 0.
 */
interface PostedMark {
  AutoStudId: number;
  IsPresent: boolean;
}

/**
 * Reads the posted attendance record: 400 for a record that is not of the service's shape, a
 * refusal for a date that is no day or too many students.
 */
function readAttendanceRecord(body: unknown) {
  const record = requireRecord(body, 'Attendance record expected');
  const instituteId = asPositiveInteger(record.InstituteId);
  if (instituteId === null) throw badRequest('Invalid InstituteId');
  // 0 names no section: refused as such when the record is saved.
  const sectionId =
    record.AutoSectionId === 0 || record.AutoSectionId === '0'
      ? 0
      : asPositiveInteger(record.AutoSectionId);
  // Tested against null and not for truthiness, because the 0 let through above must reach
  // saveRecord and get its unknownSection answer there.
  if (sectionId === null) throw badRequest('Invalid AutoSectionId');
  if (typeof record.Date !== 'string') throw badRequest('Invalid Date, expected YYYY/MM/DD');
  const list = record.StudentList;
  if (!Array.isArray(list)) throw badRequest('Invalid StudentList');
  // From here on the date is ISO text, which refusedDate compares as a string and the queries
  // match as stored. The list's type is checked before this, so a StudentList that is no array
  // gives a 400 even when the date is bad too.
  const date = isoFromYmdSlashes(record.Date);
  if (date === null) throw refused(MESSAGES.invalidDate);
  // Checked before the entries are walked, so an oversized list is turned away without validating
  // its marks.
  if (list.length > MAX_STUDENTS_PER_RECORD) throw refused(MESSAGES.tooManyStudents);
  const seen = new Set<number>();
  const marks: PostedMark[] = list.map((entry: unknown) => {
    const mark = recordOrEmpty(entry);
    const studentId = asPositiveInteger(mark.AutoStudId);
    if (studentId === null || typeof mark.IsPresent !== 'boolean')
      throw badRequest('Invalid StudentList entry');
    // Compared after conversion to a number, so two spellings of one id count as the same student.
    // A repeat fails the whole record; neither mark is preferred.
    if (seen.has(studentId)) throw badRequest('A student appears twice in StudentList');
    seen.add(studentId);
    return { AutoStudId: studentId, IsPresent: mark.IsPresent };
  });
  return { instituteId, sectionId, date, marks };
}

/** Values of AutoClassId that carry no class: the section list then lists every section of the institute. */
const NO_CLASS = new Set(['', '0', 'undefined', 'null']);

/** The attendance services: classes, sections, students, holidays of a date, and the attendance records. */
export default async function attendanceRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  // The token is checked before the body is read.
  app.addHook('onRequest', requireSession(db));
  answerRefusals(app, (reason) => statusEnvelope(false, reason));

  const classes = db.prepare(
    'SELECT name AS Name, id AS AutoClassId FROM classes WHERE institute_id = ? ORDER BY sort_order, id',
  );
  // Ends inside its WHERE clause, so each statement below can append a condition or an ORDER BY.
  // EXISTS yields 1 or 0, so IsAttendanceTaken reaches the caller as a number.
  const sectionsSql = `SELECT s.name AS SectionName, s.id AS AutoSectionId, s.class_id AS AutoClassId,
      EXISTS (SELECT 1 FROM attendance a WHERE a.section_id = s.id AND a.date = @today) AS IsAttendanceTaken
    FROM sections s JOIN classes c ON c.id = s.class_id
    WHERE c.institute_id = @instituteId`;
  // The institute condition still applies next to the class, so a class of another institute gives
  // an empty list and no error.
  const sectionsOfClass = db.prepare(`${sectionsSql} AND c.id = @classId ORDER BY s.name, s.id`);
  const sectionsOfInstitute = db.prepare(
    `${sectionsSql} ORDER BY c.sort_order, c.id, s.name, s.id`,
  );
  // Roll numbers are cast so that 9 comes before 10; as text, "10" would sort first. A roll number
  // without leading digits casts to 0 and comes ahead of the positive ones, with the id breaking
  // ties.
  const students =
    db.prepare(`SELECT st.id AS AutoStudId, st.name AS StudentName, st.registration_number AS RegistrationNumber,
      st.roll_no AS RollNo, st.parent_id AS AutoParentId
    FROM students st JOIN sections s ON s.id = st.section_id JOIN classes c ON c.id = s.class_id
    WHERE st.section_id = ? AND c.institute_id = ?
    ORDER BY CAST(st.roll_no AS INTEGER), st.id`);
  // The same day is bound twice, once per bound, and both ends count: a holiday from 2024-03-10 to
  // 2024-03-12 is found for the 12th but not for the 13th.
  const holidaysOn = db.prepare<
    [number, string, string],
    { AutoHolidayId: number; remark: string; fromDate: string; toDate: string }
  >(`SELECT id AS AutoHolidayId, remark, from_date AS fromDate, to_date AS toDate
    FROM holidays WHERE institute_id = ? AND from_date <= ? AND to_date >= ? ORDER BY from_date, id`);
  const sectionOfInstitute = db.prepare(
    'SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id WHERE s.id = ? AND c.institute_id = ?',
  );
  const studentIdsOfSection = db
    .prepare<[number], number>('SELECT id FROM students WHERE section_id = ?')
    .pluck();
  const recordOn = db.prepare('SELECT 1 FROM attendance WHERE section_id = ? AND date = ?');
  const insertRecord = db.prepare(
    'INSERT INTO attendance (institute_id, section_id, date, synced, created_at) VALUES (?, ?, ?, 0, ?)',
  );
  const insertMark = db.prepare(
    'INSERT INTO attendance_marks (attendance_id, student_id, is_present) VALUES (?, ?, ?)',
  );
  // A record of another institute finds no row here, so removeRecord answers it just like an id
  // that does not exist.
  const findRecord = db.prepare(
    'SELECT id, synced FROM attendance WHERE id = ? AND institute_id = ?',
  );
  // Filters by id alone. It relies on removeRecord having checked the institute and the synced
  // state in the same transaction.
  const deleteRecord = db.prepare('DELETE FROM attendance WHERE id = ?');
  // The records of a list (LIMIT -1: all of them), and the marks of exactly those records:
  // one query each, however many records there are.
  const listedRecords = `FROM attendance a JOIN sections s ON s.id = a.section_id
    WHERE a.institute_id = @instituteId AND a.synced = @synced
    ORDER BY a.date DESC, a.id DESC LIMIT @limit OFFSET @offset`;
  // Several sections can share a date, so a.id settles the order. Without it, this query and
  // marksOfList could cut different records at the page limit, and marks would be lost from the
  // list.
  const recordsOfList = db.prepare<[ListChoice], RecordRow>(
    `SELECT a.id, a.section_id AS sectionId, s.name AS sectionName, a.date ${listedRecords}`,
  );
  const marksOfList = db.prepare<
    [ListChoice],
    MarkRow
  >(`SELECT m.attendance_id AS attendanceId, st.name AS StudentName, m.is_present AS IsPresent,
      st.id AS AutoStudId, m.id AS AutoStudAttendId, st.registration_number AS RegistrationNumber
    FROM attendance_marks m JOIN students st ON st.id = m.student_id
    WHERE m.attendance_id IN (SELECT a.id ${listedRecords}) ORDER BY m.id`);

  type RecordRow = { id: number; sectionId: number; sectionName: string; date: string };
  type MarkRow = {
    attendanceId: number;
    StudentName: string;
    IsPresent: number;
    AutoStudId: number;
    AutoStudAttendId: number;
    RegistrationNumber: string;
  };

  // The field names must match the @ parameters of listedRecords, since the object is bound as it
  // is to both list queries.
  type ListChoice = { instituteId: number; synced: 0 | 1; limit: number; offset: number };

  /**
   * The list elements of the chosen records, each with its marks in the order they were taken;
   * both read in one transaction, so a sync in between cannot split them.
   */
  const listElements = db.transaction((choice: ListChoice) => {
    const records = recordsOfList.all(choice);
    if (records.length === 0) return [];
    const marks = marksOfList.all(choice);
    // Each record starts with an empty list, so one without marks still appears with an empty
    // StudentDetails and the non-null lookup below holds.
    const byRecord = new Map<number, MarkRow[]>(records.map((r) => [r.id, []]));
    for (const mark of marks) byRecord.get(mark.attendanceId)?.push(mark);
    // Built from the records array, which keeps the newest date first; the map only serves to find
    // the marks.
    return records.map((r) => ({
      AttendanceDetails: {
        AutoAttendId: r.id,
        AutoSectionId: r.sectionId,
        SectionName: r.sectionName,
        Date: dmyFromIso(r.date),
      },
      StudentDetails: byRecord.get(r.id)!.map((m) => ({
        StudentName: m.StudentName,
        IsPresent: m.IsPresent === 1,
        AutoStudId: m.AutoStudId,
        AutoStudAttendId: m.AutoStudAttendId,
        RegistrationNumber: m.RegistrationNumber,
      })),
    }));
  });

  type QueryRequest = FastifyRequest<{ Querystring: Params }>;

  const institute = requireInstitute;

  app.post('/schooldiary/getclass_list', async (request: QueryRequest) =>
    listEnvelope(classes.all(institute(request))),
  );

  app.post('/schooldiary/getsection_list', async (request: QueryRequest) => {
    const classText = optionalText(request.query, 'AutoClassId');
    // A parameter that is present but not given back as text still counts as a class, so requireId
    // judges it instead of the whole institute being listed. For example, "0" or "undefined" lists
    // every section, while "12" goes on to requireId and the class query.
    const hasClass =
      classText === undefined ? request.query?.AutoClassId !== undefined : !NO_CLASS.has(classText);
    const classId = hasClass ? requireId(request.query, 'AutoClassId') : null;
    const instituteId = institute(request);
    const today = isoDay(now());
    const rows =
      classId === null
        ? sectionsOfInstitute.all({ instituteId, today })
        : sectionsOfClass.all({ instituteId, today, classId });
    return listEnvelope(rows);
  });

  // The lists asked for most, kept per teacher and query until the database changes.
  const pages = createPageCache(db);

  app.post('/attendance/getstudent_list', async (request: QueryRequest, reply) => {
    const sectionId = requireRecordId(request.query, 'AutoSectionId');
    const instituteId = institute(request);
    // The key holds both values the query is bound to. A new parameter of the query must be added
    // to the key as well, or different requests would share one cached page.
    return pages.send(request, reply, `students/${instituteId}/${sectionId}`, () =>
      listEnvelope(students.all(sectionId, instituteId)),
    );
  });

  app.post('/attendance/getholiday_list', async (request: QueryRequest) => {
    const date = requireSlashDate(request.query, 'date');
    const rows = holidaysOn.all(institute(request), date, date);
    return listEnvelope(
      rows.map((h) => ({
        AutoHolidayId: h.AutoHolidayId,
        Remark: h.remark,
        FromDate: dmyFromIso(h.fromDate),
        ToDate: dmyFromIso(h.toDate),
      })),
    );
  });

  // Every check comes before the first insert, so an early return commits nothing. If an insert
  // throws, better-sqlite3 rolls back the record together with the marks already written.
  const saveRecord = db.transaction(
    (instituteId: number, sectionId: number, date: string, marks: PostedMark[], at: Date) => {
      if (!sectionOfInstitute.get(sectionId, instituteId))
        return statusEnvelope(false, MESSAGES.unknownSection);
      if (marks.length === 0) return statusEnvelope(false, MESSAGES.noStudents);
      const ofSection = new Set(studentIdsOfSection.all(sectionId));
      // One foreign id refuses the whole record: with a section of students 4 and 5, marks for 4
      // and 9 store nothing. Students of the section who are left out of the marks are not
      // reported.
      if (!marks.every((m) => ofSection.has(m.AutoStudId)))
        return statusEnvelope(false, MESSAGES.unknownStudent);
      // Being in the same write transaction as the insert, this check cannot be passed by two
      // saves of one section and date at once.
      if (recordOn.get(sectionId, date)) return statusEnvelope(false, MESSAGES.alreadyTaken);
      const id = insertRecord.run(instituteId, sectionId, date, at.toISOString()).lastInsertRowid;
      for (const mark of marks) insertMark.run(id, mark.AutoStudId, mark.IsPresent ? 1 : 0);
      return statusEnvelope(true, MESSAGES.saved);
    },
  );

  /** Why a record of `date` can not be taken now, or null: after today, or outside the session. */
  function refusedDate(instituteId: number, date: string, at: Date): string | null {
    // ISO dates sort as text in calendar order, so a plain string comparison works; today itself
    // is accepted.
    if (date > isoDay(at)) return MESSAGES.dateAfterToday;
    const session = currentAcademicSession(db, instituteId, at);
    const days = session ? sessionDays(session) : null;
    // The first and last day of the session are both allowed. An institute without a current
    // session has every date refused with this message.
    if (!days || date < days.first || date > days.last) return MESSAGES.dateOutsideSession;
    return null;
  }

  app.post(
    '/attendance/postattendance_details',
    { bodyLimit: ATTENDANCE_RECORD_BODY_LIMIT },
    async (request) => {
      const { instituteId, sectionId, date, marks } = readAttendanceRecord(request.body);
      // Must come before the date check and the save, which both work with the institute named in
      // the body.
      assertInstitute(request, instituteId);
      // Read once, so the check against today and the stored created_at rest on the same instant
      // even around midnight.
      const at = now();
      // This local name hides the imported refused function for the rest of the handler.
      const refused = refusedDate(instituteId, date, at);
      if (refused !== null) return statusEnvelope(false, refused);
      // Immediate: the write lock is taken first, so a concurrent writer is waited for.
      return saveRecord.immediate(instituteId, sectionId, date, marks, at);
    },
  );

  /** Only records not yet synced to offline can be deleted. */
  const removeRecord = db.transaction((attendanceId: number, instituteId: number) => {
    const record = findRecord.get(attendanceId, instituteId) as
      { id: number; synced: number } | undefined;
    if (!record) return statusEnvelope(false, MESSAGES.notFound);
    // Read in the same immediate transaction as the delete, so a sync cannot slip in between the
    // check and the removal.
    if (record.synced === 1) return statusEnvelope(false, MESSAGES.syncedNotDeletable);
    deleteRecord.run(record.id);
    return statusEnvelope(true, MESSAGES.deleted);
  });

  app.post('/attendance/delete_attendancedetails', async (request: QueryRequest) => {
    const attendanceId = requireRecordId(request.query, 'AutoAttendId');
    return removeRecord.immediate(attendanceId, institute(request));
  });

  app.post('/attendance/getnotsync_attendancedetails', async (request: QueryRequest, reply) => {
    const instituteId = institute(request);
    return pages.send(request, reply, `not-synced/${instituteId}`, () =>
      listEnvelope(listElements({ instituteId, synced: 0, limit: -1, offset: 0 })),
    );
  });

  app.post('/attendance/getsync_attendancedetails', async (request: QueryRequest, reply) => {
    const page = requireId(request.query, 'PageNo');
    const instituteId = institute(request);
    // Pages count from 1: PageNo 3 gives offset 20 and so the 21st to 30th record. A page past the
    // end gives an empty list.
    return pages.send(request, reply, `synced/${instituteId}/${page}`, () =>
      listEnvelope(
        listElements({
          instituteId,
          synced: 1,
          limit: SYNCED_PAGE_SIZE,
          offset: (page - 1) * SYNCED_PAGE_SIZE,
        }),
      ),
    );
  });
}
