import type { ComponentType } from 'react';

import { AddEditAttendanceWnd } from '@/attendance/AddEditAttendanceWnd';
import { AttendanceListScreen } from '@/attendance/AttendanceListScreen';
import { AttendanceTabBarWnd } from '@/attendance/AttendanceTabBarWnd';
import { OfflineAttendanceDetailsWnd } from '@/attendance/OfflineAttendanceDetailsWnd';
import { SyncAttendanceListScreen } from '@/attendance/SyncAttendanceListScreen';
import { Dashboard } from '@/dashboard/Dashboard';
import { AppInfo } from '@/session/AppInfo';
import { InstituteListWnd } from '@/session/InstituteListWnd';
import { InstituteListWnd2 } from '@/session/InstituteListWnd2';
import { LoginScreen } from '@/session/LoginScreen';
import { SideMenu } from '@/session/SideMenu';
import { SplashScreen } from '@/session/SplashScreen';
import { AddEditTestResultsWnd } from '@/testresults/AddEditTestResultsWnd';
import { OfflineTestDetailsWnd } from '@/testresults/OfflineTestDetailsWnd';
import { TabSyncTestResult } from '@/testresults/TabSyncTestResult';
import { TabTestResultListWnd } from '@/testresults/TabTestResultListWnd';
import { TestResultTabBarWnd } from '@/testresults/TestResultTabBarWnd';

import type { AppStackRoute, LauncherRoute } from './routes';

// Each feature adds its screens here; a route without a screen is not in the graph yet, and
// navigating to it does nothing.

type Screen = ComponentType<any>;

export const launcherScreens: Partial<Record<LauncherRoute, Screen>> = {
  SplashScreen,
  LoginScreen,
  InstituteListWnd2,
  InstituteListWnd,
};

export const appStackScreens: Partial<Record<Exclude<AppStackRoute, 'DashboardWnd'>, Screen>> = {
  AttendanceTabBarWnd,
  AttendanceListScreen,
  SyncAttendanceListScreen,
  AddEditAttendanceWnd,
  OfflineAttendanceDetailsWnd,
  TestResultTabBarWnd,
  TabTestResultListWnd,
  TabSyncTestResult,
  AddEditTestResultsWnd,
  OfflineTestDetailsWnd,
  AppInfo,
};

export const HomeScreen: Screen = Dashboard;
export const DrawerContent: Screen = SideMenu;
