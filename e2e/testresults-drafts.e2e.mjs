// Test results that survive a closed page: marks typed for half a class, the page reloaded,
// the question to restore them, and every mark, choice and number back.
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

/**
 * Options can arrive after the picker itself, so this waits for one first. It waits for "attached"
 * because options in a closed select do not count as visible. hasText matches part of a label in
 * any case, so 'A' may fit several options; first() avoids an error over that.
 */
async function choose(testID, label) {
  const { page } = app;
  await page
    .locator(`[data-testid="${testID}"] option`, { hasText: label })
    .first()
    .waitFor({ state: 'attached' });
  await page.getByTestId(testID).selectOption({ label });
}

/**
 * Expects the dashboard to be showing. It is called before and after the reload, so the draft is
 * looked for along the same path on which it was made.
 */
async function openNewTest() {
  const { page } = app;
  await page.getByTestId('tile-open-Test Results').click();
  await page.getByTestId('test-result-tabs').waitFor();
  await page.getByTestId('add-test-result').click();
  await page.getByTestId('select-test-step').waitFor();
}

test('marks typed for half a class come back after a reload', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await openNewTest();
  await choose('class-picker', 'Class 5');
  await choose('section-picker', 'A');
  await choose('exam-picker', 'Unit Test 1');
  await choose('subject-picker', 'English');
  await page.getByTestId('max-marks').fill('20');
  await page.getByTestId('min-marks').fill('8');
  await choose('test-type-picker', 'Class Test');
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('marks-total').getByText('Total 30 Students').waitFor();

  const fields = page.locator('input[data-testid^="marks-"]');
  const typed = [];
  for (let i = 0; i < 15; i++) {
    // The id is kept with the marks, so that after the reload each value is looked up by its own
    // field and not by its position in the list.
    const id = await fields.nth(i).getAttribute('data-testid');
    // The values run from 5 to 16 and then start over: i = 11 gives 16, i = 12 gives 5 and i = 14
    // gives 7. All stay below the maximum of 20, so no alert interrupts the typing.
    const marks = String(5 + (i % 12));
    await page.getByTestId(id).fill(marks);
    typed.push([id, marks]);
  }
  await page.waitForTimeout(1200); // kept within a second of the last change

  await page.reload();
  // No second sign-in takes place: the dashboard must come back from the stored session.
  await page.getByTestId('dashboard').waitFor();
  await openNewTest();
  const question = await app.alert();
  assert.equal(question.title, 'Message');
  // The saved time differs on every run, so only its presence is checked, while the anchors fix
  // the rest of the sentence.
  assert.match(question.message, /^Restore the entry you did not send \(saved .+\)\?$/);
  assert.deepEqual(await app.seriousViolations(), [], 'restore question');
  // The question stays open while its buttons are measured; each must be at least 48 by 48 CSS
  // pixels.
  for (const answer of ['Discard', 'Restore']) {
    const box = await page.getByTestId(`alert-button-${answer}`).boundingBox();
    assert.ok(box.height >= 48 && box.width >= 48, `${answer}: ${JSON.stringify(box)}`);
  }
  await app.shot('draft-restore-question');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('draft-restore-question-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await app.pressAlertButton('Restore');

  // Restoring leads straight to the marks step, without pressing "Next" again.
  await page.getByTestId('marks-total').getByText('Total 30 Students').waitFor();
  for (const [id, marks] of typed) assert.equal(await page.getByTestId(id).inputValue(), marks);
  await app.shot('draft-restored-marks');
  await page.getByTestId('wizard-prev').click();
  await page.getByTestId('select-test-step').waitFor();
  assert.equal(await page.getByTestId('max-marks').inputValue(), '20');
  assert.equal(await page.getByTestId('min-marks').inputValue(), '8');
  // The id is passed as an argument because the function runs in the browser and cannot see this
  // scope.
  const shown = (testID) =>
    page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`).selectedOptions[0]?.textContent,
      testID,
    );
  // The class choice may show only once its options have loaded, so it is polled; the section and
  // subject are read once after it.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="class-picker"]')?.selectedOptions[0]?.textContent ===
      'Class 5',
  );
  assert.equal(await shown('section-picker'), 'A');
  assert.equal(await shown('subject-picker'), 'English');
  assert.deepEqual(app.consoleErrors, []);
});
