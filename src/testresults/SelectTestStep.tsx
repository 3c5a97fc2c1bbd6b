import React, { Component, createRef } from 'react';
import { ScrollView, type TextInput } from 'react-native';
import { connect } from 'react-redux';

import { academicSessionWindow } from '@/app/academicSession';
import { DatePatterns, formatDate, parseDate } from '@/app/datePattern';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import type { AppDispatch, RootState } from '@/app/store';
import { showAlert } from '@/app/ui/alert';
import { NO_CHOICE } from '@/app/ui/ChoicePicker';
import { LoadingOverlay } from '@/app/ui/LoadingOverlay';
import { RequestGate } from '@/network/RequestGate';
import { listReplyOf, readEach } from '@/network/serviceReply';

import { TestDefinitionForm } from './components/TestDefinitionForm';
import {
  definitionProblem,
  isDecimalInput,
  maxMarksBlurProblem,
  minMarksSubmitProblem,
} from './selectTestModel';
import {
  GRADING_TITLE,
  classRecordOf,
  examRecordOf,
  sectionRecordOf,
  subjectRecordOf,
  testTypeRecordOf,
  type ClassRecord,
} from './testResultRecords';
import { TestResultRequest } from './TestResultRequest';
import {
  ActionAddTestResult,
  ActionAddTestResultStudentList,
  ActionUpdateTestResult,
  type ExamRecord,
  type SectionRecord,
  type SubjectRecord,
  type TestDefinition,
  type TestNames,
  type TestResultInfo,
  type TestTypeRecord,
} from './testResultSlice';
import { TestResultTexts } from './testResultTexts';

interface Props {
  InstituteId: string;
  SessionYear: string | number;
  SessionStartMonth: string | number;
  test: TestResultInfo;
  addTestResult(definition: TestDefinition): void;
  updateTestResult(names: TestNames): void;
  /** Forgets the students loaded for another section or subject. */
  resetStudents(): void;
  /** The step makes itself known to the wizard (null when it is discarded). */
  register(step: SelectTestStepView | null): void;
}

interface State {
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

/** Whether a new test comes back to this step with the choices it left forwards with. */
function isReturn(test: TestResultInfo): boolean {
  return !test.isEdit && test.isSectionsListLoaded && test.pickerSectionObj !== null;
}

/**
 * Step 1 of the test result wizard, "Select test": class, section, exam, subject, test type,
 * marks and date. A new test coming back from step 2 gets its choices back from the slice.
 */
export class SelectTestStepView extends Component<Props, State> {
  private readonly gate = new RequestGate();
  private readonly maxRef = createRef<TextInput>();
  private readonly minRef = createRef<TextInput>();
  /** A marks alert is open: losing the focus to it asks nothing more. */
  private marksAlertOpen = false;

  constructor(props: Props) {
    super(props);
    const t = props.test;
    const back = isReturn(t);
    const section = back ? t.pickerSectionObj : null;
    this.state = {
      classList: [],
      sectionList: back ? t.sectionList : [],
      subjectList: back ? t.subjectList : [],
      examList: t.examList,
      testTypeList: t.testTypeList,
      // The class comes back from the chosen section; its name arrives with the class list.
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

  componentDidMount() {
    this.props.register(this);
    const { test } = this.props;
    this.setState({
      formatedDateToDisplay: formatDate(
        parseDate(this.state.testDate, DatePatterns.YMD),
        DatePatterns.DMY,
      ),
    });
    if (test.isEdit) {
      this.getTestTypes();
    } else if (!this.state.isSectionsListLoaded) {
      this.gate.whenOnline(
        () => {
          this.getClasses();
          this.getExams();
          this.getTestTypes();
        },
        () => showAlert('Message', TestResultTexts.noInternetFirstShow),
      );
    } else if (isReturn(test)) {
      this.getClasses();
    }
    this.checkAcademicSession();
  }

  componentDidUpdate() {
    this.checkAcademicSession();
  }

  componentWillUnmount() {
    this.props.register(null);
    this.gate.close();
  }

  private checkAcademicSession() {
    alertWhileSessionExpired('Message', this.props.SessionYear, this.props.SessionStartMonth);
  }

  private institute = () => 'InstituteId=' + this.props.InstituteId;

  private getClasses() {
    new TestResultRequest('', 'GetClassList', this.gate.shown(this)).executeRequest(
      this.institute(),
    );
  }

  private getExams() {
    new TestResultRequest('', 'GetExamList', this.gate.shown(this)).executeRequest(
      this.institute(),
    );
  }

  private getTestTypes() {
    new TestResultRequest('', 'GetTestType', this.gate.shown(this)).executeRequest();
  }

  getSections(classId: number) {
    new TestResultRequest('', 'GetSectionList', this.gate.latest('sections', this)).executeRequest(
      this.institute() + '&AutoClassId=' + classId,
    );
  }

  getSubjects(classId: number) {
    new TestResultRequest('', 'GetSubjectList', this.gate.latest('subjects', this)).executeRequest(
      'AutoClassId=' + classId,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Replies: an unreadable list reply is dropped whole, without an alert.

  onHTTPReponseClassList(reply: unknown) {
    const read = readList(reply, classRecordOf);
    if (read === undefined) return;
    if (read === null) {
      showAlert('Message', TestResultTexts.noClass);
      return;
    }
    this.setState((s) => {
      // Coming back, the class of the chosen section is chosen again, with its name.
      const chosen = s.selectedClassID
        ? (read.find((c) => c.AutoClassId === s.selectedClassID) ?? s.classObject)
        : s.classObject;
      return {
        classList: read,
        classObject: chosen,
        subjectList: s.pickerSectionObj ? s.subjectList : [],
      };
    });
  }

  onHTTPResponseSectionList(reply: unknown) {
    const read = readList(reply, sectionRecordOf);
    if (read === undefined) return;
    if (read === null) {
      showAlert('Message', TestResultTexts.noSection);
      this.setState({ sectionList: [], subjectList: [] });
      return;
    }
    this.setState({ sectionList: read, isSectionsListLoaded: true, subjectList: [] });
  }

  onHTTPResponseExamList(reply: unknown) {
    const read = readList(reply, examRecordOf);
    if (read === undefined) return;
    if (read === null) showAlert('Message', TestResultTexts.noExam);
    else this.setState({ examList: read });
  }

  onHTTPResponseTestTypeList(reply: unknown) {
    const read = readList(reply, testTypeRecordOf);
    if (read === undefined) return;
    if (read === null) showAlert('Message', TestResultTexts.noTestType);
    else this.setState({ testTypeList: read });
  }

  onHTTPResponseSubjectList(reply: unknown) {
    const read = readList(reply, subjectRecordOf);
    if (read === undefined) return;
    if (read === null) showAlert('Message', TestResultTexts.noSubject);
    else this.setState({ subjectList: read });
  }

  onHTTPError() {
    showAlert('Message', TestResultTexts.serverErrorDefinition);
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  onClassValueChange = (value: string) => {
    const chosen = this.state.classList.find((c) => String(c.AutoClassId) === value);
    if (!chosen) {
      this.gate.invalidate('sections');
      this.setState({ classObject: null, sectionList: [] });
      return;
    }
    this.setState({ classObject: chosen });
    this.getSections(chosen.AutoClassId);
  };

  onSectionValueChange = (value: string) => {
    const chosen = this.state.sectionList.find((s) => String(s.AutoSectionId) === value);
    if (!chosen) {
      this.gate.invalidate('subjects');
      this.setState({ selectedSectionID: 0, pickerSectionObj: null });
      return;
    }
    this.setState({
      selectedSectionID: chosen.AutoSectionId,
      selectedClassID: chosen.AutoClassId,
      pickerSectionObj: chosen,
    });
    this.getSubjects(chosen.AutoClassId);
  };

  onExamValueChange = (value: string) => {
    const chosen = this.state.examList.find((e) => String(e.AutoExamId) === value);
    this.setState({ selectedExamID: chosen ? chosen.AutoExamId : 0 });
  };

  onTestTypeValueChange = (value: string) => {
    this.setState({ testTypeID: value === NO_CHOICE ? '' : value });
  };

  onSubjectValueChange = (value: string) => {
    const chosen = this.state.subjectList.find((s) => String(s.AutoSubjectId) === value);
    if (!chosen) {
      this.setState({
        selectedSubjectID: '',
        IsGradeSubject: 0,
        pickerSubjectObj: null,
        gradingTitle: '',
      });
      return;
    }
    this.setState({
      selectedSubjectID: chosen.AutoSubjectId,
      IsGradeSubject: chosen.IsGradeSubject,
      pickerSubjectObj: chosen,
      gradingTitle: chosen.IsGradeSubject === 1 ? GRADING_TITLE : '',
    });
  };

  performSelectDate = (displayText: string, date: Date) => {
    this.setState({
      testDate: formatDate(date, DatePatterns.YMD),
      formatedDateToDisplay: displayText,
    });
  };

  private onMaxMarks = (text: string) => {
    if (isDecimalInput(text)) this.setState({ maxMarks: text });
  };

  private onMinMarks = (text: string) => {
    if (isDecimalInput(text)) this.setState({ minMarks: text });
  };

  /** A marks alert that puts the focus back into its field when it is closed. */
  private marksAlert(text: string, field: React.RefObject<TextInput | null>) {
    this.marksAlertOpen = true;
    showAlert('Message', text, [
      {
        text: 'OK',
        onPress: () => {
          this.marksAlertOpen = false;
          field.current?.focus();
        },
      },
    ]);
  }

  private onMaxMarksBlur = () => {
    if (this.marksAlertOpen) return;
    const problem = maxMarksBlurProblem(this.state.maxMarks);
    if (problem) this.marksAlert(problem, this.maxRef);
  };

  private onMinMarksNext = () => {
    if (this.marksAlertOpen) return;
    const problem = minMarksSubmitProblem(this.state.minMarks);
    if (problem) this.marksAlert(problem, this.minRef);
  };

  // -------------------------------------------------------------------------------------------
  // Leaving forwards

  /** Checks the definition and, when it is complete, stores it: whether the wizard may move on. */
  checkForValidation(): boolean {
    const problem = definitionProblem({ ...this.state, isEdit: this.props.test.isEdit });
    if (problem) {
      showAlert('Message', problem);
      return false;
    }
    this.addTestDetails();
    return true;
  }

  addTestDetails() {
    const s = this.state;
    const t = this.props.test;
    if (!t.isEdit) {
      // Students loaded (and marked) for another section or subject are not this test's.
      const sameStudents =
        String(s.selectedSectionID) === String(t.autoSectionId) &&
        String(s.selectedSubjectID) === String(t.autoSubjectId);
      this.props.addTestResult({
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
      });
      if (!sameStudents) this.props.resetStudents();
      return;
    }
    this.props.addTestResult({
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
    });
    this.props.updateTestResult({
      sectionName: t.sectionName,
      examName: t.examName,
      subjectName: t.subjectName,
      AutoTestId: t.AutoTestId,
    });
  }

  render() {
    const s = this.state;
    const t = this.props.test;
    const session = academicSessionWindow(this.props.SessionYear, this.props.SessionStartMonth);
    const date = parseDate(s.testDate, DatePatterns.YMD);
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="select-test-step">
        <TestDefinitionForm
          isEdit={t.isEdit}
          classList={s.classList}
          sectionList={s.sectionList}
          examList={s.examList}
          subjectList={s.subjectList}
          testTypeList={s.testTypeList}
          classValue={s.classObject ? String(s.classObject.AutoClassId) : NO_CHOICE}
          sectionValue={s.pickerSectionObj ? String(s.pickerSectionObj.AutoSectionId) : NO_CHOICE}
          examValue={s.selectedExamID ? String(s.selectedExamID) : NO_CHOICE}
          subjectValue={s.pickerSubjectObj ? String(s.pickerSubjectObj.AutoSubjectId) : NO_CHOICE}
          testTypeID={s.testTypeID}
          sectionName={t.sectionName}
          examName={t.examName}
          subjectName={t.subjectName}
          gradingTitle={s.gradingTitle}
          maxMarks={String(s.maxMarks)}
          minMarks={String(s.minMarks)}
          testDate={s.testDate === '' ? null : date}
          session={session}
          maxRef={this.maxRef}
          minRef={this.minRef}
          onClass={this.onClassValueChange}
          onSection={this.onSectionValueChange}
          onExam={this.onExamValueChange}
          onSubject={this.onSubjectValueChange}
          onTestType={this.onTestTypeValueChange}
          onMaxMarks={this.onMaxMarks}
          onMaxMarksBlur={this.onMaxMarksBlur}
          onMinMarks={this.onMinMarks}
          onMinMarksNext={this.onMinMarksNext}
          onDate={this.performSelectDate}
        />
        <LoadingOverlay visible={s.loading} text={s.loadingMsg} />
      </ScrollView>
    );
  }
}

/**
 * The records of a list reply: the list on "Success" with `Data`, null for another `Message`,
 * and undefined for a "Success" without `Data` or a reply that cannot be read (nothing of it is
 * kept, nothing is said).
 */
function readList<T>(reply: unknown, read: (element: unknown) => T): T[] | null | undefined {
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

export const SelectTestStep = connect(
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    SessionYear: state.teacherInfo.SessionYear,
    SessionStartMonth: state.teacherInfo.SessionStartMonth,
    test: state.testResultInfo,
  }),
  (dispatch: AppDispatch) => ({
    addTestResult: (definition: TestDefinition) => dispatch(ActionAddTestResult(definition)),
    updateTestResult: (names: TestNames) => dispatch(ActionUpdateTestResult(names)),
    resetStudents: () =>
      dispatch(ActionAddTestResultStudentList({ studentDetails: [], isStudentListLoaded: false })),
  }),
)(SelectTestStepView);
