import { screen, waitFor } from '@testing-library/react-native';

import { Configuration } from '@/app/config';
import { drafts, outbox } from '@/app/outbox/appOutbox';
import { isDrawerOpen } from '@/app/navigation/navigator';
import { initialTeacherInfo, type TeacherInfo } from '@/app/teacherSlice';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { getSessionToken, setSessionToken } from '@/network/sessionToken';
import { startDemoServer } from '@/testing/demoServer';
import {
  SIGNED_IN_TEACHER,
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  settle,
  signInDemoTeacher,
  stackState,
} from '@/testing/renderScreen';

const SHARE_TEXT =
  'Excellent app to manage Online Test Results, Attendance,  messages & assignments. Download App ';
const LOGOUT_QUESTION =
  'If you Logout, you will no longer be able to receive notifications from Vantorel.';

const deviceFacts = fakes.device.facts();
const originalFacts = { ...deviceFacts };
afterEach(() => Object.assign(deviceFacts, originalFacts));

/** Persists the signed-in teacher as a login would, plus the diary mode and the token. */
function persistSignedInTeacher() {
  for (const [key, value] of Object.entries(SIGNED_IN_TEACHER)) {
    fakes.keyValueStore.entries.set(key, String(value));
  }
  fakes.keyValueStore.entries.set('isScreen', 'AddDiary');
  fakes.keyValueStore.entries.set('AuthToken', 'token-of-the-session');
  setSessionToken('token-of-the-session');
}

async function openMenu() {
  const rendered = await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
  await screen.findByTestId('dashboard');
  await rendered.user.press(screen.getByTestId('open-menu'));
  await waitFor(() => expect(isDrawerOpen()).toBe(true));
  return rendered;
}

describe('side menu', () => {
  it('lists the four entries in order and the Android version', async () => {
    await openMenu();
    const names = ['About App', 'Rate App', 'Share', 'Logout'];
    expect(names.map((name) => screen.getByLabelText(name))).toHaveLength(4);
    expect(screen.getByTestId('side-menu')).toHaveTextContent(
      /About App.*Rate App.*Share.*Logout.*Version 1\.1\.1$/,
    );
    expect(screen.getByTestId('side-menu-version')).toHaveTextContent('Version 1.1.1');
    expect(screen.queryByTestId('side-menu-notch-space')).not.toBeOnTheScreen();
  });

  it('shows the iOS version and the notch space on a notched iPhone', async () => {
    Object.assign(deviceFacts, { os: 'ios', hasNotch: true });
    await openMenu();
    expect(screen.getByTestId('side-menu-version')).toHaveTextContent('Version 1.1.0');
    expect(screen.getByTestId('side-menu-notch-space')).toHaveStyle({ height: 50 });
  });

  it('"About App" closes the menu and opens the app information', async () => {
    const { user } = await openMenu();
    await user.press(screen.getByTestId('side-menu-about'));
    await screen.findByTestId('app-info');
    expect(currentRouteName()).toBe('AppInfo');
  });

  it('"Rate App" closes the menu and says the app is in development', async () => {
    const { user } = await openMenu();
    await user.press(screen.getByTestId('side-menu-rate'));
    await expectAlert('Message', 'App is still in development.');
    await waitFor(() => expect(isDrawerOpen()).toBe(false));
  });

  it.each([
    ['android', Configuration.PLAY_STORE_LINK],
    ['ios', Configuration.APP_STORE_LINK],
    ['web', Configuration.PLAY_STORE_LINK],
  ])('"Share" on %s offers the text with its store link', async (os, link) => {
    Object.assign(deviceFacts, { os });
    const { user } = await openMenu();
    await user.press(screen.getByTestId('side-menu-share'));
    await waitFor(() =>
      expect(fakes.share.opened).toEqual([{ text: SHARE_TEXT + link, title: 'Share App' }]),
    );
    await waitFor(() => expect(isDrawerOpen()).toBe(false));
    await settle();
    expect(currentToast()).toBeNull();
  });

  it('says so when the text went to the clipboard instead, and survives a failed share', async () => {
    const { user } = await openMenu();
    fakes.share.answer('copied');
    await user.press(screen.getByTestId('side-menu-share'));
    await waitFor(() =>
      expect(currentToast()).toMatchObject({
        text: 'The share text was copied to the clipboard',
        kind: 'success',
      }),
    );

    fakes.share.fail();
    await user.press(screen.getByTestId('open-menu'));
    await user.press(screen.getByTestId('side-menu-share'));
    await waitFor(() => expect(fakes.share.opened).toHaveLength(2));
    await settle();
    expect(currentAlert()).toBeUndefined();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('with a draft and a queued send, asks "2 entries were not sent…" after "Yes"; "No" keeps all, "Yes" removes them with their files', async () => {
    persistSignedInTeacher();
    await drafts.save(
      { teacher: '101', form: 'diary', record: 'new' },
      { text: 'a' },
      {
        attachment: 'QUJD',
      },
    );
    await outbox.enqueue({
      teacher: '101',
      feature: 'attendance',
      body: { InstituteId: '1' },
      title: 'Class 5 A',
      date: '24/12/2026',
    });
    fakes.connectivity.set(false);
    const { user } = await openMenu();
    await user.press(screen.getByTestId('side-menu-logout'));
    await expectAlert('Are you sure?', LOGOUT_QUESTION);
    await pressAlert('Yes');
    const second = await expectAlert(
      'Are you sure?',
      '2 entries were not sent. Log out and delete them?',
    );
    expect(second.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    await pressAlert('No');
    await settle();
    expect(screen.queryByTestId('login-screen')).not.toBeOnTheScreen();
    expect(outbox.entries()).toHaveLength(1);

    await user.press(screen.getByTestId('side-menu-logout'));
    await pressAlert('Yes');
    await expectAlert('Are you sure?', '2 entries were not sent. Log out and delete them?');
    await pressAlert('Yes');
    await screen.findByTestId('login-screen');
    expect(fakes.keyValueStore.entries.size).toBe(0);
    expect(fakes.files.entries.size).toBe(0);
    expect(outbox.entries()).toEqual([]);
  });

  it('"Yes" removes every entry, empties the teacher, drops the token and shows the login screen', async () => {
    persistSignedInTeacher();
    const { user, store } = await openMenu();
    const seen: TeacherInfo[] = [];
    store.subscribe(() => seen.push(store.getState().teacherInfo));

    await user.press(screen.getByTestId('side-menu-logout'));
    const alert = await expectAlert('Are you sure?', LOGOUT_QUESTION);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    await pressAlert('Yes');

    await screen.findByTestId('login-screen');
    expect(fakes.keyValueStore.entries.size).toBe(0);
    expect(seen).toContainEqual(initialTeacherInfo);
    expect(getSessionToken()).toBe('');
    // The splash screen ran again and found nobody signed in.
    expect(store.getState().teacherInfo).toMatchObject({
      IsLogin: '',
      FirstName: '',
      AutoTrainerId: '',
    });
  });

  it('"Yes" tells the server first, with the session token, and does not wait for its answer', async () => {
    persistSignedInTeacher();
    const entriesWhenSent: number[] = [];
    fakes.http.setHandler((request) => {
      if (request.url.endsWith('/teacher/teacher_logout'))
        entriesWhenSent.push(fakes.keyValueStore.entries.size);
      return new Promise(() => {});
    });
    const { user } = await openMenu();
    await user.press(screen.getByTestId('side-menu-logout'));
    await pressAlert('Yes');

    await screen.findByTestId('login-screen');
    const logouts = fakes.http.requests.filter((r) => r.url.endsWith('/teacher/teacher_logout'));
    expect(logouts).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${Configuration.Webservice_URL}teacher/teacher_logout`,
        headers: expect.objectContaining({ Authorization: 'Bearer token-of-the-session' }),
      }),
    ]);
    expect(entriesWhenSent).toEqual([expect.any(Number)]);
    expect(entriesWhenSent[0]).toBeGreaterThan(0);
    expect(fakes.keyValueStore.entries.size).toBe(0);
  });

  it('after a logout the demo server refuses the token of the session', async () => {
    const server = await startDemoServer();
    try {
      // The stored teacher first: it comes with a made-up token, which the login's replaces.
      persistSignedInTeacher();
      const token = await signInDemoTeacher(server);
      fakes.keyValueStore.entries.set('AuthToken', token);
      const classes = () =>
        server.inject({
          method: 'POST',
          url: '/WebApi/api/schooldiary/getclass_list?InstituteId=1',
          headers: { authorization: `Bearer ${token}` },
        });
      expect((await classes()).statusCode).toBe(200);

      const { user } = await openMenu();
      await user.press(screen.getByTestId('side-menu-logout'));
      await pressAlert('Yes');
      await screen.findByTestId('login-screen');
      await waitFor(async () => expect((await classes()).statusCode).toBe(401));
    } finally {
      await server.close();
    }
  });

  it('after a logout a new start opens the login screen', async () => {
    persistSignedInTeacher();
    const { user, view } = await openMenu();
    await user.press(screen.getByTestId('side-menu-logout'));
    await pressAlert('Yes');
    await screen.findByTestId('login-screen');
    view.unmount();

    await renderScreen({ teacher: null });
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('dashboard')).not.toBeOnTheScreen();
  });

  it('"No" keeps the teacher signed in with the menu open', async () => {
    persistSignedInTeacher();
    const { user, store } = await openMenu();
    const entriesBefore = new Map(fakes.keyValueStore.entries);
    await user.press(screen.getByTestId('side-menu-logout'));
    await expectAlert('Are you sure?', LOGOUT_QUESTION);
    await pressAlert('No');
    await settle();

    expect(isDrawerOpen()).toBe(true);
    expect(currentRouteName()).toBe('Home');
    expect(store.getState().teacherInfo).toEqual(SIGNED_IN_TEACHER);
    expect(fakes.keyValueStore.entries).toEqual(entriesBefore);
    expect(getSessionToken()).toBe('token-of-the-session');
  });
});
