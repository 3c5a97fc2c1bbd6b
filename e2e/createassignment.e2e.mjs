// Assignments: a teacher sets an assignment with two files (one sent in two parts) for three
// students, sees it in the list, changes it (a file added, one taken off, other students), and
// the assignment service then holds exactly the files and students shown.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';

import { DEMO, launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

const TITLE = 'Poem recital practice';

/** Marks today in the date field's calendar, which opens on today while the field is empty. */
async function pickToday(page) {
  const today = new Date();
  await page.getByTestId('assignment-date').click();
  const calendar = page.getByTestId('assignment-date-calendar-surface');
  await calendar
    .getByTestId(
      `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`,
    )
    .click();
  await page.getByTestId('assignment-date-select').click();
  await calendar.waitFor({ state: 'detached' });
}

async function noOverlay(page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
}

/** Attaches a file through the browser's file chooser, and waits until it has gone up. */
async function attach(page, name, buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachments-choose').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
  await page.getByText(name, { exact: true }).waitFor();
  await noOverlay(page);
}

/** Ticks the students with these row numbers and hands them back. */
async function chooseStudents(page, rows) {
  await page.getByTestId('select-students').waitFor();
  const ticks = page.locator('[data-testid^="student-tick-"][role="checkbox"]');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="student-tick-"][role="checkbox"]').length >= 5,
  );
  await noOverlay(page);
  await page.getByTestId('unselect-all').click();
  const ids = [];
  for (const row of rows) {
    const tick = ticks.nth(row);
    ids.push(Number((await tick.getAttribute('data-testid')).replace('student-tick-', '')));
    await tick.click();
  }
  await app.shot('createassignment-students');
  await page.getByTestId('add-students').click();
  return ids;
}

/** A session of the check's own: the demo teacher signed in through the login service. */
async function serviceTeacher() {
  if (!serviceTeacher.record) {
    const login = await fetch(
      `${app.baseUrl}/WebApi/api/teacher/teacher_login?contactno=${DEMO.mobile}&password=${encodeURIComponent(DEMO.password)}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '""' },
    );
    assert.equal(login.status, 200);
    serviceTeacher.record = (await login.json())[0].Data[0];
  }
  return serviceTeacher.record;
}

/** What the assignment service answers, asked as the app asks it. */
async function service(method, params) {
  const { AuthToken } = await serviceTeacher();
  const answer = await fetch(`${app.baseUrl}/WebServices/AppServices/Assignments.asmx/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${AuthToken}` },
    body: JSON.stringify({ jsonstring: JSON.stringify(params) }),
  });
  assert.equal(answer.status, 200);
  return JSON.parse((await answer.json()).d)[0];
}

/** The names of the file rows, as their remove controls name them for a screen reader. */
const shownFiles = (page) =>
  page
    .locator('[data-testid^="attachments-remove-"][aria-label]')
    .evaluateAll((controls) =>
      controls.map((c) => c.getAttribute('aria-label').replace(/^Remove /, '')),
    );

test('a teacher sets an assignment with two files for three students and changes it', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();
  await page.getByTestId('tile-open-Assignments').click();
  await page.getByTestId('app-assignments').waitFor();
  await noOverlay(page);
  await page.getByTestId('assignment-add').click();
  await page.getByTestId('create-assignment').waitFor();
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Add New Assignment');

  // "Save" with nothing typed, and the students button before a class: the toasts.
  await page.getByTestId('assignment-save').click();
  assert.equal(await page.getByTestId('toast').textContent(), 'All fields are mandatory');
  await page.getByTestId('assignment-students').click();
  await page.getByText('Please select class,section,subject').waitFor();

  await page.getByTestId('assignment-title').fill(TITLE);
  // What cannot be total marks is refused as it is typed, and the field says why.
  await page.getByTestId('assignment-marks').pressSequentially('9.');
  assert.equal(await page.getByTestId('assignment-marks').inputValue(), '9');
  await page.getByTestId('assignment-marks-hint').waitFor();
  await page.getByTestId('assignment-marks').fill('25');
  await page.getByTestId('assignment-marks-hint').waitFor({ state: 'detached' });
  await page.getByTestId('assignment-description').fill('Learn the poem by heart.');
  await pickToday(page);
  await page.getByTestId('assignment-class').selectOption({ label: 'Class 5' });
  await page.getByTestId('assignment-section').selectOption({ label: 'A' });
  await page.getByTestId('assignment-subject').selectOption({ label: 'English' });
  await page.getByTestId('assignment-students').click();
  const first = await chooseStudents(page, [0, 1, 2]);
  await page.getByTestId('create-assignment').waitFor();
  assert.equal(await page.getByTestId('assignment-students-count').textContent(), '3');

  // 800,000 bytes are 1,066,668 Base64 characters: two parts.
  // Every part sent, and the body of each one that reached the network: a part's body goes as a
  // Blob, which the browser's request event does not carry and an intercepted request does.
  const parts = [];
  const bodies = new Map();
  page.on('request', (r) => {
    if (r.url().endsWith('AdminFileUpload')) parts.push(r);
  });
  await page.route('**/AdminFileUpload', async (route) => {
    bodies.set(route.request(), route.request().postData());
    await route.fallback();
  });
  const sent = (r) => JSON.parse(JSON.parse(bodies.get(r) ?? r.postData()).jsonstring);
  await attach(page, 'poem-recording.pdf', randomBytes(800_000));
  assert.deepEqual(
    parts.map(sent).map((p) => [p.FileName, p.FileData.length, p.EOF]),
    [
      ['poem-recording.pdf', 1_000_000, false],
      ['poem-recording.pdf', 66_668, true],
    ],
  );
  await attach(page, 'poem.txt', Buffer.from('Twinkle, twinkle, little star'));
  assert.equal(await page.getByTestId('attachments-count').textContent(), '2 Files Selected');
  await app.shot('createassignment-form');

  // A file whose upload breaks off is marked on its row, and "Save" waits for it.
  await page.route('**/AdminFileUpload', (route) => route.abort('connectionreset'), { times: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachments-choose').click();
  await (
    await chooser
  ).setFiles({
    name: 'broken.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('lost on the way'),
  });
  assert.deepEqual(await app.alert(), {
    title: 'Oops',
    message: 'Unable to connect with server, Please try after some time',
  });
  await app.pressAlertButton('OK');
  assert.deepEqual(await app.alert(), {
    title: 'Hello Teacher',
    message:
      'Something went wrong with this file, please delete it and attach another file (broken.txt )',
  });
  await app.pressAlertButton('Ok');
  await page.getByTestId('attachments-not-uploaded-3').waitFor();
  await app.shot('createassignment-not-uploaded');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('createassignment-not-uploaded-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(await app.seriousViolations(), []);
  await page.getByTestId('assignment-save').click();
  await page
    .getByText(
      'A file did not finish uploading: press "Try again" on its row, or remove it, before you save.',
    )
    .waitFor();
  await page.getByTestId('attachments-retry-3').click();
  await page.getByTestId('attachments-not-uploaded-3').waitFor({ state: 'detached' });
  await noOverlay(page);
  // Taken off again after it went up: its stored name is not claimed.
  await page.getByTestId('attachments-remove-3').click();
  assert.equal(await page.getByTestId('attachments-count').textContent(), '2 Files Selected');

  // A long upload can be cancelled from the overlay: no further part goes, the row is marked.
  let release;
  const holding = new Promise((resolve) => (release = resolve));
  await page.route(
    '**/AdminFileUpload',
    async (route) => {
      await holding;
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const sentBefore = parts.length;
  const longChooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachments-choose').click();
  await (
    await longChooser
  ).setFiles({ name: 'lecture.pdf', mimeType: 'application/pdf', buffer: randomBytes(1_600_000) });
  await page.getByTestId('loading-overlay-action').waitFor();
  await app.shot('createassignment-uploading');
  await page.getByTestId('loading-overlay-action').click();
  await noOverlay(page);
  release();
  await page.getByTestId('attachments-not-uploaded-4').waitFor();
  await page.waitForTimeout(300);
  assert.equal(parts.length, sentBefore + 1, 'no part after the cancel');
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.getByTestId('attachments-remove-4').click();
  assert.equal(await page.getByTestId('attachments-count').textContent(), '2 Files Selected');

  await page.getByTestId('assignment-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Hello Teacher',
    message: 'Are you sure you want to save the Assignment for Class   (Class 5 )',
  });
  await app.shot('createassignment-confirm');
  await app.pressAlertButton('Yes');
  await page.getByTestId('app-assignments').waitFor();
  const card = page.locator('[data-testid^="assignment-row-"]', { hasText: TITLE });
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid')).replace('assignment-row-', ''));
  await app.shot('createassignment-listed');

  // Edit: the stored files and students come back; a file is added, one taken off, students changed.
  await page.getByTestId(`assignment-edit-${id}`).click();
  await page.getByTestId('edit-assignment').waitFor();
  await noOverlay(page);
  assert.equal(await page.getByTestId('assignment-title').inputValue(), TITLE);
  assert.equal(await page.getByTestId('assignment-students-count').textContent(), '3');
  const stored = await shownFiles(page);
  assert.equal(stored.length, 2);
  assert.match(stored[0], /^poem-recording_101_/);
  assert.match(stored[1], /^poem_101_/);
  await attach(page, 'rubric.txt', Buffer.from('Clarity, rhythm, expression'));
  await page.getByTestId('attachments-remove-0').click();
  await page.getByTestId('assignment-students').click();
  const second = await chooseStudents(page, [1, 3]);
  await page.getByTestId('edit-assignment').waitFor();
  assert.equal(await page.getByTestId('assignment-students-count').textContent(), '2');
  const kept = await shownFiles(page);
  assert.deepEqual([kept.length, kept[0], kept[1]], [2, stored[1], 'rubric.txt']);
  await app.shot('createassignment-edit');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('createassignment-edit-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  for (const control of await page
    .locator(
      '[data-testid="assignment-save"], [data-testid="assignment-cancel"], [data-testid="assignment-students"], [data-testid="attachments-choose"], [data-testid^="attachments-remove-"], [data-testid="assignment-class-frame"]',
    )
    .all()) {
    const box = await control.boundingBox();
    assert.ok(box.height >= 48, `touch target ${JSON.stringify(box)}`);
    assert.ok(
      (await control.getAttribute('aria-label')) || (await control.textContent()),
      'named control',
    );
  }
  assert.deepEqual(await app.seriousViolations(), []);

  await page.getByTestId('assignment-save').click();
  assert.deepEqual(await app.alert(), {
    title: 'Hello Teacher',
    message: 'You are creating Assignment for class   (Class 5 )Would you like to continue ?',
  });
  await app.pressAlertButton('Yes');
  await page.getByTestId('app-assignments').waitFor();
  await card.waitFor();

  // The service holds exactly the files and students shown.
  const { SessionYear, InstituteId } = await serviceTeacher();
  const { assignmentDetails: held } = await service('GetAssignmentDetails', {
    SessionYear,
    InstituteId,
    AutoAssignmentId: id,
  });
  const heldFiles = held.AttachmentUrls.map((f) => f.FileName);
  assert.equal(heldFiles.length, 2);
  assert.equal(heldFiles[0], stored[1]);
  assert.match(heldFiles[1], /^rubric_101_[0-9a-f]+\.txt$/);
  assert.deepEqual(
    held.AutoStudIds.split(',').map(Number),
    [...second].sort((a, b) => a - b),
  );
  assert.equal(held.NoofStudent, 2);
  assert.notDeepEqual(first, second);
  // Opened again, the screen shows what the service holds.
  await page.getByTestId(`assignment-edit-${id}`).click();
  await page.getByTestId('edit-assignment').waitFor();
  await noOverlay(page);
  assert.deepEqual(await shownFiles(page), heldFiles);
  assert.equal(await page.getByTestId('assignment-students-count').textContent(), '2');
  await app.shot('createassignment-edit-again');
  assert.deepEqual(app.consoleErrors, []);
});
