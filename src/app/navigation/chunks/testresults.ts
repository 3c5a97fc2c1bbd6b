// The test result screens (lists, the two-step wizard, a synced test's details): one chunk.
import { joinSlice } from '@/app/sliceRegistry';
import { TestResultsReducer } from '@/testresults/testResultSlice';

export { AddEditTestResultsWnd } from '@/testresults/AddEditTestResultsWnd';
export { OfflineTestDetailsWnd } from '@/testresults/OfflineTestDetailsWnd';
export { TabSyncTestResult } from '@/testresults/TabSyncTestResult';
export { TabTestResultListWnd } from '@/testresults/TabTestResultListWnd';
export { TestResultTabBarWnd } from '@/testresults/TestResultTabBarWnd';

// The feature's slice joins the store with its chunk, before any of its screens reads it: called
// here, because inline requires run a module only once one of its bindings is used, and a screen
// may read its slice's state before it uses anything of the slice's module.
joinSlice('testResultInfo', TestResultsReducer);
