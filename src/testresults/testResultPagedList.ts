import { PagedList, type ListPage } from '@/lists/PagedList';

import { markMonthHeaders, testResultEntryOf, type TestResultEntry } from './testResultReplies';
import { TestResultTexts } from './testResultTexts';

/**
 * The paged list of a test result list page: rows unique by `AutoTestId`, the month headers
 * worked out per reply, and failures said under "Message".
 */
export function testResultPagedList(
  page: ListPage<TestResultEntry, 'testList'>,
  options: { paged: boolean; send: () => void; reloadWhenShownAgain?: boolean },
): PagedList<TestResultEntry, 'testList'> {
  return new PagedList({
    ...options,
    idOf: (entry) => entry.AutoTestId,
    readEntry: testResultEntryOf,
    markReply: markMonthHeaders,
    loadingText: TestResultTexts.listLoading,
    failureTitle: 'Message',
    page,
    listKey: 'testList',
  });
}
