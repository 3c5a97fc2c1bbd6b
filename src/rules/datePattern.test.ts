/*
 * Pins how dates are written with formatDate, read back with parseDate and judged by isValidDate,
 * as tables of input and expected result. Reads with a pattern are given NOW, because parts
 * missing from the text are filled from it and the real clock would change the outcome. Expected
 * dates are built in local time, the time both functions work in; only texts that carry a zone are
 * compared with UTC instants. The round-trip tests join both directions, so a change to how a
 * token is written must be matched where it is read.
 */
import { DatePatterns, formatDate, isValidDate, parseDate } from './datePattern';

/** A local date-time; months are 1-12 here. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/** A fixed "today" for the fill-from-left rules: Saturday 10 February 2024, 15:30:45. */
const NOW = local(2024, 2, 10, 15, 30, 45);

/**
 * Hour 21 makes the 12-hour and 24-hour tokens give different texts (09 against 21), and the
 * one-digit day, month, minute and second show the zero padding.
 */
const MONDAY_EVENING = local(2023, 6, 5, 21, 5, 9);

describe('formatDate', () => {
  test.each([
    [DatePatterns.DMY, 'DD/MM/YYYY', '05/06/2023'],
    [DatePatterns.YMD, 'YYYY/MM/DD', '2023/06/05'],
    [DatePatterns.ISO_DATE, 'YYYY-MM-DD', '2023-06-05'],
    [DatePatterns.DMY_DASH, 'DD-MM-YYYY', '05-06-2023'],
    [DatePatterns.YEAR, 'YYYY', '2023'],
    [DatePatterns.MONTH_SHORT, 'MMM', 'Jun'],
    [DatePatterns.MONTH_YEAR, 'MMMM YYYY', 'June 2023'],
    [DatePatterns.DAY_MONTH_YEAR, 'DD MMM, YYYY', '05 Jun, 2023'],
    [DatePatterns.WEEKDAY, 'dddd', 'Monday'],
    [DatePatterns.WEEKDAY_DMY, 'dddd DD/MM/YYYY', 'Monday 05/06/2023'],
    [DatePatterns.WEEKDAY_WIDE_DMY, 'dddd      DD/MM/YYYY', 'Monday      05/06/2023'],
    [DatePatterns.TIME_12, 'hh:mm a', '09:05 pm'],
    [DatePatterns.DAY_MONTH_YEAR_TIME, 'DD MMM, YYYY  hh:mm a', '05 Jun, 2023  09:05 pm'],
    [DatePatterns.DMY_KK_TIME, 'DD/MM/YYYY kk:mm a', '05/06/2023 21:05 pm'],
    [DatePatterns.TIME_24_MERIDIEM, 'HH:mm A', '21:05 PM'],
    [DatePatterns.TIME_24_SECONDS, 'HH:mm:ss', '21:05:09'],
  ])('%j writes Monday 5 June 2023 21:05:09', (constant, pattern, expected) => {
    // The pattern is spelled out a second time in the table so that an edited constant fails here,
    // even when formatDate would write the new pattern correctly.
    expect(constant).toBe(pattern);
    expect(formatDate(MONDAY_EVENING, pattern)).toBe(expected);
  });

  // The hour tokens part ways at the edges of the day. Hour 0 is 12 for hh (0 % 12 is 0, replaced
  // by 12), 24 for kk and 00 for HH, while at noon all three write 12. The am/pm text depends only
  // on whether the hour is below 12, so kk can give "24:05 am".
  test.each([
    ['midnight', local(2023, 6, 5, 0, 5), '12:05 am', '24:05 am', '00:05 AM'],
    ['one in the morning', local(2023, 6, 5, 1, 0), '01:00 am', '01:00 am', '01:00 AM'],
    ['noon', local(2023, 6, 5, 12, 30), '12:30 pm', '12:30 pm', '12:30 PM'],
    ['last minute', local(2023, 6, 5, 23, 59), '11:59 pm', '23:59 pm', '23:59 PM'],
  ])('hours at %s', (_name, date, hh, kk, HH) => {
    expect(formatDate(date, 'hh:mm a')).toBe(hh);
    expect(formatDate(date, 'kk:mm a')).toBe(kk);
    expect(formatDate(date, 'HH:mm A')).toBe(HH);
  });

  // The first two rows need the longest token to win: if MMM were tried before MMMM, "MMMM" would
  // not come out as one full name. In the last row T, = and ! stand for themselves; a letter a or
  // A there would be replaced by am or pm.
  test.each([
    ['January', local(2023, 1, 1), 'MMMM MMM dddd', 'January Jan Sunday'],
    ['December', local(2023, 12, 30), 'MMMM MMM dddd', 'December Dec Saturday'],
    ['a year below 1000', local(2023, 1, 1), 'YYYY', '2023'],
    [
      'characters that are not tokens',
      MONDAY_EVENING,
      'DD.MM.YYYY, T=HH:mm:ss!',
      '05.06.2023, T=21:05:09!',
    ],
  ])('%s', (_name, date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  test('a year of fewer than four digits is padded', () => {
    const d = new Date(2000, 0, 1);
    // The year is set afterwards because the Date constructor reads a year from 0 to 99 as 19xx,
    // so new Date(23, 0, 1) would be in 1923.
    d.setFullYear(23);
    expect(formatDate(d, 'DD/MM/YYYY')).toBe('01/01/0023');
  });

  test('a number is a count of milliseconds', () => {
    expect(formatDate(MONDAY_EVENING.getTime(), 'DD/MM/YYYY HH:mm')).toBe('05/06/2023 21:05');
  });

  // The values fail at two places: null and undefined are turned away by their type, while NaN is
  // a number, becomes a Date and is stopped by isValidDate. The last row shows that the result of
  // a failed read can go straight to formatDate.
  test.each([
    ['an invalid Date', new Date(NaN)],
    ['NaN', NaN],
    ['null', null],
    ['undefined', undefined],
    ['a read of 31/04/2023', parseDate('31/04/2023', 'DD/MM/YYYY', NOW)],
  ])('%s is written as "Invalid date" in every pattern', (_name, value) => {
    for (const pattern of Object.values(DatePatterns)) {
      expect(formatDate(value, pattern)).toBe('Invalid date');
    }
  });
});

describe('parseDate with a pattern', () => {
  // Number tokens skip to the next digit and take at most two, or four for the year, so "05062023"
  // splits into 05, 06 and 2023 without separators. With kk, 24 becomes 0 first; then pm adds 12
  // only below 12, so "09:15 PM" is 21:15 while "21:05 pm" stays 21:05. Rows with a time alone
  // land on NOW's date.
  test.each([
    ['05/06/2023', DatePatterns.DMY, local(2023, 6, 5)],
    ['5/6/2023', DatePatterns.DMY, local(2023, 6, 5)],
    ['Date: 5-6-2023 (Monday)', DatePatterns.DMY, local(2023, 6, 5)],
    ['05062023', DatePatterns.DMY, local(2023, 6, 5)],
    ['2023/06/05', DatePatterns.YMD, local(2023, 6, 5)],
    ['Monday 05/06/2023', DatePatterns.WEEKDAY_DMY, local(2023, 6, 5)],
    ['05/06/2023', DatePatterns.WEEKDAY_DMY, local(2023, 6, 5)],
    ['MONDAY 05/06/2023', DatePatterns.WEEKDAY_DMY, local(2023, 6, 5)],
    ['Monday      05/06/2023', DatePatterns.WEEKDAY_WIDE_DMY, local(2023, 6, 5)],
    ['05 Jun, 2023', DatePatterns.DAY_MONTH_YEAR, local(2023, 6, 5)],
    ['05 june, 2023', DatePatterns.DAY_MONTH_YEAR, local(2023, 6, 5)],
    ['5 SEP, 2023', DatePatterns.DAY_MONTH_YEAR, local(2023, 9, 5)],
    ['June 2023', DatePatterns.MONTH_YEAR, local(2023, 6, 1)],
    ['05/06/2023 21:05 pm', DatePatterns.DMY_KK_TIME, local(2023, 6, 5, 21, 5)],
    ['05/06/2023 24:05 am', DatePatterns.DMY_KK_TIME, local(2023, 6, 5, 0, 5)],
    ['05/06/2023 12:30 pm', DatePatterns.DMY_KK_TIME, local(2023, 6, 5, 12, 30)],
    ['05/06/2023 01:15 am', DatePatterns.DMY_KK_TIME, local(2023, 6, 5, 1, 15)],
    ['05/06/2023 09:15 PM', DatePatterns.DMY_KK_TIME, local(2023, 6, 5, 21, 15)],
    ['05 Jun, 2023  09:05 pm', DatePatterns.DAY_MONTH_YEAR_TIME, local(2023, 6, 5, 21, 5)],
    ['05 Jun, 2023 09:05 pm', DatePatterns.DAY_MONTH_YEAR_TIME, local(2023, 6, 5, 21, 5)],
    ['21:05 PM', DatePatterns.TIME_24_MERIDIEM, local(2024, 2, 10, 21, 5)],
    ['21:05:09', DatePatterns.TIME_24_SECONDS, local(2024, 2, 10, 21, 5, 9)],
    ['05/06/2023 trailing words', DatePatterns.DMY, local(2023, 6, 5)],
  ])('%j read with %j', (text, pattern, expected) => {
    // parseDate builds a new Date, so toEqual is needed to compare the time held; toBe would
    // compare object identity and fail.
    expect(parseDate(text, pattern, NOW)).toEqual(expected);
  });

  // 12 am becomes hour 0 and 12 pm stays 12. Without am or pm the hour is kept as read, so "07:30"
  // is in the morning.
  test.each([
    ['09:05 pm', local(2024, 2, 10, 21, 5)],
    ['9:5 am', local(2024, 2, 10, 9, 5)],
    ['12:00 am', local(2024, 2, 10, 0, 0)],
    ['12:45 PM', local(2024, 2, 10, 12, 45)],
    ['11:59 pm', local(2024, 2, 10, 23, 59)],
    ['07:30', local(2024, 2, 10, 7, 30)],
  ])('"hh:mm a" reads %j as that time today', (text, expected) => {
    expect(parseDate(text, DatePatterns.TIME_12, NOW)).toEqual(expected);
  });

  // The first part present, in the order year, month, day, decides the filling: parts before it
  // come from NOW, parts after it become 1. "Juin" matches neither "june" nor "jun", so the month
  // is missing after a known year and becomes January. In "9 pm" the minute token finds no digits
  // and leaves the position alone, which lets the next token still find "pm".
  test.each([
    ['a day alone takes month and year from today', '15', 'DD', local(2024, 2, 15)],
    ['a day with nothing after it', '15/', DatePatterns.DMY, local(2024, 2, 15)],
    ['a month alone takes the year from today, day 1', 'Mar', 'MMM', local(2024, 3, 1)],
    ['a month number alone', '12', 'MM', local(2024, 12, 1)],
    ['a year alone is 1 January', '2022', 'YYYY', local(2022, 1, 1)],
    ['month and year, day 1', '07/2022', 'MM/YYYY', local(2022, 7, 1)],
    ['year and day without month: January', '2022 15', 'YYYY DD', local(2022, 1, 15)],
    [
      'an unknown month name counts as missing',
      '05 Juin, 2023',
      DatePatterns.DAY_MONTH_YEAR,
      local(2023, 1, 5),
    ],
    [
      'missing minutes and seconds are 0',
      '05/06/2023 9 pm',
      DatePatterns.DMY_KK_TIME,
      local(2023, 6, 5, 21),
    ],
  ])('fill from the left: %s', (_name, text, pattern, expected) => {
    expect(parseDate(text, pattern, NOW)).toEqual(expected);
  });

  // The name is consumed from the text, but buildDate does not consult it.
  test('a weekday that does not fit the date is ignored', () => {
    // 5 June 2023 is a Monday: the digits decide.
    expect(parseDate('Sunday 05/06/2023', DatePatterns.WEEKDAY_DMY, NOW)).toEqual(
      local(2023, 6, 5),
    );
  });

  // A zero that was read counts as a value and not as a gap, so month 0 is rejected instead of
  // filled in. HH keeps 24, unlike kk, and fails the hour range. Neither am/pm nor a weekday
  // counts as a part read: without that rule "pm" alone would become today at 12:00. Days are
  // checked against the month's length because a Date would roll 31 April over to 1 May.
  test.each([
    ['31 April', '31/04/2023', DatePatterns.DMY],
    ['29 February of a common year', '29/02/2023', DatePatterns.DMY],
    ['month 13', '05/13/2023', DatePatterns.DMY],
    ['month 0', '05/00/2023', DatePatterns.DMY],
    ['day 0', '00/06/2023', DatePatterns.DMY],
    ['hour 25', '05/06/2023 25:00 am', DatePatterns.DMY_KK_TIME],
    ['HH 24', '24:00', 'HH:mm'],
    ['minute 60', '10:60 am', DatePatterns.TIME_12],
    ['second 60', '10:10:60', DatePatterns.TIME_24_SECONDS],
    ['no digits', 'no date here', DatePatterns.DMY],
    ['an empty text', '', DatePatterns.DMY],
    ['only am/pm', 'pm', DatePatterns.TIME_12],
    ['only a weekday', 'Monday', 'dddd'],
    ['null', null, DatePatterns.DMY],
    ['undefined', undefined, DatePatterns.DMY],
  ])('%s is not a valid date', (_name, text, pattern) => {
    const d = parseDate(text, pattern, NOW);
    // A failed read still returns a Date, never null, so callers can use its methods without a
    // null check.
    expect(d).toBeInstanceOf(Date);
    expect(Number.isNaN(d.getTime())).toBe(true);
    expect(isValidDate(d)).toBe(false);
  });

  test('29 February of a leap year is valid', () => {
    expect(parseDate('29/02/2024', DatePatterns.DMY, NOW)).toEqual(local(2024, 2, 29));
  });

  // These samples cover both halves of the day, the midnight hour and a year end. Seconds are left
  // at 0 because the patterns tried below do not write them, and a sample with seconds could not
  // come back equal.
  const AROUND_THE_CLOCK = [
    local(2023, 6, 5, 0, 5),
    local(2023, 6, 5, 12, 30),
    local(2023, 6, 5, 21, 5),
    local(2023, 12, 31, 23, 59),
    local(2023, 3, 12, 3, 30), // the day New York moves its clocks forward
    local(2023, 11, 5, 1, 30), // and back
  ];

  // Only patterns holding day, month and year belong here; "MMMM YYYY", for one, loses the day and
  // would read back as the 1st.
  test.each([
    DatePatterns.DMY,
    DatePatterns.YMD,
    DatePatterns.ISO_DATE,
    DatePatterns.DMY_DASH,
    DatePatterns.DAY_MONTH_YEAR,
    DatePatterns.WEEKDAY_DMY,
    DatePatterns.WEEKDAY_WIDE_DMY,
  ])('%j reads back what it wrote, at local midnight', (pattern) => {
    for (const d of AROUND_THE_CLOCK) {
      const day = local(d.getFullYear(), d.getMonth() + 1, d.getDate());
      expect(parseDate(formatDate(d, pattern), pattern, NOW)).toEqual(day);
    }
  });

  // Five past midnight is written "24:05 am" with kk and "12:05 am" with hh, and both must return
  // to hour 0.
  test.each([DatePatterns.DMY_KK_TIME, DatePatterns.DAY_MONTH_YEAR_TIME])(
    '%j reads back what it wrote, to the minute',
    (pattern) => {
      for (const d of AROUND_THE_CLOCK) {
        expect(parseDate(formatDate(d, pattern), pattern, NOW)).toEqual(d);
      }
    },
  );
});

describe('parseDate without a pattern (ISO 8601)', () => {
  // A date alone means local midnight, whereas new Date('2023-06-05') would take it as UTC.
  // Fractions are cut or padded to three digits: .5 is 500 ms and .1234567 is 123 ms.
  test.each([
    ['2023-06-05', local(2023, 6, 5)],
    ['2023-06-05T10', local(2023, 6, 5, 10)],
    ['2023-06-05T10:20', local(2023, 6, 5, 10, 20)],
    ['2023-06-05T10:20:30', local(2023, 6, 5, 10, 20, 30)],
    ['2023-06-05T10:20:30.5', local(2023, 6, 5, 10, 20, 30, 500)],
    ['2023-06-05T10:20:30.1234567', local(2023, 6, 5, 10, 20, 30, 123)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%j is local time', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // The offset is subtracted to reach UTC: 10:20 at +05:30 is 04:50, and 01:00 at +02 falls on the
  // evening before. Months in Date.UTC count from 0, so 5 is June.
  test.each([
    ['2023-06-05T10:20:30Z', Date.UTC(2023, 5, 5, 10, 20, 30)],
    ['2023-06-05T10:20:30.250Z', Date.UTC(2023, 5, 5, 10, 20, 30, 250)],
    ['2023-06-05T10:20:30+05:30', Date.UTC(2023, 5, 5, 4, 50, 30)],
    ['2023-06-05T10:20-0400', Date.UTC(2023, 5, 5, 14, 20)],
    ['2023-06-05T01:00+02', Date.UTC(2023, 5, 4, 23, 0)],
  ])('%j keeps its zone', (text, expected) => {
    expect(parseDate(text).getTime()).toBe(expected);
  });

  // Some texts fail the ISO form itself, such as one-digit months or a space in place of T. Others
  // have the right form and fail the range checks, such as 30 February, minute 61 or an offset of
  // 25 hours.
  test.each([
    '05/06/2023',
    '2023-6-5',
    '2023-02-30',
    '2023-13-01',
    '2023-06-05 10:20',
    '2023-06-05T25:00',
    '2023-06-05T10:61',
    '2023-06-05Tabc',
    '2023-06-05T10:20+25:00',
    'June 5, 2023',
    '',
  ])('%j is not valid', (text) => {
    expect(isValidDate(parseDate(text))).toBe(false);
  });

  // NOW lies in February 2024, so a fallback to today would show up as a different date.
  test('an undefined pattern reads ISO, not today', () => {
    expect(parseDate('2023-06-05', undefined, NOW)).toEqual(local(2023, 6, 5));
  });
});

// Texts and numbers are not converted first: a value that could be made into a valid date is still
// refused until it is a Date.
describe('isValidDate', () => {
  test.each([
    ['a date', new Date(2023, 5, 5), true],
    ['an invalid Date', new Date(NaN), false],
    ['a date text', '2023-06-05', false],
    ['a number', 1685923200000, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(isValidDate(value)).toBe(expected);
  });
});
