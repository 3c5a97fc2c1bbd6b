/*
 * Opens seeded entries from the list in the wizard, then updates or deletes them, with the main
 * weight on the stored attachment. An update has to send the file's content, which is first
 * downloaded from the entry's address, so the tests let that download succeed, hang or fail and
 * look at what is sent. Outcomes are checked on three sides: the screen, the requests recorded by
 * the fakes, and the entry as the demo server keeps it. Most tests go through openEntry and then
 * toDetails, because update and delete are pressed on the details step.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { DatePatterns, formatDate } from '@/rules/datePattern';
import { goBack } from '@/app/navigation/navigator';
import { StorageKeys } from '@/app/persistedKeys';
import { chooseActionSheetOption, currentActionSheet } from '@/ui/actionSheet';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import { DIARY_MESSAGES, MAX_TITLE } from '../../server/src/routes/schoolDiary';

import {
  answerMatching,
  bodiesTo,
  openRecentList,
  pickerLabels,
  press,
  sentTo,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
// Takes back a scripted answer before closing the server it stood in for. Clearing both variables
// keeps a test that scripts nothing from undoing the previous one's answer again.
afterEach(async () => {
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

/** The seeded homework of five students with a PDF attached, due two days ago. */
const PDF_ENTRY = 2;
/** The seeded notice without a submission date. */
const UNDATED_ENTRY = 1;

/**
 * Counts the student rows reported as checked; the anchored pattern keeps "diary-student-total"
 * out.
 */
const ticked = () =>
  screen
    .queryAllByTestId(/^diary-student-\d+$/)
    .filter((el) => el.props.accessibilityState?.checked === true).length;

/**
 * Asks the server directly through inject, past the app's HTTP layer, so these reads do not show
 * up in sentTo and leave the list counts alone. It borrows the Authorization header of the app's
 * latest request, so the app must have sent a signed-in request before. Gives undefined when the
 * entry no longer exists.
 */
async function storedEntry(id: number) {
  const rows = await server!.inject({
    method: 'POST',
    url: '/WebApi/api/schooldiary/getschooldiarydetails?InstituteId=1&AutoTrainerId=101',
    headers: { authorization: fakes.http.requests.at(-1)!.headers.Authorization },
  });
  const [first] = JSON.parse(rows.body);
  return (first.Data as { SchoolDiaryDetails: Record<string, unknown> }[]).find(
    (r) => r.SchoolDiaryDetails.AutoSDId === id,
  )?.SchoolDiaryDetails;
}

/** Opens a row for update and waits until the student step has its class and students. */
async function openEntry(id = PDF_ENTRY) {
  await waitFor(() => expect(screen.getByTestId(`diary-row-open-${id}`)).toBeTruthy());
  await press(`diary-row-open-${id}`);
  await screen.findByTestId('add-school-diary');
  await waitFor(() => {
    // Two labels are the prompt and the entry's own class: in update mode offeredClasses narrows
    // the loaded classes to that one.
    expect(pickerLabels('diary-class-picker')).toHaveLength(2);
    expect(ticked()).toBeGreaterThan(0);
  });
}

/** "Next", then waits until the details step has its diary sections. */
async function toDetails() {
  await press('wizard-next');
  // A single label would be just the "Select" prompt, so more than one means that the sections
  // have loaded.
  await waitFor(() => expect(pickerLabels('diary-section-choice').length).toBeGreaterThan(1));
}

/** After the reply's "OK": back on the list, which has asked for its entries again. */
async function backOnListReloaded(listCalls: number) {
  // The caller reads listCalls before pressing "OK"; read afterwards, it could already include the
  // reload and the expected + 1 would never come.
  await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
  expect(screen.getByTestId('recent-school-diary')).toBeTruthy();
  await waitFor(() => expect(sentTo('getschooldiarydetails').length).toBe(listCalls + 1));
}

/**
 * Answers the question asked when the stored file could not be fetched. The option is found by its
 * label, after the whole set and its order have been checked. It does not wait for what the choice
 * leads to, so the caller has to.
 */
async function chooseUnfetched(option: 'Try again' | 'Send without the attachment' | 'Cancel') {
  await waitFor(() =>
    expect(currentActionSheet()).toMatchObject({
      title: 'The attachment could not be fetched.',
      options: ['Try again', 'Send without the attachment', 'Cancel'],
    }),
  );
  const index = currentActionSheet()!.options.indexOf(option);
  await act(async () => chooseActionSheetOption(index));
}

describe('updating and deleting a diary entry', () => {
  it('opens with its class, recipients and stored date ticked, sends the downloaded attachment again, then deletes it', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openEntry();
    expect(fakes.keyValueStore.entries.get(StorageKeys.isScreen)).toBe('UpdateDiary');
    expect(pickerLabels('diary-class-picker')).toEqual(['Select class', 'Class 5']);
    // All five recipients of the entry are ticked, because updatePayloadOf hands them over as
    // selected.
    expect(ticked()).toBe(5);
    expect(screen.getByTestId('step-2')).toHaveProperty(
      'props.accessibilityLabel',
      'Step 2, Update diary details',
    );

    await toDetails();
    expect(fakes.permissions.asked).toContain('writeStorage');
    // The stored PDF came down into the pictures folder and shows as a PDF card.
    await waitFor(() =>
      expect(screen.getByTestId('attachment-name')).toHaveTextContent(/^image_\d+\.pdf$/),
    );
    // One download for opening the entry; a second one would mean that the step fetches the file
    // again when it renders.
    expect(fakes.downloads.requests).toHaveLength(1);
    expect(fakes.downloads.requests[0]).toMatchObject({ description: 'Image' });
    expect(fakes.downloads.requests[0].path).toMatch(/^\/pictures\/image_\d+\.pdf$/);
    expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF');
    await press('attachment-card');
    expect(fakes.fileViewer.opened).toHaveLength(1);
    // The viewer is given a file under /documents, not the download under /pictures, and its
    // content must begin like the content sent with the update below.
    const [opened] = fakes.fileViewer.opened;
    expect(opened.path).toMatch(/^\/documents\/\d+\.pdf$/);
    expect(fakes.files.entries.get(opened.path)).toMatch(/^JVBERi0/);

    // The stored submission date (two days ago) is ticked and shown as stored.
    const due = new Date();
    // setDate rolls over into the month before when the result is below 1: on 1 March, 1 - 2 = -1
    // gives the day before the last of February.
    due.setDate(due.getDate() - 2);
    expect(screen.getByTestId('diary-date-box').props.accessibilityState.checked).toBe(true);
    // Anchored only at the start, so the field may show something after the date.
    expect(screen.getByTestId('diary-date')).toHaveTextContent(
      new RegExp(`^${formatDate(due, DatePatterns.DMY)}`),
    );
    await act(async () =>
      screen.getByTestId('diary-title').props.onChangeText('Fractions, part 2'),
    );
    await press('wizard-submit');
    await expectAlert('Success', 'School diary details updated successfully.');
    const [update] = bodiesTo('update_schooldiary');
    // The same day is shown as DMY on the screen but sent as YMD.
    expect(update).toMatchObject({
      AutoSDId: PDF_ENTRY,
      MessageTitle: 'Fractions, part 2',
      SubmissionDate: formatDate(due, DatePatterns.YMD),
      AttachFileExtension: '.pdf',
    });
    // The content itself must be sent: until the download is in, the step holds the file's address
    // in this place, and forSend swaps it for the downloaded content.
    expect(update.AttachFileData).toMatch(/^JVBERi0/);
    expect(update).not.toHaveProperty('AttachmentKept');
    expect((update.StudentList as unknown[]).length).toBe(5);
    const listCalls = sentTo('getschooldiarydetails').length;
    await pressAlert('OK');
    await backOnListReloaded(listCalls);
    // The list shows the new state.
    await waitFor(() =>
      expect(screen.getByTestId(`diary-row-message-title-${PDF_ENTRY}`)).toHaveTextContent(
        'Title : Fractions, part 2',
      ),
    );
    // Checked on the server as well as in the row. The path still ending in .pdf shows that
    // changing only the title did not cost the entry its file.
    expect((await storedEntry(PDF_ENTRY))?.MessageTitle).toBe('Fractions, part 2');
    expect(String((await storedEntry(PDF_ENTRY))?.AttachmentPath)).toMatch(/\.pdf$/);

    await openEntry();
    await toDetails();
    await press('wizard-delete');
    await expectAlert('Message', 'Are you sure, you want to delete Selected School Diary?');
    await pressAlert('No');
    // "No" must leave the entry alone, so no delete request may exist before the second press.
    expect(sentTo('delete_schooldiary')).toHaveLength(0);
    await press('wizard-delete');
    await pressAlert('Yes');
    await expectAlert('Success', 'School diary details deleted successfully.');
    // The entry is named in the query, with the id of PDF_ENTRY at its end.
    expect(sentTo('delete_schooldiary')[0].url).toMatch(
      /delete_schooldiary\?InstituteId=1&AutoSDId=2$/,
    );
    // Read after the delete has been answered but before "OK", as the list reloads only once the
    // alert is closed.
    const beforeDelete = sentTo('getschooldiarydetails').length;
    await pressAlert('OK');
    await backOnListReloaded(beforeDelete);
    await waitFor(() =>
      expect(screen.queryByTestId(`diary-row-open-${PDF_ENTRY}`)).not.toBeOnTheScreen(),
    );
    expect(await storedEntry(PDF_ENTRY)).toBeUndefined();
  });

  // For such an entry updatePayloadOf still fills in a date, taken from the entry's own Date, but
  // marks it read-only. The unticked box is therefore what counts, and the update is refused
  // before any request goes out.
  it('an entry without a submission date opens with the box unticked; "Update" asks for one', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openEntry(UNDATED_ENTRY);
    await toDetails();
    expect(screen.getByTestId('diary-date-box').props.accessibilityState.checked).toBe(false);
    await press('wizard-submit');
    await expectAlert('Message', 'Submission date is required. ');
    expect(bodiesTo('update_schooldiary')).toHaveLength(0);
  });

  it('an update while the attachment downloads waits for it', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    // Set before the wizard opens, so that the download is caught whenever it starts.
    const release = fakes.downloads.hold();
    await openEntry();
    await toDetails();
    await press('wizard-submit');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The update waits in settled() for the download under way. Sending now would have to carry
    // the address or nothing in place of the content.
    expect(bodiesTo('update_schooldiary')).toHaveLength(0);
    await act(async () => release({ status: 200, body: '%PDF-1.4 fresh' }));
    await expectAlert('Success', 'School diary details updated successfully.');
    // What arrives last is what is sent: the bytes released above, in base64.
    expect(bodiesTo('update_schooldiary')[0].AttachFileData).toBe(
      Buffer.from('%PDF-1.4 fresh').toString('base64'),
    );
  });

  it('after a failed download "Update" asks: "Cancel" sends nothing, "Try again" fetches and sends the file', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    const before = String((await storedEntry(PDF_ENTRY))?.AttachmentPath);
    // Stays in force until reset(), so the first "Try again" below fails too.
    fakes.downloads.fail();
    await openEntry();
    await toDetails();
    await expectAlert('Message', 'File downloading failed.');
    await pressAlert('OK');

    await press('wizard-submit');
    // With the download failed, the held data is still the address and there is no content, so
    // forSend gives null and the teacher is asked instead of a request being sent.
    await chooseUnfetched('Cancel');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(bodiesTo('update_schooldiary')).toHaveLength(0);
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();

    // Still failing: asked again, without the download alert before it.
    await press('wizard-submit');
    await chooseUnfetched('Try again');
    await waitFor(() => expect(currentActionSheet()).not.toBeNull());
    // A failed retry leads straight back to the question; the download alert belongs to the first
    // attempt when the step opens.
    expect(currentAlert()).toBeUndefined();
    expect(bodiesTo('update_schooldiary')).toHaveLength(0);

    fakes.downloads.reset();
    await chooseUnfetched('Try again');
    await expectAlert('Success', 'School diary details updated successfully.');
    const [sent] = bodiesTo('update_schooldiary');
    expect(sent.AttachFileData).toMatch(/^JVBERi0/);
    expect(sent.AttachFileExtension).toBe('.pdf');
    expect(sent).not.toHaveProperty('AttachmentKept');
    const after = String((await storedEntry(PDF_ENTRY))?.AttachmentPath);
    expect(after).toMatch(/\.pdf$/);
    // A new path shows that the server stored the file sent with this update instead of keeping
    // the old one.
    expect(after).not.toBe(before);
    expect(currentToast()).toBeNull();
  });

  it('after a failed download "Send without the attachment" sends none, and the stored file goes', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    fakes.downloads.fail();
    await openEntry();
    await toDetails();
    await expectAlert('Message', 'File downloading failed.');
    await pressAlert('OK');
    await press('wizard-submit');
    await chooseUnfetched('Send without the attachment');
    await expectAlert('Success', 'School diary details updated successfully.');
    // Empty content tells the server to remove the stored file, so it may be sent only after this
    // explicit choice; the path read back below is null.
    expect(bodiesTo('update_schooldiary')[0]).toMatchObject({
      AttachFileData: '',
      AttachFileExtension: '',
    });
    expect((await storedEntry(PDF_ENTRY))?.AttachmentPath).toBeNull();
  });

  it('a refused update keeps the wizard open with what was typed', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openEntry(4);
    await toDetails();
    // The demo server's own refusal of a title over its limit is shown with its reason (the
    // field holds no more; the test types past it).
    await act(async () =>
      screen.getByTestId('diary-title').props.onChangeText('t'.repeat(MAX_TITLE + 1)),
    );
    await press('wizard-submit');
    await expectAlert('Message', DIARY_MESSAGES.titleTooLong);
    await pressAlert('OK');
    await act(async () =>
      screen.getByTestId('diary-title').props.onChangeText('Kept after a refusal'),
    );
    // A refusal that comes with status 200 and is recognised by Status 0 in the body. It replaces
    // the demo server's answer until undo runs after the test.
    undo = answerMatching(/update_schooldiary/, {
      status: 200,
      body: JSON.stringify([{ Status: 0, Message: 'Not now' }]),
    });
    await press('wizard-submit');
    await expectAlert('Message', 'Not now');
    await pressAlert('OK');
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();
    // The title typed after the first refusal is still in the field, so the teacher can send again
    // without retyping.
    expect(screen.getByTestId('diary-title').props.value).toBe('Kept after a refusal');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    // Leaving now asks first.
    await press('header-back');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();
  });

  // Two ways a delete can fail: the server says no and its own reason is shown, or the request
  // fails with status 500 and the general connection text appears.
  it.each([
    [
      'refused',
      { status: 200, body: JSON.stringify([{ Status: 0, Message: 'Entry is locked.' }]) },
      'Entry is locked.',
    ],
    [
      'dropped',
      { status: 500, body: '' },
      'Unable to connect with server, Please try after some time',
    ],
  ])(
    'a delete %s: its alert, the wizard and the entry stay, the list keeps the row',
    async (_what, answer, message) => {
      server = await signedInDemoServer();
      await openRecentList();
      await openEntry(4);
      await toDetails();
      // The scripted answer takes the place of the demo server's, so the entry is still stored
      // there and can be read back further down.
      undo = answerMatching(/delete_schooldiary/, answer);
      const listCalls = sentTo('getschooldiarydetails').length;
      await press('wizard-delete');
      await pressAlert('Yes');
      await expectAlert('Message', message);
      await pressAlert('OK');
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(screen.getByTestId('add-school-diary')).toBeTruthy();
      expect(await storedEntry(4)).toBeDefined();
      // Nothing was typed in this test, so going back closes the wizard without the "Discard
      // changes?" question.
      await act(async () => goBack());
      await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
      expect(screen.getByTestId('diary-row-open-4')).toBeTruthy();
      // Leaving without a successful send or delete must not reload the list. The storedEntry call
      // above does not count here, as it bypasses the recorded requests.
      expect(sentTo('getschooldiarydetails')).toHaveLength(listCalls);
    },
  );

  // A closing wizard resets the diary slice, and here that can happen after the next row has
  // already filled it. The late reset must not wipe the details of entry 3.
  it('an entry opened while the last wizard is still closing keeps its details', async () => {
    server = await signedInDemoServer();
    const { store } = await openRecentList();
    await openEntry(4);
    await act(async () => goBack());
    // At once, before the closing wizard is gone, another row.
    await press('diary-row-open-3');
    await waitFor(() => expect(store.getState().diaryInfo.schoolDiaryID).toBe(3));
    // One wizard left means the old one has gone and its cleanup has had its chance; only then
    // does the title in the store prove anything.
    await waitFor(() => expect(screen.getAllByTestId('add-school-diary')).toHaveLength(1));
    expect(store.getState().diaryInfo.msgTitle).toBe('Plant diagram');
    await toDetails();
    expect(screen.getByTestId('diary-title').props.value).toBe('Plant diagram');
  });
});
