/*
 * Drives the attachment field of a new diary entry through the real screen, with the device's
 * pickers, file viewer and permissions replaced by fakes. The setup signs in to a demo server and
 * walks to the details step, so a test begins with an entry form already open. A test queues what
 * a picker will answer, goes through the action sheet with attach, then reads the card, the toast
 * or the alert. The fakes are shared between tests, so what a test changes on them has to be put
 * back.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { MAX_ATTACHMENT_BYTES } from '@/attachment/heldAttachment';
import { chooseActionSheetOption, currentActionSheet } from '@/ui/actionSheet';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { fakeDocument, fakeImage } from '@/platform/testing/fakes';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import {
  openNewEntryDetails,
  openRecentList,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

/**
 * Positions in the action sheet, in the order attach checks before choosing. "Cancel" follows at
 * index 4.
 */
const CAMERA = 0;
const GALLERY = 1;
const STORAGE = 2;
const REMOVE = 3;

let server: FastifyInstance | undefined;
beforeEach(async () => {
  // The order matters: the list needs the signed-in session, and the details step is reached from
  // the list.
  server = await signedInDemoServer();
  await openRecentList();
  await openNewEntryDetails();
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  // The permission test switches the device to "web". Setting it back here works even when that
  // test fails halfway.
  fakes.device.facts().os = 'android';
});

/**
 * Opens the sheet and takes one option. For a pick, queue the image or document on the fakes
 * before calling this, because the choice itself asks the picker.
 */
async function attach(option: number) {
  await press('diary-attachment');
  // The sheet comes up some time after the press, so its options can't be read at once.
  await waitFor(() => expect(currentActionSheet()).not.toBeNull());
  // Compares the whole list, so a reordered or added option fails here instead of the index
  // constants quietly choosing something else.
  expect(currentActionSheet()!.options).toEqual([
    'Take Photo...',
    'Choose photo from Gallery...',
    'Choose file from Storage',
    'Remove Attachment',
    'Cancel',
  ]);
  await act(async () => chooseActionSheetOption(option));
  await settle();
}

/**
 * Reads what the card shows now. The query functions give null for a missing element, so with no
 * attachment each part is undefined instead of an error, and a test can expect "kind: undefined".
 */
const card = () => ({
  kind: screen.queryByTestId('attachment-kind')?.props.children as string | undefined,
  name: screen.queryByTestId('attachment-name')?.props.children as string | undefined,
  picture: screen.queryByTestId('attachment-picture')?.props.source?.uri as string | undefined,
});

describe('the diary attachment', () => {
  // The limit is inclusive: MAX_ATTACHMENT_BYTES is attached as an image, one byte more leaves the
  // card empty and shows the toast.
  it.each([
    ['a photo of exactly 2 MB from the camera', CAMERA, MAX_ATTACHMENT_BYTES, 'Image'],
    ['a photo one byte over from the gallery', GALLERY, MAX_ATTACHMENT_BYTES + 1, undefined],
  ])('%s', async (_what, option, size, kind) => {
    fakes.pickers.nextImage(fakeImage(size, 'file:///cache/cropped.jpg'));
    await attach(option);
    // An exact list, so one picker was asked, once, and with the 600x600 size.
    expect(fakes.pickers.asked).toEqual([`${option === CAMERA ? 'camera' : 'gallery'} 600x600`]);
    expect(card().kind).toBe(kind);
    if (kind) expect(card().picture).toBe('file:///cache/cropped.jpg');
    else
      expect(currentToast()).toMatchObject({
        text: 'File should be less than 2 MB',
        kind: 'danger',
      });
    // The picker's temporary files are cleaned up either way.
    expect(fakes.pickers.cleanups()).toBe(1);
  });

  // The last value of a row says how the result is reported: an object with "toast" means a danger
  // toast, a plain string means an alert, and null means no alert. Extensions are judged without
  // regard to letter case, as "SCAN.JPG" shows. The row with size -1 has to be caught by its empty
  // content, since the size gives no answer.
  it.each([
    [
      'a PDF of exactly 2 MB',
      fakeDocument('plan.pdf', MAX_ATTACHMENT_BYTES),
      { kind: 'PDF', name: 'plan.pdf' },
      null,
    ],
    [
      'a file one byte over',
      fakeDocument('plan.pdf', MAX_ATTACHMENT_BYTES + 1),
      { kind: undefined },
      { toast: 'File should be less than 2 MB' },
    ],
    [
      'a ".png" from storage',
      fakeDocument('photo.png', 10),
      { kind: undefined },
      'Please select valid document file.',
    ],
    [
      'a ".JPG" from storage',
      fakeDocument('SCAN.JPG', 10),
      { kind: 'Image', name: 'SCAN.JPG' },
      null,
    ],
    ['a Word file', fakeDocument('notes.docx', 10), { kind: 'DOC' }, null],
    [
      'a name without a dot',
      fakeDocument('README', 10),
      { kind: undefined },
      { toast: 'The file name has no extension (such as .pdf), so it cannot be attached.' },
    ],
    [
      'a name that ends in its only dot',
      fakeDocument('README.', 10),
      { kind: undefined },
      { toast: 'The file name has no extension (such as .pdf), so it cannot be attached.' },
    ],
    [
      'a file of 0 bytes',
      fakeDocument('empty.pdf', 0, ''),
      { kind: undefined },
      { toast: 'The file is empty, so it cannot be attached.' },
    ],
    [
      'a file whose size is not known and that reads as nothing',
      fakeDocument('empty.pdf', -1, ''),
      { kind: undefined },
      { toast: 'The file is empty, so it cannot be attached.' },
    ],
    [
      'a file whose content cannot be read',
      fakeDocument('plan.pdf', 10, new Error('gone')),
      { kind: undefined },
      null,
    ],
  ])('from storage: %s', async (_what, document, shown, message) => {
    fakes.pickers.nextDocument(document);
    await attach(STORAGE);
    expect(card()).toMatchObject(shown);
    // The null check is needed because typeof null is also "object".
    if (typeof message === 'object' && message !== null)
      expect(currentToast()).toMatchObject({ text: message.toast, kind: 'danger' });
    else if (message) await expectAlert('Message', message);
    else {
      expect(currentAlert()).toBeUndefined();
      // With no message and no card, as for content that can't be read, the pick must end without
      // a toast too.
      if (!shown.kind) expect(currentToast()).toBeNull();
    }
  });

  it('a failed read leaves the earlier attachment whole; "Remove Attachment" asks, then empties it', async () => {
    fakes.pickers.nextDocument(fakeDocument('first.pdf', 10, 'Rmlyc3Q='));
    await attach(STORAGE);
    fakes.pickers.nextDocument(fakeDocument('second.xlsx', 10, new Error('unreadable')));
    // The second pick fails while reading. Name, kind and content must still be those of the first
    // file, not a mix of both.
    await attach(STORAGE);
    expect(card()).toMatchObject({ kind: 'PDF', name: 'first.pdf' });

    await press('attachment-card');
    // Opening the card writes the held content under the documents folder with the attachment's
    // name, then hands that path to the viewer.
    expect(fakes.fileViewer.opened).toEqual([{ path: '/documents/first.pdf', name: 'first.pdf' }]);
    expect(fakes.files.entries.get('/documents/first.pdf')).toBe('Rmlyc3Q=');
    // From here the viewer refuses, which must end in a toast and leave the attachment in place
    // for the removal below.
    fakes.fileViewer.fail();
    await press('attachment-card');
    expect(currentToast()).toMatchObject({ text: 'Failed to open file', kind: 'danger' });

    await attach(REMOVE);
    await expectAlert('Are you sure?', 'You want to remove your attachment.');
    await pressAlert('No');
    expect(card().kind).toBe('PDF');
    await attach(REMOVE);
    await pressAlert('Yes');
    expect(card().kind).toBeUndefined();
  });

  it('on Android a refused permission stops before the choice; elsewhere none is asked', async () => {
    const permissions = fakes.permissions as unknown as {
      request: (kind: string) => Promise<boolean>;
    };
    const real = permissions.request;
    // Refuses the camera alone and grants the rest, so a single refusal is enough to stop before
    // the sheet.
    permissions.request = async (kind) => kind !== 'camera';
    try {
      await press('diary-attachment');
      await expectAlert('Message', 'You need to enable app permission before adding attachment');
      await pressAlert('OK');
      expect(currentActionSheet()).toBeNull();
    } finally {
      // The fake outlives this test, so the real method goes back even when an expectation above
      // throws.
      permissions.request = real;
    }
    fakes.device.facts().os = 'web';
    // Emptied in place, so the check below counts just what the "web" press asks for.
    fakes.permissions.asked.length = 0;
    await press('diary-attachment');
    await waitFor(() => expect(currentActionSheet()).not.toBeNull());
    expect(fakes.permissions.asked).toEqual([]);
    // Takes "Cancel", so the sheet isn't left waiting when the test ends.
    await act(async () => chooseActionSheetOption(4));
  });
});
