/** The rules of the test definition step: labels, the keystroke filter and the checks. */
import { TestResultTexts } from './testResultTexts';
import type { ExamRecord, SectionRecord, SubjectRecord } from './testResultSlice';
import type { ClassRecord } from './testResultReplies';

export const MARKS_FIELD_LENGTH = 3;
export const MAX_MARKS_LIMIT = 999;

/** The picker label of an exam: its type, or "DisplayName(ExamType)". */
export function examLabelOf(exam: ExamRecord): string {
  return exam.DisplayName === '' ? exam.ExamType : exam.DisplayName + '(' + exam.ExamType + ')';
}

/** Whether a text is on its way to a decimal number ("", "4", "4.", "4.5", ".5"). */
export function isDecimalInput(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

/** A marks value read as a number: NaN for an empty text or a text that is not a number. */
export function marksNumberOf(value: number | string): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '' || !/^(\d+\.?\d*|\.\d+)$/.test(text)) return NaN;
  return Number(text);
}

const missing = (value: number | string) => {
  const n = marksNumberOf(value);
  return Number.isNaN(n) || n === 0;
};

/** The alert of the maximum marks field when it loses focus, or null. */
export function maxMarksBlurProblem(maxMarks: number | string): string | null {
  if (missing(maxMarks)) return TestResultTexts.addMaxMarks;
  if (marksNumberOf(maxMarks) > MAX_MARKS_LIMIT) return TestResultTexts.maxThreeDigits;
  return null;
}

/** The alert of the minimum marks field on the keypad's "next" key, or null. */
export function minMarksSubmitProblem(minMarks: number | string): string | null {
  return missing(minMarks) ? TestResultTexts.addMinMarks : null;
}

export interface DefinitionChoices {
  isEdit: boolean;
  classObject: ClassRecord | null;
  selectedSectionID: number | string | null;
  pickerSectionObj: SectionRecord | null;
  selectedExamID: number | string;
  selectedSubjectID: number | string | null;
  pickerSubjectObj: SubjectRecord | null;
  maxMarks: number | string;
  minMarks: number | string;
}

const noId = (id: number | string | null) => id === null || id === '' || id === 0 || id === '0';

/**
 * The alert of the first check that fails (`checkForValidation`), or null when the definition
 * is complete. A stored test checks its maximum marks, and a minimum above it.
 */
export function definitionProblem(c: DefinitionChoices): string | null {
  if (c.isEdit) {
    if (missing(c.maxMarks)) return TestResultTexts.addMaxMarks;
    // An update deletes the stored test before it posts: a minimum the service refuses would
    // lose it.
    if (marksNumberOf(c.minMarks) > marksNumberOf(c.maxMarks)) return TestResultTexts.minAboveMax;
    return null;
  }
  if (!c.classObject) return TestResultTexts.selectClass;
  if (noId(c.selectedSectionID) || !c.pickerSectionObj) return TestResultTexts.selectSection;
  if (noId(c.selectedExamID)) return TestResultTexts.selectExam;
  if (!c.pickerSubjectObj || noId(c.selectedSubjectID)) return TestResultTexts.selectSubject;
  if (missing(c.maxMarks)) return TestResultTexts.addMaxMarks;
  if (marksNumberOf(c.maxMarks) > MAX_MARKS_LIMIT) return TestResultTexts.maxThreeDigits;
  if (missing(c.minMarks)) return TestResultTexts.addMinMarks;
  if (marksNumberOf(c.minMarks) > marksNumberOf(c.maxMarks)) return TestResultTexts.minAboveMax;
  return null;
}
