// Attendance: take a section's attendance, see it in the Recent list, update it, delete it;
// a holiday warning; the synced list's second page and a synced record read-only; changed
// marks are not dropped on the way out, and an update stays whole when back is pressed while
// it is on its way.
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

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n) => String(n).padStart(2, '0');
const dmy = (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const ROWS = '[data-testid^="attendance-row-"][role="button"]';
/** The Recent list's rows of a date ("Wednesday 23/12/2026") and section ("Section : A"). */
const recentRows = (page, d, section) =>
  page
    .locator(`[data-testid="recent-attendance"] ${ROWS}`)
    .filter({ has: page.getByText(`${WEEKDAYS[d.getDay()]} ${dmy(d)}`, { exact: true }) })
    .filter({ has: page.getByText(`Section : ${section}`, { exact: true }) });
/** Waits until a row's share reads `text`. */
const shareReads = (rows, text) =>
  rows.locator('[data-testid^="attendance-row-share-"]', { hasText: text }).waitFor();

async function openAttendance(page) {
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
}

async function chooseClass(page, className) {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[data-testid="class-picker"] option')].some(
        (o) => o.textContent === name,
      ),
    className,
  );
  await page.getByTestId('class-picker').selectOption({ label: className });
}

async function chooseClassAndSection(page, className, section) {
  await chooseClass(page, className);
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[data-testid="section-picker"] option')].some(
        (o) => o.textContent === name,
      ),
    section,
  );
  await page.getByTestId('section-picker').selectOption({ label: section });
}

const switches = (page) => page.locator('[data-testid^="student-switch-"]');

async function counts(page) {
  return [
    await page.getByTestId('present-count').textContent(),
    await page.getByTestId('absent-count').textContent(),
  ];
}

test("a teacher takes, updates and deletes a section's attendance", async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await openAttendance(page);
  await page.locator(`[data-testid="recent-attendance"] ${ROWS}`).first().waitFor();
  assert.deepEqual(await app.seriousViolations(), [], 'attendance lists');

  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await chooseClassAndSection(page, 'Class 5', 'A');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="student-switch-"]').length === 30,
  );
  assert.equal(await page.getByTestId('student-total').textContent(), 'Total 30 Students');
  await switches(page).nth(0).click();
  await switches(page).nth(1).click();
  assert.deepEqual(await counts(page), ['28 P', '2 A']);
  await app.shot('attendance-form');
  // "Clear" asks before it wipes changed marks; "No" keeps them.
  await page.getByTestId('attendance-clear').click();
  assert.deepEqual(await app.alert(), {
    title: 'Confirmation',
    message: 'Clear every mark? The changes you made will be lost.',
  });
  await app.shot('attendance-clear-question');
  await app.pressAlertButton('No');
  assert.deepEqual(await counts(page), ['28 P', '2 A']);

  await page.getByTestId('attendance-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Attendance saved successfully.',
  });
  await app.pressAlertButton('OK');

  const today = new Date();
  const row = recentRows(page, today, 'A');
  await row.waitFor();
  // The row names the class beside the section.
  await row.locator('[data-testid^="attendance-row-class-"]', { hasText: '(Class 5)' }).waitFor();
  assert.equal(
    await row.locator('[data-testid^="attendance-row-share-"]').textContent(),
    '93.33% present',
  );
  await app.shot('attendance-recent');

  // Open it, put one student back, and update.
  await row.click();
  await page.getByTestId('add-edit-attendance').waitFor();
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Update Attendance');
  assert.deepEqual(await counts(page), ['28 P', '2 A']);
  // Before updating the class is chosen again; its section list preselects the record's section.
  await chooseClass(page, 'Class 5');
  await page.waitForFunction(() => {
    const picker = document.querySelector('[data-testid="section-picker"]');
    return picker && picker.selectedOptions[0]?.textContent === 'A';
  });
  await switches(page).nth(0).click();
  assert.deepEqual(await counts(page), ['29 P', '1 A']);
  await page.getByTestId('attendance-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Attendance saved successfully.',
  });
  await app.pressAlertButton('OK');
  const updated = recentRows(page, today, 'A');
  await shareReads(updated, '96.67% present');

  // Open it again and delete it.
  await updated.click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await page.getByTestId('attendance-clear').click();
  assert.deepEqual(await app.alert(), {
    title: 'Are you sure?',
    message: 'You want to delete this attendance?',
  });
  // "Yes" is followed at once by the server's answer, so the alert host never empties.
  await page.getByTestId('alert-button-Yes').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="alert-title"]')?.textContent === 'Success',
  );
  assert.deepEqual(await app.alert(), {
    title: 'Success',
    message: 'Attendance deleted successfully.',
  });
  await app.pressAlertButton('OK');
  await page.getByTestId('attendance-tabs').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await recentRows(page, today, 'A').count(), 0);
  assert.deepEqual(app.consoleErrors, []);
});

// The seed's "Sports Day" lies twelve days before today; should that fall before the seeded
// session's start, the calendar rightly does not offer it.
const seededHoliday = new Date();
seededHoliday.setDate(seededHoliday.getDate() - 12);
const now = new Date();
const sessionStart = new Date(
  now.getMonth() + 1 >= SESSION_START_MONTH ? now.getFullYear() : now.getFullYear() - 1,
  SESSION_START_MONTH - 1,
  1,
);
const holidayOutsideSession = seededHoliday < sessionStart;

test(
  'a holiday warns before saving',
  {
    skip: holidayOutsideSession && 'the seeded past holiday lies before the current session',
  },
  async () => {
    const { page } = app;
    await app.open();
    await page.getByTestId('dashboard').waitFor();
    await openAttendance(page);

    await page.getByTestId('add-attendance').click();
    await page.getByTestId('add-edit-attendance').waitFor();
    await chooseClassAndSection(page, 'Class 5', 'B');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="student-switch-"]').length > 0,
    );
    const holiday = seededHoliday;
    await page.getByTestId('attendance-date').click();
    if (holiday.getMonth() !== new Date().getMonth()) {
      await page.getByTestId('react-native-paper-dates-prev-month').click();
    }
    await page
      .getByTestId(
        `react-native-paper-dates-day-${holiday.getFullYear()}-${holiday.getMonth()}-${holiday.getDate()}`,
      )
      .click();
    await page.getByTestId('attendance-date-select').click();
    const line = page.getByTestId('holiday-line');
    await line.waitFor();
    assert.match(
      await line.textContent(),
      new RegExp(
        `^${dmy(holiday).replace(/\//g, '\\/')} is a holiday\\. [\\s\\S]*\\[Sports Day\\]`,
      ),
    );
    await page.getByTestId('attendance-save').click();
    const warning = await app.alert();
    assert.equal(warning.title, 'Warning');
    assert.match(warning.message, /\[Sports Day\]\s+Do you want to continue\?$/);
    await app.shot('attendance-holiday-warning');
    await app.pressAlertButton('No');
    await page.getByTestId('header-back').click();
    await page.getByTestId('attendance-tabs').waitFor();
  },
);

/**
 * Scrolls a list from its top until the row lies inside it and the scrolling has stopped. The
 * list draws only the rows near its view, and the browser's wheel scrolling glides: a row can be
 * off the view, or no longer drawn, when a click would reach it.
 */
async function scrollToRow(page, listID, rowID) {
  const settled = () =>
    page.getByTestId(listID).evaluate(
      (list) =>
        new Promise((resolve) => {
          let last = list.scrollTop;
          let still = 0;
          const tick = () => {
            if (list.scrollTop !== last) [last, still] = [list.scrollTop, 0];
            else if (++still > 5) return resolve();
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  const where = () =>
    page.evaluate(
      ([listID, rowID]) => {
        const list = document.querySelector(`[data-testid="${listID}"]`).getBoundingClientRect();
        const row = document.querySelector(`[data-testid="${rowID}"]`)?.getBoundingClientRect();
        if (!row || row.top >= list.bottom) return 'below';
        return row.bottom <= list.top ? 'above' : 'inside';
      },
      [listID, rowID],
    );
  await page.getByTestId(listID).evaluate((list) => list.scrollTo({ top: 0, behavior: 'instant' }));
  await settled();
  await page.getByTestId(listID).hover();
  for (let step = 0; step < 60; step++) {
    const place = await where();
    if (place === 'inside') return;
    await page.mouse.wheel(0, place === 'below' ? 300 : -150);
    await settled();
  }
  throw new Error(`${rowID} did not come into view`);
}

test('a synced record of the second page opens read-only', async () => {
  const { page } = app;
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await openAttendance(page);

  // The synced list: scroll to its end for the second page, then open one of its records.
  await page.getByTestId('tab-synced').click();
  const list = page.getByTestId('synced-attendance-list');
  await page.locator(`[data-testid="synced-attendance"] ${ROWS}`).first().waitFor();
  const secondPage = page.waitForResponse((answer) => answer.url().includes('PageNo=2'));
  await list.hover();
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 800);
  const reply = await (await secondPage).json();
  const secondPageIds = reply[0].Data.map((element) => element.AttendanceDetails.AutoAttendId);
  assert.equal(secondPageIds.length, 10);
  const lastId = secondPageIds.at(-1);
  await scrollToRow(page, 'synced-attendance-list', `attendance-row-${lastId}`);
  // Whole in view, so that the click does not scroll the list to it after `before` was read.
  await page.getByTestId(`attendance-row-${lastId}`).scrollIntoViewIfNeeded();
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const before = await scrollTop();
  assert.ok(before > 0);
  await page.getByTestId(`attendance-row-${lastId}`).click();

  await page.getByTestId('offline-attendance-details').waitFor();
  assert.equal(
    await page.getByTestId('read-only-banner').textContent(),
    'offline details can not be modified',
  );
  assert.match(await page.getByTestId('details-total').textContent(), /^Total \d+ Students$/);
  assert.equal(
    await page.locator('[data-testid="offline-attendance-details"] [role="switch"]').count(),
    0,
  );
  assert.equal(await page.getByTestId('attendance-save').count(), 0);
  await app.shot('attendance-synced-details');

  // Back: the synced page is as it was, with its two pages and its scroll.
  await page.getByTestId('details-back').click();
  await page.getByTestId('offline-attendance-details').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await scrollTop(), before);

  // A screen opened from the Recent page and closed again: the synced page, out of view all
  // along, is not drawn anew (it would ask for page 1 again and lose its pages and scroll).
  const lists = [];
  const track = (request) => {
    if (request.url().includes('attendance/get')) lists.push(request.url());
  };
  page.on('request', track);
  await page.getByTestId('tab-recent').click();
  await page.locator(`[data-testid="recent-attendance"] ${ROWS}`).first().click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await page.getByTestId('header-back').click();
  await page.getByTestId('add-edit-attendance').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.deepEqual(
    lists.filter((url) => url.includes('getsync_')),
    [],
  );
  await page.getByTestId('tab-synced').click();
  await page.getByTestId(`attendance-row-${lastId}`).waitFor();
  assert.equal(await scrollTop(), before);
  await page.getByTestId('tab-recent').click();
  lists.length = 0;

  // The header refresh control, 48 px, reloads the page in view (as a pull would).
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const box = await refresh.boundingBox();
  assert.deepEqual([box.width, box.height], [48, 48]);
  await refresh.click();
  await page.waitForTimeout(500);
  page.off('request', track);
  assert.equal(lists.length, 1);
  assert.match(lists[0], /getnotsync_attendancedetails/);
  assert.deepEqual(app.consoleErrors, []);
});

test('changed marks ask before leaving, and an update survives back pressed while it is on its way', async () => {
  const { page } = app;
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await openAttendance(page);
  const today = new Date();
  // Class 6 A: today's Class 5 A of the first journey was deleted there.
  const rows = recentRows(page, today, 'A');

  // A new record: one student absent, then back: "Discard changes?" and "No" keeps the marks.
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await chooseClassAndSection(page, 'Class 6', 'A');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="student-switch-"]').length === 31,
  );
  await switches(page).nth(0).click();
  assert.deepEqual(await counts(page), ['30 P', '1 A']);
  await page.getByTestId('header-back').click();
  assert.deepEqual(await app.alert(), {
    title: 'Discard changes?',
    message: 'What you changed on this screen has not been sent.',
  });
  await app.shot('attendance-discard-question');
  await app.pressAlertButton('No');
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Student Attendance');
  assert.deepEqual(await counts(page), ['30 P', '1 A']);
  await page.getByTestId('attendance-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Attendance saved successfully.',
  });
  await app.pressAlertButton('OK');
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1);

  // Open it: the record's class is named beside the class picker.
  await rows.first().click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await page.getByTestId('record-class').waitFor();
  assert.equal(
    await page.getByTestId('record-class').textContent(),
    'This attendance is of Class 6',
  );
  await chooseClass(page, 'Class 6');
  await page.waitForFunction(() => {
    const picker = document.querySelector('[data-testid="section-picker"]');
    return picker && picker.selectedOptions[0]?.textContent === 'A';
  });
  await switches(page).nth(1).click();
  assert.deepEqual(await counts(page), ['29 P', '2 A']);

  // The school answers the delete slowly; back is pressed while the update is on its way.
  let release = () => undefined;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/attendance/delete_attendancedetails**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('attendance-save').click();
  await page.getByTestId('loading-overlay').waitFor();
  assert.match(await page.getByTestId('loading-overlay').textContent(), /updating details\.\.\./);
  await app.shot('attendance-update-in-flight');
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.history.back());
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Update Attendance');
  assert.equal(await page.getByTestId('loading-overlay').count(), 1);
  release();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Attendance saved successfully.',
  });
  await page.unroute('**/attendance/delete_attendancedetails**');
  await app.pressAlertButton('OK');
  await page.getByTestId('attendance-tabs').waitFor();
  await shareReads(rows, '93.55% present');
  // Saved once: one row for that section and date.
  assert.equal(await rows.count(), 1);
  await app.shot('attendance-updated-once');

  // The same screens on a wide window keep a readable width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('attendance-recent-wide');
  await rows.first().click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await app.shot('attendance-form-wide');
  await page.getByTestId('header-back').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(app.consoleErrors, []);
});
