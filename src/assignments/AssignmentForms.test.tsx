import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/app/ui/alert';
import { currentToast } from '@/app/ui/toast';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import { CREATE_FILE_PATH } from './assignmentFormModel';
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
} from './testing/assignmentTestKit';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';
import { setAssignmentUploaderDevice } from './uploaderDevice';

let server: FastifyInstance | undefined;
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
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const iso = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const dmy = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;

async function openForm(route: 'CreateAssignment' | 'EditAssignmentsScreen', params?: object) {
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
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}
async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}
async function choose(testID: string, value: unknown) {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', String(value)));
}
async function pickDate(date: Date) {
  await press('assignment-date');
  const [month] = screen.UNSAFE_root.findAll(
    (node) =>
      node.props.mode === 'single' &&
      'validRange' in node.props &&
      typeof node.props.onChange === 'function',
  );
  await act(async () => month.props.onChange({ date }));
  await press('assignment-date-select');
}
const labels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((i) => i.label);
const toastText = () => currentToast()?.text;
const overlayGone = () => expect(screen.queryByTestId('loading-overlay')).toBeNull();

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

const values = (testID: string) =>
  (screen.getByTestId(testID).props.items as { value: string }[]).map((i) => i.value);

describe('create assignment against the demo school', () => {
  it('sets an assignment with a file for three chosen students; a file taken off is not claimed', async () => {
    server = await signedInDemoServer();
    const { user } = await openForm('CreateAssignment');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Add New Assignment');
    await waitFor(() => expect(labels('assignment-class').length).toBeGreaterThan(1));
    expect(labels('assignment-class')[0]).toBe('Select');
    expect(labels('assignment-section')).toEqual(['No Section Available']);
    expect(labels('assignment-subject')).toEqual(['No Subject Available']);

    await type('assignment-title', 'Poem recital');
    await type('assignment-marks', '2a05x');
    expect(screen.getByTestId('assignment-marks').props.value).toBe('205');
    await type('assignment-description', '<b>Learn</b> it');
    await pickDate(inDays(0));
    const classId = values('assignment-class')[1];
    await choose('assignment-class', classId);
    const sectionId = values('assignment-section')[1];
    const subjectId = values('assignment-subject')[1];
    await choose('assignment-section', sectionId);
    await choose('assignment-subject', subjectId);

    await press('assignment-students');
    await waitFor(() => expect(currentRouteName()).toBe('SelectStudentsScreen'));
    const ticks = await screen.findAllByTestId(/^student-tick-\d+$/);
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
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    device.willPickFile('draft.txt', Buffer.from('draft').toString('base64'));
    await press('attachments-choose');
    await waitFor(() =>
      expect(screen.getByTestId('attachments-count')).toHaveTextContent('2 Files Selected'),
    );
    await waitFor(() => expect(requestsTo('AdminFileUpload')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await press('attachments-remove-2');
    expect(screen.getByTestId('attachments-count')).toHaveTextContent('1 Files Selected');

    await press('assignment-save');
    const question = await expectAlert(
      'Hello Teacher',
      `Are you sure you want to save the Assignment for Class   (${labels('assignment-class')[1]} )`,
    );
    expect(question.cancelable).toBe(false);
    await pressAlert('No');
    expect(requestsTo('AddUpdateAssignment')).toHaveLength(0);
    await press('assignment-save');
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
    const sent = paramsOf(requestsTo('AddUpdateAssignment')[0]);
    const attachments = sent.AttachmentUrls as { FileName: string }[];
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
      ],
      AutoTrainerId: '101',
      IsSelectedStudents: true,
      IsChangeStudents: false,
      MaxMarks: '205',
    });
    expect(Object.keys(sent)[13]).toBe('IsChangeStudents');
    // The list loads again and holds it; the service holds the file and the three students.
    await screen.findByText('Poem recital');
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
    expect(details.NoofStudent).toBe(3);
    expect(details.AttachmentUrls.map((f: { FileName: string }) => f.FileName)).toEqual([
      attachments[0].FileName,
    ]);
  });
});
