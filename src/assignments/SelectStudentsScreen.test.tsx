import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import type { SelectStudentsParams } from '@/app/navigation/routes';
import { currentAlert } from '@/ui/alert';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  listedRowIds,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

import {
  FAILING_ANSWERS,
  paramsOf,
  requestsTo,
  scriptService,
  settle,
  signedInDemoServer,
  standInScreen,
  success,
} from './testing/assignmentKit';

/**
 * Set only by the test that starts the demo server; the others leave it undefined and the cleanup
 * skips it.
 */
let server: FastifyInstance | undefined;
let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [standInScreen('CreateAssignment'), standInScreen('EditAssignmentsScreen')];
});
afterEach(async () => {
  restore.forEach((undo) => undo());
  await server?.close();
  // Cleared so that the cleanup of a later test does not close the same server again.
  server = undefined;
});

/**
 * The empty subject id is deliberate input: the first test expects it to be sent as 0.
 */
const FROM_CREATE: SelectStudentsParams = {
  comingFrom: 'Add New Assignment',
  AutoClassId: 1,
  AutoSectionId: 1,
  AutoSubjectId: '',
};

/**
 * Puts the caller directly below the selection in the stack, so that handing back returns to a
 * screen that is already there. Resolves once the screen is drawn, which may be before the
 * students arrive.
 */
async function openSelection(params: SelectStudentsParams, caller = 'CreateAssignment') {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [
      { name: 'DashboardWnd' },
      { name: caller },
      { name: 'SelectStudentsScreen', params },
    ]),
  });
  await screen.findByTestId('select-students');
  return rendered;
}

/** The ids of the students the list draws, in its order. */
const listed = () => listedRowIds('student-list', 'student-tick');

/** The ids of the students drawn ticked. */
const ticked = () =>
  listed().filter(
    (id) => screen.getByTestId(`student-tick-${id}`).props.accessibilityState?.checked === true,
  );

const handedBack = (route: string) =>
  JSON.parse(screen.getByTestId(`stand-in-${route}`).props.children) as {
    data: { StudentId: number; StudentName: string; IsChecked: boolean }[];
    AssignmentId: string;
  };

/**
 * Builds unticked students: students(1, 2) gives "Student 1" and "Student 2", both with IsChecked
 * false. Ticks seen later therefore come from the screen, not from the reply.
 */
const students = (...ids: number[]) =>
  ids.map((id) => ({ StudentId: id, StudentName: `Student ${id}`, IsChecked: false }));

describe('student selection', () => {
  it("lists a section's students from the demo server and hands the ticked ones back to the create screen", async () => {
    server = await signedInDemoServer();
    const { user } = await openSelection(FROM_CREATE);
    await waitFor(() => expect(listed()).toHaveLength(30));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Select Students');
    expect(paramsOf(requestsTo('FillStudents')[0])).toEqual({
      AutoClassId: 1,
      AutoSectionId: 1,
      AutoSubjectId: 0,
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
    });
    // The row ids are strings taken from test ids, while the data handed back holds numbers. The
    // second student is skipped to leave a gap between the ticked ones.
    const [first, , third] = listed().map(Number);
    // The third is ticked before the first, so that list order and tap order differ in the check
    // below.
    await user.press(screen.getByTestId(`student-tick-${third}`));
    await user.press(screen.getByTestId(`student-tick-${first}`));
    await user.press(screen.getByTestId('add-students'));
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    const back = handedBack('CreateAssignment');
    expect(back.AssignmentId).toBe('null');
    // In the order of the list, not of the taps.
    expect(back.data.map((st) => st.StudentId)).toEqual([first, third]);
  });

  it('from the edit screen: the chosen ids "12, 13" show ticked, and the selection goes back there', async () => {
    // Student 11 is in the reply but not among the chosen ids, which shows that only matching
    // students start ticked.
    scriptService({ FillStudents: () => success({ StudentLists: students(11, 12, 13) }) });
    const { user } = await openSelection(
      { ...FROM_CREATE, comingFrom: 'Update Assignment', SelectedStudents: '12, 13' },
      'EditAssignmentsScreen',
    );
    await waitFor(() => expect(ticked()).toEqual(['12', '13']));
    await user.press(screen.getByTestId('select-all'));
    expect(ticked()).toEqual(['11', '12', '13']);
    await user.press(screen.getByTestId('student-tick-12'));
    expect(ticked()).toEqual(['11', '13']);
    // After one student is unticked by hand, neither box may stay ticked: the list is no longer
    // all ticked, nor is it all unticked.
    expect(screen.getByTestId('select-all').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('unselect-all').props.accessibilityState.checked).toBe(false);
    await user.press(screen.getByTestId('add-students'));
    await waitFor(() => expect(currentRouteName()).toBe('EditAssignmentsScreen'));
    expect(handedBack('EditAssignmentsScreen').data.map((s) => s.StudentId)).toEqual([11, 13]);
  });

  it('"Add Students" with nothing ticked hands back an empty list', async () => {
    scriptService({ FillStudents: () => success({ StudentLists: students(1, 2) }) });
    const { user } = await openSelection(FROM_CREATE);
    await screen.findByTestId('student-tick-1');
    // Pressed although nothing is ticked yet; the list must stay without ticks and the button must
    // still hand back.
    await user.press(screen.getByTestId('unselect-all'));
    await user.press(screen.getByTestId('add-students'));
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    expect(handedBack('CreateAssignment')).toEqual({ data: [], AssignmentId: 'null' });
  });

  it('no students in the class: "Hello Teacher" with "Ok", which hands back an empty selection', async () => {
    scriptService({ FillStudents: () => success({ StudentLists: [] }) });
    await openSelection(FROM_CREATE);
    await expectAlert('Hello Teacher', 'No students available in this class');
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    // With a single button and no other way to dismiss it, the alert always ends in handing back
    // the empty selection.
    expect(currentAlert()?.cancelable).toBe(false);
    await pressAlert('Ok');
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    expect(handedBack('CreateAssignment').data).toEqual([]);
  });

  // These replies report success but carry students of the wrong shape. They must end like a
  // failed request, not as a partly filled list.
  const unreadable: [string, unknown][] = [
    ['a student without an id', success({ StudentLists: [{ StudentName: 'x' }] })],
    [
      'IsChecked of the wrong type',
      success({ StudentLists: [{ StudentId: 1, StudentName: 'x', IsChecked: 1 }] }),
    ],
  ];
  it.each([...FAILING_ANSWERS, ...unreadable])(
    '%s: "Unable to connect", the overlay goes, the list stays empty',
    async (_name, answer) => {
      scriptService({ FillStudents: () => answer });
      await openSelection(FROM_CREATE);
      await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(listed()).toHaveLength(0);
    },
  );

  it('offline: "No internet connection", nothing sent, the overlay goes', async () => {
    // Set before the screen opens, because the request is made on mounting.
    fakes.connectivity.set(false);
    await openSelection(FROM_CREATE);
    await expectAlert('Oops', 'No internet connection');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    // 'hold' keeps the request open until the test answers it, which allows leaving in between.
    const held = scriptService({ FillStudents: () => 'hold' });
    await openSelection(FROM_CREATE);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    // An empty list is chosen because a screen still listening would show the "Hello Teacher"
    // alert; its absence proves that the reply was dropped.
    await held[0].answer(success({ StudentLists: [] }));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });

  it('leaving with ticks changed and not handed back asks "Discard changes?"', async () => {
    scriptService({ FillStudents: () => success({ StudentLists: students(1, 2) }) });
    const { user } = await openSelection(FROM_CREATE);
    await screen.findByTestId('student-tick-1');
    await user.press(screen.getByTestId('student-tick-1'));
    await act(async () => goBack());
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    // "No" must keep the teacher on the screen with the tick in place, which the next press then
    // takes away.
    await pressAlert('No');
    expect(currentRouteName()).toBe('SelectStudentsScreen');
    // Ticked back as the reply gave them: nothing to discard.
    await user.press(screen.getByTestId('student-tick-1'));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
    expect(currentAlert()).toBeUndefined();
  });
});
