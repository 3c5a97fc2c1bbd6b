/*
 * Follows an unsent diary entry through the draft store: kept without being asked for, offered
 * again on the next opening, and removed by a successful send or by a confirmed discard. The first
 * test unmounts the app and renders it again over the same fake storage, which stands for a
 * restart. Both tests wait after typing, because the draft is written some time later and not at
 * each change.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { drafts } from '@/app/outbox/appOutbox';
import { chooseActionSheetOption, currentActionSheet } from '@/ui/actionSheet';
import { currentAlert } from '@/ui/alert';
import { fakeDocument } from '@/platform/testing/fakes';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import {
  bodiesTo,
  openNewEntryDetails,
  openRecentList,
  pick,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Stands for the file's content. The same text is looked for in the files folder, in the key-value
 * store and in the sent record.
 */
const CONTENT = 'JVBERi0xLjQKJSVFT0YK';

describe('diary drafts', () => {
  it('after the app was closed, "Restore" puts back the students, every field and the attachment; the send removes the draft', async () => {
    server = await signedInDemoServer();
    // Kept so its view can be unmounted below.
    const first = await openRecentList();
    await openNewEntryDetails();
    await pick(
      'diary-section-choice',
      String(screen.getByTestId('diary-section-choice').props.items[1].value),
    );
    await press('diary-date-box');
    await act(async () => {
      screen.getByTestId('diary-title').props.onChangeText('Chapter 4 reading');
      screen.getByTestId('diary-text').props.onChangeText('Read chapter 4.');
    });
    // Queued before the press, because choosing the storage option asks the picker at once.
    fakes.pickers.nextDocument(fakeDocument('worksheet.pdf', 1200, CONTENT));
    await press('diary-attachment');
    await waitFor(() => expect(currentActionSheet()).not.toBeNull());
    await act(async () => chooseActionSheetOption(2));
    // Long enough for the draft to be written. Leaving sooner could unmount the screen before
    // anything is stored.
    await settle(1100);
    // The file's content is in the files folder, not in the key-value store.
    expect([...fakes.files.entries.values()]).toContain(CONTENT);
    // The stored values are joined into one text, so the content would be found inside any of
    // them.
    expect([...fakes.keyValueStore.entries.values()].join()).not.toContain(CONTENT);
    // The fakes keep their contents across the unmount, so the second rendering finds the draft as
    // a restarted app would.
    first.view.unmount();

    await openRecentList();
    await press('add-school-diary-entry');
    const question = await waitFor(() => {
      const shown = currentAlert();
      // The time of saving differs from run to run, so the pattern asks just for some text in its
      // place.
      expect(shown?.message).toMatch(/^Restore the entry you did not send \(saved .+\)\?$/);
      return shown!;
    });
    expect(question.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']);
    await pressAlert('Restore');
    await screen.findByTestId('diary-title');
    await settle(50);
    expect(screen.getByTestId('diary-title').props.value).toBe('Chapter 4 reading');
    expect(screen.getByTestId('diary-text').props.value).toBe('Read chapter 4.');
    expect(screen.getByTestId('diary-date-box').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('attachment-name')).toHaveTextContent('worksheet.pdf');
    // Back on the students: class, section and the tick.
    await press('wizard-prev');
    // The list is loaded again on this step, so this waits until at least one row is ticked. The
    // exact number is checked after it.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId(/^diary-student-\d+$/)
          .map((row) => row.props.accessibilityState.checked),
      ).toEqual(expect.arrayContaining([true])),
    );
    // Exactly one tick: the restored selection must neither grow nor be lost when the students
    // come back from the server.
    expect(
      screen
        .getAllByTestId(/^diary-student-\d+$/)
        .filter((row) => row.props.accessibilityState.checked),
    ).toHaveLength(1);
    await press('wizard-next');
    await screen.findByTestId('diary-title');
    // No subject was picked before the draft was kept, so it is chosen here before the send.
    await pick(
      'diary-subject-choice',
      String(screen.getByTestId('diary-subject-choice').props.items[2].value),
    );
    await press('wizard-submit');
    await expectAlert('Success', 'School diary details saved successfully.');
    // The record carries the content itself and not a draft file's name, so the file was read back
    // into the entry.
    expect(bodiesTo('postschooldiary')[0]).toMatchObject({
      MessageTitle: 'Chapter 4 reading',
      AttachFileData: CONTENT,
      AttachFileExtension: '.pdf',
    });
    // The draft goes after the send has succeeded, so its removal is waited for. Its file must go
    // with it, as the next check shows.
    await waitFor(async () => expect(await drafts.list('101')).toEqual([]));
    expect([...fakes.files.entries.values()]).not.toContain(CONTENT);
  });

  it('"Discard changes?" → yes removes the draft', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openNewEntryDetails();
    await act(async () => screen.getByTestId('diary-title').props.onChangeText('Gone'));
    await settle(1100);
    // Proves a draft existed. Without this the empty list at the end would also pass if nothing
    // had been kept.
    expect(await drafts.list('101')).toHaveLength(1);
    // Leaving a changed entry asks first, and the draft is dropped after the "Yes".
    await act(async () => goBack());
    await waitFor(() => expect(currentAlert()?.title).toBe('Discard changes?'));
    await pressAlert('Yes');
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
    await waitFor(async () => expect(await drafts.list('101')).toEqual([]));
  });
});
