// Assignments: the list, the date filter and its three toasts, a delete after the question;
// the student selection of a class.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, nextToast, recordToasts, settledCount, toastCount } from './harness.mjs';

/**
 * The tests share this one app and page and run in the order written, so state carries over. The
 * first test signs in and leaves the assignments screen open; the second starts on that screen,
 * and the third opens the app again without signing in. Run alone, the second test would wait for
 * a screen that nothing had opened.
 */
let app;
before(async () => {
  app = await launch();
  await recordToasts(app.page);
});
// The optional call lets the clean-up pass when launch() failed and app was never set, so the
// launch error is the one reported.
after(async () => {
  await app?.close();
});

/**
 * The locator is evaluated again at each use, so the result follows the list as rows come and go.
 */
const rows = (page) => page.locator('[data-testid^="assignment-row-"]');

async function openAssignments(page) {
  await page.getByTestId('tile-open-Assignments').click();
  await page.getByTestId('app-assignments').waitFor();
  // Both conditions are needed: the overlay may not be up yet just after the screen appears, and
  // then its absence alone proves nothing. An empty list would make this wait time out.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="loading-overlay"]') &&
      document.querySelectorAll('[data-testid^="assignment-row-"]').length > 0,
  );
}

/** Picks a day in a filter field's calendar, which opens on the field's day or on today. */
async function pickDay(page, field, day) {
  // Only a text such as 2025-03-05 matches. A placeholder such as "From date" gives null, and the
  // months are then counted from today.
  const shown = /^(\d{4})-(\d{2})-(\d{2})$/.exec(
    await page.getByTestId(`${field}-text`).textContent(),
  );
  // Date counts months from 0, hence the minus one. Day 1 is enough because only the year and
  // month are used below.
  const now = shown ? new Date(Number(shown[1]), Number(shown[2]) - 1, 1) : new Date();
  await page.getByTestId(field).click();
  const calendar = page.getByTestId(`${field}-calendar-surface`);
  // Signed distance in months. From January 2025 to November 2024 it is -12 + 10 - 0 = -2, so the
  // previous-month button is clicked twice; 0 clicks neither button.
  let months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (; months < 0; months++)
    await calendar.getByTestId('react-native-paper-dates-prev-month').click();
  for (; months > 0; months--)
    await calendar.getByTestId('react-native-paper-dates-next-month').click();
  // The month in this test id counts from 0, as getMonth() does: 5 March 2025 is day-2025-2-5.
  await calendar
    .getByTestId(
      `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
    )
    .click();
  await page.getByTestId(`${field}-select`).click();
  // The next step may click something under the calendar, so it has to be gone first.
  await calendar.waitFor({ state: 'detached' });
}

/** The text of the toast that `step` makes the page show (no need to wait for it to go). */
async function toast(page, step) {
  // Counted before the step runs, so that a toast shown while the step is still going is told
  // apart from the earlier ones.
  const count = await toastCount(page);
  await step();
  return nextToast(page, count);
}

async function search(page) {
  await page.getByTestId('assignment-search').click();
}

test('a teacher lists assignments, filters them by dates and deletes one', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await openAssignments(page);
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Assignments');
  assert.equal(await settledCount(rows(page)), 4);
  await app.shot('assignments-list');

  // The three toasts, each once.
  assert.equal(await toast(page, () => search(page)), 'Please enter valid dates');
  const now = new Date();
  // Date rolls over a day outside the month, so inMonth(0) is the last day of the month before.
  const inMonth = (d) => new Date(now.getFullYear(), now.getMonth(), d);
  await pickDay(page, 'assignment-from-date', inMonth(15));
  await pickDay(page, 'assignment-to-date', inMonth(10));
  assert.equal(await toast(page, () => search(page)), 'To Date can not prior than From Date!');
  // These dates are also reversed, but lie in two months: in March 2025 they are 1 March and 28
  // February. The expected toast differs from the one for 15 and 10 March.
  await pickDay(page, 'assignment-from-date', inMonth(1));
  await pickDay(page, 'assignment-to-date', inMonth(0));
  assert.equal(await toast(page, () => search(page)), 'Please enter valid dates !');

  // A range holding two of the seeded assignments.
  const day = (offset) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Offsets may cross into the month before: on 3 March 2025 the range runs from 25 February to 1
  // March. pickDay pages back as needed.
  await pickDay(page, 'assignment-from-date', day(-6));
  await pickDay(page, 'assignment-to-date', day(-2));
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // response.
  const filtered = page.waitForResponse((answer) => answer.url().endsWith('AssignmentLists'));
  await search(page);
  await filtered;
  // The response arrives before the rows are redrawn, so the page is polled until two are left.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="assignment-row-"]').length === 2,
  );
  // Only the text ahead of "Created Date:" is compared, which keeps the varying rest of the card
  // out. The order of the rows counts too.
  assert.deepEqual(
    await page
      .locator('[data-testid^="assignment-row-"]')
      .evaluateAll((cards) => cards.map((card) => card.textContent.split('Created Date:')[0])),
    ['Draw and label a plant cell', 'My favourite book'],
  );
  // A successful load empties both dates.
  assert.equal(await page.getByTestId('assignment-from-date-text').textContent(), 'From date');
  assert.equal(await page.getByTestId('assignment-to-date-text').textContent(), 'To date');
  await app.shot('assignments-filtered');

  // Delete: "No" keeps the row, "Yes" removes it.
  const card = page.locator('[data-testid^="assignment-row-"]', { hasText: 'My favourite book' });
  // The id at the end of the row's test id also names its delete button, and later proves that
  // this very row is gone.
  const id = (await card.getAttribute('data-testid')).replace('assignment-row-', '');
  await page.getByTestId(`assignment-delete-${id}`).click();
  assert.deepEqual(await app.alert(), {
    title: 'Hello Teacher',
    message: 'Are you sure, You want to delete this Assignment ? ',
  });
  await app.shot('assignments-delete-question');
  await app.pressAlertButton('No');
  assert.equal(await rows(page).count(), 2);
  await page.getByTestId(`assignment-delete-${id}`).click();
  await app.pressAlertButton('Yes');
  // The full list loads again, without the one deleted.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="assignment-row-"]').length === 3,
  );
  // A count of three would not tell which row went.
  assert.equal(await page.getByTestId(`assignment-row-${id}`).count(), 0);
  // Each edit, delete and search button must measure at least 48 by 48 and carry an aria-label.
  for (const control of await page
    .locator(
      'button[data-testid^="assignment-edit-"], button[data-testid^="assignment-delete-"], [data-testid="assignment-search"]',
    )
    .all()) {
    const box = await control.boundingBox();
    assert.ok(box.height >= 48 && box.width >= 48, `touch target ${JSON.stringify(box)}`);
    assert.ok(await control.getAttribute('aria-label'));
  }
  await app.shot('assignments-after-delete');

  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('assignments-wide');
  // The page is shared, so the narrow size is put back for the next test.
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(app.consoleErrors, []);
});

test('the teacher chooses students of a class section for an assignment', async () => {
  const { page } = app;
  await page.getByTestId('app-assignments').waitFor();
  // The create screen's "Select Students" button comes with its screen; until then the journey
  // opens the selection as that button will, with the class, section and subject chosen there.
  await page.evaluate(() => {
    // React keeps its fiber on the DOM node under a key with a random suffix, so the key is found
    // by its prefix.
    const node = document.querySelector('[data-testid="app-assignments"]');
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    let fiber = node[key];
    // Climbs from parent to parent until a component has a navigation prop. If none has, fiber
    // ends as null and the next line throws.
    while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
    fiber.memoizedProps.navigation.navigate('SelectStudentsScreen', {
      comingFrom: 'Add New Assignment',
      AutoClassId: 1,
      AutoSectionId: 1,
      AutoSubjectId: 2,
    });
  });
  await page.getByTestId('select-students').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="student-tick-"][role="checkbox"]').length >= 10,
  );
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Select Students');
  const ticks = page.locator('[data-testid^="student-tick-"][role="checkbox"]');
  await page.getByTestId('select-all').click();
  assert.equal(await page.getByTestId('select-all').getAttribute('aria-checked'), 'true');
  assert.equal(await ticks.first().getAttribute('aria-checked'), 'true');
  // Unticking one student after "select all" gives a mixed selection, in which neither "select
  // all" nor "unselect all" is checked.
  await ticks.nth(1).click();
  assert.equal(await ticks.nth(1).getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('select-all').getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('unselect-all').getAttribute('aria-checked'), 'false');
  const box = await ticks.first().boundingBox();
  assert.ok(box.height >= 48);
  await app.shot('assignments-select-students');
  await page.getByTestId('unselect-all').click();
  assert.equal(await ticks.first().getAttribute('aria-checked'), 'false');
  // One tick is left on purpose, so that going back has something to discard.
  await ticks.nth(2).click();
  // Leaving with ticks not handed back asks first.
  await page.getByTestId('header-back').last().click();
  assert.equal((await app.alert()).title, 'Discard changes?');
  await app.pressAlertButton('Yes');
  await page.getByTestId('app-assignments').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});

test('a first load without a connection says so in place of the rows; "Try again" loads them', async () => {
  const { page } = app;
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  // Cut off only once the dashboard is up, since loading the page itself needs the network.
  await page.context().setOffline(true);
  await page.getByTestId('tile-open-Assignments').click();
  await page.getByTestId('app-assignments').waitFor();
  assert.deepEqual(await app.alert(), { title: 'Oops', message: 'No internet connection' });
  await app.pressAlertButton('OK');
  const failed = page.getByTestId('list-load-failed');
  await failed.waitFor();
  assert.match(await failed.textContent(), /^The assignments could not be loaded\./);
  const retry = page.getByRole('button', { name: 'Try again' });
  const box = await retry.boundingBox();
  assert.ok(box.height >= 48 && box.width >= 48);
  assert.deepEqual(await app.seriousViolations(), [], 'assignment list after a failed load');
  await app.shot('assignments-load-failed');
  await page.setViewportSize({ width: 1280, height: 800 });
  // Gives the layout time to settle at the new width before the screenshot.
  await page.waitForTimeout(300);
  await app.shot('assignments-load-failed-wide');
  await page.setViewportSize({ width: 390, height: 844 });

  // The connection must be back before the retry, or the load would fail again.
  await page.context().setOffline(false);
  await retry.click();
  await rows(page).first().waitFor();
  // The failure notice has to give way to the rows, not stay beside them.
  assert.equal(await failed.count(), 0);
  assert.deepEqual(app.consoleErrors, []);
});
