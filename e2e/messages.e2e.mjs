// Messages: no control of the app opens these screens, so the journey navigates to the list the
// way the app's own code does, through its navigation container (`app.navigateTo`). Then it
// opens an unread message with a picture (downloaded once, shown, opened), goes back, opens it
// again without a second download, and deletes it; and the list at a wide window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

const listScreen = (page) => page.getByTestId('message-list-screen');
const detailsScreen = (page) => page.getByTestId('message-details-screen');
const newBadges = (page) => page.locator('[data-testid^="message-new-"]');
const rowIds = (page) =>
  page
    .locator('[data-testid^="message-row-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.dataset.testid.split('-').pop())));
/** The rows drawn once the list has filled its window (it draws its first rows, then the rest). */
async function drawnRowIds(page, count) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="message-row-"]').length >= n,
    count,
  );
  return rowIds(page);
}

/** The controls carry a name for a screen reader and are 48 px or more. */
async function checkControls(scope, testIDs) {
  for (const id of testIDs) {
    const control = scope.getByTestId(id);
    // Named by a label, or by the text it shows.
    const name = (await control.getAttribute('aria-label')) || (await control.innerText());
    assert.ok(name && name.trim(), `${id} has an accessible name`);
    const box = await control.boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, `${id} is ${box?.width}×${box?.height}`);
  }
}

async function pictureLoaded(page) {
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="attachment-picture"] img');
    return img && img.complete && img.naturalWidth > 0;
  });
}

test('a teacher reads an unread message with a picture, goes back, reads it again and deletes it', async () => {
  const { page } = app;
  const downloads = [];
  page.on('request', (request) => {
    if (request.url().includes('/Attachments/')) downloads.push(request);
  });
  await app.open();
  await app.signIn();

  await app.navigateTo('MessageList');
  await page.getByTestId('message-list-screen').waitFor();
  await page.getByTestId('message-row-7').waitFor();
  assert.deepEqual(await drawnRowIds(page, 7), [7, 6, 5, 4, 3, 2, 1]);
  assert.equal(
    await page.getByTestId('message-list-screen').getByTestId('header-title').textContent(),
    'Messages',
  );
  assert.match(await page.getByTestId('message-date-7').textContent(), /^\d\d:\d\d [ap]m$/);
  assert.equal(await page.getByTestId('message-date-5').textContent(), 'Yesterday');
  assert.match(
    await page.getByTestId('message-date-1').textContent(),
    /^\d\d [A-Z][a-z]{2}, \d{4}$/,
  );
  assert.equal(await newBadges(page).count(), 3);
  await checkControls(listScreen(page), ['message-row-7', 'message-row-1', 'header-refresh']);
  assert.deepEqual(await app.seriousViolations(), [], 'message list');
  await app.shot('messages-list');

  await page.getByTestId('message-row-7').click();
  await page.getByTestId('message-details-screen').waitFor();
  assert.equal(await page.getByTestId('details-subject').textContent(), 'Sports Day photos');
  await page.getByTestId('attachment-open').waitFor();
  assert.equal(await page.getByTestId('attachment-name').textContent(), 'Sports Day.png');
  assert.equal(await page.getByTestId('attachment-kind').textContent(), 'Image');
  await pictureLoaded(page);
  assert.equal(downloads.length, 1);
  assert.match(downloads[0].url(), /\/Attachments\/messages\/[0-9a-f]+\/Sports%20Day\.png$/);
  assert.equal(downloads[0].headers().authorization, undefined);
  await checkControls(detailsScreen(page), ['attachment-open', 'delete-message', 'header-back']);
  await app.shot('message-details');

  // The viewer: the picture opens in a tab of its own.
  const [viewer] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('attachment-open').click(),
  ]);
  await viewer.waitForLoadState();
  assert.match(viewer.url(), /^blob:/);
  await viewer.close();

  await detailsScreen(page).getByTestId('header-back').click();
  await page.getByTestId('message-list-screen').waitFor();
  await page.getByTestId('message-new-7').waitFor({ state: 'detached' });
  assert.equal(await newBadges(page).count(), 2);
  await app.shot('messages-list-after-reading');

  await page.getByTestId('message-row-7').click();
  await page.getByTestId('attachment-open').waitFor();
  await pictureLoaded(page);
  assert.equal(downloads.length, 1, 'the stored picture is shown without a second download');

  // Two quick taps on the bin ask once: after "No" nothing else is asked.
  await page.getByTestId('delete-message').dblclick();
  await page.getByTestId('alert').waitFor();
  await app.pressAlertButton('No');
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.getByTestId('delete-message').click();
  // The question has no title.
  await page.getByTestId('alert').waitFor();
  assert.equal(await page.getByTestId('alert-title').count(), 0);
  assert.equal(
    await page.getByTestId('alert-message').textContent(),
    'Are you sure, you want to delete message permanently?',
  );
  await app.shot('message-delete-question');
  await app.pressAlertButton('Yes');
  assert.deepEqual(await app.alert(), {
    title: 'Success',
    message: 'Message deleted successfully',
  });
  await app.pressAlertButton('OK');
  await page.getByTestId('message-list-screen').waitFor();
  await page.getByTestId('message-details-screen').waitFor({ state: 'detached' });
  // The list no longer shows the deleted message; the server agrees when the list reloads.
  assert.deepEqual(await drawnRowIds(page, 6), [6, 5, 4, 3, 2, 1]);
  const reload = page.waitForResponse((answer) => answer.url().includes('teacher_messagelist'));
  await listScreen(page).getByTestId('header-refresh').click();
  await reload;
  await page.waitForTimeout(300);
  assert.deepEqual(await drawnRowIds(page, 6), [6, 5, 4, 3, 2, 1]);
  await listScreen(page).getByTestId('header-back').click();
  await page.getByTestId('message-list-screen').waitFor({ state: 'detached' });
  await app.navigateTo('MessageList');
  await page.getByTestId('message-row-6').waitFor();
  assert.deepEqual(await drawnRowIds(page, 6), [6, 5, 4, 3, 2, 1]);
  assert.deepEqual(app.consoleErrors, []);
});

test('at a wide window the list has two columns and the details stay readable', async () => {
  const { page } = app;
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await app.navigateTo('MessageList');
  await page.getByTestId('message-row-6').waitFor();
  await app.shot('messages-list-wide');
  const [firstId, secondId] = await rowIds(page);
  const first = await page.getByTestId(`message-row-${firstId}`).boundingBox();
  const second = await page.getByTestId(`message-row-${secondId}`).boundingBox();
  assert.ok(
    Math.abs(first.y - second.y) < 2 && second.x > first.x + first.width - 20,
    'two columns',
  );
  await app.shot('messages-list-wide');
  await page.getByTestId('message-row-2').click();
  await page.getByTestId('attachment-open').waitFor();
  assert.equal(await page.getByTestId('attachment-kind').textContent(), 'PDF');
  await app.shot('message-details-wide');
  assert.deepEqual(app.consoleErrors, []);
});
