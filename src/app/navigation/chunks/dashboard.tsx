import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { Dashboard } from '@/dashboard/Dashboard';
import { SideMenu } from '@/session/SideMenu';

// The home screen and its side menu, with the drawer (and on the web its gesture and
// animation libraries): one chunk, fetched after the login screen is drawn.

const Drawer = createDrawerNavigator();

export function DashboardWnd() {
  return (
    <Drawer.Navigator
      screenOptions={{ headerShown: false, drawerType: 'front' }}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name="Home" component={Dashboard} />
    </Drawer.Navigator>
  );
}
