/*
 * Pins down the draft rules on plain values, with no screen rendered and no store involved. One
 * stored record and one blank record feed a builder that gives the form as it stands right after
 * opening, and the cases override just the fields a teacher would have changed. From there the
 * checks follow a draft's life: the key it is filed under, whether its input is worth keeping,
 * whether the stored record has moved on, and the label it carries in the queue.
 */
import type { AddEditAttendanceState } from './addEditAttendanceModel';
import {
  attendanceDraftKey,
  attendanceDraftOf,
  changedOnServer,
  draftHasInput,
  queuedLabel,
} from './attendanceDraft';
import type { AttendanceInfo } from './attendanceSlice';

const student = (id: number, present = true) => ({
  AutoStudId: id,
  StudentName: `S${id}`,
  RegistrationNumber: '',
  IsPresent: present,
});

const STORED: AttendanceInfo = {
  attendanceID: 77,
  sectionID: 11,
  sectionName: 'A',
  isEditDetails: true,
  totalStud: 2,
  totalPresent: 2,
  totalAbsent: 0,
  attDate: '2026/12/21',
  studentList: [student(1), student(2)],
};
const NEW: AttendanceInfo = {
  ...STORED,
  attendanceID: 0,
  sectionID: 0,
  sectionName: '',
  isEditDetails: false,
  attDate: '2026/12/24',
  studentList: [],
};

function form(
  over: Partial<AddEditAttendanceState>,
  opened: AttendanceInfo,
): AddEditAttendanceState {
  // The student list is the opened record's own, so its marks signature equals the origin's and
  // the untouched form counts as holding no input. The overrides are spread last, so they win over
  // these defaults.
  return {
    loading: false,
    loadingMsg: '',
    attendanceDate: String(opened.attDate),
    formattedDateForDisplay: '',
    classList: [],
    classObject: null,
    AllSectionList: [],
    SectionList: [],
    sectionObject: null,
    selectedSectionID: opened.sectionID,
    sectionName: opened.sectionName,
    isAttendanceTaken: 0,
    studentList: opened.studentList,
    sectionWithNoAttendance: false,
    strHolidayMsg: '',
    isEditDetails: opened.isEditDetails,
    ...over,
  };
}

const CLASS = { ClassName: 'Class 5', AutoClassId: 1 };

describe('attendance drafts', () => {
  it('are keyed by teacher, form and the stored record or "new"', () => {
    expect(attendanceDraftKey('101', STORED)).toEqual({
      teacher: '101',
      form: 'attendance',
      record: '77',
    });
    expect(attendanceDraftKey('101', NEW)).toEqual({
      teacher: '101',
      form: 'attendance',
      record: 'new',
    });
  });

  // A flipped mark is seen through the signature: the stored list gives "1:P,2:P", the changed one
  // "1:P,2:A". Choosing a class counts as input for a new record but not for a stored one, which
  // needs its class chosen again before an update.
  it.each([
    ['a new record untouched', form({}, NEW), NEW, false],
    ['a new record with a class', form({ classObject: CLASS }, NEW), NEW, true],
    ['a new record with a section', form({ selectedSectionID: 12 }, NEW), NEW, true],
    [
      'a stored record opened, its class chosen again',
      form({ classObject: CLASS }, STORED),
      STORED,
      false,
    ],
    [
      'a stored record with a mark flipped',
      form({ studentList: [student(1), student(2, false)] }, STORED),
      STORED,
      true,
    ],
    [
      'a stored record moved to another section',
      form({ selectedSectionID: 12 }, STORED),
      STORED,
      true,
    ],
    [
      'a stored record moved to another date',
      form({ attendanceDate: '2026/12/22' }, STORED),
      STORED,
      true,
    ],
  ])('%s is kept: %p', (_, state, opened, kept) => {
    expect(draftHasInput(state, opened)).toBe(kept);
  });

  it('a stored record whose old version an update removed is kept', () => {
    expect(draftHasInput(form({}, STORED), STORED, true)).toBe(true);
  });

  it('says when the stored record changed on the server since the draft, and names a queued one', () => {
    // The draft holds STORED as its origin, so the later comparisons are against that snapshot,
    // not against the form's fields.
    const draft = attendanceDraftOf(form({ classObject: CLASS, sectionName: 'A' }, STORED), STORED);
    expect(changedOnServer(draft, STORED)).toBe(false);
    expect(
      changedOnServer(draft, { ...STORED, studentList: [student(1, false), student(2)] }),
    ).toBe(true);
    expect(changedOnServer(draft, { ...STORED, attDate: '2026/12/20' })).toBe(true);
    expect(queuedLabel(draft)).toEqual({ title: 'Class 5 A', date: '21/12/2026' });
  });
});
