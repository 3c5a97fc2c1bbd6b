/** The pure rules of `ScreenMetrics`; the device facts are wired to them elsewhere. */

export type Orientation = 'portrait' | 'landscape';

/** How much of the width a notch takes in landscape. */
export const NOTCH_LANDSCAPE_INSET = 109;

/** "portrait" when the window is narrower than it is high; a square window is "landscape". */
export function getOrientation(width: number, height: number): Orientation {
  return width < height ? 'portrait' : 'landscape';
}

/**
 * The screen size after the window changed to `{ width, height }`: the window's size, with the
 * width reduced by the notch when the device has one and the new window is in landscape.
 * A screen that follows the orientation then takes `getOrientation(screenWidth, screenHeight)`.
 */
export function nextScreenSize(
  window: { width: number; height: number },
  hasNotch: boolean,
): { screenWidth: number; screenHeight: number } {
  const { width, height } = window;
  const inset =
    hasNotch && getOrientation(width, height) === 'landscape' ? NOTCH_LANDSCAPE_INSET : 0;
  return { screenWidth: width - inset, screenHeight: height };
}
