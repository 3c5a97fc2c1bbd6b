/*
 * Pins down the rules the create and edit forms share and the points where they differ. Both
 * screens go through the same functions with a `FormScreen` argument, so many cases run once for
 * each and expect either the same answer or the pair given in a table. The other groups cover the
 * data on its way through a form: class choice and picker items, returned students, the details
 * reply, and last the attachment list built for the request. The functions are called directly
 * with plain values, and the current time is passed in.
 */
import {
  CREATE_FILE_PATH,
  TWINS,
  canOpenStudents,
  chooseClass,
  createAttachments,
  editAttachments,
  pickerItems,
  saveCheck,
  studentsReturn,
  type FormScreen,
} from './assignmentFormModel';
import { readDetails, stripMarkup, type AssignmentClass } from './assignmentReplies';

/**
 * 23 December 2026, as months count from 0. The afternoon hour matters: a submission date of
 * today, taken as midnight, lies before it and must still be accepted.
 */
const TODAY = new Date(2026, 11, 23, 15, 30);
/**
 * Input that passes the checks once a date is added; each case changes only what it is about.
 */
const fields = {
  Title: 'Poem',
  Marks: '20',
  totalStudents: 3,
  ClassName: 'Class 5',
  notUploaded: false,
};
/**
 * Writes a date in the screen's own pattern, with the month counted from 1: 24 December 2026 is
 * "2026-12-24" for create and "24/12/2026" for edit.
 */
const dateIn = (screen: FormScreen, y: number, m: number, d: number) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return screen === 'create' ? `${y}-${p(m)}-${p(d)}` : `${p(d)}/${p(m)}/${y}`;
};

describe('the checks of Save and Update, in their order', () => {
  const PAST = 'Submission Date should be prior than Current Date!';
  // `day` may be left out, which means tomorrow, or be null, which means no date. Rows with two
  // faults fix the order of the checks: an empty title is reported before missing students, and
  // missing students before a past date. The date rows differ from today in opposite directions,
  // such as 30 November against 23 December, so comparing day numbers alone would fail.
  const cases: [
    string,
    Partial<typeof fields> & { day?: [number, number, number] | null },
    string,
  ][] = [
    ['marks empty', { Marks: '' }, 'All fields are mandatory'],
    ['marks that are no whole number', { Marks: '9.5' }, 'All fields are mandatory'],
    ['marks with a sign', { Marks: '-3' }, 'All fields are mandatory'],
    [
      'a file left half uploaded',
      { notUploaded: true },
      'A file did not finish uploading: press "Try again" on its row, or remove it, before you save.',
    ],
    [
      'title empty, no students either',
      { Title: '', totalStudents: 0 },
      'All fields are mandatory',
    ],
    ['no date (details not arrived)', { day: null }, 'All fields are mandatory'],
    [
      'marks "0" pass the mandatory check',
      { Marks: '0', totalStudents: 0 },
      'Please select the student',
    ],
    [
      'no students, date in the past',
      { totalStudents: 0, day: [2026, 12, 22] },
      'Please select the student',
    ],
    ['yesterday', { day: [2026, 12, 22] }, PAST],
    ['an earlier month with a later day', { day: [2026, 11, 30] }, PAST],
    ['an earlier year', { day: [2025, 12, 31] }, PAST],
    ['today', { day: [2026, 12, 23] }, 'confirm'],
    ['a later month with an earlier day', { day: [2027, 1, 2] }, 'confirm'],
    ['a later year with an earlier month', { day: [2027, 3, 1] }, 'confirm'],
  ];
  for (const screen of ['create', 'edit'] as const)
    test.each(cases)(`${screen}: %s`, (_name, change, expected) => {
      // The default applies only when `day` is left out; null passes through and becomes an empty
      // date.
      const { day = [2026, 12, 24], ...rest } = change;
      const date = day === null ? '' : dateIn(screen, ...day);
      const check = saveCheck(screen, { ...fields, ...rest, date }, TODAY);
      // Turns both kinds of result into one text, so a single column can hold the expected
      // outcome.
      expect(check.kind === 'toast' ? check.text : 'confirm').toBe(expected);
    });

  // "24/12/2026" is a valid future day, yet create refuses it as missing instead of reading it in
  // another order.
  test("a date in the other screen's pattern counts as no date", () => {
    expect(saveCheck('create', { ...fields, date: '24/12/2026' }, TODAY)).toEqual({
      kind: 'toast',
      text: 'All fields are mandatory',
    });
  });
});

describe('the twins differ only where their table says', () => {
  // Gives null when a check stops the save, so a wrong toast fails the comparison instead of
  // passing unnoticed.
  const confirm = (screen: FormScreen) => {
    const check = saveCheck(screen, { ...fields, date: dateIn(screen, 2026, 12, 24) }, TODAY);
    return check.kind === 'confirm' ? [check.title, check.text] : null;
  };
  const classes: AssignmentClass[] = [
    { ClassId: 5, ClassName: 'Class 5', SectionLists: [], SubjectLists: [] },
  ];
  // Each row holds a point, a function that reads it for a screen, and the values expected for
  // create and edit. With class 5 chosen, for example, create still offers "Select" while edit
  // lists only the class.
  test.each([
    ['title', (s: FormScreen) => TWINS[s].title, 'Add New Assignment', 'Update Assignment'],
    ['save button', (s: FormScreen) => TWINS[s].saveLabel, 'Save', 'Update'],
    ['date pattern', (s: FormScreen) => TWINS[s].datePattern, 'YYYY-MM-DD', 'DD/MM/YYYY'],
    [
      'class picker',
      (s: FormScreen) =>
        pickerItems(s, 'class', { classes, SectionList: [], SubjectList: [] }, '5').map(
          (i) => i.label,
        ),
      ['Select', 'Class 5'],
      ['Class 5'],
    ],
    [
      'students button without a choice',
      (s: FormScreen) => canOpenStudents(s, [5, '', 0]),
      false,
      true,
    ],
    [
      'confirmation',
      confirm,
      ['Hello Teacher', 'Are you sure you want to save the Assignment for Class   (Class 5 )'],
      [
        'Hello Teacher',
        'You are creating Assignment for class   (Class 5 )Would you like to continue ?',
      ],
    ],
    [
      'refused reply',
      (s: FormScreen) => TWINS[s].refused,
      'File Not Uploaded!',
      'File Not Uploaded',
    ],
    [
      'returns from the selection to',
      (s: FormScreen) => TWINS[s].comingFrom,
      'Add New Assignment',
      'Update Assignment',
    ],
  ])('%s', (_point, of, create, edit) => {
    expect(of('create')).toEqual(create);
    expect(of('edit')).toEqual(edit);
  });
});

describe('classes, sections and subjects', () => {
  // Class 6 has empty lists on purpose, to show what happens to those of class 5 when the teacher
  // moves on to it.
  const classes: AssignmentClass[] = [
    {
      ClassId: 5,
      ClassName: 'Class 5',
      SectionLists: [{ SectionId: 1, SectionName: 'A' }],
      SubjectLists: [{ SubjectId: 2, SubjectName: 'Maths' }],
    },
    { ClassId: 6, ClassName: 'Class 6', SectionLists: [], SubjectLists: [] },
  ];
  // The state before any choice; "0" is the value of "Select".
  const none = { classId: '0', ClassName: '', SectionList: [], SubjectList: [] };

  test('a class without sections or subjects leaves the earlier lists on offer; another class counts as a change', () => {
    const five = chooseClass(classes, '5', none);
    expect(five).toMatchObject({ ClassName: 'Class 5', changed: true });
    // The result of one choice is the input of the next, so the lists of class 5 are there to be
    // carried over.
    const six = chooseClass(classes, '6', five);
    expect(six).toMatchObject({
      ClassName: 'Class 6',
      SectionList: classes[0].SectionLists,
      SubjectList: classes[0].SubjectLists,
      changed: true,
    });
    // Choosing the same class again is no change, so it gives no reason to clear the section,
    // subject and students.
    expect(chooseClass(classes, '6', six).changed).toBe(false);
    // "Select" is a change too: the section, subject and students of class 6 go with it, and
    // choosing class 5 after it is another change.
    const select = chooseClass(classes, '0', six);
    // The class name stays "Class 6" although nothing is chosen any more; `classId` is what tells
    // the two apart.
    expect(select).toMatchObject({ classId: '0', ClassName: 'Class 6', changed: true });
    expect(chooseClass(classes, '5', select).changed).toBe(true);
  });

  test('section and subject pickers: "No … Available" while empty, "Select" while none of theirs is chosen', () => {
    // Sections are filled and subjects empty, so one object serves both kinds of picker.
    const lists = { classes, SectionList: classes[0].SectionLists, SubjectList: [] };
    expect(pickerItems('create', 'subject', lists, '')).toEqual([
      { label: 'No Subject Available', value: '0' },
    ]);
    // "Select" has an empty value here, unlike the "0" of the entry shown for an empty list.
    expect(pickerItems('edit', 'section', lists, '')).toEqual([
      { label: 'Select', value: '' },
      { label: 'A', value: '1' },
    ]);
    // Once a section is chosen, edit no longer offers "Select", so the choice can be changed but
    // not undone.
    expect(pickerItems('edit', 'section', lists, '1')).toEqual([{ label: 'A', value: '1' }]);
  });
});

describe('students, details and the description', () => {
  // The ids 12, 7 and 30 are not in number order, so sorting them would fail. An empty choice
  // gives empty text and a count of 0.
  test('a returned choice: its size and ids joined with a comma and a blank, in its order', () => {
    expect(
      studentsReturn([
        { StudentId: 12, StudentName: 'a', IsChecked: true },
        { StudentId: 7, StudentName: 'b', IsChecked: true },
        { StudentId: 30, StudentName: 'c', IsChecked: true },
      ]),
    ).toEqual({ totalStudents: 3, StudentIdsToSend: '12, 7, 30' });
    expect(studentsReturn([])).toEqual({ totalStudents: 0, StudentIdsToSend: '' });
  });

  // A successful reply that reads without error. `members` is spread last, so it can add a member,
  // replace one, or blank one out with undefined.
  const detailsReply = (members: object) => [
    {
      TransactionStatus: 'Success',
      assignmentDetails: {
        Title: 'T',
        SubmissionDate: '24/12/2026',
        AutoClassId: 5,
        AutoSectionId: 1,
        AutoSubjectId: 2,
        AutoStudIds: '12,13',
        MaxMarks: 20,
        NoofStudent: 2,
        ...members,
      },
    },
  ];

  test('details: stored files take ids from 0, marks become text, a missing description is empty', () => {
    const files = ['a.pdf', 'b.pdf', 'c.pdf'].map((FileName) => ({
      FileName,
      FilePath: `http://s/${FileName}`,
    }));
    const read = readDetails(detailsReply({ AttachmentUrls: files }))!;
    // The ids come from the position in the reply, which carries none of its own.
    expect(read.AttachmentUrls.map((f) => f.id)).toEqual([0, 1, 2]);
    expect(read).toMatchObject({
      Marks: '20',
      Description: '',
      totalStudents: 2,
      AutoStudIds: '12,13',
      IsChangeStudents: false,
    });
    // A reply that reports failure gives null, while a successful one with bad content throws;
    // callers have to handle both.
    expect(readDetails([{ TransactionStatus: 'Failure' }])).toBeNull();
  });

  // One broken member is enough to refuse the whole reply. The last row passes undefined to
  // overwrite the class id that `detailsReply` puts in.
  test.each([
    ['no assignmentDetails', [{ TransactionStatus: 'Success' }]],
    ['marks that are no number', detailsReply({ MaxMarks: 'lots' })],
    ['a flag of the wrong type', detailsReply({ IsChangeStudents: 'yes' })],
    ['files that are no list', detailsReply({ AttachmentUrls: 'a.pdf' })],
    ['a class id missing', detailsReply({ AutoClassId: undefined })],
  ])('details with %s raise, so nothing half-read is applied', (_name, reply) => {
    expect(() => readDetails(reply)).toThrow();
  });

  // A "<" counts as markup only when it opens a tag or comment. In "a<b and b>c" there is text
  // between the signs that looks much like a tag, and it has to stay. Blanks around a removed tag
  // stay as well, hence "red " with its blank at the end.
  test.each([
    ['<p>Read <b>chapter</b> 3</p><br/>', 'Read chapter 3'],
    ['<span style="color:red">red</span> <img src=\'a.png\' />', 'red '],
    ['<!-- note -->text', 'text'],
    ['3 < 4', '3 < 4'],
    ['a <> b', 'a <> b'],
    ['Find x if 3 < x and x > 1', 'Find x if 3 < x and x > 1'],
    ['Check: a<b and b>c, ok', 'Check: a<b and b>c, ok'],
  ])('for display %j becomes %j: tags go, a lone "<" or ">" stays', (text, shown) => {
    expect(stripMarkup(text)).toBe(shown);
  });
});

describe('the list of attachments sent', () => {
  // Builds a file as the teacher picked it, with its id in the form's list.
  const picked = (FileName: string, id: number) => ({ FileName, FilePath: `memory://${id}`, id });
  // Builds an entry for a finished upload. Its id is 1 whatever the file, so it cannot tell which
  // file it belongs to.
  const stored = (FileName: string) => ({ FileName, FilePath: '/thisisdummy/path', id: 1 });

  test('create: each stored name whose file is still listed, once, with its position', () => {
    // File 2 has been removed from the list, but its upload is still among the stored names below.
    const files = [picked('notes.pdf', 1), picked('a.pdf', 3)];
    const uploaded = [
      stored('notes_101_abc.pdf'),
      stored('gone_101_aaa.pdf'),
      stored('a_101_fff.pdf'),
    ];
    // Maps a stored name to the id of the file it came from. Whether an upload is still wanted is
    // decided through this id, not by comparing names.
    const origins = new Map([
      ['notes_101_abc.pdf', 1],
      ['gone_101_aaa.pdf', 2],
      ['a_101_fff.pdf', 3],
    ]);
    // a.pdf has id 3 in the form but goes out with id 1, its position among the entries sent. The
    // upload from file 2 is dropped.
    expect(createAttachments(files, uploaded, origins)).toEqual([
      { FileName: 'notes_101_abc.pdf', FilePath: CREATE_FILE_PATH, id: 0 },
      { FileName: 'a_101_fff.pdf', FilePath: CREATE_FILE_PATH, id: 1 },
    ]);
    // With no file listed, no upload is sent, even though three had finished.
    expect(createAttachments([], uploaded, origins)).toEqual([]);
  });

  test('edit: the stored files still listed with their path and position, then the new uploads still listed', () => {
    // Stored file 1 was removed, and new.pdf was picked later under id 4.
    const files = [
      { FileName: 'Temp_notes_57_05032020090407.pdf', FilePath: 'http://s/1', id: 0 },
      { FileName: 'map_99_abc.png', FilePath: 'http://s/3', id: 2 },
      picked('new.pdf', 4),
    ];
    const uploaded = [stored('new_57_abc.pdf'), stored('removed_57_abc.pdf')];
    const origins = new Map([
      ['new_57_abc.pdf', 4],
      ['removed_57_abc.pdf', 5],
    ]);
    // The set still names the removed file 1, so being listed counts as well as being stored. The
    // file with id 2 is sent as 1, while the new upload goes out unchanged with its own path and
    // id, so two entries may share the id 1.
    expect(editAttachments(files, new Set([0, 1, 2]), uploaded, origins)).toEqual([
      { FileName: 'Temp_notes_57_05032020090407.pdf', FilePath: 'http://s/1', id: 0 },
      { FileName: 'map_99_abc.png', FilePath: 'http://s/3', id: 1 },
      stored('new_57_abc.pdf'),
    ]);
  });
});
