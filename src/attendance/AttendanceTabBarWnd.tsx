/*
 * Draws a page titled "Attendance" by handing ListTabsScreen a name, title and component for each
 * tab. The tab list is a module constant, so every render passes the same array, and the class
 * itself keeps no state.
 */
import React, { Component } from 'react';

import { ListTabsScreen, type ListTab } from '@/lists/ListTabsScreen';

import { AttendanceListScreen } from './AttendanceListScreen';
import { SyncAttendanceListScreen } from './SyncAttendanceListScreen';

const TABS: ListTab[] = [
  {
    name: 'AttendanceListScreen',
    title: 'Recent',
    component: AttendanceListScreen,
    testID: 'tab-recent',
  },
  {
    name: 'SyncAttendanceListScreen',
    title: 'Synced to offline',
    component: SyncAttendanceListScreen,
    testID: 'tab-synced',
  },
];

/** The two attendance lists side by side: "Recent" and "Synced to offline". */
export class AttendanceTabBarWnd extends Component {
  render() {
    return (
      <ListTabsScreen
        title="Attendance"
        tabs={TABS}
        backTestID="attendance-back"
        testID="attendance-tabs"
      />
    );
  }
}
