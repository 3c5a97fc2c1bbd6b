/*
 * Pins down the pure size rules in tables: which orientation a window has, and how much width a
 * notch takes from it.
 */
import { getOrientation, nextScreenSize } from './screenMetricsModel';

describe('getOrientation', () => {
  // Portrait needs a width strictly below the height, so 499 × 500 is portrait and the square 500
  // × 500 is landscape.
  test.each([
    [390, 844, 'portrait'],
    [844, 390, 'landscape'],
    [500, 500, 'landscape'],
    [499, 500, 'portrait'],
  ])('%d × %d is %s', (width, height, expected) => {
    expect(getOrientation(width, height)).toBe(expected);
  });
});

describe('nextScreenSize', () => {
  // A square window counts as landscape, so the notch applies: 500 − 109 = 391.
  test.each([
    ['notch in landscape', 844, 390, true, 735, 390],
    ['notch in portrait', 390, 844, true, 390, 844],
    ['notch with a square window (landscape)', 500, 500, true, 391, 500],
    ['no notch in landscape', 844, 390, false, 844, 390],
    ['no notch in portrait', 390, 844, false, 390, 844],
  ])('%s', (_name, width, height, hasNotch, screenWidth, screenHeight) => {
    expect(nextScreenSize({ width, height }, hasNotch)).toEqual({ screenWidth, screenHeight });
  });
});
