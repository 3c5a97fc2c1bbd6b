import { Dimensions, PixelRatio, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceFacts } from './types';

function computeFacts(): DeviceFacts {
  const { width, height } = Dimensions.get('window');
  const topInset = initialWindowMetrics?.insets.top ?? 0;
  return {
    os: Platform.OS,
    isTablet: Math.min(width, height) >= 600,
    // A status bar taller than the classic 20-24 points means a notch or a cut-out.
    hasNotch: Platform.OS !== 'web' && topInset > 24,
    pixelRatio: PixelRatio.get(),
  };
}

/** Asked of the platform once, when first needed. */
let facts: DeviceFacts | undefined;
export function deviceFacts(): DeviceFacts {
  facts ??= computeFacts();
  return facts;
}

export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function subscribeWindowSize(listener: (size: { width: number; height: number }) => void) {
  const subscription = Dimensions.addEventListener('change', ({ window }) =>
    listener({ width: window.width, height: window.height }),
  );
  return () => subscription.remove();
}
