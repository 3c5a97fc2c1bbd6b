/*
 * Lets the teacher define a test by choosing from lists that depend on each other: a class brings
 * its sections, and a section brings the subjects. Choices and typed marks live in component
 * state, which starts from the stored test, and they reach the store only when checkForValidation
 * passes. That method is called from outside, on the instance handed over through register.
 * Requests go out through one gate, and their replies come back to the onHTTP methods, which fill
 * the lists. Unmounting withdraws the instance and closes both the gate and the marks checks.
 */
import React, { Component } from 'react';
import { ScrollView } from 'react-native';
import { connect } from 'react-redux';

import { academicSessionWindow } from '@/rules/academicSession';
import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import type { AppDispatch, RootState } from '@/app/store';
import { isAlertQueued, showAlert } from '@/ui/alert';
import { NO_CHOICE } from '@/ui/ChoicePicker';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { RequestGate } from '@/network/RequestGate';

import { DefinitionForm, marksText } from './components/DefinitionForm';
import { MarksFieldChecks } from './marksFieldChecks';
import {
  initialSelectTestState,
  isReturn,
  readList,
  storedDefinitionOf,
  type SelectTestState,
} from './selectTestState';
import { definitionProblem, isDecimalInput } from './selectTestModel';
import { GRADING_TITLE } from './testResultRecords';
import {
  classRecordOf,
  examRecordOf,
  sectionRecordOf,
  subjectRecordOf,
  testTypeRecordOf,
} from './testResultReplies';
import { TestResultRequest } from './TestResultRequest';
import {
  ActionAddTestResult,
  ActionAddTestResultStudentList,
  ActionUpdateTestResult,
  type TestDefinition,
  type TestNames,
  type TestResultInfo,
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

type State = SelectTestState;

/**
 * Step 1 of the test result wizard, "Select test": class, section, exam, subject, test type,
 * marks and date. A new test coming back from step 2 gets its choices back from the slice.
 */
export class SelectTestStepView extends Component<Props, State> {
  private readonly gate = new RequestGate();
  /**
   * Functions are passed instead of values because this field is initialised before the
   * constructor body sets the state, and because the marks change with typing. Each call reads
   * what is current.
   */
  private readonly marks = new MarksFieldChecks({
    isShown: () => this.gate.isShown,
    maxMarks: () => this.state.maxMarks,
    minMarks: () => this.state.minMarks,
  });

  constructor(props: Props) {
    super(props);
    // Read once: later changes of the test prop do not overwrite what the teacher has chosen here.
    this.state = initialSelectTestState(props.test);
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
    // Three ways in. An edited test needs only the test types. With no section list loaded,
    // classes, exams and types are all fetched, behind the connectivity check. A returning test
    // that already has its sections fetches only the classes again. The first and last send
    // without the offline alert.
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
    // Runs after every update, typing in a marks field included, so the check has to cope with
    // repeated calls for the same session.
    this.checkAcademicSession();
  }

  componentWillUnmount() {
    this.props.register(null);
    this.gate.close();
    this.marks.close();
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

  /**
   * For institute 12 and class 7 the query is "InstituteId=12&AutoClassId=7". The key 'sections'
   * must match the one onClassValueChange invalidates.
   */
  getSections(classId: number) {
    new TestResultRequest('', 'GetSectionList', this.gate.latest('sections', this)).executeRequest(
      this.institute() + '&AutoClassId=' + classId,
    );
  }

  /**
   * Subjects are asked for by class alone, without the institute or the section.
   */
  getSubjects(classId: number) {
    new TestResultRequest('', 'GetSubjectList', this.gate.latest('subjects', this)).executeRequest(
      'AutoClassId=' + classId,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Replies: an unreadable list reply is dropped whole, without an alert.

  onHTTPReponseClassList(reply: unknown) {
    // readList has three outcomes: undefined leaves the state alone, null raises the alert, and an
    // array becomes the list. Undefined and null are both falsy, so they need the strict
    // comparisons. The other list handlers follow the same pattern.
    const read = readList(reply, classRecordOf);
    if (read === undefined) return;
    if (read === null) {
      showAlert('Message', TestResultTexts.noClass);
      return;
    }
    // The updater form reads the choices as they are when the update is applied. With
    // selectedClassID 7, the record with ID 7 is picked from the new list; if the list lacks it,
    // or no class ID is set, the present classObject stays. Subjects are kept only while a section
    // is chosen.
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
      // Both lists are emptied, so entries loaded for an earlier class are no longer offered.
      this.setState({ sectionList: [], subjectList: [] });
      return;
    }
    // The subject list starts empty again and is refilled when onSectionValueChange picks a
    // section.
    this.setState({ sectionList: read, isSectionsListLoaded: true, subjectList: [] });
  }

  onHTTPResponseExamList(reply: unknown) {
    const read = readList(reply, examRecordOf);
    if (read === undefined) return;
    // The alert leaves an exam list loaded earlier in place.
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
    // The picker deals in strings while the records hold IDs, hence the String() in the
    // comparison. A value that matches no record counts as clearing the choice.
    const chosen = this.state.classList.find((c) => String(c.AutoClassId) === value);
    if (!chosen) {
      // The class is gone, so a section reply still on its way should not refill the list emptied
      // below.
      this.gate.invalidate('sections');
      this.setState({ classObject: null, sectionList: [] });
      return;
    }
    this.setState({ classObject: chosen });
    // The ID comes from the record just found, because setState may not have been applied yet and
    // classObject could still be the old one.
    this.getSections(chosen.AutoClassId);
  };

  onSectionValueChange = (value: string) => {
    const chosen = this.state.sectionList.find((s) => String(s.AutoSectionId) === value);
    if (!chosen) {
      this.gate.invalidate('subjects');
      this.setState({ selectedSectionID: 0, pickerSectionObj: null });
      return;
    }
    // The class ID is taken from the section record. onHTTPReponseClassList later uses it to
    // choose the class again.
    this.setState({
      selectedSectionID: chosen.AutoSectionId,
      selectedClassID: chosen.AutoClassId,
      pickerSectionObj: chosen,
    });
    this.getSubjects(chosen.AutoClassId);
  };

  onExamValueChange = (value: string) => {
    const chosen = this.state.examList.find((e) => String(e.AutoExamId) === value);
    // 0 stands for no exam, and render turns it back into NO_CHOICE; exam 5 is passed as "5".
    this.setState({ selectedExamID: chosen ? chosen.AutoExamId : 0 });
  };

  onTestTypeValueChange = (value: string) => {
    // An empty string stands for no test type in the state, so NO_CHOICE itself is not kept there.
    this.setState({ testTypeID: value === NO_CHOICE ? '' : value });
  };

  onSubjectValueChange = (value: string) => {
    const chosen = this.state.subjectList.find((s) => String(s.AutoSubjectId) === value);
    if (!chosen) {
      // All four fields are cleared together, so no grading flag or title of the former subject
      // lingers.
      this.setState({
        selectedSubjectID: '',
        IsGradeSubject: 0,
        pickerSubjectObj: null,
        gradingTitle: '',
      });
      return;
    }
    // The title follows the flag: IsGradeSubject 1 gives GRADING_TITLE, and 0 gives an empty text.
    this.setState({
      selectedSubjectID: chosen.AutoSubjectId,
      IsGradeSubject: chosen.IsGradeSubject,
      pickerSubjectObj: chosen,
      gradingTitle: chosen.IsGradeSubject === 1 ? GRADING_TITLE : '',
    });
  };

  performSelectDate = (displayText: string, date: Date) => {
    // Both forms of the date are set in one update so they cannot disagree. Render parses testDate
    // with the same YMD pattern, so the two patterns must change together.
    this.setState({
      testDate: formatDate(date, DatePatterns.YMD),
      formatedDateToDisplay: displayText,
    });
  };

  private onMaxMarks = (text: string) => {
    // Rejected text leaves the last accepted text in the state. The marks stay strings here.
    if (isDecimalInput(text)) this.setState({ maxMarks: text });
  };

  private onMinMarks = (text: string) => {
    if (isDecimalInput(text)) this.setState({ minMarks: text });
  };

  // -------------------------------------------------------------------------------------------
  // Leaving forwards

  /** Checks the definition and, when it is complete, stores it: whether the wizard may move on. */
  checkForValidation(): boolean {
    // isEdit comes after the spread, so the value from the stored test wins over one of the same
    // name in the state.
    const problem = definitionProblem({ ...this.state, isEdit: this.props.test.isEdit });
    if (problem) {
      // Leaving the maximum marks field for "Next" may have said it already.
      if (!isAlertQueued('Message', problem)) showAlert('Message', problem);
      return false;
    }
    // Reached only without a problem, so a refused definition leaves the store as it was.
    this.addTestDetails();
    return true;
  }

  addTestDetails() {
    // Everything is worked out before the first dispatch, while props.test is still the test as
    // stored before. Dispatching earlier would put the new definition on both sides of the
    // comparison.
    const { definition, names, resetStudents } = storedDefinitionOf(this.state, this.props.test);
    this.props.addTestResult(definition);
    if (names) this.props.updateTestResult(names);
    if (resetStudents) this.props.resetStudents();
  }

  render() {
    const s = this.state;
    const t = this.props.test;
    const session = academicSessionWindow(this.props.SessionYear, this.props.SessionStartMonth);
    // The parsed date is used only when testDate has text; an empty one reaches the form as null.
    const date = parseDate(s.testDate, DatePatterns.YMD);
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="select-test-step">
        <DefinitionForm
          sectionId={t.autoSectionId}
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
          maxMarks={marksText(s.maxMarks)}
          minMarks={marksText(s.minMarks)}
          testDate={s.testDate === '' ? null : date}
          session={session}
          maxRef={this.marks.maxRef}
          minRef={this.marks.minRef}
          onClass={this.onClassValueChange}
          onSection={this.onSectionValueChange}
          onExam={this.onExamValueChange}
          onSubject={this.onSubjectValueChange}
          onTestType={this.onTestTypeValueChange}
          onMaxMarks={this.onMaxMarks}
          onMaxMarksBlur={this.marks.onMaxMarksBlur}
          onMinMarks={this.onMinMarks}
          onMinMarksNext={this.marks.onMinMarksNext}
          onDate={this.performSelectDate}
        />
        <LoadingOverlay visible={s.loading} text={s.loadingMsg} />
      </ScrollView>
    );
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
    // The list and its flag are reset together. With the flag false, the marks step fetches the
    // students when it mounts for a new test; if it stayed true, that step would show an empty
    // list and ask for nothing.
    resetStudents: () =>
      dispatch(ActionAddTestResultStudentList({ studentDetails: [], isStudentListLoaded: false })),
  }),
)(SelectTestStepView);
