/*
 * Runs the create and edit assignment screens through a closed and reopened form and checks what
 * the kept draft brings back. A test scripts the server's replies, fills in the form, waits for
 * the draft to be written, unmounts, then opens the screen again and answers the restore question.
 * The helpers at the top drive the rendered screen by test id, while the requests sent and the
 * `drafts` store show the outcome. The order matters: the wait has to come before the unmount, and
 * a fresh uploader device before the second opening, so that restored content can come only from
 * the draft.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, navigate } from '@/app/navigation/navigator';
import { CHANGED_ON_SERVER } from '@/app/drafts/restoreQuestion';
import { drafts } from '@/app/outbox/appOutbox';
import { currentAlert } from '@/ui/alert';
import { SIGNED_IN_TEACHER } from '@/testing/kit';
import {
  currentRouteName,
  expectAlert,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { CREATE_FILE_PATH } from './assignmentFormModel';
import {
  paramsOf,
  requestsTo,
  scriptService,
  settle,
  standInScreen,
  success,
} from './testing/assignmentKit';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';
import { setAssignmentUploaderDevice } from './uploaderDevice';

let undo: (() => void)[] = [];
afterEach(() => {
  undo.forEach((f) => f());
  undo = [];
  setAssignmentUploaderDevice(null);
});

/**
 * The single class on offer. Its ids 5, 1 and 2 are the ones the tests choose and the ones
 * `details` returns, so each picker can show a name for them.
 */
const CLASSES = [
  {
    ClassId: 5,
    ClassName: 'Class 5',
    SectionLists: [{ SectionId: 1, SectionName: 'A' }],
    SubjectLists: [{ SubjectId: 2, SubjectName: 'Maths' }],
  },
];

async function openCreate() {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [
      { name: 'DashboardWnd' },
      { name: 'AppAssignments' },
      { name: 'CreateAssignment' },
    ]),
  });
  await screen.findByTestId('create-assignment');
  return rendered;
}
/**
 * Settles after the press so that work the handler started can go on before the next step looks at
 * the screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Picker items carry text values, so a number such as 5 is sent as "5".
 */
const choose = (testID: string, value: unknown) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', String(value)));
/**
 * Reads the label a picker shows from its `items` and `selectedIndex`; an index outside the list
 * gives undefined instead of throwing.
 */
const shown = (testID: string) => {
  const { items, selectedIndex } = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.label;
};
async function pickDate(date: Date) {
  await press('assignment-date');
  // The calendar is found by the props it takes, and the first match is used. If no node has all
  // three, `month` is undefined and the next step throws.
  const [month] = screen.UNSAFE_root.findAll(
    (node) =>
      node.props.mode === 'single' &&
      'validRange' in node.props &&
      typeof node.props.onChange === 'function',
  );
  await act(async () => month.props.onChange({ date }));
  // The picked day is confirmed with the select button, as a teacher would do it.
  await press('assignment-date-select');
}
/**
 * A day ahead stays acceptable even if the run passes midnight. The Date constructor rolls over,
 * so day 32 of December becomes 1 January.
 */
const tomorrow = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
};
/**
 * Draft keys hold the teacher as text, so the number is converted before the store is asked.
 */
const teacher = String(SIGNED_IN_TEACHER.AutoTrainerId);

describe('create assignment drafts', () => {
  it('"Restore" puts back fields, picks, students and files: a finished upload keeps its stored name, an unfinished one is "Not uploaded" and goes up again from the kept content', async () => {
    undo.push(standInScreen('AppAssignments'), standInScreen('SelectStudentsScreen'));
    // Read anew at each upload request, so one scripted service can accept notes.pdf, fail
    // plan.pdf and accept the retry.
    let failNext = false;
    scriptService({
      FillClasses: () => success({ ClassLists: CLASSES }),
      AddUpdateAssignment: () => success(),
      AdminFileUpload: (r) =>
        failNext
          ? { status: 500, body: '' }
          : success({ FileName: `${String(paramsOf(r).FileName).split('.')[0]}_101_new.pdf` }),
    });
    const device = memoryUploaderDevice();
    setAssignmentUploaderDevice(device);
    const first = await openCreate();
    await waitFor(() => expect(shown('assignment-class')).toBe('Select'));
    // The class can be chosen only once the `FillClasses` reply has filled the picker; before that
    // it shows just "Select".
    await waitFor(() =>
      expect(
        (screen.getByTestId('assignment-class').props.items as { label: string }[]).map(
          (i) => i.label,
        ),
      ).toContain('Class 5'),
    );
    await type('assignment-title', 'Notes');
    await type('assignment-marks', '10');
    await type('assignment-description', 'Read it');
    await pickDate(tomorrow());
    await choose('assignment-class', 5);
    await choose('assignment-section', 1);
    await choose('assignment-subject', 2);
    // Comes back to the form with the params of a finished student selection. Two checked students
    // make the count of 2 expected after the restore.
    await act(async () =>
      navigate('CreateAssignment', {
        AssignmentId: 'null',
        data: [
          { StudentId: 1, StudentName: 's', IsChecked: true },
          { StudentId: 2, StudentName: 't', IsChecked: true },
        ],
      }),
    );
    await settle();
    device.willPickFile('notes.pdf', 'Tk9URVM=');
    await press('attachments-choose');
    await waitFor(() => expect(requestsTo('AdminFileUpload')).toHaveLength(1));
    // The first upload has to be over before `failNext` is set, or the failure could hit notes.pdf
    // instead of plan.pdf.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    failNext = true;
    device.willPickFile('plan.pdf', 'UExBTg==');
    await press('attachments-choose');
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    // A second alert follows the failure message. It too must be answered, so that the next alert
    // looked at is the restore question.
    await waitFor(() => expect(currentAlert()?.title).toBe('Hello Teacher'));
    await pressAlert('Ok');
    // A longer wait than elsewhere, so that the draft is in the store before the screen goes away.
    await settle(1100);
    first.view.unmount();

    // The next start: the picked files are no longer on the device; the draft has them.
    failNext = false;
    setAssignmentUploaderDevice(memoryUploaderDevice());
    await openCreate();
    await waitFor(() =>
      expect(currentAlert()?.message).toMatch(
        /^Restore the entry you did not send \(saved .+\)\?$/,
      ),
    );
    await pressAlert('Restore');
    await settle(50);
    expect(screen.getByTestId('assignment-title').props.value).toBe('Notes');
    expect(screen.getByTestId('assignment-marks').props.value).toBe('10');
    expect(screen.getByTestId('assignment-description').props.value).toBe('Read it');
    // The date too: without it "Save" would stop at its check.
    expect([
      shown('assignment-class'),
      shown('assignment-section'),
      shown('assignment-subject'),
    ]).toEqual(['Class 5', 'A', 'Maths']);
    expect(screen.getByTestId('assignment-students-count')).toHaveTextContent('2');
    expect(screen.getByTestId('attachments-file-1')).toHaveTextContent(/notes\.pdf/);
    expect(screen.getByTestId('attachments-file-2')).toHaveTextContent(/plan\.pdf/);
    // Only file 2 may carry the mark: file 1 had its stored name before the form was closed.
    expect(screen.queryByTestId('attachments-not-uploaded-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('attachments-not-uploaded-2')).toHaveTextContent('Not uploaded');

    // Earlier uploads stay in the request log, so the retry is looked for after this count.
    const uploadsBefore = requestsTo('AdminFileUpload').length;
    await press('attachments-retry-2');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    const retried = requestsTo('AdminFileUpload').slice(uploadsBefore);
    // Exactly one request, with the content picked on the first device. The second device was
    // never given that file, so the bytes come from the draft.
    expect(retried.map((r) => paramsOf(r).FileData)).toEqual(['UExBTg==']);
    expect(screen.queryByTestId('attachments-not-uploaded-2')).not.toBeOnTheScreen();

    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(requestsTo('AddUpdateAssignment')).toHaveLength(1));
    // The ids sent are positions in the list: files 1 and 2 on the screen go out as 0 and 1.
    expect(paramsOf(requestsTo('AddUpdateAssignment')[0])).toMatchObject({
      Title: 'Notes',
      AttachmentUrls: [
        { FileName: 'notes_101_new.pdf', FilePath: CREATE_FILE_PATH, id: 0 },
        { FileName: 'plan_101_new.pdf', FilePath: CREATE_FILE_PATH, id: 1 },
      ],
    });
    // An accepted save removes the draft, otherwise the next new assignment would offer it again.
    // The store answers asynchronously, hence the repeated look.
    await waitFor(async () => expect(await drafts.list(teacher)).toEqual([]));
  });
});

/**
 * A details reply in which only the title varies. The date lies far ahead so that "Update" passes
 * its date check, and the three files take ids 0, 1 and 2 in list order.
 */
const details = (Title: string) =>
  success({
    assignmentDetails: {
      Title,
      Description: '<p>Draw the rivers</p>',
      SubmissionDate: '28/12/2099',
      AutoClassId: 5,
      AutoSectionId: 1,
      AutoSubjectId: 2,
      AutoStudIds: '12,13',
      AutoTrainerId: 101,
      IsSelectedStudents: true,
      IsChangeStudents: false,
      MaxMarks: 25,
      NoofStudent: 2,
      AttachmentUrls: ['a_101_x.pdf', 'b_101_y.pdf', 'c_101_z.pdf'].map((FileName) => ({
        FileName,
        FilePath: `http://school/${FileName}`,
      })),
    },
  });

async function openEdit() {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [
      { name: 'DashboardWnd' },
      { name: 'AppAssignments' },
      { name: 'EditAssignmentsScreen', params: { AssignmentId: 41 } },
    ]),
  });
  await screen.findByTestId('edit-assignment');
  return rendered;
}

describe('edit assignment drafts', () => {
  // Both rows restore the same input; only the extra sentence in the question depends on whether
  // the server's title differs from the loaded one.
  it.each([
    ['the same on the server', 'Map work', false],
    ['changed on the server since', 'Map work (new)', true],
  ])(
    '"Restore" of a stored assignment %s puts back its fields and its files, the stored ones as they were',
    async (_what, secondTitle, changed) => {
      undo.push(standInScreen('AppAssignments'), standInScreen('SelectStudentsScreen'));
      // Looked up when the details are requested, so changing it between the two openings plays an
      // edit made elsewhere.
      let title = 'Map work';
      scriptService({
        GetAssignmentDetails: () => details(title),
        FillClasses: () => success({ ClassLists: CLASSES }),
        AddUpdateAssignment: () => success(),
        AdminFileUpload: (r) =>
          success({ FileName: `${String(paramsOf(r).FileName).split('.')[0]}_101_new.pdf` }),
      });
      const device = memoryUploaderDevice();
      setAssignmentUploaderDevice(device);
      const first = await openEdit();
      await waitFor(() =>
        expect(screen.getByTestId('assignment-title').props.value).toBe('Map work'),
      );
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      await type('assignment-title', 'Map work, part 2');
      // Leaves a gap in the ids: with 1 gone and the new file taking 3, the list holds 0, 2 and 3.
      await press('attachments-remove-1');
      device.willPickFile('new.pdf', 'QUJD');
      await press('attachments-choose');
      await screen.findByTestId('attachments-file-3');
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      await settle(1100);
      first.view.unmount();

      title = secondTitle;
      setAssignmentUploaderDevice(memoryUploaderDevice());
      await openEdit();
      const question = await waitFor(() => {
        const alert = currentAlert();
        expect(alert?.message).toMatch(/^Restore the entry you did not send \(saved .+\)\?/);
        return alert!;
      });
      expect(question.message.includes(CHANGED_ON_SERVER)).toBe(changed);
      await pressAlert('Restore');
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      expect(screen.getByTestId('assignment-title').props.value).toBe('Map work, part 2');
      expect(screen.queryByTestId('attachments-file-1')).not.toBeOnTheScreen();
      // `getByTestId` throws when nothing matches, so the lookup itself is the check.
      for (const id of [0, 2, 3]) screen.getByTestId(`attachments-file-${id}`);
      expect(screen.queryByTestId('attachments-not-uploaded-3')).not.toBeOnTheScreen();

      await press('assignment-save');
      await pressAlert('Yes');
      await waitFor(() => expect(requestsTo('AddUpdateAssignment')).toHaveLength(1));
      // The stored files are renumbered by position, so c goes from id 2 to 1, while the new
      // upload keeps its own path and id. The array has to match in length too, which shows that
      // file b is not sent.
      expect(paramsOf(requestsTo('AddUpdateAssignment')[0])).toMatchObject({
        AutoAssignmentId: 41,
        Title: 'Map work, part 2',
        AttachmentUrls: [
          { FileName: 'a_101_x.pdf', FilePath: 'http://school/a_101_x.pdf', id: 0 },
          { FileName: 'c_101_z.pdf', FilePath: 'http://school/c_101_z.pdf', id: 1 },
          { FileName: 'new_101_new.pdf', FilePath: '/thisisdummy/path', id: 1 },
        ],
      });
      // The upload went once, before the app was closed.
      expect(requestsTo('AdminFileUpload')).toHaveLength(1);
      await waitFor(async () => expect(await drafts.list(teacher)).toEqual([]));
    },
  );
});

describe('edit assignment drafts, the details not in', () => {
  it('leaving while the details could not be loaded keeps the draft: it is offered the next time', async () => {
    undo.push(standInScreen('AppAssignments'));
    let detailsFail = false;
    // `detailsFail` is read at each request, so the second opening can fail and the third succeed
    // under the same script.
    scriptService({
      GetAssignmentDetails: () => (detailsFail ? { status: 500, body: '' } : details('Map work')),
      FillClasses: () => success({ ClassLists: CLASSES }),
    });
    setAssignmentUploaderDevice(memoryUploaderDevice());
    const first = await openEdit();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await type('assignment-title', 'Map work, part 2');
    await settle(1100);
    // Proves that a draft exists before the failed visit; without this the later count would say
    // nothing about leaving.
    expect(await drafts.list(teacher)).toHaveLength(1);
    first.view.unmount();

    detailsFail = true;
    const second = await openEdit();
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    // Leaves the form without typing anything, while it still lacks its details. This must not
    // count as discarding the kept entry.
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    // Gives a late write or removal time to happen before the store is counted.
    await settle();
    expect(await drafts.list(teacher)).toHaveLength(1);
    second.view.unmount();

    // With the details loading again, the question has to return and bring back the title typed in
    // the first visit.
    detailsFail = false;
    await openEdit();
    await waitFor(() =>
      expect(currentAlert()?.message).toMatch(/^Restore the entry you did not send/),
    );
    await pressAlert('Restore');
    await waitFor(() =>
      expect(screen.getByTestId('assignment-title').props.value).toBe('Map work, part 2'),
    );
  });
});
