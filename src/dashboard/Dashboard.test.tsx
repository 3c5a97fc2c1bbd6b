/*
 * Renders the real dashboard with a signed-in teacher and a stack that holds just that screen,
 * then checks it through the fakes for HTTP, connectivity, permissions and the status bar. The
 * cases cover the drawn profile and tiles, the verdict on each shape of holiday reply, offline
 * behaviour and where the tiles lead. Mounting the screen sends the holiday request, so a canned
 * reply or a connectivity change has to be set before showDashboard is called. Checks that nothing
 * happened first call settle, since they would otherwise pass before the reply was handled.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Configuration } from '@/app/config';
import { navigationRef } from '@/app/navigation/navigator';
import { appStackScreens } from '@/app/navigation/screenRegistry';
import { currentAlert } from '@/ui/alert';
import { setSessionToken } from '@/network/sessionToken';
import { startDemoServer } from '@/testing/demoServer';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  renderScreen,
  settle,
  signInDemoTeacher,
  stackState,
} from '@/testing/renderScreen';

import { DASHBOARD_TILES } from './dashboardTiles';

/**
 * With the dashboard alone in the stack, a route found on top later must come from a tile press.
 */
const dashboardOnly = stackState('AppStack', [{ name: 'DashboardWnd' }]);

/**
 * Waits until the dashboard is on screen, but not for its holiday request, so tests that depend on
 * the request wait for it themselves.
 */
async function showDashboard(teacher = SIGNED_IN_TEACHER) {
  const rendered = await renderScreen({ nav: dashboardOnly, teacher });
  await screen.findByTestId('dashboard');
  return rendered;
}

describe('dashboard', () => {
  it('shows the profile band and the four tiles, and asks for the holidays', async () => {
    // Status 0 is an accepted reply, so no alert covers the screen in this test.
    fakes.http.reply(200, [{ Status: 0, Message: 'failure' }]);
    await showDashboard();
    expect(screen.getByTestId('header-title')).toHaveTextContent('ZOVI Teacher');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    expect(screen.getByTestId('teacher-email')).toHaveTextContent('priya.nair@greenfield.example', {
      exact: false,
    });
    expect(screen.getByTestId('teacher-photo-placeholder')).toBeTruthy();
    for (const name of ['Attendance', 'Test Results', 'School Diary', 'Assignments']) {
      expect(screen.getByTestId(`tile-${name}`)).toHaveTextContent(name);
    }
    // The tile is fifth in the table, and the dashboard draws only the first four.
    expect(screen.queryByTestId('tile-Virtual Class')).not.toBeOnTheScreen();
    // The request leaves after an asynchronous connectivity check, so it may not be there yet when
    // the screen first appears.
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    expect(fakes.http.requests[0].url).toBe(
      `${Configuration.DomainName}ZIVWebAPI/api/attendance/getholiday_list?InstituteId=1`,
    );
    expect(fakes.statusBar.colors).toContain('#232969');
    // This request is made on Android only, so the expectation relies on the fake device reporting
    // that system.
    expect(fakes.permissions.asked).toEqual(['writeStorage']);
  });

  it('hides the mail row for an empty e-mail and loads a photo from its address', async () => {
    await showDashboard({ ...SIGNED_IN_TEACHER, EmailID: '', PhotoPath: 'http://x.example/p.png' });
    expect(screen.queryByTestId('teacher-email')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teacher-photo').props.source).toEqual({
      uri: 'http://x.example/p.png',
    });
  });

  // Each row is a label, a reply and the expected alert text, with null for no alert. Status 1
  // promises a list: without Data it is reported, while an empty Data array is still a list and is
  // accepted. [null] and [5] pass because their first element is no record and so promises
  // nothing, whereas [] has no first element at all and is reported.
  it.each([
    ['null', null, 'Error Occured While Getting School Holidays.'],
    ['the text "error"', JSON.stringify('error'), 'Error Occured While Getting School Holidays.'],
    ['an array without elements', [], 'Something Went Wrong While Getting School Holidays.'],
    [
      'Status 1 without a Data list',
      [{ Status: 1 }],
      'Something Went Wrong While Getting School Holidays.',
    ],
    ['Status 1 with an empty Data list', [{ Status: 1, Data: [] }], null],
    ['Status 0', [{ Status: 0, Message: 'failure' }], null],
    [
      'an object instead of a list',
      { Status: 1 },
      'Something Went Wrong While Getting School Holidays.',
    ],
    ['a first element that is null', [null], null],
    ['a first element that is a number', [5], null],
  ])('holiday reply %s', async (_name, reply, alertText) => {
    fakes.http.reply(200, reply);
    await showDashboard();
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    if (alertText) {
      const alert = await expectAlert('Message', alertText);
      // One "Ok" button without a choice: the alert informs and asks nothing.
      expect(alert.buttons.map((b) => b.text)).toEqual(['Ok']);
    } else {
      // The request is recorded before its reply is judged, so the pending work has to finish
      // before the absence of an alert means anything.
      await settle();
      expect(currentAlert()).toBeUndefined();
    }
  });

  it('accepts the demo server holiday list, and shows nothing for a refused request', async () => {
    const server = await startDemoServer();
    await signInDemoTeacher(server);
    await showDashboard();
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    await settle();
    expect(currentAlert()).toBeUndefined();

    // The second half replaces the token of the demo sign-in, so the same request is now refused
    // by the server.
    setSessionToken('not-a-token');
    await showDashboard();
    // The count is 2 because the fake keeps the request of the first rendering as well.
    await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    await settle();
    expect(currentAlert()).toBeUndefined();
    await server.close();
  });

  it('sends no holiday request while offline and shows the no-connection strip', async () => {
    // Has to come before the screen is mounted, as connectivity is checked once on mounting.
    fakes.connectivity.set(false);
    await showDashboard();
    await screen.findByTestId('offline-notice');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await settle();
    expect(fakes.http.requests).toHaveLength(0);
    // Wrapped in act because the change makes mounted components update. Only the strip's
    // disappearance is checked here, not a late holiday request.
    await act(async () => fakes.connectivity.set(true));
    expect(screen.queryByTestId('offline-notice')).not.toBeOnTheScreen();
  });

  it('opens nothing when a tile route is not built, and the card outside the picture is inert', async () => {
    const { user } = await showDashboard();
    // The first of the four tiles whose feature has not arrived yet.
    const unbuilt = DASHBOARD_TILES.slice(0, 4).find((tile) => !(tile.route in appStackScreens));
    // Once the routes of all four drawn tiles are registered, find returns undefined and this part
    // is skipped.
    if (unbuilt) {
      await user.press(screen.getByTestId(`tile-${unbuilt.name}`));
      await user.press(screen.getByTestId(`tile-open-${unbuilt.name}`));
      expect(screen.getByTestId('dashboard')).toBeTruthy();
    }

    // This presses the card and not the picture. Only the picture carries a press handler, so the
    // route must stay the same.
    await user.press(screen.getByTestId('tile-Attendance'));
    await settle();
    expect(currentRouteName()).toBe('Home');
  });

  it('the "Test Results" tile opens the test result lists', async () => {
    const { user } = await showDashboard();
    await user.press(screen.getByTestId('tile-open-Test Results'));
    await screen.findByTestId('test-result-tabs');
    // Either tab may be the one that opens first, so both route names are accepted.
    expect(currentRouteName()).toMatch(/^Tab(TestResultListWnd|SyncTestResult)$/);
  });

  it('the picture of a tile opens its route without navigation parameters', async () => {
    const { user } = await showDashboard();
    await user.press(screen.getByTestId('tile-open-Attendance'));
    await screen.findByTestId('attendance-tabs');
    // The app stack is nested in the first root route, and its last entry is the screen on top.
    const stack = navigationRef.getRootState()?.routes[0]?.state;
    const top = stack?.routes[stack.routes.length - 1];
    expect(top).toMatchObject({ name: 'AttendanceTabBarWnd' });
    // openTile passes the route name alone, so the opened screen must cope without parameters.
    expect(top?.params).toBeUndefined();
  });
});
