/*
 * Checks how a session year and start month become a start, an end and an expired flag. The
 * current time is passed in, so no result depends on the day of the run. Tables cover the dates
 * formed, the moment of expiry and inputs that form no start; single tests cover the millisecond
 * boundary, the stored defaults and the alert text.
 */
import { ACADEMIC_SESSION_EXPIRED, academicSessionWindow } from './academicSession';
import { isValidDate } from './datePattern';

/**
 * Takes months from 1, while `Date` counts them from 0: `local(2023, 4, 1)` is 1 April.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const NOW = local(2023, 6, 5, 10, 30);

describe('academicSessionWindow', () => {
  test.each([
    ['April', '2023', '4', local(2023, 4, 1), local(2024, 3, 31)],
    ['December', '2023', '12', local(2023, 12, 1), local(2024, 11, 30)],
    ['January (ends on 31 December)', '2023', '1', local(2023, 1, 1), local(2023, 12, 31)],
    [
      'March (ends on 29 February of a leap year)',
      '2023',
      '3',
      local(2023, 3, 1),
      local(2024, 2, 29),
    ],
    ['numbers rather than texts', 2023, 4, local(2023, 4, 1), local(2024, 3, 31)],
    ['a month with a leading zero', '2023', '04', local(2023, 4, 1), local(2024, 3, 31)],
  ])('%s', (_name, year, month, start, end) => {
    const w = academicSessionWindow(year, month, NOW);
    expect(w.start).toEqual(start);
    expect(w.end).toEqual(end);
  });

  test.each([
    ['a day before the end', local(2024, 3, 30), false],
    ['a minute before the end', local(2024, 3, 30, 23, 59), false],
    ['exactly the end', local(2024, 3, 31), true],
    ['after the end', local(2024, 3, 31, 0, 1), true],
    ['a year later', local(2025, 4, 1), true],
    ['the first day', local(2023, 4, 1), false],
  ])('an April 2023 session at %s: expired %s', (_name, now, expired) => {
    // The end is the midnight that opens 31 March 2024, so that whole day already counts as
    // expired.
    expect(academicSessionWindow('2023', '4', now).expired).toBe(expired);
  });

  test('exactly the end counts to the millisecond', () => {
    const { end } = academicSessionWindow('2023', '4', NOW);
    expect(academicSessionWindow('2023', '4', new Date(end.getTime() - 1)).expired).toBe(false);
    expect(academicSessionWindow('2023', '4', new Date(end.getTime())).expired).toBe(true);
  });

  test.each([
    ['month "0"', '2023', '0'],
    ['month "13"', '2023', '13'],
    ['an empty month', '2023', ''],
    ['a month that is not a number', '2023', 'April'],
    ['a fractional month', '2023', '4.5'],
    ['an empty year', '', '4'],
    ['a year of five digits', '20231', '4'],
  ])('%s cannot form a start: expired', (_name, year, month) => {
    // Months "0" and "13" match the start pattern and fail the range check after it; the other
    // inputs fail the pattern itself.
    const w = academicSessionWindow(year, month, NOW);
    expect(w.expired).toBe(true);
    expect(isValidDate(w.start)).toBe(false);
    expect(isValidDate(w.end)).toBe(false);
  });

  test('the values stored when the server gave none ("0" and "1") are expired', () => {
    // "1/1/0" does match the start pattern, so the flag comes from comparing the end with `NOW`.
    expect(academicSessionWindow('0', '1', NOW).expired).toBe(true);
  });

  test('the alert text', () => {
    expect(ACADEMIC_SESSION_EXPIRED).toBe(
      'Your academic session is expired.Please login again to get updated session.',
    );
  });
});
