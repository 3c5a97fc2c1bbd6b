import type { ComponentType } from 'react';

import { calendarChunk } from '@/ui/calendarChunk';
import { listTabsChunk } from '@/lists/listTabsChunk';
import { LoginScreen } from '@/session/LoginScreen';
import { SplashScreen } from '@/session/SplashScreen';

import type { AppStackRoute, LauncherRoute, ScreenProps } from './routes';
import { lazyScreen, screenChunk } from './screenChunk';

// Each feature adds its screens here; a route without a screen is not in the graph yet, and
// navigating to it does nothing. The splash and login screens come with the first script;
// everything else is one chunk per feature, fetched while the teacher is on the login screen
// (`preloadChunks`) or when its screen first opens.

/**
 * The screens of a stack, each taking the props of its own route, or none of the navigator's: a
 * screen registered under another route, or reading a parameter its route lacks, does not compile.
 */
export type Screens<R extends LauncherRoute | AppStackRoute> = {
  [Route in R]: ComponentType<ScreenProps<Route>> | ComponentType<object>;
};

// The bundler reads the path of each `import()` and `__prefetchImport()` where it stands, so each
// chunk names its own twice. The dashboard's has no prefetcher: its modules run ahead, for the
// sign-in; the others run when a screen of theirs first opens.
const dashboard = screenChunk(() => import('./chunks/dashboard'));
const attendance = screenChunk(
  () => import('./chunks/attendance'),
  () => __prefetchImport('./chunks/attendance'),
);
const testResults = screenChunk(
  () => import('./chunks/testresults'),
  () => __prefetchImport('./chunks/testresults'),
);
const diary = screenChunk(
  () => import('./chunks/diary'),
  () => __prefetchImport('./chunks/diary'),
);
const assignments = screenChunk(
  () => import('./chunks/assignments'),
  () => __prefetchImport('./chunks/assignments'),
);
const session = screenChunk(
  () => import('./chunks/session'),
  () => __prefetchImport('./chunks/session'),
);
const messages = screenChunk(
  () => import('./chunks/messages'),
  () => __prefetchImport('./chunks/messages'),
);
const virtualClass = screenChunk(
  () => import('./chunks/virtualclass'),
  () => __prefetchImport('./chunks/virtualclass'),
);

/** In the order the teacher is likely to need them. */
export const preloadChunks = [
  dashboard,
  attendance,
  listTabsChunk,
  calendarChunk,
  testResults,
  diary,
  assignments,
  session,
  messages,
  virtualClass,
];

export const launcherScreens: Screens<LauncherRoute> = {
  SplashScreen,
  LoginScreen,
  InstituteListWnd2: lazyScreen(session, 'InstituteListWnd2'),
  InstituteListWnd: lazyScreen(session, 'InstituteListWnd'),
};

export const appStackScreens: Screens<AppStackRoute> = {
  DashboardWnd: lazyScreen(dashboard, 'DashboardWnd'),
  RecentSchoolDiary: lazyScreen(diary, 'RecentSchoolDiary'),
  AddSchoolDiaryWnd: lazyScreen(diary, 'AddSchoolDiaryWnd'),
  AttendanceTabBarWnd: lazyScreen(attendance, 'AttendanceTabBarWnd'),
  AttendanceListScreen: lazyScreen(attendance, 'AttendanceListScreen'),
  SyncAttendanceListScreen: lazyScreen(attendance, 'SyncAttendanceListScreen'),
  AddEditAttendanceWnd: lazyScreen(attendance, 'AddEditAttendanceWnd'),
  OfflineAttendanceDetailsWnd: lazyScreen(attendance, 'OfflineAttendanceDetailsWnd'),
  TestResultTabBarWnd: lazyScreen(testResults, 'TestResultTabBarWnd'),
  TabTestResultListWnd: lazyScreen(testResults, 'TabTestResultListWnd'),
  TabSyncTestResult: lazyScreen(testResults, 'TabSyncTestResult'),
  AddEditTestResultsWnd: lazyScreen(testResults, 'AddEditTestResultsWnd'),
  OfflineTestDetailsWnd: lazyScreen(testResults, 'OfflineTestDetailsWnd'),
  ScheduleClassList: lazyScreen(virtualClass, 'ScheduleClassList'),
  AddEditClass: lazyScreen(virtualClass, 'AddEditClass'),
  AppInfo: lazyScreen(session, 'AppInfo'),
  MessageList: lazyScreen(messages, 'MessageList'),
  Child_MessageDetails: lazyScreen(messages, 'Child_MessageDetails'),
  AppAssignments: lazyScreen(assignments, 'AppAssignments'),
  CreateAssignment: lazyScreen(assignments, 'CreateAssignment'),
  SelectStudentsScreen: lazyScreen(assignments, 'SelectStudentsScreen'),
  EditAssignmentsScreen: lazyScreen(assignments, 'EditAssignmentsScreen'),
  EvaluateStudentScreen: lazyScreen(assignments, 'EvaluateStudentScreen'),
  EvaluationScreens: lazyScreen(assignments, 'EvaluationScreens'),
};
