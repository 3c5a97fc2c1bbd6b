import type { StackScreenProps } from '@react-navigation/stack';

import type { InstituteRow } from '@/session/instituteModel';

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

/** The parameter a list screen hands to the screen it opens: called after a successful send. */
export interface RefreshParams {
  onScreenRefresh?: () => void;
}

/** A form opened from a queued record that was not sent: its draft is put back at once. */
export interface RestoreParams {
  restore?: boolean;
}

/**
 * The parameters of every route. A feature that builds a route gives it its own parameters
 * here; `navigate` and the screens' `route.params` are checked against this list (types, not
 * interfaces: the navigator's own types ask for a record of routes).
 */
export type LauncherParams = {
  SplashScreen: undefined;
  /**
   * The splash screen hands itself over, so the login can restore the session through it;
   * the login hands back the entries it wrote, which the restore then need not read again.
   */
  LoginScreen:
    { onScreenRefresh?: (written?: [string, string][]) => void; Object?: unknown } | undefined;
  /** The institutes a login found for the number, with what was typed, to sign in to one. */
  InstituteListWnd2:
    { InstituteList?: InstituteRow[]; Username?: string; Password?: string } | undefined;
  InstituteListWnd: undefined;
};

export type AppStackParams = {
  DashboardWnd: RefreshParams | undefined;
  RecentSchoolDiary: undefined;
  AddSchoolDiaryWnd: RefreshParams | undefined;
  AttendanceTabBarWnd: undefined;
  AttendanceListScreen: undefined;
  SyncAttendanceListScreen: undefined;
  AddEditAttendanceWnd: RefreshParams & RestoreParams;
  OfflineAttendanceDetailsWnd: undefined;
  TestResultTabBarWnd: undefined;
  TabTestResultListWnd: undefined;
  TabSyncTestResult: undefined;
  AddEditTestResultsWnd: RefreshParams & RestoreParams;
  OfflineTestDetailsWnd: undefined;
  ScheduleClassList: undefined;
  AddEditClass: RefreshParams | undefined;
  AppInfo: undefined;
  MessageList: undefined;
  Child_MessageDetails: RefreshParams | undefined;
  /** The create and edit screens come back with `id` 2: the list loads again. */
  AppAssignments: { id?: number } | undefined;
  /** `data`: the students chosen on the selection screen, which sets `AssignmentId` "null". */
  CreateAssignment: { data?: AssignmentStudentParam[]; AssignmentId?: string } | undefined;
  SelectStudentsScreen: SelectStudentsParams;
  EditAssignmentsScreen: { AssignmentId: number | string; data?: AssignmentStudentParam[] };
  /**
   * The assignment's id, in a record: the navigator reads the parameters of the screen below
   * the one in view as a record (a bare number there breaks the next screen's drawing).
   */
  EvaluateStudentScreen: { AssignmentId: number | string };
  /** The student's copy's `StudentAssignmentId`, in a record for the same reason. */
  EvaluationScreens: { StudentAssignmentId: number | string };
};

/** A student as the assignment student selection hands it back. */
export interface AssignmentStudentParam {
  StudentId: number | string;
  StudentName: string;
  IsChecked: boolean;
}

/** What the assignment screens hand to the student selection. */
export interface SelectStudentsParams {
  /** "Add New Assignment" or "Update Assignment": the screen to return to. */
  comingFrom: string;
  AutoClassId: number | string;
  AutoSectionId: number | string;
  AutoSubjectId: number | string;
  /** The ids chosen so far, separated by commas (from the edit screen). */
  SelectedStudents?: string;
}

export type RouteParams = LauncherParams &
  AppStackParams & { Launcher: undefined; AppStack: undefined; Home: undefined };

/** `navigate(route)` for routes without parameters, `navigate(route, params)` for the others. */
export type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

/** The props a screen of route `R` receives from its stack navigator (the library's own types). */
export type ScreenProps<R extends LauncherRoute | AppStackRoute> = R extends LauncherRoute
  ? StackScreenProps<LauncherParams, R>
  : R extends AppStackRoute
    ? StackScreenProps<AppStackParams, R>
    : never;

/** The part of the navigator's object that screens use: the leave guard's event. */
export interface ScreenNavigation {
  addListener(
    event: 'beforeRemove',
    callback: (event: { preventDefault(): void; data: { action: object } }) => void,
  ): () => void;
  dispatch(action: object): void;
}

// Every route of the graph has its parameters listed, and nothing else is listed.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const routesListed: Exact<keyof LauncherParams, LauncherRoute> &
  Exact<keyof AppStackParams, AppStackRoute> = true;
void routesListed;
