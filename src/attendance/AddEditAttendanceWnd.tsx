import React, { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Button, Checkbox, Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { academicSessionWindow } from '@/app/academicSession';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import { DatePatterns, formatDate, parseDate } from '@/app/datePattern';
import { DatePickerField } from '@/app/DatePickerField';
import { goBack } from '@/app/navigation/navigator';
import { OfflineNotice } from '@/app/OfflineNotice';
import { Palette } from '@/app/palette';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/app/ui/alert';
import { ChoicePicker, NO_CHOICE } from '@/app/ui/ChoicePicker';
import { Header } from '@/app/ui/Header';
import { LoadingOverlay } from '@/app/ui/LoadingOverlay';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { readEach, statusReplyOf, successData } from '@/network/serviceReply';
import { platform } from '@/platform';

import {
  AttendanceLoading,
  AttendanceTexts,
  alreadyTakenLine,
  flipPresent,
  holidayLine,
  holidayWarning,
  isOpenedRecord,
  registrationNumberText,
  rollNoText,
  studentCardTexts,
} from './addEditAttendanceModel';
import {
  attendanceRecordToSave,
  classRecordOf,
  dmyOfYmd,
  freshStudentOf,
  holidayMessageOf,
  sectionRecordOf,
  sectionsWithoutAttendance,
  type ClassRecord,
  type SectionRecord,
} from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';
import type { AttendanceStudent } from './attendanceSlice';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
  SessionStartMonth: string | number;
  attendanceID: number;
  sectionID: number;
  sectionName: string;
  isEditDetails: boolean;
  attDate: string | number;
  studentList: AttendanceStudent[];
}

interface Props extends StoreProps {
  route: { params?: { onScreenRefresh?: () => void } };
  navigation?: { addListener(event: 'beforeRemove', callback: () => void): () => void };
}

interface State {
  loading: boolean;
  loadingMsg: string;
  attendanceDate: string;
  formattedDateForDisplay: string;
  classList: ClassRecord[];
  classObject: ClassRecord | null;
  AllSectionList: SectionRecord[];
  SectionList: SectionRecord[];
  sectionObject: SectionRecord | null;
  selectedSectionID: number;
  sectionName: string;
  isAttendanceTaken: number;
  studentList: AttendanceStudent[];
  sectionWithNoAttendance: boolean;
  strHolidayMsg: string;
  isEditDetails: boolean;
}

type Receiver = Record<string, unknown> & { onHTTPError: () => void };

/**
 * Takes a section's attendance for a date (new mode) or changes or deletes a stored record
 * that the server has not synced yet (edit mode).
 */
export class AddEditAttendanceView extends Component<Props, State> {
  state: State = {
    loading: false,
    loadingMsg: '',
    attendanceDate: String(this.props.attDate),
    formattedDateForDisplay: '',
    classList: [],
    classObject: null,
    AllSectionList: [],
    SectionList: [],
    sectionObject: null,
    selectedSectionID: this.props.sectionID,
    sectionName: this.props.sectionName,
    isAttendanceTaken: 0,
    studentList: this.props.studentList,
    sectionWithNoAttendance: false,
    strHolidayMsg: '',
    isEditDetails: this.props.isEditDetails,
  };

  /** Whether the screen is shown: replies that arrive after it closed are dropped. */
  private isShown = false;
  /** Set once an update removed the old record and the new one has not been saved yet. */
  private oldRecordRemoved = false;
  private unsubscribeRemove?: () => void;
  /** Raised each time the student list is replaced, so a late student reply cannot overwrite it. */
  private studentListVersion = 0;
  /** Raised on each holiday check, so only the reply for the date chosen last is applied. */
  private holidayVersion = 0;

  componentDidMount() {
    this.isShown = true;
    // Leaving the screen ends its replies at once, not only when the closing animation is over.
    this.unsubscribeRemove = this.props.navigation?.addListener('beforeRemove', () => {
      this.isShown = false;
    });
    platform.statusBar.setColor(Palette.colorPrimaryDark);
    if (this.state.isEditDetails) this.getSectionList('');
    new AttendanceRequest('', 'GetClassList', this).executeRequest(
      'InstituteId=' + this.props.InstituteId,
    );
    this.setState({ formattedDateForDisplay: dmyOfYmd(this.state.attendanceDate) });
    this.checkForHoliday(this.state.attendanceDate);
    this.checkAcademicSession();
  }

  componentDidUpdate(_prevProps: Props, prevState: State) {
    if (prevState !== this.state) this.checkAcademicSession();
  }

  componentWillUnmount() {
    this.unsubscribeRemove?.();
    this.isShown = false;
  }

  /** setState that does nothing once the screen has closed. */
  private update(next: Partial<State> | ((state: State) => Partial<State>)) {
    if (this.isShown) this.setState(next as State);
  }

  private checkAcademicSession() {
    alertWhileSessionExpired('Message', this.props.SessionYear, this.props.SessionStartMonth);
  }

  private offline() {
    this.update({ loading: false });
    showAlert('Message', AttendanceTexts.noInternet);
  }

  /** Runs `send` once the device is known to be connected; offline, says so instead. */
  private whenOnline(send: () => void) {
    void ConnectivityCheck().then((connected) => {
      if (!this.isShown) return;
      if (connected) send();
      else this.offline();
    });
  }

  /** A receiver that hands one request's outcome to the screen only while it is shown. */
  private receiver(
    callbacks: Record<string, (reply: unknown) => void>,
    onError?: () => void,
  ): never {
    const guarded: Receiver = {
      onHTTPError: () => {
        if (!this.isShown) return;
        if (onError) onError();
        else this.onHTTPError();
      },
    };
    for (const [name, callback] of Object.entries(callbacks)) {
      guarded[name] = (reply: unknown) => {
        if (this.isShown) callback(reply);
      };
    }
    return guarded as never;
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  private getSectionList(classId: number | string) {
    this.whenOnline(() => {
      new AttendanceRequest(
        '',
        'GetSectionList',
        this.receiver({ onHTTPResponseSectionList: (r) => this.onHTTPResponseSectionList(r) }),
      ).executeRequest('InstituteId=' + this.props.InstituteId + '&AutoClassId=' + classId);
    });
  }

  private getStudentList(sectionId: number) {
    const version = ++this.studentListVersion;
    this.whenOnline(() => {
      this.update({ loading: true, loadingMsg: AttendanceLoading.students });
      new AttendanceRequest(
        '',
        'GetStudentList',
        this.receiver({
          onHTTPResponseStudentList: (r) => {
            if (version === this.studentListVersion) this.onHTTPResponseStudentList(r);
            else this.update({ loading: false });
          },
        }),
      ).executeRequest('InstituteId=' + this.props.InstituteId + '&AutoSectionId=' + sectionId);
    });
  }

  checkForHoliday(date: string) {
    const version = ++this.holidayVersion;
    this.whenOnline(() => {
      new AttendanceRequest(
        '',
        'GetHolidayList',
        this.receiver({
          onHTTPResponseHolidayList: (r) => {
            if (version === this.holidayVersion) this.onHTTPResponseHolidayList(r);
            else this.update({ loading: false });
          },
        }),
      ).executeRequest('InstituteId=' + this.props.InstituteId + '&date=' + date);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Replies

  onHTTPReponseClassList(reply: unknown) {
    if (!this.isShown) return;
    try {
      const data = successData(reply);
      if (data === null) {
        showAlert('Message', AttendanceTexts.noClass);
        return;
      }
      const { items, error } = readEach(data, classRecordOf);
      this.update({ classList: items });
      if (error) throw error;
    } catch (error) {
      showAlert('SectionList', error instanceof Error ? error.message : String(error));
    }
  }

  onHTTPResponseSectionList(reply: unknown) {
    this.update({ loading: false });
    const data = successData(reply);
    if (data === null) {
      showAlert('Message', AttendanceTexts.noSection);
      this.studentListVersion++;
      this.update({ AllSectionList: [], SectionList: [], studentList: [], selectedSectionID: 0 });
      return;
    }
    const { items, error } = readEach(data, sectionRecordOf);
    if (this.state.isEditDetails) {
      const own = items.find((s) => s.AutoSectionId === this.props.sectionID) ?? null;
      this.update({ AllSectionList: items, SectionList: items, sectionObject: own });
    } else {
      this.studentListVersion++;
      this.update({
        AllSectionList: items,
        SectionList: items,
        selectedSectionID: 0,
        studentList: [],
      });
    }
    if (error) throw error;
  }

  onHTTPResponseStudentList(reply: unknown) {
    this.update({ loading: false });
    const data = successData(reply);
    if (data === null) {
      showAlert('Message', AttendanceTexts.noStudent);
      return;
    }
    const { items, error } = readEach(data, freshStudentOf);
    this.update({ studentList: items });
    if (error) throw error;
  }

  onHTTPResponseHolidayList(reply: unknown) {
    this.update({ loading: false, strHolidayMsg: holidayMessageOf(reply) });
  }

  onHTTPResponseAttendanceBackgroundDelete(reply: unknown) {
    const { done } = statusReplyOf(reply);
    if (done) {
      this.oldRecordRemoved = true;
      this.saveAttendanceDetailsOnServer(AttendanceLoading.updating);
    } else {
      showAlert('Message', AttendanceTexts.updateFailed, [{ text: 'OK' }]);
    }
  }

  onHTTPResponseAttendanceSaved(reply: unknown) {
    this.update({ loading: false });
    const { done, message } = statusReplyOf(reply);
    if (done) {
      this.oldRecordRemoved = false;
      showAlert('Message', message, [{ text: 'OK', onPress: this.closeAfterSuccess }]);
    } else if (this.oldRecordRemoved) {
      const text = message
        ? message + '\n' + AttendanceTexts.notSavedAfterRemoval
        : AttendanceTexts.notSavedAfterRemoval;
      showAlert('Message', text, [{ text: 'OK' }]);
    } else {
      showAlert('Message', message, [{ text: 'OK' }]);
    }
  }

  onHTTPResponseAttendanceDelete(reply: unknown) {
    this.update({ loading: false });
    const { done, message } = statusReplyOf(reply);
    if (done) {
      showAlert('Success', message, [{ text: 'OK', onPress: this.closeAfterSuccess }]);
    } else {
      showAlert('Message', message, [{ text: 'OK' }]);
    }
  }

  onHTTPError() {
    if (!this.isShown) return;
    this.update({ loading: false });
    showAlert('Message', AttendanceTexts.serverError);
  }

  private closeAfterSuccess = () => {
    this.props.route.params?.onScreenRefresh?.();
    goBack();
  };

  // -------------------------------------------------------------------------------------------
  // Choices

  onClassValueChange = (value: string) => {
    const chosen = this.state.classList.find((c) => String(c.AutoClassId) === value);
    if (!chosen) {
      this.update({ classObject: null, SectionList: [] });
      return;
    }
    this.update({ classObject: chosen });
    this.getSectionList(chosen.AutoClassId);
  };

  onSectionValueChange = (value: string) => {
    const chosen = this.state.SectionList.find((s) => String(s.AutoSectionId) === value);
    if (!chosen) {
      this.update({
        selectedSectionID: 0,
        isAttendanceTaken: 0,
        sectionName: '',
        sectionObject: null,
      });
      return;
    }
    this.update({
      selectedSectionID: chosen.AutoSectionId,
      isAttendanceTaken: chosen.IsAttendanceTaken,
      sectionName: chosen.SectionName,
      sectionObject: chosen,
    });
    if (chosen.AutoSectionId === 0) return;
    if (
      this.state.isEditDetails &&
      isOpenedRecord(chosen.AutoSectionId, this.state.attendanceDate, this.props)
    ) {
      this.studentListVersion++;
      this.update({ studentList: this.props.studentList });
      return;
    }
    this.getStudentList(chosen.AutoSectionId);
  };

  performSelectDate = (displayText: string, date?: Date) => {
    const day = date ?? parseDate(displayText, DatePatterns.WEEKDAY_WIDE_DMY);
    const attendanceDate = formatDate(day, DatePatterns.YMD);
    this.update({ attendanceDate, formattedDateForDisplay: displayText });
    this.checkForHoliday(attendanceDate);
    if (this.state.sectionWithNoAttendance) this.getSectionWithNoAttendanceTaken();
  };

  onSectionCheckBoxValueChange = () => {
    if (this.state.sectionWithNoAttendance) {
      this.studentListVersion++;
      this.update((s) => ({
        sectionWithNoAttendance: false,
        SectionList: s.AllSectionList,
        selectedSectionID: 0,
        studentList: [],
      }));
    } else {
      this.update({ sectionWithNoAttendance: true });
      this.getSectionWithNoAttendanceTaken();
    }
  };

  getSectionWithNoAttendanceTaken() {
    this.studentListVersion++;
    this.update((s) => ({
      SectionList: sectionsWithoutAttendance(s.AllSectionList),
      selectedSectionID: 0,
      studentList: [],
    }));
  }

  onStudentRecordClick = (index: number) => {
    this.update((s) => ({ studentList: flipPresent(s.studentList, index) }));
  };

  private showRegistrationNumber(student: AttendanceStudent) {
    showAlert('Registration Number', registrationNumberText(student));
  }

  // -------------------------------------------------------------------------------------------
  // Save, update, clear and delete

  checkForValidation = () => {
    const { classObject, sectionObject, selectedSectionID, strHolidayMsg } = this.state;
    if (!classObject) {
      showAlert('Message', AttendanceTexts.selectClass);
      return;
    }
    if (!sectionObject || selectedSectionID === 0) {
      showAlert('Message', AttendanceTexts.selectSection);
      return;
    }
    if (strHolidayMsg !== '') {
      showAlert('Warning', holidayWarning(strHolidayMsg), [
        { text: 'No' },
        { text: 'Yes', onPress: () => this.performSaveUpdateAttendance() },
      ]);
      return;
    }
    this.performSaveUpdateAttendance();
  };

  performSaveUpdateAttendance() {
    this.whenOnline(() => {
      if (!this.state.isEditDetails) {
        this.saveAttendanceDetailsOnServer(AttendanceLoading.saving);
      } else if (this.oldRecordRemoved) {
        // The old record is already gone: post the new one again, without another delete.
        this.saveAttendanceDetailsOnServer(AttendanceLoading.updating);
      } else {
        new AttendanceRequest(
          '',
          'DeleteAttendanceInBackground',
          this.receiver({
            onHTTPResponseAttendanceBackgroundDelete: (r) =>
              this.onHTTPResponseAttendanceBackgroundDelete(r),
          }),
        ).executeRequest(this.deleteParams());
      }
    });
  }

  saveAttendanceDetailsOnServer(loadingMsg: string) {
    const { selectedSectionID, attendanceDate, studentList } = this.state;
    this.update({ loading: true, loadingMsg });
    const record = attendanceRecordToSave(
      this.props.InstituteId,
      selectedSectionID,
      attendanceDate,
      studentList,
    );
    new AttendanceRequest(
      '',
      'SaveAttendance',
      this.receiver(
        { onHTTPResponseAttendanceSaved: (r) => this.onHTTPResponseAttendanceSaved(r) },
        () => this.onSaveError(),
      ),
    ).executeRequest(record as unknown as Record<string, unknown>);
  }

  /** A save that failed on the way: after a removed old record the teacher is told so. */
  private onSaveError() {
    if (!this.oldRecordRemoved) {
      this.onHTTPError();
      return;
    }
    this.update({ loading: false });
    showAlert('Message', AttendanceTexts.notSavedAfterRemoval, [{ text: 'OK' }]);
  }

  private deleteParams() {
    return 'InstituteId=' + this.props.InstituteId + '&AutoAttendId=' + this.props.attendanceID;
  }

  performClear = () => {
    if (!this.state.isEditDetails) {
      this.studentListVersion++;
      this.update({
        selectedSectionID: 0,
        strHolidayMsg: '',
        studentList: [],
        sectionWithNoAttendance: false,
      });
      return;
    }
    showAlert('Are you sure?', AttendanceTexts.deleteQuestion, [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.deleteAttendanceDetails() },
    ]);
  };

  deleteAttendanceDetails() {
    this.whenOnline(() => {
      this.update({ loading: true, loadingMsg: AttendanceLoading.deleting });
      new AttendanceRequest(
        '',
        'DeleteAttendance',
        this.receiver({
          onHTTPResponseAttendanceDelete: (r) => this.onHTTPResponseAttendanceDelete(r),
        }),
      ).executeRequest(this.deleteParams());
    });
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  private renderSelection() {
    const { classList, classObject, SectionList, sectionObject, attendanceDate, strHolidayMsg } =
      this.state;
    const session = academicSessionWindow(this.props.SessionYear, this.props.SessionStartMonth);
    const holiday = holidayLine(attendanceDate, strHolidayMsg);
    return (
      <View>
        <View style={styles.card}>
          <Text style={styles.label}>Class </Text>
          <ChoicePicker
            label="Class"
            testID="class-picker"
            choices={classList}
            selected={classObject ? String(classObject.AutoClassId) : NO_CHOICE}
            labelOf={(c) => c.ClassName}
            valueOf={(c) => String(c.AutoClassId)}
            onChange={this.onClassValueChange}
            style={styles.picker}
          />
          <Text style={styles.label}>Section </Text>
          <ChoicePicker
            label="Section"
            testID="section-picker"
            choices={SectionList}
            selected={sectionObject ? String(sectionObject.AutoSectionId) : NO_CHOICE}
            labelOf={(c) => c.SectionName}
            valueOf={(c) => String(c.AutoSectionId)}
            onChange={this.onSectionValueChange}
            style={styles.picker}
          />
          <Text style={styles.label}>Date </Text>
          <DatePickerField
            date={parseDate(attendanceDate, DatePatterns.YMD)}
            displayPattern={DatePatterns.WEEKDAY_WIDE_DMY}
            minDate={session.start}
            maxDate={new Date()}
            onSelect={this.performSelectDate}
            testID="attendance-date"
            accessibilityLabel="Date"
          />
        </View>
        {holiday !== null ? (
          <Text style={styles.holiday} testID="holiday-line">
            {holiday}
          </Text>
        ) : null}
        <Pressable
          style={styles.filterRow}
          onPress={this.onSectionCheckBoxValueChange}
          accessibilityRole="checkbox"
          accessibilityLabel={AttendanceTexts.filterLabel}
          accessibilityState={{ checked: this.state.sectionWithNoAttendance }}
          testID="section-filter"
        >
          <Checkbox.Android
            status={this.state.sectionWithNoAttendance ? 'checked' : 'unchecked'}
            color={Palette.colorPrimary}
            onPress={this.onSectionCheckBoxValueChange}
            accessibilityLabel={AttendanceTexts.filterLabel}
            testID="section-filter-box"
          />
          <Text>{AttendanceTexts.filterLabel}</Text>
        </Pressable>
      </View>
    );
  }

  private renderStudentHeader() {
    const { studentList } = this.state;
    const texts = studentCardTexts(studentList);
    return (
      <View style={styles.card} testID="student-card">
        <View style={styles.countRow}>
          <Text style={styles.total} testID="student-total">
            {texts.total}
          </Text>
          <View style={[styles.box, { backgroundColor: Palette.googleGreen }]}>
            <Text style={styles.boxText} testID="present-count">
              {texts.present}
            </Text>
          </View>
          <View style={[styles.box, { backgroundColor: Palette.googleRed }]}>
            <Text style={styles.boxText} testID="absent-count">
              {texts.absent}
            </Text>
          </View>
        </View>
        {studentList.length > 0 ? (
          <View style={styles.row}>
            <View style={styles.switchColumn} />
            <Text style={[styles.nameColumn, styles.heading]}> Student Name </Text>
            <Text style={[styles.rollColumn, styles.heading]}> Roll No. </Text>
          </View>
        ) : null}
      </View>
    );
  }

  private renderStudent = ({ item, index }: { item: AttendanceStudent; index: number }) => (
    <View style={[styles.row, styles.studentRow]} testID={`student-row-${item.AutoStudId}`}>
      <View style={styles.switchColumn}>
        <Switch
          value={item.IsPresent}
          onValueChange={() => this.onStudentRecordClick(index)}
          trackColor={{ true: Palette.googleGreen, false: Palette.googleRed }}
          thumbColor={Palette.white}
          accessibilityLabel={item.StudentName}
          testID={`student-switch-${item.AutoStudId}`}
        />
      </View>
      <Pressable
        style={styles.nameColumn}
        onPress={() => this.showRegistrationNumber(item)}
        accessibilityRole="button"
        accessibilityLabel={item.StudentName}
        testID={`student-name-${item.AutoStudId}`}
      >
        <Text>{item.StudentName}</Text>
      </Pressable>
      <Text style={styles.rollColumn} testID={`student-roll-${item.AutoStudId}`}>
        {rollNoText(item)}
      </Text>
    </View>
  );

  render() {
    const {
      isEditDetails,
      isAttendanceTaken,
      selectedSectionID,
      sectionName,
      attendanceDate,
      studentList,
    } = this.state;
    const takenLine = alreadyTakenLine(
      isAttendanceTaken,
      selectedSectionID,
      sectionName,
      attendanceDate,
      this.props,
    );
    return (
      <View style={styles.fill} testID="add-edit-attendance">
        <Header
          title={isEditDetails ? 'Update Attendance' : 'Student Attendance'}
          left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        />
        <View style={styles.fill}>
          <OfflineNotice />
          <FlatList
            data={takenLine === null ? studentList : []}
            keyExtractor={(item, index) => `${item.AutoStudId}-${index}`}
            renderItem={this.renderStudent}
            ListHeaderComponent={
              <View>
                {this.renderSelection()}
                {takenLine !== null ? (
                  <Text style={styles.taken} testID="attendance-taken">
                    {takenLine}
                  </Text>
                ) : (
                  this.renderStudentHeader()
                )}
              </View>
            }
            contentContainerStyle={styles.content}
          />
        </View>
        {isAttendanceTaken !== 1 ? (
          <View style={styles.bottomBar} testID="attendance-bottom-bar">
            {studentList.length > 0 ? (
              <Button
                icon="close"
                mode="text"
                textColor={Palette.white}
                onPress={this.performClear}
                accessibilityLabel={isEditDetails ? 'Delete' : 'Clear'}
                testID="attendance-clear"
              >
                {isEditDetails ? 'Delete' : 'Clear'}
              </Button>
            ) : (
              <View />
            )}
            <Button
              icon="check"
              mode="text"
              textColor={Palette.white}
              contentStyle={styles.saveContent}
              onPress={this.checkForValidation}
              accessibilityLabel={isEditDetails ? 'Update' : 'Save'}
              testID="attendance-save"
            >
              {isEditDetails ? 'Update' : 'Save'}
            </Button>
          </View>
        ) : null}
        <LoadingOverlay visible={this.state.loading} text={this.state.loadingMsg} />
      </View>
    );
  }
}

export const AddEditAttendanceWnd = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  SessionStartMonth: state.teacherInfo.SessionStartMonth,
  attendanceID: state.attendanceInfo.attendanceID,
  sectionID: state.attendanceInfo.sectionID,
  sectionName: state.attendanceInfo.sectionName,
  isEditDetails: state.attendanceInfo.isEditDetails,
  attDate: state.attendanceInfo.attDate,
  studentList: state.attendanceInfo.studentList,
}))(AddEditAttendanceView);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  label: { fontWeight: '600', marginTop: tokens.space.sm, marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white },
  holiday: { color: Palette.holiday, marginBottom: tokens.space.md },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginBottom: tokens.space.md },
  taken: { color: Palette.googleRed, textAlign: 'center', marginVertical: tokens.space.lg },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  box: {
    minWidth: 56,
    height: 32,
    borderRadius: 4,
    marginLeft: tokens.space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.sm,
  },
  boxText: { color: Palette.white, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: tokens.space.xs },
  studentRow: { backgroundColor: Palette.white, paddingHorizontal: tokens.space.md },
  heading: { fontWeight: '600', color: Palette.grey },
  switchColumn: { width: 64 },
  nameColumn: { flex: 1 },
  rollColumn: { width: 80, textAlign: 'center' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.colorPrimary,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  saveContent: { flexDirection: 'row-reverse' },
});
