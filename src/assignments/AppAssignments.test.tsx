/*
 * Drives the assignment list screen through the rendered app, against either a demo server with
 * seeded rows or scripted answers to single service calls. A test opens the list, waits for its
 * rows, acts as a user would and then checks the rows, the alert or toast, and the requests that
 * went out. Where the order of replies matters the script returns 'hold', and the test answers
 * each held request itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack, navigate } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  listedRowIds,
  pressCalendarDay,
} from '@/testing/renderScreen';

import { AssignmentListTexts } from './assignmentListModel';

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

/**
 * The dashboard lies beneath the list, so `goBack` has a screen to return to.
 */
const listOpen = stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'AppAssignments' }]);
/**
 * Lets a query find elements hidden from screen readers, as the list is while an overlay lies over
 * it.
 */
const hidden = { includeHiddenElements: true };

/**
 * Set only by the tests that use the demo server; clearing it after closing keeps the next test
 * from closing it again.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const row = (id: number, title = `Assignment ${id}`) => ({
  AssignmentId: id,
  Title: title,
  CreatedDate: '01/12/2026',
  SubmissionDate: '10/12/2026',
});

/** The ids of the rows the list holds, in their order. */
function listIds(): string[] {
  return listedRowIds('assignment-list', 'assignment-row');
}

/**
 * Waits for the screen only, not for its rows: some tests look at it before a reply has come.
 */
async function openList() {
  const rendered = await renderScreen({ nav: listOpen });
  await screen.findByTestId('app-assignments');
  return rendered;
}

/**
 * Opens the field's calendar, presses the day in it and confirms with the field's select button;
 * the calendar is found by the field's placeholder text.
 */
async function chooseDate(field: 'from' | 'to', day: Date) {
  const label =
    field === 'from' ? AssignmentListTexts.fromPlaceholder : AssignmentListTexts.toPlaceholder;
  await act(async () => fireEvent.press(screen.getByTestId(`assignment-${field}-date`)));
  await pressCalendarDay(label, day);
  await act(async () => fireEvent.press(screen.getByTestId(`assignment-${field}-date-select`)));
}

describe('assignment list', () => {
  it('lists the seeded assignments of the session, and deletes one only after "Yes"', async () => {
    server = await signedInDemoServer();
    const { user } = await openList();
    await waitFor(() => expect(listIds()).toHaveLength(4));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Assignments');
    expect(paramsOf(requestsTo('AssignmentLists')[0])).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
    });
    const [first] = listIds();
    expect(screen.getByTestId(`assignment-row-${first}`)).toHaveTextContent(
      /Rivers of India map work.*Created Date: \d\d\/\d\d\/\d{4}.*Submission Date: \d\d\/\d\d\/\d{4}/,
    );

    await user.press(screen.getByTestId(`assignment-delete-${first}`));
    await expectAlert('Hello Teacher', 'Are you sure, You want to delete this Assignment ? ');
    expect(currentAlert()?.cancelable).toBe(false);
    await pressAlert('No');
    // Gives a request that should not be sent time to show up before its absence is checked.
    await settle();
    expect(requestsTo('DeleteAssignment')).toHaveLength(0);

    await user.press(screen.getByTestId(`assignment-delete-${first}`));
    await pressAlert('Yes');
    await waitFor(() => expect(listIds()).toHaveLength(3));
    expect(listIds()).not.toContain(first);
    // The row id comes from a test id and is text; the request must carry it as a number.
    expect(paramsOf(requestsTo('DeleteAssignment')[0])).toEqual({
      SessionYear: SIGNED_IN_TEACHER.SessionYear,
      InstituteId: '1',
      AutoAssignmentId: Number(first),
    });
    // The reload after the delete is the full list.
    expect(Object.keys(paramsOf(requestsTo('AssignmentLists').at(-1)!))).toEqual([
      'SessionYear',
      'InstituteId',
    ]);
    expect(currentAlert()).toBeUndefined();
  });

  it('filters by dates with the server and empties both dates after each successful load', async () => {
    server = await signedInDemoServer();
    const { user } = await openList();
    await waitFor(() => expect(listIds()).toHaveLength(4));
    const today = new Date();
    // Days are counted from today, and `Date` carries an offset over a month's start: on 3 May, -6
    // asks for day -3, which is 27 April.
    const day = (offset: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    await chooseDate('from', day(-6));
    await chooseDate('to', day(-2));
    expect(screen.getByTestId('assignment-from-date-text', hidden)).not.toHaveTextContent(
      'From date',
    );
    await user.press(screen.getByTestId('assignment-search'));
    // The window from six to two days ago holds two of the four rows.
    await waitFor(() => expect(listIds()).toHaveLength(2));
    const sent = paramsOf(requestsTo('AssignmentLists').at(-1)!);
    expect(Object.keys(sent)).toEqual(['SessionYear', 'InstituteId', 'FromDate', 'ToDate']);
    expect(sent.FromDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByTestId('assignment-from-date-text', hidden)).toHaveTextContent('From date');
    expect(screen.getByTestId('assignment-to-date-text', hidden)).toHaveTextContent('To date');
    // A second search needs both dates again.
    await user.press(screen.getByTestId('assignment-search'));
    expect(currentToast()?.text).toBe('Please enter valid dates');
    // The opening load and the one search: the refused second search sent nothing.
    expect(requestsTo('AssignmentLists')).toHaveLength(2);
  });

  // Months count from 0, and each case is wrong in one part of the date alone. In the first, 10
  // May 2021 to 20 July 2020, the To month and day are later and just the year is wrong; in the
  // second, 10 May to 20 March 2020, the day is later and the month is wrong; in the third both
  // are in March 2020, 25 against 20, and the toast reads differently.
  it.each([
    [
      'the To year before the From year',
      new Date(2021, 4, 10),
      new Date(2020, 6, 20),
      'Please enter valid dates !',
    ],
    [
      'the To month before the From month',
      new Date(2020, 4, 10),
      new Date(2020, 2, 20),
      'Please enter valid dates !',
    ],
    [
      'the To day before the From day',
      new Date(2020, 2, 25),
      new Date(2020, 2, 20),
      'To Date can not prior than From Date!',
    ],
  ])('shows a toast and sends nothing for %s', async (_name, from, to, toast) => {
    scriptService({ AssignmentLists: () => success({ AssignmentLists: [row(1)] }) });
    const { user } = await openList();
    await waitFor(() => expect(listIds()).toEqual(['1']));
    await chooseDate('from', from);
    await user.press(screen.getByTestId('assignment-search'));
    // With From alone the search already stops, with the wording for a missing date.
    expect(currentToast()?.text).toBe('Please enter valid dates');
    await chooseDate('to', to);
    await user.press(screen.getByTestId('assignment-search'));
    expect(currentToast()?.text).toBe(toast);
    expect(requestsTo('AssignmentLists')).toHaveLength(1);
  });

  it('shows the empty state only after a reply with an empty list; a reply without the list keeps the rows', async () => {
    // Answered in this order by the steps below. The first repeats id 1, and the list must show it
    // once; the second succeeds but lacks the list, which must not be taken for an empty one.
    const replies = [
      success({ AssignmentLists: [row(1), row(2), row(1, 'same id again')] }),
      success({}),
      success({ AssignmentLists: [] }),
    ];
    // Each request waits until the test answers it, so the screen can be looked at before any
    // reply.
    const held = scriptService({ AssignmentLists: () => 'hold' });
    await openList();
    await waitFor(() => expect(held).toHaveLength(1));
    // Under the overlay, before any reply: no empty state.
    expect(screen.queryByTestId('empty-state', hidden)).not.toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await held[0].answer(replies[0]);
    expect(listIds()).toEqual(['1', '2']);
    await act(async () => fireEvent(screen.getByTestId('assignment-list', hidden), 'refresh'));
    await held[1].answer(replies[1]);
    expect(listIds()).toEqual(['1', '2']);
    await act(async () => fireEvent(screen.getByTestId('assignment-list', hidden), 'refresh'));
    await held[2].answer(replies[2]);
    expect(listIds()).toEqual([]);
    expect(screen.getByTestId('empty-state', hidden)).toHaveTextContent('No Assignments found ');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Replies marked as a success whose content has the wrong shape; they must be treated like a
  // failed connection, with the earlier rows left in place.
  const badRows: [string, unknown][] = [
    ['a row without AssignmentId', success({ AssignmentLists: [{ Title: 'x' }] })],
    [
      'a row with a title that is a record',
      success({ AssignmentLists: [{ ...row(1), Title: {} }] }),
    ],
    ['AssignmentLists that is not a list', success({ AssignmentLists: 'none' })],
  ];
  it.each([...FAILING_ANSWERS, ...badRows])(
    'keeps the rows, clears the overlay and says "Unable to connect" for %s',
    async (_name, answer) => {
      // The first load succeeds so that there are rows to keep; each later call gets the bad
      // answer.
      let calls = 0;
      scriptService({
        AssignmentLists: () => (calls++ === 0 ? success({ AssignmentLists: [row(7)] }) : answer),
      });
      await openList();
      await waitFor(() => expect(listIds()).toEqual(['7']));
      await act(async () => fireEvent(screen.getByTestId('assignment-list', hidden), 'refresh'));
      await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
      expect(listIds()).toEqual(['7']);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  it('a list reply that is not "Success" changes nothing and shows nothing', async () => {
    let calls = 0;
    scriptService({
      AssignmentLists: () => (calls++ === 0 ? success({ AssignmentLists: [row(7)] }) : refusal()),
    });
    await openList();
    await waitFor(() => expect(listIds()).toEqual(['7']));
    await act(async () => fireEvent(screen.getByTestId('assignment-list', hidden), 'refresh'));
    // Nothing on the screen tells that the refusal arrived, so the test waits for the second
    // request and then lets it settle before checking that the rows are unchanged.
    await waitFor(() => expect(requestsTo('AssignmentLists')).toHaveLength(2));
    await settle();
    expect(listIds()).toEqual(['7']);
    expect(currentAlert()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Each case is a name, the answer to the first load and the alert text. A null answer means
  // being offline, and a null alert means that none is awaited, as after a refusal.
  it.each<[string, unknown, string | null]>([
    ['offline', null, 'No internet connection'],
    [
      'a failed request',
      { status: 500, body: '' },
      'Unable to connect with server, Please try after some time',
    ],
    ['a refusal', refusal(), null],
  ])(
    'a first load that fails (%s) says so in place of the rows, and "Try again" loads the list',
    async (_how, answer, alert) => {
      let calls = 0;
      scriptService({
        // Offline, the first load sends nothing: every request answers with the list.
        AssignmentLists: () =>
          calls++ === 0 && answer !== null ? answer : success({ AssignmentLists: [row(7)] }),
      });
      if (answer === null) fakes.connectivity.set(false);
      const { user } = await openList();
      if (alert) await expectAlert('Oops', alert);
      await waitFor(() => expect(screen.getByTestId('list-load-failed', hidden)).toBeTruthy());
      // Matched as a part, since the element may hold more text than this sentence.
      expect(screen.getByTestId('list-load-failed', hidden)).toHaveTextContent(
        'The assignments could not be loaded.',
        { exact: false },
      );
      expect(screen.queryByTestId('empty-state', hidden)).not.toBeOnTheScreen();
      // Needed by the offline case before the retry; the other two are online already.
      fakes.connectivity.set(true);
      await user.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(listIds()).toEqual(['7']));
      expect(screen.queryByTestId('list-load-failed', hidden)).not.toBeOnTheScreen();
    },
  );

  it('offline at the connectivity check: "No internet connection", nothing sent', async () => {
    // The service would answer, so an empty request list shows that the connectivity check stopped
    // the load.
    scriptService({ AssignmentLists: () => success({ AssignmentLists: [row(1)] }) });
    fakes.connectivity.set(false);
    await openList();
    await expectAlert('Oops', 'No internet connection');
    expect(fakes.http.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('applies only the reply of the newest list request, whatever order the replies come in', async () => {
    const held = scriptService({ AssignmentLists: () => 'hold' });
    await openList();
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => fireEvent(screen.getByTestId('assignment-list', hidden), 'refresh'));
    await waitFor(() => expect(held).toHaveLength(2));
    // The newer request is answered first with row 2, then the older with row 1: the late reply
    // must neither replace the rows nor bring the overlay back.
    await held[1].answer(success({ AssignmentLists: [row(2)] }));
    await held[0].answer(success({ AssignmentLists: [row(1)] }));
    expect(listIds()).toEqual(['2']);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('drops a list reply or failure that arrives after the screen was left', async () => {
    const held = scriptService({ AssignmentLists: () => 'hold' });
    await openList();
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // On the open screen this failure raises the "Unable to connect" alert, so the absence of an
    // alert proves that the reply was dropped.
    await held[0].answer({ status: 500, body: '' });
    expect(currentAlert()).toBeUndefined();
  });

  it('a refused delete keeps the row with "Something went wrong" and the server\'s reason; a failed one says "Unable to connect"; a second "Yes" while one is in flight sends nothing', async () => {
    // Handed out one for each delete, in order; once they run out, the fourth is held. The reason
    // may come in `ErrorMessage` or in `Msg`, whose outer spaces are gone in the toast.
    const deletes: unknown[] = [
      wrapped([{ Status: 0, ErrorMessage: 'Assignment not found' }]),
      wrapped([{ Status: 0, Msg: ' Submissions are being evaluated ' }]),
      { status: 500, body: '' },
    ];
    const held = scriptService({
      AssignmentLists: () => success({ AssignmentLists: [row(1), row(2)] }),
      DeleteAssignment: () => (deletes.length ? deletes.shift() : 'hold'),
    });
    const { user } = await openList();
    await waitFor(() => expect(listIds()).toEqual(['1', '2']));
    await user.press(screen.getByTestId('assignment-delete-1'));
    await pressAlert('Yes');
    await waitFor(() =>
      expect(currentToast()?.text).toBe('Something went wrong\nAssignment not found'),
    );
    expect(listIds()).toEqual(['1', '2']);
    await user.press(screen.getByTestId('assignment-delete-1'));
    await pressAlert('Yes');
    await waitFor(() =>
      expect(currentToast()?.text).toBe('Something went wrong\nSubmissions are being evaluated'),
    );
    await user.press(screen.getByTestId('assignment-delete-1'));
    await pressAlert('Yes');
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    // Closes the alert, so that the next "Yes" goes to the delete question.
    await pressAlert('OK');
    expect(listIds()).toEqual(['1', '2']);

    await user.press(screen.getByTestId('assignment-delete-1'));
    await pressAlert('Yes');
    await waitFor(() => expect(held).toHaveLength(1));
    await user.press(screen.getByTestId('assignment-delete-2'));
    await pressAlert('Yes');
    await settle();
    // Three answered deletes and the one in flight make four: the "Yes" for row 2 added none.
    expect(requestsTo('DeleteAssignment')).toHaveLength(4);
    // The confirmed delete finishes even after the list was left; its refusal is still told.
    await act(async () => goBack());
    // Without a reason in the reply, the toast is its first line alone.
    await held[0].answer(wrapped([{ Status: 0 }]));
    expect(currentToast()?.text).toBe('Something went wrong');
  });

  it('opens the create, edit and evaluate screens with their parameters, and loads again on a return with id 2', async () => {
    // Replaces the target screens with ones that print their parameters, and keeps the functions
    // that undo it.
    const restore = ['CreateAssignment', 'EditAssignmentsScreen', 'EvaluateStudentScreen'].map(
      (route) => standInScreen(route as 'CreateAssignment'),
    );
    try {
      scriptService({ AssignmentLists: () => success({ AssignmentLists: [row(41)] }) });
      const { user } = await openList();
      await waitFor(() => expect(listIds()).toEqual(['41']));
      // Button, route and the parameters as text; 'null' means that the route was opened without
      // any.
      const opens: [string, string, string][] = [
        ['assignment-add', 'CreateAssignment', 'null'],
        ['assignment-edit-41', 'EditAssignmentsScreen', '{"AssignmentId":41}'],
        ['assignment-evaluate-41', 'EvaluateStudentScreen', '{"AssignmentId":41}'],
      ];
      for (const [button, route, params] of opens) {
        await user.press(screen.getByTestId(button));
        await waitFor(() => expect(currentRouteName()).toBe(route));
        expect(screen.getByTestId(`stand-in-${route}`)).toHaveTextContent(params);
        await act(async () => goBack());
        await waitFor(() => expect(currentRouteName()).toBe('AppAssignments'));
      }
      // Three plain returns loaded nothing: the count is still the opening load.
      expect(requestsTo('AssignmentLists')).toHaveLength(1);
      await user.press(screen.getByTestId('assignment-add'));
      await waitFor(() => expect(currentRouteName()).toBe('CreateAssignment'));
      // A return with id 2 reloads, which takes the count from 1 to 2.
      await act(async () => navigate('AppAssignments', { id: 2 }));
      await waitFor(() => expect(requestsTo('AssignmentLists')).toHaveLength(2));
      expect(currentRouteName()).toBe('AppAssignments');
    } finally {
      // Runs on a failed expectation too, so later tests get the real screens back.
      restore.forEach((undo) => undo());
    }
  });
});
