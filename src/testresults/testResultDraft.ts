import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import { NEW_RECORD, type DraftKey } from '@/app/drafts/draftStore';

import { sentTestDate } from './testResultRecords';
import {
  initialTestResultInfo,
  type TestResultInfo,
  type TestStudentMark,
} from './testResultSlice';

export const TEST_RESULT_FORM = 'testresult';

/** What the wizard keeps of the teacher's input: the whole test with its marks, and the step. */
export interface TestResultDraft {
  /** The test as the wizard holds it, its date as "YYYY/MM/DD" text. */
  test: TestResultInfo;
  /** The step the teacher was on. */
  page: number;
  /** The stored test as it was opened (edit mode), to tell whether it changed on the server. */
  origin: TestResultInfo;
}

export function testResultDraftKey(teacher: string, test: TestResultInfo): DraftKey {
  return {
    teacher,
    form: TEST_RESULT_FORM,
    record: test.isEdit ? String(test.AutoTestId) : NEW_RECORD,
  };
}

/** The test with the marks on screen, its date as text (a date value does not survive JSON). */
export function testResultDraftOf(
  test: TestResultInfo,
  marks: readonly TestStudentMark[] | null,
  page: number,
  origin: TestResultInfo,
): TestResultDraft {
  const held: TestResultInfo = {
    ...test,
    testDate: sentTestDate(test.testDate as string | Date),
    ...(marks ? { studentDetails: [...marks], isStudentListLoaded: true } : {}),
  };
  return { test: held, page, origin: { ...origin, testDate: sentTestDate(origin.testDate) } };
}

const marksOf = (test: TestResultInfo) =>
  JSON.stringify(
    test.studentDetails.map((s) => [s.AutoStudId, s.IsAbsent, String(s.MarksObtained), s.Grade]),
  );

/** Whether the stored test differs from the one the draft was made from. */
export function testChangedOnServer(draft: TestResultDraft, opened: TestResultInfo): boolean {
  return opened.isEdit && testsDiffer(draft.origin, opened);
}

/** Whether two versions of a test differ in what is sent: marks, numbers, type, date, students. */
export function testsDiffer(was: TestResultInfo, opened: TestResultInfo): boolean {
  return (
    String(was.maxMarks) !== String(opened.maxMarks) ||
    String(was.minMarks) !== String(opened.minMarks) ||
    sentTestDate(was.testDate) !== sentTestDate(opened.testDate) ||
    was.testTypeID !== opened.testTypeID ||
    marksOf(was) !== marksOf(opened)
  );
}

/** The test as a new one (an update whose stored test is already gone is sent as new). */
export function asNewTest(test: TestResultInfo): TestResultInfo {
  return { ...test, isEdit: false, AutoTestId: initialTestResultInfo.AutoTestId };
}

/** The title of a queued test ("A Mathematics") and its date as shown ("24/12/2026"). */
export function queuedTestLabel(test: TestResultInfo): { title: string; date: string } {
  const section = test.isEdit ? test.sectionName : (test.pickerSectionObj?.SectionName ?? '');
  const subject = test.isEdit ? test.subjectName : (test.pickerSubjectObj?.Name ?? '');
  const day = sentTestDate(test.testDate as string | Date);
  return {
    title: [section, subject].filter((part) => part !== '').join(' '),
    date: day === '' ? '' : formatDate(parseDate(day, DatePatterns.YMD), DatePatterns.DMY),
  };
}
