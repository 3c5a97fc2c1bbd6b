import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import {
  ReplyShapeError,
  flagOf,
  numberOf,
  recordOf,
  successData,
  textOf,
} from '@/network/serviceReply';

import {
  initialAttendanceInfo,
  type AttendanceInfo,
  type AttendanceStudent,
} from './attendanceSlice';

// ---------------------------------------------------------------------------------------------
// Records of the replies

export { classRecordOf, type ClassRecord } from '@/network/serviceReply';

/** One section of a section list. */
export interface SectionRecord {
  SectionName: string;
  AutoSectionId: number;
  AutoClassId: number;
  /** 1 when the section's attendance has already been taken. */
  IsAttendanceTaken: number;
}

/** One row of the attendance lists, built from one element of a list reply. */
export interface AttendanceEntry {
  AutoAttendId: number;
  AutoSectionId: number;
  SectionName: string;
  /** "DD/MM/YYYY", as the reply gives it. */
  attDate: string;
  presentStud: number;
  absentStud: number;
  totalStud: number;
  StudentList: AttendanceStudent[];
}

/** The record posted by "Save" and "Update", members in the order the server receives them. */
export interface AttendanceRecordToSave {
  InstituteId: string;
  AutoSectionId: number;
  Date: string;
  StudentList: { AutoStudId: number; IsPresent: boolean }[];
}

const asRecord = recordOf;

/** A mark as the replies give it: a flag, or 1/0, or the texts "true"/"false". */
export const presentFlagOf = (value: unknown): boolean => flagOf(value, 'IsPresent');

/** `IsAttendanceTaken` as 1 or 0 (a flag counts). */
function takenFlagOf(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null || value === undefined) return 0;
  return numberOf(value) === 1 ? 1 : 0;
}

function optionalNumberOf(value: unknown): number | undefined {
  return value === null || value === undefined || value === '' ? undefined : numberOf(value);
}

export function sectionRecordOf(element: unknown): SectionRecord {
  const el = asRecord(element, 'section');
  return {
    SectionName: textOf(el.SectionName),
    AutoSectionId: numberOf(el.AutoSectionId),
    AutoClassId: numberOf(el.AutoClassId),
    IsAttendanceTaken: takenFlagOf(el.IsAttendanceTaken),
  };
}

/** A student of a section's freshly loaded list: every student starts present. */
export function freshStudentOf(element: unknown): AttendanceStudent {
  const el = asRecord(element, 'student');
  const student: AttendanceStudent = {
    AutoStudId: numberOf(el.AutoStudId),
    StudentName: textOf(el.StudentName),
    RegistrationNumber: textOf(el.RegistrationNumber),
    RollNo: textOf(el.RollNo),
    IsPresent: true,
  };
  const parent = optionalNumberOf(el.AutoParentId);
  if (parent !== undefined) student.AutoParentId = parent;
  return student;
}

/** A student of a stored record (`StudentDetails` of a list reply). */
export function listedStudentOf(element: unknown): AttendanceStudent {
  const el = asRecord(element, 'student');
  const student: AttendanceStudent = {
    StudentName: textOf(el.StudentName),
    IsPresent: presentFlagOf(el.IsPresent),
    AutoStudId: numberOf(el.AutoStudId),
    RegistrationNumber: textOf(el.RegistrationNumber),
  };
  const markId = optionalNumberOf(el.AutoStudAttendId);
  if (markId !== undefined) student.AutoStudAttendId = markId;
  return student;
}

/** One element of `GetAttendanceList` / `GetSyncAttendanceList` as a list row. */
export function attendanceEntryOf(element: unknown): AttendanceEntry {
  const el = asRecord(element, 'attendance element');
  const details = asRecord(el.AttendanceDetails, 'AttendanceDetails');
  const marks = el.StudentDetails;
  if (!Array.isArray(marks)) throw new ReplyShapeError('no StudentDetails list');
  const StudentList = marks.map(listedStudentOf);
  const { present, absent, total } = attendanceCounts(StudentList);
  return {
    AutoAttendId: numberOf(details.AutoAttendId),
    AutoSectionId: numberOf(details.AutoSectionId),
    SectionName: textOf(details.SectionName),
    attDate: textOf(details.Date),
    presentStud: present,
    absentStud: absent,
    totalStud: total,
    StudentList,
  };
}

/**
 * The holiday text of a date from the holiday reply: from the last element alone, a line break
 * then "[Remark]" for a one-day holiday or "[Remark from FromDate to ToDate]"; empty when the
 * reply holds no holiday.
 */
export function holidayMessageOf(reply: unknown): string {
  const data = successData(reply);
  if (data === null || data.length === 0) return '';
  const last = asRecord(data[data.length - 1], 'holiday');
  const remark = textOf(last.Remark);
  const from = textOf(last.FromDate);
  const to = textOf(last.ToDate);
  return from === to ? '\n[' + remark + ']' : '\n[' + remark + ' from ' + from + ' to ' + to + ']';
}

// ---------------------------------------------------------------------------------------------
// Builders

/** Number of students, present and absent. */
export function attendanceCounts(students: readonly AttendanceStudent[]) {
  const present = students.filter((s) => s.IsPresent === true).length;
  return { total: students.length, present, absent: students.length - present };
}

/** The record posted by "Save": each student's id and mark only, in screen order. */
export function attendanceRecordToSave(
  instituteId: string,
  sectionId: number,
  date: string,
  students: readonly AttendanceStudent[],
): AttendanceRecordToSave {
  return {
    InstituteId: instituteId,
    AutoSectionId: sectionId,
    Date: date,
    StudentList: students.map((s) => ({ AutoStudId: s.AutoStudId, IsPresent: s.IsPresent })),
  };
}

/** The sections whose attendance is not taken, in their order. */
export function sectionsWithoutAttendance(sections: readonly SectionRecord[]): SectionRecord[] {
  return sections.filter((s) => s.IsAttendanceTaken === 0);
}

/** Rewrites a date text from one pattern to another ("Invalid date" when it cannot be read). */
export function rewriteDate(text: string | number, from: string, to: string): string {
  return formatDate(parseDate(String(text), from), to);
}

/** "YYYY/MM/DD" → "DD/MM/YYYY". */
export const dmyOfYmd = (text: string | number) =>
  rewriteDate(text, DatePatterns.YMD, DatePatterns.DMY);
/** "DD/MM/YYYY" → "YYYY/MM/DD". */
export const ymdOfDmy = (text: string | number) =>
  rewriteDate(text, DatePatterns.DMY, DatePatterns.YMD);

/** The slice record of a list row: opened for editing (Recent) or read-only (Synced). */
export function attendanceInfoOfEntry(
  entry: AttendanceEntry,
  isEditDetails: boolean,
): AttendanceInfo {
  return {
    attendanceID: entry.AutoAttendId,
    sectionID: entry.AutoSectionId,
    sectionName: entry.SectionName,
    isEditDetails,
    totalStud: entry.totalStud,
    totalPresent: entry.presentStud,
    totalAbsent: entry.absentStud,
    attDate: ymdOfDmy(entry.attDate),
    studentList: entry.StudentList,
  };
}

/** The blank record of a new attendance: today's date, nothing else. */
export function blankAttendanceInfo(today: Date = new Date()): AttendanceInfo {
  return {
    ...initialAttendanceInfo,
    attDate: formatDate(today, DatePatterns.YMD),
    studentList: [],
  };
}
