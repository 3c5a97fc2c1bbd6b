/**
 * What a row of the two attendance lists ("Recent" and "Synced to offline") shows, and their
 * texts; how the lists load and page is the shared paged list's (`@/lists`).
 */
import { DatePatterns, formatDate, isValidDate, parseDate } from '@/rules/datePattern';

export const LIST_LOADING_TEXT = 'Getting batch attendance, please wait...';
export const EMPTY_TITLE = 'No details found';
export const RECENT_EMPTY_BODY =
  'Attendance record which are not sync to the offline will be shown here. Click on + icon to add new attendance';
export const SYNCED_EMPTY_BODY =
  'Attendance record which are sync to the offline will be shown here. Click on + icon to add new attendance';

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
