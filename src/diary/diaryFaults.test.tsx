/*
 * Covers the awkward timings of the diary screens: a second tap during a send, a lost connection,
 * and replies that arrive after they have stopped mattering. Held answers let a test decide when a
 * reply comes, so it can act while the request is still open. The tests then count the recorded
 * requests or compare the screen before and after the late reply.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import { fillDetails, json } from './testing/diaryFaultKit';
import {
  answerMatching,
  heldAnswer,
  openNewEntryDetails,
  openRecentList,
  pick,
  press,
  settle,
  signedInDemoServer,
} from './testing/diaryKit';

let server: FastifyInstance | undefined;
let undo: (() => void) | undefined;
afterEach(async () => {
  // Takes off the replaced answer a test installed last. One replaced earlier in the same test has
  // to be undone there.
  undo?.();
  undo = undefined;
  await server?.close();
  server = undefined;
});

describe('school diary faults: sends in flight, offline, late replies', () => {
  it('a refused save keeps the wizard open; a second tap while it is in flight sends nothing more', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await openNewEntryDetails();
    await fillDetails();
    // The reply stays open until release is called, which keeps the send in flight for the steps
    // between.
    const held = heldAnswer();
    undo = answerMatching(/postschooldiary/, held.wait);
    await press('wizard-submit');
    // Calls the handler directly, so the second tap is tried even if the button looks disabled.
    // The optional call covers a button that has no handler meanwhile.
    await act(async () => screen.getByTestId('wizard-submit').props.onPress?.());
    await settle();
    // Leaving while the send is in flight does nothing.
    await act(async () => goBack());
    await settle();
    expect(screen.getByTestId('add-school-diary')).toBeTruthy();
    // Counted after the second tap and the attempt to leave, so neither of them may have sent the
    // entry again.
    expect(fakes.http.requests.filter((r) => r.url.includes('postschooldiary'))).toHaveLength(1);
    // The request itself succeeds and the refusal is in the body. Its message is shown as it came.
    await act(async () => held.release(json([{ Status: 0, Message: 'The section is closed.' }])));
    await expectAlert('Message', 'The section is closed.');
    await pressAlert('OK');
    expect(screen.getByTestId('diary-title').props.value).toBe('T');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('offline: the list says so, the wizard loads nothing, "Submit" keeps the entry for "Prev" and "Next"', async () => {
    server = await signedInDemoServer();
    // Set before the list opens, so its first load already meets the missing connection.
    fakes.connectivity.set(false);
    await openRecentList();
    await expectAlert('Message', 'No Internet Connection, Please try again after some time.');
    await pressAlert('OK');
    expect(fakes.http.requests.filter((r) => r.url.includes('schooldiary'))).toHaveLength(0);
    // Back online for the details step, because filling it needs the loaded choices.
    fakes.connectivity.set(true);
    await openNewEntryDetails();
    await fillDetails();
    // Cut again just before the send, so the entry is complete and the connection is the sole
    // reason it fails.
    fakes.connectivity.set(false);
    await press('wizard-submit');
    await expectAlert('Message', 'No internet connection');
    await pressAlert('OK');
    expect(fakes.http.requests.filter((r) => r.url.includes('postschooldiary'))).toHaveLength(0);
    fakes.connectivity.set(true);
    // Going to the students and back shows the details step anew, so its fields must come from the
    // stored entry.
    await press('wizard-prev');
    await press('wizard-next');
    await screen.findByTestId('diary-title');
    expect(screen.getByTestId('diary-title').props.value).toBe('T');
    expect(screen.getByTestId('diary-date-box').props.accessibilityState.checked).toBe(true);
  });

  it('a student list that arrives after a newer section was chosen is dropped; a reply after leaving is silent', async () => {
    server = await signedInDemoServer();
    await openRecentList();
    await press('add-school-diary-entry');
    await settle(50);
    await pick('diary-class-picker', '1');
    const slow = heldAnswer();
    // The "$" ends the match at section 1, so section 2, and also an id such as 10, is answered by
    // the server as usual.
    undo = answerMatching(/getstudent_list.*AutoSectionId=1$/, slow.wait);
    // Section 1 is still waiting when section 2 is chosen and answered, so the older reply will
    // arrive last.
    await pick('diary-section-picker', '1');
    await pick('diary-section-picker', '2');
    const sectionTwo = screen.getAllByTestId(/^diary-student-\d+$/).map((el) => el.props.testID);
    expect(screen.getByTestId('diary-student-total')).toHaveTextContent('Total 28 Students');
    // A well-formed list with one student. If it were taken, the 28 rows of section 2 would shrink
    // to one, so the comparison below would fail.
    await act(async () =>
      slow.release(
        json([
          {
            Message: 'Success',
            Data: [
              {
                AutoStudId: 1,
                StudentName: 'Late',
                RegistrationNumber: '',
                RollNo: '1',
                AutoParentId: 0,
              },
            ],
          },
        ]),
      ),
    );
    await settle();
    expect(screen.getAllByTestId(/^diary-student-\d+$/).map((el) => el.props.testID)).toEqual(
      sectionTwo,
    );

    // Removes the first replaced answer before "undo" is overwritten, as afterEach can undo just
    // the one it holds.
    undo();
    const late = heldAnswer();
    undo = answerMatching(/getclass_list/, late.wait);
    await act(async () => goBack());
    // The class and section picked above count as changes, so leaving asks first.
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('Yes');
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
    await press('add-school-diary-entry');
    await screen.findByTestId('diary-students');
    await settle();
    // One class request came from the first opening. More than one shows that the reopened wizard
    // has sent its own, which is now being held.
    expect(
      fakes.http.requests.filter((r) => r.url.includes('getclass_list')).length,
    ).toBeGreaterThan(1);
    // Nothing was changed in the reopened wizard, so it closes without the question.
    await act(async () => goBack());
    await waitFor(() => expect(screen.queryByTestId('add-school-diary')).not.toBeOnTheScreen());
    // A failure would normally raise an alert. Here the screen that asked is gone, so it must pass
    // in silence.
    await act(async () => late.release({ status: 500, body: '' }));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });
});
