import React, { Component } from 'react';
import { FlatList, Keyboard, StyleSheet, type TextInput } from 'react-native';
import { connect } from 'react-redux';

import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { RequestGate } from '@/network/RequestGate';
import { listReplyOf, readEach, statusReplyOf } from '@/network/serviceReply';

import { MarksCardHeader } from './components/MarksCardHeader';
import { StudentMarkRow } from './components/StudentMarkRow';
import {
  anyAboveMaximum,
  flipAbsent,
  gradeChange,
  isAboveMaximum,
  marksCardTexts,
  marksChange,
  nextAttemptingIndex,
  registrationNumberText,
  studentsWithoutMarks,
  withoutMarksQuestion,
} from './marksModel';
import { testResultRecordOf } from './testResultRecords';
import {
  freshStudentOf,
  gradeRecordOf,
  readSuccessList,
  type GradeRecord,
} from './testResultReplies';
import { TestResultRequest } from './TestResultRequest';
import {
  ActionAddTestResultStudentList,
  type TestResultInfo,
  type TestStudentList,
  type TestStudentMark,
} from './testResultSlice';
import { TestResultTexts } from './testResultTexts';

/** The second button of the no-connection alert of a post or update. */
export const SEND_WHEN_ONLINE = 'Send when online';

/** What the wizard gives its marks step. */
export interface MarksStepWiring {
  /** The wizard's gate: a post counts as the wizard's send in flight. */
  sendGate: RequestGate;
  /** The step makes itself known to the wizard (null when it is discarded). */
  register(step: StudentMarksStepView | null): void;
  /** The teacher changed a student's entry. */
  onEdited(): void;
  /** Whether an update already removed the stored test (a failed post then says so). */
  isOldTestRemoved(): boolean;
  /** "Yes" to the update question: the wizard deletes the stored test, then has this step post. */
  onConfirmUpdate(): void;
  /** The post arrived. */
  onSent(): void;
  /** The "OK" of the success alert: refresh the list and go back. */
  closeAfterSuccess(): void;
  /** Offline: "Send when online" leaves the test to the outbox. */
  sendWhenOnline(): void;
}

interface Props extends MarksStepWiring {
  InstituteId: string;
  test: TestResultInfo;
  addStudentList(list: TestStudentList): void;
}

interface State {
  studentList: TestStudentMark[];
  isStudentListLoaded: boolean;
  gradeList: GradeRecord[];
  loading: boolean;
  loadingMsg: string;
}

/**
 * Step 2 of the test result wizard, "Add student marks": per student attempted or absent, and
 * the marks or, for a graded subject, the grade. It posts the test result.
 */
export class StudentMarksStepView extends Component<Props, State> {
  private readonly gate = new RequestGate();
  private readonly fields = new Map<number, TextInput>();

  constructor(props: Props) {
    super(props);
    this.state = {
      studentList: props.test.studentDetails,
      isStudentListLoaded: props.test.isStudentListLoaded,
      gradeList: [],
      loading: false,
      loadingMsg: '',
    };
  }

  componentDidMount() {
    this.props.register(this);
    const { test } = this.props;
    if (!test.isEdit && !test.isStudentListLoaded) {
      this.gate.whenOnline(
        () => this.getStudentList(),
        () => showAlert('Message', TestResultTexts.noInternet),
      );
    }
    if (test.IsGradeSubject === 1) this.getGradeList();
    // Back from the definition with a lowered maximum: marks above it are said at once.
    if (this.hasMarksAboveMaximum()) showAlert('Message', TestResultTexts.marksAboveMax);
  }

  private hasMarksAboveMaximum() {
    return (
      this.props.test.IsGradeSubject !== 1 &&
      anyAboveMaximum(this.state.studentList, this.props.test.maxMarks)
    );
  }

  componentWillUnmount() {
    this.props.register(null);
    this.gate.close();
  }

  getStudentList() {
    const { test, InstituteId } = this.props;
    new TestResultRequest('', 'GetStudentList', this.gate.latest('students', this)).executeRequest(
      'InstituteId=' +
        InstituteId +
        '&AutoSectionId=' +
        test.autoSectionId +
        '&AutoSubjectId=' +
        test.autoSubjectId,
    );
  }

  getGradeList() {
    new TestResultRequest('', 'GetGradeList', this.gate.shown(this)).executeRequest(
      'InstituteId=' + this.props.InstituteId,
    );
  }

  onHTTPResponseStudentList(reply: unknown) {
    try {
      const { message, data } = listReplyOf(reply);
      if (message !== 'Success') {
        this.setState({ isStudentListLoaded: false });
        showAlert('Message', TestResultTexts.noStudent);
        return;
      }
      if (data === null) {
        this.setState({ isStudentListLoaded: true });
        return;
      }
      const { items, error } = readEach(data, freshStudentOf);
      // A list that cannot be read whole is not shown in part.
      if (error) this.setState({ isStudentListLoaded: false });
      else this.setState({ isStudentListLoaded: true, studentList: items });
    } catch {
      this.setState({ isStudentListLoaded: false });
    }
  }

  onHTTPResponseGradeList(reply: unknown) {
    let read: GradeRecord[] | null = null;
    try {
      const outcome = readSuccessList(reply, gradeRecordOf);
      read = outcome && !outcome.error ? outcome.items : null;
    } catch {
      read = null;
    }
    if (read) this.setState({ gradeList: read });
    else showAlert('Message', TestResultTexts.noGrade);
  }

  // -------------------------------------------------------------------------------------------
  // Entries

  onStudentRecordClick = (index: number) => {
    this.setState((s) => ({ studentList: flipAbsent(s.studentList, index) }));
    this.props.onEdited();
  };

  onStudentMarksChange = (index: number, text: string) => {
    const change = marksChange(this.state.studentList, index, text, this.props.test.maxMarks);
    if (!change.accepted) {
      if (change.alert) showAlert('Message', change.alert);
      // The field shows the marks held, not the keystroke.
      this.forceUpdate();
      return;
    }
    this.setState({ studentList: change.students });
    this.props.onEdited();
  };

  onStudentGradeChange = (index: number, value: string) => {
    this.setState((s) => ({ studentList: gradeChange(s.studentList, index, value) }));
    this.props.onEdited();
  };

  /** The keypad's "next": the next attempting student's marks; after the last, the keypad closes. */
  private focusNext = (index: number) => {
    const next = nextAttemptingIndex(this.state.studentList, index);
    if (next < 0) {
      Keyboard.dismiss();
      this.fields.get(index)?.blur();
      return;
    }
    this.fields.get(next)?.focus();
  };

  private inputRef = (index: number, field: TextInput | null) => {
    if (field) this.fields.set(index, field);
    else this.fields.delete(index);
  };

  private showRegistrationNumber = (student: TestStudentMark) => {
    showAlert('Registration Number', registrationNumberText(student));
  };

  // -------------------------------------------------------------------------------------------
  // Keeping and sending

  saveStudentMarksList() {
    this.props.addStudentList({
      studentDetails: this.state.studentList,
      isStudentListLoaded: this.state.isStudentListLoaded,
    });
  }

  performSubmitTestResult() {
    this.saveStudentMarksList();
    // Every mark against the maximum as it is now (it may have been lowered after typing).
    if (this.hasMarksAboveMaximum()) {
      showAlert('Message', TestResultTexts.marksAboveMax);
      return;
    }
    const missing = studentsWithoutMarks(
      this.state.studentList,
      this.props.test.IsGradeSubject === 1,
    );
    if (missing === 0) {
      this.askToSend();
      return;
    }
    showAlert('Warning', withoutMarksQuestion(missing), [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.askToSend() },
    ]);
  }

  /** The confirmation of the post (or of the update). */
  private askToSend() {
    const { isEdit } = this.props.test;
    showAlert(
      'Confirmation',
      isEdit ? TestResultTexts.updateQuestion : TestResultTexts.submitQuestion,
      [
        { text: 'No' },
        {
          text: 'Yes',
          onPress: () => (isEdit ? this.props.onConfirmUpdate() : this.uploadTestResultOnServer()),
        },
      ],
    );
  }

  /** Posts the test result; the post finishes whatever the teacher does next. */
  uploadTestResultOnServer() {
    const { sendGate } = this.props;
    if (!sendGate.trySend()) return;
    this.setState({ loading: true, loadingMsg: '' });
    void ConnectivityCheck().then((connected) => {
      if (!connected) {
        sendGate.endSend();
        this.setState({ loading: false });
        showAlert('Message', TestResultTexts.noInternet, [
          { text: 'OK' },
          { text: SEND_WHEN_ONLINE, onPress: () => this.props.sendWhenOnline() },
        ]);
        return;
      }
      const record = testResultRecordOf(
        this.props.InstituteId,
        this.props.test,
        this.state.studentList,
      );
      new TestResultRequest(
        '',
        'PostTestResultDetails',
        sendGate.send('send', this),
      ).executeRequest(record as unknown as Record<string, unknown>);
    });
  }

  onHTTPResponseTestResultSave(reply: unknown) {
    this.setState({ loading: false });
    const { done, message } = statusReplyOf(reply);
    if (done) {
      this.props.onSent();
      showAlert('Success', message, [
        { text: 'OK', onPress: () => this.props.closeAfterSuccess() },
      ]);
      return;
    }
    showAlert('Message', this.withRemovalNote(message), [{ text: 'OK' }]);
  }

  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Message', this.withRemovalNote(TestResultTexts.serverErrorWizard));
  }

  /** After an update removed the stored test, a failed post says that the old one is gone. */
  private withRemovalNote(message: string): string {
    if (!this.props.isOldTestRemoved()) return message;
    return message
      ? message + '\n' + TestResultTexts.notSavedAfterRemoval
      : TestResultTexts.notSavedAfterRemoval;
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  private returnKeyOf(index: number): 'next' | 'done' {
    return nextAttemptingIndex(this.state.studentList, index) < 0 ? 'done' : 'next';
  }

  private renderStudent = ({ item, index }: { item: TestStudentMark; index: number }) => (
    <StudentMarkRow
      student={item}
      index={index}
      graded={this.props.test.IsGradeSubject === 1}
      aboveMax={
        this.props.test.IsGradeSubject !== 1 && isAboveMaximum(item, this.props.test.maxMarks)
      }
      gradeList={this.state.gradeList}
      returnKey={this.returnKeyOf(index)}
      inputRef={this.inputRef}
      onFlip={this.onStudentRecordClick}
      onMarks={this.onStudentMarksChange}
      onGrade={this.onStudentGradeChange}
      onNext={this.focusNext}
      onName={this.showRegistrationNumber}
    />
  );

  render() {
    const { studentList, loading, loadingMsg } = this.state;
    const graded = this.props.test.IsGradeSubject === 1;
    return (
      <>
        <FlatList
          data={studentList}
          extraData={this.state.gradeList}
          keyExtractor={(item) => String(item.AutoStudId)}
          renderItem={this.renderStudent}
          // Every row stays drawn, so the keypad's "next" always finds the next field.
          initialNumToRender={Math.max(10, studentList.length)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <MarksCardHeader
              texts={marksCardTexts(studentList)}
              headings={
                studentList.length > 0
                  ? ['Student Name', ' Roll No. ', graded ? ' Grade ' : ' Marks ']
                  : null
              }
              testIDPrefix="marks"
            />
          }
          testID="student-marks-step"
        />
        <LoadingOverlay visible={loading} text={loadingMsg} />
      </>
    );
  }
}

export const StudentMarksStep = connect(
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    test: state.testResultInfo,
  }),
  (dispatch: AppDispatch) => ({
    addStudentList: (list: TestStudentList) => dispatch(ActionAddTestResultStudentList(list)),
  }),
)(StudentMarksStepView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: tokens.space.md, paddingBottom: tokens.space.xl },
});
