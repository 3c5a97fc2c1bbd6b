import { platform } from '@/platform';

import {
  getOrientation as orientationOf,
  nextScreenSize,
  type Orientation,
} from './screenMetricsModel';

/**
 * The window and device facts that screens lay themselves out with. The width and height
 * are set when the app starts and changed by `onChangeScreenSize`.
 */
export const ScreenMetrics = {
  screenWidth: 0,
  screenHeight: 0,
  get isTablet(): boolean {
    return platform.device.facts().isTablet;
  },
  get hasNotch(): boolean {
    return platform.device.facts().hasNotch;
  },
  getOrientation(): Orientation {
    return orientationOf(this.screenWidth, this.screenHeight);
  },
  onChangeScreenSize(
    size: { width: number; height: number },
    screen?: { setState(state: { orientation: Orientation }): void },
    followOrientation = false,
  ): void {
    const next = nextScreenSize(size, this.hasNotch);
    this.screenWidth = next.screenWidth;
    this.screenHeight = next.screenHeight;
    if (followOrientation && screen) {
      screen.setState({
        orientation: this.screenWidth < this.screenHeight ? 'portrait' : 'landscape',
      });
    }
  },
  /** Takes the window's size at start-up. */
  init(): void {
    const { width, height } = platform.device.windowSize();
    this.screenWidth = width;
    this.screenHeight = height;
  },
};

ScreenMetrics.init();
