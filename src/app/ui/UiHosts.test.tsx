/*
 * Renders the app on its dashboard, asks for a picture edit from outside React and presses cancel,
 * to check that the editor appears on demand and that cancelling settles the caller's promise with
 * null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Image } from 'react-native';

import { photoEditor } from '@/platform/photoEditor';
import { fakes, renderScreen, stackState } from '@/testing/renderScreen';

describe('UI hosts', () => {
  it('mounts the photo editor the first time a picture is edited, and its cancel answers null', async () => {
    // The picture's size as the device tells it (the test environment's image loader does not).
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done?.(320, 240));
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    expect(screen.queryByTestId('photo-editor-cancel')).toBeNull();
    await fakes.files.writeBase64('/pictures/work.png', 'iVBORw0KGgo=');
    // Kept and not awaited inside `act`: the promise stays open until the editor closes, and
    // cancel is pressed further down.
    let answer: Promise<string | null> | undefined;
    await act(async () => {
      answer = photoEditor.edit('/pictures/work.png');
    });
    await waitFor(() => expect(screen.getByTestId('photo-editor-cancel')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('photo-editor-cancel')));
    await expect(answer).resolves.toBeNull();
  });
});
