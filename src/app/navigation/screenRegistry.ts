import type { ComponentType } from 'react';

import { AppAssignments } from '@/assignments/AppAssignments';
import { EvaluateStudentScreen } from '@/assignments/EvaluateStudentScreen';
import { EvaluationScreens } from '@/assignments/EvaluationScreens';
import { CreateAssignment } from '@/assignments/CreateAssignment';
import { EditAssignmentsScreen } from '@/assignments/EditAssignmentsScreen';
import { SelectStudentsScreen } from '@/assignments/SelectStudentsScreen';
import { AddEditAttendanceWnd } from '@/attendance/AddEditAttendanceWnd';
import { AttendanceListScreen } from '@/attendance/AttendanceListScreen';
import { AttendanceTabBarWnd } from '@/attendance/AttendanceTabBarWnd';
import { OfflineAttendanceDetailsWnd } from '@/attendance/OfflineAttendanceDetailsWnd';
import { SyncAttendanceListScreen } from '@/attendance/SyncAttendanceListScreen';
import { Dashboard } from '@/dashboard/Dashboard';
import { AddSchoolDiaryWnd } from '@/diary/AddSchoolDiaryWnd';
import { RecentSchoolDiary } from '@/diary/RecentSchoolDiary';
import { Child_MessageDetails } from '@/messages/Child_MessageDetails';
import { MessageList } from '@/messages/MessageList';
import { AppInfo } from '@/session/AppInfo';
import { InstituteListWnd } from '@/session/InstituteListWnd';
import { InstituteListWnd2 } from '@/session/InstituteListWnd2';
import { LoginScreen } from '@/session/LoginScreen';
import { SideMenu } from '@/session/SideMenu';
import { SplashScreen } from '@/session/SplashScreen';
import { AddEditClass } from '@/virtualclass/AddEditClass';
import { ScheduleClassList } from '@/virtualclass/ScheduleClassList';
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
  RecentSchoolDiary,
  AddSchoolDiaryWnd,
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
  ScheduleClassList,
  AddEditClass,
  MessageList,
  Child_MessageDetails,
  AppAssignments,
  SelectStudentsScreen,
  EvaluateStudentScreen,
  EvaluationScreens,
  CreateAssignment,
  EditAssignmentsScreen,
};

export const HomeScreen: Screen = Dashboard;
export const DrawerContent: Screen = SideMenu;
