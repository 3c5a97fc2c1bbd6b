import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { connect } from 'react-redux';

import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import { drafts } from '@/app/outbox/appOutbox';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { RequestGate } from '@/network/RequestGate';

import { classFormHandlers, type ClassFormState } from './classFormHandlers';
import { ClassFormBody, type Choice } from './components/ClassFormBody';
import { scheduleMeeting } from './classMeeting';
import { MeetingUndo } from './meetingUndo';
import { StringConstants } from './StringConstants';
import * as checklist from './classChecklistModel';
import * as model from './virtualClassModel';
import { choiceListOf, failureTextOf, transactionOf } from './virtualClassReplies';
import type { ClassForm } from './virtualClassModel';
import {
  classChangedOnServer,
  restoredForm,
  storedTicksOf,
  virtualClassDraftKey,
  virtualClassDraftOf,
  type VirtualClassDraft,
} from './virtualClassDraft';
import { VirtualClassRequest } from './VirtualClassRequest';
import type { VirtualClassInfo } from './virtualClassSlice';

interface Props extends ScreenProps<'AddEditClass'> {
  info: VirtualClassInfo;
  userID: number;
  /** The signed-in teacher, whose drafts these are. */
  teacher: string;
  EmailId: string;
}

interface State extends ClassFormState {
  isEdit: boolean;
  meetingId: number;
  VCMeetingId: string;
  classProviderList: Choice[];
  loading: boolean;
}

const PROVIDERS: Choice[] = [
  { name: 'WizIQ', id: 1 },
  { name: 'Zoom', id: 2 },
  { name: 'BlueJeans', id: 3 },
];

/**
 * Schedules a new virtual class or changes a handed one, shown as it was stored. "Save" /
 * "Update" makes or changes the class's meeting on the meeting service first (a Zoom class
 * only; see classMeeting.ts), then saves the school's record with the meeting's id; when the
 * record cannot be saved, the meeting is deleted again or changed back (meetingUndo.ts), so
 * that no class is left half made, and the form keeps what was entered. What the controls do
 * to the form is classFormHandlers.ts.
 */
export class AddEditClassView extends Component<Props, State> {
  private readonly opened: ClassForm = model.formOf(this.props.info);
  /** The ticks of the checklist as the class was stored (none until the checklist arrives). */
  private openedTicks: checklist.ChecklistTicks = { ClassIds: [], SectionIds: [] };
  state: State = {
    ...this.opened,
    isEdit: this.props.info.isEdit,
    meetingId: this.props.info.meetingId,
    VCMeetingId: this.props.info.VCMeetingId,
    batchName: this.props.info.batchName,
    subjectName: this.props.info.subjectName,
    classProviderList: PROVIDERS,
    batchList: [],
    subjectList: [],
    classList: [],
    selectAllClass: false,
    loading: false,
  };
  private gate = new RequestGate();
  private unguard?: () => void;
  /** The meeting made or changed for the record being saved, taken back if it is not saved. */
  private readonly meetingUndo = new MeetingUndo(this.opened);
  private saved = false;
  private readonly draftKey = virtualClassDraftKey(this.props.teacher, this.props.info);
  private readonly draftSaver = createDraftSaver<VirtualClassDraft>(drafts, this.draftKey);
  /** Nothing is kept until a draft found on opening is restored or discarded. */
  private draftSettled = false;
  /** The checklist has arrived: its ticks are the form's. */
  private checklistLoaded = false;
  /** A restored draft's ticks, put on the checklist when it arrives. */
  private restoredTicks: checklist.ChecklistTicks | null = null;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () =>
        !this.saved &&
        model.formChanged(this.state, this.opened, this.state.classList, this.openedTicks),
      isSending: () => this.gate.isSending(),
      onLeave: () => {
        this.gate.close();
        this.dropDraft();
      },
    });
    void this.offerDraft();
    const { instituteID, branchID } = this.props.info;
    this.getBatchListFromServer(instituteID, branchID);
    if (this.state.selectedBatchId !== 0) this.getSubjectListFromServer(this.state.selectedBatchId);
    this.gate.whenOnline(() =>
      new VirtualClassRequest('', 'GetBranchDetails', this.gate.shown(this)).executeRequest({
        InstituteId: instituteID,
      }),
    );
  }

  componentDidUpdate(_prevProps: Props, prevState: State) {
    if (prevState !== this.state) this.keepDraft();
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    this.draftSaver.stop();
  }

  // -------------------------------------------------------------------------------------------
  // Drafts: the fields, picks and ticks survive a closed app

  private offerDraft() {
    return offerDraft<VirtualClassDraft>({
      store: drafts,
      key: this.draftKey,
      closed: () => !this.gate.isShown || this.saved,
      settle: () => (this.draftSettled = true),
      changedOnServer: (draft) => classChangedOnServer(draft.value, this.opened, this.props.info),
      restore: (draft) => this.restoreDraft(draft),
    });
  }

  /** Puts back every field, the provider, batch and subject, the options and the ticks. */
  private restoreDraft({ value }: Draft<VirtualClassDraft>) {
    if (!this.gate.isShown) return;
    this.draftSettled = true;
    const batchChanged = value.form.selectedBatchId !== this.state.selectedBatchId;
    this.restoredTicks = value.ticks;
    const ticked = this.checklistLoaded
      ? checklist.withTicks(this.state.classList, value.ticks)
      : {};
    this.setState({
      ...restoredForm(value.form),
      batchName: value.batchName,
      subjectName: value.subjectName,
      ...ticked,
    });
    if (batchChanged) {
      this.gate.invalidate('subjects');
      this.setState({ subjectList: [] });
      if (value.form.selectedBatchId !== 0)
        this.getSubjectListFromServer(value.form.selectedBatchId);
    }
  }

  /** The ticks as the form holds them: the checklist's, or those waiting for it. */
  private heldTicks(): checklist.ChecklistTicks {
    if (this.checklistLoaded) return checklist.ticksOf(this.state.classList);
    return this.restoredTicks ?? storedTicksOf(this.props.info);
  }

  private keepDraft() {
    if (!this.draftSettled || this.saved) return;
    // Kept once it differs from what was opened, or once a draft was put back.
    const changed = model.formChanged(
      this.state,
      this.opened,
      this.state.classList,
      this.openedTicks,
    );
    if (!changed && this.restoredTicks === null) return;
    this.draftSaver.change(() =>
      virtualClassDraftOf(this.state, this.heldTicks(), this.opened, this.props.info),
    );
  }

  private dropDraft() {
    void this.draftSaver.discard();
  }

  private offline() {
    showAlert(StringConstants.batchTitle, StringConstants.NoInternet);
  }

  // -------------------------------------------------------------------------------------------
  // Batches, subjects and the class checklist

  getBatchListFromServer(instituteId: number, branchId: number) {
    this.gate.whenOnline(
      () =>
        new VirtualClassRequest(
          '',
          'GetBatchList',
          this.gate.latest('batches', this),
        ).executeRequest({
          InstituteId: instituteId,
          BranchId: branchId,
        }),
      () => this.offline(),
    );
  }

  getSubjectListFromServer(batchId: number) {
    this.gate.whenOnline(
      () =>
        new VirtualClassRequest(
          '',
          'GetSubjectDetails',
          this.gate.latest('subjects', this),
        ).executeRequest({
          BatchId: batchId,
        }),
      () => this.offline(),
    );
  }

  /** A list reply: its items when it says "Success", else its message once the screen is idle. */
  private listOf(reply: unknown, list: string, id: string, name: string): Choice[] | null {
    this.setState({ loading: false });
    const read = choiceListOf(reply, list, id, name);
    if ('items' in read) return read.items;
    const { message } = read;
    // Once the screen is idle: after the next frame is drawn (the overlay gone).
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.gate.isShown) showAlert(StringConstants.batchTitle, message);
      }, 0),
    );
    return null;
  }

  onHTTPResponseBatchList(reply: unknown) {
    const batches = this.listOf(reply, 'BatchLists', 'BatchId', 'BatchName');
    if (batches) this.setState({ batchList: batches });
  }

  onHTTPResponseSubjectDetails(reply: unknown) {
    const subjects = this.listOf(reply, 'BatchSubjects', 'SubjectId', 'SubjectName');
    if (subjects) this.setState({ subjectList: subjects });
  }

  onHTTPResponseBranchDetails(reply: unknown) {
    const { success, element } = transactionOf(reply);
    if (!success) return;
    const { ClassIds = [], SectionIds = [] } = this.props.info;
    const list = checklist.checklistOf(element);
    const ticked = checklist.withTicks(list, { ClassIds, SectionIds });
    this.openedTicks = checklist.ticksOf(ticked.classList);
    this.checklistLoaded = true;
    // A restored draft's ticks wait for the checklist.
    this.setState(this.restoredTicks ? checklist.withTicks(list, this.restoredTicks) : ticked);
  }

  // -------------------------------------------------------------------------------------------
  // Save

  checkValidation = () => {
    const message = model.validationMessage(this.state);
    if (message !== null) {
      showAlert('Message', message);
      return;
    }
    if (!this.gate.trySend()) return;
    this.gate.whenOnline(
      () => void this.scheduleMeeting().catch(() => this.meetingFailed()),
      () => {
        this.gate.endSend();
        this.offline();
      },
    );
  };

  /** Makes or changes the class's meeting where its provider has one, then saves the record. */
  private async scheduleMeeting() {
    this.setState({ loading: true });
    const scheduled = await scheduleMeeting(this.state, {
      isEdit: this.state.isEdit,
      vcMeetingId: this.state.VCMeetingId,
      instituteId: this.props.info.instituteID,
      onRateLimited: () => showAlert(StringConstants.rateLimited, ''),
    });
    if (!scheduled.ok) return this.meetingFailed();
    this.meetingUndo.hold(scheduled);
    return this.saveMeetingDetailsOnServer(scheduled.vcMeetingId);
  }

  private meetingFailed() {
    this.gate.endSend();
    this.setState({ loading: false });
    showAlert('Message', StringConstants.meetingNotScheduled);
  }

  saveMeetingDetailsOnServer(vcMeetingId = this.state.VCMeetingId) {
    this.setState({ loading: true });
    const { info, userID, EmailId } = this.props;
    const record = model.schoolRecordOf(
      this.state,
      {
        userID,
        EmailId,
        instituteID: info.instituteID,
        branchID: info.branchID,
        meetingId: this.state.meetingId,
        VCMeetingId: vcMeetingId,
      },
      this.state.isEdit,
      checklist.ticksOf(this.state.classList),
    );
    this.addMeetingDetails(record);
  }

  addMeetingDetails(record: object) {
    const screen = this.gate.send('send', this);
    new VirtualClassRequest('', 'AddMeetingDetails', {
      onHTTPResponseAddMeetingDetails: (reply: unknown) => screen.parseServerResponse(reply),
      onHTTPError: () => screen.onSaveError(),
    }).executeRequest(record as Record<string, unknown>);
  }

  parseServerResponse(reply: unknown) {
    const { success, element } = transactionOf(reply);
    this.setState({ loading: false });
    if (!success) {
      this.meetingUndo.recordNotSaved();
      // The service's refusal, with its reason where it gives one.
      if (this.gate.isShown) showAlert('Message', failureTextOf(element));
      return;
    }
    this.saved = true;
    void this.draftSaver.discard();
    this.meetingUndo.recordSaved();
    this.props.route.params?.onScreenRefresh?.();
    if (this.gate.isShown) navigate('ScheduleClassList');
  }

  /** A save that did not reach the service, or whose reply cannot be read. */
  onSaveError() {
    this.setState({ loading: false });
    this.meetingUndo.recordNotSaved();
    if (this.gate.isShown) showAlert('Message', StringConstants.serverError);
  }

  /** A list the form asked for did not come: the form offers what it has. */
  onHTTPError() {
    this.setState({ loading: false });
  }

  onBack = () => {
    this.props.route.params?.onScreenRefresh?.();
    navigate('ScheduleClassList');
  };

  // -------------------------------------------------------------------------------------------
  // Fields

  private handlers = classFormHandlers({
    state: () => this.state,
    // A patch of the form's part of the state (React's types take no narrower state's patch).
    setState: (patch) => this.setState(patch as never),
    dropSubjectReplies: () => this.gate.invalidate('subjects'),
    loadSubjects: (batchId) => this.getSubjectListFromServer(batchId),
  });

  render() {
    const { isEdit, loading } = this.state;
    return (
      <ScreenFrame
        title="New Virtual Class"
        left={{ icon: 'arrow-left', label: 'Go back', onPress: this.onBack, testID: 'header-back' }}
        loading={loading}
        loadingText={StringConstants.loading}
        testID="add-edit-class"
        bottomBar={
          <View style={styles.footer}>
            <Button
              mode="text"
              icon="check"
              textColor={Palette.white}
              onPress={this.checkValidation}
              contentStyle={styles.footerButton}
              accessibilityLabel={isEdit ? 'Update' : 'Save'}
              testID="class-save"
            >
              {isEdit ? 'Update' : 'Save'}
            </Button>
          </View>
        }
      >
        <ClassFormBody
          form={this.state}
          providers={this.state.classProviderList}
          batches={this.state.batchList}
          subjects={this.state.subjectList}
          classList={this.state.classList}
          selectAllClass={this.state.selectAllClass}
          handlers={this.handlers}
        />
      </ScreenFrame>
    );
  }
}

export const AddEditClass = connect((state: RootState) => ({
  info: state.virtualClassInfo,
  userID: Number(state.teacherInfo.AutoTrainerId),
  teacher: state.teacherInfo.AutoTrainerId,
  EmailId: state.teacherInfo.EmailID,
}))(AddEditClassView);

const styles = StyleSheet.create({
  footer: {
    backgroundColor: Palette.colorPrimary,
    alignItems: 'flex-end',
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  footerButton: { flexDirection: 'row-reverse', minHeight: 48 },
});
