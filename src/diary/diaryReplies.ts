/** The school diary's replies, read without trusting their shape, and the dates they carry. */
import { DatePatterns, formatDate, isValidDate, parseDate } from '@/rules/datePattern';
import {
  ReplyShapeError,
  firstElement,
  isRecord,
  messageOf,
  numberOf,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

import type {
  DiaryClass,
  DiarySection,
  DiarySectionChoice,
  DiaryStudent,
  DiarySubject,
} from './diarySlice';

// ---------------------------------------------------------------------------------------------
// Reply envelopes

function asRecord(value: unknown, what: string): ReplyRecord {
  if (!isRecord(value)) throw new ReplyShapeError(`${what} is not a record`);
  return value;
}

/**
 * The elements of a list reply read by `read`, all or nothing: `null` when the reply's
 * `Message` is not "Success", `undefined` for a "Success" reply without a `Data` list (nothing
 * changes). An element that cannot be read raises, so nothing half-read reaches the screen.
 */
export function successList<T>(
  reply: unknown,
  read: (element: unknown) => T,
): T[] | null | undefined {
  const first = firstElement(reply);
  if (messageOf(first) !== 'Success') return null;
  if (!Array.isArray(first.Data)) return undefined;
  return first.Data.map(read);
}

/** A save, update or delete reply: done only for `Status` 1; the message as it comes. */
export function statusReplyOf(reply: unknown): { done: boolean; message: string } {
  const first = firstElement(reply);
  return { done: first.Status === 1, message: messageOf(first) };
}

// ---------------------------------------------------------------------------------------------
// Elements of the list replies

function optionalNumber(value: unknown): number {
  return value === null || value === undefined || value === '' ? 0 : numberOf(value);
}

export function classOf(element: unknown): DiaryClass {
  const el = asRecord(element, 'class');
  return { ClassName: textOf(el.Name), AutoClassId: numberOf(el.AutoClassId) };
}

export function sectionOf(element: unknown): DiarySection {
  const el = asRecord(element, 'section');
  return {
    SectionName: textOf(el.SectionName),
    AutoSectionId: numberOf(el.AutoSectionId),
    AutoInstructorId: optionalNumber(el.AutoInstructorId),
  };
}

/** A student of a section's list; ticked when `ticked` holds the student's id. */
export function studentOf(element: unknown, ticked: ReadonlySet<number>): DiaryStudent {
  const el = asRecord(element, 'student');
  const id = numberOf(el.AutoStudId);
  return {
    AutoStudId: id,
    StudentName: textOf(el.StudentName),
    RegistrationNumber: textOf(el.RegistrationNumber),
    RollNo: textOf(el.RollNo),
    AutoParentId: optionalNumber(el.AutoParentId),
    isSelected: ticked.has(id),
  };
}

export function diarySectionOf(element: unknown): DiarySectionChoice {
  const el = asRecord(element, 'diary section');
  return { AutoSDSectionId: numberOf(el.AutoSDSectionId), SDSection: textOf(el.SDSection) };
}

export function subjectOf(element: unknown): DiarySubject {
  const el = asRecord(element, 'subject');
  return {
    AutoSubjectId: numberOf(el.AutoSubjectId),
    SubjectName: textOf(el.Name),
    SubCode: textOf(el.SubCode),
    IsOptional: el.IsOptional,
    IsGradeSubject: el.IsGradeSubject,
  };
}

/** The id of the diary section named "homework" in any letter case (the last one), or 0. */
export function homeworkSectionIdOf(sections: readonly DiarySectionChoice[], earlier: number) {
  let id = earlier;
  for (const section of sections) {
    if (section.SDSection.toLowerCase() === 'homework') id = section.AutoSDSectionId;
  }
  return id;
}

/** One entry of `GetSchoolDiaryDetails`, as the app reads it. */
export interface SchoolDiaryDetails {
  AutoSDId: number;
  AutoClassId: number;
  AutoSectionId: number;
  AutoSDSectionId: number;
  AutoSubjectId: number;
  Date: string;
  /** Empty when the entry has none. */
  SubmissionDate: string;
  MessageTitle: string;
  MessageText: string;
  SessionYear: string;
  /** Empty when the entry has no attachment. */
  AttachmentPath: string;
}

export interface DiaryRecipient {
  AutoStudId: number;
  StudentName: string;
  RegistrationNumber: string;
  RollNo: string;
  AutoParentId: number;
}

export interface DiaryListElement {
  SchoolDiary: SchoolDiaryDetails;
  StudentList: DiaryRecipient[];
}

function recipientOf(element: unknown): DiaryRecipient {
  const el = asRecord(element, 'recipient');
  return {
    AutoStudId: numberOf(el.AutoStudId),
    StudentName: textOf(el.StudentName),
    RegistrationNumber: textOf(el.RegistrationNumber),
    RollNo: textOf(el.RollNo),
    AutoParentId: optionalNumber(el.AutoParentId),
  };
}

export function diaryElementOf(element: unknown): DiaryListElement {
  const el = asRecord(element, 'diary element');
  const d = asRecord(el.SchoolDiaryDetails, 'SchoolDiaryDetails');
  const students = el.StudentDetails;
  if (!Array.isArray(students)) throw new ReplyShapeError('no StudentDetails list');
  return {
    SchoolDiary: {
      AutoSDId: numberOf(d.AutoSDId),
      AutoClassId: numberOf(d.AutoClassId),
      AutoSectionId: numberOf(d.AutoSectionId),
      AutoSDSectionId: optionalNumber(d.AutoSDSectionId),
      AutoSubjectId: optionalNumber(d.AutoSubjectId),
      Date: textOf(d.Date),
      SubmissionDate: textOf(d.SubmissionDate),
      MessageTitle: textOf(d.MessageTitle),
      MessageText: textOf(d.MessageText),
      SessionYear: textOf(d.SessionYear),
      AttachmentPath: textOf(d.AttachmentPath).trim(),
    },
    StudentList: students.map(recipientOf),
  };
}

// ---------------------------------------------------------------------------------------------
// Dates

/**
 * Reads a date the server sent: ISO 8601 (a date or a date-time), or "DD/MM/YYYY", or
 * "YYYY/MM/DD". An unreadable text gives an invalid date.
 */
export function readServerDate(text: string): Date {
  const trimmed = text.trim();
  if (trimmed === '') return parseDate('');
  const iso = parseDate(trimmed);
  if (isValidDate(iso)) return iso;
  const pattern = /^\d{4}\//.test(trimmed) ? DatePatterns.YMD : DatePatterns.DMY;
  return parseDate(trimmed.slice(0, 10), pattern);
}

/** "DD/MM/YYYY" of a server date; "Invalid date" when it cannot be read. */
export function dmyOfServerDate(text: string): string {
  return formatDate(readServerDate(text), DatePatterns.DMY);
}
