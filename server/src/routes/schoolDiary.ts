import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import { isoDay, isoFromYmdSlashes } from '../lib/dates';
import { HttpFailure, badRequest, listEnvelope, statusEnvelope } from '../lib/failure';
import { asPositiveInteger, requireId, type Params } from '../lib/input';
import { newAttachmentName } from '../../db/seedSchoolDiary';

/** The largest attachment, in bytes (inclusive). */
export const MAX_ATTACHMENT_BYTES = 2 * 1024 * 1024;
/** A record carries its attachment in Base64 (4 characters per 3 bytes) and its texts. */
export const DIARY_BODY_LIMIT = Math.ceil((MAX_ATTACHMENT_BYTES * 4) / 3) + 256 * 1024;
const MAX_RECIPIENTS = 1000;
/** The longest title and text, in characters. */
export const MAX_TITLE = 200;
export const MAX_TEXT = 4000;
const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Where the attachments are served, below the server's root. */
export const ATTACHMENT_PATH = '/SchoolDiary/Attachments/';
const ATTACHMENT_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,10}$/;

export const DIARY_MESSAGES = {
  saved: 'School diary details saved successfully.',
  updated: 'School diary details updated successfully.',
  deleted: 'School diary details deleted successfully.',
  notFound: 'School diary details not found.',
  unknownSection: 'Section not found for this class.',
  unknownDiarySection: 'School diary section not found.',
  unknownSubject: 'Subject not found for this class.',
  subjectRequired: 'Subject is required for homework.',
  unknownStudent: 'Some students do not belong to this section.',
  noStudent: 'Select at least one student.',
  tooLarge: 'File should be less than 2 MB',
  titleRequired: 'Message title required',
  titleTooLong: `The title can have at most ${MAX_TITLE} characters.`,
  textRequired: 'Message text required',
  textTooLong: `The text can have at most ${MAX_TEXT} characters.`,
  badExtension: 'A file of this type cannot be attached.',
} as const;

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

/** What the posted record asks for its attachment. */
type AttachmentChange = { kind: 'none' } | { kind: 'new'; content: Buffer; extension: string };

interface DiaryRecord {
  instituteId: number;
  classId: number;
  sectionId: number;
  subjectId: number;
  diarySectionId: number;
  submissionDate: string | null;
  title: string;
  text: string;
  teacherId: number;
  entryId: number;
  students: number[];
  attachment: AttachmentChange;
  /** Content the service refuses (the reply's message), found while reading; null when none. */
  contentRefusal: string | null;
}

function integerOrZero(value: unknown, name: string): number {
  if (value === 0 || value === '0' || value === null || value === undefined || value === '')
    return 0;
  const n = asPositiveInteger(value);
  if (n === null) throw badRequest(`Invalid ${name}`);
  return n;
}

function requiredInteger(value: unknown, name: string): number {
  const n = asPositiveInteger(value);
  if (n === null) throw badRequest(`Invalid ${name}`);
  return n;
}

/** A text of the record: not a text is malformed; empty or too long is refused content. */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw badRequest(`Invalid ${name}`);
  return value;
}

function textRefusal(title: string, body: string): string | null {
  if (title === '') return DIARY_MESSAGES.titleRequired;
  if (title.length > MAX_TITLE) return DIARY_MESSAGES.titleTooLong;
  if (body === '') return DIARY_MESSAGES.textRequired;
  if (body.length > MAX_TEXT) return DIARY_MESSAGES.textTooLong;
  return null;
}

/** Reads the posted diary record; 400 for anything malformed (content is checked later). */
function readDiaryRecord(body: unknown): DiaryRecord {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('School diary record expected');
  const r = body as Record<string, unknown>;
  const submission = r.SubmissionDate;
  let submissionDate: string | null = null;
  if (submission !== '' && submission !== null && submission !== undefined) {
    submissionDate = typeof submission === 'string' ? isoFromYmdSlashes(submission) : null;
    if (submissionDate === null) throw badRequest('Invalid SubmissionDate, expected YYYY/MM/DD');
  }
  const list = r.StudentList;
  if (!Array.isArray(list) || list.length > MAX_RECIPIENTS) throw badRequest('Invalid StudentList');
  const students = new Set<number>();
  for (const entry of list) {
    const student = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    students.add(requiredInteger(student.AutoStudId, 'StudentList entry'));
  }
  const title = text(r.MessageTitle, 'MessageTitle');
  const message = text(r.MessageText, 'MessageText');
  const attachment = readAttachment(r);
  return {
    instituteId: requiredInteger(r.InstituteId, 'InstituteId'),
    classId: requiredInteger(r.AutoClassId, 'AutoClassId'),
    sectionId: requiredInteger(r.AutoSectionId, 'AutoSectionId'),
    subjectId: integerOrZero(r.AutoSubjectId, 'AutoSubjectId'),
    diarySectionId: requiredInteger(r.AutoSDSectionId, 'AutoSDSectionId'),
    submissionDate,
    title,
    text: message,
    teacherId: requiredInteger(r.AutoTrainerId, 'AutoTrainerId'),
    entryId: integerOrZero(r.AutoSDId, 'AutoSDId'),
    students: [...students],
    attachment: attachment === 'badExtension' ? { kind: 'none' } : attachment,
    contentRefusal:
      textRefusal(title, message) ??
      (attachment === 'badExtension' ? DIARY_MESSAGES.badExtension : null),
  };
}

/** The attachment asked for; 'badExtension' for a file type the service does not take. */
function readAttachment(r: Record<string, unknown>): AttachmentChange | 'badExtension' {
  const data = r.AttachFileData ?? '';
  const extension = r.AttachFileExtension ?? '';
  if (typeof data !== 'string' || typeof extension !== 'string')
    throw badRequest('Invalid attachment');
  if (data === '') return { kind: 'none' };
  const compact = data.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw badRequest('Invalid AttachFileData');
  if (!EXTENSION.test(extension.trim())) return 'badExtension';
  return {
    kind: 'new',
    content: Buffer.from(compact, 'base64'),
    extension: extension.trim().toLowerCase(),
  };
}

/** The school diary services: students, subjects and diary sections, and the diary entries. */
export default async function schoolDiaryRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  type QueryRequest = FastifyRequest<{ Querystring: Params }>;

  const attachmentByName = db.prepare<[string], { extension: string; content: Buffer }>(
    'SELECT extension, content FROM diary_attachments WHERE name = ?',
  );

  // Attachments are served without a token: their generated names are not guessable, and the
  // device's download manager fetches them as plain addresses.
  app.get(`${ATTACHMENT_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!ATTACHMENT_NAME.test(name)) throw new HttpFailure(404, 'Not found');
    const row = attachmentByName.get(name);
    if (!row) throw new HttpFailure(404, 'Not found');
    return reply
      .header('content-type', CONTENT_TYPES[row.extension] ?? 'application/octet-stream')
      .header('content-disposition', `inline; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(row.content);
  });

  await app.register(
    async (api) => {
      // The token is checked before the body is read.
      api.addHook('onRequest', requireSession(db));
      registerServices(api);
    },
    { prefix: '/WebApi/api' },
  );

  function registerServices(api: FastifyInstance) {
    const sectionOfClass = db.prepare(
      `SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id
       WHERE s.id = ? AND c.id = ? AND c.institute_id = ?`,
    );
    const classOfInstitute = db
      .prepare<[number], number>('SELECT institute_id FROM classes WHERE id = ?')
      .pluck();
    const students = db.prepare(`SELECT st.id AS AutoStudId, st.name AS StudentName,
        st.registration_number AS RegistrationNumber, st.roll_no AS RollNo, st.parent_id AS AutoParentId
      FROM students st WHERE st.section_id = ? ORDER BY CAST(st.roll_no AS INTEGER), st.id`);
    const studentIdsOfSection = db
      .prepare<[number], number>('SELECT id FROM students WHERE section_id = ?')
      .pluck();
    const subjects = db.prepare<
      [number],
      Record<string, unknown>
    >(`SELECT id AS AutoSubjectId, name AS Name, sub_code AS SubCode,
        is_optional AS IsOptional, is_grade_subject AS IsGradeSubject
      FROM subjects WHERE class_id = ? ORDER BY id`);
    const subjectOfClass = db.prepare('SELECT 1 FROM subjects WHERE id = ? AND class_id = ?');
    const diarySections = db.prepare(
      'SELECT id AS AutoSDSectionId, name AS SDSection FROM diary_sections WHERE institute_id = ? ORDER BY sort_order, id',
    );
    const diarySectionOf = db.prepare(
      'SELECT name FROM diary_sections WHERE id = ? AND institute_id = ?',
    );
    const entriesOf = db.prepare<
      [number, number],
      EntryRow
    >(`SELECT id, class_id AS classId, section_id AS sectionId,
        diary_section_id AS diarySectionId, subject_id AS subjectId, date, submission_date AS submissionDate,
        title, text, session_year AS sessionYear, attachment_name AS attachmentName
      FROM diary_entries WHERE institute_id = ? AND teacher_id = ? ORDER BY id DESC`);
    const recipientsOf = db.prepare(`SELECT st.id AS AutoStudId, st.name AS StudentName,
        st.registration_number AS RegistrationNumber, st.roll_no AS RollNo, st.parent_id AS AutoParentId
      FROM diary_recipients r JOIN students st ON st.id = r.student_id
      WHERE r.entry_id = ? ORDER BY r.position`);
    const ownEntry = db.prepare(
      'SELECT id, attachment_name AS attachmentName FROM diary_entries WHERE id = ? AND institute_id = ? AND teacher_id = ?',
    );
    const insertAttachment = db.prepare(
      'INSERT INTO diary_attachments (name, extension, content, created_at) VALUES (?, ?, ?, ?)',
    );
    const deleteAttachment = db.prepare('DELETE FROM diary_attachments WHERE name = ?');
    const insertEntry = db.prepare(`INSERT INTO diary_entries
      (institute_id, teacher_id, class_id, section_id, diary_section_id, subject_id, date, submission_date,
       title, text, session_year, attachment_name, created_at)
      VALUES (@instituteId, @teacherId, @classId, @sectionId, @diarySectionId, @subjectId, @date, @submissionDate,
       @title, @text, @sessionYear, @attachmentName, @createdAt)`);
    const updateEntry =
      db.prepare(`UPDATE diary_entries SET class_id = @classId, section_id = @sectionId,
        diary_section_id = @diarySectionId, subject_id = @subjectId, date = @date, submission_date = @submissionDate,
        title = @title, text = @text, attachment_name = @attachmentName
      WHERE id = @entryId`);
    const deleteRecipients = db.prepare('DELETE FROM diary_recipients WHERE entry_id = ?');
    const insertRecipient = db.prepare(
      'INSERT INTO diary_recipients (entry_id, student_id, position) VALUES (?, ?, ?)',
    );
    const deleteEntry = db.prepare('DELETE FROM diary_entries WHERE id = ?');
    const sessionYearOf = db
      .prepare<[number], number>(
        'SELECT session_year FROM academic_sessions WHERE institute_id = ? ORDER BY session_year DESC',
      )
      .pluck();

    function institute(request: QueryRequest): number {
      const instituteId = requireId(request.query, 'InstituteId');
      assertInstitute(request, instituteId);
      return instituteId;
    }

    /** The teacher a request names must be the session's teacher. */
    function assertTeacher(request: FastifyRequest, teacherId: number) {
      if (!request.auth || request.auth.teacherId !== teacherId)
        throw new HttpFailure(403, 'Access to this teacher is not allowed');
    }

    /** A class of the session's institute (403 for a class of another institute). */
    function ownClass(request: FastifyRequest, classId: number) {
      const instituteId = classOfInstitute.get(classId);
      if (instituteId === undefined) return false;
      assertInstitute(request, instituteId);
      return true;
    }

    api.post('/schooldiary/getstudent_list', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const classId = requireId(request.query, 'AutoClassId');
      const sectionId = requireId(request.query, 'AutoSectionId');
      if (!sectionOfClass.get(sectionId, classId, instituteId)) return listEnvelope([]);
      return listEnvelope(students.all(sectionId));
    });

    api.post('/schooldiary/getsubject_list', async (request: QueryRequest) => {
      const classId = requireId(request.query, 'AutoClassId');
      if (!ownClass(request, classId)) return listEnvelope([]);
      const rows = subjects.all(classId);
      return listEnvelope(
        rows.map((s) => ({
          ...s,
          IsOptional: s.IsOptional === 1,
          IsGradeSubject: s.IsGradeSubject === 1,
        })),
      );
    });

    api.post('/schooldiary/getschooldiarysections_list', async (request: QueryRequest) =>
      listEnvelope(diarySections.all(institute(request))),
    );

    api.post('/schooldiary/getschooldiarydetails', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const teacherId = requireId(request.query, 'AutoTrainerId');
      assertTeacher(request, teacherId);
      const base = `${request.protocol}://${request.host}`;
      const rows = entriesOf.all(instituteId, teacherId);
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
          StudentDetails: recipientsOf.all(e.id),
        })),
      );
    });

    /** Checks what the record refers to; a refusal as the reply's message, else null. */
    function refusal(record: DiaryRecord): string | null {
      if (record.contentRefusal !== null) return record.contentRefusal;
      if (!sectionOfClass.get(record.sectionId, record.classId, record.instituteId))
        return DIARY_MESSAGES.unknownSection;
      const diarySection = diarySectionOf.get(record.diarySectionId, record.instituteId) as
        { name: string } | undefined;
      if (!diarySection) return DIARY_MESSAGES.unknownDiarySection;
      if (record.subjectId !== 0 && !subjectOfClass.get(record.subjectId, record.classId))
        return DIARY_MESSAGES.unknownSubject;
      if (record.subjectId === 0 && diarySection.name.toLowerCase() === 'homework')
        return DIARY_MESSAGES.subjectRequired;
      if (record.students.length === 0) return DIARY_MESSAGES.noStudent;
      const ofSection = new Set(studentIdsOfSection.all(record.sectionId));
      if (!record.students.every((id) => ofSection.has(id))) return DIARY_MESSAGES.unknownStudent;
      if (
        record.attachment.kind === 'new' &&
        record.attachment.content.length > MAX_ATTACHMENT_BYTES
      )
        return DIARY_MESSAGES.tooLarge;
      return null;
    }

    function storeAttachment(change: AttachmentChange, at: Date): string | null {
      if (change.kind !== 'new') return null;
      const name = newAttachmentName(change.extension);
      insertAttachment.run(name, change.extension, change.content, at.toISOString());
      return name;
    }

    function writeRecipients(entryId: number | bigint, students: number[]) {
      students.forEach((student, i) => insertRecipient.run(entryId, student, i + 1));
    }

    const fieldsOf = (record: DiaryRecord, at: Date) => ({
      classId: record.classId,
      sectionId: record.sectionId,
      diarySectionId: record.diarySectionId,
      subjectId: record.subjectId === 0 ? null : record.subjectId,
      date: record.submissionDate ?? isoDay(at),
      submissionDate: record.submissionDate,
      title: record.title,
      text: record.text,
    });

    const save = db.transaction((record: DiaryRecord, at: Date) => {
      const refused = refusal(record);
      if (refused) return statusEnvelope(false, refused);
      const sessionYear = sessionYearOf.get(record.instituteId);
      const id = insertEntry.run({
        ...fieldsOf(record, at),
        instituteId: record.instituteId,
        teacherId: record.teacherId,
        sessionYear: String(sessionYear ?? at.getFullYear()),
        attachmentName: storeAttachment(record.attachment, at),
        createdAt: at.toISOString(),
      }).lastInsertRowid;
      writeRecipients(id, record.students);
      return statusEnvelope(true, DIARY_MESSAGES.saved);
    });

    const update = db.transaction((record: DiaryRecord, at: Date) => {
      const entry = ownEntry.get(record.entryId, record.instituteId, record.teacherId) as
        { id: number; attachmentName: string | null } | undefined;
      if (!entry) return statusEnvelope(false, DIARY_MESSAGES.notFound);
      const refused = refusal(record);
      if (refused) return statusEnvelope(false, refused);
      // No content is "no attachment": the stored file goes.
      const attachmentName = storeAttachment(record.attachment, at);
      updateEntry.run({ ...fieldsOf(record, at), entryId: entry.id, attachmentName });
      if (entry.attachmentName !== null && entry.attachmentName !== attachmentName)
        deleteAttachment.run(entry.attachmentName);
      deleteRecipients.run(entry.id);
      writeRecipients(entry.id, record.students);
      return statusEnvelope(true, DIARY_MESSAGES.updated);
    });

    const remove = db.transaction((entryId: number, instituteId: number, teacherId: number) => {
      const entry = ownEntry.get(entryId, instituteId, teacherId) as
        { id: number; attachmentName: string | null } | undefined;
      if (!entry) return statusEnvelope(false, DIARY_MESSAGES.notFound);
      deleteEntry.run(entry.id);
      if (entry.attachmentName !== null) deleteAttachment.run(entry.attachmentName);
      return statusEnvelope(true, DIARY_MESSAGES.deleted);
    });

    /** The record of a save or update, checked against the session. */
    function checkedRecord(request: FastifyRequest): DiaryRecord {
      const record = readDiaryRecord(request.body);
      assertInstitute(request, record.instituteId);
      assertTeacher(request, record.teacherId);
      return record;
    }

    api.post('/schooldiary/postschooldiary', { bodyLimit: DIARY_BODY_LIMIT }, async (request) => {
      const record = checkedRecord(request);
      if (record.entryId !== 0) throw badRequest('Invalid AutoSDId, a new entry has none');
      return save(record, now());
    });

    api.post(
      '/schooldiary/update_schooldiary',
      { bodyLimit: DIARY_BODY_LIMIT },
      async (request) => {
        const record = checkedRecord(request);
        if (record.entryId === 0) throw badRequest('Invalid AutoSDId');
        return update(record, now());
      },
    );

    api.post('/schooldiary/delete_schooldiary', async (request: QueryRequest) => {
      const instituteId = institute(request);
      const entryId = requireId(request.query, 'AutoSDId');
      return remove(entryId, instituteId, sessionOf(request).teacherId);
    });
  }
}

interface EntryRow {
  id: number;
  classId: number;
  sectionId: number;
  diarySectionId: number;
  subjectId: number | null;
  date: string;
  submissionDate: string | null;
  title: string;
  text: string;
  sessionYear: string;
  attachmentName: string | null;
}
