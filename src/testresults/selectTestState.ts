/**
 * The definition step's state: what it starts from (a new test, a test coming back from the
 * marks, a stored test), what "Next" stores in the slice, and how its list replies read.
 */
import { listReplyOf, readEach } from '@/network/serviceReply';

import type { ClassRecord } from './testResultReplies';
import type {
  ExamRecord,
  SectionRecord,
  SubjectRecord,
  TestDefinition,
  TestNames,
  TestResultInfo,
  TestTypeRecord,
} from './testResultSlice';

export interface SelectTestState {
  classList: ClassRecord[];
  sectionList: SectionRecord[];
  subjectList: SubjectRecord[];
  examList: ExamRecord[];
  testTypeList: TestTypeRecord[];
  classObject: ClassRecord | null;
  selectedClassID: number | null;
  pickerSectionObj: SectionRecord | null;
  selectedSectionID: number | string | null;
  selectedExamID: number | string;
  pickerSubjectObj: SubjectRecord | null;
  selectedSubjectID: number | string | null;
  IsGradeSubject: number;
  gradingTitle: string;
  testTypeID: string;
  maxMarks: number | string;
  minMarks: number | string;
  testDate: string;
  formatedDateToDisplay: string;
  isSectionsListLoaded: boolean;
  loading: boolean;
  loadingMsg: string;
}

/** Whether a new test comes back to the step with the choices it left forwards with. */
export function isReturn(test: TestResultInfo): boolean {
  return !test.isEdit && test.isSectionsListLoaded && test.pickerSectionObj !== null;
}

/**
 * The step's state when it is built from the slice. Coming back, the section and subject come
 * back from the slice's lists and records, and the class from the section (its name arrives
 * with the class list, which is asked for again).
 */
export function initialSelectTestState(t: TestResultInfo): SelectTestState {
  const back = isReturn(t);
  const section = back ? t.pickerSectionObj : null;
  return {
    classList: [],
    sectionList: back ? t.sectionList : [],
    subjectList: back ? t.subjectList : [],
    examList: t.examList,
    testTypeList: t.testTypeList,
    classObject: section ? { ClassName: '', AutoClassId: section.AutoClassId } : null,
    selectedClassID: section ? section.AutoClassId : null,
    pickerSectionObj: section,
    selectedSectionID: t.autoSectionId,
    selectedExamID: t.autoExamId,
    pickerSubjectObj: back ? t.pickerSubjectObj : null,
    selectedSubjectID: t.autoSubjectId,
    IsGradeSubject: t.IsGradeSubject,
    gradingTitle: t.gradingTitle,
    testTypeID: t.testTypeID,
    maxMarks: t.maxMarks,
    minMarks: t.minMarks,
    testDate: t.testDate,
    formatedDateToDisplay: '',
    isSectionsListLoaded: t.isSectionsListLoaded,
    loading: false,
    loadingMsg: '',
  };
}

/** What "Next" stores (`addTestDetails`): the definition, the names of a stored test, and whether the students go. */
export function storedDefinitionOf(
  s: SelectTestState,
  t: TestResultInfo,
): { definition: TestDefinition; names: TestNames | null; resetStudents: boolean } {
  if (!t.isEdit) {
    return {
      definition: {
        autoSectionId: s.selectedSectionID ?? 0,
        autoExamId: s.selectedExamID,
        autoSubjectId: s.selectedSubjectID ?? '',
        testTypeID: s.testTypeID,
        pickerSectionObj: s.pickerSectionObj,
        pickerSubjectObj: s.pickerSubjectObj,
        maxMarks: s.maxMarks,
        minMarks: s.minMarks,
        testDate: s.testDate,
        sectionList: s.sectionList,
        examList: s.examList,
        subjectList: s.subjectList,
        testTypeList: s.testTypeList,
        isSectionsListLoaded: s.isSectionsListLoaded,
        isEdit: false,
        IsGradeSubject: s.IsGradeSubject,
        gradingTitle: s.gradingTitle,
      },
      names: null,
      // Students loaded (and marked) for another section or subject are not this test's.
      resetStudents:
        String(s.selectedSectionID) !== String(t.autoSectionId) ||
        String(s.selectedSubjectID) !== String(t.autoSubjectId),
    };
  }
  return {
    definition: {
      autoSectionId: t.autoSectionId,
      autoExamId: t.autoExamId,
      autoSubjectId: t.autoSubjectId,
      testTypeID: s.testTypeID,
      maxMarks: s.maxMarks,
      minMarks: s.minMarks,
      testDate: s.testDate,
      sectionList: [],
      examList: [],
      subjectList: [],
      testTypeList: [],
      isSectionsListLoaded: true,
      isEdit: true,
      IsGradeSubject: s.IsGradeSubject,
      gradingTitle: s.gradingTitle,
    },
    names: {
      sectionName: t.sectionName,
      examName: t.examName,
      subjectName: t.subjectName,
      AutoTestId: t.AutoTestId,
    },
    resetStudents: false,
  };
}

/**
 * The records of a list reply: the list on "Success" with `Data`, null for another `Message`,
 * and undefined for a "Success" without `Data` or a reply that cannot be read (nothing of it is
 * kept, nothing is said).
 */
export function readList<T>(reply: unknown, read: (element: unknown) => T): T[] | null | undefined {
  try {
    const { message, data } = listReplyOf(reply);
    if (message !== 'Success') return null;
    if (data === null) return undefined;
    const outcome = readEach(data, read);
    return outcome.error ? undefined : outcome.items;
  } catch {
    return undefined;
  }
}
