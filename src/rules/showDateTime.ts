import { DatePatterns, formatDate, isValidDate, parseDate } from './datePattern';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of a date as a day count, free of daylight-saving shifts. */
function calendarDay(d: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/**
 * A date-time as text relative to today: its time ("09:05 pm") when it is today, "Yesterday"
 * when it was yesterday, otherwise its date ("03 Jun, 2023"), also for a date in the future.
 * Texts are read as ISO 8601; a date that cannot be read gives "Invalid date".
 */
export function showDateTime(date: Date | string | number, now: Date = new Date()): string {
  const d =
    typeof date === 'string' ? parseDate(date) : date instanceof Date ? date : new Date(date);
  if (!isValidDate(d) || !isValidDate(now)) {
    return formatDate(d, DatePatterns.DAY_MONTH_YEAR);
  }
  const days = calendarDay(now) - calendarDay(d);
  if (days === 0) return formatDate(d, DatePatterns.TIME_12);
  if (days === 1) return 'Yesterday';
  return formatDate(d, DatePatterns.DAY_MONTH_YEAR);
}
