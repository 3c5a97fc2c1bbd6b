/*
 * Checks the pure rules behind the virtual class screens, with no server and nothing rendered.
 * Form cases start from one valid form and override a few fields, then go through the checks or
 * into the records for the school and the meeting service. List cases build raw reply elements,
 * read them into rows and turn a row into the record the form is opened with. Checklist cases feed
 * each returned list into the next call, as successive taps would.
 */
import {
  createdMeetingIdOf,
  editRecordOf,
  meetingChangeRecordOf,
  meetingCreateRecordOf,
  schoolRecordOf,
  validationMessage,
  type ClassForm,
} from './virtualClassModel';
import { meetingListOf, meetingOf } from './virtualClassReplies';
import {
  toggleAllClasses,
  toggleClass,
  toggleSection,
  ticksOf,
  withTicks,
  type ClassCheck,
} from './classChecklistModel';

/**
 * Passes each check as it stands. Months count from 0, so 11 is December. The two dates fall on
 * different days, so a record that took its day from `timeResult` would show the 23rd. `isMute`
 * contradicts `muteChecked`, which shows which of them a record follows.
 */
const form = (over: Partial<ClassForm> = {}): ClassForm => ({
  selectedClassProviderId: 2,
  selectedBatchId: 4,
  selecteSubjectId: 9,
  topic: 'Fractions',
  duration: '45',
  dateResult: new Date(2026, 11, 28),
  timeResult: new Date(2026, 11, 23, 14, 30),
  PresenterName: 'Priya Nair',
  isMute: 0,
  muteChecked: 'ON',
  hostChecked: 'ON',
  participantChecked: 'OFF',
  ...over,
});

/**
 * `meetingId` is the school's own id and `VCMeetingId` the one on the meeting service. A new class
 * must write `MeetingId` 0 although 17 is handed in here.
 */
const inputs = {
  userID: 101,
  EmailId: 'p@x',
  instituteID: 1,
  branchID: 3,
  meetingId: 17,
  VCMeetingId: '812',
};

describe('virtual class form', () => {
  // Rows with two wrong fields pin the order: with provider and batch both 0, the provider is
  // named. For durations, '00' reads as 0 and is refused as zero, while '0.5' is not zero but
  // fails the digits pattern. '1e2' would read as 100 and fails on the same pattern. '99999' has
  // too many digits; '1441' has few enough and fails on the limit.
  it.each([
    [{ selectedClassProviderId: 0, selectedBatchId: 0 }, 'Please select class Provider'],
    [{ selectedBatchId: 0, selecteSubjectId: 0 }, 'Please select Batch'],
    [{ selecteSubjectId: 0, topic: '' }, 'Please select Subject'],
    [{ topic: '' }, 'Please enter Subject Topic'],
    [{ topic: '   ' }, null],
    [{ duration: '0' }, 'Duration should not be zero'],
    [{ duration: '00' }, 'Duration should not be zero'],
    [{ duration: '' }, 'Duration should not be zero'],
    ...['abc', '0.5', '1.5', '-5', '1e2', '99999', '1441', '30 min'].map(
      (duration): [Partial<ClassForm>, string] => [
        { duration },
        'Duration should be whole minutes, at most 1440 (24 hours)',
      ],
    ),
    [{ duration: '1440' }, null],
    [{ duration: '1' }, null],
    [{}, null],
  ])('checks %p in order: %p', (over, expected) => {
    expect(validationMessage(form(over))).toBe(expected);
  });

  it('writes a new class with its fields in order, the time as HH:mm A and mute on both flags', () => {
    const record = schoolRecordOf(form(), inputs, false);
    // Object.keys gives the order in which the fields were written, which toMatchObject does not
    // compare.
    expect(Object.keys(record).slice(0, 6)).toEqual([
      'UserId',
      'MeetingProviderId',
      'MeetingId',
      'TimeZoneId',
      'MeetingDuration',
      'MeetingTime',
    ]);
    // The hour stays on the 24-hour clock with the meridiem added, hence "14:30 PM". The end date
    // repeats the start date.
    expect(record).toMatchObject({
      MeetingId: 0,
      MeetingTime: '14:30 PM',
      StartDateTime: '2026-12-28',
      LStartDateTime: '28-12-2026 14:30 PM',
      EndDateTime: '2026-12-28',
      PresenterEmailId: 'p@x',
      IsSoundMute: 1,
      MuteParticipantOnEntry: 1,
      IsHostVideo: 1,
      IsVideoParticipant: 0,
      IsActive: 1,
      StatusFlag: 1,
      VCMeetingId: '812',
    });
  });

  it('writes a changed class with its own id, no presenter address and the time zone after the end date', () => {
    const record = schoolRecordOf(form(), inputs, true);
    const keys = Object.keys(record);
    expect(record.MeetingId).toBe(17);
    expect(keys).not.toContain('PresenterEmailId');
    // In a new class the time zone comes fourth, right after `MeetingId`; a changed class moves it
    // behind the schedule.
    expect(keys.indexOf('TimeZoneId')).toBe(keys.indexOf('EndDateTime') + 1);
    expect(record).toMatchObject({ IsActive: 1, StatusFlag: 1 });
  });

  it('writes the meeting records with the start as a local date-time and the setting password', () => {
    const created = meetingCreateRecordOf(form(), 'vorel582');
    // The start joins the day of `dateResult` (the 28th) with the clock of `timeResult` (14:30),
    // and the duration text '45' becomes a number.
    expect(created).toMatchObject({
      topic: 'Fractions',
      type: 2,
      start_time: '2026-12-28T14:30:00',
      duration: 45,
      timezone: 'Asia/Calcutta',
      password: 'vorel582',
      recurrence: { type: 2 },
    });
    const changed = meetingChangeRecordOf(form(), 'vorel582');
    expect(changed).not.toHaveProperty('recurrence');
    // The mute flag is the form's choice, whatever the handed record said.
    expect(created.settings.mute_upon_entry).toBe(true);
    expect(changed.settings.mute_upon_entry).toBe(true);
    // Both mute fields are reversed from the base form, so the flag must turn false although
    // `isMute` is now 1.
    const unmuted = form({ muteChecked: 'OFF', isMute: 1 });
    expect(meetingCreateRecordOf(unmuted, 'p').settings.mute_upon_entry).toBe(false);
    expect(meetingChangeRecordOf(unmuted, 'p').settings.mute_upon_entry).toBe(false);
    expect(changed.settings).toMatchObject({ use_pmi: false, watermark: false });
  });

  // A numeric id comes back as text and a text of digits as it is. An answer without an id, one
  // that is no object, or an id with a letter in it gives null, which means that no meeting was
  // created.
  it.each([
    [{ id: 81234560001 }, '81234560001'],
    [{ id: '99' }, '99'],
    [{ code: 300, message: 'Invalid field' }, null],
    ['Network error', null],
    [{ id: 'x1' }, null],
  ])('finds the created meeting id in %p', (answer, id) => {
    expect(createdMeetingIdOf(answer)).toBe(id);
  });
});

describe('virtual class list', () => {
  // A raw element as the record service sends it. `MeetingTime`, `ClassIds` and several option
  // flags are left out, so reading it also covers absent fields.
  const element = (over: Record<string, unknown> = {}) => ({
    MeetingId: 5,
    MeetingProviderId: 2,
    VCMeetingId: '812',
    BatchId: 4,
    BatchName: 'Evening',
    SubjectId: 9,
    SubjectName: 'Maths',
    BranchId: 3,
    InstituteId: 1,
    TopicName: 'Fractions',
    StartDateTime: '2026-12-28T16:00:00',
    PresenterName: 'Priya',
    Password: 'pw',
    MeetingDuration: 45,
    IsActive: 1,
    StatusFlag: 0,
    IsSoundMute: 1,
    IsHostVideo: 1,
    ...over,
  });

  it('keeps the classes with StatusFlag 0 in order and says when the reply held none', () => {
    const list = meetingListOf({
      VirtualClassMeetingDetails: [
        element(),
        element({ MeetingId: 6, StatusFlag: 1 }),
        element({ MeetingId: 7 }),
      ],
    });
    expect(list.rows.map((r) => r.MeetingId)).toEqual([5, 7]);
    expect(list.noneFound).toBe(false);
    // `noneFound` is about the reply, not the rows: an element that was filtered out leaves no
    // rows but still counts as found. Only an empty reply sets it.
    expect(meetingListOf({ VirtualClassMeetingDetails: [element({ StatusFlag: 1 })] })).toEqual({
      rows: [],
      noneFound: false,
    });
    expect(meetingListOf({ VirtualClassMeetingDetails: [] }).noneFound).toBe(true);
    // A field of the wrong type makes the whole read throw; the element is not quietly skipped.
    expect(() =>
      meetingListOf({ VirtualClassMeetingDetails: [{ ...element(), BatchId: 'x' }] }),
    ).toThrow();
  });

  // `start` is the day, hour and minute in local time. With '09:45 AM' the 16:00 of
  // `StartDateTime` gives way to 9:45 on the same day. A date alone must mean local midnight; read
  // as UTC, it would shift with the machine's time zone.
  it.each([
    ['the time of StartDateTime', {}, [28, 16, 0]],
    ['MeetingTime where it is given', { MeetingTime: '09:45 AM' }, [28, 9, 45]],
    ['the date alone when no time is given', { StartDateTime: '2026-12-28' }, [28, 0, 0]],
  ])('hands a row to the form as scheduled: %s, its provider and options', (_n, over, start) => {
    // Going to the form, the number 45 becomes text and option flags become 'ON' or 'OFF'; the
    // absent recording flag counts as 'OFF'.
    const record = editRecordOf(meetingOf(element(over)));
    expect(record).toMatchObject({
      meetingId: 5,
      MeetingProviderId: 2,
      classProviderId: 2,
      duration: '45',
      isEdit: true,
      isMute: 1,
      IsHostVideo: 'ON',
      IsVideoRecording: 'OFF',
      VCMeetingId: '812',
    });
    const [day, hours, minutes] = start;
    // Date and time are handed over as the same instant, so both must carry the full start.
    for (const at of [record.meetingDate, record.meetingTime]) {
      const date = new Date(at);
      expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([day, hours, minutes]);
    }
  });
});

describe('class checklist', () => {
  const list = (): ClassCheck[] => [
    {
      className: 'Class 5',
      classId: 1,
      isChecked: false,
      selectAllSectionClass: false,
      isSectionExpanded: true,
      sectionList: [
        { sectionName: 'A', sectionId: 1, isChecked: false },
        { sectionName: 'B', sectionId: 2, isChecked: false },
      ],
    },
  ];
  // Reads as class, "Select All", section A, section B: [true, false, true, false] is a class
  // ticked through A alone.
  const state = (l: ClassCheck[]) => [
    l[0].isChecked,
    l[0].selectAllSectionClass,
    ...l[0].sectionList.map((s) => s.isChecked),
  ];

  it('follows the sections: one ticked ticks the class, all ticked ticks "Select All ", none unticks', () => {
    let l = toggleSection(list(), 0, 0);
    expect(state(l)).toEqual([true, false, true, false]);
    l = toggleSection(l, 0, 1);
    expect(state(l)).toEqual([true, true, true, true]);
    // Unticking A from the full state clears "Select All", but the class stays ticked because B
    // still is; only unticking B as well clears the class.
    l = toggleSection(l, 0, 0);
    expect(state(l)).toEqual([true, false, false, true]);
    l = toggleSection(l, 0, 1);
    expect(state(l)).toEqual([false, false, false, false]);
  });

  it('flips a class with all its sections, and "Select All Classes" flips everything', () => {
    expect(state(toggleClass(list(), 0, 'class'))).toEqual([true, true, true, true]);
    // Flipping twice must lead back to the start, with no box left ticked.
    expect(state(toggleClass(toggleClass(list(), 0, 'all'), 0, 'all'))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const all = toggleAllClasses(list(), false);
    expect(all.selectAllClass).toBe(true);
    expect(state(all.classList)).toEqual([true, true, true, true]);
  });

  // The columns are the stored class ids, the stored section ids, the expected state and the box
  // for all classes. A section ticks its class, but a class stored alone ticks none of its
  // sections.
  it.each([
    ['nothing', [], [], [false, false, false, false], false],
    ['one section', [], [2], [true, false, false, true], false],
    ['all sections', [], [1, 2], [true, true, true, true], true],
    ['the class alone', [1], [], [true, false, false, false], false],
    ['ids of another list', [7], [9], [false, false, false, false], false],
  ])(
    'ticks a stored class for %s, and gives back what it ticked',
    (_n, ClassIds, SectionIds, expected, all) => {
      const ticked = withTicks(list(), { ClassIds, SectionIds });
      expect(state(ticked.classList)).toEqual(expected);
      expect(ticked.selectAllClass).toBe(all);
      // The way back is not always what was stored: section 2 alone also gives back class 1, which
      // it ticked, and ids that are not in this list are dropped.
      expect(ticksOf(ticked.classList)).toEqual({
        ClassIds: expected[0] ? [1] : [],
        SectionIds: SectionIds.filter((id) => id === 1 || id === 2),
      });
    },
  );
});
