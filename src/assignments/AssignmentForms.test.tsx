/*
 * Runs the create and edit assignment forms as whole screens and checks what the user sees and
 * what goes out to the service. The first group signs in to a demo server; the others script the
 * replies, and a reply given as 'hold' waits until the test answers it. Helpers press, type and
 * choose by testID, and the tests then read toasts, alerts, the current route and the parameters
 * of recorded requests. `server`, `device` and `restore` are shared between the tests, so the
 * hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { goBack, navigate } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  pressCalendarDay,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { CREATE_FILE_PATH, FormTexts } from './assignmentFormModel';
import {
  FAILING_ANSWERS,
  paramsOf,
  refusal,
  requestsTo,
  scriptService,
  settle,
  signedInDemoServer,
  standInScreen,
  success,
  wrapped,
} from './testing/assignmentKit';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';
import { setAssignmentUploaderDevice } from './uploaderDevice';

let server: FastifyInstance | undefined;
/**
 * The tests line up the next result of the file picker on this object before they press the attach
 * button. `beforeEach` puts in a new one, so a result left over from one test cannot reach the
 * next.
 */
let device = memoryUploaderDevice();
let restore: (() => void)[] = [];
beforeEach(() => {
  device = memoryUploaderDevice();
  setAssignmentUploaderDevice(device);
  restore = [];
});
afterEach(async () => {
  restore.forEach((undo) => undo());
  setAssignmentUploaderDevice(null);
  await server?.close();
  server = undefined;
});

const p2 = (n: number) => String(n).padStart(2, '0');
const inDays = (days: number) => {
  const now = new Date();
  // The Date constructor carries overflow over: day 30 of a 30-day month plus 3 asks for day 33
  // and becomes day 3 of the next month. The result is local midnight, which matches the local
  // getters used by `iso` and `dmy`.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/**
 * Local getters are used instead of `toISOString`, which converts to UTC and could name a
 * neighbouring day. `getMonth` counts from 0, so March is 2, becomes 3 and is padded to '03'.
 */
const iso = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const dmy = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;

async function openForm(route: 'CreateAssignment' | 'EditAssignmentsScreen', params?: object) {
  // The form lies on top of two other screens, so going back and a finished save have a list to
  // land on. The wait for the form's own testID keeps the helpers from looking up fields before
  // they are drawn.
  const rendered = await renderScreen({
    nav: stackState('AppStack', [
      { name: 'DashboardWnd' },
      { name: 'AppAssignments' },
      { name: route, params },
    ]),
  });
  await screen.findByTestId(route === 'CreateAssignment' ? 'create-assignment' : 'edit-assignment');
  return rendered;
}

async function press(testID: string) {
  // Unlike `type` and `choose`, a press is followed by `settle`, because a press can start
  // uploads, requests and navigation that the next assertion depends on.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}
async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}
async function choose(testID: string, value: unknown) {
  // The value is sent as text, so the number 5 from a fixture and a value read back through
  // `values` reach the picker's handler in the same form, '5'.
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', String(value)));
}
async function pickDate(date: Date) {
  // A date takes three steps: open the calendar, tap the day, confirm it. Without the last press
  // the form would not be given the date.
  await press('assignment-date');
  await pressCalendarDay(FormTexts.dateLabel, date);
  await press('assignment-date-select');
}
/**
 * Reads the items handed to the picker, not drawn text, so entries that are not in view count as
 * well.
 */
const labels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((i) => i.label);
/** The label of the item a picker shows. */
const shown = (testID: string) => {
  const { items, selectedIndex } = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  // Gives undefined when the index points at no item, so a failing test reports a missing label
  // instead of throwing here.
  return items[selectedIndex]?.label;
};
const toastText = () => currentToast()?.text;
/**
 * Throws while the overlay is up. It can therefore be called for an immediate check or handed to
 * `waitFor`, which repeats it until it passes.
 */
const overlayGone = () => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();

/** A class list of the service, as the scripted replies give it. */
const CLASSES = [
  {
    ClassId: 5,
    ClassName: 'Class 5',
    SectionLists: [{ SectionId: 1, SectionName: 'A' }],
    SubjectLists: [{ SubjectId: 2, SubjectName: 'Maths' }],
  },
  {
    ClassId: 6,
    ClassName: 'Class 6',
    SectionLists: [{ SectionId: 3, SectionName: 'B' }],
    SubjectLists: [{ SubjectId: 4, SubjectName: 'Science' }],
  },
];
/**
 * Several values are chosen to expose mistakes. The trainer 999 differs from the '101' that a save
 * must carry, so sending the stored trainer back would show. The student ids are joined without a
 * space, which the test of changed students relies on. The second file has 7 in its name where the
 * others have 101, yet it has to be listed like them.
 */
const DETAILS = {
  Title: 'Map work',
  Description: '<p>Draw the <b>rivers</b></p>',
  SubmissionDate: dmy(inDays(3)),
  AutoClassId: 5,
  AutoSectionId: 1,
  AutoSubjectId: 2,
  AutoStudIds: '12,13',
  AutoTrainerId: 999,
  IsSelectedStudents: true,
  IsChangeStudents: false,
  MaxMarks: 25,
  NoofStudent: 2,
  AttachmentUrls: ['a_101_x.pdf', 'b_7_y.pdf', 'c_101_z.pdf'].map((FileName) => ({
    FileName,
    FilePath: `http://school/${FileName}`,
  })),
};

/**
 * Gives the raw values behind the labels. In the create form entry 0 is "Select", so index 1 is
 * the first real class, section or subject.
 */
const values = (testID: string) =>
  (screen.getByTestId(testID).props.items as { value: string }[]).map((i) => i.value);

describe('create assignment against the demo school', () => {
  it('sets an assignment with files for three chosen students; a file taken off is not claimed, nor its id reused', async () => {
    server = await signedInDemoServer();
    const { user } = await openForm('CreateAssignment');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Add New Assignment');
    // Until the classes arrive the create picker holds "Select" by itself, so more than one label
    // means that the reply has been applied.
    await waitFor(() => expect(labels('assignment-class').length).toBeGreaterThan(1));
    expect(labels('assignment-class')[0]).toBe('Select');
    expect(labels('assignment-section')).toEqual(['No Section Available']);
    expect(labels('assignment-subject')).toEqual(['No Subject Available']);

    await type('assignment-title', 'Poem recital');
    // What cannot be marks is refused as it is typed, and the field says so.
    await type('assignment-marks', '20');
    await type('assignment-marks', '20.');
    expect(screen.getByTestId('assignment-marks').props.value).toBe('20');
    expect(screen.getByTestId('assignment-marks-hint')).toHaveTextContent(
      'Marks are a whole number of up to 3 digits',
    );
    await type('assignment-marks', '205');
    expect(screen.getByTestId('assignment-marks').props.value).toBe('205');
    expect(screen.queryByTestId('assignment-marks-hint')).not.toBeOnTheScreen();
    expect(screen.getByTestId('assignment-title').props.maxLength).toBe(255);
    expect(screen.getByTestId('assignment-description').props.maxLength).toBe(20_000);
    await type('assignment-description', '<b>Learn</b> it');
    await pickDate(inDays(0));
    const classId = values('assignment-class')[1];
    await choose('assignment-class', classId);
    // The sections and subjects can only be read after a class is chosen; before that both pickers
    // hold just the "Available" texts checked above.
    const sectionId = values('assignment-section')[1];
    const subjectId = values('assignment-subject')[1];
    await choose('assignment-section', sectionId);
    await choose('assignment-subject', subjectId);

    await press('assignment-students');
    await waitFor(() => expect(currentRouteName()).toBe('SelectStudentsScreen'));
    const ticks = await screen.findAllByTestId(/^student-tick-\d+$/);
    // Turns 'student-tick-12' into '12'. The order matters: the students are ticked one after the
    // other in this order, and the save is expected to join the ids the same way.
    const chosen = ticks
      .slice(0, 3)
      .map((t) => String(t.props.testID).replace('student-tick-', ''));
    for (const id of chosen) await user.press(screen.getByTestId(`student-tick-${id}`));
    await user.press(screen.getByTestId('add-students'));
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    expect(screen.getByTestId('assignment-students')).toHaveTextContent(/Selected Students/);
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('3');

    device.willPickFile('notes.pdf', Buffer.from('the poem').toString('base64'));
    await press('attachments-choose');
    // The second file is picked only after the first upload is over, so the rows get their ids in
    // a known order: notes.pdf is 1 and draft.txt is 2.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    device.willPickFile('draft.txt', Buffer.from('draft').toString('base64'));
    await press('attachments-choose');
    await waitFor(() =>
      expect(screen.getByTestId('attachments-count')).toHaveTextContent('2 Files Selected'),
    );
    await waitFor(() => expect(requestsTo('AdminFileUpload')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    // One file is left after this, yet the next one has to appear as row 3. An id taken from the
    // number of files would give 2 again and could pick up what was kept for the removed draft.
    await press('attachments-remove-2');
    expect(screen.getByTestId('attachments-count')).toHaveTextContent('1 Files Selected');
    // The next file gets an id of its own, and does not claim the removed file's stored name.
    device.willPickFile('extra.txt', Buffer.from('extra').toString('base64'));
    await press('attachments-choose');
    await waitFor(() => expect(requestsTo('AdminFileUpload')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(screen.getByTestId('attachments-file-3')).toHaveTextContent(/extra\.txt/);

    await press('assignment-save');
    const question = await expectAlert(
      'Hello Teacher',
      `Are you sure you want to save the Assignment for Class   (${labels('assignment-class')[1]} )`,
    );
    expect(question.cancelable).toBe(false);
    // "No" must leave the form open with nothing sent, so that the second press on Save asks the
    // same question again and "Yes" produces the single request read below.
    await pressAlert('No');
    expect(requestsTo('AddUpdateAssignment')).toHaveLength(0);
    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    const sent = paramsOf(requestsTo('AddUpdateAssignment')[0]);
    const attachments = sent.AttachmentUrls as { FileName: string }[];
    // Class, section and subject go out as numbers and the marks as text, whereas the edit form
    // sends all of them as text. The ids 0 and 1 of the attachments count places in the sent list,
    // not rows, which were 1 and 3 on screen. Stored names are matched by their beginning because
    // the rest is not known beforehand.
    expect(sent).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      AutoAssignmentId: 0,
      SubmissionDate: iso(inDays(0)),
      Title: 'Poem recital',
      Description: '<b>Learn</b> it',
      AutoClassId: Number(classId),
      AutoSectionId: Number(sectionId),
      AutoSubjectId: Number(subjectId),
      AutoStudIds: chosen.join(', '),
      AttachmentUrls: [
        { FileName: expect.stringMatching(/^notes_101_/), FilePath: CREATE_FILE_PATH, id: 0 },
        { FileName: expect.stringMatching(/^extra_101_/), FilePath: CREATE_FILE_PATH, id: 1 },
      ],
      AutoTrainerId: '101',
      IsSelectedStudents: true,
      IsChangeStudents: false,
      MaxMarks: '205',
    });
    // `toEqual` ignores the order of keys, so the order is pinned here: counted from 0,
    // IsChangeStudents is key 13, after IsSelectedStudents and before MaxMarks.
    expect(Object.keys(sent)[13]).toBe('IsChangeStudents');
    // The list loads again and holds it; the service holds the file and the three students.
    await screen.findByText('Poem recital');
    // Asks the service itself, through Fastify's `inject`, which needs no open port. The answer is
    // parsed twice because the field `d` of the body holds JSON as text; that text is an array
    // whose first element carries the result. The headers are those of the recorded save.
    const list = JSON.parse(
      JSON.parse(
        (
          await server.inject({
            method: 'POST',
            url: `${new URL(Configuration.AssignmentWebService).pathname}AssignmentLists`,
            headers: requestsTo('AddUpdateAssignment')[0].headers,
            payload: {
              jsonstring: JSON.stringify({
                SessionYear: SIGNED_IN_TEACHER.SessionYear,
                InstituteId: '1',
              }),
            },
          })
        ).body,
      ).d,
    )[0].AssignmentLists as { AssignmentId: number; Title: string }[];
    // The save went out with id 0, so the id that the service gave the new assignment has to be
    // looked up by its title before the details can be asked for.
    const id = list.find((a) => a.Title === 'Poem recital')!.AssignmentId;
    const details = JSON.parse(
      JSON.parse(
        (
          await server.inject({
            method: 'POST',
            url: `${new URL(Configuration.AssignmentWebService).pathname}GetAssignmentDetails`,
            headers: requestsTo('AddUpdateAssignment')[0].headers,
            payload: {
              jsonstring: JSON.stringify({
                SessionYear: SIGNED_IN_TEACHER.SessionYear,
                InstituteId: '1',
                AutoAssignmentId: id,
              }),
            },
          })
        ).body,
      ).d,
    )[0].assignmentDetails;
    // Three students were ticked, so the service must count 3. The two stored names must equal the
    // sent ones in the same order, which also shows that the removed draft was not kept with the
    // assignment.
    expect(details.NoofStudent).toBe(3);
    expect(details.AttachmentUrls.map((f: { FileName: string }) => f.FileName)).toEqual([
      attachments[0].FileName,
      attachments[1].FileName,
    ]);
  });
});

/** The edit screen on scripted replies: the details above, the classes, and a held save. */
function scriptEdit(
  save: () => unknown = () => 'hold',
  details: unknown = success({ assignmentDetails: DETAILS }),
) {
  restore.push(standInScreen('AppAssignments'), standInScreen('SelectStudentsScreen'));
  // The returned list collects the requests answered with 'hold'. A test waits for it to grow,
  // reads `held[0].request` and decides the moment of the reply with `held[0].answer`.
  return scriptService({
    GetAssignmentDetails: () => details,
    FillClasses: () => success({ ClassLists: CLASSES }),
    AddUpdateAssignment: save,
    // Builds the stored name from the part before the first dot: new.pdf gives 'new' and so
    // 'new_101_new.pdf', the name that the payload checks look for.
    AdminFileUpload: (r) =>
      success({ FileName: `${String(paramsOf(r).FileName).split('.')[0]}_101_new.pdf` }),
  });
}

describe('edit assignment', () => {
  it('fills the form from the details, shows the description without markup and sends it untouched', async () => {
    const held = scriptEdit();
    await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    // The screen is drawn before its details arrive. The title from the fixture is the sign that
    // the reply has been applied and the other fields can be checked.
    await waitFor(() =>
      expect(screen.getByTestId('assignment-title').props.value).toBe('Map work'),
    );
    expect(paramsOf(requestsTo('GetAssignmentDetails')[0])).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      AutoAssignmentId: 41,
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Update Assignment');
    expect(screen.getByTestId('assignment-description').props.value).toBe('Draw the rivers');
    expect(screen.getByTestId('assignment-marks').props.value).toBe('25');
    expect(screen.getByTestId('assignment-date-text')).toHaveTextContent(DETAILS.SubmissionDate);
    // Unlike the create form, this picker has no "Select" entry: the stored class is chosen from
    // the start.
    expect(labels('assignment-class')).toEqual(['Class 5', 'Class 6']);
    expect(shown('assignment-class')).toBe('Class 5');
    expect(shown('assignment-section')).toBe('A');
    expect(shown('assignment-subject')).toBe('Maths');
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('2');
    // Stored files take the ids 0, 1, 2; a file picked next gets 4.
    for (const id of [0, 1, 2]) screen.getByTestId(`attachments-file-${id}`);
    device.willPickFile('new.pdf', 'QUJD');
    await press('attachments-choose');
    await screen.findByTestId('attachments-file-4');
    await waitFor(overlayGone);
    // Takes out row 1, which is b_7_y.pdf. The payload below therefore goes from the a file
    // straight to the c file, followed by the upload.
    await press('attachments-remove-1');

    await press('assignment-save');
    await expectAlert(
      'Hello Teacher',
      'You are creating Assignment for class   (Class 5 )Would you like to continue ?',
    );
    await pressAlert('Yes');
    await waitFor(() => expect(held).toHaveLength(1));
    // A second tap while the update is in flight sends nothing; leaving waits for it.
    await press('assignment-save');
    await act(async () => goBack());
    expect(currentRouteName()).toBe('EditAssignmentsScreen');
    expect(requestsTo('AddUpdateAssignment')).toHaveLength(1);
    // The area showed plain text, but an untouched description goes back with its markup. The date
    // returns in the day/month/year form in which it was stored, while the create form sends
    // year-month-day. The trainer is '101', not the stored 999.
    expect(paramsOf(held[0].request)).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      AutoAssignmentId: 41,
      SubmissionDate: DETAILS.SubmissionDate,
      Title: 'Map work',
      Description: '<p>Draw the <b>rivers</b></p>',
      AutoClassId: '5',
      AutoSectionId: '1',
      AutoSubjectId: '2',
      AutoStudIds: '12,13',
      // Every stored file still listed, whoever stored it, then the new upload.
      AttachmentUrls: [
        { FileName: 'a_101_x.pdf', FilePath: 'http://school/a_101_x.pdf', id: 0 },
        { FileName: 'c_101_z.pdf', FilePath: 'http://school/c_101_z.pdf', id: 1 },
        { FileName: 'new_101_new.pdf', FilePath: '/thisisdummy/path', id: 1 },
      ],
      AutoTrainerId: '101',
      IsSelectedStudents: true,
      IsChangeStudents: false,
      MaxMarks: '25',
    });
    await held[0].answer(success());
    await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    // The list is opened with a new parameter object, and that is what makes `AppAssignmentsView`
    // load its rows again after a save.
    expect(screen.getByTestId('stand-in-AppAssignments')).toHaveTextContent('{"id":2}');
  });

  it('stored files 1 and 2 removed, a file attached: it gets an id of its own and each file is sent once, in its own form; a lone "<" or ">" stays', async () => {
    // Passing undefined keeps the default save, which is held. The text is a trap for removing
    // markup: a pattern that drops whatever stands between "<" and ">" would swallow "< x and x >"
    // and leave "Find x if 3  1".
    const held = scriptEdit(
      undefined,
      success({ assignmentDetails: { ...DETAILS, Description: 'Find x if 3 < x and x > 1' } }),
    );
    await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    await waitFor(() =>
      expect(screen.getByTestId('assignment-description').props.value).toBe(
        'Find x if 3 < x and x > 1',
      ),
    );
    await press('attachments-remove-1');
    await press('attachments-remove-2');
    device.willPickFile('new.pdf', 'QUJD');
    await press('attachments-choose');
    // Only row 0 is left when the file is attached, yet it has to become row 3, so it cannot be
    // mistaken for one of the two removed files.
    await screen.findByTestId('attachments-file-3');
    await waitFor(overlayGone);
    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(held).toHaveLength(1));
    // `toMatchObject` passes over keys not named here, but an array must also agree in length, so
    // a file sent twice would fail the test.
    expect(paramsOf(held[0].request)).toMatchObject({
      Description: 'Find x if 3 < x and x > 1',
      AttachmentUrls: [
        { FileName: 'a_101_x.pdf', FilePath: 'http://school/a_101_x.pdf', id: 0 },
        { FileName: 'new_101_new.pdf', FilePath: '/thisisdummy/path', id: 1 },
      ],
    });
  });

  it('typing in the description sends what the area shows; a returned choice marks the students changed', async () => {
    const held = scriptEdit();
    await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    await waitFor(() =>
      expect(screen.getByTestId('assignment-title').props.value).toBe('Map work'),
    );
    // From the first edit on, the text in the area is what counts: the markup of the stored
    // description must not come back in the payload.
    await type('assignment-description', 'Draw the rivers and lakes');
    await press('assignment-students');
    await waitFor(() => expect(currentRouteName()).toBe('SelectStudentsScreen'));
    // The selection screen gets the ids as text, although the class list holds them as numbers,
    // and the current students in the joined form of the details.
    expect(JSON.parse(screen.getByTestId('stand-in-SelectStudentsScreen').props.children)).toEqual({
      comingFrom: 'Update Assignment',
      AutoClassId: '5',
      AutoSectionId: '1',
      AutoSubjectId: '2',
      SelectedStudents: '12,13',
    });
    // The same students again, joined with ", ": the texts differ, so the students count as changed.
    const { navigate } = jest.requireActual('@/app/navigation/navigator');
    // Plays the return from the selection screen. The parameters name the assignment as the text
    // 'null', and this must not replace the 41 the form was opened with: the save below still has
    // to carry 41.
    await act(async () =>
      navigate('EditAssignmentsScreen', {
        AssignmentId: 'null',
        data: [12, 13].map((StudentId) => ({ StudentId, StudentName: 's', IsChecked: true })),
      }),
    );
    await waitFor(() => expect(currentRouteName()).toBe('EditAssignmentsScreen'));
    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(paramsOf(held[0].request)).toMatchObject({
      AutoAssignmentId: 41,
      Description: 'Draw the rivers and lakes',
      AutoStudIds: '12, 13',
      IsChangeStudents: true,
    });
    // Refused: the toast, the form stays as it was for another try.
    await held[0].answer(refusal({ Msg: 'Description is too long' }));
    // The toast puts its fixed title on the first line and the reason taken from Msg on the
    // second.
    expect(toastText()).toBe('File Not Uploaded\nDescription is too long');
    overlayGone();
    expect(currentRouteName()).toBe('EditAssignmentsScreen');
    expect(screen.getByTestId('assignment-description').props.value).toBe(
      'Draw the rivers and lakes',
    );
  });

  it('choosing another class clears the section, subject and students of the old one', async () => {
    scriptEdit();
    await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    await waitFor(() => expect(shown('assignment-class')).toBe('Class 5'));
    // Class 6 has section 3 and subject 4 only. Had the old choice stayed, the form would hold
    // section 1, subject 2 and two students who were picked for class 5.
    await choose('assignment-class', 6);
    expect(labels('assignment-section')).toEqual(['Select', 'B']);
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('0');
    // Section and subject are cleared too, but the toast about the students is the one expected,
    // and it comes instead of the question whether to save.
    await press('assignment-save');
    expect(toastText()).toBe('Please select the student');
    // Leaving with changes not sent asks first.
    await act(async () => goBack());
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
  });
});

describe('create assignment on scripted replies', () => {
  it('class, then "Select", then another class: the section, subject and students of the first go', async () => {
    scriptEdit();
    await openForm('CreateAssignment');
    await waitFor(() => expect(labels('assignment-class')).toContain('Class 5'));
    await choose('assignment-class', 5);
    await choose('assignment-section', 1);
    await choose('assignment-subject', 2);
    await press('assignment-students');
    await waitFor(() => expect(currentRouteName()).toBe('SelectStudentsScreen'));
    await act(async () =>
      navigate('CreateAssignment', {
        data: [12, 13].map((StudentId) => ({ StudentId, StudentName: 's', IsChecked: true })),
        AssignmentId: 'null',
      }),
    );
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('2');
    // The detour over "Select" is the point of this test. A form that clears the old choices only
    // when one real class replaces another would still hold section 1, subject 2 and both students
    // after this step.
    await choose('assignment-class', 0);
    await choose('assignment-class', 6);
    expect(shown('assignment-section')).toBe('Select');
    expect(shown('assignment-subject')).toBe('Select');
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('0');
    // With a class but no section or subject the button must refuse, which shows that the earlier
    // choices are gone from what the form checks and not just from the pickers.
    await press('assignment-students');
    expect(toastText()).toBe('Please select class,section,subject');
  });

  it('a file whose upload broke off is marked on its row, and Save waits until it is sent again or removed', async () => {
    let attempt = 0;
    scriptEdit();
    // Scripted after `scriptEdit`, so that the upload fails. `attempt` becomes 1 with the first
    // upload, which gets status 500, and 2 with the retry, which succeeds.
    scriptService({
      FillClasses: () => success({ ClassLists: CLASSES }),
      AdminFileUpload: () =>
        ++attempt === 1 ? { status: 500, body: '' } : success({ FileName: 'notes_101_new.pdf' }),
      AddUpdateAssignment: () => 'hold',
    });
    await openForm('CreateAssignment');
    await waitFor(() => expect(labels('assignment-class')).toContain('Class 5'));
    await type('assignment-title', 'Notes');
    await type('assignment-marks', '10');
    await pickDate(inDays(1));
    await choose('assignment-class', 5);
    await choose('assignment-section', 1);
    await choose('assignment-subject', 2);
    // The selection screen is not opened in this test. Navigating to the route already on top only
    // gives it new parameters, so the form receives its student directly.
    await act(async () =>
      navigate('CreateAssignment', {
        AssignmentId: 'null',
        data: [{ StudentId: 1, StudentName: 's', IsChecked: true }],
      }),
    );
    await settle();
    device.willPickFile('notes.pdf', 'QUJD');
    await press('attachments-choose');
    // One broken upload leads to two alerts in a fixed order: first the lost connection, then,
    // once that is answered, the one that names the file.
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    await expectAlert(
      'Hello Teacher',
      'Something went wrong with this file, please delete it and attach another file (notes.pdf )',
    );
    await pressAlert('Ok');
    expect(screen.getByTestId('attachments-not-uploaded-1')).toHaveTextContent('Not uploaded');
    // The mandatory fields are filled, so the unfinished file is the only thing that holds the
    // save back. It must stop with the toast, before the question opens, which the check for no
    // current alert confirms.
    await press('assignment-save');
    expect(toastText()).toBe(
      'A file did not finish uploading: press "Try again" on its row, or remove it, before you save.',
    );
    expect(currentAlert()).toBeUndefined();
    await press('attachments-retry-1');
    await waitFor(overlayGone);
    expect(screen.queryByTestId('attachments-not-uploaded-1')).not.toBeOnTheScreen();
    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(requestsTo('AddUpdateAssignment')).toHaveLength(1));
    // The retry belongs to the same row, so one entry is expected, not two, and it carries the
    // name from the second reply.
    expect(paramsOf(requestsTo('AddUpdateAssignment')[0]).AttachmentUrls).toEqual([
      { FileName: 'notes_101_new.pdf', FilePath: CREATE_FILE_PATH, id: 0 },
    ]);
  });
});

describe('leaving the create screen', () => {
  it('with something typed asks "Discard changes?"; "No" keeps it, "Yes" goes back to the list', async () => {
    scriptEdit();
    await openForm('CreateAssignment');
    await waitFor(() => expect(labels('assignment-class')).toContain('Class 5'));
    // A single typed field is enough to count as an unsent change.
    await type('assignment-title', 'Half done');
    await press('assignment-cancel');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    expect(currentRouteName()).toBe('CreateAssignment');
    expect(screen.getByTestId('assignment-title').props.value).toBe('Half done');
    // The header arrow has to ask the same question as the Cancel button pressed before it; this
    // time "Yes" lets the user out.
    await press('header-back');
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    // The list gets parameters although nothing was saved, so it loads again after a discarded
    // form too.
    expect(screen.getByTestId('stand-in-AppAssignments')).toHaveTextContent('{"id":2}');
  });
});

describe('the twins differ where their table says', () => {
  const openTwin = async (twin: 'create' | 'edit') => {
    scriptEdit();
    if (twin === 'create') await openForm('CreateAssignment');
    else await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    // The edit form asks for the classes only after its details came, so for both forms this wait
    // means that the opening requests are through.
    await waitFor(() => expect(labels('assignment-class')).toContain('Class 5'));
    await settle();
  };
  // A row holds a name, the steps to run, the result expected from the create form and the one
  // expected from the edit form. The steps boil down to one value that can be compared, such as a
  // message, a toast or a route.
  const cases: [string, (twin: 'create' | 'edit') => Promise<unknown>, unknown, unknown][] = [
    [
      'picker cancelled',
      async () => {
        device.willPick(null);
        await press('attachments-choose');
        // Null stands for no alert at all: the create form passes over a cancelled picker in
        // silence, while the edit form reports it.
        return currentAlert()?.message ?? null;
      },
      null,
      'Canceled from single doc picker',
    ],
    [
      'picker failing twice: alerts shown',
      async () => {
        const shown: string[] = [];
        // The picker fails twice in a row and the alerts that appear are collected. The create
        // form shows one for the two failures, the edit form one for each, so an alert may be
        // missing in a round and is only answered when it is there.
        for (let i = 0; i < 2; i++) {
          device.willPick(new Error('no picker'));
          await press('attachments-choose');
          const alert = currentAlert();
          if (alert) {
            // Cuts off the details of the error, which start at the first brace, and leaves
            // 'Unknown Error: ' to compare.
            shown.push(alert.message.split('{')[0]);
            await pressAlert('OK');
          }
        }
        return shown;
      },
      ['Unknown Error: '],
      ['Unknown Error: ', 'Unknown Error: '],
    ],
    [
      'students button with nothing chosen',
      async (twin) => {
        if (twin === 'create') await press('assignment-students');
        else {
          // The edit form opens with section, subject and students already filled in. Choosing
          // class 6 clears them and so brings it to the same starting point as the empty create
          // form.
          await choose('assignment-class', 6);
          await press('assignment-students');
        }
        return currentRouteName() === 'SelectStudentsScreen' ? 'opens' : toastText();
      },
      'Please select class,section,subject',
      'opens',
    ],
    [
      'back arrow',
      async () => {
        await press('header-back');
        // Nothing was changed, so no question comes up. The create form returns with parameters,
        // which makes the list load again; the edit form returns with none, shown as 'null', and
        // the list stays as it is.
        return currentRouteName() === 'AppAssignments'
          ? screen.getByTestId('stand-in-AppAssignments').props.children
          : currentRouteName();
      },
      '{"id":2}',
      'null',
    ],
  ];
  it.each(cases)('%s', async (_point, run, create, edit) => {
    for (const [twin, expected] of [
      ['create', create],
      ['edit', edit],
    ] as const) {
      await openTwin(twin);
      expect(await run(twin)).toEqual(expected);
      screen.unmount();
      restore.forEach((undo) => undo());
      restore = [];
      device = memoryUploaderDevice();
      setAssignmentUploaderDevice(device);
    }
  });
});

describe('failing replies of every request', () => {
  type Twin = 'create' | 'edit';
  const FAILURE = ['Oops', 'Unable to connect with server, Please try after some time'];

  /** The form ready to send: everything typed and chosen, three students back from the selection. */
  async function readyToSend(twin: Twin) {
    // The details already fill the edit form, so a new title is enough to recognise it later. The
    // create form needs each of its mandatory fields, or Save would stop at a toast and the
    // request under test would not go out.
    if (twin === 'edit') {
      await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
      await waitFor(() => expect(shown('assignment-class')).toBe('Class 5'));
      await type('assignment-title', 'Changed title');
      return;
    }
    await openForm('CreateAssignment');
    await waitFor(() => expect(labels('assignment-class')).toContain('Class 5'));
    await type('assignment-title', 'Changed title');
    await type('assignment-marks', '10');
    await pickDate(inDays(1));
    await choose('assignment-class', 5);
    await choose('assignment-section', 1);
    await choose('assignment-subject', 2);
    const { navigate } = jest.requireActual('@/app/navigation/navigator');
    await act(async () =>
      navigate('CreateAssignment', {
        AssignmentId: 'null',
        data: [1, 2, 3].map((StudentId) => ({ StudentId, StudentName: 's', IsChecked: true })),
      }),
    );
    await settle();
  }

  async function save() {
    await press('assignment-save');
    await pressAlert('Yes');
    await settle();
  }

  // These replies report success but carry content that the form cannot use, and they must end in
  // the same alert as a broken connection. The save has an empty list because a bare success is
  // already a complete answer to it; the entry is still needed for the spread below.
  const unreadable: Record<string, [string, unknown][]> = {
    FillClasses: [
      ['no ClassLists', success()],
      ['a class without an id', success({ ClassLists: [{ ClassName: 'x' }] })],
      [
        'sections that are no list',
        success({ ClassLists: [{ ClassId: 1, ClassName: 'x', SectionLists: 'A' }] }),
      ],
    ],
    GetAssignmentDetails: [
      ['no assignmentDetails', success()],
      ['MaxMarks of the wrong type', success({ assignmentDetails: { ...DETAILS, MaxMarks: [] } })],
    ],
    AddUpdateAssignment: [],
  };
  const requests: [Twin, string][] = [
    ['create', 'FillClasses'],
    ['create', 'AddUpdateAssignment'],
    ['edit', 'GetAssignmentDetails'],
    ['edit', 'FillClasses'],
    ['edit', 'AddUpdateAssignment'],
  ];
  // Multiplies each form and request pair with the failing answers and then adds the unreadable
  // ones for that request. 'create FillClasses' gets three extra cases this way, 'edit
  // GetAssignmentDetails' two.
  const cases = requests.flatMap(([twin, method]) =>
    [...FAILING_ANSWERS, ...unreadable[method]].map(
      ([name, answer]) => [`${twin} ${method}: ${name}`, twin, method, answer] as const,
    ),
  );

  it.each(cases)(
    '%s: "Unable to connect", the overlay goes, nothing typed is lost',
    async (_n, twin, method, answer) => {
      scriptEdit(undefined, success({ assignmentDetails: DETAILS }));
      // The computed key comes last and replaces the good default of the same name, so exactly one
      // request fails and the ones before it still succeed.
      const handlers = {
        GetAssignmentDetails: () => success({ assignmentDetails: DETAILS }),
        FillClasses: () => success({ ClassLists: CLASSES }),
        AddUpdateAssignment: () => success(),
        [method]: () => answer,
      };
      scriptService(handlers);
      // Only the save needs a filled form. The other requests go out by themselves when the screen
      // opens, so opening it is enough to meet the failure.
      if (method === 'AddUpdateAssignment') {
        await readyToSend(twin);
        await save();
      } else
        await openForm(twin === 'create' ? 'CreateAssignment' : 'EditAssignmentsScreen', {
          AssignmentId: 41,
        });
      await expectAlert(FAILURE[0], FAILURE[1]);
      await pressAlert('OK');
      overlayGone();
      // The rest is about trying again with what was typed, which applies to the save alone.
      if (method !== 'AddUpdateAssignment') return;
      // A failed send keeps the form; the next try goes out again.
      expect(screen.getByTestId('assignment-title').props.value).toBe('Changed title');
      // Here the good answer is placed after the spread, so it overrides the failing one and the
      // second try can go through.
      scriptService({ ...handlers, AddUpdateAssignment: () => success() });
      await save();
      await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    },
  );

  it.each(requests)(
    '%s %s offline at the connectivity check: "No internet connection", the overlay goes',
    async (twin, method) => {
      scriptEdit();
      if (method === 'AddUpdateAssignment') {
        await readyToSend(twin);
        // The connection goes only after the form is ready, because its opening requests need one.
        fakes.connectivity.set(false);
        await save();
      } else {
        // For the first request of a screen the connection is off before it opens. The classes of
        // the edit form come second, so there it is cut while the details are being answered: that
        // reply still arrives, and the check before FillClasses fails.
        if (method === 'GetAssignmentDetails' || twin === 'create') fakes.connectivity.set(false);
        else
          scriptService({
            GetAssignmentDetails: () => {
              fakes.connectivity.set(false);
              return success({ assignmentDetails: DETAILS });
            },
          });
        await openForm(twin === 'create' ? 'CreateAssignment' : 'EditAssignmentsScreen', {
          AssignmentId: 41,
        });
      }
      await expectAlert('Oops', 'No internet connection');
      overlayGone();
      // The connectivity check comes before sending, so the request must not even have been
      // recorded.
      expect(requestsTo(method)).toHaveLength(0);
    },
  );

  // The title of the toast depends on the form: the create form ends it with "!", the edit form
  // does not. A reason adds a second line. Where the reply has an empty Msg, or is an object with
  // neither success nor reason, the title stands alone.
  it.each([
    [
      'create',
      'FillClasses',
      refusal({ Msg: 'No classes this year' }),
      'File Not Uploaded!\nNo classes this year',
    ],
    ['create', 'AddUpdateAssignment', wrapped([{}]), 'File Not Uploaded!'],
    ['edit', 'GetAssignmentDetails', refusal(), 'File Not Uploaded\nrefused'],
    ['edit', 'FillClasses', refusal({ Msg: '' }), 'File Not Uploaded'],
    [
      'edit',
      'AddUpdateAssignment',
      refusal({ Msg: 'Title is too long' }),
      'File Not Uploaded\nTitle is too long',
    ],
  ] as const)(
    '%s %s refused: the toast with the reason given, the overlay goes',
    async (twin, method, answer, toast) => {
      scriptEdit();
      scriptService({
        GetAssignmentDetails: () => success({ assignmentDetails: DETAILS }),
        // The refusal of the classes is given here for the edit form only; the create branch below
        // scripts its own.
        FillClasses: () =>
          method === 'FillClasses' && twin === 'edit' ? answer : success({ ClassLists: CLASSES }),
        AddUpdateAssignment: () => answer,
        ...(twin === 'edit' && method === 'GetAssignmentDetails'
          ? { GetAssignmentDetails: () => answer }
          : {}),
      });
      if (method === 'AddUpdateAssignment') {
        await readyToSend(twin);
        await save();
        await waitFor(() => expect(toastText()).toBe(toast));
      } else if (twin === 'create') {
        scriptService({ FillClasses: () => answer });
        await openForm('CreateAssignment');
        await waitFor(() => expect(toastText()).toBe(toast));
        // Without classes the picker keeps just "Select", and the students button has to stay on
        // the form.
        expect(labels('assignment-class')).toEqual(['Select']);
        await press('assignment-students');
        expect(currentRouteName()).toBe('CreateAssignment');
      } else {
        await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
        await waitFor(() => expect(toastText()).toBe(toast));
      }
      overlayGone();
    },
  );

  it('edit: the details refused leave the form empty, and "Update" stops at the mandatory check', async () => {
    scriptEdit(undefined, refusal({ Msg: '' }));
    await openForm('EditAssignmentsScreen', { AssignmentId: 41 });
    await waitFor(() => expect(toastText()).toBe('File Not Uploaded'));
    // The empty fields left by the refused details are what must stop this press, before any
    // question or request.
    await press('assignment-save');
    expect(toastText()).toBe('All fields are mandatory');
    // The classes are requested only once the details have been accepted.
    expect(requestsTo('FillClasses')).toHaveLength(0);
  });

  it.each(['create', 'edit'] as const)(
    '%s: a reply that arrives after the screen closed is dropped',
    async (twin) => {
      // Only the list is replaced, so that the real one does not add requests, toasts or alerts of
      // its own after the form has closed.
      restore.push(standInScreen('AppAssignments'));
      const held = scriptService({ GetAssignmentDetails: () => 'hold', FillClasses: () => 'hold' });
      await openForm(twin === 'create' ? 'CreateAssignment' : 'EditAssignmentsScreen', {
        AssignmentId: 41,
      });
      // The first request of the form is now under way and held. Nothing was typed, so the screen
      // can be left at once while the reply is still to come.
      await waitFor(() => expect(held).toHaveLength(1));
      await act(async () => goBack());
      await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
      // Each form gets a reply that would leave a trace if it were still handled: a refusal would
      // raise the toast of the create form, and good details would make the edit form ask for the
      // classes.
      await held[0].answer(twin === 'create' ? refusal() : success({ assignmentDetails: DETAILS }));
      await settle();
      expect(currentAlert()).toBeUndefined();
      expect(toastText()).toBeUndefined();
      // The 1 is the held request itself, sent before the create form closed. For the edit form 0
      // shows that the late details did not set off the next request.
      expect(requestsTo('FillClasses')).toHaveLength(twin === 'create' ? 1 : 0);
    },
  );
});
