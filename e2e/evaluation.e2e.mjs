// Assignments: the submissions list and the evaluation of a submission, with a drawing on the
// student's image; an evaluation the server refuses once is sent again with nothing retyped.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

/**
 * Takes one shared page through the evaluation of a student's work, against the app that launch()
 * returns. The tests run in the order written and build on each other: the first signs in and
 * leaves an evaluation open with marks 18, the second begins by pressing Back on that screen, and
 * the third expects the 18 again once its own draft is dropped. A submission is found once by its
 * row, then followed by the copy id taken from its button's test id. Refusals and broken
 * connections come from page.route handlers, which the tests take off again because the page is
 * shared.
 */
let app;
before(async () => {
  app = await launch();
});
after(async () => {
  // If launch() rejected, app is still undefined; the optional call then keeps the clean-up from
  // adding an error of its own.
  await app?.close();
});

const two = (n) => String(n).padStart(2, '0');
/**
 * Gives the local date of the test process as DD/MM/YYYY, to compare with the text of a row.
 * getMonth() counts from 0, hence the + 1: 5 March 2025 becomes 05/03/2025.
 */
const today = () => {
  const d = new Date();
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/**
 * Must start on the dashboard, where the tile is. The title picks the row by contained text, and
 * waitFor() throws if two rows match, so it has to be unique in the list.
 */
async function openSubmissions(page, title) {
  await page.getByTestId('tile-open-Assignments').click();
  await page.getByTestId('app-assignments').waitFor();
  const row = page.locator('[data-testid^="assignment-row-"]', { hasText: title });
  await row.waitFor();
  await row.locator('[data-testid^="assignment-evaluate-"]').first().click();
  await page.getByTestId('evaluate-student-screen').waitFor();
  // The screen can be there before its heading is filled, so the exact heading is awaited too. The
  // function runs inside the page and sees no variables of this file, so the title is handed over
  // as an argument.
  await page.waitForFunction(
    (t) =>
      document.querySelector('[data-testid="submissions-title"]')?.textContent === `Title:- ${t}`,
    title,
  );
}

/** The id of the student's copy in the n-th row of the submissions list. */
async function copyIdAt(page, n) {
  // n counts from 0, so copyIdAt(page, 1) reads the second row.
  const testId = await page
    .locator('[data-testid^="submission-action-"]')
    .nth(n)
    .getAttribute('data-testid');
  // The test id is the prefix followed by the id: "submission-action-52" gives "52".
  return testId.replace('submission-action-', '');
}

async function openEvaluation(page, copyId) {
  // Opens the evaluation and returns once it is filled in. It does not answer any alert, so a copy
  // with a kept draft, which asks a question first, has to be opened by hand.
  await page.getByTestId(`submission-action-${copyId}`).click();
  await page.getByTestId('evaluation-screen').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="evaluation-total-marks"]')?.textContent !== '',
  );
  // Waiting for "detached" also succeeds when no overlay has appeared yet, which is why the total
  // marks are awaited before it.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** The bytes of a picture the page shows, fetched as the page fetches it. */
const pictureBytes = (page, testId) =>
  page.evaluate(async (id) => {
    const img = document.querySelector(`[data-testid="${id}"] img`);
    // The fetch runs in the page, so it can also read a blob: address, which exists only there.
    // With no-store the browser's cache is passed over, and a picture replaced on the server is
    // seen as replaced.
    const answer = await fetch(img.src, { cache: 'no-store' });
    // Only the first 4096 bytes are compared, joined into one string that assert can compare
    // directly.
    return [...new Uint8Array(await answer.arrayBuffer())].slice(0, 4096).join(',');
  }, testId);

async function expectTouchTargets(page, selector) {
  // Sizes are read in the page in one go, in CSS pixels and without rounding, so a control 47.5
  // high fails the limit of 48.
  const boxes = await page.locator(selector).evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return [n.getAttribute('aria-label') ?? n.textContent, r.width, r.height];
    }),
  );
  // With no match the loop below would check nothing and pass, so an empty list is an error.
  assert.ok(boxes.length > 0, selector);
  for (const [name, width, height] of boxes) {
    assert.ok(width >= 48 && height >= 48, `${name}: ${width}×${height}`);
    // An empty aria-label is kept by the ?? above and fails here, even if the control has text.
    assert.ok(name, `${selector} has a name`);
  }
}

test('a teacher evaluates a submission: downloads a document, draws on the image, gives marks and feedback, submits', async () => {
  // Walks the whole path once, from the list to the form, the photo editor, the submit and back.
  // Later tests depend on what it leaves: the session, the marks 18 on the second row, the
  // evaluation screen open and the window at phone size.
  const { page } = app;
  await app.open();
  await app.signIn();
  await openSubmissions(page, 'Fractions worksheet');
  assert.equal(await page.getByTestId('submissions-total').textContent(), 'Total Submission:- 3');
  await app.shot('evaluation-submissions');

  const copy = await copyIdAt(page, 1);
  assert.match(await page.getByTestId(`submission-action-${copy}`).textContent(), /Evaluate$/);
  // The pattern above also matches "Re-Evaluate", so this second check is what shows that the copy
  // has not been evaluated yet.
  assert.doesNotMatch(await page.getByTestId(`submission-action-${copy}`).textContent(), /Re-/);
  await openEvaluation(page, copy);
  assert.equal(await page.getByTestId('evaluation-title').textContent(), 'Fractions worksheet');
  assert.equal(
    await page.getByTestId('evaluation-answer').inputValue(),
    'Here is my work, please check.',
  );
  await app.shot('evaluation-form');

  // The student's document: downloaded into the page's pictures folder.
  await page.locator('[data-testid^="student-document-"]').first().click();
  // A simple alert: a text without a title.
  await page.getByTestId('alert-message').waitFor();
  assert.equal(
    await page.getByTestId('alert-message').textContent(),
    'Assignment Downloaded successfully',
  );
  assert.equal(await page.getByTestId('alert-title').count(), 0);
  await app.pressAlertButton('OK');

  // The student's image: downloaded, then drawn on with the mouse in red and saved.
  const imageTestId = await page
    .locator('[data-testid^="student-image-picture-"]')
    .first()
    .getAttribute('data-testid');
  // Read before the drawing is saved, because the picture served after the submit is compared with
  // these bytes.
  const original = await pictureBytes(page, imageTestId);
  await page.locator('[data-testid^="student-image-open-"]').first().click();
  await page.getByTestId('photo-editor').waitFor();
  await page.locator('[data-testid="photo-editor-area"] svg image').waitFor();
  // A short pause lets the editor settle before its controls are measured.
  await page.waitForTimeout(300);
  await expectTouchTargets(page, '[data-testid^="photo-editor-colour-"]');
  await expectTouchTargets(
    page,
    '[data-testid="photo-editor-cancel"], [data-testid="photo-editor-save"]',
  );
  await app.shot('photo-editor-before');

  await page.getByTestId('photo-editor-colour-#ff0000').click();
  // boundingBox() and page.mouse both use window coordinates, so the strokes can be placed from
  // the centre of the canvas without conversion.
  const box = await page.getByTestId('photo-editor-canvas').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx - 80, cy - 80);
  await page.mouse.down();
  // Sixteen moves of 10 pixels lead from (cx - 80, cy - 80) to (cx + 80, cy + 80), giving the
  // editor a run of move events as a hand would.
  for (let i = 1; i <= 16; i++) await page.mouse.move(cx - 80 + i * 10, cy - 80 + i * 10);
  await page.mouse.up();
  await page.getByTestId('photo-editor-colour-#0000ff').click();
  await page.mouse.move(cx + 60, cy - 60);
  await page.mouse.down();
  // The blue stroke runs from the upper right (cx + 60, cy - 60) to the lower left (cx - 60, cy +
  // 60) and crosses the red one at the centre.
  for (let i = 1; i <= 12; i++) await page.mouse.move(cx + 60 - i * 10, cy - 60 + i * 10);
  await page.mouse.up();
  // Each press, drag and release makes one path, so two strokes give two.
  assert.equal(await page.locator('[data-testid="photo-editor-area"] svg path').count(), 2);
  await app.shot('photo-editor-after');
  await page.getByTestId('photo-editor-save').click();
  await page.getByTestId('photo-editor').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // The drawing shows last, from the device, and reached the server (no "not sent" mark).
  const lastPicture = page.locator('[data-testid^="student-image-picture-"]').last();
  // A blob: address is made inside the page, so it tells the drawing just saved from a picture
  // loaded over the network.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="student-image-picture-"] img')]
      .at(-1)
      ?.src?.startsWith('blob:'),
  );
  assert.equal(await page.locator('[data-testid^="student-image-unsent-"]').count(), 0);
  // The locator is resolved only now, after the save: the drawing stands under the test id the
  // original picture had.
  assert.equal(await lastPicture.getAttribute('data-testid'), imageTestId);
  await app.shot('evaluation-drawn');

  // A feedback file through the document picker.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this click and awaited after it; started
  // later, it could miss the event.
  await page.getByTestId('feedback-files-choose').click();
  // The file is built in memory, so the test needs none on disk.
  await (
    await chooser
  ).setFiles({
    name: 'comments.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 comments on the sheet'),
  });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="feedback-files-count"]')?.textContent ===
      '1 Files Selected',
  );
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // A sign is no mark: refused as it is typed, and the field says so.
  await page.getByTestId('evaluation-marks').fill('');
  // Typed as key presses, unlike fill(), which sets the value at once, because the refusal is
  // expected while typing.
  await page.getByTestId('evaluation-marks').pressSequentially('-');
  assert.equal(await page.getByTestId('evaluation-marks').inputValue(), '');
  await page.getByTestId('evaluation-marks-hint').waitFor();
  await app.shot('evaluation-marks-refused');
  await page.getByTestId('evaluation-marks').fill('18');
  // What the teacher types is sent exactly, a "<" and a ">" included.
  const feedback = 'Neat work, check sum 7 again: 3 < 4 and 9 > 8.';
  await page.getByTestId('evaluation-feedback').fill(feedback);
  assert.equal(await page.getByTestId('evaluation-feedback').inputValue(), feedback);
  await page.getByTestId('evaluation-submit').click();
  await page.getByTestId('evaluate-student-screen').waitFor();
  // The list can show before its rows are renewed, so this copy's button is awaited until it reads
  // "Re-Evaluate"; the row is read only after that.
  await page.waitForFunction(
    (id) =>
      /Re-Evaluate$/.test(
        document.querySelector(`[data-testid="submission-action-${id}"]`)?.textContent ?? '',
      ),
    copy,
  );
  const row = await page.getByTestId(`submission-row-${copy}`).textContent();
  assert.match(row, /Marks: 18/);
  assert.match(row, new RegExp(`Evaluation Date:${today().replace(/\//g, '\\/')}`));
  await app.shot('evaluation-submitted');

  // Opened again, the student's picture is the drawing, fetched fresh from the server.
  await openEvaluation(page, copy);
  assert.equal(await page.getByTestId('evaluation-marks').inputValue(), '18');
  // This address is a server one and not a blob:, so the bytes read next are those the server
  // holds and not the local drawing.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid^="student-image-picture-"] img')
      ?.src?.includes('?randomNumber='),
  );
  const served = await pictureBytes(page, imageTestId);
  assert.notEqual(served, original);
  await app.shot('evaluation-reopened');

  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('evaluation-wide');
  // The editor on a wide window: the picture shown whole; cancelled untouched, it closes at once.
  await page.locator('[data-testid^="student-image-open-"]').first().click();
  await page.locator('[data-testid="photo-editor-area"] svg image').waitFor();
  await page.waitForTimeout(300);
  await app.shot('photo-editor-wide');
  await page.getByTestId('photo-editor-cancel').click();
  await page.getByTestId('photo-editor').waitFor({ state: 'detached' });
  // Back to the phone size, since the following tests use the same page.
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(app.consoleErrors, []);
});

test('an evaluation the server refuses once is sent again with nothing retyped', async () => {
  const { page } = app;
  let refused = 0;
  await page.route('**/Assignments.asmx/EvaluateStudent', async (route) => {
    // The counter is read before it is raised: the first request sees 0 and is refused, the second
    // sees 1 and goes through to the server, leaving the counter at 2.
    if (refused++ > 0) return route.continue();
    // The refusal travels inside a normal 200 answer. The body is encoded twice: d holds a string
    // that is itself JSON, an array with one status object.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ d: JSON.stringify([{ TransactionStatus: 'Failure', Msg: 'busy' }]) }),
    });
  });
  // Continues from the evaluation the first test left open. The search is limited to that screen,
  // because a header-back may exist on others too.
  await page.getByTestId('evaluation-screen').getByTestId('header-back').click();
  await page.getByTestId('evaluate-student-screen').waitFor();
  // The third row, so that the marks of the copy evaluated before stay as they are for the next
  // test.
  const copy = await copyIdAt(page, 2);
  await openEvaluation(page, copy);
  await page.getByTestId('evaluation-marks').fill('15');
  await page.getByTestId('evaluation-feedback').fill('Good, but show your steps.');
  await page.getByTestId('evaluation-submit').click();
  await page.getByTestId('evaluation-notice').waitFor();
  assert.match(await page.getByTestId('evaluation-notice').textContent(), /not saved/);
  assert.equal(await page.getByTestId('evaluation-marks').inputValue(), '15');
  assert.equal(
    await page.getByTestId('evaluation-feedback').inputValue(),
    'Good, but show your steps.',
  );
  await app.shot('evaluation-refused');

  await page.getByTestId('evaluation-submit').click();
  await page.getByTestId('evaluate-student-screen').waitFor();
  await page.waitForFunction(
    (id) =>
      /Re-Evaluate$/.test(
        document.querySelector(`[data-testid="submission-action-${id}"]`)?.textContent ?? '',
      ),
    copy,
  );
  assert.match(await page.getByTestId(`submission-row-${copy}`).textContent(), /Marks: 15/);
  // Two requests for two presses of Submit: the app sent nothing on its own between them.
  assert.equal(refused, 2);
  // Takes the handler off the shared page, so later evaluations reach the server directly.
  await page.unroute('**/Assignments.asmx/EvaluateStudent');
});

test('marks and a drawing that did not reach the server come back after a reload', async () => {
  const { page } = app;
  // Kept in a constant because unroute() must be given the same pattern as route() to remove the
  // handler.
  const ANNOTATE = '**/Assignments.asmx/StudentFileUpload_APP_ANNOTATE';
  // There is no sign-in here: the session from the first test is expected to lead straight to the
  // dashboard.
  await app.open();
  await page.getByTestId('dashboard').waitFor();
  await openSubmissions(page, 'Fractions worksheet');
  const copy = await copyIdAt(page, 1);
  await openEvaluation(page, copy);
  // 17 differs from the 18 already on the server, so the checks below can tell the restored draft
  // from the saved evaluation.
  await page.getByTestId('evaluation-marks').fill('17');

  // The drawing is saved while the school cannot be reached.
  await page.route(ANNOTATE, (route) => route.abort('connectionreset'));
  await page.locator('[data-testid^="student-image-open-"]').first().click();
  await page.locator('[data-testid="photo-editor-area"] svg image').waitFor();
  await page.waitForTimeout(300);
  const box = await page.getByTestId('photo-editor-canvas').boundingBox();
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  // Ten moves of 12 across and 8 down take the stroke from (40, 40) to (160, 120) within the
  // canvas.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + 40 + i * 8);
  await page.mouse.up();
  await page.getByTestId('photo-editor-save').click();
  await page.getByTestId('photo-editor').waitFor({ state: 'detached' });
  // The failed upload brings up an alert, which has to be answered before the form can be used
  // again.
  await app.alert();
  await app.pressAlertButton('OK');
  await page.locator('[data-testid^="student-image-unsent-"]').waitFor();
  await page.waitForTimeout(1200); // kept within a second of the last change

  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  // The block is lifted only after the reload, so the drawing cannot have reached the server in
  // the meantime and must come from the kept draft.
  await page.unroute(ANNOTATE);
  await openSubmissions(page, 'Fractions worksheet');
  // openEvaluation() is not used here, because the restore question comes up and has to be
  // answered first.
  await page.getByTestId(`submission-action-${copy}`).click();
  const question = await app.alert();
  assert.match(question.message, /^Restore the entry you did not send \(saved .+\)\?$/);
  await app.pressAlertButton('Restore');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="evaluation-marks"]')?.value === '17',
  );
  const unsent = page.locator('[data-testid^="student-image-unsent-"]');
  await unsent.waitFor();
  // The drawing shows from the device again.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="student-image-picture-"] img')]
      .at(-1)
      ?.src?.startsWith('blob:'),
  );
  await app.shot('evaluation-draft-restored');
  await page.locator('button[data-testid^="student-image-send-again-"]').click();
  // The mark goes away once the upload, no longer blocked, has succeeded.
  await unsent.waitFor({ state: 'detached' });

  // Left with "Discard changes?" → Yes, the draft goes: opened again, nothing is asked.
  await page.getByTestId('evaluation-screen').getByTestId('header-back').click();
  await app.alert();
  await app.pressAlertButton('Yes');
  await page.getByTestId('evaluate-student-screen').waitFor();
  await openEvaluation(page, copy);
  assert.equal(await page.getByTestId('alert').count(), 0);
  // The 17 was never submitted, so the form shows the 18 from the first test again.
  assert.equal(await page.getByTestId('evaluation-marks').inputValue(), '18');
  assert.deepEqual(app.consoleErrors, []);
});
