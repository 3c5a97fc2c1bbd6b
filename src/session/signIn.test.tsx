/*
 * Drives the app from start to login or dashboard on fakes for storage, HTTP and connectivity, and
 * checks what each path leaves behind. A test either scripts a reply through `fakes.http` or
 * starts the in-process demo server, which takes over the same HTTP fake. Results are read from
 * the stored entries, the `teacherInfo` slice, the route on top, and the alert or toast shown.
 * Stored entries go in before the render because the start reads them, and replies before the form
 * is sent. The last group switches the store to synchronous reads, which moves the restore ahead
 * of the first render.
 */
import { OUTBOX_KEY } from '@/app/outbox/outbox';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import ApplicationRoot from '@/app/ApplicationRoot';
import { TEACHER_KEYS } from '@/app/persistedKeys';

import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { getSessionToken } from '@/network/sessionToken';
import { LOGIN_PATH } from '@/testing/demoLogin';
import { DEMO_TEACHER, startDemoServer } from '@/testing/demoServer';

import { sessionYearFor } from '../../server/src/lib/dates';
import { currentRouteName, expectAlert, fakes, renderScreen } from '@/testing/renderScreen';

/**
 * A login reply's record under the server's field names. It mixes the cases `loginEntries` tells
 * apart: numbers that become texts, nulls that are not written, empty paths that are kept as empty
 * texts, and an empty session year and month that take fallbacks.
 */
const TEACHER_RECORD = {
  AutoTrainerId: 101,
  InstituteId: 1,
  Email: 'a@b.example',
  F_Name: 'Asha',
  M_Name: null,
  L_Name: 'Rao',
  DOJ: '01/06/2020',
  DOB: null,
  EmployeeNo: 'E1',
  BarcodePath: '',
  PhotoPath: '',
  SessionYear: '',
  AS_StartMonth: '',
};

/**
 * Returns only once the form is on screen, because `submit` looks its fields up without waiting.
 */
async function openLogin() {
  const rendered = await renderScreen({ teacher: null });
  await screen.findByTestId('login-screen');
  return rendered;
}

/**
 * Needs the login screen open. It returns after the press, not after the login is answered, so
 * callers wait for the outcome themselves. An empty argument leaves its field untouched, while one
 * made of spaces is typed as it stands.
 */
async function submit(
  user: Awaited<ReturnType<typeof renderScreen>>['user'],
  mobile: string,
  password: string,
) {
  if (mobile) await user.type(screen.getByTestId('login-username'), mobile);
  if (password) await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-button'));
}

describe('start and sign in', () => {
  it('first start gives the store the restore defaults and opens the login screen', async () => {
    const { store } = await renderScreen({ teacher: null });
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    // With nothing stored, each field takes its restore default. The year is the number 0 here,
    // whereas a login without a year stores the text "0".
    expect(store.getState().teacherInfo).toMatchObject({
      AutoTrainerId: '',
      IsLogin: '',
      SessionYear: 0,
      SessionStartMonth: '1',
    });
  });

  it('treats a stored record it cannot read as no teacher and opens the login screen', async () => {
    fakes.keyValueStore.entries.set('IsLogin', 'true');
    fakes.keyValueStore.entries.set('FirstName', 'Asha');
    fakes.keyValueStore.entries.set('AuthToken', 'tok');
    // Bound before the spy replaces `getItem`; otherwise the mock would call itself for the keys
    // that should still be readable.
    const read = fakes.keyValueStore.getItem.bind(fakes.keyValueStore);
    // One failing key is enough: `readTeacherEntries` drops what it has read so far and returns a
    // blank teacher.
    const failing = jest.spyOn(fakes.keyValueStore, 'getItem').mockImplementation(async (key) => {
      if (key === 'PhotoPath') throw new Error('storage is unavailable');
      return read(key);
    });
    const { store } = await renderScreen({ teacher: null });
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    // Nothing of the half-read record reaches the store or the requests.
    expect(store.getState().teacherInfo).toMatchObject({
      FirstName: '',
      IsLogin: '',
      SessionYear: 0,
    });
    // The stored "tok" must not be used either, since the failed restore sets the token to an
    // empty text.
    expect(getSessionToken()).toBe('');
    failing.mockRestore();
  });

  // `isSignedIn` accepts a text that is not empty, so "yes" counts as much as the "true" a login
  // writes.
  it.each(['true', 'yes'])('opens the dashboard at start when IsLogin holds %p', async (value) => {
    fakes.keyValueStore.entries.set('IsLogin', value);
    fakes.keyValueStore.entries.set('FirstName', 'Asha');
    await renderScreen({ teacher: null });
    await screen.findByTestId('dashboard');
  });

  it('signs in against the demo server, through the splash screen, without any alert', async () => {
    const server = await startDemoServer();
    const { user, store } = await openLogin();
    // The blanks around the password must not spoil the login, as the app trims it before sending.
    await submit(user, DEMO_TEACHER.mobile, `  ${DEMO_TEACHER.password} `);
    await screen.findByTestId('dashboard');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    expect(store.getState().teacherInfo).toMatchObject({
      IsLogin: 'true',
      InstituteId: '1',
      // The demo school's sessions start in April.
      SessionYear: String(sessionYearFor(new Date(), 4)),
      SessionStartMonth: '4',
    });
    // A missing token turns into an empty text, which fails the pattern below: at least 20
    // characters in a row without a blank.
    const token = fakes.keyValueStore.entries.get('AuthToken') ?? '';
    expect(token).toMatch(/\S{20,}/);
    // The login reply's debug line names the token but never shows it, nor the password.
    const log = fakes.debugLines.join('\n');
    expect(log).toContain('"AuthToken":"*****"');
    expect(log).not.toContain(token);
    expect(log).not.toContain(DEMO_TEACHER.password);
    expect(currentAlert()).toBeUndefined();
    // The next request carries the issued token.
    expect(fakes.http.requests.at(-1)?.headers.Authorization).toBe(
      `Bearer ${fakes.keyValueStore.entries.get('AuthToken')}`,
    );
    await server.close();
  });

  it('starts the dashboard from the login reply, without reading the stored entries back', async () => {
    const server = await startDemoServer();
    const { user } = await openLogin();
    // The spy starts after the login screen has opened, so the reads of the start itself are not
    // counted.
    const reads = jest.spyOn(fakes.keyValueStore, 'getItem');
    await submit(user, DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await screen.findByTestId('dashboard');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    // Other parts of the app may read their own keys, so only the teacher's count. The session
    // token is not among `TEACHER_KEYS`.
    const teacherReads = reads.mock.calls.filter(([key]) =>
      (TEACHER_KEYS as readonly string[]).includes(key),
    );
    expect(teacherReads).toEqual([]);
    // The writes are kept: the next start restores the same teacher.
    expect(fakes.keyValueStore.entries.get('IsLogin')).toBe('true');
    expect(fakes.keyValueStore.entries.get('FirstName')).toBe('Priya');
    reads.mockRestore();
    await server.close();
  });

  it('goes from the login screen straight to the dashboard: no state between shows the splash screen', async () => {
    const server = await startDemoServer();
    const { user, store } = await openLogin();
    // Typed here instead of through `submit`, so that the recording can begin between the typing
    // and the press.
    await user.type(screen.getByTestId('login-username'), DEMO_TEACHER.mobile);
    await user.type(screen.getByTestId('login-password'), DEMO_TEACHER.password);
    const tops: string[] = [];
    // Notes the route on top as "branch/screen", and only when it differs from the last one noted,
    // so store changes that leave navigation alone add nothing.
    const note = () => {
      const nav = store.getState().nav as {
        index?: number;
        routes: { name: string; state?: { index?: number; routes: { name: string }[] } }[];
      };
      const branch = nav.routes[nav.index ?? 0];
      const stack = branch?.state;
      // A nested stack without an index counts its last route as the one on top.
      const top = `${branch?.name}/${stack?.routes[stack.index ?? stack.routes.length - 1]?.name}`;
      if (tops.at(-1) !== top) tops.push(top);
    };
    // A subscriber hears only of later changes, so the starting route is noted by hand.
    note();
    // Listening to the store also catches a route that is replaced before it is drawn, which a
    // query of the screen would miss.
    const unsubscribe = store.subscribe(note);
    await user.press(screen.getByTestId('login-button'));
    await screen.findByTestId('dashboard', {}, { timeout: 3000 });
    unsubscribe();
    // Exactly two entries: a splash route in between would add a third.
    expect(tops).toEqual(['Launcher/LoginScreen', 'AppStack/DashboardWnd']);
    await server.close();
  });

  it('asks for the number, then the password, before sending anything', async () => {
    const { user } = await openLogin();
    await submit(user, '', '');
    expect(currentToast()).toMatchObject({ text: 'Please Enter Username!', kind: 'warning' });
    // The first try typed nothing, so now only the password is missing.
    await submit(user, '98', '');
    expect(currentToast()).toMatchObject({ text: 'Please Enter Password!', kind: 'warning' });
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('sends a number of spaces as an empty value and the password trimmed and encoded', async () => {
    // "failure" is neither "Success" nor the throttling text, so the teacher gets the general
    // refusal.
    fakes.http.reply(200, [{ Message: 'failure' }]);
    const { user } = await openLogin();
    // Three spaces pass the check for an empty number but trim to nothing. The password becomes
    // "p&ss w", then "p%26ss%20w"; a bare "&" would start another parameter.
    await submit(user, '   ', ' p&ss w ');
    await expectAlert('Message', 'Invalid Username or Password');
    expect(fakes.http.requests[0].url).toMatch(
      /teacher\/teacher_login\?contactno=&password=p%26ss%20w$/,
    );
  });

  it("a throttled login shows the server's own text, not that the password is wrong", async () => {
    const server = await startDemoServer();
    // Guesses of the number from the same address as the app's requests, until it is throttled.
    for (let i = 0; i < 5; i++)
      await server.inject({
        method: 'POST',
        url: `${LOGIN_PATH}?contactno=${DEMO_TEACHER.mobile}&password=wrong`,
      });
    const { user } = await openLogin();
    // The password is right this time, so only the throttling can refuse it.
    await submit(user, DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await expectAlert('Message', 'Too many attempts, please try again in 15 minutes');
    expect(fakes.keyValueStore.entries.get('IsLogin')).toBeUndefined();
    await server.close();
  });

  it('stores the reply as texts, "0" and "1" for an empty session, and skips null fields', async () => {
    fakes.http.reply(200, [{ Message: 'Success', Data: [TEACHER_RECORD] }]);
    const { user, store } = await openLogin();
    await submit(user, '9', 'x');
    await screen.findByTestId('dashboard');
    const entries = Object.fromEntries(fakes.keyValueStore.entries);
    // Compares the whole store, so an extra entry fails too: `MiddleName` and `DOB` were null, and
    // the record has no `AuthToken`.
    expect(entries).toEqual({
      AutoTrainerId: '101',
      InstituteId: '1',
      EmailID: 'a@b.example',
      FirstName: 'Asha',
      LastName: 'Rao',
      DOJ: '01/06/2020',
      EmployeeNo: 'E1',
      BarcodePath: '',
      PhotoPath: '',
      IsLogin: 'true',
      SessionYear: '0',
      SessionStartMonth: '1',
    });
    // Entries not written come back as empty texts, and the written "0" wins over the numeric
    // default.
    expect(store.getState().teacherInfo).toMatchObject({
      MiddleName: '',
      DOB: '',
      SessionYear: '0',
    });
  });

  // Each script is a function, so the fake is set up inside its own test. The status 500 case has
  // a "Success" body to show that the status decides.
  it.each([
    ['status 500', () => fakes.http.reply(500, [{ Message: 'Success' }])],
    ['status 201', () => fakes.http.reply(201, '')],
    ['status 204', () => fakes.http.reply(204, '')],
    ['a non-JSON body', () => fakes.http.reply(200, 'Server Error')],
    ['an unreachable server', () => fakes.http.fail()],
  ])('shows the server alert on %s and stores nothing', async (_name, script) => {
    script();
    const { user } = await openLogin();
    await submit(user, '9', 'x');
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(fakes.keyValueStore.entries.size).toBe(0);
  });

  // These replies arrive with status 200 but hold no usable teacher. In the unreadable field case
  // the other fields are fine, yet nothing may be written, because the entries are built in full
  // before the first write.
  it.each([
    ['an empty array', []],
    ['no Data', [{ Message: 'Success' }]],
    ['an empty Data list', [{ Message: 'Success', Data: [] }]],
    ['a Data element that is not a record', [{ Message: 'Success', Data: ['x'] }]],
    [
      'a record with an unreadable field',
      [{ Message: 'Success', Data: [{ ...TEACHER_RECORD, F_Name: { a: 1 } }] }],
    ],
    ['an empty body object', {}],
  ])('stays on the login screen without an alert for %s', async (_name, reply) => {
    fakes.http.reply(200, reply);
    const { user } = await openLogin();
    await submit(user, '9', 'x');
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    // The expected outcome is that nothing visible happens, so there is nothing to wait for. The
    // pause lets the reply be handled first; without it the checks below could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(currentAlert()).toBeUndefined();
    expect(fakes.keyValueStore.entries.size).toBe(0);
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('tells the teacher when offline and sends nothing', async () => {
    fakes.connectivity.set(false);
    const { user } = await openLogin();
    await submit(user, '9', 'x');
    await expectAlert('Message', 'No internet Connection, Please try again after some time.');
    expect(fakes.http.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('toggles the password visibility; the password is never corrected and is named for password managers', async () => {
    const { user } = await openLogin();
    const uncorrected = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
    // Looked up anew on each call, so the props after the toggle are the current ones.
    const password = () => screen.getByTestId('login-password');
    expect(password().props).toMatchObject({
      ...uncorrected,
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    await user.press(screen.getByTestId('login-toggle-password'));
    expect(password().props).toMatchObject({ ...uncorrected, secureTextEntry: false });
    expect(screen.getByTestId('login-username').props).toMatchObject({
      ...uncorrected,
      keyboardType: 'phone-pad',
      autoComplete: 'username',
    });
  });
});

describe('the start where the store reads at once (the web)', () => {
  // Has to be set before the render, as the restore runs ahead of it.
  beforeEach(() => fakes.keyValueStore.synchronous(true));

  it('draws the login screen in the first render, above the splash screen, and signs in through it', async () => {
    const server = await startDemoServer();
    const reads = jest.spyOn(fakes.keyValueStore, 'getItem');
    // Rendered directly, because awaiting `renderScreen` would let later renders happen before the
    // check.
    render(<ApplicationRoot />);
    // No await yet: the first render already holds the form.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The session's keys were read at once; only the queued sends are read later, as at every start.
    expect(reads.mock.calls.filter(([key]) => key !== OUTBOX_KEY)).toEqual([]);
    // The splash screen below still hands over its operation, and the login goes through it.
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    const user = userEvent.setup();
    await submit(user, DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await screen.findByTestId('dashboard');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    // Signed in without reading the session's keys back.
    expect(reads.mock.calls.filter(([key]) => key !== OUTBOX_KEY)).toEqual([]);
    reads.mockRestore();
    await server.close();
  });

  it('starts on the dashboard of a signed-in teacher, never drawing the splash screen', async () => {
    fakes.keyValueStore.entries.set('IsLogin', 'true');
    fakes.keyValueStore.entries.set('FirstName', 'Asha');
    fakes.keyValueStore.entries.set('AuthToken', 'tok');
    render(<ApplicationRoot />);
    // Checked right after the first render and again once the dashboard is found.
    expect(screen.queryByTestId('splash-screen')).not.toBeOnTheScreen();
    await screen.findByTestId('dashboard');
    expect(screen.queryByTestId('splash-screen')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Asha');
    // The synchronous restore also hands the stored token to the requests.
    expect(getSessionToken()).toBe('tok');
  });
});
