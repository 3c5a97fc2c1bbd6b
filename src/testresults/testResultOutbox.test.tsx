/*
 * Runs the test result screens against a demo server to check what survives when a new test can't
 * be finished or sent at once. Both cases sign in, open the tabs and use one helper to fill in the
 * definition and reach the marks step, which returns the student ids they then type marks for. The
 * first case unmounts the app halfway and restores the draft; the second submits offline and waits
 * for the outbox to post. The server is held in a shared variable and closed after each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { DatePatterns, formatDate } from '@/rules/datePattern';
import { outbox } from '@/app/outbox/appOutbox';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { startDemoServer } from '@/testing/demoServer';
import {
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  signInDemoTeacher,
} from '@/testing/renderScreen';

import { SEND_WHEN_ONLINE } from './StudentMarksStep';
import {
  pick,
  pickerLabels,
  press,
  selectedLabel,
  sent,
  settle,
  type,
} from './testing/testResultKit';
import { TestResultTexts as T } from './testResultTexts';

/**
 * The draft case renders from this state twice, so its second start begins at the tabs and not in
 * the wizard that was left open.
 */
const tabsOpen = stackState('AppStack', [
  { name: 'DashboardWnd' },
  { name: 'TestResultTabBarWnd' },
]);

/**
 * Kept outside the cases so that the server is closed even when a case fails halfway. Clearing it
 * afterwards keeps a case that never started a server from closing the old one again.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Looks up a picker value by its label. It throws when the label is absent, so the picker must
 * have its items before this is called.
 */
const valueOf = (testID: string, label: string) =>
  (screen.getByTestId(testID).props.items as { label: string; value: string }[]).find(
    (i) => i.label === label,
  )!.value;

/** Opens a new test on the demo school and reaches the marks of class 5 A, English. */
async function newTestToMarks() {
  await screen.findByTestId('recent-tests');
  await press('add-test-result');
  // The pickers fill one after another, so each wait has to come before the pick that needs those
  // items: class, then section, then subject.
  await waitFor(() => expect(pickerLabels('class-picker')).toContain('Class 5'));
  await pick('class-picker', '1');
  await waitFor(() => expect(pickerLabels('section-picker')).toContain('A'));
  await pick('section-picker', valueOf('section-picker', 'A'));
  await waitFor(() => expect(pickerLabels('subject-picker')).toContain('English'));
  await pick('exam-picker', valueOf('exam-picker', 'Unit Test 1'));
  await pick('subject-picker', valueOf('subject-picker', 'English'));
  await pick('test-type-picker', 'CT');
  // The marks typed by the cases, 10 to 14 and 20, must stay within this maximum to be accepted.
  await type('max-marks', '25');
  await type('min-marks', '9');
  await press('wizard-next');
  await waitFor(() =>
    expect(screen.getByTestId('marks-total')).toHaveTextContent('Total 30 Students'),
  );
  // The digits in the pattern leave out ids such as marks-total and marks-absent. Cutting the six
  // characters of "marks-" turns "marks-12" into 12.
  return screen
    .queryAllByTestId(/^marks-\d+$/)
    .map((el) => Number(String(el.props.testID).slice(6)));
}

describe('test result drafts and sends that wait', () => {
  it('marks typed for half a class come back after the app was closed, with the whole definition', async () => {
    server = await startDemoServer();
    await signInDemoTeacher(server);
    const first = await renderScreen({ nav: tabsOpen });
    const ids = await newTestToMarks();
    const half = ids.slice(0, 15);
    // Gives neighbouring students different marks, so a restore that shifts rows would show. Index
    // 0 gets 10, index 9 gets 19 and index 10 starts at 10 again.
    for (const [n, id] of half.entries()) await type(`marks-${id}`, String(10 + (n % 10)));
    // Index 20 lies outside the typed half, so the absence flag is checked on a student without
    // typed marks.
    await act(async () =>
      fireEvent(screen.getByTestId(`attempted-${ids[20]}`), 'valueChange', false),
    );
    await settle(1100);
    // Unmounting discards the state held by the screens, so what the second render shows has to
    // come from what was kept outside them.
    first.view.unmount();
    outbox.reset();

    await renderScreen({ nav: tabsOpen });
    await screen.findByTestId('recent-tests');
    await press('add-test-result');
    await waitFor(() =>
      expect(currentAlert()?.message).toMatch(
        /^Restore the entry you did not send \(saved .+\)\?$/,
      ),
    );
    await pressAlert('Restore');
    await waitFor(() => expect(screen.getByTestId(`marks-${half[0]}`).props.value).toBe('10'));
    for (const [n, id] of half.entries())
      expect(screen.getByTestId(`marks-${id}`).props.value).toBe(String(10 + (n % 10)));
    expect(screen.getByTestId('marks-absent')).toHaveTextContent('1 A');
    await press('wizard-prev');
    expect(selectedLabel('section-picker')).toBe('A');
    expect(selectedLabel('subject-picker')).toBe('English');
    expect(screen.getByTestId('max-marks').props.value).toBe('25');
    // Neither typing nor restoring may post anything; a draft stays on the device until the user
    // sends it.
    expect(sent('test/posttests_details')).toHaveLength(0);
  });

  it('an offline submit goes into the outbox with "Send when online" and is posted once when the network is back', async () => {
    server = await startDemoServer();
    await signInDemoTeacher(server);
    await renderScreen({ nav: tabsOpen });
    const ids = await newTestToMarks();
    for (const id of ids) await type(`marks-${id}`, '20');
    // The network goes off only now, because the pickers and the student list had to be loaded
    // from the server first.
    await act(async () => fakes.connectivity.set(false));
    await press('wizard-send');
    await pressAlert('Yes');
    const alert = await expectAlert('Message', T.noInternet);
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK', SEND_WHEN_ONLINE]);
    await pressAlert(SEND_WHEN_ONLINE);
    await waitFor(() =>
      expect(screen.queryByTestId('add-edit-test-results')).not.toBeOnTheScreen(),
    );
    const [entry] = outbox.entries();
    expect(await screen.findByTestId(`outbox-status-${entry.id}`)).toHaveTextContent(
      'Waiting to send',
    );

    // Nothing is pressed from here on: the return of the network alone has to start the send.
    await act(async () => fakes.connectivity.set(true));
    await waitFor(() => expect(outbox.entries()).toHaveLength(0));
    // The helper never changes the date, so the new test carries today's.
    const today = formatDate(new Date(), DatePatterns.DMY);
    expect(currentToast()?.text).toBe(`Test result of A English for ${today} was sent`);
    const posts = sent('test/posttests_details');
    // The count is checked as well as the content, since a second post would store the test twice.
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!).StudentDetails).toHaveLength(30);
  });
});
