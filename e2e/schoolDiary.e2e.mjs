// The school diary in the browser: a homework entry with a PDF to three students of a section,
// refused without a subject and sent with one; back on the list it shows; opened again while its
// PDF cannot be fetched, "Update" asks what to do; its PDF comes down and opens in the viewer;
// updated with its stored date; deleted. A picture attached through the file input is
// cropped to at most 600×600.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { launch, settledCount } from './harness.mjs';

/**
 * Two tests run in order on one server and page: the second neither opens the site nor signs in,
 * but starts from the diary list where the first ends. The files to attach are built in memory,
 * written to a temporary directory and handed to the app through its file chooser. In the first
 * test the new entry's id, read from its row's test id, ties sending, updating and deleting
 * together, and the row count taken at the start is the measure for both the added and the removed
 * row.
 */
let app;
let fixtures;
before(async () => {
  app = await launch();
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-diary-'));
});
// If launch() fails, both variables are still undefined, so each is checked before it is cleaned
// up.
after(async () => {
  await app?.close();
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

/** A one-page PDF that a viewer opens. */
function pdfFixture(line) {
  // The text goes into a PDF string between parentheses without escaping, so `line` must not hold
  // backslashes or unbalanced parentheses.
  const stream = `BT /F1 24 Tf 72 720 Td (${line}) Tj ET`;
  // The position in this array is the object's number: index 0 becomes object 1. References such
  // as "2 0 R" rely on that, so reordering the entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The opening line is 9 characters long, so object 1 starts at 9 and its table entry begins
    // 0000000009.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts one entry more than there are objects, because entry 0 is the head of the
  // free list: five objects give "0 6".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why there is a space before the line break: 10
  // digits, a space, 5 digits, a space, "n", a space and the break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which makes the string lengths used above for the
  // offsets and the stream length true byte counts. Another encoding could shift them.
  return Buffer.from(body, 'latin1');
}

/** A PNG of width × height in two colours (left and right halves). */
function pngFixture(width, height) {
  // A row is one filter byte, left at zero for "no filter", then three bytes per pixel. At width
  // 1600 that makes 4801 bytes, and pixel x starts at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++)
    row.set(x < width / 2 ? [30, 188, 193] : [255, 180, 0], 1 + x * 3);
  // Every row is the same buffer; concat copies it `height` times, so the picture varies only from
  // left to right.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The length field counts the data alone, while the checksum covers the type and the data, so
  // the two are joined before the checksum is taken.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // The 13 bytes are the width at 0, the height at 4 and five single-byte settings from 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The students' tick rows (not the "Total" line). */
const studentRows = (page) =>
  page.locator('[data-testid^="diary-student-"]:not([data-testid="diary-student-total"])');

/**
 * Picks an option by its label once the list has it, as options can arrive after the screen does.
 * The wait asks for "attached" because options of a closed select do not count as visible. It
 * accepts any option containing the label; selectOption then matches the label itself.
 */
async function choose(page, testID, label) {
  await page
    .locator(`[data-testid="${testID}"] option`, { hasText: label })
    .first()
    .waitFor({ state: 'attached' });
  await page.getByTestId(testID).selectOption({ label });
}

/** "Attachment", then an option of the sheet, answering the file chooser with `file`. */
async function attach(page, option, file) {
  await page.getByTestId('diary-attachment').click();
  const choice = page.getByTestId(`action-sheet-option-${option}`);
  const box = await choice.boundingBox();
  assert.ok(box && box.height >= 48, `the sheet's option is ${box?.width}×${box?.height}`);
  assert.ok(await choice.getAttribute('aria-label'), "the sheet's option is named");
  // The flag is kept on the function itself, so only the first call in the whole file pauses and
  // takes the screenshot.
  if (!attach.shown) {
    attach.shown = true;
    await page.waitForTimeout(300); // let the sheet finish fading in for the screenshot
    await app.shot('diary-attachment-sheet');
  }
  // Listening starts before the click, since a chooser that opened before anyone waited for it
  // would be missed. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await choice.click();
  await (await chooser).setFiles(file);
}

/** The id of the diary list's first row. */
async function firstDiaryRowId(page) {
  const testID = await page
    .locator('[data-testid^="diary-row-open-"]')
    .first()
    .getAttribute('data-testid');
  // "diary-row-open-12" splits into diary, row, open and 12, so index 3 is the id.
  return Number(testID.split('-')[3]);
}

test('a teacher sends homework with a PDF to three students, opens, updates and deletes it', async () => {
  const { page } = app;
  const pdf = path.join(fixtures, 'Fractions worksheet.pdf');
  fs.writeFileSync(pdf, pdfFixture('Fractions worksheet'));
  await app.open();
  await app.signIn();

  await page.getByTestId('tile-open-School Diary').click();
  await page.getByTestId('recent-school-diary').waitFor();
  await page.locator('[data-testid^="diary-row-open-"]').first().waitFor();
  const diaryRows = page.locator('[data-testid^="diary-row-open-"]');
  // The list draws its rows in steps, so the count is read once it has settled; later checks
  // expect this number plus one, then this number again.
  const seeded = await settledCount(diaryRows);
  // The newest entry comes first: the id of the first row before the new entry is sent.
  const newestBefore = await firstDiaryRowId(page);
  await app.shot('diary-list');

  // Step 1: class, section and three students.
  await page.getByTestId('add-school-diary-entry').click();
  await page.getByTestId('add-school-diary').waitFor();
  await choose(page, 'diary-class-picker', 'Class 5');
  await choose(page, 'diary-section-picker', 'A');
  // The total shows that the section's students have loaded, so the rows ticked next are not about
  // to be replaced.
  await page.getByTestId('diary-student-total').getByText('Total 30 Students').waitFor();
  const names = [];
  for (let i = 0; i < 3; i++) {
    const row = studentRows(page).nth(i);
    await row.click();
    // The labels are kept in row order, because the list entry is later compared with them name by
    // name in that order.
    names.push(await row.getAttribute('aria-label'));
  }
  await app.shot('diary-students');
  await page.getByTestId('wizard-next').click();

  // Step 2: homework, the date ticked, title, text and the PDF.
  await page.getByTestId('diary-title').waitFor();
  await choose(page, 'diary-section-choice', 'Homework');
  await page.getByTestId('diary-date-box').click();
  await page.getByTestId('diary-title').fill('Fractions worksheet');
  await page.getByTestId('diary-text').fill('Solve the worksheet in your notebook.');
  await attach(page, 2, pdf);
  await page.getByTestId('attachment-kind').getByText('PDF').waitFor();
  assert.equal(await page.getByTestId('attachment-name').textContent(), 'Fractions worksheet.pdf');
  await app.shot('diary-details');

  // The first submit leaves the subject out on purpose. The comparison is exact, including the
  // space at the end of the message.
  await page.getByTestId('wizard-submit').click();
  assert.deepEqual(await app.alert(), { title: 'Message', message: 'subject required ' });
  await app.pressAlertButton('OK');
  await choose(page, 'diary-subject-choice', 'Mathematics');
  await page.getByTestId('wizard-submit').click();
  assert.deepEqual(await app.alert(), {
    title: 'Success',
    message: 'School diary details saved successfully.',
  });
  await app.pressAlertButton('OK');
  await page.getByTestId('add-school-diary').waitFor({ state: 'detached' });

  // Back on the list, which shows it first, with its title, section and the three students.
  await page.getByTestId('recent-school-diary').waitFor();
  // On return the list may still show its old rows, so the wait is for a first row with a higher
  // id than before. The function runs in the browser and cannot see this file's variables, so the
  // old id is passed in as its argument `before`.
  await page.waitForFunction((before) => {
    const first = document.querySelector('[data-testid^="diary-row-open-"]');
    return first !== null && Number(first.getAttribute('data-testid').split('-')[3]) > before;
  }, newestBefore);
  assert.equal(await settledCount(diaryRows), seeded + 1);
  // A locator is looked up anew at each use, so this means whichever row is first at the time of
  // the click.
  const newest = page.locator('[data-testid^="diary-row-open-"]').first();
  const id = String(await firstDiaryRowId(page));
  assert.equal(await page.getByTestId(`diary-row-section-${id}`).textContent(), 'Section : A');
  assert.equal(
    await page.getByTestId(`diary-row-message-title-${id}`).textContent(),
    'Title : Fractions worksheet',
  );
  assert.deepEqual(
    (await page.getByTestId(`diary-row-students-${id}`).innerText()).split('\n').filter(Boolean),
    names,
  );
  await app.shot('diary-list-new-entry');

  // Opened for update while its PDF cannot be fetched: "Update" asks, "Cancel" sends nothing.
  const attachments = '**/SchoolDiary/Attachments/**';
  // The route answers in the server's place, so the download fails while the rest of the app keeps
  // working.
  await page.route(attachments, (route) => route.fulfill({ status: 503, body: '' }));
  await newest.click();
  await page.getByTestId('add-school-diary').waitFor();
  // A ticked student shows that the stored entry has filled the form before the journey moves on.
  await page.locator('[data-testid^="diary-student-"][aria-checked="true"]').first().waitFor();
  await page.getByTestId('wizard-next').click();
  assert.deepEqual(await app.alert(), { title: 'Message', message: 'File downloading failed.' });
  await app.pressAlertButton('OK');
  await page.getByTestId('wizard-submit').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.getByText('The attachment could not be fetched.').waitFor();
  await page.waitForTimeout(300); // let the sheet finish fading in for the screenshot
  await app.shot('diary-update-unfetched');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('diary-update-unfetched-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('action-sheet-option-2').click();
  await sheet.waitFor({ state: 'detached' });
  // The route goes before the entry is opened again, or the next download would fail too.
  await page.unroute(attachments);
  // Several screens can hold a back button in the document at once and a click needs a single
  // match, so the last one is taken. Nothing was edited, so the form must close without a
  // question; one would keep the next wait from ending.
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('add-school-diary').waitFor({ state: 'detached' });

  // Opened for update: the stored PDF comes down and opens in a new tab.
  await newest.click();
  await page.getByTestId('add-school-diary').waitFor();
  await page.getByTestId('step-2').getByText('Update diary details').waitFor();
  await page.locator('[data-testid^="diary-student-"][aria-checked="true"]').first().waitFor();
  assert.equal(
    await page.locator('[data-testid^="diary-student-"][aria-checked="true"]').count(),
    3,
  );
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('attachment-kind').getByText('PDF').waitFor();
  // After the download the name is no longer the one that was uploaded but of the form
  // image_12.pdf, so the wait also tells the fetched file from the original name.
  await page.waitForFunction(() =>
    /^image_\d+\.pdf$/.test(
      document.querySelector('[data-testid="attachment-name"]')?.textContent ?? '',
    ),
  );
  await app.shot('diary-update');
  const popup = page.waitForEvent('popup');
  await page.getByTestId('attachment-card').click();
  const viewer = await popup;
  assert.match(viewer.url(), /^blob:/);
  await viewer.close();

  // Its stored submission date is ticked.
  assert.equal(await page.getByTestId('diary-date-box').getAttribute('aria-checked'), 'true');
  await page.getByTestId('diary-title').fill('Fractions worksheet, part 2');
  await page.getByTestId('wizard-submit').click();
  assert.deepEqual(await app.alert(), {
    title: 'Success',
    message: 'School diary details updated successfully.',
  });
  await app.pressAlertButton('OK');
  await page.getByTestId('add-school-diary').waitFor({ state: 'detached' });
  await page.getByTestId('recent-school-diary').waitFor();
  // The row is looked up by the id from before the update, so this also shows that the entry was
  // changed in place and not added anew.
  await page
    .getByTestId(`diary-row-message-title-${id}`)
    .getByText('Title : Fractions worksheet, part 2')
    .waitFor();

  // Opened again: deleted after the question.
  await page.getByTestId(`diary-row-open-${id}`).click();
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('attachment-kind').getByText('PDF').waitFor();
  await page.getByTestId('wizard-delete').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'Are you sure, you want to delete Selected School Diary?',
  });
  // This returns only when the question has gone or its text has changed, so the next read cannot
  // pick up the question again.
  await app.pressAlertButton('Yes');
  assert.deepEqual(await app.alert(), {
    title: 'Success',
    message: 'School diary details deleted successfully.',
  });
  await app.pressAlertButton('OK');
  await page.getByTestId(`diary-row-open-${id}`).waitFor({ state: 'detached' });
  assert.equal(await settledCount(diaryRows), seeded);

  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('diary-list-wide');
  // The next test uses the same page, so the phone size is put back.
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(app.consoleErrors, []);
});

test('a picture attached through the file input is cropped to at most 600×600', async () => {
  const { page } = app;
  const picture = path.join(fixtures, 'board.png');
  // Both sides exceed 600 and differ, so the result tells cropping from scaling: shrinking
  // 1600×1000 to fit would give 600×375, not 600×600.
  fs.writeFileSync(picture, pngFixture(1600, 1000));
  await page.getByTestId('add-school-diary-entry').click();
  await page.getByTestId('add-school-diary').waitFor();
  await choose(page, 'diary-class-picker', 'Class 5');
  await choose(page, 'diary-section-picker', 'B');
  await studentRows(page).first().click();
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('diary-title').waitFor();
  await attach(page, 1, picture);
  await page.getByTestId('attachment-kind').getByText('Image').waitFor();
  const size = await page.evaluate(async () => {
    const img = document.querySelector('[data-testid="attachment-picture"] img');
    if (!img) return null;
    // decode() settles once the picture can be measured. A failure is swallowed here and shows up
    // in the size comparison instead.
    await img.decode().catch(() => undefined);
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  assert.ok(size, 'the picture is shown');
  assert.deepEqual(size, { width: 600, height: 600 });
  await page.waitForTimeout(300);
  await app.shot('diary-picture');

  // Leaving with the picture not sent asks first.
  await page.getByTestId('header-back').last().click();
  assert.equal((await app.alert()).title, 'Discard changes?');
  await app.pressAlertButton('Yes');
  await page.getByTestId('add-school-diary').waitFor({ state: 'detached' });
  // The list gathers the page's uncaught errors since launch, so this covers both tests.
  assert.deepEqual(app.consoleErrors, []);
});
