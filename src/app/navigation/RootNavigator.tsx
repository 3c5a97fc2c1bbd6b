import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { handleBackPress } from './backButton';
import { APP_STACK_ROUTES, LAUNCHER_ROUTES } from './routes';
import { appStackScreens, launcherScreens, preloadChunks } from './screenRegistry';
import { preloadWhenIdle } from './screenChunk';
import { installWebBackGuard } from './webBackGuard';

const Root = createStackNavigator();
const Launcher = createStackNavigator();
const App = createStackNavigator();

// 'float' keeps every screen as tall as the window on the web, where the page itself never
// scrolls: each screen scrolls its own content.
const noHeader = { headerShown: false, headerMode: 'float' } as const;

function LauncherStack() {
  return (
    <Launcher.Navigator screenOptions={noHeader} initialRouteName="SplashScreen">
      {LAUNCHER_ROUTES.map((name) => {
        const component = launcherScreens[name];
        return component ? <Launcher.Screen key={name} name={name} component={component} /> : null;
      })}
    </Launcher.Navigator>
  );
}

function AppStack() {
  return (
    <App.Navigator screenOptions={noHeader} initialRouteName="DashboardWnd">
      {APP_STACK_ROUTES.map((name) => {
        const component = appStackScreens[name];
        return component ? <App.Screen key={name} name={name} component={component} /> : null;
      })}
    </App.Navigator>
  );
}

/** The graph: a switch between the `Launcher` and `AppStack` branches, and the back rule. */
export function RootNavigator() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    const removeWebGuard = Platform.OS === 'web' ? installWebBackGuard(handleBackPress) : undefined;
    // On the web the screens after login are fetched while the teacher is still typing.
    const stopPreload = Platform.OS === 'web' ? preloadWhenIdle(preloadChunks) : undefined;
    return () => {
      subscription.remove();
      removeWebGuard?.();
      stopPreload?.();
    };
  }, []);
  return (
    <Root.Navigator screenOptions={{ ...noHeader, animation: 'none' }}>
      <Root.Screen name="Launcher" component={LauncherStack} />
      <Root.Screen name="AppStack" component={AppStack} />
    </Root.Navigator>
  );
}
