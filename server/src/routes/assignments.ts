import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession } from '../lib/auth';
import { ASSIGNMENT_PART_BODY_LIMIT } from '../lib/bodyLimits';
import { dmyFromIso, isRealDay } from '../lib/dates';
import { HttpFailure, badRequest } from '../lib/failure';
import { asPositiveInteger, requireId, type Params } from '../lib/input';
import { STORED_FILE_PATH, contentTypeOf, createFileStore } from './assignmentFiles';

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

/** An id that may be "empty" (0, "0" or ""): null then; else a positive integer or 400. */
function optionalId(params: Params, key: string): number | null {
  const value = params[key];
  if (value === 0 || value === '0' || value === '' || value === undefined || value === null)
    return null;
  const id = asPositiveInteger(value);
  if (id === null) throw badRequest(`Invalid ${key}`);
  return id;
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
    FROM assignments WHERE institute_id = @instituteId AND session_year = @sessionYear`;
  const listAll = db.prepare(`${listSql} ORDER BY created_date DESC, id DESC`);
  const listBetween = db.prepare(
    `${listSql} AND created_date BETWEEN @from AND @to ORDER BY created_date DESC, id DESC`,
  );
  const findAssignment = db.prepare(
    'SELECT id FROM assignments WHERE id = ? AND institute_id = ? AND session_year = ?',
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

  // The token is checked before the body is read; only the upload parts carry a large body.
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
            from: requireDashDate(params, 'FromDate'),
            to: requireDashDate(params, 'ToDate'),
          })
        : listAll.all({ instituteId, sessionYear })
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
    if (!findAssignment.get(id, instituteId, sessionYear))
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
    files.dropUpload(request.auth!.teacherId, tempName);
    return success();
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
