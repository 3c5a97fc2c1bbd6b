/*
 * Drives the attendance tab screen as a teacher would, with the HTTP layer faked: some tests talk
 * to the demo server, the others hand out prepared replies. Replies have to be in place before the
 * tabs open, because opening already asks for both lists. The tests then read three things back:
 * the rows drawn, the requests recorded by the fake, and the alert on show. Tests that go on to a
 * record screen also read the store's attendance slice and the route's parameters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { goBack, navigationRef } from '@/app/navigation/navigator';
import { formatDate } from '@/rules/datePattern';
import { currentAlert, pressAlertButton } from '@/ui/alert';
import {
  currentRouteName,
  expectAlert,
  fakes,
  renderScreen,
  stackState,
  type ReplyFunction,
  type ScriptedReply,
  listedRowIds,
  ok,
  scriptReplies,
  settle,
  signedInDemoServer,
} from '@/testing/renderScreen';

import { AttendanceTexts } from './addEditAttendanceModel';

/**
 * The dashboard lies under the tabs so that going back from them has a screen to land on, which
 * the test of late replies relies on.
 */
const tabsOpen = stackState('AppStack', [
  { name: 'DashboardWnd' },
  { name: 'AttendanceTabBarWnd' },
]);

const RECENT_URL = `${Configuration.Webservice_URL}attendance/getnotsync_attendancedetails?`;
const SYNCED_URL = `${Configuration.Webservice_URL}attendance/getsync_attendancedetails?`;

/**
 * Kept outside the tests so that the clean-up below can close it even when a test fails halfway.
 * It is set just by the tests that use the demo server, hence the optional call.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** One list element as the services give it: `present` of `total` students present. */
function element(id: number, date: string, present: number, total: number, section = 'A') {
  // The first `present` students are the present ones. Ids are derived from the position: in
  // element 9 the third student gets AutoStudId 102 and AutoStudAttendId 9002, numbers that the
  // test of the handed-over record spells out.
  return {
    AttendanceDetails: { AutoAttendId: id, AutoSectionId: 7, SectionName: section, Date: date },
    StudentDetails: Array.from({ length: total }, (_, i) => ({
      StudentName: `Student ${i + 1}`,
      IsPresent: i < present,
      AutoStudId: 100 + i,
      AutoStudAttendId: 1000 * id + i,
      RegistrationNumber: `R${i + 1}`,
    })),
  };
}

const success = (elements: unknown[]) => [{ Message: 'Success', Status: 1, Data: elements }];
/**
 * This is a well-formed answer saying that nothing was found, not a broken call: the tests expect
 * it to empty a list without an alert.
 */
const FAILURE = [{ Message: 'failure', Status: 0, Data: [{ Message: 'failure' }] }];

/**
 * A union with unknown is just unknown to the compiler, so nothing here tells the two forms apart;
 * `reply` does that at run time by asking whether the answer is a function.
 */
type Answer = unknown | (() => Promise<{ status: number; body: string }>);
const reply = (answer: Answer): ScriptedReply | ReplyFunction =>
  typeof answer === 'function' ? (answer as ReplyFunction) : ok(answer);

/** Scripts the two list services: each call takes the next answer of its list (the last one repeats). */
function scriptLists(recent: Answer[], synced: Answer[]) {
  scriptReplies(
    {
      'attendance/getnotsync_attendancedetails': recent.map(reply),
      'attendance/getsync_attendancedetails': synced.map(reply),
    },
    ok(FAILURE),
  );
}

/**
 * The two list addresses end at the question mark, so a prefix match finds a list's requests
 * whatever page they ask for, and leaves out calls to other services.
 */
const requestsTo = (prefix: string) => fakes.http.requests.filter((r) => r.url.startsWith(prefix));

async function openTabs() {
  const rendered = await renderScreen({ nav: tabsOpen });
  await screen.findByTestId('attendance-tabs');
  return rendered;
}

const recentPage = () => within(screen.getByTestId('recent-attendance'));
/**
 * The synced page is hidden while Recent is in view, and queries skip hidden elements by default,
 * so it has to be asked for with them included.
 */
const syncedPage = () =>
  within(screen.getByTestId('synced-attendance', { includeHiddenElements: true }));
/** The entries a list holds, read from the rows it draws. */
function listIds(testID: string): number[] {
  // The ids are turned into numbers so that they compare directly with those given to `element`.
  return listedRowIds(testID, 'attendance-row').map(Number);
}

const hidden = { includeHiddenElements: true };

async function endOfSyncedList() {
  // Nothing scrolls by itself in a test, so the list's event is fired by hand. The async act lets
  // the state changes and promises it starts run before the test goes on.
  await act(async () => {
    fireEvent(screen.getByTestId('synced-attendance-list', hidden), 'endReached');
  });
}

async function pullDown(testID: string) {
  await act(async () => {
    // Stands for the pull gesture by firing the list's refresh event. The test id is looked up
    // with hidden elements included, so the synced list can be pulled while Recent is in view.
    fireEvent(screen.getByTestId(testID, hidden), 'refresh');
  });
}

/**
 * The pattern ends right after the digits, so parts of a row such as "attendance-row-date-5" are
 * not counted as rows.
 */
const rowsOf = (page: ReturnType<typeof within>) =>
  // eslint-disable-next-line testing-library/prefer-screen-queries -- the queries of one page
  page.queryAllByTestId(/^attendance-row-\d+$/, { includeHiddenElements: true });

describe('attendance lists', () => {
  it('shows the tab screen with both lists loaded from the demo server, asking for the institute only', async () => {
    // The signed-in server has to exist before the screen is rendered, since the first requests
    // leave on opening and carry the institute's id.
    server = await signedInDemoServer();
    await openTabs();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Attendance');
    expect(screen.getByTestId('tab-recent')).toHaveTextContent('Recent', { exact: false });
    expect(screen.getByTestId('tab-synced')).toHaveTextContent('Synced to offline', {
      exact: false,
    });
    // The tabs are named for a screen reader, and say which page is in view.
    expect(screen.getByRole('tab', { name: 'Recent', selected: true })).toBeOnTheScreen();
    expect(
      screen.getByRole('tab', { name: 'Synced to offline', selected: false }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(listIds('recent-attendance-list')).toHaveLength(4));
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    expect(rowsOf(recentPage()).length).toBeGreaterThan(0);
    expect(rowsOf(syncedPage()).length).toBeGreaterThan(0);
    // Each row names the class of its section beside it.
    await waitFor(() =>
      expect(recentPage().queryAllByTestId(/^attendance-row-class-/).length).toBe(
        rowsOf(recentPage()).length,
      ),
    );
    // The class comes from a lookup by section, not from the list's own reply, which is why the
    // test first waits until as many class names as rows are drawn.
    for (const name of recentPage().queryAllByTestId(/^attendance-row-class-/)) {
      expect(name).toHaveTextContent(/^\(Class \d+\)$/);
    }
    // Comparing the complete list of addresses proves two things at once: a list was asked for a
    // single time, and no parameter besides the institute, and the page for the synced list, was
    // sent.
    expect(requestsTo(RECENT_URL).map((r) => r.url)).toEqual([RECENT_URL + 'InstituteId=1']);
    expect(requestsTo(SYNCED_URL).map((r) => r.url)).toEqual([
      SYNCED_URL + 'InstituteId=1&PageNo=1',
    ]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(currentAlert()).toBeUndefined();
  });

  it('pages the synced list at its end, stops past the last page, and a pull brings back page 1', async () => {
    server = await signedInDemoServer();
    const { user } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    expect(
      screen.getByRole('tab', { name: 'Synced to offline', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Recent', selected: false })).toBeOnTheScreen();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    // Remembered to show later that new pages are added behind these rows and that a pull leads
    // back to exactly them.
    const firstPage = listIds('synced-attendance-list');

    // The rows grow from 10 to 20 to 28: the third page brings 8. That short page does not end the
    // paging; the empty fourth one does.
    await endOfSyncedList();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(20));
    expect(listIds('synced-attendance-list').slice(0, 10)).toEqual(firstPage);
    await endOfSyncedList();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(28));
    // Page 4 is empty: the list stays, and the end of the list asks nothing more.
    await endOfSyncedList();
    await waitFor(() => expect(requestsTo(SYNCED_URL)).toHaveLength(4));
    // The count is already 28 before the reply to page 4 is handled, so the test lets things
    // settle first; otherwise the next check could pass too early.
    await settle();
    expect(listIds('synced-attendance-list')).toHaveLength(28);
    await endOfSyncedList();
    await settle();
    // The part after the first "&" of "InstituteId=1&PageNo=2" is the page number. The list ends
    // at 4, so the last end-of-list event sent nothing.
    expect(requestsTo(SYNCED_URL).map((r) => r.url.split('&')[1])).toEqual([
      'PageNo=1',
      'PageNo=2',
      'PageNo=3',
      'PageNo=4',
    ]);
    // A set drops duplicates, so 28 distinct ids for 28 rows means that no record appears twice
    // across the pages.
    expect(new Set(listIds('synced-attendance-list')).size).toBe(28);

    await pullDown('synced-attendance-list');
    await waitFor(() => expect(listIds('synced-attendance-list')).toEqual(firstPage));
    expect(requestsTo(SYNCED_URL).at(-1)?.url).toBe(SYNCED_URL + 'InstituteId=1&PageNo=1');
    expect(currentAlert()).toBeUndefined();
  });

  it('the header refresh control, named for screen readers, reloads the page in view as a pull does', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => element(i + 1, '05/06/2023', 1, 1));
    const page2 = [11, 12].map((id) => element(id, '04/06/2023', 1, 1));
    // The synced answers are used in the order of the calls: page 1, page 2, then page 1 again for
    // the refresh. The first page needs its ten rows, since a shorter list would not ask for a
    // second page.
    scriptLists(
      [success([element(9, '05/06/2023', 2, 3, 'C')])],
      [success(page1), success(page2), success(page1)],
    );
    const { user } = await openTabs();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(requestsTo(RECENT_URL)).toHaveLength(2));
    // Recent was in view, so its count went from 1 to 2 while the synced list keeps the single
    // request of its first load.
    expect(requestsTo(SYNCED_URL)).toHaveLength(1);

    await user.press(screen.getByTestId('tab-synced'));
    await endOfSyncedList();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(12));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    // Falling from 12 rows back to 10 shows that the refresh replaces the pages loaded so far
    // instead of adding page 1 to them.
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    expect(requestsTo(SYNCED_URL).map((r) => r.url.split('&')[1])).toEqual([
      'PageNo=1',
      'PageNo=2',
      'PageNo=1',
    ]);
    expect(requestsTo(RECENT_URL)).toHaveLength(2);
  });

  it('a later page is said below the rows, the overlay staying away; its failure is told', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => element(i + 1, '05/06/2023', 1, 1));
    // A placeholder until a held request starts and puts its own release function here. Calling it
    // before that would do nothing, so the test settles first and answers afterwards.
    let answer: (status: number) => void = () => undefined;
    const held = () =>
      new Promise<{ status: number; body: string }>((resolve) => {
        // The body is a good page whatever the status, so when 500 is given the status alone makes
        // the request fail. A new call overwrites `answer`, which therefore releases the latest
        // request.
        answer = (status) =>
          resolve({ status, body: JSON.stringify(success([element(11, '04/06/2023', 1, 1)])) });
      });
    // The two held answers serve pages 2 and 3. The pull at the end takes the last one again, as
    // the script repeats it.
    scriptLists([FAILURE], [success(page1), held, held]);
    const { user } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));

    await endOfSyncedList();
    await settle();
    // While page 2 is held, the overlay must stay away so that the ten rows remain readable; the
    // notice below them is the sign of work in progress.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const more = syncedPage().getByTestId('list-loading-more');
    expect(more).toHaveTextContent('Getting batch attendance, please wait...');
    expect(more.props.accessibilityRole).toBe('progressbar');
    await act(async () => answer(200));
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(11));
    expect(syncedPage().queryByTestId('list-loading-more')).toBeNull();

    await endOfSyncedList();
    await settle();
    expect(syncedPage().getByTestId('list-loading-more')).toBeTruthy();
    // Page 3 fails here. The notice has to go as it does after a success, and the eleven rows
    // already loaded have to survive.
    await act(async () => answer(500));
    await settle();
    expect(syncedPage().queryByTestId('list-loading-more')).toBeNull();
    expect(currentAlert()?.message).toBe(
      'Unable to connect with server, Please try after some time',
    );
    expect(listIds('synced-attendance-list')).toHaveLength(11);

    // A pull goes back to page 1 under the overlay, as the first load does.
    await pressAlertButton('OK');
    await pullDown('synced-attendance-list');
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(syncedPage().queryByTestId('list-loading-more')).toBeNull();
    await act(async () => answer(200));
    // The held reply contains the single record 11, so a list of just that id shows that page 1
    // took the place of the eleven rows.
    await waitFor(() => expect(listIds('synced-attendance-list')).toEqual([11]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('never asks for a second page while the synced list holds fewer than 10 entries', async () => {
    // Nine rows are one short of a full page, so the end of the list is taken as the end of the
    // records.
    scriptLists(
      [FAILURE],
      [success([1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => element(id, '05/06/2023', 1, 1)))],
    );
    await openTabs();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(9));
    // The event is fired although no request should follow; settling afterwards gives a wrongly
    // sent one time to be recorded before the count is checked.
    await endOfSyncedList();
    await settle();
    expect(requestsTo(SYNCED_URL)).toHaveLength(1);
  });

  it('shows a row with its month strip, weekday date, section, counts, share present and bar', async () => {
    // Record 5 has 2 of 3 students present, which gives 1 absent, 66.67 % and a bar filled to 2/3.
    // Record 6 has no students, the case in which a plain division would give 0 / 0.
    scriptLists(
      [success([element(5, '05/06/2023', 2, 3, 'B'), element(6, '01/12/2026', 0, 0)])],
      [FAILURE],
    );
    await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([5, 6]));
    const row = within(screen.getByTestId('attendance-row-5'));
    // The strip repeats the date's month: drawn, but left out for a screen reader.
    const hidden = { includeHiddenElements: true };
    // The same id is looked up twice on purpose: the default query must not find the strip, the
    // one including hidden elements must. Together they prove that it is drawn yet hidden from
    // screen readers.
    expect(row.queryByTestId('attendance-row-month-5')).toBeNull();
    expect(row.getByTestId('attendance-row-month-5', hidden)).toHaveTextContent('JUN');
    // A text of one capital letter is a letter of the strip. The expected three also show that the
    // section name "B" is not picked up as such a text.
    expect(row.getAllByText(/^[A-Z]$/, hidden).map((node) => node.props.children)).toEqual([
      'J',
      'U',
      'N',
    ]);
    expect(row.getByTestId('attendance-row-date-5')).toHaveTextContent('Monday 05/06/2023');
    expect(row.getByTestId('attendance-row-section-5')).toHaveTextContent('Section : B');
    expect(row.getByText('Students')).toBeTruthy();
    expect(row.getByTestId('attendance-row-total-5')).toHaveTextContent('3');
    expect(row.getByTestId('attendance-row-present-5')).toHaveTextContent('2');
    expect(row.getByTestId('attendance-row-absent-5')).toHaveTextContent('1');
    expect(row.getByTestId('attendance-row-share-5')).toHaveTextContent('66.67% present');
    expect(screen.getByTestId('attendance-row-bar-filled-5')).toHaveStyle({ flex: 2 / 3 });
    // Without students: "0" and an empty bar.
    expect(screen.getByTestId('attendance-row-share-6')).toHaveTextContent('0% present');
    // The share is taken as 0 before dividing when there are no students; NaN would otherwise
    // reach the style.
    expect(screen.getByTestId('attendance-row-bar-filled-6')).toHaveStyle({ flex: 0 });
    expect(screen.getByTestId('attendance-row-month-6', hidden)).toHaveTextContent('DEC');
  });

  it('a long section name takes at most two lines of the row, its whole text kept', async () => {
    const long = 'Science and Mathematics with Computer Applications, Morning Batch B';
    scriptLists([success([element(5, '05/06/2023', 2, 3, long)])], [FAILURE]);
    await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([5]));
    const section = screen.getByTestId('attendance-row-section-5');
    expect(section).toHaveTextContent(`Section : ${long}`);
    // The section and its class are one text of two lines at most, "…" where it is cut.
    let line = section.parent;
    // The line limit sits on an enclosing text, not on the section's own node, so the search
    // climbs the parents until one of them sets it.
    while (line && line.props.numberOfLines === undefined) line = line.parent;
    expect(line?.props.numberOfLines).toBe(2);
    // Both endings are accepted, with and without the class, because this test prepares no reply
    // for the class lookup. What matters is that the section's text is complete.
    expect(line).toHaveTextContent(
      /^Section : Science .* Batch B \(Class \d+\)$|^Section : Science .* Batch B$/,
    );
  });

  it('shows the empty states of both pages on "failure", and "+" on the Recent page only', async () => {
    scriptLists([FAILURE], [FAILURE]);
    await openTabs();
    // Without rows to wait for, the recorded request is the sign that loading has begun; settling
    // then lets the replies reach the screen.
    await waitFor(() => expect(requestsTo(SYNCED_URL)).toHaveLength(1));
    await settle();
    const recent = within(recentPage().getByTestId('empty-state'));
    expect(recent.getByText('No details found')).toBeTruthy();
    expect(
      recent.getByText(
        'Attendance record which are not sync to the offline will be shown here. Click on + icon to add new attendance',
      ),
    ).toBeTruthy();
    expect(recent.getByTestId('empty-state-picture')).toBeTruthy();
    const synced = within(syncedPage().getByTestId('empty-state', hidden));
    expect(
      synced.getByText(
        'Attendance record which are sync to the offline will be shown here. Click on + icon to add new attendance',
        hidden,
      ),
    ).toBeTruthy();
    expect(recentPage().getByTestId('add-attendance')).toBeTruthy();
    // Hidden elements are included here so that null means the button does not exist on the synced
    // page. Without them the check would pass merely because that page is out of view.
    expect(syncedPage().queryByTestId('add-attendance', hidden)).toBeNull();
  });

  it('keeps the lists on "Success" without elements; "failure" empties Recent, and the synced list on page 1 only', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => element(i + 1, '05/06/2023', 1, 1));
    // The answers follow the steps below. Recent gets a row, then an empty "Success", then
    // "failure". The synced list gets ten rows, "failure" for page 2, an empty "Success" for page
    // 1, and "failure" for page 1.
    scriptLists(
      [success([element(1, '05/06/2023', 1, 1)]), success([]), FAILURE],
      [success(ten), FAILURE, success([]), FAILURE],
    );
    await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([1]));
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));

    await pullDown('recent-attendance-list');
    await waitFor(() => expect(requestsTo(RECENT_URL)).toHaveLength(2));
    // The expected rows are the same as before the pull, so waiting for them would succeed at
    // once. The test waits for the request and settles, so that the reply has been handled when
    // the rows are checked.
    await settle();
    expect(listIds('recent-attendance-list')).toEqual([1]);
    await pullDown('recent-attendance-list');
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([]));

    await endOfSyncedList(); // page 2: "failure"
    await waitFor(() => expect(requestsTo(SYNCED_URL)).toHaveLength(2));
    await settle();
    // On a later page "failure" means that there are no more records, so the ten rows of page 1
    // stay.
    expect(listIds('synced-attendance-list')).toHaveLength(10);
    await pullDown('synced-attendance-list'); // page 1: "Success" without elements
    await waitFor(() => expect(requestsTo(SYNCED_URL)).toHaveLength(3));
    await settle();
    expect(listIds('synced-attendance-list')).toHaveLength(10);
    await pullDown('synced-attendance-list'); // page 1: "failure"
    // The same reply to page 1 means that there are no records at all, and the list is emptied. No
    // alert may follow, as none of these replies is an error.
    await waitFor(() => expect(listIds('synced-attendance-list')).toEqual([]));
    expect(currentAlert()).toBeUndefined();
  });

  it('stops at an element it cannot read: the entries before it stay, the overlay goes, the teacher is told', async () => {
    // StudentDetails is a text where a list of students belongs. The element stands between two
    // good ones to show what happens on either side of it.
    const broken = { AttendanceDetails: { AutoAttendId: 2 }, StudentDetails: 'none' };
    scriptLists(
      [success([element(1, '05/06/2023', 1, 2), broken, element(3, '06/06/2023', 1, 1)])],
      [FAILURE],
    );
    await openTabs();
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    // Record 1 was read before the broken element and is kept. Record 3 is well formed but comes
    // after it, so it is not reached.
    expect(listIds('recent-attendance-list')).toEqual([1]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a reply without a first element', { status: 200, body: '[]' }],
  ])('reports %s with "Oops" and keeps what the list showed', async (_name, answer) => {
    // The bad answer is wrapped in a function so that its status and body are passed on as they
    // are; a plain value would be wrapped as a normal reply. It comes second, after a good load,
    // so there is a row that can be kept.
    scriptLists(
      [success([element(1, '05/06/2023', 1, 1)]), () => Promise.resolve(answer)],
      [FAILURE],
    );
    await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([1]));
    await pullDown('recent-attendance-list');
    const alert = await expectAlert(
      'Oops',
      'Unable to connect with server, Please try after some time',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(listIds('recent-attendance-list')).toEqual([1]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('asks for a synced page again at the next end of the list when it did not arrive', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => element(i + 1, '05/06/2023', 1, 1));
    scriptLists(
      [FAILURE],
      [
        success(ten),
        () => Promise.resolve({ status: 500, body: '' }),
        success([element(11, '04/06/2023', 1, 1)]),
      ],
    );
    await openTabs();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    // This request for page 2 gets status 500. The page number may move on only after a page has
    // arrived, or the next end of the list would skip to page 3 and record 11 would be missed.
    await endOfSyncedList();
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await endOfSyncedList();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(11));
    expect(requestsTo(SYNCED_URL).map((r) => r.url.split('&')[1])).toEqual([
      'PageNo=1',
      'PageNo=2',
      'PageNo=2',
    ]);
  });

  it('asks nothing and shows no alert when offline at first show; no reply, so no empty state', async () => {
    // Set before rendering, because the first load is decided when the tabs open.
    fakes.connectivity.set(false);
    await openTabs();
    await settle();
    expect(fakes.http.requests).toHaveLength(0);
    expect(currentAlert()).toBeUndefined();
    // An empty list without a reply says nothing about the records, so "No details found" would be
    // untrue here; the offline notice is shown instead.
    expect(recentPage().queryByTestId('empty-state')).toBeNull();
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();
  });

  it('shows the empty state only once a reply said the list is empty, never under the overlay', async () => {
    let answer: () => void = () => undefined;
    scriptLists(
      [
        () =>
          new Promise((resolve) => {
            // Keeps the first Recent request open until the test releases it, which makes the
            // moment between asking and answering visible.
            answer = () => resolve({ status: 200, body: JSON.stringify(FAILURE) });
          }),
      ],
      [FAILURE],
    );
    await openTabs();
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The list is empty at this point too, but no reply has said so yet. The empty state may
    // appear only after the "failure" released below.
    expect(recentPage().queryByTestId('empty-state')).toBeNull();
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(recentPage().getByTestId('empty-state')).toBeTruthy();
  });

  it('keeps synced rows unique by AutoAttendId when the pages shift between two loads', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => element(i + 1, '05/06/2023', 1, 1));
    // Two records were synced in between: page 2 starts with the last two rows of page 1.
    const page2 = [9, 10, 11, 12].map((id) => element(id, '04/06/2023', 1, 1));
    // Page 2 brings four records, of which 9 and 10 are already listed. Ten plus four less the two
    // repeated gives twelve, in the order of their first arrival.
    scriptLists([FAILURE], [success(page1), success(page2)]);
    await openTabs();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(10));
    await endOfSyncedList();
    await waitFor(() => expect(listIds('synced-attendance-list')).toHaveLength(12));
    expect(listIds('synced-attendance-list')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('asks for the Recent list again when the tab screen is shown again, not on a tab switch', async () => {
    // The second Recent answer is "failure", so the row disappears if, and only if, the list is
    // asked for again on return.
    scriptLists([success([element(9, '05/06/2023', 2, 3, 'C')]), FAILURE], [FAILURE]);
    const { user } = await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([9]));
    await user.press(screen.getByTestId('tab-synced'));
    await user.press(screen.getByTestId('tab-recent'));
    await settle();
    // Two tab switches have happened by now and the count is still that of the first load.
    expect(requestsTo(RECENT_URL)).toHaveLength(1);
    // The record is removed elsewhere while its screen is open; back on the list it is gone.
    await user.press(screen.getByTestId('attendance-row-9'));
    await waitFor(() => expect(currentRouteName()).toBe('AddEditAttendanceWnd'));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('AttendanceListScreen'));
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([]));
    expect(requestsTo(RECENT_URL)).toHaveLength(2);
  });

  it('reloads the Recent list once when a record screen succeeded and went back', async () => {
    scriptLists([success([element(9, '05/06/2023', 2, 3, 'C')])], [FAILURE]);
    const { user } = await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([9]));
    await user.press(screen.getByTestId('attendance-row-9'));
    await waitFor(() => expect(currentRouteName()).toBe('AddEditAttendanceWnd'));
    // The callback is taken from the route's parameters, the way the record screen receives it
    // from the list.
    const params = navigationRef.getCurrentRoute()?.params as { onScreenRefresh: () => void };
    // As the record screen does after the "OK" of a successful send.
    await act(async () => {
      // The callback and the return to the list are both reasons to reload, and here they come
      // together. They must lead to one request, not two.
      params.onScreenRefresh();
      goBack();
    });
    await waitFor(() => expect(currentRouteName()).toBe('AttendanceListScreen'));
    // Waits beyond the 100 ms after which the callback's reload is due, so a second request would
    // have been recorded. The expected 2 are the first load and one reload.
    await settle(200);
    expect(requestsTo(RECENT_URL)).toHaveLength(2);
  });

  it('no longer shows a record whose update removed it but could not save the new one, once back on the list', async () => {
    // Answers are taken from the front until one is left, and that one then repeats: first the
    // row, afterwards "failure" for as many reloads as follow.
    const lists = [success([element(9, '05/06/2023', 2, 3, 'C')]), FAILURE];
    // A handler of its own is used because several services take part and one of them has to fail
    // as a lost connection rather than with a reply.
    fakes.http.setHandler(async (request) => {
      const path = request.url.slice(Configuration.Webservice_URL.length).split('?')[0];
      if (path === 'attendance/getnotsync_attendancedetails') {
        return { status: 200, body: JSON.stringify(lists.length > 1 ? lists.shift() : lists[0]) };
      }
      // Section 7 is the section that `element` gives its records, so the edit form finds the
      // record's own section in this list and preselects it once the class is chosen.
      const replies: Record<string, unknown> = {
        'schooldiary/getclass_list': success([{ Name: 'Class 5', AutoClassId: 1 }]),
        'schooldiary/getsection_list': success([
          { SectionName: 'C', AutoSectionId: 7, AutoClassId: 1, IsAttendanceTaken: 0 },
        ]),
        'attendance/delete_attendancedetails': [{ Status: 1, Message: 'Deleted.' }],
      };
      // The deletion before it succeeds and the posting fails, which leaves the server with
      // neither the old record nor the new one.
      if (path === 'attendance/postattendance_details')
        throw new TypeError('Network request failed');
      return { status: 200, body: JSON.stringify(replies[path] ?? FAILURE) };
    });
    const { user } = await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([9]));
    await user.press(screen.getByTestId('attendance-row-9'));
    await waitFor(() => expect(currentRouteName()).toBe('AddEditAttendanceWnd'));
    await settle();
    // The class has to be chosen by hand: without one the save check refuses with "Select class
    // for taking attendance" and nothing would be sent.
    await act(async () => fireEvent(screen.getByTestId('class-picker'), 'valueChange', '1'));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('attendance-save')));
    await expectAlert(
      'Message',
      'The old attendance was removed but the new one could not be saved. Press Update to save it again.',
    );
    await act(async () => pressAlertButton('OK'));
    await act(async () => goBack());
    // The removed record alone makes leaving ask first, although no mark, section or date was
    // changed, and the question uses the stronger text about the loss.
    await expectAlert('Discard changes?', AttendanceTexts.leaveAfterRemoval);
    await act(async () => pressAlertButton('Yes'));
    await waitFor(() => expect(currentRouteName()).toBe('AttendanceListScreen'));
    // The row was on show before the record was opened, so its absence proves that returning
    // reloaded the list even though the update did not succeed.
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([]));
  });

  it('drops replies and failures that arrive after the tab screen has closed', async () => {
    // Collects one release function for each of the two list requests, to be run after the screen
    // has gone. Requests to other services are answered at once and do not end up here.
    const late: (() => void)[] = [];
    fakes.http.setHandler((request) =>
      !request.url.startsWith(SYNCED_URL) && !request.url.startsWith(RECENT_URL)
        ? Promise.resolve({ status: 200, body: JSON.stringify(FAILURE) })
        : new Promise((resolve, reject) => {
            // The synced request will fail and the Recent one will bring a row, so one run covers
            // both a late failure and a late reply.
            late.push(() =>
              request.url.startsWith(SYNCED_URL)
                ? reject(new TypeError('Network request failed'))
                : resolve({
                    status: 200,
                    body: JSON.stringify(success([element(1, '05/06/2023', 1, 1)])),
                  }),
            );
          }),
    );
    await openTabs();
    // The screen may be closed only when both requests are under way; closed earlier, it would
    // leave nothing to arrive late.
    await waitFor(() => expect(late).toHaveLength(2));
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // Looked up with hidden elements included, so the check passes when the tabs are really
    // unmounted and not merely covered by another screen.
    await waitFor(() =>
      expect(screen.queryByTestId('attendance-tabs', hidden)).not.toBeOnTheScreen(),
    );
    await act(async () => late.forEach((settleRequest) => settleRequest()));
    await settle();
    // A failure handled after closing would show "Oops" over the dashboard, where it belongs to
    // nothing the teacher is doing.
    expect(currentAlert()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('hands a Recent row to the edit screen through the slice, and reloads 100 ms after onScreenRefresh', async () => {
    scriptLists([success([element(9, '05/06/2023', 2, 3, 'C')])], [FAILURE]);
    const { store, user } = await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([9]));
    await user.press(screen.getByTestId('attendance-row-9'));
    await waitFor(() => expect(currentRouteName()).toBe('AddEditAttendanceWnd'));
    // The complete slice is compared, since the edit screen works from it. The date is turned
    // round from "05/06/2023" to "2023/06/05", the form the edit screen compares dates in, and the
    // counts 3, 2 and 1 are worked out from the students.
    expect(store.getState().attendanceInfo).toEqual({
      attendanceID: 9,
      sectionID: 7,
      sectionName: 'C',
      isEditDetails: true,
      totalStud: 3,
      totalPresent: 2,
      totalAbsent: 1,
      attDate: '2023/06/05',
      studentList: [
        {
          StudentName: 'Student 1',
          IsPresent: true,
          AutoStudId: 100,
          AutoStudAttendId: 9000,
          RegistrationNumber: 'R1',
        },
        {
          StudentName: 'Student 2',
          IsPresent: true,
          AutoStudId: 101,
          AutoStudAttendId: 9001,
          RegistrationNumber: 'R2',
        },
        {
          StudentName: 'Student 3',
          IsPresent: false,
          AutoStudId: 102,
          AutoStudAttendId: 9002,
          RegistrationNumber: 'R3',
        },
      ],
    });
    const params = navigationRef.getCurrentRoute()?.params as { onScreenRefresh: () => void };
    expect(typeof params.onScreenRefresh).toBe('function');

    // Counted here so that the checks below depend on the one new request and not on how many came
    // before.
    const before = requestsTo(RECENT_URL).length;
    // Fake timers start only now, because the loading and navigation above run in real time. The
    // finally block puts the real ones back even if a check fails, so the tests after this one are
    // not left with a stopped clock.
    jest.useFakeTimers();
    try {
      await act(async () => params.onScreenRefresh());
      // At 99 ms nothing may have been sent; the single millisecond that follows reaches 100 and
      // triggers the request. The two steps fix the delay from both sides.
      await act(async () => jest.advanceTimersByTime(99));
      expect(requestsTo(RECENT_URL)).toHaveLength(before);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(requestsTo(RECENT_URL)).toHaveLength(before + 1));
    } finally {
      jest.useRealTimers();
    }
  });

  it('"+" hands a blank record with today\'s date to the edit screen', async () => {
    // A stored record is listed on purpose: the blank record below must carry none of its id,
    // section, counts or students.
    scriptLists([success([element(9, '05/06/2023', 2, 3)])], [FAILURE]);
    const { store, user } = await openTabs();
    await waitFor(() => expect(listIds('recent-attendance-list')).toEqual([9]));
    await user.press(screen.getByTestId('add-attendance'));
    await waitFor(() => expect(currentRouteName()).toBe('AddEditAttendanceWnd'));
    // With isEditDetails false and section 0, the edit screen opens in its new mode with no
    // section chosen. The date is in the year-first form that the screen works with.
    expect(store.getState().attendanceInfo).toEqual({
      attendanceID: 0,
      sectionID: 0,
      sectionName: '',
      isEditDetails: false,
      totalStud: 0,
      totalPresent: 0,
      totalAbsent: 0,
      attDate: formatDate(new Date(), 'YYYY/MM/DD'),
      studentList: [],
    });
    // A new record also has to show up in the list after saving, so the reload callback is handed
    // over here as well.
    expect(
      typeof (navigationRef.getCurrentRoute()?.params as { onScreenRefresh?: unknown })
        .onScreenRefresh,
    ).toBe('function');
  });

  it('hands a synced row to the read-only details without navigation parameters', async () => {
    scriptLists([FAILURE], [success([element(4, '05/06/2023', 1, 2, 'D')])]);
    const { store, user } = await openTabs();
    await user.press(screen.getByTestId('tab-synced'));
    await waitFor(() => expect(listIds('synced-attendance-list')).toEqual([4]));
    await user.press(screen.getByTestId('attendance-row-4'));
    await waitFor(() => expect(currentRouteName()).toBe('OfflineAttendanceDetailsWnd'));
    // The id is that of the stored record, yet isEditDetails stays false because synced records
    // are just viewed. The students are left out of this comparison, which checks the listed
    // fields only.
    expect(store.getState().attendanceInfo).toMatchObject({
      attendanceID: 4,
      sectionID: 7,
      sectionName: 'D',
      isEditDetails: false,
      totalStud: 2,
      totalPresent: 1,
      totalAbsent: 1,
      attDate: '2023/06/05',
    });
    // Nothing can be changed on the details screen, so it gets no reload callback; what it shows
    // comes from the slice.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });
});
