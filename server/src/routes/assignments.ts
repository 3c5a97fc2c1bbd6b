import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { ASSIGNMENT_PART_BODY_LIMIT, ASSIGNMENT_RECORD_BODY_LIMIT } from '../lib/bodyLimits';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import { dmyFromIso, isRealDay, isoDay } from '../lib/dates';
import { HttpFailure, badRequest } from '../lib/failure';
import { requireId, type Params } from '../lib/input';
import { STORED_FILE_PATH, contentTypeOf, createFileStore } from './assignmentFiles';
import { optionalId, readAssignmentRecord, type AssignmentRecord } from './assignmentRecord';

/** The assignment service, and the two operations of its student side. */
export const ASSIGNMENT_SERVICE = '/WebServices/AppServices/Assignments.asmx/';
export const STUDENT_SERVICE = '/students/WebServices/Assignments.asmx/';

export const ASSIGNMENT_MESSAGES = {
  notFound: 'Assignment not found',
  classNotFound: 'Class not found',
  fileNotFound: 'File not found',
} as const;

const MAX_NAME_LENGTH = 255;
const STORED_NAME = /^[\p{L}\p{N}_.-]{1,160}$/u;

/** A reply of the service: the elements as the JSON text of `d`. */
export const wrapped = (elements: unknown[]) => ({ d: JSON.stringify(elements) });
const success = (members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Success', Msg: '', ...members }]);
const refusal = (message: string, members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Failure', Msg: message, ...members }]);

/** The parameter record inside `{ "jsonstring": "<json text>" }`; 400 for anything else. */
export function readJsonString(body: unknown): Params {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('jsonstring expected');
  const text = (body as Record<string, unknown>).jsonstring;
  if (typeof text !== 'string') throw badRequest('jsonstring expected');
  let params: unknown;
  try {
    params = JSON.parse(text);
  } catch {
    throw badRequest('jsonstring is not JSON');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw badRequest('jsonstring is not a record');
  return params as Params;
}

function requireText(params: Params, key: string, max = MAX_NAME_LENGTH): string {
  const value = params[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw badRequest(`Invalid ${key}`);
  return value;
}

function requireFlag(params: Params, key: string): boolean {
  const value = params[key];
  if (typeof value !== 'boolean') throw badRequest(`Invalid ${key}`);
  return value;
}

/** A day written "YYYY-MM-DD" as ISO; 400 otherwise. */
function requireDashDate(params: Params, key: string): string {
  const match =
    typeof params[key] === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(params[key]) : null;
  if (!match || !isRealDay(Number(match[1]), Number(match[2]), Number(match[3])))
    throw badRequest(`Invalid ${key}, expected YYYY-MM-DD`);
  return match[0];
}

export default async function assignmentRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  const files = createFileStore(db);
  const checkSession = requireSession(db);

  const listSql = `SELECT id AS AssignmentId, title AS Title, created_date AS createdDate,
      submission_date AS submissionDate
    FROM assignments WHERE institute_id = @instituteId AND session_year = @sessionYear
      AND teacher_id = @teacherId`;
  const listAll = db.prepare(`${listSql} ORDER BY created_date DESC, id DESC`);
  const listBetween = db.prepare(
    `${listSql} AND created_date BETWEEN @from AND @to ORDER BY created_date DESC, id DESC`,
  );
  // A teacher reaches only the assignments they made: another teacher's are "not found".
  const findAssignment = db.prepare(
    'SELECT id FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ? AND teacher_id = ?',
  );
  const storedNamesOf = db
    .prepare(
      `SELECT stored_name FROM assignment_files WHERE assignment_id = @id
       UNION SELECT f.stored_name FROM submission_files f
         JOIN student_assignments s ON s.id = f.student_assignment_id WHERE s.assignment_id = @id`,
    )
    .pluck();
  const deleteAssignmentRow = db.prepare('DELETE FROM assignments WHERE id = ?');
  const deleteUnusedFile = db.prepare(
    `DELETE FROM stored_files WHERE stored_name = ?
       AND NOT EXISTS (SELECT 1 FROM assignment_files WHERE stored_name = ?)
       AND NOT EXISTS (SELECT 1 FROM submission_files WHERE stored_name = ?)`,
  );
  const classesOf = db.prepare(
    'SELECT id AS ClassId, name AS ClassName FROM classes WHERE institute_id = ? ORDER BY sort_order, id',
  );
  const sectionsOf = db.prepare(
    'SELECT id AS SectionId, name AS SectionName FROM sections WHERE class_id = ? ORDER BY name, id',
  );
  const subjectsOf = db.prepare(
    'SELECT id AS SubjectId, name AS SubjectName FROM assignment_subjects WHERE class_id = ? ORDER BY name, id',
  );
  const classOfInstitute = db.prepare('SELECT id FROM classes WHERE id = ? AND institute_id = ?');
  const sectionOfClass = db.prepare('SELECT id FROM sections WHERE id = ? AND class_id = ?');
  const subjectOfClass = db.prepare(
    'SELECT id FROM assignment_subjects WHERE id = ? AND class_id = ?',
  );
  const studentsSql = `SELECT st.id AS StudentId, st.name AS StudentName
    FROM students st JOIN sections s ON s.id = st.section_id
    WHERE s.class_id = @classId`;
  const studentsOfClass = db.prepare(
    `${studentsSql} ORDER BY s.name, CAST(st.roll_no AS INTEGER), st.id`,
  );
  const studentsOfSection = db.prepare(
    `${studentsSql} AND s.id = @sectionId ORDER BY CAST(st.roll_no AS INTEGER), st.id`,
  );

  type Req = FastifyRequest;

  /** The parameters, after checking that the session belongs to the institute they name. */
  function instituteParams(request: Req) {
    const params = readJsonString(request.body);
    const instituteId = requireId(params, 'InstituteId');
    assertInstitute(request, instituteId);
    const sessionYear = requireId(params, 'SessionYear');
    return { params, instituteId, sessionYear };
  }

  /** The parameters of an upload part, after checking that `StaffId` is the signed-in teacher. */
  function partParams(request: Req) {
    const params = readJsonString(request.body);
    const staffId = requireId(params, 'StaffId');
    if (!request.auth || request.auth.teacherId !== staffId)
      throw new HttpFailure(403, 'Access to this teacher is not allowed');
    const data = params.FileData;
    if (typeof data !== 'string') throw badRequest('Invalid FileData');
    requireFlag(params, 'IsInParts');
    return {
      teacherId: staffId,
      instituteId: request.auth.instituteId,
      fileName: requireText(params, 'FileName'),
      data,
      eof: requireFlag(params, 'EOF'),
      tempName: requireText(params, 'TempFileName'),
    };
  }

  // The token is checked before the body is read; an upload part may carry 1,000,000 Base64
  // characters, every other call is small.
  const opts = { onRequest: checkSession };
  const partOpts = { onRequest: checkSession, bodyLimit: ASSIGNMENT_PART_BODY_LIMIT };

  app.post(`${ASSIGNMENT_SERVICE}AssignmentLists`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const filtered = params.FromDate !== undefined || params.ToDate !== undefined;
    type Row = { AssignmentId: number; Title: string; createdDate: string; submissionDate: string };
    const rows = (
      filtered
        ? listBetween.all({
            instituteId,
            sessionYear,
            teacherId: sessionOf(request).teacherId,
            from: requireDashDate(params, 'FromDate'),
            to: requireDashDate(params, 'ToDate'),
          })
        : listAll.all({ instituteId, sessionYear, teacherId: sessionOf(request).teacherId })
    ) as Row[];
    return success({
      AssignmentLists: rows.map((row) => ({
        AssignmentId: row.AssignmentId,
        Title: row.Title,
        CreatedDate: dmyFromIso(row.createdDate),
        SubmissionDate: dmyFromIso(row.submissionDate),
      })),
    });
  });

  const removeAssignment = db.transaction((id: number) => {
    const names = storedNamesOf.all({ id }) as string[];
    deleteAssignmentRow.run(id);
    for (const name of names) deleteUnusedFile.run(name, name, name);
  });

  app.post(`${ASSIGNMENT_SERVICE}DeleteAssignment`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const id = requireId(params, 'AutoAssignmentId');
    if (!findAssignment.get(id, instituteId, sessionYear, sessionOf(request).teacherId))
      return wrapped([{ Status: 0, ErrorMessage: ASSIGNMENT_MESSAGES.notFound }]);
    removeAssignment(id);
    return wrapped([{ Status: 1, ErrorMessage: '' }]);
  });

  app.post(`${ASSIGNMENT_SERVICE}FillClasses`, opts, async (request) => {
    const { instituteId } = instituteParams(request);
    const classes = classesOf.all(instituteId) as { ClassId: number; ClassName: string }[];
    return success({
      ClassLists: classes.map((c) => ({
        ...c,
        SectionLists: sectionsOf.all(c.ClassId),
        SubjectLists: subjectsOf.all(c.ClassId),
      })),
    });
  });

  app.post(`${ASSIGNMENT_SERVICE}FillStudents`, opts, async (request) => {
    const { params, instituteId } = instituteParams(request);
    const classId = optionalId(params, 'AutoClassId');
    const sectionId = optionalId(params, 'AutoSectionId');
    const subjectId = optionalId(params, 'AutoSubjectId');
    if (classId === null) return success({ StudentLists: [] });
    if (
      !classOfInstitute.get(classId, instituteId) ||
      (sectionId !== null && !sectionOfClass.get(sectionId, classId)) ||
      (subjectId !== null && !subjectOfClass.get(subjectId, classId))
    )
      return refusal(ASSIGNMENT_MESSAGES.classNotFound);
    const students = (
      sectionId === null
        ? studentsOfClass.all({ classId })
        : studentsOfSection.all({ classId, sectionId })
    ) as { StudentId: number; StudentName: string }[];
    return success({ StudentLists: students.map((s) => ({ ...s, IsChecked: false })) });
  });

  app.post(`${ASSIGNMENT_SERVICE}AdminFileUpload`, partOpts, async (request) => {
    const part = partParams(request);
    const at = now();
    const outcome = files.addPart(part.teacherId, part.tempName, part.data, part.eof, at);
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    if (outcome.kind === 'more') return success({ FileName: '' });
    const storedName = files.store(
      part.instituteId,
      part.teacherId,
      part.fileName,
      outcome.content,
      at,
    );
    return success({ FileName: storedName });
  });

  app.post(`${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`, partOpts, async (request) => {
    const part = partParams(request);
    const outcome = files.addPart(part.teacherId, part.tempName, part.data, part.eof, now());
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    if (outcome.kind === 'more') return success({ FileName: '' });
    if (
      !STORED_NAME.test(part.fileName) ||
      !files.annotate(part.instituteId, part.fileName, outcome.content)
    )
      return refusal(ASSIGNMENT_MESSAGES.fileNotFound, { FileName: '' });
    return success({ FileName: part.fileName });
  });

  app.post(`${STUDENT_SERVICE}DeleteTempFile_Annotate`, opts, async (request) => {
    const params = readJsonString(request.body);
    const tempName = requireText(params, 'TempFileName');
    files.dropUpload(sessionOf(request).teacherId, tempName);
    return success();
  });

  const studentOfClass = db.prepare(
    `SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id
     WHERE st.id = @studentId AND s.class_id = @classId AND (@sectionId IS NULL OR s.id = @sectionId)`,
  );
  const insertAssignment = db.prepare(`INSERT INTO assignments
    (institute_id, session_year, teacher_id, class_id, section_id, subject_id, title, description,
     created_date, submission_date, max_marks, is_selected_students)
    VALUES (@instituteId, @sessionYear, @teacherId, @classId, @sectionId, @subjectId, @title,
     @description, @created, @submissionDate, @maxMarks, 1)`);
  const updateAssignment = db.prepare(`UPDATE assignments SET class_id = @classId,
      section_id = @sectionId, subject_id = @subjectId, title = @title, description = @description,
      submission_date = @submissionDate, max_marks = @maxMarks
    WHERE id = @id`);
  const markSelected = db.prepare('UPDATE assignments SET is_selected_students = 1 WHERE id = ?');
  const filesOf = db
    .prepare('SELECT stored_name FROM assignment_files WHERE assignment_id = ? ORDER BY id')
    .pluck();
  const insertFile = db.prepare(
    'INSERT INTO assignment_files (assignment_id, file_name, stored_name) VALUES (?, ?, ?)',
  );
  const deleteFile = db.prepare(
    'DELETE FROM assignment_files WHERE assignment_id = ? AND stored_name = ?',
  );
  const copiesOf = db.prepare(
    'SELECT id, student_id AS studentId FROM student_assignments WHERE assignment_id = ?',
  );
  const insertCopy = db.prepare(
    'INSERT INTO student_assignments (assignment_id, student_id) VALUES (?, ?)',
  );
  const submissionNamesOf = db
    .prepare('SELECT stored_name FROM submission_files WHERE student_assignment_id = ?')
    .pluck();
  const deleteCopy = db.prepare('DELETE FROM student_assignments WHERE id = ?');
  const detailsOf = db.prepare(`SELECT title, description, submission_date AS submissionDate,
      class_id AS classId, section_id AS sectionId, subject_id AS subjectId, teacher_id AS teacherId,
      max_marks AS maxMarks, is_selected_students AS selected
    FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ? AND teacher_id = ?`);
  const studentIdsOf = db
    .prepare(
      'SELECT student_id FROM student_assignments WHERE assignment_id = ? ORDER BY student_id',
    )
    .pluck();

  /** Refuses (400) what does not belong to the institute: the class, section, subject, students, files. */
  function checkBelongs(record: AssignmentRecord, instituteId: number) {
    const { classId, sectionId, subjectId } = record;
    if (
      !classOfInstitute.get(classId, instituteId) ||
      (sectionId !== null && !sectionOfClass.get(sectionId, classId)) ||
      (subjectId !== null && !subjectOfClass.get(subjectId, classId))
    )
      throw badRequest(ASSIGNMENT_MESSAGES.classNotFound);
    for (const studentId of record.studentIds)
      if (!studentOfClass.get({ studentId, classId, sectionId }))
        throw badRequest('Student not found in this class');
    for (const name of record.storedNames)
      if (files.instituteOf(name) !== instituteId)
        throw badRequest(ASSIGNMENT_MESSAGES.fileNotFound);
  }

  /** Stores a new assignment, or changes one: its fields, its files and, when asked, its students. */
  const saveAssignment = db.transaction(
    (
      record: AssignmentRecord,
      where: { instituteId: number; sessionYear: number; teacherId: number },
    ) => {
      const fields = {
        classId: record.classId,
        sectionId: record.sectionId,
        subjectId: record.subjectId,
        title: record.title,
        description: record.description,
        submissionDate: record.submissionDate,
        maxMarks: record.maxMarks,
      };
      const isNew = record.assignmentId === null;
      let id: number;
      if (isNew) {
        id = Number(
          insertAssignment.run({ ...fields, ...where, created: isoDay(now()) }).lastInsertRowid,
        );
      } else {
        id = record.assignmentId as number;
        updateAssignment.run({ ...fields, id });
      }
      const before = filesOf.all(id) as string[];
      const dropped = before.filter((name) => !record.storedNames.includes(name));
      for (const name of dropped) deleteFile.run(id, name);
      for (const name of record.storedNames)
        if (!before.includes(name)) insertFile.run(id, name, name);
      const orphans = [...dropped];
      if (isNew || record.changeStudents) {
        // Students who stay keep their copies (and whatever they submitted); the others' go.
        const chosen = new Set(record.studentIds);
        const copies = copiesOf.all(id) as { id: number; studentId: number }[];
        for (const copy of copies) {
          if (chosen.has(copy.studentId)) continue;
          orphans.push(...(submissionNamesOf.all(copy.id) as string[]));
          deleteCopy.run(copy.id);
        }
        const have = new Set(copies.map((c) => c.studentId));
        for (const studentId of record.studentIds)
          if (!have.has(studentId)) insertCopy.run(id, studentId);
        markSelected.run(id);
      }
      for (const name of orphans) deleteUnusedFile.run(name, name, name);
      return id;
    },
  );

  app.post(
    `${ASSIGNMENT_SERVICE}AddUpdateAssignment`,
    { onRequest: checkSession, bodyLimit: ASSIGNMENT_RECORD_BODY_LIMIT },
    async (request) => {
      const { params, instituteId, sessionYear } = instituteParams(request);
      const teacherId = sessionOf(request).teacherId;
      const record = readAssignmentRecord(params, teacherId, STORED_NAME);
      if (
        record.assignmentId !== null &&
        !findAssignment.get(record.assignmentId, instituteId, sessionYear, teacherId)
      )
        return refusal(ASSIGNMENT_MESSAGES.notFound);
      checkBelongs(record, instituteId);
      saveAssignment(record, { instituteId, sessionYear, teacherId });
      return success();
    },
  );

  app.post(`${ASSIGNMENT_SERVICE}GetAssignmentDetails`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const id = requireId(params, 'AutoAssignmentId');
    type Row = {
      title: string;
      description: string;
      submissionDate: string;
      classId: number;
      sectionId: number | null;
      subjectId: number | null;
      teacherId: number;
      maxMarks: number;
      selected: number;
    };
    const row = detailsOf.get(id, instituteId, sessionYear, sessionOf(request).teacherId) as
      Row | undefined;
    if (!row) return refusal(ASSIGNMENT_MESSAGES.notFound);
    const students = studentIdsOf.all(id) as number[];
    const base = `${request.protocol}://${request.host}`;
    return success({
      assignmentDetails: {
        Title: row.title,
        Description: row.description,
        SubmissionDate: dmyFromIso(row.submissionDate),
        AutoClassId: row.classId,
        AutoSectionId: row.sectionId ?? 0,
        AutoSubjectId: row.subjectId ?? 0,
        AutoStudIds: students.join(','),
        AutoTrainerId: row.teacherId,
        IsSelectedStudents: row.selected === 1,
        IsChangeStudents: false,
        MaxMarks: row.maxMarks,
        NoofStudent: students.length,
        AttachmentUrls: (filesOf.all(id) as string[]).map((name) => ({
          FileName: name,
          FilePath: `${base}${STORED_FILE_PATH}${encodeURIComponent(name)}`,
        })),
      },
    });
  });

  // Stored files are fetched by address (pictures, the download manager), without the session
  // token: their generated names cannot be guessed.
  app.get<{ Params: { name: string } }>(`${STORED_FILE_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    const content = STORED_NAME.test(name) ? files.read(name) : null;
    if (!content) throw new HttpFailure(404, ASSIGNMENT_MESSAGES.fileNotFound);
    return reply
      .header('content-type', contentTypeOf(name))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(content);
  });
}
