import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { handleBackPress } from './backButton';
import { navigationRef } from './navigator';
import { installWebBackGuard } from './webBackGuard';

/** The rule decides every press: one it does not handle leaves the app here. */
function onHardwareBackPress(): boolean {
  if (!handleBackPress()) BackHandler.exitApp();
  return true;
}

/**
 * Registers the app's back rule with the platform while the app is shown. Android asks the
 * listener added last first, and the navigation library adds listeners of its own that would
 * pop a screen or close the side menu before the rule is asked: the container when it mounts,
 * the side menu each time it opens. So this is rendered after the navigation container (its
 * effect runs after the container's), and the rule moves back on top after every navigation
 * change: the side menu adds its listener in the commit that opens it, and the container reports
 * the change from an effect of its own, which runs after those of the screens inside it.
 * Listeners that screens add later (the loading overlay) keep their press; the rule makes the
 * same decision for them.
 */
export function BackButtonRule(): null {
  useEffect(() => {
    if (Platform.OS === 'web') return installWebBackGuard(handleBackPress);
    let subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBackPress);
    const unsubscribe = navigationRef.addListener('state', () => {
      subscription.remove();
      subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBackPress);
    });
    return () => {
      unsubscribe();
      subscription.remove();
    };
  }, []);
  return null;
}
