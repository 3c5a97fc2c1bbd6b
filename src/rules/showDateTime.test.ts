/*
 * Checks which of three texts a date gets: its time, "Yesterday" or its date. Both the date and
 * the current moment are passed in, so the results do not depend on when the tests run. The choice
 * rests on the difference in local calendar days and not on elapsed hours.
 */
import { showDateTime } from './showDateTime';

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('showDateTime', () => {
  // Two minutes across midnight and almost 48 hours both count as one day, hence "Yesterday". A
  // later time today still has difference 0 and shows its time, while tomorrow gives -1 and falls
  // through to the date.
  test.each([
    ['23:59 yesterday at 00:01', local(2023, 6, 4, 23, 59), local(2023, 6, 5, 0, 1), 'Yesterday'],
    [
      '00:00 yesterday late at night',
      local(2023, 6, 4, 0, 0),
      local(2023, 6, 5, 23, 59),
      'Yesterday',
    ],
    ['earlier today', local(2023, 6, 5, 21, 5), local(2023, 6, 5, 21, 30), '09:05 pm'],
    ['midnight today', local(2023, 6, 5, 0, 0), local(2023, 6, 5, 0, 1), '12:00 am'],
    ['later today', local(2023, 6, 5, 23, 59), local(2023, 6, 5, 0, 1), '11:59 pm'],
    ['two days ago', local(2023, 6, 3, 10, 0), local(2023, 6, 5, 0, 1), '03 Jun, 2023'],
    ['tomorrow', local(2023, 6, 6, 8, 0), local(2023, 6, 5, 23, 0), '06 Jun, 2023'],
    [
      'last year on the same day',
      local(2022, 6, 5, 12, 0),
      local(2023, 6, 5, 12, 0),
      '05 Jun, 2022',
    ],
    [
      'yesterday across a month end',
      local(2023, 5, 31, 18, 0),
      local(2023, 6, 1, 9, 0),
      'Yesterday',
    ],
    [
      'yesterday across a year end',
      local(2022, 12, 31, 18, 0),
      local(2023, 1, 1, 9, 0),
      'Yesterday',
    ],
    // New York moves its clocks on these days; the count is in calendar days.
    [
      'yesterday before clocks go forward',
      local(2023, 3, 12, 0, 30),
      local(2023, 3, 13, 0, 1),
      'Yesterday',
    ],
    [
      'two days over clocks going back',
      local(2023, 11, 4, 23, 30),
      local(2023, 11, 6, 0, 1),
      '04 Nov, 2023',
    ],
  ])('%s', (_name, date, now, expected) => {
    expect(showDateTime(date, now)).toBe(expected);
  });

  // Texts are read as ISO without a zone, so "2023-06-05" is local midnight and shows as "12:00
  // am".
  test.each([
    ['an ISO text from yesterday', '2023-06-04T23:59:00', 'Yesterday'],
    ['an ISO date of today', '2023-06-05', '12:00 am'],
    ['an ISO date two days ago', '2023-06-03', '03 Jun, 2023'],
    ['a text that is not ISO', '05/06/2023', 'Invalid date'],
    ['an empty text', '', 'Invalid date'],
  ])('%s', (_name, text, expected) => {
    expect(showDateTime(text, local(2023, 6, 5, 0, 1))).toBe(expected);
  });

  test('a number is a count of milliseconds', () => {
    expect(showDateTime(local(2023, 6, 3, 10).getTime(), local(2023, 6, 5, 0, 1))).toBe(
      '03 Jun, 2023',
    );
  });

  // The validity check comes before the day count and leaves the wording to formatDate.
  test('an invalid date gives "Invalid date"', () => {
    expect(showDateTime(new Date(NaN), local(2023, 6, 5))).toBe('Invalid date');
  });
});
