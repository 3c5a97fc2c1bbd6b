/*
 * Checks the dialogs and the photo editor against a rendered dashboard, driving them through the
 * same module functions that app code calls. One test starts an edit and follows its promise until
 * the cancel button settles it. The other stacks an alert and a sheet and, after each opening and
 * closing, asks what a screen reader could still reach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Image } from 'react-native';

import { screenReaderHiding } from '@/ui/modalLayer';
import { photoEditor } from '@/platform/photoEditor';
import { chooseActionSheetOption, showActionSheet } from './actionSheet';
import { pressAlertButton, showAlert } from './alert';
import { scriptReplies } from '@/testing/kit';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

describe('UI hosts', () => {
  // What a layer covers is hidden from screen readers here, as on a phone.
  beforeEach(() => {
    screenReaderHiding.enabled = true;
  });
  // The flag sits on a shared object that outlives a test, so it is put back even when a test
  // fails halfway.
  afterEach(() => {
    screenReaderHiding.enabled = false;
  });
  it('mounts the photo editor the first time a picture is edited, and its cancel answers null', async () => {
    // The picture's size as the device tells it (the test environment's image loader does not).
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done?.(320, 240));
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    expect(screen.queryByTestId('photo-editor-cancel')).not.toBeOnTheScreen();
    await fakes.files.writeBase64('/pictures/work.png', 'iVBORw0KGgo=');
    // Kept rather than awaited inside `act`: the promise settles only after the cancel press
    // further down, so awaiting it there would block the test.
    let answer: Promise<string | null> | undefined;
    await act(async () => {
      answer = photoEditor.edit('/pictures/work.png');
    });
    // The editor's host arrives through a dynamic import, so its button may appear some time after
    // `edit` was called.
    await waitFor(() => expect(screen.getByTestId('photo-editor-cancel')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('photo-editor-cancel')));
    await expect(answer).resolves.toBeNull();
  });

  it('an alert or sheet is a modal dialog named by its title, and hides the screen behind it', async () => {
    // Requests stay unanswered: no alert of the dashboard's own.
    scriptReplies({}, 'pending');
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    // What a screen reader reaches: hidden elements are not found.
    const dashboard = () => screen.queryByTestId('dashboard', { includeHiddenElements: false });
    expect(dashboard()).not.toBeNull();

    await act(async () => showAlert('Registration Number', 'Please check', [{ text: 'OK' }]));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    const title = screen.getByTestId('alert-title');
    expect(dialog.props['aria-labelledby']).toBeTruthy();
    // The name works only if both ids are equal, since `aria-labelledby` points at the element
    // that carries that id.
    expect(title.props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(title).toHaveTextContent('Registration Number');
    // The screen is out of a screen reader's reach, though still there.
    expect(dashboard()).toBeNull();
    // Found once hidden elements are included, which proves that the null above means covered, not
    // unmounted.
    expect(screen.getByTestId('dashboard', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => pressAlertButton('OK'));
    expect(dashboard()).not.toBeNull();

    await act(async () =>
      showActionSheet({
        title: 'Attachment',
        options: ['Camera', 'Cancel'],
        onSelect: () => undefined,
      }),
    );
    const sheet = screen.getByTestId('action-sheet-dialog');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByText('Attachment').props.nativeID).toBe(sheet.props['aria-labelledby']);
    expect(dashboard()).toBeNull();
    // An alert over the sheet hides the sheet too.
    await act(async () => showAlert('Message', 'Over the sheet'));
    const option = () =>
      screen.queryByTestId('action-sheet-option-0', { includeHiddenElements: false });
    // The sheet is still open under the alert; closing the alert brings its options back without a
    // new request.
    expect(option()).toBeNull();
    await act(async () => pressAlertButton('OK'));
    expect(option()).not.toBeNull();
    // Index 1 is "Cancel" in the options above. It goes through `onSelect` like a choice, and that
    // callback does nothing here.
    await act(async () => chooseActionSheetOption(1));
    expect(dashboard()).not.toBeNull();
  });
});
