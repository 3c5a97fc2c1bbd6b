/**
 * The pure rules of the two attendance lists ("Recent" and "Synced to offline"): what a row
 * shows, how a reply changes the list, when the next synced page is asked for, and the records
 * handed over to the record screens.
 */
import { DatePatterns, formatDate, isValidDate, parseDate } from '@/app/datePattern';

/** The synced list asks for its next page only once it holds at least this many entries. */
export const SYNCED_PAGE_THRESHOLD = 10;

export const LIST_LOADING_TEXT = 'Getting batch attendance, please wait...';
export const EMPTY_TITLE = 'No details found';
export const RECENT_EMPTY_BODY =
  'Attendance record which are not sync to the offline will be shown here. Click on + icon to add new attendance';
export const SYNCED_EMPTY_BODY =
  'Attendance record which are sync to the offline will be shown here. Click on + icon to add new attendance';
export const SERVER_FAILURE_TITLE = 'Oops';
export const SERVER_FAILURE_TEXT = 'Unable to connect with server, Please try after some time';

/** The counts a row needs. */
export interface RowCounts {
  presentStud: number;
  totalStud: number;
}

/** "93.33% present": the share present with two decimals; "0% present" without students or without anyone present. */
export function presentShareText({ presentStud, totalStud }: RowCounts): string {
  if (presentStud === 0 || totalStud === 0) return '0% present';
  return ((100 * presentStud) / totalStud).toFixed(2) + '% present';
}

/** The filled part of the ratio bar, 0 to 1. */
export function presentRatio({ presentStud, totalStud }: RowCounts): number {
  if (presentStud === 0 || totalStud === 0) return 0;
  return Math.min(1, Math.max(0, presentStud / totalStud));
}

/** The letters of the month strip: "DD/MM/YYYY" 05/06/2023 gives ["J", "U", "N"]; an unreadable date none. */
export function monthLetters(attDate: string): string[] {
  const date = parseDate(attDate, DatePatterns.DMY);
  if (!isValidDate(date)) return [];
  return formatDate(date, DatePatterns.MONTH_SHORT).toUpperCase().split('');
}

/** The row's date with its weekday: 05/06/2023 gives "Monday 05/06/2023". */
export function rowDateText(attDate: string): string {
  return formatDate(parseDate(attDate, DatePatterns.DMY), DatePatterns.WEEKDAY_DMY);
}

/** Widths of the list and of the ratio bar for the window's width and orientation. */
export function listWidths(
  screenWidth: number,
  orientation: 'portrait' | 'landscape',
): { listWidth: number; barWidth: number } {
  const listWidth = orientation === 'portrait' ? screenWidth : screenWidth / 1.5;
  return { listWidth, barWidth: listWidth / 1.5 };
}

/**
 * What a reply of the Recent list makes of the shown list: the entries read on "Success" with
 * elements, nothing on "failure", and the shown list for anything else.
 */
export function recentListAfterReply<T>(
  shown: T[],
  message: string,
  hasElements: boolean,
  read: T[],
): T[] {
  if (message === 'Success' && hasElements) return read;
  if (message === 'failure') return [];
  return shown;
}

/**
 * What a reply of the synced list makes of the shown list: page 1 replaces it, a later page
 * appends to it; "failure" empties it on page 1 only; anything else leaves it.
 */
export function syncedListAfterReply<T>(
  shown: T[],
  pageIndex: number,
  message: string,
  hasElements: boolean,
  read: T[],
): T[] {
  if (message === 'Success' && hasElements) return pageIndex > 1 ? [...shown, ...read] : read;
  if (message === 'failure' && pageIndex <= 1) return [];
  return shown;
}

/** Whether a later page of the synced list came back without entries: the end of the list. */
export function isPastTheEnd(pageIndex: number, message: string, hasElements: boolean): boolean {
  return pageIndex > 1 && !(message === 'Success' && hasElements);
}

/**
 * Whether the end of the synced list asks for the next page: the list holds at least ten
 * entries, no request is on its way, and no later page has come back empty since the last
 * refresh.
 */
export function shouldRequestNextPage(state: {
  listLength: number;
  requestPending: boolean;
  pastTheEnd: boolean;
}): boolean {
  return !state.requestPending && !state.pastTheEnd && state.listLength >= SYNCED_PAGE_THRESHOLD;
}
