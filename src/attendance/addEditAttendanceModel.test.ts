/*
 * Checks the logic behind adding and editing attendance without rendering a screen. The first
 * group passes a state built by form to the transition functions and compares the change, load
 * mode, save verdict or text they return. The second feeds server replies to the outcome functions
 * and compares the resulting change or alert. The fixtures centre on one opened record, section 11
 * on 2026/12/21, and cases are built by overriding single fields of the default state.
 */
import {
  afterClear,
  afterNoSections,
  afterSectionChoice,
  afterSectionList,
  filteredSections,
  hasUnsentChanges,
  marksSignature,
  recordClassLine,
  saveCheckOf,
  unfilteredSections,
  type AddEditAttendanceState,
} from './addEditAttendanceModel';
import {
  classListOutcome,
  deleteOutcome,
  saveOutcome,
  sectionListOutcome,
  studentListOutcome,
} from './attendanceReplies';
import type { SectionRecord } from './attendanceRecords';
import type { AttendanceStudent } from './attendanceSlice';

/**
 * By default attendance has not been taken and the section belongs to class 1, the class chosen in
 * form.
 */
const section = (id: number, taken = 0, classId = 1): SectionRecord => ({
  SectionName: `S${id}`,
  AutoSectionId: id,
  AutoClassId: classId,
  IsAttendanceTaken: taken,
});
const student = (id: number, present = true): AttendanceStudent => ({
  AutoStudId: id,
  StudentName: `Student ${id}`,
  RegistrationNumber: '',
  IsPresent: present,
});

const A = section(11);
/**
 * The 1 marks attendance as already taken, so the filter hides B and keeps A.
 */
const B = section(12, 1);
/**
 * One present and one absent mark, so these can be told apart from the single present student that
 * form supplies.
 */
const RECORD_MARKS = [student(1), student(2, false)];
/**
 * The record as it was opened. Edit mode compares the current section and date with it to tell
 * whether the user is still on the same record.
 */
const OPENED = {
  sectionID: 11,
  attDate: '2026/12/21',
  isEditDetails: true,
  studentList: RECORD_MARKS,
};

/**
 * Without overrides this is a new record with class, section and a student chosen on a school day,
 * which is a state that passes the save check.
 */
function form(change: Partial<AddEditAttendanceState> = {}): AddEditAttendanceState {
  return {
    loading: false,
    loadingMsg: '',
    attendanceDate: '2026/12/21',
    formattedDateForDisplay: '',
    classList: [{ ClassName: 'Class 5', AutoClassId: 1 }],
    classObject: { ClassName: 'Class 5', AutoClassId: 1 },
    AllSectionList: [A, B],
    SectionList: [A, B],
    sectionObject: A,
    selectedSectionID: 11,
    sectionName: 'S11',
    isAttendanceTaken: 0,
    studentList: [student(1)],
    sectionWithNoAttendance: false,
    strHolidayMsg: '',
    isEditDetails: false,
    ...change,
  };
}

/**
 * Id and object are cleared together; the save check refuses when either one is missing.
 */
const NO_SECTION = { selectedSectionID: 0, sectionObject: null };

describe('attendance screen transitions', () => {
  // The last column says where the marks come from: nowhere, the server, or the opened record.
  // "ownRecord" needs edit mode with section and date both matching, so section 11 on 2026/12/22
  // goes to the server instead. A section whose id is 0 counts as no choice.
  it.each([
    [
      '"Select"',
      form(),
      undefined,
      { ...NO_SECTION, isAttendanceTaken: 0, sectionName: '' },
      'none',
    ],
    [
      'a section (new mode)',
      form(),
      B,
      { selectedSectionID: 12, sectionObject: B, isAttendanceTaken: 1 },
      'request',
    ],
    [
      "the record's own section and date (edit mode)",
      form({ isEditDetails: true }),
      A,
      { selectedSectionID: 11, sectionObject: A, studentList: RECORD_MARKS },
      'ownRecord',
    ],
    [
      "the record's section on another date",
      form({ isEditDetails: true, attendanceDate: '2026/12/22' }),
      A,
      { selectedSectionID: 11, sectionObject: A },
      'request',
    ],
    ['a record without an id', form(), section(0), NO_SECTION, 'none'],
  ] as const)('choosing %s', (_name, before, chosen, change, load) => {
    const outcome = afterSectionChoice(before, chosen, OPENED);
    // toMatchObject ignores extra keys, which is why the absence of studentList needs its own
    // check below.
    expect(outcome.change).toMatchObject(change);
    expect(outcome.load).toBe(load);
    // While a request is pending the change must not touch the marks; they are replaced only once
    // a reply brings new ones.
    if (load === 'request') expect(outcome.change).not.toHaveProperty('studentList');
  });

  it.each([
    ['a new section list in new mode', afterSectionList(form(), [A], OPENED)],
    ['a class without sections', afterNoSections()],
    ['the filter turned on', filteredSections(form())],
    ['the filter turned off', unfilteredSections(form())],
    ['"Clear"', afterClear()],
  ])('%s leaves no section chosen, so the picker shows "Select"', (_name, change) => {
    // The marks go along with the section, since they belong to it.
    expect(change).toMatchObject({ ...NO_SECTION, studentList: [] });
  });

  it("preselects the record's own section in edit mode and leaves the choice and the marks alone", () => {
    const edit = form({ isEditDetails: true, sectionObject: null });
    // toEqual rejects additional keys, so this also proves that neither selectedSectionID nor
    // studentList is part of the change.
    expect(afterSectionList(edit, [B, A], OPENED)).toEqual({
      AllSectionList: [B, A],
      SectionList: [B, A],
      sectionObject: A,
    });
    // If the new list lacks the record's section, nothing is preselected.
    expect(afterSectionList(edit, [B], OPENED).sectionObject).toBeNull();
    // A has IsAttendanceTaken 0 and B has 1, so the filter leaves A alone.
    expect(filteredSections(form()).SectionList).toEqual([A]);
  });

  // Each case spoils one field of a state that could otherwise be sent. Section id 0 is refused
  // even though sectionObject is still set. A holiday does not refuse the save but asks first,
  // adding the question to the holiday text.
  it.each([
    ['no class', form({ classObject: null }), 'refuse', 'Select class for taking attendance'],
    [
      'no section record',
      form({ sectionObject: null }),
      'refuse',
      'Select section for taking attendance',
    ],
    [
      'section id 0',
      form({ selectedSectionID: 0 }),
      'refuse',
      'Select section for taking attendance',
    ],
    [
      'no student',
      form({ studentList: [] }),
      'refuse',
      'There is no student found for given Section.',
    ],
    [
      'a holiday',
      form({ strHolidayMsg: '\n[Sports Day]' }),
      'askHoliday',
      '\n[Sports Day]\nDo you want to continue?',
    ],
  ] as const)('Save with %s: %s', (_name, state, kind, message) => {
    expect(saveCheckOf(state)).toEqual({ kind, message });
  });

  it('sends a record with class, section and students on a school day', () => {
    expect(saveCheckOf(form())).toEqual({ kind: 'send' });
  });

  // Signature of the marks as loaded: student 1 present, the same as in form, so an untouched form
  // counts as unchanged.
  const loaded = marksSignature([student(1)]);
  // Moving to another date or section counts as a change only in edit mode, where a stored record
  // would move; a new record on 2026/12/20 with its loaded marks does not. Section id 0 in edit
  // mode does not count either. Once the old record has been removed, there is something unsent
  // even with identical marks.
  it.each([
    ['nothing changed', form(), OPENED, loaded, false, false],
    ['a mark flipped', form({ studentList: [student(1, false)] }), OPENED, loaded, false, true],
    ['the old record removed and not saved again', form(), OPENED, loaded, true, true],
    [
      'a new record on another date, marks as loaded',
      form({ attendanceDate: '2026/12/20' }),
      { ...OPENED, isEditDetails: false },
      loaded,
      false,
      false,
    ],
    [
      'the record moved to another date',
      form({ isEditDetails: true, attendanceDate: '2026/12/20' }),
      OPENED,
      loaded,
      false,
      true,
    ],
    [
      'the record moved to another section',
      form({ isEditDetails: true, selectedSectionID: 12 }),
      OPENED,
      loaded,
      false,
      true,
    ],
    [
      'no section chosen in edit mode',
      form({ isEditDetails: true, selectedSectionID: 0 }),
      OPENED,
      loaded,
      false,
      false,
    ],
  ] as const)(
    'unsent changes with %s: %p',
    (_name, state, opened, loadedMarks, oldRecordRemoved, expected) => {
      expect(hasUnsentChanges(state, opened, { loadedMarks, oldRecordRemoved })).toBe(expected);
    },
  );

  // The name is looked up in the class list, which here holds only class 1. A null id or the
  // unlisted id 9 gives null rather than a line with a gap, and new mode has no line at all.
  it.each([
    ['edit mode, class known', form({ isEditDetails: true }), 1, 'This attendance is of Class 5'],
    ['edit mode, class not found yet', form({ isEditDetails: true }), null, null],
    ['edit mode, class not in the class list', form({ isEditDetails: true }), 9, null],
    ['new mode', form(), 1, null],
  ] as const)('the record class line in %s: %p', (_name, state, classId, line) => {
    expect(recordClassLine(state, classId)).toBe(line);
  });
});

/**
 * Replies are arrays whose first element carries the message, the status and the data.
 */
const success = (data: unknown[]) => [{ Message: 'Success', Status: 1, Data: data }];
const FAILURE = [{ Message: 'failure', Status: 0, Data: [] }];

describe('attendance screen replies', () => {
  it("finds the record's class through its section in edit mode only", () => {
    // Section 12 comes first with class 2, and section 11 second with class 3. The expected 3
    // shows that the class is found by the record's section id, not by position.
    const reply = success([section(12, 0, 2), section(11, 0, 3)]);
    expect(sectionListOutcome(reply, form({ isEditDetails: true }), OPENED).recordClassId).toBe(3);
    expect(sectionListOutcome(reply, form(), OPENED).recordClassId).toBeUndefined();
    // A refused section list gives the same change as a class without sections, with an alert
    // added.
    expect(sectionListOutcome(FAILURE, form(), OPENED)).toEqual({
      change: afterNoSections(),
      alert: { title: 'Message', message: 'Section is not created for given Class.' },
    });
  });

  // The server's Name becomes ClassName in the state. Both failing cases return an alert and no
  // change, so the current class list is kept.
  it.each([
    [
      'a list',
      success([{ Name: 'Class 5', AutoClassId: 1 }]),
      { change: { classList: [{ ClassName: 'Class 5', AutoClassId: 1 }] } },
    ],
    [
      '"failure"',
      FAILURE,
      { alert: { title: 'Message', message: 'There is no Class found for given Institute.' } },
    ],
    [
      'no first element',
      [],
      { alert: { title: 'SectionList', message: 'Unreadable reply: no first element' } },
    ],
  ])('reads a class reply with %s', (_name, reply, outcome) => {
    expect(classListOutcome(reply)).toEqual(outcome);
  });

  it('keeps the student list on screen when a section has none, and marks fresh students present', () => {
    // There is no change key in this outcome, so applying it leaves the marks on screen as they
    // are.
    expect(studentListOutcome(FAILURE)).toEqual({
      alert: { title: 'Message', message: 'There is no student found for given Section.' },
    });
    // The reply says nothing about presence; each student starts as present until the user changes
    // the mark.
    const outcome = studentListOutcome(success([{ AutoStudId: 4, StudentName: 'M', RollNo: '1' }]));
    expect(outcome.change?.studentList?.map((s) => s.IsPresent)).toEqual([true]);
  });

  // Only status 1 sets closes. When the old record is already gone and the new one is refused, the
  // server's message is followed by a line telling the user to press Update, because at that point
  // neither record is stored.
  it.each([
    [
      [{ Status: 1, Message: 'Saved.' }],
      false,
      { title: 'Message', message: 'Saved.', closes: true },
    ],
    [[{ Status: 0, Message: 'Taken.' }], false, { title: 'Message', message: 'Taken.' }],
    [
      [{ Status: 0, Message: 'Taken.' }],
      true,
      {
        title: 'Message',
        message:
          'Taken.\nThe old attendance was removed but the new one could not be saved. Press Update to save it again.',
      },
    ],
  ])('a post reply %j (old record removed %p) gives %j', (reply, removed, alert) => {
    expect(saveOutcome(reply, removed)).toEqual(alert);
  });

  // Deleting follows the same rule for closes, but a success is titled "Success" here, where
  // saving uses "Message" in both cases.
  it.each([
    [[{ Status: 1, Message: 'Deleted.' }], { title: 'Success', message: 'Deleted.', closes: true }],
    [[{ Status: 0, Message: 'Synced.' }], { title: 'Message', message: 'Synced.' }],
  ])('a delete reply %j gives %j', (reply, alert) => {
    expect(deleteOutcome(reply)).toEqual(alert);
  });
});
