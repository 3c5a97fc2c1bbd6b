/*
 * Draws one stored test result read-only, taking the definition from the store and the students
 * from the component's own state. The constructor copies the test into state once. Mounting then
 * fills in the display date and asks the server for the test types, because the stored test
 * carries only a type ID. The reply comes back to this component, which swaps the ID for a name,
 * while a failed call only raises an alert. Nothing here writes to the store, and unmounting
 * closes the gate that the request went through.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import { Palette } from '@/app/palette';
import { SectionClassName } from '@/app/sectionClassNames';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { DetailsStudentRow, ReadOnlyDetails } from '@/ui/ReadOnlyDetails';
import { RequestGate } from '@/network/RequestGate';
import { successData } from '@/network/serviceReply';

import { MarksCardHeader } from './components/MarksCardHeader';
import { marksCardTexts } from './marksModel';
import { testClassNames } from './testClassNames';
import { readableTestTypes, testTypeNameOf } from './testResultReplies';
import { TestResultRequest } from './TestResultRequest';
import type { TestResultInfo, TestStudentMark } from './testResultSlice';
import { TestResultTexts } from './testResultTexts';

interface Props {
  test: TestResultInfo;
}

interface State {
  /**
   * Stays the key for looking up the name, while testTypeName holds what is drawn.
   */
  testTypeID: string;
  testTypeName: string;
  testDate: string;
  formatedDateToDisplay: string;
  studentList: TestStudentMark[];
}

/** One test synced to offline, read-only: its definition and every student's marks or grade. */
export class OfflineTestDetailsView extends Component<Props, State> {
  private readonly gate = new RequestGate();

  constructor(props: Props) {
    super(props);
    const { test } = props;
    // These fields are copied once, so a later change of the test prop does not reach them, though
    // render reads the other details straight from props. The type name starts as the ID, so the
    // screen has something to show before the type list arrives, or if it never does.
    this.state = {
      testTypeID: test.testTypeID,
      testTypeName: test.testTypeID,
      testDate: test.testDate,
      formatedDateToDisplay: '',
      studentList: test.studentDetails,
    };
  }

  componentDidMount() {
    // The stored text stays in testDate, and only the reformatted copy is drawn. Until this update
    // the date pair shows an empty value.
    this.setState({
      formatedDateToDisplay: formatDate(
        parseDate(this.state.testDate, DatePatterns.YMD),
        DatePatterns.DMY,
      ),
    });
    // Being offline costs only the type name: the alert appears, and the test already in state
    // stays on screen with its type ID.
    this.gate.whenOnline(
      () => new TestResultRequest('', 'GetTestType', this.gate.shown(this)).executeRequest(),
      () => showAlert('Message', TestResultTexts.noInternet),
    );
  }

  componentWillUnmount() {
    // The gate lives as long as the component instance, so a screen opened again starts with a new
    // one.
    this.gate.close();
  }

  onHTTPResponseTestTypeList(reply: unknown) {
    // Null leads to the alert and an early return, which leaves the type name as it was.
    const data = successData(reply);
    if (data === null) {
      showAlert('Message', TestResultTexts.noTestTypeDetails);
      return;
    }
    // Read here, never inside a state updater: a throw there would escape the table's catch.
    const types = readableTestTypes(data);
    const { testTypeID, testTypeName } = this.state;
    // The name held so far is handed over too. Before the first reply that is still the type ID.
    this.setState({ testTypeName: testTypeNameOf(types, testTypeID, testTypeName) });
  }

  onHTTPError() {
    showAlert('Message', TestResultTexts.serverErrorWizard);
  }

  /**
   * An arrow property keeps `this` bound when the function is passed on to ReadOnlyDetails. The
   * last column depends on the subject: with IsGradeSubject 1 it is the grade, otherwise the
   * marks, so 42 is drawn as "42". An absent student keeps that value and differs in the badge and
   * the absent flag.
   */
  private renderStudent = ({ item }: { item: TestStudentMark }) => {
    const graded = this.props.test.IsGradeSubject === 1;
    return (
      <DetailsStudentRow
        absent={item.IsAbsent}
        badgeLabel={item.IsAbsent ? 'Absent' : 'Attempted'}
        name={item.StudentName}
        last={String(graded ? item.Grade : item.MarksObtained)}
        lastKind="value"
        testID={`details-student-${item.AutoStudId}`}
        lastTestID={`details-result-${item.AutoStudId}`}
      />
    );
  };

  render() {
    const { test } = this.props;
    const { studentList, testTypeName, formatedDateToDisplay } = this.state;
    // Must stay the same test as in renderStudent, or the "Grade" or "Marks" heading would not
    // match the values below it. With no students the headings are null.
    const graded = test.IsGradeSubject === 1;
    return (
      <ReadOnlyDetails
        title="Test Result Details"
        banner={TestResultTexts.offlineBanner}
        students={studentList}
        keyOf={(item) => String(item.AutoStudId)}
        renderStudent={this.renderStudent}
        header={
          <>
            <View style={styles.card}>
              <View style={styles.pairs}>
                <Pair label="Section " value={test.sectionName} testID="details-section" />
                <SectionClassName
                  lookup={testClassNames}
                  sectionId={test.autoSectionId}
                  render={(name) => <Pair label="Class " value={name} testID="details-class" />}
                />
                <Pair label="Exam " value={test.examName} testID="details-exam" />
              </View>
              <View style={styles.pairs}>
                <Pair
                  label="Subject "
                  value={test.subjectName + test.gradingTitle}
                  testID="details-subject"
                />
                <Pair label="Test Type " value={testTypeName} testID="details-test-type" />
              </View>
              <View style={styles.pairs}>
                <Pair label="Test Date " value={formatedDateToDisplay} testID="details-date" />
                <Pair label="Max. marks " value={String(test.maxMarks)} testID="details-max" />
                <Pair label="Min. marks" value={String(test.minMarks)} testID="details-min" />
              </View>
            </View>
            <MarksCardHeader
              texts={marksCardTexts(studentList)}
              headings={
                studentList.length > 0 ? [' Student Name ', graded ? 'Grade' : 'Marks'] : null
              }
              testIDPrefix="details"
            />
          </>
        }
        testID="offline-test-details"
      />
    );
  }
}

/**
 * The testID sits on the value alone, so a test that looks it up reads the value without the
 * label. Pairs in one row share its width equally through flex 1.
 */
function Pair({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The slice must hold the wanted test before this mounts, since the constructor reads it only
 * once.
 */
export const OfflineTestDetailsWnd = connect((state: RootState) => ({
  test: state.testResultInfo,
}))(OfflineTestDetailsView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
  },
  pairs: { flexDirection: 'row', marginBottom: tokens.space.sm },
  pair: { flex: 1 },
  label: { fontSize: tokens.font.small, color: Palette.grey },
  value: { fontSize: tokens.font.body, color: Palette.black, fontWeight: '600' },
});
