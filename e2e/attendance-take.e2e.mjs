// Taking a section's attendance in the browser: class and section pickers, the calendar, the
// marks, the save and the way back to the refreshed list.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
});
// app stays undefined if launch() throws, and the optional call then leaves nothing to close.
after(async () => {
  await app?.close();
});

/**
 * Pads to two digits, so 7 becomes "07".
 */
const pad = (n) => String(n).padStart(2, '0');

test("a teacher takes a section's attendance with one student absent", async () => {
  const { page } = app;
  await app.open();
  await app.signIn();

  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Student Attendance');

  const now = new Date();
  // Day first, as in 05/03/2025 for 5 March. The date comes from the test process's clock, so the
  // page has to agree with it on the day.
  const today = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  // Expects a capitalised weekday, exactly six spaces and the date, with nothing before or after.
  assert.match(
    await page.getByTestId('attendance-date-text').textContent(),
    new RegExp(`^[A-Z][a-z]+day {6}${today}$`),
  );

  // The class list arrives, then the sections of the chosen class, then the students.
  await page
    .locator('[data-testid="class-picker"] option', { hasText: 'Class 5' })
    .waitFor({ state: 'attached' });
  await page.getByTestId('class-picker').selectOption({ label: 'Class 5' });
  // Playwright does not count an option in a closed select as visible, so the wait is for
  // "attached". The section can be picked only after the class, whose choice brings the sections.
  await page
    .locator('[data-testid="section-picker"] option', { hasText: 'A' })
    .waitFor({ state: 'attached' });
  await page.getByTestId('section-picker').selectOption({ label: 'A' });
  // Every student starts as present: 30 P and 0 A. One click on a switch then moves one student
  // across, giving 29 P and 1 A.
  await page.getByTestId('present-count').getByText('30 P').waitFor();
  assert.equal(await page.getByTestId('absent-count').textContent(), '0 A');
  assert.equal(await page.getByTestId('student-total').textContent(), 'Total 30 Students');

  const firstSwitch = page.locator('[data-testid^="student-switch-"]').first();
  await firstSwitch.click();
  // This waits for the new count, so the present count can be read once right after it.
  await page.getByTestId('absent-count').getByText('1 A').waitFor();
  assert.equal(await page.getByTestId('present-count').textContent(), '29 P');
  await app.shot('attendance-take');

  // The calendar opens with "Select" and "Cancel"; cancelling keeps the date.
  await page.getByTestId('attendance-date').click();
  await page.getByTestId('attendance-date-select').waitFor();
  assert.equal((await page.getByTestId('attendance-date-select').textContent()).trim(), 'Select');
  assert.equal((await page.getByTestId('attendance-date-cancel').textContent()).trim(), 'Cancel');
  await page.waitForTimeout(400); // let the dialog finish fading in for the screenshot
  await app.shot('attendance-calendar');
  await page.getByTestId('attendance-date-cancel').click();
  // The dialog must be gone before the student's name is clicked.
  await page.getByTestId('attendance-date-select').waitFor({ state: 'detached' });

  // A student's switch and name share the last part of their test ids. For student-switch-12 the
  // split gives "student", "switch" and "12", so index 2 leads to student-name-12.
  await page
    .getByTestId('student-name-' + (await firstSwitch.getAttribute('data-testid')).split('-')[2])
    .click();
  const registration = await app.alert();
  assert.equal(registration.title, 'Registration Number');
  // The alert is closed before saving, so that the next one read is the answer to the save.
  await app.pressAlertButton('OK');

  await page.getByTestId('attendance-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Attendance saved successfully.',
  });
  await app.pressAlertButton('OK');
  // Confirming the message closes the form; both waits together show that the teacher is back on
  // the attendance tabs.
  await page.getByTestId('add-edit-attendance').waitFor({ state: 'detached' });
  await page.getByTestId('attendance-tabs').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
