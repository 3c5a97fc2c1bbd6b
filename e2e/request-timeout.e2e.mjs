// A request that never answers ends: the attendance post is held unanswered, the page's clock
// is run past the request time-out, and the save ends with the failure text, the overlay gone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
  // The page's timers run on Playwright's clock (in real time until it is moved on).
  await app.page.clock.install();
});
after(async () => {
  await app?.close();
});

const POST = '**/attendance/postattendance_details';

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

test('a save whose request never answers ends with the failure text after the time-out', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  await choose(page, 'class-picker', 'Class 5');
  await choose(page, 'section-picker', 'B');
  await page.locator('[data-testid^="student-switch-"]').first().waitFor();

  // The school takes the post and never answers it.
  let held = () => undefined;
  const posted = new Promise((resolve) => (held = resolve));
  await page.route(POST, () => held());
  await page.getByTestId('attendance-save').click();
  await posted;
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor();

  await page.clock.fastForward(29_000);
  assert.equal(await page.getByTestId('alert').count(), 0, 'no outcome before the time-out');
  assert.equal(await overlay.count(), 1);
  await page.clock.fastForward(1_500);
  // At once, not after the clock has run on by itself.
  await page.getByTestId('alert').waitFor({ timeout: 5_000 });
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Unable to connect with server, Please try again after some time',
  });
  await overlay.waitFor({ state: 'detached' });
  await app.pressAlertButton('OK');
  // The form stays, with what was chosen, for another try.
  await page.getByTestId('add-edit-attendance').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
