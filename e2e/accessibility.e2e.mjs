// What a teacher notices before any task: the first paint, the login fields, the keyboard and
// screen reader on the login, dashboard and attendance screens, the pickers and the calendar.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SESSION_START_MONTH, launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

/** Presses Tab `count` times and gives the test id (or tag) of each element that got focus. */
async function tabStops(page, count) {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('data-testid') || element?.tagName || '';
      }),
    );
  }
  return stops;
}

/** Controls that show no text and carry no name: what a screen reader would read as nothing. */
function unnamedControls(page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, [role="button"], [role="checkbox"], [role="switch"], a[href], input, select',
      ),
    ]
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        const named =
          element.getAttribute('aria-label') ||
          element.getAttribute('aria-labelledby') ||
          element.getAttribute('title') ||
          (element.labels && element.labels.length > 0);
        return !named && !(element.textContent ?? '').trim();
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

const inputAttributes = (page, testID) =>
  page.getByTestId(testID).evaluate((input) => ({
    type: input.getAttribute('type'),
    inputmode: input.getAttribute('inputmode'),
    autocomplete: input.getAttribute('autocomplete'),
    autocapitalize: input.getAttribute('autocapitalize'),
    autocorrect: input.getAttribute('autocorrect'),
    spellcheck: input.getAttribute('spellcheck'),
  }));

test('the page shows the splash picture before the app has loaded', async () => {
  const { page } = app;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The app's script is deferred: the page is parsed and painted while it is still loading.
  await page.goto(app.baseUrl, { waitUntil: 'commit' });
  await page.locator('#boot-splash svg').waitFor();
  // Nothing of the app has run yet: the page's own picture is all there is.
  assert.equal(await page.locator('#root').innerHTML(), '');
  const splash = await page.locator('#boot-splash svg').boundingBox();
  assert.deepEqual(splash, { x: 0, y: 0, width: 390, height: 844 });
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    'rgb(47, 55, 137)',
  );
  await app.shot('first-paint');
  release();
  await page.getByTestId('login-screen').waitFor();
  await page.unroute('**/_expo/static/js/**');
});

test('keyboard, screen reader and form hints on the login, dashboard and attendance screens', async () => {
  const { page } = app;
  await app.open();
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(await app.seriousViolations(), [], 'login screen');
  assert.deepEqual(await unnamedControls(page), [], 'login screen');

  // The mobile number asks for the phone keypad; the password is never corrected and is named
  // for password managers, hidden or shown.
  assert.deepEqual(await inputAttributes(page, 'login-username'), {
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'username',
    autocapitalize: 'none',
    autocorrect: 'off',
    spellcheck: 'false',
  });
  const hidden = await inputAttributes(page, 'login-password');
  assert.deepEqual(hidden, {
    type: 'password',
    inputmode: null,
    autocomplete: 'current-password',
    autocapitalize: 'none',
    autocorrect: 'off',
    spellcheck: 'false',
  });
  await page.getByTestId('login-toggle-password').click();
  // Shown, it is a plain text field with the same hints.
  assert.deepEqual(await inputAttributes(page, 'login-password'), { ...hidden, type: null });
  await page.getByTestId('login-toggle-password').click();

  // The focus ring shows where the keyboard is.
  await page.getByTestId('login-password').focus();
  assert.deepEqual(await tabStops(page, 2), ['login-toggle-password', 'login-button']);
  const ring = await page.getByTestId('login-button').evaluate((button) => {
    const style = getComputedStyle(button);
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
  });
  assert.equal(ring.outline, 'solid 2px');
  assert.match(ring.shadow, /rgb\(47, 55, 137\) 0px 0px 0px 4px/);
  await app.shot('focus-ring');

  await app.signIn();
  await page.waitForTimeout(300);
  assert.deepEqual(await app.seriousViolations(), [], 'dashboard');
  assert.deepEqual(await unnamedControls(page), [], 'dashboard');

  // The closed side menu is out of the tab order and out of a screen reader's reach.
  await page.locator('body').focus();
  const closedStops = await tabStops(page, 8);
  assert.ok(closedStops.includes('tile-open-Attendance'), closedStops.join());
  assert.deepEqual(
    closedStops.filter((stop) => stop.startsWith('side-menu')),
    [],
  );
  assert.equal(await page.getByRole('button', { name: 'About App' }).count(), 0);
  await page.getByTestId('open-menu').click();
  await page.getByRole('button', { name: 'About App' }).waitFor();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return menu && Math.round(menu.getBoundingClientRect().left) === 0;
  });
  await app.shot('side-menu-open');
  // Back closes the menu, and only the menu: no exit question.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'About App' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.waitForTimeout(400);
  await page.locator('body').focus();
  assert.deepEqual(
    (await tabStops(page, 8)).filter((stop) => stop.startsWith('side-menu')),
    [],
  );

  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await page
    .locator('[data-testid="class-picker"] option', { hasText: 'Class 5' })
    .waitFor({ state: 'attached' });

  // The pickers are as tall as the date field, at least a finger's width, and framed like it.
  const heights = {};
  for (const id of ['class-picker-frame', 'section-picker-frame', 'attendance-date']) {
    heights[id] = Math.round((await page.getByTestId(id).boundingBox()).height);
  }
  assert.ok(heights['attendance-date'] >= 48, JSON.stringify(heights));
  assert.equal(heights['class-picker-frame'], heights['attendance-date'], JSON.stringify(heights));
  assert.equal(
    heights['section-picker-frame'],
    heights['attendance-date'],
    JSON.stringify(heights),
  );
  const frame = (id) =>
    page.getByTestId(id).evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.borderTopWidth} ${style.borderTopColor} ${style.borderTopLeftRadius} ${style.backgroundColor}`;
    });
  assert.equal(await frame('class-picker-frame'), await frame('attendance-date'));

  await page.getByTestId('class-picker').selectOption({ label: 'Class 5' });
  await page
    .locator('[data-testid="section-picker"] option', { hasText: 'A' })
    .waitFor({ state: 'attached' });
  await page.getByTestId('section-picker').selectOption({ label: 'A' });
  await page.getByTestId('present-count').getByText('30 P').waitFor();
  assert.deepEqual(await app.seriousViolations(), [], 'take attendance');
  assert.deepEqual(await unnamedControls(page), [], 'take attendance');
  await app.shot('attendance-pickers');

  // The check boxes carry their state; the filter drops the chosen section and the picker says so.
  const filter = page.getByRole('checkbox', {
    name: 'Show section for which attendance is not taken',
  });
  assert.equal(await filter.getAttribute('aria-checked'), 'false');
  const firstStudent = page.getByRole('switch').first();
  assert.equal(await firstStudent.isChecked(), true);
  await firstStudent.click();
  assert.equal(await firstStudent.isChecked(), false);
  await filter.click();
  assert.equal(await filter.getAttribute('aria-checked'), 'true');
  assert.equal(
    await page.getByTestId('section-picker').evaluate((select) => select.selectedOptions[0].text),
    'Select',
  );

  // The calendar: the app's colours, and its years are those of the academic session.
  await page.getByTestId('attendance-date').click();
  await page.getByTestId('attendance-date-select').waitFor();
  await page.waitForTimeout(400);
  await app.shot('attendance-calendar-colours');
  const now = new Date();
  const sessionStartYear =
    now.getMonth() + 1 >= SESSION_START_MONTH ? now.getFullYear() : now.getFullYear() - 1;
  const expectedYears = [];
  for (let year = sessionStartYear; year <= now.getFullYear(); year += 1) expectedYears.push(year);
  // The month arrows stop at the session's first and last years.
  const prev = page.getByTestId('react-native-paper-dates-prev-month');
  const next = page.getByTestId('react-native-paper-dates-next-month');
  const shownYear = async () => {
    const label = await page
      .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ })
      .filter({ visible: true })
      .first()
      .getAttribute('aria-label');
    return Number(label.split(' ')[1]);
  };
  for (let i = 0; i < 14; i += 1) await prev.click();
  assert.equal(await shownYear(), sessionStartYear);
  for (let i = 0; i < 26; i += 1) await next.click();
  assert.equal(await shownYear(), now.getFullYear());
  await page
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForTimeout(300);
  const years = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button')]
      .map((element) => element.getAttribute('aria-label'))
      .filter((label) => /^\d{4}$/.test(label ?? ''))
      .map(Number),
  );
  assert.deepEqual(years, expectedYears);
  await app.shot('attendance-calendar-years');
  await page.getByTestId('attendance-date-cancel').click();

  assert.deepEqual(app.consoleErrors, []);
  // The served build writes no debug lines (they would show the requests and replies).
  assert.deepEqual(
    app.consoleLines.filter((line) => /^(Request|Response|HTTP Error)/.test(line)),
    [],
  );
});
