import { localDate } from './datePattern';

/** The alert shown by the attendance and test screens while the teacher's session is over. */
export const ACADEMIC_SESSION_EXPIRED =
  'Your academic session is expired.Please login again to get updated session.';

export interface AcademicSessionWindow {
  /** Local midnight of day 1 of the start month of the session year. */
  start: Date;
  /** Local midnight of the last day of the month before the start month, one year later. */
  end: Date;
  /** The end is not later than now, or the start could not be formed. */
  expired: boolean;
}

/** The start text "M/1/YYYY" (month, day, year): month 1 to 12, day 1, a year of 1 to 4 digits. */
const START_TEXT = /^(\d{1,2})\/1\/(\d{1,4})$/;

/**
 * The teacher's academic session, from `SessionYear` and `SessionStartMonth`.
 *
 * The start is read from the text made of the month, "/1/" and the year. A session that starts
 * on 1 April 2023 ends at 00:00 on 31 March 2024 (day 0 of April 2024). When the start cannot be
 * formed (month "0", "13", empty, not a number) both dates are invalid and the session counts as
 * expired.
 */
export function academicSessionWindow(
  sessionYear: string | number,
  startMonth: string | number,
  now: Date = new Date(),
): AcademicSessionWindow {
  const m = START_TEXT.exec(`${String(startMonth).trim()}/1/${String(sessionYear).trim()}`);
  const month = m ? Number(m[1]) : NaN;
  const year = m ? Number(m[2]) : NaN;
  if (!m || month < 1 || month > 12) {
    return { start: new Date(NaN), end: new Date(NaN), expired: true };
  }
  const start = localDate(year, month, 1);
  const end = localDate(year + 1, month, 0);
  return { start, end, expired: !(end.getTime() > now.getTime()) };
}
