/*
 * Puts the two list screens under one shared tab screen, which gets the title, the tabs and the
 * test ids from here.
 */
import React, { Component } from 'react';

import { ListTabsScreen, type ListTab } from '@/lists/ListTabsScreen';

import { TabSyncTestResult } from './TabSyncTestResult';
import { TabTestResultListWnd } from './TabTestResultListWnd';

/**
 * Defined outside the class, so each render passes the same array and the same connected
 * components.
 */
const TABS: ListTab[] = [
  {
    name: 'TabTestResultListWnd',
    title: 'Recent',
    component: TabTestResultListWnd,
    testID: 'tab-recent',
  },
  {
    name: 'TabSyncTestResult',
    title: 'Synced to offline',
    component: TabSyncTestResult,
    testID: 'tab-synced',
  },
];

/** The two test result lists side by side: "Recent" and "Synced to offline". */
export class TestResultTabBarWnd extends Component {
  render() {
    return (
      <ListTabsScreen
        title="Test Results"
        tabs={TABS}
        backTestID="test-results-back"
        testID="test-result-tabs"
      />
    );
  }
}
