import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { coversListTabs } from '@/lists/keptUnderCover';

import {
  APP_STACK_ROUTES,
  LAUNCHER_ROUTES,
  type AppStackParams,
  type LauncherParams,
} from './routes';
import { preloadWhenIdle } from './screenChunk';
import { appStackScreens, launcherScreens, preloadChunks } from './screenRegistry';

const Root = createStackNavigator<{ Launcher: undefined; AppStack: undefined }>();
const Launcher = createStackNavigator<LauncherParams>();
const App = createStackNavigator<AppStackParams>();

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

/**
 * A registered screen as the navigator takes it. The registry checks each screen against its own
 * route; drawn in a loop over the routes, the navigator only sees the union of them all.
 */
function routeScreen(screen: unknown): ComponentType<object> {
  return screen as ComponentType<object>;
}

function LauncherStack() {
  return (
    <Launcher.Navigator screenOptions={stackOptions()} initialRouteName="SplashScreen">
      {LAUNCHER_ROUTES.map((name) => (
        <Launcher.Screen key={name} name={name} component={routeScreen(launcherScreens[name])} />
      ))}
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
      {APP_STACK_ROUTES.map((name) => (
        <App.Screen key={name} name={name} component={routeScreen(appStackScreens[name])} />
      ))}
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
