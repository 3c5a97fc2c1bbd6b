// Virtual classes: no control of the app opens the class list, so the journey opens it through
// the page's navigation container. It loads the list, schedules a class (meeting the form's
// checks in order on the way), sees it listed, changes it and deletes it; the meeting service's
// stand-in holds the class's meeting with the form's topic, start and length, and then no longer.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { launch } from './harness.mjs';

/**
 * Set in the before hook and read by both helpers below, so neither helper can be called before
 * launch() has resolved.
 */
let app;
before(async () => {
  app = await launch();
});
// The optional call covers a launch that failed: app is then still undefined, and a plain call
// here would add a second error to the first.
after(async () => {
  await app?.close();
});

/**
 * Opens a fresh read-only connection for each call and closes it even when the query throws, so
 * each call reads the rows committed by then. fileMustExist makes a wrong path throw. No match
 * gives an empty array.
 */
function meetingsWithTopic(topic) {
  const db = new Database(app.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT topic, start_time AS start, duration FROM meetings WHERE topic = ?')
      .all(topic);
  } finally {
    db.close();
  }
}

/**
 * A locator is looked up again at each use, so a count taken after a save or delete sees the
 * current cards.
 */
const cards = (page) => page.locator('[data-testid^="meeting-card-"]');

/**
 * Tries to save a form that is still incomplete and expects exactly this alert. The alert is
 * dismissed so that the next field can be filled.
 */
async function expectCheck(page, message) {
  await page.getByTestId('class-save').click();
  assert.deepEqual(await app.alert(), { title: 'Message', message });
  await app.pressAlertButton('OK');
}

test('a teacher schedules a virtual class, changes it and deletes it', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await app.navigateTo('ScheduleClassList');
  await page.getByTestId('schedule-class-list').waitFor();
  await page.getByTestId('pull-hint').waitFor();
  await page.getByTestId('header-refresh').click();
  // nth counts from zero, so this waits for the second card. count() does not wait and could
  // otherwise read a half-filled list.
  await cards(page).nth(1).waitFor();
  assert.equal(await cards(page).count(), 2);
  await app.shot('virtualclass-list');

  await page.getByTestId('new-class').click();
  await page.getByTestId('add-edit-class').waitFor();
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'New Virtual Class');
  // Each check is reached only once the one before it is met: provider, batch, subject, topic,
  // then duration. Filling two fields at once would skip a message.
  await expectCheck(page, 'Please select class Provider');
  await page.getByTestId('provider-picker').selectOption({ label: 'Zoom' });
  await expectCheck(page, 'Please select Batch');
  // Playwright does not treat the options of a closed select as visible, so the wait is for
  // attached; the default state would time out.
  await page
    .locator('[data-testid="batch-picker"] option', { hasText: 'Class 5 Evening Batch' })
    .waitFor({ state: 'attached' });
  await page.getByTestId('batch-picker').selectOption({ label: 'Class 5 Evening Batch' });
  await expectCheck(page, 'Please select Subject');
  await page
    .locator('[data-testid="subject-picker"] option', { hasText: 'Science' })
    .waitFor({ state: 'attached' });
  await page.getByTestId('subject-picker').selectOption({ label: 'Science' });
  await expectCheck(page, 'Please enter Subject Topic');
  await page.getByTestId('topic-input').fill('Magnets and compasses');
  await expectCheck(page, 'Duration should not be zero');
  await page.getByTestId('duration-input').fill('35');
  await page.getByTestId('class-expand-1').click();
  await page.getByTestId('section-check-1').click();
  await page.getByTestId('choice-hostChecked-ON').click();
  await page.getByTestId('choice-muteChecked-ON').click();
  // Kept to compare with what the form shows when the saved class is reopened.
  const startText = await page.getByTestId('class-time-text').textContent();
  await app.shot('virtualclass-form');

  await page.getByTestId('class-save').click();
  await page.getByTestId('add-edit-class').waitFor({ state: 'detached' });
  await page.getByText('Magnets and compasses').waitFor();
  assert.equal(await cards(page).count(), 3);
  const [made] = meetingsWithTopic('Magnets and compasses');
  assert.equal(made.duration, 35);
  // Seconds are zero and no zone suffix is allowed: 2030-01-05T16:00:00 passes, the same text with
  // a Z at the end fails.
  assert.match(made.start, /^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
  await app.shot('virtualclass-scheduled');

  const card = cards(page).filter({ hasText: 'Magnets and compasses' });
  // A test id such as meeting-card-17 splits into three parts and pop() gives 17. The id is needed
  // because the topic changes below, after which the card locator matches nothing.
  const id = (await card.getAttribute('data-testid')).split('-').pop();
  await page.getByTestId(`meeting-edit-${id}`).click();
  await page.getByTestId('add-edit-class').waitFor();
  assert.match(await page.getByTestId('class-save').textContent(), /Update$/);
  // The form shows the class as scheduled: its provider, start, ticks and choices.
  assert.equal(await page.getByTestId('provider-picker').inputValue(), '2');
  assert.equal(await page.getByTestId('class-time-text').textContent(), startText);
  // Waits for the tick to appear, whereas the getAttribute read after it takes the value once
  // without retrying.
  await page.locator('[data-testid="section-check-1"][aria-checked="true"]').waitFor();
  assert.equal(
    await page.getByTestId('choice-muteChecked-ON').getAttribute('aria-checked'),
    'true',
  );
  await app.shot('virtualclass-edit');
  await page.getByTestId('duration-input').scrollIntoViewIfNeeded();
  await app.shot('virtualclass-edit-times');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('virtualclass-edit-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('topic-input').fill('Magnets and the compass');
  await page.getByTestId('duration-input').fill('50');
  await page.getByTestId('class-save').click();
  await page.getByTestId('add-edit-class').waitFor({ state: 'detached' });
  await page.getByText('Magnets and the compass').waitFor();
  // Exactly one row, with the new duration and the old start: editing the topic and length must
  // not move the class.
  assert.deepEqual(
    meetingsWithTopic('Magnets and the compass').map((m) => [m.duration, m.start]),
    [[50, made.start]],
  );
  // Together with the check above, this rules out an update that adds a second meeting and leaves
  // the first.
  assert.deepEqual(meetingsWithTopic('Magnets and compasses'), []);

  // A class of the school scheduled at 16:00 opens at 16:00, whenever "Edit" is tapped; leaving
  // it unchanged asks nothing.
  const seeded = cards(page).filter({ hasText: 'Fractions and decimals' });
  const seededId = (await seeded.getAttribute('data-testid')).split('-').pop();
  await page.getByTestId(`meeting-edit-${seededId}`).click();
  await page.getByTestId('add-edit-class').waitFor();
  assert.equal(await page.getByTestId('class-time-text').textContent(), '04:00 pm');
  assert.equal(await page.getByTestId('provider-picker').inputValue(), '2');
  // The button is looked up inside the form, so another screen's back button cannot match. No
  // alert is answered here, so a question on leaving would keep the form open and fail the next
  // wait.
  await page.getByTestId('add-edit-class').getByTestId('header-back').click();
  await page.getByTestId('add-edit-class').waitFor({ state: 'detached' });

  await page.getByTestId(`meeting-delete-${id}`).click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Do you really want to delete class?',
  });
  await app.pressAlertButton('Yes');
  await page.getByTestId(`meeting-card-${id}`).waitFor({ state: 'detached' });
  assert.equal(await cards(page).count(), 2);
  // The card can vanish before the meeting's row does, and database reads do not wait by
  // themselves. This polls up to 20 times, 100 ms apart, about two seconds in all; the assertion
  // after it decides.
  for (let i = 0; i < 20 && meetingsWithTopic('Magnets and the compass').length > 0; i++) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(meetingsWithTopic('Magnets and the compass'), []);

  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('virtualclass-list-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  // Checked last so that it covers the whole journey, the wide layouts included.
  assert.deepEqual(app.consoleErrors, []);
});
