/** What a row of the test lists shows. */
import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';

import type { TestResultEntry } from './testResultReplies';

type Counts = Pick<TestResultEntry, 'presentStud' | 'totalStud'>;

/** "75.00% stud. attempted"; "0% stud. attempted" without students or without anyone attempting. */
export function attemptedShareText({ presentStud, totalStud }: Counts): string {
  if (presentStud === 0 || totalStud === 0) return '0% stud. attempted';
  return ((100 * presentStud) / totalStud).toFixed(2) + '% stud. attempted';
}

/** The filled part of the ratio bar, 0 to 1. */
export function attemptedRatio({ presentStud, totalStud }: Counts): number {
  if (presentStud === 0 || totalStud === 0) return 0;
  return Math.min(1, Math.max(0, presentStud / totalStud));
}

/** The subject column: the subject, with its test type in brackets when it has one. */
export function rowSubjectText(entry: Pick<TestResultEntry, 'Subject' | 'TestType'>): string {
  return entry.TestType === '' ? entry.Subject : entry.Subject + '(' + entry.TestType + ')';
}

/** "Test Date : " and the date rewritten to "DD/MM/YYYY"; nothing after it without a date. */
export function rowDateText(testDate: string): string {
  if (testDate.trim() === '') return 'Test Date : ';
  return 'Test Date : ' + formatDate(parseDate(testDate, DatePatterns.YMD), DatePatterns.DMY);
}

/** The ratio bar is the list's width divided by 1.4. */
export const barWidthOf = (listWidth: number) => listWidth / 1.4;
