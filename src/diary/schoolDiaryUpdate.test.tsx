import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { StorageKeys } from '@/app/persistedKeys';
import { currentToast } from '@/app/ui/toast';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import {
  bodiesTo,
  openRecentList,
  pickerLabels,
  press,
  sentTo,
  settle,
  signedInDemoServer,
} from './diaryTesting';

let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The seeded homework of five students with a PDF attached. */
const PDF_ENTRY = 2;

const ticked = () =>
  screen
    .queryAllByTestId(/^diary-student-\d+$/)
    .filter((el) => el.props.accessibilityState?.checked === true).length;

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

async function openEntry(id = PDF_ENTRY) {
  await waitFor(() => expect(screen.getByTestId(`diary-row-open-${id}`)).toBeTruthy());
  await press(`diary-row-open-${id}`);
  await screen.findByTestId('add-school-diary');
  await settle(50);
}

async function toDetails() {
  await press('wizard-next');
  await waitFor(() => expect(screen.getByTestId('diary-title')).toBeTruthy());
  await settle(50);
}

describe('updating and deleting a diary entry', () => {
  it('opens with its class and recipients, sends the downloaded attachment again, then deletes it', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openEntry();
    expect(fakes.keyValueStore.entries.get(StorageKeys.isScreen)).toBe('UpdateDiary');
    expect(pickerLabels('diary-class-picker')).toEqual(['Select class', 'Class 5']);
    expect(ticked()).toBe(5);
    expect(screen.getByTestId('step-2')).toHaveProperty(
      'props.accessibilityLabel',
      'Step 2, Update diary details',
    );

    await toDetails();
    expect(fakes.permissions.asked).toContain('writeStorage');
    // The stored PDF came down into the pictures folder and shows as a PDF card.
    expect(fakes.downloads.requests).toHaveLength(1);
    expect(fakes.downloads.requests[0]).toMatchObject({ description: 'Image' });
    expect(fakes.downloads.requests[0].path).toMatch(/^\/pictures\/image_\d+\.pdf$/);
    expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF');
    await press('attachment-card');
    expect(fakes.fileViewer.opened).toHaveLength(1);
    const [opened] = fakes.fileViewer.opened;
    expect(opened.path).toMatch(/^\/documents\/\d+\.pdf$/);
    expect(fakes.files.entries.get(opened.path)).toMatch(/^JVBERi0/);

    // The date box starts unticked in update mode too.
    await press('wizard-submit');
    await expectAlert('Message', 'Submission date is required. ');
    await pressAlert('OK');
    await press('diary-date-box');
    await act(async () =>
      screen.getByTestId('diary-title').props.onChangeText('Fractions, part 2'),
    );
    await press('wizard-submit');
    await expectAlert('Success', 'School diary details updated successfully.');
    const [update] = bodiesTo('update_schooldiary');
    expect(update).toMatchObject({
      AutoSDId: PDF_ENTRY,
      MessageTitle: 'Fractions, part 2',
      AttachFileExtension: '.pdf',
    });
    expect(update.AttachFileData).toMatch(/^JVBERi0/);
    expect(update).not.toHaveProperty('AttachmentKept');
    expect((update.StudentList as unknown[]).length).toBe(5);
    const listCalls = sentTo('getschooldiarydetails').length;
    await pressAlert('OK');
    await screen.findByTestId('recent-school-diary');
    await settle(200);
    // Back on the list, it asks again.
    expect(sentTo('getschooldiarydetails').length).toBe(listCalls + 1);
    expect((await storedEntry(PDF_ENTRY))?.MessageTitle).toBe('Fractions, part 2');
    expect(String((await storedEntry(PDF_ENTRY))?.AttachmentPath)).toMatch(/\.pdf$/);

    await openEntry();
    await toDetails();
    await press('wizard-delete');
    await expectAlert('Message', 'Are you sure, you want to delete Selected School Diary?');
    await pressAlert('No');
    expect(sentTo('delete_schooldiary')).toHaveLength(0);
    await press('wizard-delete');
    await pressAlert('Yes');
    await expectAlert('Success', 'School diary details deleted successfully.');
    expect(sentTo('delete_schooldiary')[0].url).toMatch(
      /delete_schooldiary\?InstituteId=1&AutoSDId=2$/,
    );
    await pressAlert('OK');
    await screen.findByTestId('recent-school-diary');
    await settle(300);
    await waitFor(() => expect(screen.queryByTestId(`diary-row-open-${PDF_ENTRY}`)).toBeNull());
    expect(await storedEntry(PDF_ENTRY)).toBeUndefined();
  });

  it('an update while the attachment downloads waits for it; one whose download failed keeps the stored file', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    const release = fakes.downloads.hold();
    await openEntry();
    await toDetails();
    await press('diary-date-box');
    await press('wizard-submit');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(bodiesTo('update_schooldiary')).toHaveLength(0);
    await act(async () => release({ status: 200, body: '%PDF-1.4 fresh' }));
    await expectAlert('Success', 'School diary details updated successfully.');
    expect(bodiesTo('update_schooldiary')[0].AttachFileData).toBe(
      Buffer.from('%PDF-1.4 fresh').toString('base64'),
    );
    await pressAlert('OK');
    await screen.findByTestId('recent-school-diary');
    await settle(200);

    const before = String((await storedEntry(PDF_ENTRY))?.AttachmentPath);
    fakes.downloads.fail();
    await openEntry();
    await toDetails();
    await expectAlert('Message', 'File downloading failed.');
    await pressAlert('OK');
    await press('diary-date-box');
    await press('wizard-submit');
    await expectAlert('Success', 'School diary details updated successfully.');
    const kept = bodiesTo('update_schooldiary')[1];
    expect(kept).toMatchObject({
      AttachFileData: '',
      AttachFileExtension: '',
      AttachmentKept: true,
    });
    await pressAlert('OK');
    await settle(200);
    expect(String((await storedEntry(PDF_ENTRY))?.AttachmentPath)).toBe(before);
    expect(currentToast()).toBeNull();
  });

  it('a refused update keeps the wizard open with what was typed', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openEntry(4);
    await toDetails();
    await press('diary-date-box');
    await act(async () =>
      screen.getByTestId('diary-title').props.onChangeText('Kept after a refusal'),
    );
    const realHandler = fakes.http.send;
    fakes.http.send = async (request) => {
      if (request.url.includes('update_schooldiary'))
        return {
          status: 200,
          text: async () => JSON.stringify([{ Status: 0, Message: 'Not now' }]),
        };
      return realHandler(request);
    };
    try {
      await press('wizard-submit');
      await expectAlert('Message', 'Not now');
      await pressAlert('OK');
      expect(screen.getByTestId('add-school-diary')).toBeTruthy();
      expect(screen.getByTestId('diary-title').props.value).toBe('Kept after a refusal');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      fakes.http.send = realHandler;
    }
    // Leaving now asks first.
    await press('header-back');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();
  });

  it('an entry opened while the last wizard is still closing keeps its details', async () => {
    server = await signedInDemoServer();
    const { store } = await openRecentList();
    await openEntry(4);
    await act(async () => goBack());
    // At once, before the closing wizard is gone, another row.
    await press('diary-row-open-3');
    await waitFor(() => expect(store.getState().diaryInfo.schoolDiaryID).toBe(3));
    await settle(300);
    expect(store.getState().diaryInfo.msgTitle).toBe('Plant diagram');
    await toDetails();
    expect(screen.getByTestId('diary-title').props.value).toBe('Plant diagram');
  });
});
