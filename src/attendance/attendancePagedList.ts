/*
 * Sets up a `PagedList` for attendance rows: the row id, reader, loading text and list key are
 * fixed here, the page and paging options come from the caller.
 */
import { PagedList, type ListPage } from '@/lists/PagedList';

import { LIST_LOADING_TEXT } from './attendanceListModel';
import { attendanceEntryOf, type AttendanceEntry } from './attendanceRecords';

/** The paged list of an attendance list page: rows unique by `AutoAttendId`. */
export function attendancePagedList(
  page: ListPage<AttendanceEntry, 'attendanceDetailsList'>,
  options: { paged: boolean; send: () => void; reloadWhenShownAgain?: boolean },
): PagedList<AttendanceEntry, 'attendanceDetailsList'> {
  // Spread first, so the settings below win over same-named options.
  return new PagedList({
    ...options,
    idOf: (entry) => entry.AutoAttendId,
    readEntry: attendanceEntryOf,
    loadingText: LIST_LOADING_TEXT,
    page,
    listKey: 'attendanceDetailsList',
  });
}
