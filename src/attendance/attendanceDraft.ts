import { NEW_RECORD, type DraftKey } from '@/app/drafts/draftStore';

import { marksSignature, type AddEditAttendanceState } from './addEditAttendanceModel';
import { dmyOfYmd } from './attendanceRecords';
import type { AttendanceInfo, AttendanceStudent } from './attendanceSlice';

export const ATTENDANCE_FORM = 'attendance';

/** What the attendance form keeps of the teacher's input, and the record it was opened with. */
export interface AttendanceDraft {
  origin: AttendanceInfo;
  classId: number | null;
  className: string;
  sectionId: number;
  sectionName: string;
  attendanceDate: string;
  studentList: AttendanceStudent[];
  sectionWithNoAttendance: boolean;
}

/** The draft's key: the teacher, the form, the stored record's id or "new". */
export function attendanceDraftKey(teacher: string, opened: AttendanceInfo): DraftKey {
  return {
    teacher,
    form: ATTENDANCE_FORM,
    record: opened.isEditDetails ? String(opened.attendanceID) : NEW_RECORD,
  };
}

export function attendanceDraftOf(
  form: Readonly<AddEditAttendanceState>,
  origin: AttendanceInfo,
): AttendanceDraft {
  return {
    origin,
    classId: form.classObject?.AutoClassId ?? null,
    className: form.classObject?.ClassName ?? '',
    sectionId: form.selectedSectionID,
    sectionName: form.sectionName,
    attendanceDate: form.attendanceDate,
    studentList: form.studentList,
    sectionWithNoAttendance: form.sectionWithNoAttendance,
  };
}

/** Whether the stored record differs from the one the draft was made from. */
export function changedOnServer(draft: AttendanceDraft, opened: AttendanceInfo): boolean {
  if (!opened.isEditDetails) return false;
  const was = draft.origin;
  return (
    was.sectionID !== opened.sectionID ||
    String(was.attDate) !== String(opened.attDate) ||
    marksSignature(was.studentList) !== marksSignature(opened.studentList)
  );
}

/**
 * Whether the input is worth keeping: for a new record a class, a section or a mark chosen;
 * for a stored one a mark, the section or the date changed (choosing its class again is not a
 * change), or its old version already removed by an update.
 */
export function draftHasInput(
  form: Readonly<AddEditAttendanceState>,
  origin: AttendanceInfo,
  oldRecordRemoved = false,
): boolean {
  const marksChanged = marksSignature(form.studentList) !== marksSignature(origin.studentList);
  if (!origin.isEditDetails)
    return form.classObject !== null || form.selectedSectionID !== 0 || marksChanged;
  return (
    oldRecordRemoved ||
    marksChanged ||
    (form.selectedSectionID !== 0 && form.selectedSectionID !== origin.sectionID) ||
    form.attendanceDate !== String(origin.attDate)
  );
}

/** The title of a queued record ("Class 5 B") and its date as shown ("24/12/2026"). */
export function queuedLabel(draft: AttendanceDraft): { title: string; date: string } {
  const title = [draft.className, draft.sectionName].filter((part) => part !== '').join(' ');
  return { title, date: dmyOfYmd(draft.attendanceDate) };
}
