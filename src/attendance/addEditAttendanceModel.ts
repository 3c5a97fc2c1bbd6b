import { NO_INTERNET_TEXT, SERVER_FAILURE_RETRY_TEXT } from '@/network/failureTexts';

import type { AttendanceStudent } from './attendanceSlice';
import { attendanceCounts, dmyOfYmd } from './attendanceRecords';

/** Screen texts that the tests check letter for letter. */
export const AttendanceTexts = {
  noInternet: NO_INTERNET_TEXT,
  serverError: SERVER_FAILURE_RETRY_TEXT,
  noClass: 'There is no Class found for given Institute.',
  noSection: 'Section is not created for given Class.',
  noStudent: 'There is no student found for given Section.',
  selectClass: 'Select class for taking attendance',
  selectSection: 'Select section for taking attendance',
  continueQuestion: 'Do you want to continue?',
  updateFailed: 'Unable to update details. Please try again.',
  deleteQuestion: 'You want to delete this attendance?',
  /** The old record is gone from the server and the new one did not arrive. */
  notSavedAfterRemoval:
    'The old attendance was removed but the new one could not be saved. Press Update to save it again.',
  filterLabel: 'Show section for which attendance is not taken ',
  notGiven: 'Not given',
} as const;

export const AttendanceLoading = {
  students: 'getting student list...',
  saving: 'saving details...',
  updating: 'updating details...',
  deleting: 'Deleting  details...',
} as const;

/** The record the screen was opened with (the slice's fields it compares against). */
export interface OpenedRecord {
  sectionID: number;
  attDate: string | number;
  isEditDetails: boolean;
}

/** Whether the chosen section and date are those of the record the screen was opened with. */
export function isOpenedRecord(sectionId: number, date: string, opened: OpenedRecord): boolean {
  return sectionId === opened.sectionID && date === String(opened.attDate);
}

/**
 * The already-taken line: shown (and the student card hidden) while the chosen section is
 * flagged as taken, unless section and date are those of the opened record.
 */
export function alreadyTakenLine(
  isAttendanceTaken: number,
  sectionId: number,
  sectionName: string,
  date: string,
  opened: OpenedRecord,
): string | null {
  if (isAttendanceTaken !== 1 || isOpenedRecord(sectionId, date, opened)) return null;
  return 'Attendance for section (' + sectionName + ') is already taken.';
}

/** The holiday line under the date: "DD/MM/YYYY is a holiday. " and the holiday text. */
export function holidayLine(attendanceDate: string, strHolidayMsg: string): string | null {
  if (strHolidayMsg === '') return null;
  return dmyOfYmd(attendanceDate) + ' is a holiday. ' + strHolidayMsg;
}

/** The warning text of a save on a holiday. */
export function holidayWarning(strHolidayMsg: string): string {
  return strHolidayMsg + '\n' + AttendanceTexts.continueQuestion;
}

/** The texts of the student card's header: total, and the present and absent boxes. */
export function studentCardTexts(students: readonly AttendanceStudent[]) {
  const { total, present, absent } = attendanceCounts(students);
  const empty = students.length === 0;
  return {
    total: 'Total ' + total + ' Students',
    present: empty ? '' : present + ' P',
    absent: empty ? '' : absent + ' A',
  };
}

/** The roll number column: "-" when the student has none. */
export function rollNoText(student: AttendanceStudent): string {
  return student.RollNo ? student.RollNo : '-';
}

export function registrationNumberText(student: AttendanceStudent): string {
  return student.RegistrationNumber ? student.RegistrationNumber : AttendanceTexts.notGiven;
}

/** The student list with one student's mark flipped. */
export function flipPresent(
  students: readonly AttendanceStudent[],
  index: number,
): AttendanceStudent[] {
  return students.map((s, i) => (i === index ? { ...s, IsPresent: !s.IsPresent } : s));
}
