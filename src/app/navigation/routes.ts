/** The routes of the two branches, in the graph's order. */
export const LAUNCHER_ROUTES = [
  'SplashScreen',
  'LoginScreen',
  'InstituteListWnd2',
  'InstituteListWnd',
] as const;

export const APP_STACK_ROUTES = [
  'DashboardWnd',
  'RecentSchoolDiary',
  'AddSchoolDiaryWnd',
  'AttendanceTabBarWnd',
  'AttendanceListScreen',
  'SyncAttendanceListScreen',
  'AddEditAttendanceWnd',
  'OfflineAttendanceDetailsWnd',
  'TestResultTabBarWnd',
  'TabTestResultListWnd',
  'TabSyncTestResult',
  'AddEditTestResultsWnd',
  'OfflineTestDetailsWnd',
  'ScheduleClassList',
  'AddEditClass',
  'AppInfo',
  'MessageList',
  'Child_MessageDetails',
  'AppAssignments',
  'CreateAssignment',
  'SelectStudentsScreen',
  'EditAssignmentsScreen',
  'EvaluateStudentScreen',
  'EvaluationScreens',
] as const;

export type Branch = 'Launcher' | 'AppStack';
export type LauncherRoute = (typeof LAUNCHER_ROUTES)[number];
export type AppStackRoute = (typeof APP_STACK_ROUTES)[number];
export type RouteName = LauncherRoute | AppStackRoute | Branch | 'Home';

export function branchOf(route: RouteName): Branch {
  if (route === 'Launcher' || (LAUNCHER_ROUTES as readonly string[]).includes(route)) {
    return 'Launcher';
  }
  return 'AppStack';
}

export const BRANCH_INITIAL_ROUTE: Record<Branch, LauncherRoute | AppStackRoute> = {
  Launcher: 'SplashScreen',
  AppStack: 'DashboardWnd',
};
