// First start, login errors, sign-in, reload and the exit question on the dashboard.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, launch } from './harness.mjs';

/**
 * Three tests share one server and one page, so they depend on their order. The first opens the
 * site and ends signed in on the dashboard. The other two therefore clear local storage before
 * loading the page again, which brings the login form back. Both then interfere with a script of
 * the web build through a page route, one delaying it and one aborting it, and remove the route in
 * a finally block so that it cannot reach later steps.
 */
let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

test('a teacher signs in, stays signed in after a reload, and is asked before leaving', async () => {
  const { page } = app;
  await app.open();
  await page.getByTestId('login-screen').waitFor();
  // The icons' font is declared by the page itself and arrives with the login screen.
  assert.equal(
    await page.evaluate(async () => {
      await document.fonts.ready;
      // The statuses of all matching faces are joined, so "loaded" means exactly one face was
      // found and has loaded: no match would give an empty text, and two would give
      // "loaded,loaded".
      return [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'zovi-icons')
        .map((face) => face.status)
        .join();
    }),
    'loaded',
  );
  await app.shot('login-screen');

  await page.getByTestId('login-button').click();
  await page.getByText('Please Enter Username!').waitFor();

  await page.getByTestId('login-username').fill(DEMO.mobile);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-button').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Invalid Username or Password',
  });
  await app.pressAlertButton('OK');

  // Only the password is filled again, so this sign-in also needs the form to have kept the number
  // through the refused attempt.
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard').waitFor();
  assert.equal(await page.getByTestId('teacher-name').textContent(), 'Priya Nair');
  for (const tile of ['Attendance', 'Test Results', 'School Diary', 'Assignments']) {
    await page.getByTestId(`tile-${tile}`).waitFor();
  }
  await app.shot('dashboard');

  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  // count() does not wait, so it is read only after the dashboard has appeared.
  assert.equal(await page.getByTestId('login-screen').count(), 0);

  await page.goBack();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Are you sure you want to exit?',
  });
  await app.pressAlertButton('No');
  await page.getByTestId('dashboard').waitFor();
  assert.equal(await page.getByTestId('teacher-name').textContent(), 'Priya Nair');

  assert.deepEqual(app.consoleErrors, []);
});

test('keys typed while the app arrives behind the first login form are kept, with the focus and caret', async () => {
  const { page } = app;
  await page.evaluate(() => window.localStorage.clear());
  // The app's second script arrives while the teacher is typing.
  const late = async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  };
  // The route has to be in place before the page loads, or the script could arrive undelayed.
  await page.route('**/appShellChunk-*.js', late);
  try {
    await page.goto(page.url());
    await page.getByTestId('login-username').click();
    assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the first form is in view');
    // Ten digits with a 150 ms pause after each take at least 1.5 s, longer than the 1.2 s hold,
    // so the app arrives in mid-number. Raw key presses go to whatever has the focus, which fill()
    // would hide.
    for (const key of DEMO.mobile) {
      await page.keyboard.type(key);
      await page.waitForTimeout(150);
    }
    // The app has taken the form's place by now; the caret is where it was.
    await page.getByTestId('splash-screen').waitFor({ state: 'attached' });
    // One step left and a "#" turn 9876543210 into 987654321#0; a caret moved to the start would
    // put the "#" elsewhere.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('#');
    assert.equal(
      await page.getByTestId('login-username').inputValue(),
      `${DEMO.mobile.slice(0, -1)}#${DEMO.mobile.slice(-1)}`,
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'login-username',
    );
  } finally {
    await page.unroute('**/appShellChunk-*.js', late);
  }
});

test('a second script that could not be fetched at the start is fetched again at the login', async () => {
  const { page } = app;
  await page.evaluate(() => window.localStorage.clear());
  // The shared chunk of the second script fails while the teacher types (its own small script
  // arrives); the app must not have run its modules without it.
  let failing = true;
  let failed = 0;
  const flaky = (route) =>
    failing ? (failed++, route.abort('connectionreset')) : route.continue();
  await page.route('**/__common-*.js', flaky);
  try {
    await page.goto(page.url());
    await page.getByTestId('login-username').fill(DEMO.mobile);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.waitForTimeout(1500);
    // Without this check the test could pass with no fetch having failed, for instance if no
    // request matched the pattern.
    assert.ok(failed > 0, 'the shared chunk was asked for while the teacher typed');
    failing = false;
    await page.getByTestId('login-button').click();
    await page.getByTestId('dashboard').waitFor();
    assert.equal(await page.getByTestId('teacher-name').textContent(), 'Priya Nair');
  } finally {
    await page.unroute('**/__common-*.js', flaky);
  }
});
