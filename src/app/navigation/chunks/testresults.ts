// The test result screens (lists, the two-step wizard, a synced test's details): one chunk.
export { AddEditTestResultsWnd } from '@/testresults/AddEditTestResultsWnd';
export { OfflineTestDetailsWnd } from '@/testresults/OfflineTestDetailsWnd';
export { TabSyncTestResult } from '@/testresults/TabSyncTestResult';
export { TabTestResultListWnd } from '@/testresults/TabTestResultListWnd';
export { TestResultTabBarWnd } from '@/testresults/TestResultTabBarWnd';
