// Test results in the browser: a new test through both steps (the checks in their order, marks
// typed with the keypad's "next" key, one refused, one absent), its update and delete from the
// Recent list, a graded test, and a synced test read-only.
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

const pad = (n) => String(n).padStart(2, '0');
const now = new Date();
const TODAY = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;

async function expectAlert(title, message) {
  assert.deepEqual(await app.alert(), { title, message });
  await app.pressAlertButton('OK');
}

async function choose(testID, label) {
  const { page } = app;
  await page
    .locator(`[data-testid="${testID}"] option`, { hasText: label })
    .first()
    .waitFor({ state: 'attached' });
  await page.getByTestId(testID).selectOption({ label });
}

const focusedTestId = () =>
  app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The Recent row of a test of today with this subject text. */
function recentRow(subject) {
  return app.page
    .locator('[data-testid^="test-row-"][role="button"]')
    .filter({ hasText: `Test Date : ${TODAY}` })
    .filter({ hasText: subject });
}

async function openTests() {
  const { page } = app;
  await page.getByTestId('tile-open-Test Results').click();
  await page.getByTestId('test-result-tabs').waitFor();
  await page.locator('[data-testid^="test-row-"]').first().waitFor();
}

async function newTest() {
  const { page } = app;
  await page.getByTestId('add-test-result').click();
  await page.getByTestId('select-test-step').waitFor();
}

async function bottomButton(testID) {
  await app.page.getByTestId(testID).click();
}

test('a new test: the checks in order, marks by keyboard, update and delete from the Recent list', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await openTests();
  await app.shot('tests-recent');
  assert.deepEqual(await app.seriousViolations(), [], 'test result lists');
  await newTest();
  assert.equal(await page.getByTestId('test-date-text').textContent(), TODAY);
  await app.shot('tests-step1');

  // "Next" says what is missing, in order.
  const checks = [
    [async () => undefined, 'Please select class'],
    [() => choose('class-picker', 'Class 5'), 'Please select section'],
    [() => choose('section-picker', 'A'), 'Please select exam'],
    [() => choose('exam-picker', 'Unit Test 1'), 'Please select subject'],
    [() => choose('subject-picker', 'English'), 'Please add maximum marks for test'],
    [() => page.getByTestId('max-marks').fill('20'), 'Please add minimum marks for test'],
    [
      () => page.getByTestId('min-marks').fill('25'),
      'Minimum Marks should not be greater than Maximum marks.',
    ],
  ];
  await page.getByTestId('min-marks').fill('');
  for (const [act, alert] of checks) {
    await act();
    await bottomButton('wizard-next');
    await expectAlert('Message', alert);
  }
  await page.getByTestId('min-marks').fill('8');
  await choose('test-type-picker', 'Class Test');
  await bottomButton('wizard-next');

  // Step 2: every student attempting; one is switched absent.
  await page.getByTestId('marks-total').getByText('Total 30 Students').waitFor();
  const fields = page.locator('input[data-testid^="marks-"]');
  const ids = [];
  for (let i = 0; i < 5; i++) ids.push((await fields.nth(i).getAttribute('data-testid')).slice(6));
  await page.getByTestId(`attempted-${ids[1]}`).click();
  await page.getByTestId('marks-absent').getByText('1 A').waitFor();
  assert.equal(await page.getByTestId(`marks-${ids[1]}`).isEditable(), false);

  // The keypad's "next" moves on to the next attempting student, past the absent one.
  await page.getByTestId(`marks-${ids[0]}`).click();
  await page.keyboard.type('18');
  await page.keyboard.press('Enter');
  assert.equal(await focusedTestId(), `marks-${ids[2]}`);
  await page.keyboard.type('19.5');
  await page.keyboard.press('Enter');
  assert.equal(await focusedTestId(), `marks-${ids[3]}`);
  await page.keyboard.type('25');
  await expectAlert('Message', 'Marks can not be greater than maximum  marks');
  assert.equal(await page.getByTestId(`marks-${ids[3]}`).inputValue(), '2');
  await app.shot('tests-step2');

  // "Prev" keeps the choices and the marks.
  await bottomButton('wizard-prev');
  await page.getByTestId('select-test-step').waitFor();
  assert.equal(await page.getByTestId('max-marks').inputValue(), '20');
  await bottomButton('wizard-next');
  await page.getByTestId(`marks-${ids[0]}`).waitFor();
  assert.equal(await page.getByTestId(`marks-${ids[0]}`).inputValue(), '18');
  assert.equal(await page.getByTestId(`marks-${ids[2]}`).inputValue(), '19.5');

  // The students left without marks are counted before the post.
  await bottomButton('wizard-send');
  assert.deepEqual(await app.alert(), {
    title: 'Warning',
    message: '26 students have no marks. Save anyway?',
  });
  await app.shot('tests-no-marks-question');
  await app.pressAlertButton('Yes');
  assert.deepEqual(await app.alert(), {
    title: 'Confirmation',
    message: 'Are you sure you want to submit this test result?',
  });
  await app.pressAlertButton('Yes');
  await expectAlert('Success', 'Test result saved successfully.');
  await page.getByTestId('add-edit-test-results').waitFor({ state: 'detached' });

  // The Recent list shows it: 29 of 30 attempted.
  const row = recentRow('English(CT)');
  await row.waitFor();
  const rowId = (await row.getAttribute('data-testid')).slice('test-row-'.length);
  assert.equal(
    await page.getByTestId(`test-row-share-${rowId}`).textContent(),
    '96.67% stud. attempted',
  );
  assert.equal(
    await page.getByTestId(`test-row-total-${rowId}`).textContent(),
    'Total 30 students',
  );
  await app.shot('tests-recent-saved');

  // Open it, change a mark, "Update".
  assert.equal(await page.getByTestId(`test-row-class-${rowId}`).textContent(), ' (Class 5)');
  await row.click();
  await page.getByTestId('select-test-step').waitFor();
  assert.equal(await page.getByTestId('section-fixed').textContent(), 'A');
  // A stored test's class, which cannot be changed, is shown by its name.
  await page.getByTestId('class-fixed').getByText('Class 5').waitFor();
  await app.shot('tests-stored-step1');
  await bottomButton('wizard-next');
  await page.getByTestId(`marks-${ids[0]}`).fill('17');
  // Marks above a maximum lowered on the way back are refused at "Update".
  await bottomButton('wizard-prev');
  await page.getByTestId('max-marks').fill('18');
  await bottomButton('wizard-next');
  await expectAlert('Message', 'Marks can not be greater than maximum  marks');
  await app.shot('tests-above-lowered-max');
  await bottomButton('wizard-send');
  await expectAlert('Message', 'Marks can not be greater than maximum  marks');
  await page.getByTestId(`marks-${ids[2]}`).fill('18');
  // The stored test reopens with its marks as stored (a 0 as 0): nobody is without marks.
  await bottomButton('wizard-send');
  assert.equal((await app.alert()).message, 'Are you sure you want to update this test result?');
  await app.pressAlertButton('Yes');
  await expectAlert('Success', 'Test result saved successfully.');
  await page.getByTestId('add-edit-test-results').waitFor({ state: 'detached' });

  // The bin icon deletes it after asking.
  // The list is read again after the wizard closed: a press on a row it is replacing can miss
  // (a busy machine), and a teacher presses again.
  const updated = recentRow('English(CT)');
  for (let press = 0; press < 3; press += 1) {
    await updated.waitFor();
    await updated.click();
    const opened = await page
      .getByTestId('select-test-step')
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (opened) break;
  }
  await page.getByTestId('delete-test-result').click();
  assert.equal((await app.alert()).message, 'Are you sure you want to delete this test details?');
  await app.pressAlertButton('Yes');
  await expectAlert('Success', 'Test result deleted successfully.');
  await page.getByTestId('add-edit-test-results').waitFor({ state: 'detached' });
  // The list reloads shortly after, without the deleted test.
  await recentRow('English(CT)').waitFor({ state: 'detached' });
  await page.locator('[data-testid^="test-row-"]').first().waitFor();
  assert.deepEqual(app.consoleErrors, []);
});

test('the back arrow leaves a new test with its maximum marks field empty and focused', async () => {
  const { page } = app;
  await newTest();
  await page.getByTestId('max-marks').click();
  assert.equal(await focusedTestId(), 'max-marks');
  await page.getByTestId('header-back').click();
  await page.getByTestId('add-edit-test-results').waitFor({ state: 'detached' });
  await page.getByTestId('test-result-tabs').waitFor();
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('alert').count(), 0);
});

test('a graded test takes grades; a synced test opens read-only with its grades', async () => {
  const { page } = app;
  await newTest();
  await choose('class-picker', 'Class 5');
  await choose('section-picker', 'B');
  await choose('exam-picker', 'Term 1(Half Yearly)');
  await choose('subject-picker', 'Drawing');
  assert.equal(await page.getByTestId('subject-heading').textContent(), 'Subject (Grading)');
  await page.getByTestId('max-marks').fill('100');
  await page.getByTestId('min-marks').fill('35');
  await bottomButton('wizard-next');
  const grades = page.locator('select[data-testid^="grade-"]');
  await grades.first().waitFor();
  await page
    .locator('select[data-testid^="grade-"] option', { hasText: 'A1' })
    .first()
    .waitFor({ state: 'attached' });
  await grades.nth(0).selectOption({ label: 'A1' });
  await grades.nth(1).selectOption({ label: 'B2' });
  await app.shot('tests-graded');
  await bottomButton('wizard-send');
  assert.match((await app.alert()).message, /^\d+ students have no marks\. Save anyway\?$/);
  await app.pressAlertButton('Yes');
  await app.pressAlertButton('Yes');
  await expectAlert('Success', 'Test result saved successfully.');
  await recentRow('Drawing').waitFor();

  // The synced list: the newest synced test is of the graded subject.
  await page.getByTestId('tab-synced').click();
  const synced = page.locator(
    '[data-testid="synced-tests"] [data-testid^="test-row-"][role="button"]',
  );
  await synced.first().waitFor();
  await synced.first().click();
  await page.getByTestId('offline-test-details').waitFor();
  assert.equal(
    await page.getByTestId('read-only-banner').textContent(),
    'offline details can not be modified',
  );
  assert.equal(await page.getByTestId('details-subject').textContent(), 'Drawing(Grading)');
  await page.getByTestId('details-test-type').getByText('Unit Test').waitFor();
  const results = await page.locator('[data-testid^="details-result-"]').allTextContents();
  assert.ok(
    results.some((grade) => /^[ABC][12]$/.test(grade)),
    results.join(','),
  );
  await app.shot('tests-synced-details');

  // A wide window keeps the screens readable.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await app.shot('tests-synced-details-wide');
  await page.getByTestId('details-back').click();
  await page.getByTestId('test-result-tabs').waitFor();
  await app.shot('tests-lists-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(app.consoleErrors, []);
});
