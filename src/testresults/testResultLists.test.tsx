/*
 * Drives the two test list tabs and the read-only details screen as rendered, with server replies
 * scripted per path by `serve` or, in the first case, given by a running demo server. A case sets
 * its replies and connectivity first and then calls `openTabs`, since both lists ask as soon as
 * the tabs are shown; after that it checks rows, alerts and the requests recorded by `sent`.
 * `element` builds list elements and `queue` varies the reply from call to call. Some cases that
 * open a row also read `testResultInfo` from the store, where the chosen test is handed over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { currentAlert } from '@/ui/alert';
import { startDemoServer } from '@/testing/demoServer';
import {
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  listedRowIds,
} from '@/testing/renderScreen';

import { TestResultTexts as T } from './testResultTexts';
import {
  BASE,
  failure,
  list,
  ok,
  press,
  sent,
  serve,
  settle,
  signInOnServer,
  textOf,
  type Reply,
} from './testing/testResultKit';

// The tests against the demo school seed a whole school first (password hashes included).
jest.setTimeout(30000);

/**
 * Queries skip elements hidden from accessibility unless told otherwise; this option lets them
 * reach a list on a tab or screen that is not in front.
 */
const hidden = { includeHiddenElements: true };

let server: FastifyInstance | undefined;
// Only a case that talks to the demo school sets `server`, so the close is optional. Clearing the
// variable keeps a later case from closing the same server a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Replies, and an offline state if wanted, must be in place before this call, because the first
 * requests go out while it runs. It returns after `settle`, so callers can read the rows straight
 * away.
 */
async function openTabs() {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'TestResultTabBarWnd' }]),
  });
  await screen.findByTestId('test-result-tabs');
  await settle();
  return rendered;
}

/** The entries a list holds, read from the rows it draws: a month heading opens each month. */
function listEntries(
  testID: string,
): { AutoTestId: number; isFirstTestResultInMonth: boolean; strMonth: string }[] {
  // A heading carries the ID of the row it stands above, so finding `test-month-<id>` means that
  // this row opens a month. Rows further down the same month get false and an empty text.
  return listedRowIds(testID, 'test-row').map((id) => {
    const month = screen.queryByTestId(`test-month-${id}`, hidden);
    return {
      AutoTestId: Number(id),
      isFirstTestResultInMonth: month !== null,
      strMonth: month ? String(month.props.children) : '',
    };
  });
}

/** One list element: `absent` flags its students. */
function element(
  id: number,
  date: string,
  absent: boolean[],
  change: Record<string, unknown> = {},
) {
  // `change` is spread last and so overrides any field of `TestDetails`; the students depend on it
  // only through `IsGradeSubject`. With `absent` as [false, true], student 100 is present with 30
  // marks and student 101 is absent with 0. A grade is filled in only for present students of a
  // graded subject.
  return {
    TestDetails: {
      AutoSectionId: 11,
      AutoExamId: 3,
      AutoSubjectId: 31,
      AutoTestId: id,
      Exam: 'Unit Test 1',
      SectionName: 'A',
      Subject: 'English',
      TestType: 'UT',
      TestDate: date,
      MaxMarks: 50,
      MinMarks: 18,
      IsGradeSubject: 0,
      ...change,
    },
    StudentDetails: absent.map((a, i) => ({
      StudentName: `Student ${i + 1}`,
      IsAbsent: a,
      AutoStudId: 100 + i,
      MarksObtained: a ? 0 : 30 + i,
      Grade: change.IsGradeSubject === 1 && !a ? 'A1' : '',
    })),
  };
}

/** Each call of a path takes the next reply (the last one repeats). */
function queue(...replies: Reply[]) {
  // The replies are taken out of the array as they are used, so a queue belongs to one path in one
  // case. With two replies, the first call gets the first one and every later call the second.
  return () => (replies.length > 1 ? replies.shift()! : replies[0]);
}

describe('the test result lists', () => {
  it('against the demo school: recent tests with month headers, three synced pages, a synced test read-only', async () => {
    server = await startDemoServer();
    await signInOnServer(server);
    const { user } = await openTabs();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Test Results');
    const recent = listEntries('recent-tests-list');
    expect(recent).toHaveLength(3);
    expect(recent[0].isFirstTestResultInMonth).toBe(true);
    const [first] = recent;
    expect(textOf(`test-month-${first.AutoTestId}`)).toBe(first.strMonth);
    expect(textOf(`test-row-share-${first.AutoTestId}`)).toMatch(/^\d+\.\d\d% stud\. attempted$/);
    expect(textOf(`test-row-section-${first.AutoTestId}`)).toMatch(/^Section {4}: [AB]$/);
    // The synced list has already asked for its first page, although its tab has not been pressed
    // yet.
    expect(sent('test/getsync_testdetails').map((r) => r.url)).toEqual([
      BASE + 'test/getsync_testdetails?InstituteId=1&PageNo=1',
    ]);
    await user.press(screen.getByTestId('tab-synced'));
    expect(listEntries('synced-tests-list')).toHaveLength(10);
    // `endReached` is fired by hand in place of scrolling. Settling inside the loop lets each
    // reply arrive before the next event, so the page number moves on by one each time. Page 4 is
    // still asked for, but the total of 25 shows that it adds no rows to the three pages before
    // it.
    for (const page of [2, 3, 4]) {
      await act(async () =>
        fireEvent(screen.getByTestId('synced-tests-list', hidden), 'endReached'),
      );
      await settle();
      expect(sent('test/getsync_testdetails').at(-1)!.url).toBe(
        BASE + `test/getsync_testdetails?InstituteId=1&PageNo=${page}`,
      );
    }
    const synced = listEntries('synced-tests-list');
    expect(synced).toHaveLength(25);
    // Each page opens its month anew.
    expect(synced[10].isFirstTestResultInMonth).toBe(true);
    expect(synced[20].isFirstTestResultInMonth).toBe(true);
    // The newest synced test is of the graded subject.
    await press(`test-row-${synced[0].AutoTestId}`);
    await screen.findByTestId('offline-test-details');
    await settle();
    expect(screen.getByText('Test Result Details')).toBeTruthy();
    expect(screen.getByTestId('read-only-banner')).toHaveTextContent(T.offlineBanner);
    expect(textOf('details-subject')).toBe('Drawing(Grading)');
    expect(textOf('details-test-type')).toBe('Unit Test');
    expect(screen.getByTestId('details-headings')).toHaveTextContent(/Grade/);
    const results = screen
      .queryAllByTestId(/^details-result-/)
      .map((el) => textOf(String(el.props.testID)));
    // One cell holding a grade such as "A1" is enough; the others are not checked, as a student
    // need not have a grade.
    expect(results.some((r) => /^[ABC][12]$/.test(r))).toBe(true);
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeOnTheScreen();
  });

  it('month headers follow the order of each reply; a "Success" without elements does not clear the list', async () => {
    // The dates are deliberately out of order. Tests 1 and 2 share the June heading, test 3 opens
    // May, and test 4 opens June a second time, because a heading depends on the row before it and
    // not on the months already seen. The second reply of the queue is meant for the refresh
    // further down.
    serve({
      'test/getnotsync_testdetails': queue(
        list([
          element(1, '2026/06/20', [false, true, false, false]),
          element(2, '2026/06/02', [false]),
          element(3, '2026/05/30', [true]),
          element(4, '2026/06/01', [false], { TestType: '' }),
        ]),
        ok([{ Message: 'Success', Data: [] }]),
      ),
    });
    await openTabs();
    expect(
      screen.queryAllByTestId(/^test-month-/).map((el) => textOf(String(el.props.testID))),
    ).toEqual(['June 2026', 'May 2026', 'June 2026']);
    // Three of the four students are present, so 100 * 3 / 4 gives "75.00". Test 3 has nobody
    // present and takes the early return, which is why its share reads "0%" without decimals.
    expect(textOf('test-row-share-1')).toBe('75.00% stud. attempted');
    expect(textOf('test-row-total-1')).toBe('Total 4 students');
    expect(textOf('test-row-attempted-1')).toBe('3');
    expect(textOf('test-row-absent-1')).toBe('1');
    expect(textOf('test-row-share-3')).toBe('0% stud. attempted');
    expect(textOf('test-row-subject-1')).toBe('English(UT)');
    expect(textOf('test-row-subject-4')).toBe('English');
    expect(textOf('test-row-date-1')).toBe('Test Date : 20/06/2026');
    expect(sent('test/getnotsync_testdetails').map((r) => r.url)).toEqual([
      BASE + 'test/getnotsync_testdetails?InstituteId=1',
    ]);
    // The refresh receives the "Success" with an empty `Data`, and the four rows of the first
    // reply must still be there.
    await act(async () => fireEvent(screen.getByTestId('recent-tests-list'), 'refresh'));
    await settle();
    expect(listEntries('recent-tests-list')).toHaveLength(4);
  });

  it('rows name the class beside the section, so B of Class 5 and B of Class 6 tell apart; unknown, the section stands alone', async () => {
    // The section list is asked for per class, so the reply is chosen by the end of the address:
    // class 1 owns section 12 and any other class gets section 22. Both sections are called B, so
    // only the ID can lead to the right class. Section 99 is in neither list, which leaves test 3
    // without a class.
    serve({
      'schooldiary/getsection_list': (r) =>
        r.url.endsWith('AutoClassId=1')
          ? list([{ SectionName: 'B', AutoSectionId: 12, AutoInstructorId: 5, AutoClassId: 1 }])
          : list([{ SectionName: 'B', AutoSectionId: 22, AutoInstructorId: 5, AutoClassId: 2 }]),
      'test/getnotsync_testdetails': list([
        element(1, '2026/06/20', [false], { AutoSectionId: 12, SectionName: 'B' }),
        element(2, '2026/06/19', [false], { AutoSectionId: 22, SectionName: 'B' }),
        element(3, '2026/06/18', [false], { AutoSectionId: 99, SectionName: 'Z' }),
      ]),
    });
    await openTabs();
    expect(textOf('test-row-section-1')).toBe('Section    : B');
    expect(textOf('test-row-class-1')).toBe(' (Class 5)');
    expect(textOf('test-row-class-2')).toBe(' (Class 6)');
    expect(textOf('test-row-section-3')).toBe('Section    : Z');
    expect(screen.queryByTestId('test-row-class-3')).not.toBeOnTheScreen();
    // Asked once for both pages.
    expect(sent('schooldiary/getclass_list')).toHaveLength(1);
  });

  // The class name is an addition to the row. Whichever way its list fails, the test must still be
  // drawn with its section, and no alert may appear for it.
  it.each<[string, Reply]>([
    ['a refused class list', failure],
    ['an unreadable class list', ok({ Message: 'Success' })],
    ['a failed class list', { status: 500, body: [] }],
  ])('%s leaves the rows as they were, without a word', async (_name, reply) => {
    serve({
      'schooldiary/getclass_list': reply,
      'test/getnotsync_testdetails': list([element(1, '2026/06/20', [false])]),
    });
    await openTabs();
    expect(textOf('test-row-section-1')).toBe('Section    : A');
    expect(screen.queryByTestId('test-row-class-1')).not.toBeOnTheScreen();
    expect(currentAlert()).toBeUndefined();
  });

  it('the empty states appear only after a reply said the lists are empty', async () => {
    serve();
    const { user } = await openTabs();
    expect(within(screen.getByTestId('recent-tests')).getByTestId('empty-state')).toHaveTextContent(
      /No details found/,
    );
    // Letter for letter, the carriage return included.
    expect(screen.getByText(T.recentEmptyBody, { normalizer: (text) => text })).toBeTruthy();
    await user.press(screen.getByTestId('tab-synced'));
    expect(screen.getByText(T.syncedEmptyBody, hidden)).toBeTruthy();
  });

  // The columns are the reply, the alert text (null for silence) and the number of rows left. The
  // element without `TestDetails` comes second on purpose: the one read before it stays listed, so
  // one row remains even though the alert is raised. A "failure" reply is an ordinary answer and
  // stays silent.
  it.each<[string, Reply, string | null, number]>([
    ['status 500', { status: 500, body: [] }, T.serverErrorWizard, 0],
    ['status 204', { status: 204, body: '' }, T.serverErrorWizard, 0],
    ['a body that is not JSON', ok('<html>'), T.serverErrorWizard, 0],
    ['an empty array', ok([]), T.serverErrorWizard, 0],
    [
      'a second element without TestDetails',
      list([element(1, '2026/06/20', [false]), { StudentDetails: [] }]),
      T.serverErrorWizard,
      1,
    ],
    ['a "failure" reply', failure, null, 0],
  ])(
    'a Recent reply with %s: the "Message" alert or silence, the overlay gone',
    async (_name, reply, alert, rows) => {
      serve({ 'test/getnotsync_testdetails': reply });
      await openTabs();
      if (alert) await expectAlert('Message', alert);
      else expect(currentAlert()).toBeUndefined();
      expect(listEntries('recent-tests-list')).toHaveLength(rows);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  it('the synced list: "failure" on page 1 empties it, on a later page changes nothing; a failed page is asked again', async () => {
    // IDs run on from `from`, so `page(1)` holds tests 1 to 10 and `page(11)` holds 11 to 20, and
    // no two rows share a test ID.
    const page = (from: number) =>
      list(Array.from({ length: 10 }, (_, i) => element(from + i, '2026/06/20', [false])));
    // In order, these answer the first load, page 2, page 2 again, page 3 and the final refresh.
    serve({
      'test/getsync_testdetails': queue(
        page(1),
        { status: 500, body: [] },
        page(11),
        failure,
        failure,
      ),
    });
    const { user } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    const end = async () => {
      await act(async () =>
        fireEvent(screen.getByTestId('synced-tests-list', hidden), 'endReached'),
      );
      await settle();
    };
    await end();
    await expectAlert('Message', T.serverErrorWizard);
    await pressAlert('OK');
    expect(listEntries('synced-tests-list')).toHaveLength(10);
    await end();
    expect(listEntries('synced-tests-list')).toHaveLength(20);
    await end();
    expect(listEntries('synced-tests-list')).toHaveLength(20);
    // Page 2 appears twice because the status 500 did not move the page number on; the next
    // `endReached` asked for the same page, and only its success led to page 3.
    expect(sent('test/getsync_testdetails').map((r) => r.url.split('PageNo=')[1])).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
    // The refresh starts over, so the last "failure" counts as one for page 1 and clears the
    // twenty rows that the same reply left alone on page 3.
    await act(async () => fireEvent(screen.getByTestId('synced-tests-list', hidden), 'refresh'));
    await settle();
    expect(listEntries('synced-tests-list')).toHaveLength(0);
  });

  it('offline at the first show asks nothing and says nothing', async () => {
    serve();
    // Connectivity is cut before the tabs open; otherwise the first requests would already have
    // been sent.
    fakes.connectivity.set(false);
    await openTabs();
    expect(sent('test/')).toHaveLength(0);
    expect(currentAlert()).toBeUndefined();
  });

  it('Recent reloads on return only when connected: offline it asks nothing, says nothing and keeps its rows', async () => {
    serve({ 'test/getnotsync_testdetails': list([element(5, '2026/06/20', [false, true])]) });
    await openTabs();
    await waitFor(() =>
      expect(listEntries('recent-tests-list').map((e) => e.AutoTestId)).toEqual([5]),
    );
    await press('test-row-5');
    await screen.findByTestId('add-edit-test-results');
    fakes.connectivity.set(false);
    await press('header-back');
    await waitFor(() => expect(currentRouteName()).toBe('TabTestResultListWnd'));
    // There is no event to wait for when nothing should happen, so the longer pause gives an
    // unwanted reload time to show up before the requests are counted.
    await settle(200);
    expect(sent('test/getnotsync_testdetails')).toHaveLength(1);
    expect(currentAlert()).toBeUndefined();
    expect(listEntries('recent-tests-list').map((e) => e.AutoTestId)).toEqual([5]);

    // The same round trip with a connection is the counterpart: the count rises from 1 to 2, which
    // shows that returning does reload and that being offline was what held it back.
    fakes.connectivity.set(true);
    await press('test-row-5');
    await screen.findByTestId('add-edit-test-results');
    await press('header-back');
    await waitFor(() => expect(sent('test/getnotsync_testdetails')).toHaveLength(2));
  });

  it('"+" opens a blank new test dated today; a recent row opens it for editing', async () => {
    serve({ 'test/getnotsync_testdetails': list([element(5, '2026/06/20', [false, true])]) });
    const { store } = await openTabs();
    await press('add-test-result');
    await screen.findByTestId('add-edit-test-results');
    // The blank test is read from the store because the wizard builds its first step from the
    // slice.
    expect(store.getState().testResultInfo).toMatchObject({
      isEdit: false,
      testTypeID: '',
      autoSectionId: 0,
      studentDetails: [],
    });
    await press('header-back');
    await waitFor(() => expect(currentRouteName()).toBe('TabTestResultListWnd'));
    await press('test-row-5');
    await screen.findByTestId('add-edit-test-results');
    // The slice still held the blank test, so opening a stored one has to replace it: `isEdit`
    // turns true, and the ID and the three names come from the listed element.
    expect(store.getState().testResultInfo).toMatchObject({
      isEdit: true,
      AutoTestId: 5,
      sectionName: 'A',
      examName: 'Unit Test 1',
      subjectName: 'English',
    });
    expect(screen.getByTestId('delete-test-result')).toBeTruthy();
  });
});

describe('the synced test details', () => {
  // The replies have to be served before the tabs open. `before` is taken after the lists have
  // loaded and just before the row is pressed, so a difference from it later comes from opening
  // the details.
  async function openDetails(element1: unknown, types: Reply) {
    serve({ 'test/getsync_testdetails': list([element1]), 'test/gettesttype': types });
    const { user, store } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    const before = store.getState().testResultInfo;
    await press(
      `test-row-${(element1 as { TestDetails: { AutoTestId: number } }).TestDetails.AutoTestId}`,
    );
    await screen.findByTestId('offline-test-details');
    await settle();
    return { store, before };
  }

  it('shows the definition and the marks, badges A and P, and leaves the slice as it found it', async () => {
    const { store, before } = await openDetails(
      element(8, '2026/06/20', [false, true]),
      list([{ Key: 'UT', Value: 'Unit Test' }]),
    );
    expect(textOf('details-section')).toBe('A');
    expect(textOf('details-class')).toBe('Class 5');
    expect(textOf('details-exam')).toBe('Unit Test 1');
    expect(textOf('details-subject')).toBe('English');
    expect(textOf('details-date')).toBe('20/06/2026');
    expect(textOf('details-max')).toBe('50');
    expect(textOf('details-min')).toBe('18');
    expect(textOf('details-total')).toBe('Total 2 Students');
    // The two students made by [false, true] are counted as one present and one absent, and the
    // absent one still shows the 0 of the element as its result.
    expect(textOf('details-attempted')).toBe('1 P');
    expect(textOf('details-absent')).toBe('1 A');
    expect(textOf('details-result-100')).toBe('30');
    expect(textOf('details-result-101')).toBe('0');
    expect(screen.getByTestId('details-headings')).toHaveTextContent(/Marks/);
    // These checks compare object identity, not content. Opening the row puts a new object in the
    // slice, while going back must leave that very object in place, so the details screen may not
    // write to the slice on its way out.
    expect(store.getState().testResultInfo).not.toBe(before);
    const shown = store.getState().testResultInfo;
    await press('details-back');
    await waitFor(() => expect(currentRouteName()).toBe('TabSyncTestResult'));
    expect(store.getState().testResultInfo).toBe(shown);
  });

  // Each row gives the fields changed in the element, the reply for the type list, the text
  // expected on screen and the alert, if any. The type arrives as a key: "UT" is shown as "Unit
  // Test" when the list names it, and as the bare key when the list lacks it or cannot be had.
  it.each<[string, Record<string, unknown>, Reply, string, string | null]>([
    [
      'a key the list does not hold',
      { TestType: 'ZZ' },
      list([{ Key: 'UT', Value: 'Unit Test' }]),
      'ZZ',
      null,
    ],
    ['an empty test type', { TestType: '' }, list([{ Key: 'UT', Value: 'Unit Test' }]), '', null],
    // One element that cannot be read is dropped; the others still name the type.
    [
      'a type list with an unreadable element',
      {},
      list([{ Key: 'UT', Value: 'Unit Test' }, { Key: 'CT', Value: { bad: 1 } }, 'x']),
      'Unit Test',
      null,
    ],
    ['a refused type list', {}, failure, 'UT', T.noTestTypeDetails],
    ['a failed type list', {}, { status: 500, body: [] }, 'UT', T.serverErrorWizard],
  ])('%s: the type shown, and its alert', async (_name, change, types, shown, alert) => {
    await openDetails(element(9, '2026/06/20', [false], change), types);
    expect(textOf('details-test-type')).toBe(shown);
    if (alert) await expectAlert('Message', alert);
    else expect(currentAlert()).toBeUndefined();
  });

  it('offline: says so and shows the key', async () => {
    serve({ 'test/getsync_testdetails': list([element(9, '2026/06/20', [false])]) });
    const { user } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    // The connection goes only after the synced list has its rows, so the row can still be pressed
    // and just the request for the test types is affected.
    fakes.connectivity.set(false);
    await press('test-row-9');
    await screen.findByTestId('offline-test-details');
    await expectAlert('Message', T.noInternet);
    expect(textOf('details-test-type')).toBe('UT');
    await pressAlert('OK');
  });
});
