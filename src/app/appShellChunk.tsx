import React, { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { platform } from '@/platform';
import { restoreBeforeFirstRender } from '@/session/startRestore';
import { paperSettings } from '@/ui/icons';
import { isLoadingOverlayShown } from '@/ui/LoadingOverlay';
import { ActionSheetHost } from '@/ui/actionSheet';
import { AlertHost, currentAlert, dismissCancelableAlert } from '@/ui/alert';

import { AppShell, FALLBACK_METRICS } from './AppShell';
import { preloadWhenIdle } from './navigation/screenChunk';
import { preloadChunks } from './navigation/screenRegistry';
import { installWebBackGuard } from './navigation/webBackGuard';
import { createAppStore } from './store';
import { paperTheme } from './theme';

// The web build's second script: the UI kit, the navigation, the store and the screens' graph.
// The page's first script draws the login form without them and fetches this once the form is
// drawn (at once when a teacher is signed in).

/**
 * The app after the start: the store, restored before the first render (from the entries a
 * login has just written, when given), and the shell around the graph.
 */
export function StartedApp({ written }: { written?: [string, string][] }) {
  const store = useMemo(() => {
    const created = createAppStore();
    restoreBeforeFirstRender(created, platform.keyValueStore, written);
    return created;
    // The store is made once, for the entries of the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <AppShell store={store} />;
}

/** Escape and the browser's back over the first login form: they close its alert only. */
function closeLoginLayer(): boolean {
  if (isLoadingOverlayShown()) return true;
  if (!currentAlert()) return false;
  dismissCancelableAlert();
  return true;
}

/**
 * Over the first login form: the hosts of its alerts (drawn by the UI kit; the form draws its
 * toasts itself), and the back rule for them. Nothing here takes a touch meant for the form. The screens after the
 * login are fetched meanwhile, as the graph does once it is drawn.
 */
export function LoginLayers() {
  useEffect(() => installWebBackGuard(closeLoginLayer), []);
  useEffect(() => preloadWhenIdle(preloadChunks), []);
  return (
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}
      style={styles.layer}
    >
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <AlertHost />
        <ActionSheetHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Not a target itself, nor are the kit's views that fill it: only what the hosts show from
  // their portals (an alert and what lies around it) takes touches, as the kit sets it.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
