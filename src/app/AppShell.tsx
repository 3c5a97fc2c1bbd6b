import { NavigationContainer, type InitialState } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { LogBox } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppErrorBoundary } from './AppErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { ActionNavigationChanged } from './navSlice';
import { BackButtonRule } from './navigation/BackButtonRule';
import { navigationRef } from './navigation/navigator';
import { registerOutboxAtLoad, startOutboxAtStart } from './outbox/outboxAtStart';
import { RootNavigator } from './navigation/RootNavigator';
import type { AppStore } from './store';
import { paperTheme } from './theme';
import { paperSettings } from '@/ui/icons';
import { BehindLayers } from '@/ui/modalLayer';
import { UiHosts } from '@/ui/UiHosts';

// A call, not a bare import: the web build drops imports that only have side effects.
registerOutboxAtLoad();

// Screens hand each other operations (`onScreenRefresh`) as navigation parameters by design;
// the navigation state is never persisted, so its warning about them says nothing here.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The store, theme, navigation container and UI hosts around the graph, inside the error boundary. */
export function AppShell({ store }: { store: AppStore }) {
  const initialState = useMemo(() => store.getState().nav as InitialState, [store]);
  // Records that wait for the network are sent now (on the web once the first screen is
  // idle), on reconnect and in the foreground.
  useEffect(() => startOutboxAtStart(), []);
  return (
    <AppErrorBoundary>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
          <Provider store={store}>
            <PaperProvider theme={paperTheme} settings={paperSettings}>
              <BehindLayers>
                <NavigationContainer
                  ref={navigationRef}
                  initialState={initialState}
                  onStateChange={(state) => {
                    if (state) store.dispatch(ActionNavigationChanged(state));
                  }}
                >
                  <RootNavigator />
                </NavigationContainer>
              </BehindLayers>
              {/* After the container, so the back rule is asked before the container's listener. */}
              <BackButtonRule />
              <UiHosts />
            </PaperProvider>
          </Provider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppErrorBoundary>
  );
}

/** Used until the platform reports the window (the provider draws nothing without metrics). */
export const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
