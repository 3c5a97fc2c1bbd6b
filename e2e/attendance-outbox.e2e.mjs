// Attendance that waits for the network: taken offline, left to the outbox with "Send when
// online", the page reloaded, the network back: on the server once, on the Recent list; a
// queued post whose reply is lost after the school stored it is not posted a second time.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, recordToasts, toastShown } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
  await recordToasts(app.page);
});

after(async () => {
  await app?.close();
});

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n) => String(n).padStart(2, '0');
const dmy = (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const ROWS = '[data-testid^="attendance-row-"][role="button"]';
const POST = '**/attendance/postattendance_details';
const today = new Date();

const recentRows = (page, section) =>
  page
    .locator(`[data-testid="recent-attendance"] ${ROWS}`)
    .filter({ has: page.getByText(`${WEEKDAYS[today.getDay()]} ${dmy(today)}`, { exact: true }) })
    .filter({ has: page.getByText(`Section : ${section}`, { exact: true }) });

async function choose(page, testID, label) {
  await page.waitForFunction(
    ([id, name]) =>
      [...document.querySelectorAll(`[data-testid="${id}"] option`)].some(
        (o) => o.textContent === name,
      ),
    [testID, label],
  );
  await page.getByTestId(testID).selectOption({ label });
}

/** Opens a new record of Class 5 and the section, with the first student absent. */
async function takeAttendance(page, section, className = 'Class 5') {
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await choose(page, 'class-picker', className);
  await choose(page, 'section-picker', section);
  await page.locator('[data-testid^="student-switch-"]').first().waitFor();
  await page.locator('[data-testid^="student-switch-"]').first().click();
  await page.getByTestId('absent-count').getByText('1 A').waitFor();
}

/** Counts the posts the school answered. */
/**
 * Waits for the "was sent" toast. Now and then a request of the browser after its offline
 * emulation gets no answer until the app's 30 s time-out; after 15 s "Send now" is pressed once
 * more, as a teacher would with a row that stays "Waiting to send". The school must still hold
 * the record once (the journeys count the posts).
 */
async function sentToast(page, pattern, sendNow) {
  try {
    await toastShown(page, pattern, 15000);
  } catch {
    await page.getByTestId(sendNow).click();
    await toastShown(page, pattern, 45000);
  }
}

function countPosts(page) {
  const answered = { count: 0 };
  page.on('response', (response) => {
    if (response.url().includes('/attendance/postattendance_details') && response.ok())
      answered.count += 1;
  });
  return answered;
}

test('attendance taken offline is sent once when the network is back, after a reload', async () => {
  const { page } = app;
  const posts = countPosts(page);
  await page.context().setOffline(false);
  await page.unroute(POST);
  await app.open();
  await app.signIn();
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await takeAttendance(page, 'A');

  await page.context().setOffline(true);
  await page.getByTestId('attendance-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'No Internet Connection, Please try again after some time.',
  });
  await app.shot('outbox-send-when-online');
  await app.pressAlertButton('Send when online');
  await page.getByTestId('add-edit-attendance').waitFor({ state: 'detached' });
  const status = page.locator('[data-testid^="outbox-status-"]');
  await status.getByText('Waiting to send').waitFor();
  assert.equal(await status.count(), 1);
  // Offline, the list's own reload fails as it does without the outbox.
  await page.waitForTimeout(500);
  if (await page.getByTestId('alert').count()) await app.pressAlertButton('OK');
  await app.shot('outbox-queued-row');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('outbox-queued-row-wide');
  await page.setViewportSize({ width: 390, height: 844 });

  // The network comes back but the school does not take the post yet; the page is reloaded.
  await page.route(POST, (route) => route.abort('connectionreset'));
  await page.context().setOffline(false);
  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('dashboard-outbox-count').getByText('1 entry waiting to send').waitFor();
  assert.deepEqual(await app.seriousViolations(), [], 'dashboard count');
  await app.shot('outbox-dashboard-count');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('outbox-dashboard-count-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  assert.equal(posts.count, 0);

  // The school answers again: "Send now".
  await page.unroute(POST);
  await page.getByTestId('dashboard-send-now').click();
  await toastShown(page, new RegExp(`Attendance of Class 5 A for ${dmy(today)} was sent`));
  await page.getByTestId('dashboard-outbox').waitFor({ state: 'detached' });
  assert.equal(posts.count, 1);
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await recentRows(page, 'A').first().waitFor();
  assert.equal(await recentRows(page, 'A').count(), 1);
  assert.deepEqual(app.consoleErrors, []);
});

test('a queued post whose reply was lost after the school stored it is not posted again', async () => {
  const { page } = app;
  const posts = countPosts(page);
  await page.context().setOffline(false);
  await page.unroute(POST);
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await takeAttendance(page, 'A', 'Class 6');
  await page.context().setOffline(true);
  await page.getByTestId('attendance-save').click();
  await app.alert();
  await app.pressAlertButton('Send when online');
  await page.getByTestId('add-edit-attendance').waitFor({ state: 'detached' });

  // The school stores the post, and its reply never reaches the app.
  let dropped = () => undefined;
  const replyDropped = new Promise((resolve) => (dropped = resolve));
  await page.route(POST, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
    dropped();
  });
  await page.context().setOffline(false);
  await replyDropped;
  await page.locator('[data-testid^="outbox-status-"]').getByText('Waiting to send').waitFor();
  await page.unroute(POST);
  await page.getByTestId('outbox-send-now').click();
  await sentToast(
    page,
    new RegExp(`Attendance of Class 6 A for ${dmy(today)} was sent`),
    'outbox-send-now',
  );
  await page.locator('[data-testid^="outbox-row-"]').first().waitFor({ state: 'detached' });
  const class6 = recentRows(page, 'A').filter({ hasText: '(Class 6)' });
  await class6.first().waitFor();
  assert.equal(await class6.count(), 1);
  // One post reached the school; the second try asked the list and found it there.
  assert.equal(posts.count, 0);
  assert.deepEqual(app.consoleErrors, []);
});

test('a queued update whose page closed between the delete and the post is posted after reopening', async () => {
  const { page } = app;
  await page.context().setOffline(false);
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  // The record of Class 6 A sent above is opened for an update.
  const class6 = recentRows(page, 'A').filter({ hasText: '(Class 6)' });
  await class6.first().waitFor();
  await class6.first().click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await choose(page, 'class-picker', 'Class 6');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="section-picker"]')?.selectedOptions[0]?.textContent ===
      'A',
  );
  const switches = page.locator('[data-testid^="student-switch-"]');
  await switches.nth(1).click();
  await switches.nth(2).click();
  await page.getByTestId('absent-count').getByText('3 A').waitFor();

  await page.context().setOffline(true);
  await page.getByTestId('attendance-save').click();
  await app.alert();
  await app.pressAlertButton('Send when online');
  await page.getByTestId('add-edit-attendance').waitFor({ state: 'detached' });

  // Back online, the delete goes through; the page is closed while the post is on its way.
  let posted = () => undefined;
  const postStarted = new Promise((resolve) => (posted = resolve));
  await page.route(POST, () => posted());
  await page.context().setOffline(false);
  await postStarted;
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('outbox')).entries[0]);
  assert.equal(kept.deleteDone, true);
  // Closed while the post waits in the route: it never reaches the school (the route is removed
  // only once the page is gone, or the held post could still go out and race the reopened page).
  await page.goto('about:blank');
  await page.unroute(POST);

  // Reopened: the record is posted, once, with the three absent (the outbox sends as the app
  // starts).
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await sentToast(page, /Attendance of Class 6 A for .* was sent/, 'dashboard-send-now');
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await class6.first().waitFor();
  assert.equal(await class6.count(), 1);
  await class6.getByText('3', { exact: true }).first().waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
