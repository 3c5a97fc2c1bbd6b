/**
 * The test result replies, read without trusting their shape: the records of the class, section,
 * exam, subject, test-type, grade and student lists, and the rows of the test lists.
 */
import { DatePatterns, formatDate, isValidDate, parseDate } from '@/rules/datePattern';
import {
  ReplyShapeError,
  flagOf,
  numberOf,
  readEach,
  recordOf,
  successData,
  textOf,
} from '@/network/serviceReply';

import type {
  ExamRecord,
  SectionRecord,
  SubjectRecord,
  TestStudentMark,
  TestTypeRecord,
} from './testResultSlice';

export { classRecordOf, type ClassRecord } from '@/network/serviceReply';

export interface GradeRecord {
  AutoGradeId: number;
  GradeName: string;
  PercentFrom: number | string;
  PercentTo: number | string;
  Sequence: number | string;
}

/** One row of the test lists, built from one element of a list reply. */
export interface TestResultEntry {
  AutoSectionId: number;
  AutoExamId: number;
  AutoSubjectId: number;
  AutoTestId: number;
  Exam: string;
  sectionName: string;
  Subject: string;
  TestType: string;
  /** "YYYY/MM/DD". */
  TestDate: string;
  MaxMarks: number | string;
  MinMarks: number | string;
  IsGradeSubject: number;
  presentStud: number;
  absentStud: number;
  totalStud: number;
  StudentList: TestStudentMark[];
  /** "MMMM YYYY" of the test date. */
  strMonth: string;
  isFirstTestResultInMonth: boolean;
}

const asRecord = recordOf;

/** 1 for a graded subject, else 0 (a missing member counts as not graded). */
function gradedOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return flagOf(value, 'IsGradeSubject') ? 1 : 0;
}

/** A marks value of a reply: a number, or a text of one. */
function marksOf(value: unknown): number | string {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new ReplyShapeError('marks are not a number');
}

// ---------------------------------------------------------------------------------------------
// Records of the replies

export function sectionRecordOf(element: unknown): SectionRecord {
  const el = asRecord(element, 'section');
  return {
    SectionName: textOf(el.SectionName),
    AutoSectionId: numberOf(el.AutoSectionId),
    AutoInstructorId:
      el.AutoInstructorId === null || el.AutoInstructorId === undefined
        ? 0
        : numberOf(el.AutoInstructorId),
    AutoClassId: numberOf(el.AutoClassId),
  };
}

export function examRecordOf(element: unknown): ExamRecord {
  const el = asRecord(element, 'exam');
  return {
    AutoExamId: numberOf(el.AutoExamId),
    ExamType: textOf(el.ExamType),
    DisplayName: textOf(el.DisplayName),
  };
}

export function subjectRecordOf(element: unknown): SubjectRecord {
  const el = asRecord(element, 'subject');
  return {
    AutoSubjectId: numberOf(el.AutoSubjectId),
    Name: textOf(el.Name),
    SubCode: textOf(el.SubCode),
    IsOptional: typeof el.IsOptional === 'boolean' ? el.IsOptional : textOf(el.IsOptional),
    IsGradeSubject: gradedOf(el.IsGradeSubject),
  };
}

export function testTypeRecordOf(element: unknown): TestTypeRecord {
  const el = asRecord(element, 'test type');
  const key = textOf(el.Key);
  if (key === '') throw new ReplyShapeError('test type without a key');
  return { TestTypeKey: key, TestTypeValue: textOf(el.Value) };
}

export function gradeRecordOf(element: unknown): GradeRecord {
  const el = asRecord(element, 'grade');
  const name = textOf(el.GradeName);
  if (name === '') throw new ReplyShapeError('grade without a name');
  return {
    AutoGradeId: numberOf(el.AutoGradeId),
    GradeName: name,
    PercentFrom: marksOf(el.PercentFrom),
    PercentTo: marksOf(el.PercentTo),
    Sequence: marksOf(el.Sequence),
  };
}

/**
 * A student of a freshly loaded list: attempted, no marks yet (an empty text, sent as 0, so a
 * typed 0 can be told from a field left empty), no grade.
 */
export function freshStudentOf(element: unknown): TestStudentMark {
  const el = asRecord(element, 'student');
  const student: TestStudentMark = {
    AutoStudId: numberOf(el.AutoStudId),
    StudentName: textOf(el.StudentName),
    RegistrationNumber: textOf(el.RegistrationNumber),
    RollNo: textOf(el.RollNo),
    IsAbsent: false,
    MarksObtained: '',
    Grade: '',
  };
  if (el.AutoParentId !== null && el.AutoParentId !== undefined && el.AutoParentId !== '')
    student.AutoParentId = numberOf(el.AutoParentId);
  return student;
}

/** A student of a stored test (`StudentDetails` of a list reply). */
export function listedStudentOf(element: unknown): TestStudentMark {
  const el = asRecord(element, 'student');
  const grade = el.Grade;
  return {
    StudentName: textOf(el.StudentName),
    IsAbsent: flagOf(el.IsAbsent, 'IsAbsent'),
    AutoStudId: numberOf(el.AutoStudId),
    MarksObtained: marksOf(el.MarksObtained),
    Grade: typeof grade === 'number' ? grade : textOf(grade),
  };
}

/** "MMMM YYYY" of a "YYYY/MM/DD" date; empty for a date that cannot be read. */
export function monthOf(testDate: string): string {
  const date = parseDate(testDate, DatePatterns.YMD);
  return isValidDate(date) && testDate.trim() !== ''
    ? formatDate(date, DatePatterns.MONTH_YEAR)
    : '';
}

/** One element of `GetTestResultList` / `GetSyncTestResultList`, before its month header. */
export function testResultEntryOf(element: unknown): TestResultEntry {
  const el = asRecord(element, 'test element');
  const details = asRecord(el.TestDetails, 'TestDetails');
  const marks = el.StudentDetails;
  if (!Array.isArray(marks)) throw new ReplyShapeError('no StudentDetails list');
  const StudentList = marks.map(listedStudentOf);
  const presentStud = StudentList.filter((s) => !s.IsAbsent).length;
  const absentStud = StudentList.length - presentStud;
  const TestDate = textOf(details.TestDate);
  return {
    AutoSectionId: numberOf(details.AutoSectionId),
    AutoExamId: numberOf(details.AutoExamId),
    AutoSubjectId: numberOf(details.AutoSubjectId),
    AutoTestId: numberOf(details.AutoTestId),
    Exam: textOf(details.Exam),
    sectionName: textOf(details.SectionName),
    Subject: textOf(details.Subject),
    TestType: textOf(details.TestType),
    TestDate,
    MaxMarks: marksOf(details.MaxMarks),
    MinMarks: marksOf(details.MinMarks),
    IsGradeSubject: gradedOf(details.IsGradeSubject),
    presentStud,
    absentStud,
    totalStud: presentStud + absentStud,
    StudentList,
    strMonth: monthOf(TestDate),
    isFirstTestResultInMonth: false,
  };
}

/**
 * The month headers of the entries of one reply, in reply order: an entry opens a month when its
 * month differs from the entry before it; the first entry of every reply does.
 */
export function markMonthHeaders(entries: readonly TestResultEntry[]): TestResultEntry[] {
  return entries.map((entry, i) => ({
    ...entry,
    isFirstTestResultInMonth: i === 0 || entry.strMonth !== entries[i - 1].strMonth,
  }));
}

/** The list of a "Success" reply read with `read`, or null for another reply. */
export function readSuccessList<T>(
  reply: unknown,
  read: (element: unknown) => T,
): { items: T[]; error?: Error } | null {
  const data = successData(reply);
  return data === null ? null : readEach(data, read);
}

// ---------------------------------------------------------------------------------------------
// The posted record

/** An integer read from the leading digits of the value's text (0 when there are none). */
export function integerOf(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? parseInt(match[1], 10) : 0;
}

/** A decimal number read from the leading number of the value's text (0 when there is none). */
export function decimalOf(value: unknown): number {
  const match = /^\s*([+-]?(\d+\.?\d*|\.\d+))/.exec(String(value ?? ''));
  return match ? parseFloat(match[1]) : 0;
}

/**
 * The test types of a type list's elements; an element that cannot be read is dropped (the
 * others still name their types).
 */
export function readableTestTypes(elements: readonly unknown[]): TestTypeRecord[] {
  const types: TestTypeRecord[] = [];
  for (const element of elements) {
    try {
      types.push(testTypeRecordOf(element));
    } catch {
      // An unreadable element names no type.
    }
  }
  return types;
}

/**
 * The shown name of a test type: the `Value` of every type whose `Key` is `key` (the last one
 * wins); the name shown so far when none matches.
 */
export function testTypeNameOf(
  types: readonly TestTypeRecord[],
  key: string,
  shown: string,
): string {
  let name = shown;
  for (const type of types) if (type.TestTypeKey === key) name = type.TestTypeValue;
  return name;
}
