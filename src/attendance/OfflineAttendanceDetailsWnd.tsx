/*
 * Shows one attendance record read-only, taken from the store slice that must be filled before
 * this screen opens. The view copies the date and the students into its state when constructed,
 * then on mount checks the academic session and asks the server whether the date is a holiday. The
 * answer passes through a RequestGate that is closed on unmount. An offline or failed holiday
 * check only raises an alert, since the record itself is drawn from data already in the store.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { Palette } from '@/app/palette';
import { SectionClassName } from '@/app/sectionClassNames';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import { showAlert } from '@/ui/alert';
import { DetailsStudentRow, ReadOnlyDetails } from '@/ui/ReadOnlyDetails';
import { SERVER_FAILURE_RETRY_TEXT } from '@/network/failureTexts';
import { RequestGate } from '@/network/RequestGate';

import { attendanceClassNames } from './attendanceClassNames';
import { attendanceCounts, dmyOfYmd, holidayMessageOf } from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';
import { CountBoxes } from './components/CountBoxes';
import type { AttendanceStudent } from './attendanceSlice';

export const READ_ONLY_BANNER = 'offline details can not be modified';
/**
 * Shown in place of the holiday check when there is no connection; the tests compare this wording
 * exactly.
 */
export const DETAILS_OFFLINE_TEXT = 'No internet connection.Please try after some time.';
export const DETAILS_SERVER_FAILURE_TEXT = SERVER_FAILURE_RETRY_TEXT;

interface Props {
  InstituteId: string;
  SessionYear: string | number;
  SessionStartMonth: string | number;
  /**
   * Year first with slashes, such as 2023/06/05. The constructor turns a number into a string.
   */
  attDate: string | number;
  sectionName: string;
  sectionID: number;
  /**
   * Copied into state once, so a later change of the slice does not alter the list on screen.
   */
  slicedStudents: AttendanceStudent[];
}

interface State {
  attendanceDate: string;
  formattedDateForDisplay: string;
  /**
   * Empty while no holiday is known; otherwise a line break and the bracketed remark, such as
   * [Sports Day].
   */
  strHolidayMsg: string;
  studentList: AttendanceStudent[];
}

/** One record that the server lists as synced to offline, shown read-only. */
export class OfflineAttendanceDetailsView extends Component<Props, State> {
  /** Replies that arrive after the screen has closed are dropped. */
  private readonly gate = new RequestGate();

  constructor(props: Props) {
    super(props);
    // Date and students are taken from the props this one time, so the slice must hold the right
    // record before navigation creates the screen.
    this.state = {
      attendanceDate: String(props.attDate),
      formattedDateForDisplay: '',
      strHolidayMsg: '',
      studentList: props.slicedStudents,
    };
  }

  componentDidMount() {
    this.checkAcademicSession();
    // Turns 2023/06/05 into 05/06/2023. Setting it here causes a second draw; the first one has an
    // empty date.
    this.setState({ formattedDateForDisplay: dmyOfYmd(this.state.attendanceDate) });
    this.checkForHoliday();
  }

  componentDidUpdate() {
    // Runs after every change of state or props, including the date set at mount. Nothing called
    // from here may set this component's state unconditionally, or the updates would loop.
    this.checkAcademicSession();
  }

  componentWillUnmount() {
    // Without this, a failure arriving after the user has gone back would raise an alert over
    // whichever screen is showing by then.
    this.gate.close();
  }

  /** While the academic session is over, every draw shows the alert again (one at a time). */
  checkAcademicSession() {
    alertWhileSessionExpired('Oops', this.props.SessionYear, this.props.SessionStartMonth);
  }

  checkForHoliday() {
    // The first callback runs when there is a connection, the second when there is none; offline,
    // no request is created and the alert is the only effect.
    this.gate.whenOnline(
      () => {
        // For institute 1 the query reads InstituteId=1&date=2023/06/05. The answer comes back
        // through onHTTPResponseHolidayList, or through onHTTPError on failure, in both cases by
        // way of the gate.
        new AttendanceRequest('', 'GetHolidayList', this.gate.shown(this)).executeRequest(
          'InstituteId=' + this.props.InstituteId + '&date=' + this.state.attendanceDate,
        );
      },
      () => showAlert('Message', DETAILS_OFFLINE_TEXT),
    );
  }

  /**
   * A reply without a holiday gives an empty message, which keeps the line hidden; of several
   * holidays the last one supplies the text.
   */
  onHTTPResponseHolidayList(reply: unknown) {
    this.setState({ strHolidayMsg: holidayMessageOf(reply) });
  }

  /**
   * Also reached when the server answers but the holiday data cannot be read. State stays
   * untouched, so the record remains as drawn.
   */
  onHTTPError() {
    showAlert('Message', DETAILS_SERVER_FAILURE_TEXT);
  }

  /**
   * An arrow property, so it can be handed over unbound and stays the same function from one draw
   * to the next. The index goes into the test IDs, which therefore follow list order, not student
   * ids.
   */
  renderStudent = ({ item, index }: { item: AttendanceStudent; index: number }) => (
    <DetailsStudentRow
      absent={!item.IsPresent}
      badgeLabel={item.IsPresent ? 'Present' : 'Absent'}
      name={item.StudentName}
      last={' (' + item.RegistrationNumber + ')'}
      lastKind="note"
      testID={`details-student-${index}`}
      badgeTestID={`details-badge-${index}`}
    />
  );

  /**
   * Row keys join AutoStudId with the index, so two entries with the same id still get different
   * keys.
   */
  render() {
    const { formattedDateForDisplay, strHolidayMsg, studentList } = this.state;
    // Counted from the students in state, not read from the totals stored in the record, so the
    // figures agree with the rows listed below.
    const counts = attendanceCounts(studentList);
    // An empty list blanks both count boxes and drops the column headings, but the total line
    // still reads "Total 0 Students".
    const hasStudents = studentList.length > 0;
    return (
      <ReadOnlyDetails
        title="Attendance Details"
        banner={READ_ONLY_BANNER}
        students={studentList}
        keyOf={(item, index) => `${item.AutoStudId}-${index}`}
        renderStudent={this.renderStudent}
        header={
          <>
            <View style={styles.card}>
              <Text style={styles.label}>Date </Text>
              <Text style={styles.value} testID="details-date">
                {formattedDateForDisplay}
              </Text>
              <Text style={[styles.label, styles.spaced]}>Section </Text>
              <Text style={styles.value} testID="details-section">
                {this.props.sectionName}
              </Text>
              <SectionClassName
                lookup={attendanceClassNames}
                sectionId={this.props.sectionID}
                render={(name) => (
                  <>
                    <Text style={[styles.label, styles.spaced]}>Class </Text>
                    <Text style={styles.value} testID="details-class">
                      {name}
                    </Text>
                  </>
                )}
              />
              {strHolidayMsg !== '' ? (
                <Text style={styles.holiday} testID="details-holiday">
                  {formattedDateForDisplay + ' is a holiday.  ' + strHolidayMsg}
                </Text>
              ) : null}
            </View>
            <View style={[styles.card, styles.studentCard]}>
              <View style={styles.totals}>
                <Text style={styles.total} testID="details-total">
                  {'Total ' + counts.total + ' Students'}
                </Text>
                <CountBoxes
                  present={hasStudents ? counts.present + ' P' : ''}
                  absent={hasStudents ? counts.absent + ' A' : ''}
                  testIDs={{ present: 'details-present', absent: 'details-absent' }}
                />
              </View>
              {hasStudents ? (
                <View style={styles.headingRow} testID="details-heading">
                  <View style={styles.badgeColumn} />
                  <Text style={[styles.heading, styles.headingName]}>Student Name</Text>
                  <Text style={styles.heading}>Reg No.</Text>
                </View>
              ) : null}
            </View>
          </>
        }
        testID="offline-attendance-details"
      />
    );
  }
}

/**
 * Section name and id are read live from the slice, unlike the date and the students, which the
 * view copies at construction.
 */
export const OfflineAttendanceDetailsWnd = connect((state: RootState) => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  SessionStartMonth: state.teacherInfo.SessionStartMonth,
  attDate: state.attendanceInfo.attDate,
  sectionName: state.attendanceInfo.sectionName,
  sectionID: state.attendanceInfo.sectionID,
  slicedStudents: state.attendanceInfo.studentList,
}))(OfflineAttendanceDetailsView);

/**
 * studentCard has to follow card in the style array, because it overrides the bottom margin and
 * squares the lower corners. The empty badgeColumn shifts the headings to the right by a fixed 32.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.sm,
  },
  studentCard: { marginBottom: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  label: { fontSize: tokens.font.small, color: Palette.grey },
  spaced: { marginTop: tokens.space.sm },
  value: { fontSize: tokens.font.body, color: Palette.black, fontWeight: '600' },
  holiday: { marginTop: tokens.space.sm, color: Palette.holiday, fontSize: tokens.font.body },
  totals: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontSize: tokens.font.body, fontWeight: '600', color: Palette.black },
  headingRow: { flexDirection: 'row', marginTop: tokens.space.md },
  badgeColumn: { width: 32 },
  headingName: { flex: 1, fontSize: tokens.font.body, color: Palette.black },
  heading: { fontSize: tokens.font.small, color: Palette.grey, fontWeight: '600' },
});
