/** The rules of the marks step: one student's entry, the counters and the keypad's order. */
import { decimalOf } from './testResultReplies';
import type { TestStudentMark } from './testResultSlice';
import { isDecimalInput } from './selectTestModel';
import { TestResultTexts } from './testResultTexts';

export const STUDENT_MARKS_LENGTH = 6;

/** What a keystroke in a marks field makes of the list: the new list, or a refusal. */
export type MarksChange =
  { accepted: true; students: TestStudentMark[] } | { accepted: false; alert: string | null };

/**
 * `onStudentMarksChange`: a text above the maximum is refused with its alert; a text that is not
 * a decimal number on its way is refused silently (the decimal keypad cannot type it); otherwise
 * the student's marks become the text.
 */
export function marksChange(
  students: readonly TestStudentMark[],
  index: number,
  text: string,
  maxMarks: number | string,
): MarksChange {
  if (!isDecimalInput(text) || text.length > STUDENT_MARKS_LENGTH) {
    return { accepted: false, alert: null };
  }
  if (text !== '' && decimalOf(text) > decimalOf(maxMarks)) {
    return { accepted: false, alert: TestResultTexts.marksAboveMax };
  }
  return { accepted: true, students: replaceAt(students, index, { MarksObtained: text }) };
}

/**
 * `onStudentRecordClick`: flips absent; an absent student has marks 0 and no grade. Switched
 * back, the student has no marks yet (an empty field), not a 0 that nobody typed.
 */
export function flipAbsent(students: readonly TestStudentMark[], index: number): TestStudentMark[] {
  const student = students[index];
  if (!student) return [...students];
  return replaceAt(
    students,
    index,
    student.IsAbsent
      ? { IsAbsent: false, MarksObtained: NO_MARKS }
      : { IsAbsent: true, MarksObtained: 0, Grade: '' },
  );
}

/** The marks of a student who has none yet: an empty text, sent as 0. */
export const NO_MARKS = '';

function hasNoMarks(marks: TestStudentMark['MarksObtained']): boolean {
  return marks === null || marks === undefined || String(marks).trim() === '';
}

/**
 * Whether an attempting student's marks are above the maximum (a maximum lowered after the
 * marks were typed leaves them so).
 */
export function isAboveMaximum(student: TestStudentMark, maxMarks: number | string): boolean {
  if (student.IsAbsent || hasNoMarks(student.MarksObtained)) return false;
  return decimalOf(student.MarksObtained) > decimalOf(maxMarks);
}

/** Whether any attempting student's marks are above the maximum. */
export function anyAboveMaximum(
  students: readonly TestStudentMark[],
  maxMarks: number | string,
): boolean {
  return students.some((s) => isAboveMaximum(s, maxMarks));
}

/** How many attempting students have no marks (or, graded, no grade) yet. */
export function studentsWithoutMarks(
  students: readonly TestStudentMark[],
  graded: boolean,
): number {
  return students.filter(
    (s) => !s.IsAbsent && (graded ? s.Grade === '' || s.Grade === 0 : hasNoMarks(s.MarksObtained)),
  ).length;
}

/** The question before a post that would store students without marks. */
export function withoutMarksQuestion(count: number): string {
  return count === 1
    ? '1 student has no marks. Save anyway?'
    : count + ' students have no marks. Save anyway?';
}

/** `onStudentGradeChange`: a grade name, or the number 0 for the blank item. */
export function gradeChange(
  students: readonly TestStudentMark[],
  index: number,
  value: string,
): TestStudentMark[] {
  return replaceAt(students, index, { Grade: value === '' ? 0 : value });
}

function replaceAt(
  students: readonly TestStudentMark[],
  index: number,
  change: Partial<TestStudentMark>,
): TestStudentMark[] {
  return students.map((s, i) => (i === index ? { ...s, ...change } : s));
}

/** "Total n Students" and the attempted and absent boxes (empty while there is nobody). */
export function marksCardTexts(students: readonly TestStudentMark[]) {
  const attempted = students.filter((s) => !s.IsAbsent).length;
  const absent = students.length - attempted;
  const empty = students.length === 0;
  return {
    total: 'Total ' + students.length + ' Students',
    attempted: empty ? '' : attempted + ' P',
    absent: empty ? '' : absent + ' A',
  };
}

/** The next attempting student after `index` whose marks the keypad's "next" key moves to, or -1. */
export function nextAttemptingIndex(students: readonly TestStudentMark[], index: number): number {
  for (let i = index + 1; i < students.length; i++) if (!students[i].IsAbsent) return i;
  return -1;
}

export function registrationNumberText(student: TestStudentMark): string {
  return student.RegistrationNumber ? student.RegistrationNumber : TestResultTexts.notGiven;
}

export function rollNoText(student: TestStudentMark): string {
  return student.RollNo ? student.RollNo : '-';
}

/**
 * The marks as the field shows them: as typed or as stored, a 0 as "0"; empty while the student
 * has none, and for an absent student (whose field is disabled).
 */
export function marksFieldText(student: TestStudentMark): string {
  const marks = student.MarksObtained;
  return student.IsAbsent || hasNoMarks(marks) ? '' : String(marks);
}
