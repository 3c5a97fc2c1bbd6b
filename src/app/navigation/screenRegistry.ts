import type { ComponentType } from 'react';

import { LoginScreen } from '@/session/LoginScreen';
import { SplashScreen } from '@/session/SplashScreen';

import type { AppStackRoute, LauncherRoute } from './routes';
import { lazyScreen, screenChunk } from './screenChunk';

// Each feature adds its screens here; a route without a screen is not in the graph yet, and
// navigating to it does nothing. The splash and login screens come with the first script;
// everything else is one chunk per feature, fetched while the teacher is on the login screen
// (`preloadChunks`) or when its screen first opens.

type Screen = ComponentType<any>;

const dashboard = screenChunk(() => import('./chunks/dashboard'));
const attendance = screenChunk(() => import('./chunks/attendance'));
const session = screenChunk(() => import('./chunks/session'));

/** In the order the teacher is likely to need them. */
export const preloadChunks = [dashboard, attendance, session];

export const launcherScreens: Partial<Record<LauncherRoute, Screen>> = {
  SplashScreen,
  LoginScreen,
  InstituteListWnd2: lazyScreen(session, 'InstituteListWnd2'),
  InstituteListWnd: lazyScreen(session, 'InstituteListWnd'),
};

export const appStackScreens: Partial<Record<AppStackRoute, Screen>> = {
  DashboardWnd: lazyScreen(dashboard, 'DashboardWnd'),
  AttendanceTabBarWnd: lazyScreen(attendance, 'AttendanceTabBarWnd'),
  AttendanceListScreen: lazyScreen(attendance, 'AttendanceListScreen'),
  SyncAttendanceListScreen: lazyScreen(attendance, 'SyncAttendanceListScreen'),
  AddEditAttendanceWnd: lazyScreen(attendance, 'AddEditAttendanceWnd'),
  OfflineAttendanceDetailsWnd: lazyScreen(attendance, 'OfflineAttendanceDetailsWnd'),
  AppInfo: lazyScreen(session, 'AppInfo'),
};
