import { createAction, createReducer } from '@reduxjs/toolkit';
import { joinSlice } from '@/app/sliceRegistry';

/** One student's result of a test. */
export interface TestStudentMark {
  AutoStudId: number;
  StudentName: string;
  /** Only in a student list freshly loaded for a test. */
  RegistrationNumber?: string;
  /** Only in a freshly loaded list. */
  RollNo?: string;
  /** Only in a freshly loaded list; carried, never sent. */
  AutoParentId?: number;
  /** true = absent; false = attempted the test. */
  IsAbsent: boolean;
  /** 0 in a fresh list; the text as typed once the teacher typed. */
  MarksObtained: number | string;
  /** The grade's name; empty in a fresh list and for an absent student (0 for the blank item). */
  Grade: string | number;
}

/** A section of a class, as the section list gives it. */
export interface SectionRecord {
  SectionName: string;
  AutoSectionId: number;
  AutoInstructorId: number;
  AutoClassId: number;
}

export interface ExamRecord {
  AutoExamId: number;
  ExamType: string;
  DisplayName: string;
}

export interface SubjectRecord {
  AutoSubjectId: number;
  Name: string;
  SubCode: string;
  IsOptional: number | boolean | string;
  /** 1 when the subject is graded by grade instead of marks. */
  IsGradeSubject: number;
}

export interface TestTypeRecord {
  TestTypeKey: string;
  TestTypeValue: string;
}

/** The test carried through the wizard and handed to the details screen. */
export interface TestResultInfo {
  autoSectionId: number | string;
  autoExamId: number | string;
  autoSubjectId: number | string;
  testTypeID: string;
  /** A number, or the text typed. */
  maxMarks: number | string;
  minMarks: number | string;
  /** "YYYY/MM/DD". */
  testDate: string;
  studentDetails: TestStudentMark[];
  sectionList: SectionRecord[];
  examList: ExamRecord[];
  subjectList: SubjectRecord[];
  testTypeList: TestTypeRecord[];
  isSectionsListLoaded: boolean;
  isStudentListLoaded: boolean;
  isEdit: boolean;
  sectionName: string;
  examName: string;
  subjectName: string;
  /** The stored test's id; empty text after the reset. */
  AutoTestId: number | string;
  IsGradeSubject: number;
  gradingTitle: string;
  pickerSectionObj: SectionRecord | null;
  pickerSubjectObj: SubjectRecord | null;
}

export const initialTestResultInfo: TestResultInfo = {
  autoSectionId: 0,
  autoExamId: 0,
  autoSubjectId: '',
  testTypeID: '',
  maxMarks: 0,
  minMarks: 0,
  testDate: '',
  studentDetails: [],
  sectionList: [],
  examList: [],
  subjectList: [],
  testTypeList: [],
  isSectionsListLoaded: false,
  isStudentListLoaded: false,
  isEdit: false,
  sectionName: '',
  examName: '',
  subjectName: '',
  AutoTestId: 0,
  IsGradeSubject: 0,
  gradingTitle: '',
  pickerSectionObj: null,
  pickerSubjectObj: null,
};

/** The fields `ActionAddTestResult` sets. */
export const DEFINITION_FIELDS = [
  'autoSectionId',
  'autoExamId',
  'autoSubjectId',
  'testTypeID',
  'pickerSectionObj',
  'pickerSubjectObj',
  'maxMarks',
  'minMarks',
  'testDate',
  'sectionList',
  'examList',
  'subjectList',
  'testTypeList',
  'isSectionsListLoaded',
  'isEdit',
  'IsGradeSubject',
  'gradingTitle',
] as const;

export type TestDefinition = Partial<Pick<TestResultInfo, (typeof DEFINITION_FIELDS)[number]>>;
export type TestStudentList = Pick<TestResultInfo, 'studentDetails' | 'isStudentListLoaded'>;
export type TestNames = Pick<
  TestResultInfo,
  'sectionName' | 'examName' | 'subjectName' | 'AutoTestId'
>;

export const ActionAddTestResult = createAction<TestDefinition>('ADD_TEST_RESULT_DATA');
export const ActionAddTestResultStudentList = createAction<TestStudentList>(
  'ADD_TEST_RESULT_STUDENT_LIST',
);
export const ActionUpdateTestResult = createAction<TestNames>('UPDATE_TEST_RESULT_DATA');
export const ActionDeleteTestResult = createAction('DELETE_TEST_RESULT_DATA');

/**
 * The test handed between the list, the wizard's steps and the details screen. A definition
 * field that the record lacks becomes empty: the lists an empty list, the records none, the
 * others as undefined (read as empty).
 */
export const TestResultsReducer = createReducer(initialTestResultInfo, (builder) => {
  builder
    .addCase(ActionAddTestResult, (state, { payload }) => {
      const next: Record<string, unknown> = { ...state };
      for (const key of DEFINITION_FIELDS) next[key] = payload[key] ?? emptyOf(key);
      return next as unknown as TestResultInfo;
    })
    .addCase(ActionAddTestResultStudentList, (state, { payload }) => ({
      ...state,
      studentDetails: payload.studentDetails ?? [],
      isStudentListLoaded: payload.isStudentListLoaded ?? false,
    }))
    .addCase(ActionUpdateTestResult, (state, { payload }) => ({
      ...state,
      sectionName: payload.sectionName ?? '',
      examName: payload.examName ?? '',
      subjectName: payload.subjectName ?? '',
      AutoTestId: payload.AutoTestId ?? '',
    }))
    .addCase(ActionDeleteTestResult, () => ({ ...initialTestResultInfo, AutoTestId: '' }));
});

function emptyOf(key: (typeof DEFINITION_FIELDS)[number]): unknown {
  const initial = initialTestResultInfo[key];
  if (Array.isArray(initial)) return [];
  if (initial === null) return null;
  if (typeof initial === 'boolean') return false;
  return '';
}

// The slice joins the store with the feature's code.
joinSlice('testResultInfo', TestResultsReducer);
