/*
 * Checks how replies become list rows, slice records and the posted record, and how counts, dates
 * and holiday texts are derived on the way. `LIST_ELEMENT` is the shared stored record; tests that
 * need a broken one spread it into a changed copy, so the fixture stays as it is. The slice test
 * runs through a store from `createAppStore`, the others call the functions directly.
 */
import { createAppStore } from '@/app/store';
import { ReplyShapeError, readEach } from '@/network/serviceReply';

import {
  attendanceCounts,
  attendanceEntryOf,
  attendanceInfoOfEntry,
  attendanceRecordToSave,
  blankAttendanceInfo,
  freshStudentOf,
  holidayMessageOf,
  sectionRecordOf,
  sectionsWithoutAttendance,
} from './attendanceRecords';
import { ActionAddAttendance, initialAttendanceInfo } from './attendanceSlice';

/**
 * Two of the three marks are true, so present, absent and total come out as 2, 1 and 3, and
 * swapping any two of them would show.
 */
const LIST_ELEMENT = {
  AttendanceDetails: { AutoAttendId: 77, AutoSectionId: 11, SectionName: 'A', Date: '21/12/2026' },
  StudentDetails: [
    {
      StudentName: 'Aarav',
      IsPresent: true,
      AutoStudId: 1,
      AutoStudAttendId: 501,
      RegistrationNumber: 'R1',
    },
    {
      StudentName: 'Diya',
      IsPresent: false,
      AutoStudId: 2,
      AutoStudAttendId: 502,
      RegistrationNumber: '',
    },
    {
      StudentName: 'Kabir',
      IsPresent: true,
      AutoStudId: 3,
      AutoStudAttendId: 503,
      RegistrationNumber: 'R3',
    },
  ],
};

describe('attendance slice', () => {
  it('starts blank and replaces all nine fields (and only those) on ADD_ATTENDANCE_DATA', () => {
    const store = createAppStore();
    expect(store.getState().attendanceInfo).toEqual(initialAttendanceInfo);
    expect(initialAttendanceInfo).toMatchObject({ attendanceID: 0, attDate: 0, studentList: [] });
    const record = attendanceInfoOfEntry(attendanceEntryOf(LIST_ELEMENT), true);
    // The reducer copies by the keys of the initial record, so `extra` has to disappear; the cast
    // lets it past the type check.
    store.dispatch(ActionAddAttendance({ ...record, extra: 1 } as never));
    expect(store.getState().attendanceInfo).toEqual(record);
    expect(ActionAddAttendance(record).type).toBe('ADD_ATTENDANCE_DATA');
  });
});

describe('attendance records', () => {
  it('reads a list element into a row and the row into the slice record', () => {
    const entry = attendanceEntryOf(LIST_ELEMENT);
    expect(entry).toMatchObject({
      AutoAttendId: 77,
      AutoSectionId: 11,
      attDate: '21/12/2026',
      presentStud: 2,
      absentStud: 1,
      totalStud: 3,
    });
    expect(entry.StudentList[1]).toEqual({
      StudentName: 'Diya',
      IsPresent: false,
      AutoStudId: 2,
      AutoStudAttendId: 502,
      RegistrationNumber: '',
    });
    // The row keeps the reply's day-first date, whereas the slice record holds it year first:
    // "21/12/2026" turns into "2026/12/21".
    expect(attendanceInfoOfEntry(entry, false)).toEqual({
      attendanceID: 77,
      sectionID: 11,
      sectionName: 'A',
      isEditDetails: false,
      totalStud: 3,
      totalPresent: 2,
      totalAbsent: 1,
      attDate: '2026/12/21',
      studentList: entry.StudentList,
    });
  });

  it('marks every freshly loaded student present and keeps the roll number', () => {
    const student = freshStudentOf({
      AutoStudId: 4,
      StudentName: 'Meera',
      RegistrationNumber: null,
      RollNo: '7',
      AutoParentId: 9,
    });
    // The element carries no mark, so `IsPresent` comes from the reader itself, and the null
    // registration number is read as an empty text.
    expect(student).toEqual({
      AutoStudId: 4,
      StudentName: 'Meera',
      RegistrationNumber: '',
      RollNo: '7',
      AutoParentId: 9,
      IsPresent: true,
    });
    expect(attendanceCounts([student, { ...student, IsPresent: false }])).toEqual({
      total: 2,
      present: 1,
      absent: 1,
    });
  });

  // Each case spoils one part and leaves the rest readable, so the refusal can be traced to that
  // part.
  it.each([
    ['no StudentDetails', { AttendanceDetails: LIST_ELEMENT.AttendanceDetails }],
    ['no AttendanceDetails', { StudentDetails: [] }],
    [
      'a mark that is not a flag',
      {
        ...LIST_ELEMENT,
        StudentDetails: [{ ...LIST_ELEMENT.StudentDetails[0], IsPresent: 'maybe' }],
      },
    ],
    [
      'an id that is not a number',
      {
        ...LIST_ELEMENT,
        AttendanceDetails: { ...LIST_ELEMENT.AttendanceDetails, AutoAttendId: 'x' },
      },
    ],
  ])('refuses a list element with %s', (_name, element) => {
    expect(() => attendanceEntryOf(element)).toThrow(ReplyShapeError);
  });

  it('stops reading at the first element it cannot read and keeps those before it', () => {
    // "B" has an id that is not a number. "C" could be read but comes after it, so the outcome is
    // "A" plus the error.
    const sections = [
      { SectionName: 'A', AutoSectionId: 1, AutoClassId: 1, IsAttendanceTaken: 0 },
      { SectionName: 'B', AutoSectionId: 'two', AutoClassId: 1, IsAttendanceTaken: 1 },
      { SectionName: 'C', AutoSectionId: 3, AutoClassId: 1, IsAttendanceTaken: 0 },
    ];
    const outcome = readEach(sections, sectionRecordOf);
    expect(outcome.items.map((s) => s.SectionName)).toEqual(['A']);
    expect(outcome.error).toBeInstanceOf(ReplyShapeError);
    // With "A" alone nothing fails, and `error` stays undefined.
    expect(readEach(sections.slice(0, 1), sectionRecordOf).error).toBeUndefined();
  });

  it('offers only the sections whose attendance is not taken, in their order', () => {
    // "B" passes through `sectionRecordOf` because the filter compares strictly with 0: a raw
    // `false` would be left out, while the reader turns it into 0 first.
    const all = [
      { SectionName: 'A', AutoSectionId: 1, AutoClassId: 1, IsAttendanceTaken: 1 },
      sectionRecordOf({
        SectionName: 'B',
        AutoSectionId: 2,
        AutoClassId: 1,
        IsAttendanceTaken: false,
      }),
      { SectionName: 'C', AutoSectionId: 3, AutoClassId: 1, IsAttendanceTaken: 0 },
    ];
    expect(sectionsWithoutAttendance(all).map((s) => s.SectionName)).toEqual(['B', 'C']);
  });

  it('builds the posted record with the four fields in order and only id and mark per student', () => {
    const students = [
      freshStudentOf({
        AutoStudId: 4,
        StudentName: 'M',
        RegistrationNumber: 'R',
        RollNo: '1',
        AutoParentId: 9,
      }),
    ];
    // The second student also carries a mark id, which must stay out of the post along with name,
    // roll number and parent id.
    students.push({ ...students[0], AutoStudId: 5, IsPresent: false, AutoStudAttendId: 3 });
    // Compared as JSON text because `toEqual` ignores the order of members.
    expect(JSON.stringify(attendanceRecordToSave('1', 11, '2026/12/21', students))).toBe(
      '{"InstituteId":"1","AutoSectionId":11,"Date":"2026/12/21","StudentList":[{"AutoStudId":4,"IsPresent":true},{"AutoStudId":5,"IsPresent":false}]}',
    );
  });

  // The two dates are compared as plain texts and not parsed, so "1", "2" and "3" will do: "2" and
  // "3" differ and give a range, while equal texts give the remark alone.
  it.each([
    [
      'one day',
      [{ Remark: 'Sports Day', FromDate: '11/12/2026', ToDate: '11/12/2026' }],
      '\n[Sports Day]',
    ],
    [
      'a range',
      [{ Remark: 'Winter', FromDate: '24/12/2026', ToDate: '31/12/2026' }],
      '\n[Winter from 24/12/2026 to 31/12/2026]',
    ],
    [
      'several holidays (the last one only)',
      [
        { Remark: 'First', FromDate: '1', ToDate: '1' },
        { Remark: 'Last', FromDate: '2', ToDate: '3' },
      ],
      '\n[Last from 2 to 3]',
    ],
    ['no element', [], ''],
  ])('gives the holiday text of %s', (_name, data, text) => {
    expect(holidayMessageOf([{ Message: 'Success', Status: 1, Data: data }])).toBe(text);
  });

  // Each row is a list of arguments, and the reply is itself a list, hence the nested brackets. A
  // refused reply and one without `Data` both have to end as an empty text.
  it.each([[[{ Message: 'failure', Status: 0, Data: [] }]], [[{ Message: 'Success', Status: 1 }]]])(
    'gives no holiday text for %j',
    (reply) => {
      expect(holidayMessageOf(reply)).toBe('');
    },
  );

  it('gives a new record today in YYYY/MM/DD', () => {
    // Months count from 0 in `Date`, so this is 5 January; month and day are padded to two digits
    // and the time is dropped. Passing the date keeps the result independent of the clock.
    expect(blankAttendanceInfo(new Date(2026, 0, 5, 15, 30))).toEqual({
      ...initialAttendanceInfo,
      attDate: '2026/01/05',
    });
  });
});
