/*
 * Checks that a half-filled virtual class form outlives the app being closed. The form is filled
 * on the screens and unmounted, then opened again on the same key-value store, where the question
 * offers to restore or discard the draft. The tests look at both ends: what the form shows, and
 * what `drafts` still lists for the teacher who is signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { navigate } from '@/app/navigation/navigator';
import { drafts } from '@/app/outbox/appOutbox';
import { currentAlert } from '@/ui/alert';
import { startDemoServer } from '@/testing/demoServer';
import { settle, signInDemoTeacher } from '@/testing/kit';
import {
  currentRouteName,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
} from '@/testing/renderScreen';

jest.setTimeout(30000);

let server: FastifyInstance;
beforeEach(async () => {
  server = await startDemoServer();
  await signInDemoTeacher(server);
});
afterEach(() => server.close());

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pick = (testID: string, value: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Hands out the items with their values, so a test can pick by position; position 0 is the
 * 'Select' entry.
 */
const items = (testID: string) =>
  screen.getByTestId(testID).props.items as { label: string; value: string }[];
const chosen = (testID: string) => {
  const { selectedIndex } = screen.getByTestId(testID).props as { selectedIndex: number };
  return items(testID)[selectedIndex].label;
};
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

/**
 * Renders the whole app anew, so a second call in one test stands for starting it again. The view
 * is returned because the caller has to unmount the first one.
 */
async function openNewClass() {
  const view = await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
  await act(async () => navigate('ScheduleClassList'));
  await waitFor(() => expect(screen.getByTestId('schedule-class-list')).toBeTruthy());
  await press('new-class');
  return view;
}

describe('virtual class drafts', () => {
  it('after the app was closed, "Restore" puts back provider, batch, subject, texts, options and ticks; the save removes the draft', async () => {
    const first = await openNewClass();
    await waitFor(() => expect(items('batch-picker').length).toBeGreaterThan(1));
    await pick('provider-picker', '2');
    await pick('batch-picker', items('batch-picker')[1].value);
    // Waits for more than two entries, since the next line takes index 2, the second true subject.
    await waitFor(() => expect(items('subject-picker').length).toBeGreaterThan(2));
    await pick('subject-picker', items('subject-picker')[2].value);
    await type('topic-input', 'Area of a circle');
    await type('duration-input', '40');
    await press('choice-muteChecked-ON');
    await waitFor(() => expect(screen.getByTestId('class-expand-1')).toBeTruthy());
    await press('class-expand-1');
    await press('section-check-1');
    // One snapshot of what the user sees, taken before closing and after restoring. Comparing
    // labels, not values, also proves that the lists were loaded again to match the restored
    // picks.
    const shown = () => ({
      provider: chosen('provider-picker'),
      batch: chosen('batch-picker'),
      subject: chosen('subject-picker'),
      topic: screen.getByTestId('topic-input').props.value as string,
      duration: screen.getByTestId('duration-input').props.value as string,
      mute: checked('choice-muteChecked-ON'),
      section: checked('section-check-1'),
    });
    const before = shown();
    // Gives the form time to write its draft; unmounting straight after the last press could lose
    // the newest tick.
    await settle(1100);
    // Goes away without saving or pressing back, so the form gets no chance to ask about its
    // changes.
    first.view.unmount();

    await openNewClass();
    await waitFor(() =>
      expect(currentAlert()?.message).toMatch(
        /^Restore the entry you did not send \(saved .+\)\?$/,
      ),
    );
    expect(currentAlert()!.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']);
    await pressAlert('Restore');
    // Batch and subject lists load again after "Restore", so the picks may take a moment to show.
    await waitFor(() => expect(shown()).toEqual(before));

    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    // A sent class must not be offered again. The index entry goes as well once the teacher's last
    // draft is removed.
    await waitFor(async () => expect(await drafts.list('101')).toEqual([]));
    expect(fakes.keyValueStore.entries.has('draftIndex')).toBe(false);
  });

  it('"Discard" on the question removes the draft and the form stays as opened', async () => {
    // Puts a draft straight into the store under the key of a new class, so that opening the form
    // finds it. `origin` is null as there is no stored class behind it.
    await drafts.save(
      { teacher: '101', form: 'virtualclass', record: 'new' },
      {
        form: { topic: 'Kept', selectedClassProviderId: 2, dateResult: 0, timeResult: 0 },
        batchName: '',
        subjectName: '',
        ticks: { ClassIds: [], SectionIds: [] },
        origin: null,
      },
    );
    await openNewClass();
    await waitFor(() =>
      expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']),
    );
    await pressAlert('Discard');
    await waitFor(async () => expect(await drafts.list('101')).toEqual([]));
    // Empty, not 'Kept': the draft's topic did not reach the form.
    expect(screen.getByTestId('topic-input').props.value).toBe('');
  });
});
