/*
 * Renders the boundary around a component that throws on demand and follows one crash through to
 * recovery: the message appears, the error is logged, and a press on the button brings the child
 * back.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary, CRASH_MESSAGE, CRASH_TITLE } from './AppErrorBoundary';

describe('app error boundary', () => {
  it('shows a readable message for an error while drawing, and draws the app again on "Try again"', async () => {
    // Keeps the expected error out of the test output and records the calls for the check on the
    // logged message.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Screen() {
      if (broken) throw new Error('bad reply');
      return <Text>dashboard</Text>;
    }
    render(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(quiet).toHaveBeenCalledWith('The app stopped on an error:', expect.any(Error));

    // Must come before the press: the retry draws Screen again, and a second throw would bring the
    // message straight back.
    broken = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByTestId('app-error')).not.toBeOnTheScreen();
    quiet.mockRestore();
  });
});
