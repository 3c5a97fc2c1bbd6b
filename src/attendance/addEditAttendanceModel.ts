import { academicSessionWindow } from '@/rules/academicSession';
import { NO_INTERNET_TEXT, SERVER_FAILURE_RETRY_TEXT } from '@/network/failureTexts';

import {
  attendanceCounts,
  attendanceRecordToSave,
  dmyOfYmd,
  sectionsWithoutAttendance,
  type ClassRecord,
  type SectionRecord,
} from './attendanceRecords';
import type { AttendanceStudent } from './attendanceSlice';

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
  /** "Clear" after marks were changed asks first. */
  clearTitle: 'Confirmation',
  clearQuestion: 'Clear every mark? The changes you made will be lost.',
  /** The old record is gone from the server and the new one did not arrive. */
  notSavedAfterRemoval:
    'The old attendance was removed but the new one could not be saved. Press Update to save it again.',
  /** Leaving after an update removed the stored record and the new one was not saved. */
  leaveAfterRemoval:
    'The stored attendance is already deleted on the server and will be lost if you leave now. Leave anyway?',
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

// ---------------------------------------------------------------------------------------------
// The screen's state and its transitions

/** The state of the attendance screen. */
export interface AddEditAttendanceState {
  loading: boolean;
  loadingMsg: string;
  attendanceDate: string;
  formattedDateForDisplay: string;
  classList: ClassRecord[];
  classObject: ClassRecord | null;
  AllSectionList: SectionRecord[];
  SectionList: SectionRecord[];
  sectionObject: SectionRecord | null;
  selectedSectionID: number;
  sectionName: string;
  isAttendanceTaken: number;
  studentList: AttendanceStudent[];
  sectionWithNoAttendance: boolean;
  strHolidayMsg: string;
  isEditDetails: boolean;
}

type Form = Readonly<AddEditAttendanceState>;
type Change = Partial<AddEditAttendanceState>;

/** No section chosen: no id, no record, so the picker shows "Select". */
const NO_SECTION = { selectedSectionID: 0, sectionObject: null } as const;

/**
 * A section list arrived: it becomes both lists. New mode: no section is chosen and the students
 * go. Edit mode: the record's own section is preselected when the list holds it.
 */
export function afterSectionList(
  form: Form,
  sections: SectionRecord[],
  opened: OpenedRecord,
): Change {
  // While the filter is ticked, every new section list is offered filtered.
  const offered = form.sectionWithNoAttendance ? sectionsWithoutAttendance(sections) : sections;
  if (form.isEditDetails) {
    const own = offered.find((s) => s.AutoSectionId === opened.sectionID) ?? null;
    return { AllSectionList: sections, SectionList: offered, sectionObject: own };
  }
  return { AllSectionList: sections, SectionList: offered, ...NO_SECTION, studentList: [] };
}

/** A class without sections (or a section reply that is not "Success"): both modes alike. */
export const afterNoSections = (): Change => ({
  AllSectionList: [],
  SectionList: [],
  studentList: [],
  ...NO_SECTION,
});

/** What choosing in the section picker asks for besides the change. */
export type SectionLoad = 'none' | 'ownRecord' | 'request';

/**
 * A section choice: the chosen record's id, flag and name ("Select" leaves none, and the
 * students stay); then the record's own marks (edit mode, its section and date), a request, or
 * nothing for a record without an id.
 */
export function afterSectionChoice(
  form: Form,
  chosen: SectionRecord | undefined,
  opened: OpenedRecord & { studentList: AttendanceStudent[] },
): { change: Change; load: SectionLoad } {
  if (!chosen) {
    return { change: { ...NO_SECTION, isAttendanceTaken: 0, sectionName: '' }, load: 'none' };
  }
  const change: Change = {
    selectedSectionID: chosen.AutoSectionId,
    isAttendanceTaken: chosen.IsAttendanceTaken,
    sectionName: chosen.SectionName,
    sectionObject: chosen,
  };
  if (chosen.AutoSectionId === 0)
    return { change: { ...change, sectionObject: null }, load: 'none' };
  if (form.isEditDetails && isOpenedRecord(chosen.AutoSectionId, form.attendanceDate, opened)) {
    return { change: { ...change, studentList: opened.studentList }, load: 'ownRecord' };
  }
  return { change, load: 'request' };
}

/** The filter applied: only the sections without attendance; no section, no students. */
export function filteredSections(form: Form): Change {
  return {
    SectionList: sectionsWithoutAttendance(form.AllSectionList),
    ...NO_SECTION,
    studentList: [],
  };
}

/** The filter turned off: every section offered again; no section, no students. */
export function unfilteredSections(form: Form): Change {
  return { SectionList: form.AllSectionList, ...NO_SECTION, studentList: [] };
}

/** "Clear" (new mode): no section, no holiday text, no students, the filter off; the lists stay. */
export const afterClear = (): Change => ({
  ...NO_SECTION,
  strHolidayMsg: '',
  studentList: [],
  sectionWithNoAttendance: false,
});

/** What "Save" or "Update" finds before sending. */
export type SaveCheck =
  { kind: 'refuse'; message: string } | { kind: 'askHoliday'; message: string } | { kind: 'send' };

/**
 * The checks of "Save" and "Update", in order: a class, a section, at least one student (a
 * record without students is never sent), and the holiday question.
 */
export function saveCheckOf(form: Form): SaveCheck {
  if (!form.classObject) return { kind: 'refuse', message: AttendanceTexts.selectClass };
  if (!form.sectionObject || form.selectedSectionID === 0) {
    return { kind: 'refuse', message: AttendanceTexts.selectSection };
  }
  if (form.studentList.length === 0) return { kind: 'refuse', message: AttendanceTexts.noStudent };
  if (form.strHolidayMsg !== '')
    return { kind: 'askHoliday', message: holidayWarning(form.strHolidayMsg) };
  return { kind: 'send' };
}

/** The marks as one text, to tell whether the teacher changed any. */
export function marksSignature(students: readonly AttendanceStudent[]): string {
  return students.map((s) => `${s.AutoStudId}:${s.IsPresent ? 'P' : 'A'}`).join(',');
}

/**
 * Whether leaving would lose something the teacher did: the old record was removed and the new
 * one is not saved yet; marks changed since the list was loaded; or, in edit mode, the record
 * moved to another section or date.
 */
export function hasUnsentChanges(
  form: Form,
  opened: OpenedRecord,
  { loadedMarks, oldRecordRemoved }: { loadedMarks: string; oldRecordRemoved: boolean },
): boolean {
  if (oldRecordRemoved) return true;
  if (marksSignature(form.studentList) !== loadedMarks) return true;
  if (!form.isEditDetails) return false;
  const movedSection = form.selectedSectionID !== 0 && form.selectedSectionID !== opened.sectionID;
  return movedSection || form.attendanceDate !== String(opened.attDate);
}

/**
 * The line beside the class picker in edit mode: the class of the record, found through the
 * record's section; none while that class is not known.
 */
export function recordClassLine(form: Form, recordClassId: number | null): string | null {
  if (!form.isEditDetails || recordClassId === null) return null;
  const record = form.classList.find((c) => c.AutoClassId === recordClassId);
  return record ? 'This attendance is of ' + record.ClassName : null;
}

/** What the screen draws besides its state: the calendar's start and its three lines. */
export function viewFactsOf(
  form: Form,
  opened: OpenedRecord & { SessionYear: string | number; SessionStartMonth: string | number },
  recordClassId: number | null,
) {
  return {
    minDate: academicSessionWindow(opened.SessionYear, opened.SessionStartMonth).start,
    recordClassLine: recordClassLine(form, recordClassId),
    holidayLine: holidayLine(form.attendanceDate, form.strHolidayMsg),
    takenLine: alreadyTakenLine(
      form.isAttendanceTaken,
      form.selectedSectionID,
      form.sectionName,
      form.attendanceDate,
      opened,
    ),
  };
}

/** The record that "Save" and "Update" post. */
export function recordToSend(form: Form, instituteId: string) {
  const { selectedSectionID, attendanceDate, studentList } = form;
  return attendanceRecordToSave(instituteId, selectedSectionID, attendanceDate, studentList);
}
