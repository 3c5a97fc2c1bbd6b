import type { AppDispatch } from '@/app/store';

import { blankTestOf, handOverOf } from './testResultRecords';
import { type TestResultEntry } from './testResultReplies';
import {
  ActionAddTestResult,
  ActionAddTestResultStudentList,
  ActionUpdateTestResult,
  type TestResultInfo,
} from './testResultSlice';

/** A listed test into the slice, for the wizard (edit mode) or the details screen. */
export function handOverTest(dispatch: AppDispatch, entry: TestResultEntry): void {
  const { definition, students, names } = handOverOf(entry);
  dispatch(ActionAddTestResult(definition));
  dispatch(ActionAddTestResultStudentList(students));
  dispatch(ActionUpdateTestResult(names));
}

/** A blank new test into the slice: today's date, nothing chosen. */
export function handOverNewTest(dispatch: AppDispatch): void {
  const { definition, students } = blankTestOf();
  dispatch(ActionAddTestResult(definition));
  dispatch(ActionAddTestResultStudentList(students));
}

/** A whole test as a draft kept it (definition, marks, names) back into the slice. */
export function handOverKeptTest(dispatch: AppDispatch, test: TestResultInfo): void {
  dispatch(ActionAddTestResult(test));
  dispatch(
    ActionAddTestResultStudentList({
      studentDetails: test.studentDetails,
      isStudentListLoaded: test.isStudentListLoaded,
    }),
  );
  dispatch(
    ActionUpdateTestResult({
      sectionName: test.sectionName,
      examName: test.examName,
      subjectName: test.subjectName,
      AutoTestId: test.AutoTestId,
    }),
  );
}
