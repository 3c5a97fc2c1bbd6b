import React, { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { SectionClassName } from '@/app/sectionClassNames';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import { showAlert } from '@/app/ui/alert';
import { ScreenFrame } from '@/app/ui/ScreenFrame';
import { SERVER_FAILURE_RETRY_TEXT } from '@/network/failureTexts';
import { RequestGate } from '@/network/RequestGate';

import { attendanceClassNames } from './attendanceClassNames';
import { attendanceCounts, dmyOfYmd, holidayMessageOf } from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';
import { CountBoxes } from './components/CountBoxes';
import type { AttendanceStudent } from './attendanceSlice';

export const READ_ONLY_BANNER = 'offline details can not be modified';
export const DETAILS_OFFLINE_TEXT = 'No internet connection.Please try after some time.';
export const DETAILS_SERVER_FAILURE_TEXT = SERVER_FAILURE_RETRY_TEXT;

interface Props {
  InstituteId: string;
  SessionYear: string | number;
  SessionStartMonth: string | number;
  attDate: string | number;
  sectionName: string;
  sectionID: number;
  slicedStudents: AttendanceStudent[];
}

interface State {
  attendanceDate: string;
  formattedDateForDisplay: string;
  strHolidayMsg: string;
  studentList: AttendanceStudent[];
}

/** One record that the server lists as synced to offline, shown read-only. */
export class OfflineAttendanceDetailsView extends Component<Props, State> {
  /** Replies that arrive after the screen has closed are dropped. */
  private readonly gate = new RequestGate();

  constructor(props: Props) {
    super(props);
    this.state = {
      attendanceDate: String(props.attDate),
      formattedDateForDisplay: '',
      strHolidayMsg: '',
      studentList: props.slicedStudents,
    };
  }

  componentDidMount() {
    this.checkAcademicSession();
    this.setState({ formattedDateForDisplay: dmyOfYmd(this.state.attendanceDate) });
    this.checkForHoliday();
  }

  componentDidUpdate() {
    this.checkAcademicSession();
  }

  componentWillUnmount() {
    this.gate.close();
  }

  /** While the academic session is over, every draw shows the alert again (one at a time). */
  checkAcademicSession() {
    alertWhileSessionExpired('Oops', this.props.SessionYear, this.props.SessionStartMonth);
  }

  checkForHoliday() {
    this.gate.whenOnline(
      () => {
        new AttendanceRequest('', 'GetHolidayList', this.gate.shown(this)).executeRequest(
          'InstituteId=' + this.props.InstituteId + '&date=' + this.state.attendanceDate,
        );
      },
      () => showAlert('Message', DETAILS_OFFLINE_TEXT),
    );
  }

  onHTTPResponseHolidayList(reply: unknown) {
    this.setState({ strHolidayMsg: holidayMessageOf(reply) });
  }

  onHTTPError() {
    showAlert('Message', DETAILS_SERVER_FAILURE_TEXT);
  }

  renderStudent = ({ item, index }: { item: AttendanceStudent; index: number }) => (
    <View style={styles.studentRow} testID={`details-student-${index}`}>
      <View
        style={[
          styles.badge,
          { backgroundColor: item.IsPresent ? Palette.googleGreen : Palette.googleRed },
        ]}
        accessibilityLabel={item.IsPresent ? 'Present' : 'Absent'}
        testID={`details-badge-${index}`}
      >
        <Text style={styles.badgeText}>{item.IsPresent ? 'P' : 'A'}</Text>
      </View>
      <Text style={styles.studentName}>{item.StudentName}</Text>
      <Text style={styles.regNo}>{' (' + item.RegistrationNumber + ')'}</Text>
    </View>
  );

  render() {
    const { formattedDateForDisplay, strHolidayMsg, studentList } = this.state;
    const counts = attendanceCounts(studentList);
    const hasStudents = studentList.length > 0;
    return (
      <View style={styles.screen} testID="offline-attendance-details">
        <ScreenFrame
          title="Attendance Details"
          left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'details-back' }}
        >
          <View style={styles.banner} testID="read-only-banner">
            <Text style={styles.bannerText}>{READ_ONLY_BANNER}</Text>
          </View>
          <FlatList
            data={studentList}
            keyExtractor={(item, index) => `${item.AutoStudId}-${index}`}
            renderItem={this.renderStudent}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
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
                      <Text style={[styles.heading, styles.studentName]}>Student Name</Text>
                      <Text style={styles.heading}>Reg No.</Text>
                    </View>
                  ) : null}
                </View>
              </>
            }
            testID="details-students"
          />
        </ScreenFrame>
      </View>
    );
  }
}

export const OfflineAttendanceDetailsWnd = connect((state: RootState) => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  SessionStartMonth: state.teacherInfo.SessionStartMonth,
  attDate: state.attendanceInfo.attDate,
  sectionName: state.attendanceInfo.sectionName,
  sectionID: state.attendanceInfo.sectionID,
  slicedStudents: state.attendanceInfo.studentList,
}))(OfflineAttendanceDetailsView);

const styles = StyleSheet.create({
  // Filling the card exactly: on the web a stack card grows with its content, and the list
  // would not scroll.
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.background,
  },
  banner: {
    backgroundColor: Palette.colorAccent,
    paddingVertical: tokens.space.sm,
    alignItems: 'center',
  },
  bannerText: { color: Palette.black, fontSize: tokens.font.body },
  content: { padding: tokens.space.sm, paddingBottom: tokens.space.xl },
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
  heading: { fontSize: tokens.font.small, color: Palette.grey, fontWeight: '600' },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lightGrey,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: tokens.space.sm,
  },
  badgeText: { color: Palette.white, fontSize: tokens.font.small, fontWeight: '700' },
  studentName: { flex: 1, fontSize: tokens.font.body, color: Palette.black },
  regNo: { fontSize: tokens.font.body, color: Palette.grey },
});
