/** Calendar dates of the school, in the server's local time. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date` as ISO "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** `date` moved by `days` calendar days (local time). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A stored ISO day written "DD/MM/YYYY", as the app shows and compares it. */
export function dmyFromIso(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Whether year, month (1-12) and day form a real calendar day. */
export function isRealDay(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 9999 || m < 1 || m > 12 || d < 1) return false;
  const probe = new Date(y, m - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === m - 1 && probe.getDate() === d;
}

/**
 * Reads a day written "YYYY/MM/DD" (month and day may have one digit) and gives it
 * as ISO "YYYY-MM-DD"; null when the text is not a real day.
 */
export function isoFromYmdSlashes(text: string): string | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isRealDay(y, m, d) ? `${y}-${pad2(m)}-${pad2(d)}` : null;
}

/**
 * The academic session that contains `now`, for sessions that start on day 1 of
 * `startMonth`: its first year.
 */
export function sessionYearFor(now: Date, startMonth: number): number {
  return now.getMonth() + 1 >= startMonth ? now.getFullYear() : now.getFullYear() - 1;
}

/** Whether `now` lies inside the session that starts on day 1 of startMonth/year. */
export function sessionContains(year: number, startMonth: number, now: Date): boolean {
  const start = new Date(year, startMonth - 1, 1);
  const end = new Date(year + 1, startMonth - 1, 0);
  return start <= now && now < end;
}
