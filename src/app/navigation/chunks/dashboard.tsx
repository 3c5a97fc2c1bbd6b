import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React, { useEffect, useState } from 'react';

import { Dashboard } from '@/dashboard/Dashboard';
import { SideMenu } from '@/session/SideMenu';

import { whenIdle } from '@/app/whenIdle';

// The home screen and its side menu, with the drawer (and on the web its gesture and
// animation libraries): one chunk, fetched after the login screen is drawn.

const Drawer = createDrawerNavigator();

/**
 * The side menu is drawn once the page is idle after the dashboard was drawn, or at once when
 * the drawer opens before that: the first frame after sign-in holds the tiles alone (on a slow
 * phone the hidden menu cost the sign-in its drawing and layout).
 */
function SideMenuWhenNeeded(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  return idle || open ? <SideMenu {...props} /> : null;
}

export function DashboardWnd() {
  return (
    <Drawer.Navigator
      screenOptions={{ headerShown: false, drawerType: 'front' }}
      drawerContent={(props) => <SideMenuWhenNeeded {...props} />}
    >
      <Drawer.Screen name="Home" component={Dashboard} />
    </Drawer.Navigator>
  );
}
