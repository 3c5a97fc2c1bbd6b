/*
 * Holds the table that ties each dashboard tile to its route, colours and picture. It is plain
 * data: the dashboard reads it in order and does the drawing and navigating, so moving an entry
 * moves its tile.
 */
import type { ComponentType } from 'react';

import type { RouteName } from '@/app/navigation/routes';
import {
  AssignmentsPicture,
  AttendancePicture,
  DiaryPicture,
  TestsPicture,
} from '@/assets/screenPictures';

export interface DashboardTile {
  /**
   * Used as the visible text, the button label, the React key and part of the test ids, so it has
   * to be unique.
   */
  name: string;
  /**
   * The RouteName type lets the compiler reject a misspelt route.
   */
  route: RouteName;
  cardColor: string;
  circleColor: string;
  /**
   * The component itself and not an element, so that the dashboard can choose the size.
   */
  Picture: ComponentType<{ size?: number }>;
}

/** The feature tiles; the dashboard places the first four in two rows of two. */
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  {
    name: 'Attendance',
    route: 'AttendanceTabBarWnd',
    cardColor: '#ef6a3a',
    circleColor: '#e05d2e',
    Picture: AttendancePicture,
  },
  {
    name: 'Test Results',
    route: 'TestResultTabBarWnd',
    cardColor: '#493c91',
    circleColor: '#443686',
    Picture: TestsPicture,
  },
  {
    name: 'School Diary',
    route: 'RecentSchoolDiary',
    cardColor: '#1ebcc1',
    circleColor: '#1c9da1',
    Picture: DiaryPicture,
  },
  {
    name: 'Assignments',
    route: 'AppAssignments',
    cardColor: '#3190f7',
    circleColor: '#2d84df',
    Picture: AssignmentsPicture,
  },
  {
    name: 'Virtual Class',
    route: 'ScheduleClassList',
    cardColor: '#24c26e',
    circleColor: '#21a05d',
    Picture: AttendancePicture,
  },
];
