import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { ASSIGNMENT_PART_BODY_LIMIT, ASSIGNMENT_RECORD_BODY_LIMIT } from '../lib/bodyLimits';
import { assertInstitute, requireSession } from '../lib/auth';
import { dmyFromIso, isRealDay, isoDay } from '../lib/dates';
import { HttpFailure, answerRefusals, badRequest, refused } from '../lib/failure';
import { requireId, type Params } from '../lib/input';
import { STORED_FILE_PATH, contentTypeOf, type Part, type UploadKind } from './assignmentFiles';
import { optionalId, readAssignmentRecord, type AssignmentRecord } from './assignmentRecord';

/** The assignment service, and the two operations of its student side. */
export const ASSIGNMENT_SERVICE = '/WebServices/AppServices/Assignments.asmx/';
export const STUDENT_SERVICE = '/students/WebServices/Assignments.asmx/';

export const ASSIGNMENT_MESSAGES = {
  notFound: 'Assignment not found',
  classNotFound: 'Class not found',
  fileNotFound: 'File not found',
  studentNotFound: 'Student not found in this class',
  invalidFilterDate: 'The dates of the filter are not valid dates.',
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

/** A day written "YYYY-MM-DD" as ISO; 400 when missing or no text, a refusal when no day. */
function requireDashDate(params: Params, key: string): string {
  const text = params[key];
  if (typeof text !== 'string') throw badRequest(`Invalid ${key}, expected YYYY-MM-DD`);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match || !isRealDay(Number(match[1]), Number(match[2]), Number(match[3])))
    throw refused(ASSIGNMENT_MESSAGES.invalidFilterDate);
  return match[0];
}

/**
 * The bytes a `Range` header asks for, of a file of `size` bytes: one range; null for the whole
 * file (no header, another unit, several ranges, a malformed one); 'unsatisfiable' when it lies
 * beyond the end.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** Sends a file from disk as it is read, with its length, or the range asked for. */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    throw new HttpFailure(404, ASSIGNMENT_MESSAGES.fileNotFound);
  }
  const { size } = fs.fstatSync(fd);
  const range = requestedRange(request.headers.range, size);
  reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
    .header('accept-ranges', 'bytes');
  if (range === 'unsatisfiable') {
    fs.closeSync(fd);
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  if (size === 0) {
    fs.closeSync(fd);
    return reply.send();
  }
  return reply.send(fs.createReadStream('', { fd, start, end }));
}

export default async function assignmentRoutes(
  app: FastifyInstance,
  { db, now, files }: RouteContext,
) {
  const checkSession = requireSession(db);
  answerRefusals(app, (reason) => refusal(reason));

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
  function partParams(request: Req, kind: UploadKind): Part {
    const params = readJsonString(request.body);
    const staffId = requireId(params, 'StaffId');
    if (!request.auth || request.auth.teacherId !== staffId)
      throw new HttpFailure(403, 'Access to this teacher is not allowed');
    const data = params.FileData;
    if (typeof data !== 'string') throw badRequest('Invalid FileData');
    requireFlag(params, 'IsInParts');
    return {
      kind,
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
            teacherId: request.auth!.teacherId,
            from: requireDashDate(params, 'FromDate'),
            to: requireDashDate(params, 'ToDate'),
          })
        : listAll.all({ instituteId, sessionYear, teacherId: request.auth!.teacherId })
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
    if (!findAssignment.get(id, instituteId, sessionYear, request.auth!.teacherId))
      return wrapped([{ Status: 0, ErrorMessage: ASSIGNMENT_MESSAGES.notFound }]);
    removeAssignment.immediate(id);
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
    const outcome = await files.addPart(partParams(request, 'file'), now());
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    return success({ FileName: outcome.kind === 'complete' ? outcome.storedName : '' });
  });

  app.post(`${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`, partOpts, async (request) => {
    const part = partParams(request, 'drawing');
    if (!STORED_NAME.test(part.fileName))
      return refusal(ASSIGNMENT_MESSAGES.fileNotFound, { FileName: '' });
    const outcome = await files.addPart(part, now());
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    return success({ FileName: outcome.kind === 'complete' ? outcome.storedName : '' });
  });

  app.post(`${STUDENT_SERVICE}DeleteTempFile_Annotate`, opts, async (request) => {
    const params = readJsonString(request.body);
    const tempName = requireText(params, 'TempFileName');
    files.dropUpload(request.auth!.teacherId, tempName);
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

  /** Refuses what does not belong to the institute (class, section, subject, students), or files not the teacher's. */
  function checkBelongs(record: AssignmentRecord, instituteId: number, teacherId: number) {
    const { classId, sectionId, subjectId } = record;
    if (
      !classOfInstitute.get(classId, instituteId) ||
      (sectionId !== null && !sectionOfClass.get(sectionId, classId)) ||
      (subjectId !== null && !subjectOfClass.get(subjectId, classId))
    )
      throw refused(ASSIGNMENT_MESSAGES.classNotFound);
    for (const studentId of record.studentIds)
      if (!studentOfClass.get({ studentId, classId, sectionId }))
        throw refused(ASSIGNMENT_MESSAGES.studentNotFound);
    for (const name of record.storedNames)
      if (files.standing(name, instituteId, teacherId) !== 'own')
        throw refused(ASSIGNMENT_MESSAGES.fileNotFound);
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
      const teacherId = request.auth!.teacherId;
      const record = readAssignmentRecord(params, teacherId, STORED_NAME);
      if (
        record.assignmentId !== null &&
        !findAssignment.get(record.assignmentId, instituteId, sessionYear, teacherId)
      )
        return refusal(ASSIGNMENT_MESSAGES.notFound);
      checkBelongs(record, instituteId, teacherId);
      saveAssignment.immediate(record, { instituteId, sessionYear, teacherId });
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
    const row = detailsOf.get(id, instituteId, sessionYear, request.auth!.teacherId) as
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
    const file = STORED_NAME.test(name) ? files.pathOf(name) : null;
    if (!file) throw new HttpFailure(404, ASSIGNMENT_MESSAGES.fileNotFound);
    return sendFile(request, reply, file, contentTypeOf(name));
  });
}
