/** The rules of the marks step: one student's entry, the counters and the keypad's order. */
import { decimalOf } from './testResultRecords';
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

/** `onStudentRecordClick`: flips absent; an absent student has marks 0 and no grade. */
export function flipAbsent(students: readonly TestStudentMark[], index: number): TestStudentMark[] {
  const student = students[index];
  if (!student) return [...students];
  return replaceAt(
    students,
    index,
    student.IsAbsent ? { IsAbsent: false } : { IsAbsent: true, MarksObtained: 0, Grade: '' },
  );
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
 * The marks as the field shows them: the marks held as a number 0 (a fresh list, an absent
 * student) leave the field empty under its "0" placeholder, so typing starts afresh; text is
 * shown as typed.
 */
export function marksFieldText(student: TestStudentMark): string {
  const marks = student.MarksObtained;
  return marks === 0 || marks === null || marks === undefined ? '' : String(marks);
}
