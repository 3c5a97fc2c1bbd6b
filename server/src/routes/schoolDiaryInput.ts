// What the school diary services read from a request: the limits, the refusal texts, and the
// posted record, checked for its shape and content.
import { isoFromYmdSlashes } from '../lib/dates';
import { badRequest, refused } from '../lib/failure';
import { asPositiveInteger, recordOrEmpty, requireRecord } from '../lib/input';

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
  titleRequired: 'Title is required.',
  titleTooLong: 'Title can be at most 200 characters long.',
  textRequired: 'Message is required.',
  textTooLong: 'Message can be at most 4000 characters long.',
  invalidSubmissionDate: 'Submission date is not a valid date.',
  tooManyStudents: 'A diary entry can have at most 1000 students.',
  invalidAttachment: 'The attached file could not be read.',
  invalidExtension: 'The attached file needs an extension of up to 10 letters or digits.',
} as const;

/** What the posted record asks for its attachment. */
export type AttachmentChange =
  { kind: 'none' } | { kind: 'new'; content: Buffer; extension: string };

export interface DiaryRecord {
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
}

function integerOrZero(value: unknown, name: string): number {
  if (value === 0 || value === '0' || value === null || value === undefined || value === '')
    return 0;
  const n = asPositiveInteger(value);
  if (n === null) throw badRequest(`Invalid ${name}`);
  return n;
}

/** A positive whole number, else 400; 0 for an id of 0, which names nothing (refused later). */
function requiredRecordId(value: unknown, name: string): number {
  if (value === 0 || value === '0') return 0;
  return requiredInteger(value, name);
}

function requiredInteger(value: unknown, name: string): number {
  const n = asPositiveInteger(value);
  if (n === null) throw badRequest(`Invalid ${name}`);
  return n;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw badRequest(`Invalid ${name}`);
  return value;
}

/** Why the content of a read record is refused, or null. */
function contentRefusal(record: DiaryRecord, datePresent: boolean): string | null {
  if (record.title.trim() === '') return DIARY_MESSAGES.titleRequired;
  if (record.title.length > MAX_TITLE) return DIARY_MESSAGES.titleTooLong;
  if (record.text.trim() === '') return DIARY_MESSAGES.textRequired;
  if (record.text.length > MAX_TEXT) return DIARY_MESSAGES.textTooLong;
  if (datePresent && record.submissionDate === null) return DIARY_MESSAGES.invalidSubmissionDate;
  if (record.students.length > MAX_RECIPIENTS) return DIARY_MESSAGES.tooManyStudents;
  return null;
}

/**
 * Reads the posted diary record: 400 for a record that is not of the service's shape (a member
 * missing or of the wrong type), a refusal with its reason for content the service will not take.
 */
export function readDiaryRecord(
  body: unknown,
  own: (instituteId: number, teacherId: number) => void,
): DiaryRecord {
  const r = requireRecord(body, 'School diary record expected');
  const instituteId = requiredInteger(r.InstituteId, 'InstituteId');
  const teacherId = requiredInteger(r.AutoTrainerId, 'AutoTrainerId');
  // Another institute or teacher is refused (403) before anything of the record's content.
  own(instituteId, teacherId);
  const submission = r.SubmissionDate;
  let submissionDate: string | null = null;
  if (submission !== '' && submission !== null && submission !== undefined) {
    if (typeof submission !== 'string')
      throw badRequest('Invalid SubmissionDate, expected YYYY/MM/DD');
    submissionDate = isoFromYmdSlashes(submission);
  }
  const list = r.StudentList;
  if (!Array.isArray(list)) throw badRequest('Invalid StudentList');
  const students = new Set<number>();
  for (const entry of list) {
    const student = recordOrEmpty(entry);
    students.add(requiredInteger(student.AutoStudId, 'StudentList entry'));
  }
  const record: DiaryRecord = {
    instituteId,
    classId: requiredRecordId(r.AutoClassId, 'AutoClassId'),
    sectionId: requiredRecordId(r.AutoSectionId, 'AutoSectionId'),
    subjectId: integerOrZero(r.AutoSubjectId, 'AutoSubjectId'),
    diarySectionId: requiredRecordId(r.AutoSDSectionId, 'AutoSDSectionId'),
    submissionDate,
    title: text(r.MessageTitle, 'MessageTitle'),
    text: text(r.MessageText, 'MessageText'),
    teacherId,
    entryId: integerOrZero(r.AutoSDId, 'AutoSDId'),
    students: [...students],
    attachment: readAttachment(r),
  };
  const reason = contentRefusal(
    record,
    submission !== '' && submission !== null && submission !== undefined,
  );
  if (reason !== null) throw refused(reason);
  return record;
}

function readAttachment(r: Record<string, unknown>): AttachmentChange {
  const data = r.AttachFileData ?? '';
  const extension = r.AttachFileExtension ?? '';
  if (typeof data !== 'string' || typeof extension !== 'string')
    throw badRequest('Invalid attachment');
  if (data === '') return { kind: 'none' };
  const compact = data.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1)
    throw refused(DIARY_MESSAGES.invalidAttachment);
  if (!EXTENSION.test(extension.trim())) throw refused(DIARY_MESSAGES.invalidExtension);
  return {
    kind: 'new',
    content: Buffer.from(compact, 'base64'),
    extension: extension.trim().toLowerCase(),
  };
}
