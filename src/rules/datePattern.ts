/**
 * The Date pattern language in which every date of the app is written and read.
 *
 * A pattern is a text in which the letter groups below are tokens; every other character stands
 * for itself. Tokens are matched longest first, so "MMMM" is one token and not two "MM".
 *
 *   YYYY  year, four digits          HH  hour 00-23            a  am / pm
 *   MMMM  January .. December        hh  hour 01-12            A  AM / PM
 *   MMM   Jan .. Dec                 kk  hour 01-24 (midnight is 24)
 *   MM    month 01-12                mm  minutes 00-59
 *   DD    day of the month 01-31     ss  seconds 00-59
 *   dddd  Sunday .. Saturday
 *
 * Month and weekday names are English. Everything works in the device's local time; nothing here
 * calls Date.parse or the toLocale* family, so the texts do not depend on the device's language.
 */

/** The patterns that the screens write and read. */
export const DatePatterns = {
  /** 05/06/2023 */
  DMY: 'DD/MM/YYYY',
  /** 2023/06/05 — the form sent to the school's services */
  YMD: 'YYYY/MM/DD',
  /** 2023-06-05 */
  ISO_DATE: 'YYYY-MM-DD',
  /** 05-06-2023 */
  DMY_DASH: 'DD-MM-YYYY',
  /** 2023 */
  YEAR: 'YYYY',
  /** Jun */
  MONTH_SHORT: 'MMM',
  /** June 2023 */
  MONTH_YEAR: 'MMMM YYYY',
  /** 05 Jun, 2023 */
  DAY_MONTH_YEAR: 'DD MMM, YYYY',
  /** Monday */
  WEEKDAY: 'dddd',
  /** Monday 05/06/2023 */
  WEEKDAY_DMY: 'dddd DD/MM/YYYY',
  /** Monday      05/06/2023 (six spaces) — the attendance date field */
  WEEKDAY_WIDE_DMY: 'dddd      DD/MM/YYYY',
  /** 09:05 pm */
  TIME_12: 'hh:mm a',
  /** 05 Jun, 2023  09:05 pm (two spaces) */
  DAY_MONTH_YEAR_TIME: 'DD MMM, YYYY  hh:mm a',
  /** 05/06/2023 21:05 pm — the message time, hour counted 01 to 24 */
  DMY_KK_TIME: 'DD/MM/YYYY kk:mm a',
  /** 21:05 PM — the virtual class meeting time */
  TIME_24_MERIDIEM: 'HH:mm A',
  /** 21:05:00 — the time part of a meeting's local start */
  TIME_24_SECONDS: 'HH:mm:ss',
} as const;

export type DatePattern = (typeof DatePatterns)[keyof typeof DatePatterns];

export const INVALID_DATE_TEXT = 'Invalid date';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

type Token =
  'YYYY' | 'MMMM' | 'MMM' | 'MM' | 'DD' | 'dddd' | 'HH' | 'hh' | 'kk' | 'mm' | 'ss' | 'a' | 'A';

/** Longest first: the tokenizer takes the first entry that matches at a position. */
const TOKENS: readonly Token[] = [
  'YYYY',
  'MMMM',
  'MMM',
  'MM',
  'DD',
  'dddd',
  'HH',
  'hh',
  'kk',
  'mm',
  'ss',
  'a',
  'A',
];

type Piece = { token: Token } | { literal: string };

const tokenCache = new Map<string, Piece[]>();

function tokenize(pattern: string): Piece[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const pieces: Piece[] = [];
  let i = 0;
  while (i < pattern.length) {
    const token = TOKENS.find((t) => pattern.startsWith(t, i));
    if (token) {
      pieces.push({ token });
      i += token.length;
    } else {
      pieces.push({ literal: pattern[i] });
      i += 1;
    }
  }
  tokenCache.set(pattern, pieces);
  return pieces;
}

/** True for a Date object that holds a time (not an "Invalid Date"). */
export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** A Date that is not valid: its time is NaN. */
export function invalidDate(): Date {
  return new Date(NaN);
}

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

function writeToken(token: Token, d: Date): string {
  const hours = d.getHours();
  switch (token) {
    case 'YYYY':
      return pad(d.getFullYear(), 4);
    case 'MMMM':
      return MONTH_NAMES[d.getMonth()];
    case 'MMM':
      return MONTH_NAMES[d.getMonth()].slice(0, 3);
    case 'MM':
      return pad(d.getMonth() + 1, 2);
    case 'DD':
      return pad(d.getDate(), 2);
    case 'dddd':
      return WEEKDAY_NAMES[d.getDay()];
    case 'HH':
      return pad(hours, 2);
    case 'hh':
      return pad(hours % 12 === 0 ? 12 : hours % 12, 2);
    case 'kk':
      return pad(hours === 0 ? 24 : hours, 2);
    case 'mm':
      return pad(d.getMinutes(), 2);
    case 'ss':
      return pad(d.getSeconds(), 2);
    case 'a':
      return hours < 12 ? 'am' : 'pm';
    case 'A':
      return hours < 12 ? 'AM' : 'PM';
  }
}

/**
 * Writes a date with a pattern, in local time. A date that is not valid (an invalid Date, NaN,
 * null, undefined or anything that is not a Date or a number) gives "Invalid date".
 */
export function formatDate(date: Date | number | null | undefined, pattern: string): string {
  let d: Date;
  if (date instanceof Date) d = date;
  else if (typeof date === 'number') d = new Date(date);
  else return INVALID_DATE_TEXT;
  if (!isValidDate(d)) return INVALID_DATE_TEXT;
  return tokenize(pattern)
    .map((piece) => ('token' in piece ? writeToken(piece.token, d) : piece.literal))
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Reading

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isLetter = (c: string | undefined): boolean =>
  c !== undefined && c.toLowerCase() !== c.toUpperCase();

/** Month names to try at a position: full names before three-letter ones. */
const MONTH_CANDIDATES: readonly { text: string; month: number }[] = [
  ...MONTH_NAMES.map((name, i) => ({ text: name.toLowerCase(), month: i + 1 })),
  ...MONTH_NAMES.map((name, i) => ({ text: name.slice(0, 3).toLowerCase(), month: i + 1 })),
];

interface ReadParts {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  pm?: boolean;
  weekday?: number;
}

const DIGITS_OF: Partial<Record<Token, number>> = {
  YYYY: 4,
  MM: 2,
  DD: 2,
  HH: 2,
  hh: 2,
  kk: 2,
  mm: 2,
  ss: 2,
};

/** Days in a month (1-12) of a year, by the Gregorian rules. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Builds a local date-time from its parts. Unlike `new Date(y, m, d)` this keeps years 0-99 as
 * they are. `day` may be 0 or run past the month: the date rolls over like the Date constructor.
 */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

/**
 * Reads a text with a pattern, tolerantly:
 *
 * 1. The pattern is taken token by token, from left to right through the text.
 *    - A number token takes the first run of digits found in the rest of the text, whatever comes
 *      before it, and at most two digits of it (four for `YYYY`); the rest of a longer run is left
 *      for the next token.
 *    - `MMM` / `MMMM` take the first English month name or three-letter month found at the start
 *      of a word, in any letter case (the full name when it is there).
 *    - `dddd` takes an English weekday name if one comes next (after blanks); otherwise it is
 *      passed over and the text is left as it is.
 *    - `a` / `A` take the first "am" or "pm" found at the start of a word, in any letter case.
 *    - A literal character is skipped when it stands at the current place in the text; otherwise
 *      it is passed over (the number tokens skip whatever separates them anyway).
 *    - Text left after the last token is ignored.
 * 2. Missing parts are filled in from the left: while year, month and day are missing they come
 *    from `now`; after the first one read, a missing month is January and a missing day is 1.
 *    Missing hours, minutes and seconds are 0.
 * 3. kk 24 means 0; then, when an am/pm was read, pm adds 12 to an hour below 12 and am turns 12
 *    into 0.
 * 4. A value out of range (month 13, 31 April, hour 24 or more, minute 60) or a text from which no
 *    date or time part could be read gives a Date that is not valid (its time is NaN).
 *
 * A weekday that does not fit the date is ignored: the day, month and year digits decide the date.
 * The app reads its own weekday texts (which always fit), and the digits are what it sends on.
 *
 * Without a pattern the text must be ISO 8601: "YYYY-MM-DD", optionally followed by "T" and a
 * time "HH", "HH:mm", "HH:mm:ss" or "HH:mm:ss.fff" and an optional zone ("Z", "+05:30", "+0530",
 * "+05"). A date or time without a zone is local time; a date without a time is local midnight.
 * Anything else is not valid.
 */
export function parseDate(
  text: string | null | undefined,
  pattern?: string | null,
  now: Date = new Date(),
): Date {
  if (typeof text !== 'string') return invalidDate();
  if (pattern === undefined || pattern === null) return parseIso(text);

  const parts: ReadParts = {};
  let pos = 0;

  for (const piece of tokenize(pattern)) {
    if ('literal' in piece) {
      if (text[pos] === piece.literal) pos += 1;
      continue;
    }
    const { token } = piece;
    const maxDigits = DIGITS_OF[token];
    if (maxDigits !== undefined) {
      let start = pos;
      while (start < text.length && !isDigit(text[start])) start += 1;
      if (start >= text.length) continue;
      let end = start;
      while (end < text.length && end - start < maxDigits && isDigit(text[end])) end += 1;
      const value = Number(text.slice(start, end));
      pos = end;
      switch (token) {
        case 'YYYY':
          parts.year = value;
          break;
        case 'MM':
          parts.month = value;
          break;
        case 'DD':
          parts.day = value;
          break;
        case 'mm':
          parts.minute = value;
          break;
        case 'ss':
          parts.second = value;
          break;
        case 'kk':
          parts.hour = value === 24 ? 0 : value;
          break;
        default:
          parts.hour = value;
      }
      continue;
    }
    if (token === 'MMM' || token === 'MMMM') {
      const found = findMonth(text, pos);
      if (found) {
        parts.month = found.month;
        pos = found.end;
      }
      continue;
    }
    if (token === 'dddd') {
      const found = findWeekdayAt(text, pos);
      if (found) {
        parts.weekday = found.weekday;
        pos = found.end;
      }
      continue;
    }
    // a / A
    const found = findMeridiem(text, pos);
    if (found) {
      parts.pm = found.pm;
      pos = found.end;
    }
  }

  return buildDate(parts, now);
}

function findMonth(text: string, from: number): { month: number; end: number } | undefined {
  const lower = text.toLowerCase();
  for (let i = from; i < lower.length; i += 1) {
    if (!isLetter(lower[i]) || isLetter(lower[i - 1])) continue;
    const hit = MONTH_CANDIDATES.find((c) => lower.startsWith(c.text, i));
    if (hit) return { month: hit.month, end: i + hit.text.length };
  }
  return undefined;
}

function findWeekdayAt(text: string, from: number): { weekday: number; end: number } | undefined {
  let i = from;
  while (i < text.length && /\s/.test(text[i])) i += 1;
  const lower = text.toLowerCase();
  const index = WEEKDAY_NAMES.findIndex((name) => lower.startsWith(name.toLowerCase(), i));
  if (index < 0) return undefined;
  return { weekday: index, end: i + WEEKDAY_NAMES[index].length };
}

function findMeridiem(text: string, from: number): { pm: boolean; end: number } | undefined {
  const lower = text.toLowerCase();
  for (let i = from; i < lower.length - 1; i += 1) {
    if (isLetter(lower[i - 1])) continue;
    const two = lower.slice(i, i + 2);
    if (two === 'am' || two === 'pm') return { pm: two === 'pm', end: i + 2 };
  }
  return undefined;
}

function buildDate(parts: ReadParts, now: Date): Date {
  const readSomething =
    parts.year !== undefined ||
    parts.month !== undefined ||
    parts.day !== undefined ||
    parts.hour !== undefined ||
    parts.minute !== undefined ||
    parts.second !== undefined;
  if (!readSomething || !isValidDate(now)) return invalidDate();

  // Fill from the left: today's year, month, day until the first part that was read.
  let year: number;
  let month: number;
  let day: number;
  if (parts.year !== undefined) {
    year = parts.year;
    month = parts.month ?? 1;
    day = parts.day ?? 1;
  } else if (parts.month !== undefined) {
    year = now.getFullYear();
    month = parts.month;
    day = parts.day ?? 1;
  } else {
    year = now.getFullYear();
    month = now.getMonth() + 1;
    day = parts.day ?? now.getDate();
  }

  let hour = parts.hour ?? 0;
  if (parts.pm === true && hour < 12) hour += 12;
  else if (parts.pm === false && hour === 12) hour = 0;
  const minute = parts.minute ?? 0;
  const second = parts.second ?? 0;

  if (month < 1 || month > 12) return invalidDate();
  if (day < 1 || day > daysInMonth(year, month)) return invalidDate();
  if (hour > 23 || minute > 59 || second > 59) return invalidDate();

  return localDate(year, month, day, hour, minute, second);
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseIso(text: string): Date {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return invalidDate();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];

  if (month < 1 || month > 12) return invalidDate();
  if (day < 1 || day > daysInMonth(year, month)) return invalidDate();
  if (hour > 23 || minute > 59 || second > 59) return invalidDate();

  if (zone === undefined) return localDate(year, month, day, hour, minute, second, millisecond);

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offHours > 23 || offMinutes > 59) return invalidDate();
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return utc;
}
