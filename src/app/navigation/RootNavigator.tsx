import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { coversListTabs } from '@/app/lists/keptUnderCover';

import { APP_STACK_ROUTES, LAUNCHER_ROUTES } from './routes';
import { preloadWhenIdle } from './screenChunk';
import { appStackScreens, launcherScreens, preloadChunks } from './screenRegistry';

const Root = createStackNavigator();
const Launcher = createStackNavigator();
const App = createStackNavigator();

// 'float' keeps every screen as tall as the window on the web, where the page itself never
// scrolls: each screen scrolls its own content.
const noHeader = { headerShown: false, headerMode: 'float' } as const;

/**
 * Whether the screens of the stacks slide in and out. Component tests turn it off: no frames
 * are drawn there, and a screen that slides out would stay mounted for the animation's time.
 */
export const stackMotion = { animated: true };

const stackOptions = () =>
  stackMotion.animated ? noHeader : ({ ...noHeader, animation: 'none' } as const);

function LauncherStack() {
  return (
    <Launcher.Navigator screenOptions={stackOptions()} initialRouteName="SplashScreen">
      {LAUNCHER_ROUTES.map((name) => {
        const component = launcherScreens[name];
        return component ? <Launcher.Screen key={name} name={name} component={component} /> : null;
      })}
    </Launcher.Navigator>
  );
}

/**
 * On the web a screen above a two-list tab screen keeps it attached (see `coversListTabs`), so
 * its pages keep what they loaded and their scroll.
 */
const appStackOptions = ({
  route,
  navigation,
}: {
  route: { key: string };
  navigation: { getState(): { routes: { key: string; name: string }[] } };
}) =>
  Platform.OS === 'web' && coversListTabs(navigation.getState().routes, route.key)
    ? { ...stackOptions(), detachPreviousScreen: false }
    : stackOptions();

function AppStack() {
  return (
    <App.Navigator screenOptions={appStackOptions} initialRouteName="DashboardWnd">
      {APP_STACK_ROUTES.map((name) => {
        const component = appStackScreens[name];
        return component ? <App.Screen key={name} name={name} component={component} /> : null;
      })}
    </App.Navigator>
  );
}

/**
 * The graph: a switch between the `Launcher` and `AppStack` branches. Its back rule is
 * registered beside the navigation container (`BackButtonRule`), so that it runs before the
 * container's own listener.
 */
export function RootNavigator() {
  // On the web the screens after login are fetched while the teacher is still typing.
  useEffect(() => (Platform.OS === 'web' ? preloadWhenIdle(preloadChunks) : undefined), []);
  return (
    <Root.Navigator screenOptions={{ ...noHeader, animation: 'none' }}>
      <Root.Screen name="Launcher" component={LauncherStack} />
      <Root.Screen name="AppStack" component={AppStack} />
    </Root.Navigator>
  );
}
