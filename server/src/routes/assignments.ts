/*
 * Serves a teacher's assignments over HTTP: listing, editing and deleting them, uploading
 * attachments and drawings in parts, and sending stored files back. A JSON call passes the session
 * check, has its body text parsed and its ids checked, then runs statements from `assignmentData`
 * or hands a part to `files`, and answers with JSON text inside `d`. Lookups that confine a record
 * to its institute, session year and teacher come before the writes, which rely on them. Stored
 * files go out on a separate GET route that streams from disk and honours byte ranges.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { ASSIGNMENT_PART_BODY_LIMIT, ASSIGNMENT_RECORD_BODY_LIMIT } from '../lib/bodyLimits';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import { dmyFromIso } from '../lib/dates';
import { HttpFailure, answerRefusals, badRequest } from '../lib/failure';
import { requireId, requireRecordId } from '../lib/input';
import { assignmentData } from './assignmentData';
import { STORED_FILE_PATH, contentTypeOf, type Part, type UploadKind } from './assignmentFiles';
import {
  ASSIGNMENT_MESSAGES,
  STORED_NAME,
  readJsonString,
  requireDashDate,
  requireFileName,
  requireFlag,
  requireText,
} from './assignmentInput';
import { optionalId, readAssignmentRecord } from './assignmentRecord';

export { ASSIGNMENT_MESSAGES, readJsonString } from './assignmentInput';

/** The assignment service, and the two operations of its student side. */
export const ASSIGNMENT_SERVICE = '/WebServices/AppServices/Assignments.asmx/';
export const STUDENT_SERVICE = '/students/WebServices/Assignments.asmx/';

/** A reply of the service: the elements as the JSON text of `d`. */
export const wrapped = (elements: unknown[]) => ({ d: JSON.stringify(elements) });
/**
 * `members` is spread last, so a call adds its own fields beside the two fixed ones and would win
 * if it used the same name.
 */
const success = (members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Success', Msg: '', ...members }]);
/**
 * A refusal is an ordinary return value, so it travels with the normal status code and the client
 * has to read `TransactionStatus`. Thrown failures are the ones that carry a code such as 403 or
 * 404.
 */
const refusal = (message: string, members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Failure', Msg: message, ...members }]);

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
  // `bytes=-` fits the pattern with both groups empty, so it needs its own test to count as
  // malformed.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    // A suffix range counts from the end: `bytes=-500` of 2000 bytes gives 1500 to 1999. A suffix
    // longer than the file is cut to its size, so `bytes=-5000` gives 0 to 1999. Length 0 comes
    // from `bytes=-0` or an empty file.
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(match[1]);
  // `end` is inclusive and cut to the last byte: `bytes=1990-5000` of 2000 bytes ends at 1999.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // This test has to precede the next one. For `bytes=3000-4000` of 2000 bytes the cut `end` is
  // 1999, below `start`, and the next line would take the header for a malformed one and send the
  // whole file.
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** Sends a file from disk as it is read, with its length, or the range asked for. */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  let fd: number;
  try {
    // Opening comes before any header is set, so a file that can't be opened becomes a plain 404.
    // Size and content are then both taken from this one descriptor, even if the path is removed
    // meanwhile.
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
    // No stream takes over the descriptor on this path, so it must be closed by hand.
    fs.closeSync(fd);
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  // For an empty file `end` becomes -1, which still yields a content length of 0 below.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  // A read stream can't be given an `end` of -1, so an empty file is answered without one and its
  // descriptor closed here.
  if (size === 0) {
    fs.closeSync(fd);
    return reply.send();
  }
  // With `fd` given the path argument is ignored, and the stream closes the descriptor when it
  // ends. Its `end` is inclusive, as in `requestedRange`, so no adjustment is needed.
  return reply.send(fs.createReadStream('', { fd, start, end }));
}

export default async function assignmentRoutes(
  app: FastifyInstance,
  { db, now, files }: RouteContext,
) {
  const checkSession = requireSession(db);
  // The arrow function passes on the reason alone, so refusals handled there take the same shape
  // as those returned by the routes.
  answerRefusals(app, (reason) => refusal(reason));
  const data = assignmentData(db, now, files);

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
    // Within this function `data` is the Base64 text of the part and hides the outer `data`, which
    // holds the database statements.
    const data = params.FileData;
    if (typeof data !== 'string') throw badRequest('Invalid FileData');
    // Called for its check; the value itself is not put into the part, which carries `EOF`
    // instead.
    requireFlag(params, 'IsInParts');
    return {
      kind,
      teacherId: staffId,
      instituteId: request.auth.instituteId,
      fileName: requireFileName(params),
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
    // One date is enough to choose the filtered list, and then both go through `requireDashDate`.
    const filtered = params.FromDate !== undefined || params.ToDate !== undefined;
    type Row = { AssignmentId: number; Title: string; createdDate: string; submissionDate: string };
    const rows = (
      filtered
        ? data.listBetween.all({
            instituteId,
            sessionYear,
            teacherId: sessionOf(request).teacherId,
            from: requireDashDate(params, 'FromDate'),
            to: requireDashDate(params, 'ToDate'),
          })
        : data.listAll.all({ instituteId, sessionYear, teacherId: sessionOf(request).teacherId })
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

  app.post(`${ASSIGNMENT_SERVICE}DeleteAssignment`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const id = requireRecordId(params, 'AutoAssignmentId');
    // The delete below takes the id alone, so this lookup is what ties the assignment to the
    // institute, session year and signed-in teacher. It must stay ahead of the delete. This call
    // answers with `Status` and `ErrorMessage`, not `TransactionStatus`.
    if (!data.findAssignment.get(id, instituteId, sessionYear, sessionOf(request).teacherId))
      return wrapped([{ Status: 0, ErrorMessage: ASSIGNMENT_MESSAGES.notFound }]);
    data.removeAssignment.immediate(id);
    return wrapped([{ Status: 1, ErrorMessage: '' }]);
  });

  app.post(`${ASSIGNMENT_SERVICE}FillClasses`, opts, async (request) => {
    const { instituteId } = instituteParams(request);
    const classes = data.classesOf.all(instituteId) as { ClassId: number; ClassName: string }[];
    return success({
      ClassLists: classes.map((c) => ({
        ...c,
        SectionLists: data.sectionsOf.all(c.ClassId),
        SubjectLists: data.subjectsOf.all(c.ClassId),
      })),
    });
  });

  app.post(`${ASSIGNMENT_SERVICE}FillStudents`, opts, async (request) => {
    const { params, instituteId } = instituteParams(request);
    const classId = optionalId(params, 'AutoClassId');
    const sectionId = optionalId(params, 'AutoSectionId');
    const subjectId = optionalId(params, 'AutoSubjectId');
    // No class chosen yet is a normal state of the form: an empty list, not a refusal.
    if (classId === null) return success({ StudentLists: [] });
    // The student queries below know nothing of the institute, so the chain is checked here: class
    // in institute, then section and subject in class, the latter two just when given. The subject
    // is checked but does not narrow the students.
    if (
      !data.classOfInstitute.get(classId, instituteId) ||
      (sectionId !== null && !data.sectionOfClass.get(sectionId, classId)) ||
      (subjectId !== null && !data.subjectOfClass.get(subjectId, classId))
    )
      return refusal(ASSIGNMENT_MESSAGES.classNotFound);
    const students = (
      sectionId === null
        ? data.studentsOfClass.all({ classId })
        : data.studentsOfSection.all({ classId, sectionId })
    ) as { StudentId: number; StudentName: string }[];
    return success({ StudentLists: students.map((s) => ({ ...s, IsChecked: false })) });
  });

  app.post(`${ASSIGNMENT_SERVICE}AdminFileUpload`, partOpts, async (request) => {
    const outcome = await files.addPart(partParams(request, 'file'), now());
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    // A stored name exists once the upload is complete; after an earlier part the call succeeds
    // with an empty `FileName`.
    return success({ FileName: outcome.kind === 'complete' ? outcome.storedName : '' });
  });

  app.post(`${STUDENT_SERVICE}StudentFileUpload_APP_ANNOTATE`, partOpts, async (request) => {
    const part = partParams(request, 'drawing');
    // A drawing must come under a name of the stored form; any other is refused before `addPart`
    // sees the part.
    if (!STORED_NAME.test(part.fileName))
      return refusal(ASSIGNMENT_MESSAGES.fileNotFound, { FileName: '' });
    const outcome = await files.addPart(part, now());
    if (outcome.kind === 'refused') return refusal(outcome.reason, { FileName: '' });
    return success({ FileName: outcome.kind === 'complete' ? outcome.storedName : '' });
  });

  app.post(`${STUDENT_SERVICE}DeleteTempFile_Annotate`, opts, async (request) => {
    const params = readJsonString(request.body);
    const tempName = requireText(params, 'TempFileName');
    // The teacher comes from the session, not from the body, and the answer is success whatever
    // `dropUpload` found.
    files.dropUpload(sessionOf(request).teacherId, tempName);
    return success();
  });

  app.post(
    `${ASSIGNMENT_SERVICE}AddUpdateAssignment`,
    { onRequest: checkSession, bodyLimit: ASSIGNMENT_RECORD_BODY_LIMIT },
    async (request) => {
      const { params, instituteId, sessionYear } = instituteParams(request);
      const teacherId = sessionOf(request).teacherId;
      const record = readAssignmentRecord(params, teacherId, STORED_NAME);
      // Without an `assignmentId` there is nothing to look up. With one, the assignment must
      // belong to this teacher, institute and year before it may be saved over.
      if (
        record.assignmentId !== null &&
        !data.findAssignment.get(record.assignmentId, instituteId, sessionYear, teacherId)
      )
        return refusal(ASSIGNMENT_MESSAGES.notFound);
      // The result is not used, so a mismatch can stop the save below only by throwing.
      data.checkBelongs(record, instituteId, teacherId);
      data.saveAssignment.immediate(record, { instituteId, sessionYear, teacherId });
      return success();
    },
  );

  app.post(`${ASSIGNMENT_SERVICE}GetAssignmentDetails`, opts, async (request) => {
    const { params, instituteId, sessionYear } = instituteParams(request);
    const id = requireRecordId(params, 'AutoAssignmentId');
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
    const row = data.detailsOf.get(id, instituteId, sessionYear, sessionOf(request).teacherId) as
      Row | undefined;
    if (!row) return refusal(ASSIGNMENT_MESSAGES.notFound);
    const students = data.studentIdsOf.all(id) as number[];
    // Attachment addresses are built from the protocol and host of this request, so they point to
    // the server under the name the client used.
    const base = `${request.protocol}://${request.host}`;
    // A null section or subject is sent as 0. Students go out twice: ids 4 and 9 give
    // `AutoStudIds` '4,9' and `NoofStudent` 2, while none gives an empty text and 0.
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
        AttachmentUrls: (data.filesOf.all(id) as string[]).map((name) => ({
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
    // The name comes straight from the address, so its form is tested before `pathOf` may turn it
    // into a path. A malformed name and one without a file get the same 404.
    const file = STORED_NAME.test(name) ? files.pathOf(name) : null;
    if (!file) throw new HttpFailure(404, ASSIGNMENT_MESSAGES.fileNotFound);
    return sendFile(request, reply, file, contentTypeOf(name));
  });
}
