import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/app/ui/alert';
import { setSessionToken } from '@/network/sessionToken';
import { DEMO_TEACHER, startDemoServer } from '@/testing/demoServer';
import { currentRouteName, expectAlert, fakes, renderScreen, stackState } from '@/testing/renderScreen';

const tabsOpen = stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'AttendanceTabBarWnd' }]);

const RECENT_URL = `${Configuration.Webservice_URL}attendance/getnotsync_attendancedetails?`;
const SYNCED_URL = `${Configuration.Webservice_URL}attendance/getsync_attendancedetails?`;

let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The demo server with a signed-in session for the demo teacher. */
async function signedInDemoServer() {
  server = await startDemoServer();
  const login = await server.inject({
    method: 'POST',
    url: `/WebApi/api/teacher/teacher_login?contactno=${DEMO_TEACHER.mobile}&password=${DEMO_TEACHER.password}`,
  });
  setSessionToken(JSON.parse(login.body)[0].Data[0].AuthToken);
  return server;
}

/** One list element as the services give it: `present` of `total` students present. */
function element(id: number, date: string, present: number, total: number, section = 'A') {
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
const FAILURE = [{ Message: 'failure', Status: 0, Data: [{ Message: 'failure' }] }];

type Answer = unknown | (() => Promise<{ status: number; body: string }>);

/** Scripts the two list services: each call takes the next answer of its list (the last one repeats). */
function scriptLists(recent: Answer[], synced: Answer[]) {
  const queues = { recent: [...recent], synced: [...synced] };
  fakes.http.setHandler(async (request) => {
    const queue = request.url.startsWith(SYNCED_URL) ? queues.synced : queues.recent;
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (typeof answer === 'function') return (answer as () => Promise<{ status: number; body: string }>)();
    return { status: 200, body: JSON.stringify(answer) };
  });
}

const requestsTo = (prefix: string) => fakes.http.requests.filter((r) => r.url.startsWith(prefix));

async function openTabs() {
  const rendered = await renderScreen({ nav: tabsOpen });
  await screen.findByTestId('attendance-tabs');
  return rendered;
}

async function settle(ms = 30) {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

const recentPage = () => within(screen.getByTestId('recent-attendance'));
const syncedPage = () => within(screen.getByTestId('synced-attendance', { includeHiddenElements: true }));
const rowsOf = (page: ReturnType<typeof within>) =>
  page.queryAllByTestId(/^attendance-row-\d+$/, { includeHiddenElements: true });

describe('attendance lists', () => {
  it('shows the tab screen with both lists loaded from the demo server, asking for the institute only', async () => {
    await signedInDemoServer();
    await openTabs();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Attendance');
    expect(screen.getByTestId('tab-recent')).toHaveTextContent('Recent', { exact: false });
    expect(screen.getByTestId('tab-synced')).toHaveTextContent('Synced to offline', { exact: false });
    await waitFor(() => expect(rowsOf(recentPage())).toHaveLength(4));
    await waitFor(() => expect(rowsOf(syncedPage())).toHaveLength(10));
    expect(requestsTo(RECENT_URL).map((r) => r.url)).toEqual([RECENT_URL + 'InstituteId=1']);
    expect(requestsTo(SYNCED_URL).map((r) => r.url)).toEqual([SYNCED_URL + 'InstituteId=1&PageNo=1']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(currentAlert()).toBeUndefined();
  });
});
