/*
 * Serves the school diary over HTTP: the lists of students, subjects and diary sections, a
 * teacher's entries, and the saving, updating and deleting of an entry. The JSON services sit
 * under one prefix behind a session check, while attachments are served outside it by name. Ids
 * are parsed and compared with the session before the statements and transactions of
 * schoolDiaryData run. Posted records go through readDiaryRecord, which calls back for that
 * comparison. Failures of shape or access are thrown; data that does not match comes back as an
 * empty list or a status envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import {
  HttpFailure,
  answerRefusals,
  badRequest,
  listEnvelope,
  statusEnvelope,
} from '../lib/failure';
import { requireId, requireRecordId, type Params } from '../lib/input';
import { schoolDiaryData, type EntryRow } from './schoolDiaryData';
import { DIARY_BODY_LIMIT, readDiaryRecord, type DiaryRecord } from './schoolDiaryInput';

export {
  DIARY_BODY_LIMIT,
  DIARY_MESSAGES,
  MAX_ATTACHMENT_BYTES,
  MAX_TEXT,
  MAX_TITLE,
} from './schoolDiaryInput';

/** Where the attachments are served, below the server's root. */
export const ATTACHMENT_PATH = '/SchoolDiary/Attachments/';
/**
 * Names outside this shape get a 404 without a query. The shape also keeps quotes and line breaks
 * out of the content-disposition header, where the name is put as it stands.
 */
const ATTACHMENT_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,10}$/;

/**
 * Keys carry the dot and are lower case, as readAttachment returns an extension: ".PDF" becomes
 * ".pdf" and is found here. An extension without a key is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.txt': 'text/plain; charset=utf-8',
};

/** The school diary services: students, subjects and diary sections, and the diary entries. */
export default async function schoolDiaryRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  type QueryRequest = FastifyRequest<{ Querystring: Params }>;

  // The statements are prepared once, at registration, and shared by the requests.
  const data = schoolDiaryData(db);

  // Attachments are served without a token: their generated names are not guessable, and the
  // device's download manager fetches them as plain addresses.
  app.get(`${ATTACHMENT_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!ATTACHMENT_NAME.test(name)) throw new HttpFailure(404, 'Not found');
    const row = data.attachmentByName.get(name) as
      { extension: string; content: Buffer } | undefined;
    if (!row) throw new HttpFailure(404, 'Not found');
    return reply
      .header('content-type', CONTENT_TYPES[row.extension] ?? 'application/octet-stream')
      .header('content-disposition', `inline; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(row.content);
  });

  // The hook belongs to this child context, so it covers the prefixed services and leaves the
  // attachment route above without a token check.
  await app.register(
    async (api) => {
      // The token is checked before the body is read.
      api.addHook('onRequest', requireSession(db));
      answerRefusals(api, (reason) => statusEnvelope(false, reason));
      registerServices(api);
    },
    { prefix: '/WebApi/api' },
  );

  function registerServices(api: FastifyInstance) {
    function institute(request: QueryRequest): number {
      const instituteId = requireId(request.query, 'InstituteId');
      assertInstitute(request, instituteId);
      return instituteId;
    }

    /** The teacher a request names must be the session's teacher. */
    function assertTeacher(request: FastifyRequest, teacherId: number) {
      // A request without a session fails here too, with the same 403 as one naming a colleague.
      if (!request.auth || request.auth.teacherId !== teacherId)
        throw new HttpFailure(403, 'Access to this teacher is not allowed');
    }

    /** A class of the session's institute (403 for a class of another institute). */
    function ownClass(request: FastifyRequest, classId: number) {
      // The plucked value is the bare institute id, or undefined for an unknown class. The caller
      // then answers an empty list, while a class of another institute throws.
      const instituteId = data.classOfInstitute.get(classId) as number | undefined;
      if (instituteId === undefined) return false;
      assertInstitute(request, instituteId);
      return true;
    }

    api.post('/schooldiary/getstudent_list', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const classId = requireRecordId(request.query, 'AutoClassId');
      const sectionId = requireRecordId(request.query, 'AutoSectionId');
      // One lookup ties section, class and institute together, so a real section under the wrong
      // class gives an empty list, as an unknown one does.
      if (!data.sectionOfClass.get(sectionId, classId, instituteId)) return listEnvelope([]);
      return listEnvelope(data.students.all(sectionId));
    });

    api.post('/schooldiary/getsubject_list', async (request: QueryRequest) => {
      const classId = requireRecordId(request.query, 'AutoClassId');
      if (!ownClass(request, classId)) return listEnvelope([]);
      // SQLite has no boolean type, so the flags arrive as numbers and are turned into true or
      // false below; NULL would become false.
      const rows = data.subjects.all(classId) as Record<string, unknown>[];
      return listEnvelope(
        rows.map((s) => ({
          ...s,
          IsOptional: s.IsOptional === 1,
          IsGradeSubject: s.IsGradeSubject === 1,
        })),
      );
    });

    api.post('/schooldiary/getschooldiarysections_list', async (request: QueryRequest) =>
      listEnvelope(data.diarySections.all(institute(request))),
    );

    api.post('/schooldiary/getschooldiarydetails', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const teacherId = requireId(request.query, 'AutoTrainerId');
      assertTeacher(request, teacherId);
      // Attachment links use the protocol and host of this request, so they lead back to the
      // address the device called.
      const base = `${request.protocol}://${request.host}`;
      // Newest id first, with one further query per entry for its recipients. A null subject is
      // sent as 0, and a stored day such as 2026-12-23 goes out as 2026-12-23T00:00:00.
      const rows = data.entriesOf.all(instituteId, teacherId) as EntryRow[];
      return listEnvelope(
        rows.map((e) => ({
          SchoolDiaryDetails: {
            AutoSDId: e.id,
            AutoClassId: e.classId,
            AutoSectionId: e.sectionId,
            AutoSDSectionId: e.diarySectionId,
            AutoSubjectId: e.subjectId ?? 0,
            Date: `${e.date}T00:00:00`,
            SubmissionDate: e.submissionDate === null ? null : `${e.submissionDate}T00:00:00`,
            MessageTitle: e.title,
            MessageText: e.text,
            SessionYear: e.sessionYear,
            AttachmentPath:
              e.attachmentName === null ? null : `${base}${ATTACHMENT_PATH}${e.attachmentName}`,
          },
          StudentDetails: data.recipientsOf.all(e.id),
        })),
      );
    });

    /** The record of a save or update, checked against the session. */
    function checkedRecord(request: FastifyRequest): DiaryRecord {
      return readDiaryRecord(request.body, (instituteId, teacherId) => {
        assertInstitute(request, instituteId);
        assertTeacher(request, teacherId);
      });
    }

    // Fastify's default limit of 1 MiB would reject larger files. Here 2,097,152 bytes become
    // 2,796,203 Base64 characters, and 262,144 more for the rest of the record give 3,058,347.
    api.post('/schooldiary/postschooldiary', { bodyLimit: DIARY_BODY_LIMIT }, async (request) => {
      const record = checkedRecord(request);
      // A missing, null or empty AutoSDId was read as 0, so another value here names an existing
      // entry.
      if (record.entryId !== 0) throw badRequest('Invalid AutoSDId, a new entry has none');
      // Immediate: the write lock is taken first, so a concurrent writer is waited for.
      return data.save.immediate(record, now());
    });

    api.post(
      '/schooldiary/update_schooldiary',
      { bodyLimit: DIARY_BODY_LIMIT },
      async (request) => {
        const record = checkedRecord(request);
        if (record.entryId === 0) throw badRequest('Invalid AutoSDId');
        return data.update.immediate(record, now());
      },
    );

    api.post('/schooldiary/delete_schooldiary', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const entryId = requireRecordId(request.query, 'AutoSDId');
      // The teacher comes from the session, not the query, so a colleague's entry is answered as
      // not found.
      return data.remove.immediate(entryId, instituteId, sessionOf(request).teacherId);
    });
  }
}
