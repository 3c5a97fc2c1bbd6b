/*
 * Checks that a toast's three seconds run from the moment it was shown, not from the moment a host
 * draws it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastHost, resetToasts, showToast } from './toast';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    resetToasts();
    jest.useRealTimers();
  });

  it('a host drawn after the toast was shown keeps its time (the first login hands over to the app)', () => {
    const first = render(<ToastHost />);
    act(() => showToast('Please Enter Username!', { kind: 'warning' }));
    expect(screen.getByText('Please Enter Username!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    first.unmount();

    render(<ToastHost />);
    expect(screen.getByText('Please Enter Username!')).toBeOnTheScreen();
    // The default 3000 ms less the 2000 already passed leaves 1000 for the second host: at 2990
    // the toast is still there, at 3010 it has gone.
    act(() => jest.advanceTimersByTime(990));
    expect(screen.getByText('Please Enter Username!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('Please Enter Username!')).not.toBeOnTheScreen();
  });
});
