/*
 * Shows a teacher's scheduled classes and starts the actions on them. Nearly every request needs
 * the teacher's branch id, so list loading and the new-class form pass through one step that
 * supplies it, from state or by asking again, and then continues with the waiting action. A
 * successful delete leads back to loading the list, so the cards come from the record service's
 * replies and are not edited locally. Replies and alerts go through a shared request gate, which
 * is closed on unmount.
 */
import React, { Component } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { LIST_WINDOW } from '@/lists/listWindow';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import { StorageKeys } from '@/app/persistedKeys';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { refreshAction } from '@/ui/refreshAction';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { RequestGate } from '@/network/RequestGate';
import type { ReplyRecord } from '@/network/serviceReply';
import { platform } from '@/platform';
import type { MeetingSdkEvent } from '@/platform';

import { MeetingCard } from './components/MeetingCard';
import { deleteZoomMeeting, meetingCredentials } from './MeetingServiceClient';
import { renewMeetingAccess, renewStartToken } from './meetingAccess';
import { StringConstants } from './StringConstants';
import { blankRecordOf, editRecordOf } from './virtualClassModel';
import {
  failureTextOf,
  meetingListOf,
  transactionOf,
  type VirtualClassMeeting,
} from './virtualClassReplies';
import { VirtualClassRequest } from './VirtualClassRequest';
import { ActionAddVirtualClass, type MeetingEditRecord } from './virtualClassSlice';

/** Time between the form's request to refresh and the reload of the list. */
export const REFRESH_DELAY_MS = 100;
/**
 * All go to one handler, which is not told which event came and judges by the record alone.
 */
const MEETING_EVENTS: MeetingSdkEvent[] = [
  'meetingStarted',
  'meetingStatusChanged',
  'meetingEnded',
];
/** The kind of a list reply; any other kind answers a delete. */
const MEETING_LIST = 'MeetingList';

interface Props extends ScreenProps<'ScheduleClassList'> {
  /**
   * Kept as text from the store and turned into a number for the branch request and the blank
   * record.
   */
  InstituteId: string;
  presenter: string;
  addVirtualClass: (record: MeetingEditRecord) => void;
}

interface State {
  /**
   * Replaced whole by each successful list reply; a failed request leaves it alone.
   */
  MeetingList: VirtualClassMeeting[];
  /**
   * One flag for branch, list and delete requests, so each step that goes on to another request
   * must see that it is set again.
   */
  loading: boolean;
  /** The teacher's branch, from the record service; 0 until it has answered. */
  branchID: number;
  /** Whether a list has been shown since the screen opened (the list loads when pulled down). */
  listLoaded: boolean;
}

/**
 * The scheduled virtual classes, one card each with "Launch", "Edit" and "Delete", and "New".
 * The list loads when pulled down and after the form has saved; opening the screen renews the
 * host's start token and finds the teacher's branch.
 */
export class ScheduleClassListView extends Component<Props, State> {
  state: State = { MeetingList: [], loading: false, branchID: 0, listLoaded: false };
  private gate = new RequestGate();
  private unsubscribeEvents: (() => void)[] = [];
  /**
   * Undefined while no reload is pending.
   */
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    this.unsubscribeEvents = MEETING_EVENTS.map((event) =>
      platform.meetingSdk.subscribe(event, (record) => this.onMeetingEvent(record)),
    );
    // The steps are chained because the start token is renewed from the access just obtained. A
    // rate limit is told but does not stop the second step. The final catch keeps a failure from
    // becoming an unhandled rejection, and the screen stays usable.
    void renewMeetingAccess(this.props.InstituteId)
      .then((access) => {
        if (access.rateLimited) showAlert(StringConstants.rateLimited, '');
        return renewStartToken(access);
      })
      .catch(() => undefined);
    // Found ahead, quietly: a refresh or "New" asks again while it is missing.
    const screen = this.gate.shown(this);
    this.gate.whenOnline(() =>
      new VirtualClassRequest('', 'GetBranchDetails', {
        onHTTPResponseBranchDetails: (reply: unknown) => screen.onHTTPResponseBranchDetails(reply),
        onHTTPError: () => undefined,
      }).executeRequest({ InstituteId: Number(this.props.InstituteId) }),
    );
  }

  componentWillUnmount() {
    this.gate.close();
    // Without this the SDK would go on calling the handler of a screen that has gone.
    this.unsubscribeEvents.forEach((unsubscribe) => unsubscribe());
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
  }

  private onMeetingEvent(record: Record<string, unknown>) {
    // Tests that the key is present, not its value, so a record with an empty `error` also counts.
    if ('error' in record) {
      showAlert(
        StringConstants.errorJoiningTitle,
        StringConstants.errorJoiningText,
        [{ text: 'OK' }],
        {
          cancelable: false,
        },
      );
    }
  }

  private offline() {
    showAlert(StringConstants.batchTitle, StringConstants.NoInternet);
  }

  /** The branch the record service names, or 0. */
  private branchOf(reply: unknown): { branchId: number; element: ReplyRecord } {
    // `element` is handed back as well, since a caller that reports the failure takes its text
    // from there.
    const { success, element } = transactionOf(reply);
    const branchId = success ? Number(element.BranchId) : 0;
    // A missing `BranchId` becomes NaN and "7.5" becomes 7.5, and neither is a safe integer; -3 is
    // one but is not positive. All three give 0, while "12" gives 12.
    return { branchId: Number.isSafeInteger(branchId) && branchId > 0 ? branchId : 0, element };
  }

  onHTTPResponseBranchDetails(reply: unknown) {
    const { branchId } = this.branchOf(reply);
    // A reply without a usable branch is dropped, so `branchID` stays 0 and `withBranch` still
    // knows it has to ask.
    if (branchId !== 0) this.setState({ branchID: branchId });
  }

  /**
   * Goes on with the teacher's branch (the device is connected). While the branch is not known
   * yet (the first request failed, or has not answered), it is asked for again with the overlay;
   * a failure says so.
   */
  private withBranch(then: (branchId: number) => void) {
    // With the branch known, the action runs at once, with no request and no overlay.
    if (this.state.branchID !== 0) {
      then(this.state.branchID);
      return;
    }
    this.setState({ loading: true });
    const screen = this.gate.latest('branch', this);
    new VirtualClassRequest('', 'GetBranchDetails', {
      // The waiting action travels with the callback, so the reply resumes what was asked for, be
      // it the list or the blank form.
      onHTTPResponseBranchDetails: (reply: unknown) => screen.branchArrived(reply, then),
      onHTTPError: () => screen.onHTTPError(),
    }).executeRequest({ InstituteId: Number(this.props.InstituteId) });
  }

  private branchArrived(reply: unknown, then: (branchId: number) => void) {
    const { branchId, element } = this.branchOf(reply);
    // The overlay is taken down before the action goes on: opening the form would never clear it,
    // and loading the list sets it again itself.
    this.setState({ loading: false });
    if (branchId === 0) {
      this.failed(failureTextOf(element));
      return;
    }
    this.setState({ branchID: branchId });
    // The id is passed as an argument because `setState` may not have updated the state yet.
    then(branchId);
  }

  /** Asks the record service for the list. */
  getMeetingList = () => {
    this.gate.whenOnline(
      () =>
        this.withBranch((branchId) => {
          // Needed on both paths: a known branch never raised the overlay, and `branchArrived` has
          // just lowered it.
          this.setState({ loading: true });
          this.getMeetinRecord(false, 0, branchId);
        }),
      () => this.offline(),
    );
  };

  getMeetinRecord(isActive: boolean, pageNo: number, branchId: number) {
    const screen = this.gate.latest('list', this);
    new VirtualClassRequest('', 'GetMeetingRecords', {
      onHTTPResponseMeetingRecords: (reply: unknown) =>
        screen.parseMeetingListResponse(reply, MEETING_LIST),
      onHTTPError: () => screen.onHTTPError(),
    }).executeRequest({ IsActive: isActive, PageNo: pageNo, BranchId: branchId });
  }

  /** Deletes a class's record; once it is gone, its meeting on the meeting service goes too. */
  deleteMeetinRecord(meetingId: number, branchId: number, vcMeetingId = '') {
    const screen = this.gate.send('delete', this);
    new VirtualClassRequest('', 'DeleteMeetingRecord', {
      onHTTPResponseMeetingRecords: (reply: unknown) => {
        screen.parseMeetingListResponse(reply, 'Delete');
        // The reply is judged again here because the parsing method returns nothing. A refused
        // delete keeps the meeting as well, so a class that still exists does not lose it; an
        // empty `vcMeetingId` means there is no meeting to remove.
        if (vcMeetingId !== '' && transactionOf(reply).success) {
          void meetingCredentials().then(({ token }) => deleteZoomMeeting(vcMeetingId, token));
        }
      },
      onHTTPError: () => screen.onHTTPError(),
    }).executeRequest({ MeetingId: meetingId, BranchId: branchId });
  }

  /**
   * Serves list and delete replies alike. A failure is handled the same way for both; `kind`
   * matters only after success.
   */
  parseMeetingListResponse(reply: unknown, kind: string) {
    const { success, element } = transactionOf(reply);
    if (!success) {
      this.setState({ loading: false });
      this.failed(failureTextOf(element));
      return;
    }
    if (kind === MEETING_LIST) {
      const { rows, noneFound } = meetingListOf(element);
      // `listLoaded` is set even for an empty list, which takes the pull hint away for good.
      this.setState({ MeetingList: rows, loading: false, listLoaded: true });
      if (noneFound) showAlert('Message', StringConstants.noClassFound);
      return;
    }
    // A deleted class's card is not removed here; it goes when the reloaded list arrives without
    // it.
    if (this.gate.isShown) this.getMeetingList();
  }

  /** A list, delete or branch request that did not get through, or whose reply cannot be read. */
  onHTTPError() {
    this.setState({ loading: false });
    this.failed(StringConstants.serverError);
  }

  /** Tells the teacher that a request failed; the cards shown stay as they are. */
  private failed(text: string) {
    if (this.gate.isShown) showAlert(StringConstants.batchTitle, text);
  }

  /** Called by the form after a save, and by its back arrow. */
  onScreenRefresh = () => {
    // A new call restarts the wait, so calls at 0 ms and 60 ms cause one reload, at 160 ms.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.gate.isShown) this.getMeetingList();
    }, REFRESH_DELAY_MS);
  };

  private openForm(record: MeetingEditRecord) {
    // Dispatched before navigating, so that the action has gone out when the form opens; the route
    // carries just the refresh callback.
    this.props.addVirtualClass(record);
    navigate('AddEditClass', { onScreenRefresh: this.onScreenRefresh });
  }

  onNew = () => {
    // Takes the branch as an argument so that it works both at once and as the action `withBranch`
    // resumes. The date is read when the form opens, not when the button was pressed.
    const open = (branchId: number) =>
      this.openForm(
        blankRecordOf(branchId, Number(this.props.InstituteId), this.props.presenter, new Date()),
      );
    if (this.state.branchID !== 0) {
      open(this.state.branchID);
      return;
    }
    this.gate.whenOnline(
      () => this.withBranch(open),
      () => this.offline(),
    );
  };

  onLaunch = (meeting: VirtualClassMeeting) => {
    showAlert('Message', StringConstants.launchQuestion, [
      { text: 'Yes', onPress: () => void this.launch(meeting) },
      { text: 'No' },
    ]);
  };

  private async launch(meeting: VirtualClassMeeting) {
    // Read from storage at each launch, so values renewed since the screen opened are used. A
    // missing id or start token is sent as empty text.
    const [{ userId }, zak] = await Promise.all([
      meetingCredentials(),
      platform.keyValueStore.getItem(StorageKeys.userToken),
    ]);
    const started = await platform.meetingSdk
      .startMeeting({
        meetingId: meeting.VCMeetingId,
        userId,
        zak: zak ?? '',
        displayName: meeting.PresenterName,
      })
      .catch(() => false);
    // A start answered with false and one that rejects end in the same message, since the catch
    // above turns the rejection into false.
    if (!started && this.gate.isShown) showAlert('Message', StringConstants.launchUnavailable);
  }

  onEdit = (meeting: VirtualClassMeeting) => {
    const record = editRecordOf(meeting);
    const store = platform.keyValueStore;
    // The second write waits for the first, so the record and not the empty text is what remains.
    // The form opens without waiting for either.
    void store
      .setItem(StorageKeys.MeetingDetail, '')
      .then(() => store.setItem(StorageKeys.MeetingDetail, JSON.stringify(record)));
    this.openForm(record);
  };

  onDelete = (meeting: VirtualClassMeeting) => {
    // A card without a record id, or with 0, has nothing to delete, so the question is not even
    // asked.
    if (!meeting.MeetingId) return;
    showAlert('Message', StringConstants.deleteQuestion, [
      {
        text: 'Yes',
        onPress: () => {
          // Claimed after "Yes" rather than when the question appears, so answering "No" leaves
          // nothing to release.
          if (!this.gate.trySend('delete')) return;
          this.gate.whenOnline(
            () => {
              this.setState({ loading: true });
              // The branch in state is known by now: cards come from a list reply, and the list is
              // requested with a non-zero branch.
              this.deleteMeetinRecord(
                Math.trunc(meeting.MeetingId),
                this.state.branchID,
                meeting.VCMeetingId,
              );
            },
            () => {
              // No request goes out, so no reply could end the claim taken above; it is given back
              // here for a later try.
              this.gate.endSend('delete');
              this.offline();
            },
          );
        },
      },
      { text: 'No' },
    ]);
  };

  /**
   * A field rather than an inline function, so the list receives the same reference on each
   * render.
   */
  private renderItem = ({ item }: { item: VirtualClassMeeting }) => (
    <MeetingCard
      meeting={item}
      onLaunch={this.onLaunch}
      onEdit={this.onEdit}
      onDelete={this.onDelete}
    />
  );

  render() {
    // The pull control's own spinner stays off because progress is shown by the frame's overlay,
    // whichever way the reload was started.
    const { MeetingList, loading, listLoaded } = this.state;
    return (
      <ScreenFrame
        title="Virtual Classes"
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[refreshAction(this.getMeetingList)]}
        loading={loading}
        loadingText={StringConstants.loading}
        testID="schedule-class-list"
      >
        <View style={styles.newRow}>
          <Button
            icon="plus-circle-outline"
            mode="contained"
            buttonColor={Palette.colorAccent}
            onPress={this.onNew}
            contentStyle={styles.newContent}
            accessibilityLabel="New virtual class"
            testID="new-class"
          >
            New
          </Button>
        </View>
        <FlatList
          {...LIST_WINDOW}
          data={MeetingList}
          keyExtractor={(item) => String(item.MeetingId)}
          renderItem={this.renderItem}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={this.getMeetingList} />}
          ListEmptyComponent={
            listLoaded ? null : (
              <Text style={styles.hint} testID="pull-hint">
                {StringConstants.pullToLoad}
              </Text>
            )
          }
          testID="meeting-list"
        />
      </ScreenFrame>
    );
  }
}

/**
 * Empty name parts are dropped before joining, so "Ann" with no last name gives "Ann" without a
 * trailing space.
 */
export const ScheduleClassList = connect(
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    presenter: [state.teacherInfo.FirstName, state.teacherInfo.LastName].filter(Boolean).join(' '),
  }),
  (dispatch: AppDispatch) => ({
    addVirtualClass: (record: MeetingEditRecord) => dispatch(ActionAddVirtualClass(record)),
  }),
)(ScheduleClassListView);

/**
 * Defined after the class but read during render, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  newRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: tokens.space.md,
    paddingBottom: 0,
  },
  newContent: { minHeight: 48 },
  content: { paddingBottom: tokens.space.xl },
  hint: { textAlign: 'center', color: Palette.grey, marginTop: tokens.space.xl },
});
