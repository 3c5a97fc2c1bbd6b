/*
 * Renders the offline notice and the empty-state picture against the fake platform, and calls
 * `ScreenMetrics` directly with window sizes. The connectivity fake drives the notice and also
 * counts listeners, which shows whether unmounting cleaned up. The device facts are changed in
 * place to give the screen a notch.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '@/testing/setupPlatform';

import { EmptyStatePicture } from './EmptyStatePicture';
import { OfflineNotice } from './OfflineNotice';
import { ScreenMetrics } from './ScreenMetrics';

describe('screen helpers', () => {
  it('OfflineNotice follows the connection and unsubscribes when closed', async () => {
    const view = render(<OfflineNotice />);
    // Lets promises started by the mount settle, so that the absence checked next is not merely a
    // first render.
    await act(async () => undefined);
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    await act(async () => fakes.connectivity.set(false));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await act(async () => fakes.connectivity.set(true));
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    view.unmount();
    // The count is absolute, so a listener left behind by anything else in this test file would
    // fail it too.
    expect(fakes.connectivity.listenerCount()).toBe(0);
  });

  it.each([
    ['portrait', 'blank_attendance', 130, 80],
    ['landscape', 'blank_test', 100, 0],
  ] as const)(
    'EmptyStatePicture in %s shows %s at %p square, %p above the bottom',
    (orientation, imageName, size, bottom) => {
      render(
        <EmptyStatePicture
          orientation={orientation}
          imageName={imageName}
          title="No records"
          body="Pull down"
        />,
      );
      expect(screen.getByTestId('empty-state-picture')).toHaveStyle({ width: size, height: size });
      expect(screen.getByTestId('empty-state')).toHaveStyle({ bottom });
      expect(screen.getByText('No records')).toBeTruthy();
    },
  );

  it('EmptyStatePicture shows no picture for an empty name and an empty place for an unknown one', () => {
    const view = render(
      <EmptyStatePicture orientation="portrait" imageName="" title="t" body="b" />,
    );
    expect(screen.queryByTestId('empty-state-picture')).not.toBeOnTheScreen();
    view.rerender(
      <EmptyStatePicture orientation="portrait" imageName="other" title="t" body="b" />,
    );
    // An unknown name still renders the picture's container, only without children, whereas an
    // empty name renders no container.
    expect(screen.getByTestId('empty-state-picture').children).toHaveLength(0);
  });

  it('onChangeScreenSize takes the notch off in landscape and sets the screen orientation', () => {
    const facts = fakes.device.facts();
    const setState = jest.fn();
    // Has to come before the size change, which uses the notch to work out the width.
    jest.replaceProperty(facts, 'hasNotch', true);
    ScreenMetrics.onChangeScreenSize({ width: 844, height: 390 }, { setState }, true);
    // The width loses 109 in landscape, 844 − 109 = 735, and the height stays as given.
    expect([ScreenMetrics.screenWidth, ScreenMetrics.screenHeight]).toEqual([735, 390]);
    expect(setState).toHaveBeenCalledWith({ orientation: 'landscape' });
    ScreenMetrics.onChangeScreenSize({ width: 390, height: 844 }, { setState }, false);
    expect(ScreenMetrics.screenWidth).toBe(390);
    // Still the one call from before: passing false as the third argument updates the metrics
    // without setting the screen's state.
    expect(setState).toHaveBeenCalledTimes(1);
    expect(ScreenMetrics.getOrientation()).toBe('portrait');
  });
});
