/*
 * Drives the two institute screens through rendered taps and typing, and checks instituteModel's
 * filter and parameter text directly. Network replies come either from a demo server, where the
 * test is about its real answers, or from canned replies on the HTTP fake, where the reply has to
 * be malformed or fail. Conditions such as being offline, a queued reply or used-up attempts are
 * set up before the screen is opened or the row pressed. The outcome is then read from the alert,
 * the current route, the recorded requests, the store and the key-value fake.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { currentAlert } from '@/ui/alert';
import { DEMO_TEACHER, DEMO_TEACHERS, startDemoServer } from '@/testing/demoServer';
import {
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  settle,
  stackState,
} from '@/testing/renderScreen';

import { directLoginParams, filterInstitutes, type InstituteRow } from './instituteModel';

const SCHOOLS: InstituteRow[] = [
  { InstituteName: 'Greenfield Public School', InstituteID: 1 },
  { InstituteName: 'Riverside High School', InstituteID: 2 },
];

/**
 * Places the screen above LoginScreen in the stack, with the route params that a login would hand
 * over. It returns only once the screen is found, so callers can query it at once.
 */
async function openDirectLogin(params: Record<string, unknown>) {
  const rendered = await renderScreen({
    teacher: null,
    nav: stackState('Launcher', [{ name: 'LoginScreen' }, { name: 'InstituteListWnd2', params }]),
  });
  await screen.findByTestId('institute-list-2');
  return rendered;
}

/**
 * Reads the names from the accessibility labels, in the order drawn, so the checks cover the order
 * of the rows as well as their presence.
 */
function shownNames(): string[] {
  return screen
    .queryAllByTestId(/^institute-row-/)
    .map((row) => String(row.props.accessibilityLabel));
}

describe('institute search', () => {
  /** The search's clear button as a screen reader or the keyboard reaches it. */
  const clearButton = () =>
    screen.queryByTestId('institute-search-clear-icon', { includeHiddenElements: false });

  it('typing ab keeps Abbey School and drops Bayview; clearing shows all again', async () => {
    const { user } = await openDirectLogin({
      InstituteList: [
        { InstituteName: 'Abbey School', InstituteID: 1 },
        { InstituteName: 'Bayview', InstituteID: 2 },
      ],
      Username: '9',
      Password: 'x',
    });
    expect(shownNames()).toEqual(['Abbey School', 'Bayview']);
    expect(screen.getByTestId('institute-search').props.placeholder).toBe('Search Here...');
    // With nothing typed the clear button is not drawn: out of the tab order and unread.
    expect(clearButton()).not.toBeOnTheScreen();

    await user.type(screen.getByTestId('institute-search'), 'ab');
    expect(shownNames()).toEqual(['Abbey School']);
    // The screen keeps the typed text as the bar's placeholder too, so the placeholder follows
    // each search and goes back to the prompt when the field is cleared.
    expect(screen.getByTestId('institute-search').props.placeholder).toBe('ab');
    expect(clearButton()).toBeOnTheScreen();

    await user.press(screen.getByTestId('institute-search-clear-icon'));
    expect(shownNames()).toEqual(['Abbey School', 'Bayview']);
    expect(screen.getByTestId('institute-search').props.placeholder).toBe('Search Here...');
    expect(clearButton()).not.toBeOnTheScreen();
  });

  // The words may stand in any order and any case, and may be parts of a name: "view bay" finds
  // Bayview because both "view" and "bay" occur in it. A text that matches nothing gives an empty
  // list.
  it.each([
    ['AB', ['Abbey School']],
    ['school abbey', ['Abbey School']],
    ['view bay', ['Bayview']],
    ['y', ['Abbey School', 'Bayview']],
    ['zz', []],
  ])('%p finds %p', (typed, names) => {
    const rows = [
      { InstituteName: 'Abbey School', InstituteID: 1 },
      { InstituteName: 'Bayview', InstituteID: 2 },
    ];
    expect(filterInstitutes(rows, typed).map((row) => row.InstituteName)).toEqual(names);
  });
});

describe('direct login', () => {
  it('signs in to the chosen institute, shows the dashboard and stays signed in at the next start', async () => {
    const server = await startDemoServer();
    // The mobile number has a space at each end; the request checked below carries it without
    // them.
    const { user, store, view } = await openDirectLogin({
      InstituteList: SCHOOLS,
      Username: ` ${DEMO_TEACHER.mobile} `,
      Password: DEMO_TEACHER.password,
    });
    await user.press(screen.getByTestId('institute-row-2'));
    await screen.findByTestId('dashboard');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Priya Nair');
    // The password is matched as any non-empty run without "&", so its encoded form need not be
    // spelled out. The closing "$" makes InstituteId the last parameter.
    expect(fakes.http.requests[0].url).toMatch(
      new RegExp(
        `teacher/teacher_direct_login\\?contactno=${DEMO_TEACHER.mobile}&password=[^&]+&InstituteId=2$`,
      ),
    );
    // Values are kept as text: the row's numeric id 2 arrives as '2', and IsLogin is 'true', not a
    // boolean.
    expect(store.getState().teacherInfo).toMatchObject({
      IsLogin: 'true',
      InstituteId: '2',
      AutoTrainerId: '101',
    });
    // The same login must be in the key-value store as well, since the second start below has no
    // login request of its own to go by.
    expect(Object.fromEntries(fakes.keyValueStore.entries)).toMatchObject({
      IsLogin: 'true',
      InstituteId: '2',
      FirstName: 'Priya',
      LastName: 'Nair',
    });
    expect(currentAlert()).toBeUndefined();
    view.unmount();

    // Rendered again with no teacher and no press, so the dashboard can only come from what the
    // first run kept.
    await renderScreen({ teacher: null });
    await screen.findByTestId('dashboard');
    await server.close();
  });

  // Each case lacks one of the three values that directLogin needs. In the last one the row itself
  // has no InstituteID, so its test id ends in "undefined", which is why the expected id is
  // undefined.
  it.each([
    ['no mobile number', { Password: 'x', InstituteList: SCHOOLS }, 1],
    ['no password', { Username: '9', InstituteList: SCHOOLS }, 1],
    [
      'no institute id',
      { Username: '9', Password: 'x', InstituteList: [{ InstituteName: 'Nowhere' }] },
      undefined,
    ],
  ])('with %s says something went wrong and sends nothing', async (_name, params, id) => {
    const { user } = await openDirectLogin(params);
    await user.press(screen.getByTestId(`institute-row-${id}`));
    await expectAlert('Message', 'Something went wrong, Please try again after some time.');
    // The input is checked before any request is built, so the list of requests stays empty.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('offline it tells the teacher and sends nothing', async () => {
    // Set before the press, because the screen asks for connectivity only when a row is chosen.
    fakes.connectivity.set(false);
    const { user } = await openDirectLogin({
      Username: '9',
      Password: 'x',
      InstituteList: SCHOOLS,
    });
    await user.press(screen.getByTestId('institute-row-1'));
    await expectAlert('Message', 'No internet Connection, Please try again after some time.');
    expect(fakes.http.requests).toHaveLength(0);
    // The spinner is raised only after the connectivity check succeeds, so offline it must not be
    // left on the screen.
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
  });

  it("a throttled direct login shows the server's own text, then goes back to the login", async () => {
    const server = await startDemoServer();
    // Five wrong passwords use up the attempts for this number. The sixth try, made through the
    // screen, has the right password and is still turned away, which shows that the throttle
    // answers and not the password check.
    for (let i = 0; i < 5; i++)
      await server.inject({
        method: 'POST',
        url: `/WebApi/api/teacher/teacher_direct_login?contactno=${DEMO_TEACHER.mobile}&password=wrong&InstituteId=2`,
      });
    const { user } = await openDirectLogin({
      Username: DEMO_TEACHER.mobile,
      Password: DEMO_TEACHER.password,
      InstituteList: SCHOOLS,
    });
    await user.press(screen.getByTestId('institute-row-2'));
    await expectAlert('Oops', 'Too many attempts, please try again in 15 minutes');
    // The way back hangs on the alert's button, so the route changes only after this press.
    await pressAlert('Ok');
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(fakes.keyValueStore.entries.size).toBe(0);
    await server.close();
  });

  it('a teacher refused by the institute is sent back to the login screen', async () => {
    const server = await startDemoServer();
    const { user, store } = await openDirectLogin({
      Username: DEMO_TEACHERS[1].mobile,
      Password: DEMO_TEACHER.password,
      InstituteList: SCHOOLS,
    });
    await user.press(screen.getByTestId('institute-row-2'));
    const alert = await expectAlert('Oops', 'Invalid Username or Password');
    // A single button means the alert offers no choice but the return to the login.
    expect(alert.buttons.map((button) => button.text)).toEqual(['Ok']);
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
    await pressAlert('Ok');
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(fakes.keyValueStore.entries.size).toBe(0);
    // A refusal must leave the store signed out, and the flag is the text 'false', not a boolean.
    expect(store.getState().teacherInfo.IsLogin).toBe('false');
    await server.close();
  });

  // Replies that arrive with status 200 but hold no usable teacher. "Success" alone is not enough:
  // the last case has a record, yet its F_Name is an object where a text is expected.
  it.each([
    ['an empty array', []],
    ['"Success" without Data', [{ Message: 'Success' }]],
    ['"Success" with an empty Data list', [{ Message: 'Success', Data: [] }]],
    [
      'a teacher field that is not a text',
      [{ Message: 'Success', Data: [{ AutoTrainerId: 1, F_Name: { a: 1 } }] }],
    ],
  ])(
    '%s fails the login, stores nothing and leads back to the login screen',
    async (_name, reply) => {
      fakes.http.reply(200, reply);
      const { user } = await openDirectLogin({
        Username: '9',
        Password: 'x',
        InstituteList: SCHOOLS,
      });
      await user.press(screen.getByTestId('institute-row-1'));
      const alert = await expectAlert('Oops', 'Failed to login. Please try again.');
      expect(alert.buttons.map((button) => button.text)).toEqual(['Ok']);
      // Nothing may be written before the whole record has been read, or a half-stored login could
      // be picked up at the next start.
      expect(fakes.keyValueStore.entries.size).toBe(0);
      expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
      await pressAlert('Ok');
      await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    },
  );

  it('a server failure shows the server alert', async () => {
    // Status 500 ends in the screen's onHTTPError, whose message differs from the one for a reply
    // that cannot be used.
    fakes.http.reply(500, 'oops');
    const { user } = await openDirectLogin({
      Username: '9',
      Password: 'x',
      InstituteList: SCHOOLS,
    });
    await user.press(screen.getByTestId('institute-row-1'));
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
  });

  // Values are trimmed and then percent-encoded: ' p&ss ' becomes p%26ss. Without the encoding, an
  // id of '1&x=2' would add a parameter of its own.
  it('encodes every value of the parameter text', () => {
    expect(directLoginParams(' 98 ', ' p&ss ', '1&x=2')).toBe(
      'contactno=98&password=p%26ss&InstituteId=1%26x%3D2',
    );
  });
});

describe('institute list', () => {
  async function openList() {
    const rendered = await renderScreen({
      teacher: null,
      nav: stackState('Launcher', [{ name: 'LoginScreen' }, { name: 'InstituteListWnd' }]),
    });
    await screen.findByTestId('institute-list');
    return rendered;
  }

  it('shows the server list; a row shows its id; the search text filters nothing', async () => {
    const server = await startDemoServer();
    const { user } = await openList();
    // The list arrives after the screen is drawn, so the names are awaited rather than read
    // straight away.
    await waitFor(() =>
      expect(shownNames()).toEqual(['Greenfield Public School', 'Riverside High School']),
    );
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
    expect(fakes.http.requests[0].url).toMatch(/institutelist\.asmx\/InstituteLists$/);
    expect(fakes.statusBar.colors).toContain('#232969');

    // Only one of the two names contains "river", so two rows left after typing prove that this
    // field does not filter.
    await user.type(screen.getByTestId('institute-search-name'), 'river');
    expect(shownNames()).toHaveLength(2);
    await user.press(screen.getByTestId('institute-row-2'));
    // The id is the alert's title and the message is empty.
    await expectAlert('2', '');
    await server.close();
  });

  // The reply is readable but reports a failure, which is why an alert appears here and not in the
  // malformed cases below.
  it('a reply that is not "Success" shows "Error"', async () => {
    fakes.http.reply(200, [{ TransactionStatus: 'Failure' }]);
    await openList();
    await expectAlert('Oops', 'Error');
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
    expect(shownNames()).toEqual([]);
  });

  it.each([
    ['an empty array', []],
    ['a list that is not a list', [{ TransactionStatus: 'Success', InstituteLists: 'x' }]],
    ['a row that is not a record', [{ TransactionStatus: 'Success', InstituteLists: [5] }]],
  ])('%s leaves the spinner and the empty list, without an alert', async (_name, reply) => {
    fakes.http.reply(200, reply);
    await openList();
    // Waits for the request and lets the screen settle first; otherwise the missing alert would
    // prove nothing, as the reply might not have been handled yet.
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    await settle();
    expect(currentAlert()).toBeUndefined();
    expect(screen.getByTestId('institute-loading')).toBeTruthy();
    expect(shownNames()).toEqual([]);
  });

  // Unlike an unreadable reply, a failed connection both reports itself and takes the spinner
  // away.
  it('an unreachable server shows the server alert', async () => {
    fakes.http.fail();
    await openList();
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    expect(screen.queryByTestId('institute-loading')).not.toBeOnTheScreen();
  });
});
