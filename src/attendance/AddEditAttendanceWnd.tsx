import React, { Component } from 'react';
import { connect } from 'react-redux';

import { DatePatterns, formatDate, parseDate } from '@/rules/datePattern';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { outbox } from '@/app/outbox/appOutbox';
import { alertWhileSessionExpired } from '@/app/sessionExpiredAlert';
import type { RootState } from '@/app/store';
import { showAlert, type AlertButton } from '@/ui/alert';
import { RequestGate } from '@/network/RequestGate';
import { statusReplyOf } from '@/network/serviceReply';

import * as Form from './addEditAttendanceModel';
import * as Replies from './attendanceReplies';
import * as Records from './attendanceRecords';
import { attendanceDraftOf, queuedLabel } from './attendanceDraft';
import { AttendanceDraftSession } from './attendanceDraftSession';
import { AttendanceRequest } from './AttendanceRequest';
import type { AttendanceInfo, AttendanceStudent } from './attendanceSlice';
import { AttendanceFormView } from './components/AttendanceFormView';

/** The record handed over in `attendanceInfo`, and the teacher's institute and session. */
const mapState = ({ teacherInfo, attendanceInfo }: RootState) => ({
  ...attendanceInfo,
  InstituteId: teacherInfo.InstituteId,
  AutoTrainerId: teacherInfo.AutoTrainerId,
  SessionYear: teacherInfo.SessionYear,
  SessionStartMonth: teacherInfo.SessionStartMonth,
});

type Props = ReturnType<typeof mapState> & ScreenProps<'AddEditAttendanceWnd'>;
type State = Form.AddEditAttendanceState;
const { AttendanceLoading, AttendanceTexts } = Form;

/** The second button of the no-connection alert of a save or update. */
export const SEND_WHEN_ONLINE = 'Send when online';

/**
 * Takes a section's attendance for a date (new mode) or changes or deletes a stored record
 * that the server has not synced yet (edit mode). Drawing lives in `./components`, the
 * decisions in `./addEditAttendanceModel` and `./attendanceReplies`.
 *
 * A send the teacher started (save, update, delete) finishes whatever the teacher does next:
 * the overlay covers all of it (the background delete of an update too), leaving waits until
 * it is over, a second tap sends nothing, and its outcome arrives even if the screen has gone.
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

  private readonly gate = new RequestGate();
  private unguard?: () => void;
  /** Set once an update removed the old record and the new one has not been saved yet. */
  oldRecordRemoved = false;
  /** The marks as last loaded: a difference is a change not sent. */
  loadedMarks = Form.marksSignature(this.props.studentList);
  /** Set once a send has finished the screen's work: leaving then asks nothing. */
  private done = false;
  /** In edit mode, the record's class, found through its section in a section list. */
  private recordClassId: number | null = null;
  /** The record the screen was opened with, as the slice handed it over. */
  private readonly origin: AttendanceInfo = {
    attendanceID: this.props.attendanceID,
    sectionID: this.props.sectionID,
    sectionName: this.props.sectionName,
    isEditDetails: this.props.isEditDetails,
    totalStud: this.props.totalStud,
    totalPresent: this.props.totalPresent,
    totalAbsent: this.props.totalAbsent,
    attDate: this.props.attDate,
    studentList: this.props.studentList,
  };
  /** The teacher's unsent input, kept within a second of each change. */
  private readonly draft = new AttendanceDraftSession(
    {
      state: () => this.state,
      isShown: () => this.gate.isShown,
      restoreAsked: () => Boolean(this.props.route.params?.restore),
      isDone: () => this.done,
      oldRecordRemoved: () => this.oldRecordRemoved,
      update: (change, source) => this.update(change, source),
      checkForHoliday: (date) => this.checkForHoliday(date),
      getSectionList: (classId) => this.getSectionList(classId),
    },
    this.props.AutoTrainerId,
    this.origin,
  );

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => !this.done && Form.hasUnsentChanges(this.state, this.props, this),
      discardText: () => (this.oldRecordRemoved ? AttendanceTexts.leaveAfterRemoval : null),
      isSending: () => this.gate.isSending(),
      onLeave: () => {
        this.gate.close();
        this.draft.drop();
      },
    });
    if (this.state.isEditDetails) this.getSectionList('');
    new AttendanceRequest('', 'GetClassList', this.gate.shown(this)).executeRequest(
      this.params(''),
    );
    this.setState({ formattedDateForDisplay: Records.dmyOfYmd(this.state.attendanceDate) });
    this.checkForHoliday(this.state.attendanceDate);
    this.checkAcademicSession();
    void this.draft.offer();
  }

  componentDidUpdate(_prevProps: Props, prevState: State) {
    if (prevState !== this.state) {
      this.checkAcademicSession();
      this.draft.keep();
    }
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    this.draft.stop();
  }

  /**
   * setState while shown. A new student list ends the pending student request (unless it is
   * that request's reply) and counts as the marks loaded (unless the teacher flipped a mark).
   */
  private update(change: Partial<State>, source: 'choice' | 'marks' | 'students' = 'choice') {
    if (!this.gate.isShown) return;
    if (change.studentList) {
      if (source !== 'students') this.gate.invalidate('students');
      if (source !== 'marks') this.loadedMarks = Form.marksSignature(change.studentList);
    }
    this.setState(change as State);
  }

  /** Replies hide the overlay, but never while a send is on its way: it covers the whole send. */
  private hideOverlay() {
    if (!this.gate.isSending()) this.update({ loading: false });
  }

  /** Applies what a reply gave: its change, its alert, then raises what could not be read. */
  private apply({ change, alert, error }: Replies.ReplyOutcome, source?: 'students') {
    if (change) this.update(change, source);
    // A send that did the screen's work: leaving asks nothing, and "OK" closes the screen.
    if (alert?.closes) {
      [this.done, this.oldRecordRemoved] = [true, false];
      this.draft.drop();
    }
    if (alert) {
      const onPress = alert.closes ? this.closeAfterSuccess : undefined;
      showAlert(alert.title, alert.message, [{ text: 'OK', onPress }]);
    }
    if (error) throw error;
  }

  private checkAcademicSession() {
    alertWhileSessionExpired('Message', this.props.SessionYear, this.props.SessionStartMonth);
  }

  private offline = () => {
    this.hideOverlay();
    showAlert('Message', AttendanceTexts.noInternet);
  };

  private params(extra: string) {
    return 'InstituteId=' + this.props.InstituteId + extra;
  }

  // Requests whose replies depend on a choice: only the reply to the newest choice is applied.

  private requestLatest(
    key: 'sections' | 'students' | 'holiday',
    method: 'GetSectionList' | 'GetStudentList' | 'GetHolidayList',
    extra: string,
  ) {
    const receiver = this.gate.latest(key, this);
    this.gate.whenOnline(() => {
      if (key === 'students')
        this.update({ loading: true, loadingMsg: AttendanceLoading.students });
      new AttendanceRequest('', method, receiver).executeRequest(this.params(extra));
    }, this.offline);
  }

  private getSectionList(classId: number | string) {
    this.requestLatest('sections', 'GetSectionList', '&AutoClassId=' + classId);
  }

  checkForHoliday(date: string) {
    this.requestLatest('holiday', 'GetHolidayList', '&date=' + date);
  }

  // Replies

  onHTTPReponseClassList(reply: unknown) {
    const outcome = Replies.classListOutcome(reply);
    try {
      this.apply(outcome);
    } finally {
      this.draft.classListArrived(outcome.change?.classList ?? this.state.classList);
    }
  }

  onHTTPResponseSectionList(reply: unknown) {
    this.hideOverlay();
    const outcome = Replies.sectionListOutcome(reply, this.state, this.props);
    if (outcome.recordClassId !== undefined) this.recordClassId = outcome.recordClassId;
    this.apply(outcome);
    if (outcome.change?.SectionList) this.draft.sectionsArrived(outcome.change.SectionList);
  }

  onHTTPResponseStudentList(reply: unknown) {
    this.hideOverlay();
    this.apply(Replies.studentListOutcome(reply), 'students');
  }

  onHTTPResponseHolidayList(reply: unknown) {
    this.hideOverlay();
    this.update({ strHolidayMsg: Records.holidayMessageOf(reply) });
  }

  onHTTPResponseAttendanceBackgroundDelete(reply: unknown) {
    const { done, message } = statusReplyOf(reply);
    if (!done) {
      this.hideOverlay();
      // The service's reason, when it gives one, follows.
      const text = AttendanceTexts.updateFailed + (message ? '\n' + message : '');
      showAlert('Message', text, [{ text: 'OK' }]);
      return;
    }
    this.oldRecordRemoved = true;
    // The post goes on as part of the same send, also if the screen has gone meanwhile.
    if (this.gate.trySend()) this.saveAttendanceDetailsOnServer(AttendanceLoading.updating);
  }

  onHTTPResponseAttendanceSaved(reply: unknown) {
    this.hideOverlay();
    this.apply({ alert: Replies.saveOutcome(reply, this.oldRecordRemoved) });
  }

  onHTTPResponseAttendanceDelete(reply: unknown) {
    this.hideOverlay();
    this.apply({ alert: Replies.deleteOutcome(reply) });
  }

  onHTTPError() {
    this.hideOverlay();
    showAlert('Message', AttendanceTexts.serverError);
  }

  /** The post's receiver: a post that failed after the old record was removed says so. */
  private readonly postReceiver = {
    onHTTPResponseAttendanceSaved: (reply: unknown) => this.onHTTPResponseAttendanceSaved(reply),
    onHTTPError: () => {
      if (!this.oldRecordRemoved) return this.onHTTPError();
      this.hideOverlay();
      showAlert('Message', AttendanceTexts.notSavedAfterRemoval, [{ text: 'OK' }]);
    },
  };

  /** After the "OK" of a successful send: the list reloads; the screen goes back if still shown. */
  private closeAfterSuccess = () => {
    this.props.route.params?.onScreenRefresh?.();
    if (this.gate.isShown) goBack();
  };

  // Choices

  onClassValueChange = (value: string) => {
    const chosen = this.state.classList.find((c) => String(c.AutoClassId) === value);
    this.update(chosen ? { classObject: chosen } : { classObject: null, SectionList: [] });
    if (chosen) this.getSectionList(chosen.AutoClassId);
  };

  onSectionValueChange = (value: string) => {
    const chosen = this.state.SectionList.find((s) => String(s.AutoSectionId) === value);
    const { change, load } = Form.afterSectionChoice(this.state, chosen, this.props);
    this.update(change);
    if (load !== 'request' || !chosen) return;
    this.requestLatest('students', 'GetStudentList', '&AutoSectionId=' + chosen.AutoSectionId);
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
      this.update({ sectionWithNoAttendance: false, ...Form.unfilteredSections(this.state) });
    } else {
      this.update({ sectionWithNoAttendance: true });
      this.getSectionWithNoAttendanceTaken();
    }
  };

  getSectionWithNoAttendanceTaken() {
    this.update(Form.filteredSections(this.state));
  }

  onStudentRecordClick = (index: number) =>
    this.update({ studentList: Form.flipPresent(this.state.studentList, index) }, 'marks');

  onNamePress = (student: AttendanceStudent) =>
    showAlert('Registration Number', Form.registrationNumberText(student));

  // Save, update, clear and delete

  checkForValidation = () => {
    const check = Form.saveCheckOf(this.state);
    if (check.kind === 'refuse') showAlert('Message', check.message);
    if (check.kind === 'send') this.performSaveUpdateAttendance();
    if (check.kind !== 'askHoliday') return;
    showAlert('Warning', check.message, [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.performSaveUpdateAttendance() },
    ]);
  };

  /**
   * Starts a send: nothing while one is on its way; offline, nothing is sent, and a save or
   * update can be left to the outbox instead ("Send when online").
   */
  private startSend(send: () => void, queueable = false) {
    if (!this.gate.trySend()) return;
    this.gate.whenOnline(send, () => {
      this.gate.endSend();
      this.hideOverlay();
      const buttons: AlertButton[] = [{ text: 'OK' }];
      if (queueable)
        buttons.push({ text: SEND_WHEN_ONLINE, onPress: () => void this.sendWhenOnline() });
      showAlert('Message', AttendanceTexts.noInternet, buttons);
    });
  }

  /** Queues the record (an update with its background delete, unless that is done) and closes. */
  async sendWhenOnline() {
    if (this.done || !this.gate.trySend()) return;
    const draft = attendanceDraftOf(this.state, this.origin);
    const update = this.state.isEditDetails && !this.oldRecordRemoved;
    try {
      await outbox.enqueue({
        teacher: this.props.AutoTrainerId,
        feature: 'attendance',
        body: Form.recordToSend(this.state, this.props.InstituteId) as unknown as Record<
          string,
          unknown
        >,
        ...(update
          ? {
              deleteParams: this.params('&AutoAttendId=' + this.props.attendanceID),
              replacesId: this.props.attendanceID,
            }
          : {}),
        ...queuedLabel(draft),
        draft,
      });
    } finally {
      this.gate.endSend();
    }
    [this.done, this.oldRecordRemoved] = [true, false];
    this.draft.drop();
    this.closeAfterSuccess();
  }

  performSaveUpdateAttendance() {
    this.startSend(() => {
      if (!this.state.isEditDetails) {
        this.saveAttendanceDetailsOnServer(AttendanceLoading.saving);
      } else if (this.oldRecordRemoved) {
        // The old record is already gone: post the new one again, without another delete.
        this.saveAttendanceDetailsOnServer(AttendanceLoading.updating);
      } else {
        this.sendDelete('DeleteAttendanceInBackground', AttendanceLoading.updating);
      }
    }, true);
  }

  saveAttendanceDetailsOnServer(loadingMsg: string) {
    this.update({ loading: true, loadingMsg });
    const record = Form.recordToSend(this.state, this.props.InstituteId);
    const request = new AttendanceRequest(
      '',
      'SaveAttendance',
      this.gate.send('send', this.postReceiver),
    );
    request.executeRequest(record as unknown as Record<string, unknown>);
  }

  performClear = () => {
    if (!this.state.isEditDetails) {
      // Marks the teacher changed are not wiped without asking.
      if (Form.marksSignature(this.state.studentList) === this.loadedMarks) {
        this.update(Form.afterClear());
        return;
      }
      showAlert(AttendanceTexts.clearTitle, AttendanceTexts.clearQuestion, [
        { text: 'No' },
        { text: 'Yes', onPress: () => this.update(Form.afterClear()) },
      ]);
      return;
    }
    showAlert('Are you sure?', AttendanceTexts.deleteQuestion, [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.deleteAttendanceDetails() },
    ]);
  };

  deleteAttendanceDetails() {
    this.startSend(() => this.sendDelete('DeleteAttendance', AttendanceLoading.deleting));
  }

  /** The delete the teacher asked for, or the first half of an update; the overlay covers it. */
  private sendDelete(method: 'DeleteAttendance' | 'DeleteAttendanceInBackground', text: string) {
    this.update({ loading: true, loadingMsg: text });
    const request = new AttendanceRequest('', method, this.gate.send('send', this));
    request.executeRequest(this.params('&AutoAttendId=' + this.props.attendanceID));
  }

  render() {
    const facts = Form.viewFactsOf(this.state, this.props, this.recordClassId);
    return <AttendanceFormView form={this.state} {...facts} handlers={this} />;
  }
}

export const AddEditAttendanceWnd = connect(mapState)(AddEditAttendanceView);
