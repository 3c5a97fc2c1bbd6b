/*
 * Tests the rules behind the diary screens as plain functions, without rendering anything: the
 * wizard's steps, the student and details steps, the rows of the recent list, and the readers of
 * server replies. Most groups are tables of input and expected result built on one valid sample,
 * with a row changing just what it is about. The samples follow the data's own path, from a server
 * element through the reader to a row and on to the update payload.
 */
import {
  acceptPickedDate,
  detailsProblem,
  diaryRecordOf,
  startingDate,
  type RecordSource,
} from './detailsStepModel';
import {
  diaryElementOf,
  diarySectionOf,
  dmyOfServerDate,
  homeworkSectionIdOf,
  studentOf,
  successList,
} from './diaryReplies';
import type { DiaryStudent } from './diarySlice';
import {
  bottomButtons,
  initialWizardState,
  stepStrip,
  wizardTransition,
  type WizardState,
} from './diaryWizardModel';
import {
  addressExtension,
  diaryRows,
  recipientsShown,
  stripLetters,
  titleLine,
  updatePayloadOf,
} from './recentDiaryModel';
import { offeredClasses, toggleAll } from './studentStepModel';

/**
 * The starting state moved to a given step: 0 is the students, 1 the details.
 */
const at = (page: number): WizardState => ({ ...initialWizardState, currPageIndex: page });

describe('diary wizard transition', () => {
  // A transition returns the new state and a list of effects for the caller to carry out. "Next"
  // on the students therefore stays on step 0 and asks for "checkStudents". The page moves when
  // the answer comes back as "studentsChecked". That answer is heeded on step 0 alone, so a late
  // one can't move a wizard that has already gone on.
  it.each([
    [
      'Next on the students waits for their check',
      at(0),
      { type: 'open', index: 1 },
      0,
      ['checkStudents'],
    ],
    [
      'an answer true shows the details',
      at(0),
      { type: 'studentsChecked', ok: true, index: 1 },
      1,
      [],
    ],
    ['an answer false stays', at(0), { type: 'studentsChecked', ok: false, index: 1 }, 0, []],
    [
      'Prev stores the details first',
      at(1),
      { type: 'open', index: 0, backwards: true },
      0,
      ['saveDetails'],
    ],
    ['an index outside the steps does nothing', at(1), { type: 'open', index: 2 }, 1, []],
    ['a negative index does nothing', at(0), { type: 'open', index: -1, backwards: true }, 0, []],
    [
      'backwards on the students shows the step asked for',
      at(0),
      { type: 'open', index: 0, backwards: true },
      0,
      [],
    ],
    [
      'a late answer after leaving the students is ignored',
      at(1),
      { type: 'studentsChecked', ok: true, index: 1 },
      1,
      [],
    ],
  ] as const)('%s', (_what, state, event, page, effects) => {
    // Page and effects are checked together, since an event that is ignored must change neither.
    const move = wizardTransition(state, event);
    expect(move.state.currPageIndex).toBe(page);
    expect(move.effects).toEqual(effects);
  });

  // Just "UpdateDiary" gives the update name. The empty mode is treated like a new entry.
  it.each([
    ['UpdateDiary', 'Update diary details'],
    ['AddDiary', 'Add diary details'],
    ['', 'Add diary details'],
  ])('mode %p names the second step %p', (mode, name) => {
    expect(wizardTransition(initialWizardState, { type: 'modeRead', mode }).state.diaryText).toBe(
      name,
    );
  });

  // An unknown mode gets the buttons of a new entry, so "Delete" appears solely for an update on
  // its second step.
  it.each([
    ['AddDiary', 0, null, 'Next'],
    ['AddDiary', 1, 'Prev', 'Submit'],
    ['UpdateDiary', 0, null, 'Next'],
    ['UpdateDiary', 1, 'Delete', 'Update'],
    ['other', 1, 'Prev', 'Submit'],
  ])('bottom bar of %s step %i', (mode, step, left, right) => {
    // The first step has no left button. The null makes that case comparable in the table.
    const bar = bottomButtons(mode, step);
    expect([bar.left?.label ?? null, bar.right.label]).toEqual([left, right]);
  });

  it('the strip ticks the steps before the current one and greys the later ones', () => {
    expect(stepStrip(0, 'Add diary details').map((m) => m.look)).toEqual(['current', 'later']);
    expect(stepStrip(1, 'Add diary details').map((m) => [m.name, m.look])).toEqual([
      ['Select Students', 'done'],
      ['Add diary details', 'current'],
    ]);
  });
});

/**
 * The ids are spread out on purpose: the parent is 500 plus the student's id, so a mix-up of the
 * two would show in the record.
 */
const student = (id: number, isSelected: boolean): DiaryStudent => ({
  AutoStudId: id,
  StudentName: `S${id}`,
  RegistrationNumber: `R${id}`,
  RollNo: String(id),
  AutoParentId: 500 + id,
  isSelected,
});

describe('student step rules', () => {
  // The set holds ids alone, so a student counts as held by being in it. Ids 1 and 2 come back
  // ticked, and 3, which is new, doesn't.
  it('a fresh list ticks the students held before, ticked or not, and no others', () => {
    const held = new Set([1, 2]);
    expect(
      [1, 2, 3].map((id) => studentOf({ AutoStudId: id, StudentName: 'x' }, held).isSelected),
    ).toEqual([true, true, false]);
  });

  it('"All" sets every row to the opposite of the toggle and flips it', () => {
    const rows = [student(1, true), student(2, false)];
    // With the toggle at false, the row already ticked stays ticked and the other joins it: the
    // rows are set, not flipped one by one.
    expect(toggleAll(rows, false)).toEqual({
      studentList: [student(1, true), student(2, true)],
      isChecked: true,
    });
    expect(toggleAll(rows, true).studentList.map((s) => s.isSelected)).toEqual([false, false]);
  });

  it("in update mode only the entry's class is offered, and the list stays when it is absent", () => {
    const classes = [
      { ClassName: 'Class 5', AutoClassId: 1 },
      { ClassName: 'Class 6', AutoClassId: 2 },
    ];
    // toBe asks for the very same array, so outside update mode the list is passed through without
    // a copy.
    expect(offeredClasses(classes, false, 2, [])).toBe(classes);
    expect(offeredClasses(classes, true, 2, [])).toEqual([classes[1]]);
    const before = [classes[0]];
    // Class 9 isn't in the reply, so the list shown before is kept as it is instead of becoming
    // empty.
    expect(offeredClasses(classes, true, 9, before)).toBe(before);
  });
});

describe('details step rules', () => {
  // Passes as it stands: the chosen section 3 isn't the homework section 1, so subject 0, meaning
  // none chosen, is allowed.
  const valid = {
    selectedSectionID: 3,
    selectedSubjectID: 0,
    homeWorkSectionID: 1,
    isDateReadOnly: false,
    msgTitle: 'T',
    msgText: 'X',
  };
  // The rows follow the order of the checks, and the first failure is the one reported. Blanks
  // count as a title or a text, because nothing is trimmed. The flag isDateReadOnly is true when
  // the date box is unticked.
  it.each([
    ['no diary section', { selectedSectionID: 0 }, 'Please select school diary section'],
    ['homework without subject', { selectedSectionID: 1 }, 'subject required '],
    ['the date box unticked', { isDateReadOnly: true }, 'Submission date is required. '],
    ['no title', { msgTitle: '' }, 'Message title required'],
    ['no text', { msgText: '' }, 'Message text required'],
    ['a notice without subject', {}, null],
    ['homework with a subject', { selectedSectionID: 1, selectedSubjectID: 4 }, null],
    ['a title and text of blanks', { msgTitle: '  ', msgText: ' ' }, null],
    [
      'the first failure wins',
      { selectedSectionID: 0, msgTitle: '' },
      'Please select school diary section',
    ],
  ])('%s', (_what, change, problem) => {
    // Compared exactly, so the blanks at the end of two of the messages belong to them.
    expect(detailsProblem({ ...valid, ...change })).toBe(problem);
  });

  it('an empty or unreadable held date becomes today; a picked day before today is refused', () => {
    // Half past three in the afternoon, to show that days are compared and not moments: a picked
    // "23/12/2026" carries no time, yet must still count as today.
    const today = new Date(2026, 11, 23, 15, 30);
    expect(startingDate('', today)).toBe('23/12/2026');
    // "Invalid date" is the text dmyOfServerDate gives for a date it can't read, so it can turn up
    // here as a held value.
    expect(startingDate('Invalid date', today)).toBe('23/12/2026');
    expect(startingDate('05/01/2027', today)).toBe('05/01/2027');
    expect(acceptPickedDate('23/12/2026', today)).toBe(true);
    expect(acceptPickedDate('22/12/2026', today)).toBe(false);
    // Compared as text, "01/01/2027" would come before "23/12/2026". Accepting it shows that the
    // dates are really parsed.
    expect(acceptPickedDate('01/01/2027', today)).toBe(true);
  });

  // Students 1 and 3 are ticked around an unticked 2, so both the filter and the kept order can be
  // seen. The institute and the trainer are held as text here.
  const source: RecordSource = {
    instituteId: '1',
    classID: 2,
    sectionID: 3,
    subjectID: 0,
    diarySectionID: 4,
    isDateReadOnly: false,
    submissionDate: '28/12/2026',
    msgTitle: 'T',
    msgText: 'X',
    held: { sd_ImageData: 'QUJD', fileExtension: '.pdf' },
    autoTrainerId: '101',
    schoolDiaryID: 0,
    studentList: [student(1, true), student(2, false), student(3, true)],
  };

  it('the record: date as "YYYY/MM/DD", ticked students in order, ids as integers', () => {
    // "28/12/2026" is turned round to "2026/12/28", and the texts "1" and "101" become numbers.
    // Student 2 is left out, and a student is sent as the two ids without name or tick.
    expect(diaryRecordOf(source)).toEqual({
      InstituteId: 1,
      AutoClassId: 2,
      AutoSectionId: 3,
      AutoSubjectId: 0,
      AutoSDSectionId: 4,
      SubmissionDate: '2026/12/28',
      MessageTitle: 'T',
      MessageText: 'X',
      AttachFileData: 'QUJD',
      AttachFileExtension: '.pdf',
      AutoTrainerId: 101,
      AutoSDId: 0,
      StudentList: [
        { AutoParentId: 501, AutoStudId: 1 },
        { AutoParentId: 503, AutoStudId: 3 },
      ],
    });
  });

  // The date is still held when its box is unticked, but it isn't sent. Both cases send an empty
  // text and keep the field in the record.
  it.each([
    ['an unticked box sends no date', { isDateReadOnly: true }, { SubmissionDate: '' }],
    [
      'a removed attachment sends empty content and extension',
      { held: { sd_ImageData: '', fileExtension: '' } },
      { AttachFileData: '', AttachFileExtension: '' },
    ],
  ])('%s', (_what, change, expected) => {
    expect(diaryRecordOf({ ...source, ...change })).toMatchObject(expected);
  });
});

describe('recent list rows', () => {
  // Builds a server element and sends it through the real reader, so the rows below rest on the
  // shape the app gets. "recipients" sets how many students named N1, N2 and so on it has.
  const element = (overrides: Record<string, unknown> = {}, recipients = 3) =>
    diaryElementOf({
      SchoolDiaryDetails: {
        AutoSDId: 7,
        AutoClassId: 1,
        AutoSectionId: 2,
        AutoSDSectionId: 1,
        AutoSubjectId: 0,
        Date: '2020-06-15T00:00:00',
        SubmissionDate: '2020-06-15T00:00:00',
        MessageTitle: 'T',
        MessageText: 'X',
        SessionYear: '2020',
        AttachmentPath: null,
        ...overrides,
      },
      StudentDetails: Array.from({ length: recipients }, (_, i) => ({
        AutoStudId: i + 1,
        StudentName: `N${i + 1}`,
      })),
    });

  it('the section is the last match of the sections held, else "-"', () => {
    // Two sections share the id 2, which shows that a later one replaces an earlier one.
    const sections = [
      { SectionName: 'A', AutoSectionId: 2, AutoInstructorId: 0 },
      { SectionName: 'A again', AutoSectionId: 2, AutoInstructorId: 0 },
    ];
    expect(diaryRows([element()], sections)[0].SectionName).toBe('A again');
    expect(diaryRows([element()], [])[0].SectionName).toBe('-');
  });

  // With a date the strip spells the short month name, with none it spells "NOT GIVEN", where the
  // blank is a letter of its own. Null and the empty text are treated alike.
  it.each([
    ['a date', '2020-06-15T00:00:00', ['J', 'U', 'N'], 'Monday 15/06/2020'],
    ['no date', null, ['N', 'O', 'T', ' ', 'G', 'I', 'V', 'E', 'N'], 'Not given'],
    ['an empty date', '', ['N', 'O', 'T', ' ', 'G', 'I', 'V', 'E', 'N'], 'Not given'],
  ])('strip and title with %s', (_what, date, letters, title) => {
    const [row] = diaryRows([element({ SubmissionDate: date })], []);
    expect(stripLetters(row)).toEqual(letters);
    expect(titleLine(row)).toBe(title);
  });

  // Four names fit without a link. A fifth adds "More >>" while the names shown stay at four, and
  // expanding shows all five with "<< Less".
  it.each([
    [4, false, 4, null],
    [5, false, 4, 'More >>'],
    [5, true, 5, '<< Less'],
    [0, false, 0, null],
  ])('%i recipients (expanded %p) show %i names and %p', (count, expanded, shown, link) => {
    const { names, link: shownLink } = recipientsShown(element({}, count).StudentList, expanded);
    expect([names.length, shownLink]).toEqual([shown, link]);
  });

  it("the arrow hands the entry over: its stored date ticked, address as content and name, the address's extension", () => {
    // The address ends in a blank, which must be gone from the payload. The unreadable Date shows
    // that the submission date is used when there is one.
    const [row] = diaryRows(
      [element({ AttachmentPath: 'http://h/SchoolDiary/Attachments/ab.pdf ', Date: 'garbage' })],
      [],
    );
    const payload = updatePayloadOf(row, '1');
    // The address fills both the content and the name. diaryDraft.ts relies on the two being equal
    // to tell a stored file from content that is already held.
    expect(payload).toMatchObject({
      classID: 1,
      sectionID: 2,
      schoolDiaryID: 7,
      isEditDetails: true,
      isDateReadOnly: false,
      submissionDate: '15/06/2020',
      attachFileData: 'http://h/SchoolDiary/Attachments/ab.pdf',
      fileName: 'http://h/SchoolDiary/Attachments/ab.pdf',
      attachFileExtension: '.pdf',
      isAttachModify: true,
    });
    // The recipients of a sent entry are by definition the chosen ones, so they start out ticked.
    expect(payload.studentList.every((s) => s.isSelected)).toBe(true);
    // Without a submission date: the box unticked, the entry's date (unreadable here) held.
    const [undated] = diaryRows([element({ SubmissionDate: null, Date: 'garbage' })], []);
    // The unreadable date is handed on as "Invalid date" without an error. startingDate later
    // turns that text into today.
    expect(updatePayloadOf(undated, '1')).toMatchObject({
      isDateReadOnly: true,
      submissionDate: 'Invalid date',
    });
    // The sample's path is null, which gives an empty extension.
    expect(updatePayloadOf(diaryRows([element()], [])[0], '1').attachFileExtension).toBe('');
    // The cut is made at a dot anywhere in the address, so the host's own dot is taken when the
    // file name has none. An address without a dot comes back whole.
    expect(addressExtension('http://host.example/noext')).toBe('.example/noext');
    expect(addressExtension('http://host/nodot')).toBe('http://host/nodot');
  });

  it('the last diary section named "homework" in any letter case is the homework section', () => {
    const sections = [
      { AutoSDSectionId: 1, SDSection: 'Homework' },
      { AutoSDSectionId: 2, SDSection: 'Notice' },
      { AutoSDSectionId: 3, SDSection: 'HOMEWORK' },
    ];
    // Sections 1 and 3 both match, and the last one wins. With no match the second argument, 5, is
    // returned, so an id known before is kept.
    expect(homeworkSectionIdOf(sections, 0)).toBe(3);
    expect(homeworkSectionIdOf([sections[1]], 5)).toBe(5);
  });

  // All readable forms give "DD/MM/YYYY". Unreadable text gives "Invalid date" and doesn't throw,
  // so one bad date can't stop a whole list.
  it('server dates are read as ISO, "DD/MM/YYYY" or "YYYY/MM/DD"', () => {
    expect(dmyOfServerDate('2026-12-28T00:00:00')).toBe('28/12/2026');
    expect(dmyOfServerDate('28/12/2026')).toBe('28/12/2026');
    expect(dmyOfServerDate('2026/12/28')).toBe('28/12/2026');
    expect(dmyOfServerDate('soon')).toBe('Invalid date');
  });
});

describe('reply readers', () => {
  // Three results that callers must keep apart: a list on success, undefined when a success brings
  // no Data, and null for another message, even if that one has Data.
  it.each([
    [
      '"Success" with Data',
      [{ Message: 'Success', Data: [{ AutoSDSectionId: 1, SDSection: 'x' }] }],
      1,
    ],
    ['"Success" without Data changes nothing', [{ Message: 'Success' }], undefined],
    ['another message', [{ Message: 'failure', Data: [] }], null],
  ])('%s', (_what, reply, expected) => {
    // The reader passes elements through unchanged, so just the outer reply is under test. Lists
    // are compared by length, the other results as they are.
    const read = successList(reply, (e) => e);
    expect(Array.isArray(read) ? read.length : read).toBe(expected);
  });

  // A malformed reply is an error, unlike a readable one with another message, which gives null.
  // The last two rows need the real section reader, because their fault lies in an element.
  it.each([
    ['an empty array', []],
    ['not an array', { Message: 'Success' }],
    [
      'an element of the wrong type',
      [{ Message: 'Success', Data: [{ AutoSDSectionId: 'one', SDSection: 'x' }] }],
    ],
    ['an element without its id', [{ Message: 'Success', Data: [{ SDSection: 'x' }] }]],
  ])('%s raises', (_what, reply) => {
    // The call is wrapped in a function, so that expect can catch what it throws.
    expect(() => successList(reply, diarySectionOf)).toThrow();
  });
});
