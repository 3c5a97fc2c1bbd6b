import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { APP_STACK_ROUTES, LAUNCHER_ROUTES } from './routes';
import { DrawerContent, HomeScreen, appStackScreens, launcherScreens } from './screenRegistry';

const Root = createStackNavigator();
const Launcher = createStackNavigator();
const App = createStackNavigator();
const Drawer = createDrawerNavigator();

// 'float' keeps every screen as tall as the window on the web, where the page itself never
// scrolls: each screen scrolls its own content.
const noHeader = { headerShown: false, headerMode: 'float' } as const;

function DashboardWnd() {
  return (
    <Drawer.Navigator
      screenOptions={{ headerShown: false, drawerType: 'front' }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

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
      <App.Screen name="DashboardWnd" component={DashboardWnd} />
      {APP_STACK_ROUTES.map((name) => {
        if (name === 'DashboardWnd') return null;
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
  return (
    <Root.Navigator screenOptions={{ ...noHeader, animation: 'none' }}>
      <Root.Screen name="Launcher" component={LauncherStack} />
      <Root.Screen name="AppStack" component={AppStack} />
    </Root.Navigator>
  );
}
