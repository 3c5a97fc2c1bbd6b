/**
 * The records the test results make: the test result record that is posted, and the slice
 * records handed from the lists to the wizard and the details screen.
 */
import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';

import { decimalOf, integerOf, type TestResultEntry } from './testResultReplies';
import type {
  TestDefinition,
  TestNames,
  TestStudentList,
  TestStudentMark,
} from './testResultSlice';

/** The body of `test/posttests_details`, members in the order the server receives them. */
export interface TestResultRecord {
  InstituteId: number;
  AutoSectionId: number;
  AutoExamId: number;
  AutoSubjectId: number;
  TestType: string;
  MaxMarks: number;
  MinMarks: number;
  TestDate: string;
  StudentDetails: {
    AutoStudId: number;
    MarksObtained: number;
    IsAbsent: boolean;
    Grade: string | number;
  }[];
}

/** The test date as sent: "YYYY/MM/DD", empty when there is none. */
export function sentTestDate(testDate: string | Date | null | undefined): string {
  if (testDate === null || testDate === undefined || testDate === '') return '';
  if (testDate instanceof Date) return formatDate(testDate, DatePatterns.YMD);
  return formatDate(parseDate(testDate, DatePatterns.YMD), DatePatterns.YMD);
}

/** The test result record posted for a new test and as the second half of an update. */
export function testResultRecordOf(
  instituteId: string,
  test: {
    autoSectionId: number | string;
    autoExamId: number | string;
    autoSubjectId: number | string;
    testTypeID: string;
    maxMarks: number | string;
    minMarks: number | string;
    testDate: string;
  },
  students: readonly TestStudentMark[],
): TestResultRecord {
  return {
    InstituteId: integerOf(instituteId),
    AutoSectionId: integerOf(test.autoSectionId),
    AutoExamId: integerOf(test.autoExamId),
    AutoSubjectId: integerOf(test.autoSubjectId),
    TestType: test.testTypeID ?? '',
    MaxMarks: decimalOf(test.maxMarks),
    MinMarks: decimalOf(test.minMarks),
    TestDate: sentTestDate(test.testDate),
    StudentDetails: students.map((s) => ({
      AutoStudId: s.AutoStudId,
      MarksObtained: decimalOf(s.MarksObtained),
      IsAbsent: s.IsAbsent,
      Grade: s.Grade,
    })),
  };
}

export const GRADING_TITLE = '(Grading)';

/** The three slice records of a listed test, opened for editing or read-only. */
export function handOverOf(entry: TestResultEntry): {
  definition: TestDefinition;
  students: TestStudentList;
  names: TestNames;
} {
  const graded = entry.IsGradeSubject === 1;
  return {
    definition: {
      autoSectionId: entry.AutoSectionId,
      autoExamId: entry.AutoExamId,
      autoSubjectId: entry.AutoSubjectId,
      testTypeID: entry.TestType,
      maxMarks: entry.MaxMarks,
      minMarks: entry.MinMarks,
      testDate: entry.TestDate,
      sectionList: [],
      examList: [],
      subjectList: [],
      testTypeList: [],
      isSectionsListLoaded: true,
      isEdit: true,
      IsGradeSubject: graded ? 1 : 0,
      gradingTitle: graded ? GRADING_TITLE : '',
    },
    students: { studentDetails: entry.StudentList, isStudentListLoaded: false },
    names: {
      sectionName: entry.sectionName,
      examName: entry.Exam,
      subjectName: entry.Subject,
      AutoTestId: entry.AutoTestId,
    },
  };
}

/** The slice records of a new test: today's date, nothing chosen. */
export function blankTestOf(today: Date = new Date()): {
  definition: TestDefinition;
  students: TestStudentList;
} {
  return {
    definition: {
      autoSectionId: 0,
      autoExamId: 0,
      autoSubjectId: '',
      testTypeID: '',
      maxMarks: 0,
      minMarks: 0,
      testDate: formatDate(today, DatePatterns.YMD),
      sectionList: [],
      examList: [],
      subjectList: [],
      testTypeList: [],
      isSectionsListLoaded: false,
      isEdit: false,
      IsGradeSubject: 0,
      gradingTitle: '',
    },
    students: { studentDetails: [], isStudentListLoaded: false },
  };
}
