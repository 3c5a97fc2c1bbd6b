/*
 * Turns the parameters of a save request into a checked `AssignmentRecord`, or throws at the first
 * fault. Values of the wrong type or malformed ids end as a bad request, a different teacher as
 * 403, and well-formed content that breaks a rule as a refusal with a text from `RECORD_MESSAGES`.
 * `readAssignmentRecord` is the entry point and calls the smaller readers in a fixed order.
 * Nothing here looks into the database: whether the class, students or files exist is for the
 * caller to check.
 */
import { isRealDay } from '../lib/dates';
import { HttpFailure, badRequest, refused } from '../lib/failure';
import { asPositiveInteger, recordOrEmpty, requireId, type Params } from '../lib/input';

/**
 * The limits are also written out in the texts of `RECORD_MESSAGES`, so a change here needs the
 * same change there.
 */
export const MAX_TITLE_LENGTH = 255;
export const MAX_DESCRIPTION_LENGTH = 20_000;
export const MAX_ASSIGNMENT_FILES = 10;
export const MAX_ASSIGNMENT_STUDENTS = 2_000;

/** The reasons of the refusals of a record's content. */
export const RECORD_MESSAGES = {
  invalidSubmissionDate: 'Submission date is not a valid date.',
  titleRequired: 'Title is required.',
  titleTooLong: 'Title can be at most 255 characters long.',
  descriptionTooLong: 'Description can be at most 20000 characters long.',
  invalidMarks: 'Marks should be a whole number from 0 to 999.',
  noStudents: 'Select at least one student.',
  tooManyStudents: 'An assignment can have at most 2000 students.',
  tooManyFiles: 'You can attach only 10 files',
  fileNotFound: 'File not found',
} as const;

/** The record of `AddUpdateAssignment`, checked member by member. */
export interface AssignmentRecord {
  /**
   * Null for a new assignment.
   */
  assignmentId: number | null;
  /**
   * In ISO form, YYYY-MM-DD, whichever form was sent.
   */
  submissionDate: string;
  title: string;
  description: string;
  classId: number;
  sectionId: number | null;
  subjectId: number | null;
  /**
   * Without duplicates, and filled even when `changeStudents` is false.
   */
  studentIds: number[];
  storedNames: string[];
  changeStudents: boolean;
  /**
   * A whole number from 0 to 999.
   */
  maxMarks: number;
}

/** An id that may be "none" (0, "0", "" or missing): null then; else a positive integer or 400. */
export function optionalId(params: Params, key: string): number | null {
  const value = params[key];
  if (value === 0 || value === '0' || value === '' || value === undefined || value === null)
    return null;
  const id = asPositiveInteger(value);
  if (id === null) throw badRequest(`Invalid ${key}`);
  return id;
}

/** A day written "YYYY-MM-DD" (the create screen) or "DD/MM/YYYY" (the edit screen), as ISO. */
export function readSubmissionDate(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('Invalid SubmissionDate');
  const text = value;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  // "31/12/2026" fails the first pattern and is reordered by the second to 2026, 12, 31, giving
  // "2026-12-31". When neither matches, the empty texts become 0, 0, 0 for `isRealDay`, so a badly
  // written date is refused just like 31/02/2026.
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : ['', '', ''];
  if (!isRealDay(Number(y), Number(m), Number(d)))
    throw refused(RECORD_MESSAGES.invalidSubmissionDate);
  return `${y}-${m}-${d}`;
}

/** Student ids in one text separated by commas, blanks around them allowed; at least one. */
export function readStudentIds(value: unknown): number[] {
  if (typeof value !== 'string') throw badRequest('Invalid AutoStudIds');
  if (value.trim() === '') throw refused(RECORD_MESSAGES.noStudents);
  const ids = value.split(',').map((piece) => asPositiveInteger(piece.trim()));
  if (ids.some((id) => id === null)) throw badRequest('Invalid AutoStudIds');
  // Repeated ids count towards the limit, since they are dropped only in the next step: "12,
  // 15,12" counts as three and returns [12, 15].
  if (ids.length > MAX_ASSIGNMENT_STUDENTS) throw refused(RECORD_MESSAGES.tooManyStudents);
  return [...new Set(ids as number[])];
}

/** The stored names of the attachment records, each once, in their order. */
export function readStoredNames(value: unknown, storedName: RegExp): string[] {
  // `storedName` must not have the `g` or `y` flag: `test` would then carry its position over from
  // one name to the next and fail valid names.
  if (!Array.isArray(value)) throw badRequest('Invalid AttachmentUrls');
  const names = value.map((item) => {
    const name = recordOrEmpty(item).FileName;
    if (typeof name !== 'string') throw badRequest('Invalid AttachmentUrls');
    return name;
  });
  // Counted with duplicates, as for the students.
  if (names.length > MAX_ASSIGNMENT_FILES) throw refused(RECORD_MESSAGES.tooManyFiles);
  // A name that no stored file can have (a path, a device address) names no stored file.
  if (!names.every((name) => storedName.test(name))) throw refused(RECORD_MESSAGES.fileNotFound);
  return [...new Set(names)];
}

function text(
  params: Params,
  key: string,
  max: number,
  reasons: { tooLong: string; required?: string },
): string {
  // A missing or null value becomes an empty text when the member is optional; a required one
  // stays undefined and ends as a bad request. Blank text is different: it is refused with the
  // reason given.
  const value = params[key] ?? (reasons.required ? undefined : '');
  if (typeof value !== 'string') throw badRequest(`Invalid ${key}`);
  if (reasons.required && value.trim() === '') throw refused(reasons.required);
  // The length includes blanks at either end, and the text is returned untrimmed.
  if (value.length > max) throw refused(reasons.tooLong);
  return value;
}

function flag(params: Params, key: string): boolean {
  if (typeof params[key] !== 'boolean') throw badRequest(`Invalid ${key}`);
  return params[key] as boolean;
}

/** Reads the record; `AutoTrainerId` must be the signed-in teacher. */
export function readAssignmentRecord(
  params: Params,
  teacherId: number,
  storedName: RegExp,
): AssignmentRecord {
  // Comes first, so a record for another teacher gets 403 whatever else is wrong with it.
  if (requireId(params, 'AutoTrainerId') !== teacherId)
    throw new HttpFailure(403, 'Access to this teacher is not allowed');
  const assignment = params.AutoAssignmentId;
  // Just 0 and "0" stand for a new assignment. Unlike in `optionalId`, a missing or empty id is
  // left to `requireId` and not taken as new.
  const assignmentId =
    assignment === 0 || assignment === '0' ? null : requireId(params, 'AutoAssignmentId');
  const marks = params.MaxMarks;
  if (typeof marks !== 'string' && typeof marks !== 'number') throw badRequest('Invalid MaxMarks');
  // Text needs one to three digits, so "007" gives 7 while "2a", "-1" and "1000" give NaN, as do
  // the numbers 1000 and 2.5. NaN marks the value for the refusal below.
  const maxMarks =
    (typeof marks === 'string' && /^\d{1,3}$/.test(marks)) ||
    (typeof marks === 'number' && Number.isInteger(marks) && marks >= 0 && marks <= 999)
      ? Number(marks)
      : NaN;
  if (Number.isNaN(maxMarks)) throw refused(RECORD_MESSAGES.invalidMarks);
  // Must be sent as a boolean, but its value is not kept in the record.
  flag(params, 'IsSelectedStudents');
  // The members are read in the order written, so with several faults the first one here decides
  // the reply.
  return {
    assignmentId,
    submissionDate: readSubmissionDate(params.SubmissionDate),
    title: text(params, 'Title', MAX_TITLE_LENGTH, {
      required: RECORD_MESSAGES.titleRequired,
      tooLong: RECORD_MESSAGES.titleTooLong,
    }),
    description: text(params, 'Description', MAX_DESCRIPTION_LENGTH, {
      tooLong: RECORD_MESSAGES.descriptionTooLong,
    }),
    classId: requireId(params, 'AutoClassId'),
    sectionId: optionalId(params, 'AutoSectionId'),
    subjectId: optionalId(params, 'AutoSubjectId'),
    studentIds: readStudentIds(params.AutoStudIds),
    storedNames: readStoredNames(params.AttachmentUrls, storedName),
    changeStudents: flag(params, 'IsChangeStudents'),
    maxMarks,
  };
}
