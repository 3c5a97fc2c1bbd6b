import React, { Component } from 'react';

import { connect } from 'react-redux';

import type { FocusNavigation } from '@/lists/PagedList';
import { ListPage } from '@/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import { drafts, onOutboxSent, outbox } from '@/app/outbox/appOutbox';
import type { OutboxEntry } from '@/app/outbox/outboxMachine';
import { OutboxRows } from '@/app/outbox/OutboxRows';
import type { AppDispatch, RootState } from '@/app/store';

import { attendanceDraftKey, type AttendanceDraft } from './attendanceDraft';
import { EMPTY_TITLE, RECENT_EMPTY_BODY } from './attendanceListModel';
import {
  attendanceInfoOfEntry,
  blankAttendanceInfo,
  type AttendanceEntry,
} from './attendanceRecords';
import { attendancePagedList } from './attendancePagedList';
import { AttendanceRequest } from './AttendanceRequest';
import { ATTENDANCE_ROW_PITCH, attendanceRowKey, renderAttendanceRow } from './AttendanceRow';
import { ActionAddAttendance, type AttendanceInfo } from './attendanceSlice';

export { REFRESH_DELAY_MS } from '@/lists/PagedList';

interface Props {
  InstituteId: string;
  AutoTrainerId: string;
  addAttendance: (record: AttendanceInfo) => void;
  navigation?: FocusNavigation;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  attendanceDetailsList: AttendanceEntry[];
  /** How many of the teacher's records wait in the outbox (shown above the list). */
  queued: number;
}

/**
 * "Recent": the records the server does not yet list as synced to offline; a tap opens one for
 * editing. The list is asked for again when the tab screen is shown again, so a record removed
 * on the record screen does not stay.
 */
export class AttendanceListScreenView extends Component<Props, State> {
  private readonly list = attendancePagedList(this, {
    paged: false,
    send: () => this.getAttendanceListFromServer(),
    reloadWhenShownAgain: true,
  });

  constructor(props: Props) {
    super(props);
    this.state = {
      loading: false,
      loadingMsg: '',
      instituteId: props.InstituteId,
      attendanceDetailsList: [],
      queued: this.queuedCount(outbox.entries()),
    };
  }

  private unsubscribe: (() => void)[] = [];

  componentDidMount() {
    this.list.start(this.props.navigation);
    this.unsubscribe = [
      outbox.subscribe((entries) => this.setState({ queued: this.queuedCount(entries) })),
      // A queued record that was sent is on the server now: the list shows it.
      onOutboxSent('attendance', () => this.list.refreshSoon()),
    ];
  }

  componentWillUnmount() {
    this.list.close();
    this.unsubscribe.forEach((stop) => stop());
  }

  private queuedCount(entries: readonly OutboxEntry[]) {
    return entries.filter(
      (entry) => entry.feature === 'attendance' && entry.teacher === this.props.AutoTrainerId,
    ).length;
  }

  /**
   * Opens a refused record's form with everything it held: the stored record again while its
   * background delete was not done, else a new record.
   */
  openQueued = async (entry: OutboxEntry) => {
    const draft = entry.draft as AttendanceDraft | undefined;
    if (!draft) return;
    const record: AttendanceInfo =
      entry.deleteParams !== undefined && !entry.deleteDone
        ? draft.origin
        : { ...blankAttendanceInfo(), attDate: draft.attendanceDate };
    await drafts.save(attendanceDraftKey(this.props.AutoTrainerId, record), {
      ...draft,
      origin: record,
    });
    await outbox.remove(entry.id);
    this.props.addAttendance(record);
    navigate('AddEditAttendanceWnd', { onScreenRefresh: this.onScreenRefresh, restore: true });
  };

  getAttendanceListFromServer = () => {
    new AttendanceRequest('', 'GetAttendanceList', this.list.receiver(this)).executeRequest(
      'InstituteId=' + this.state.instituteId,
    );
  };

  onHTTPResponseAttendanceList(reply: unknown) {
    this.list.onReply(reply);
  }

  onHTTPError() {
    this.list.onError();
  }

  /** Called by the record screen after a successful save, update or delete. */
  onScreenRefresh = () => this.list.refreshSoon();

  openAttendance = (entry: AttendanceEntry) => {
    this.props.addAttendance(attendanceInfoOfEntry(entry, true));
    navigate('AddEditAttendanceWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  addNewAttendance = () => {
    this.props.addAttendance(blankAttendanceInfo());
    navigate('AddEditAttendanceWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  private renderRow = renderAttendanceRow(this.openAttendance);

  render() {
    const { attendanceDetailsList, loading, loadingMsg } = this.state;
    return (
      <ListPage
        loading={loading}
        loadingText={loadingMsg}
        add={{
          onPress: this.addNewAttendance,
          label: 'Add new attendance',
          testID: 'add-attendance',
        }}
        entries={attendanceDetailsList}
        keyOf={attendanceRowKey}
        renderRow={this.renderRow}
        rowPitch={ATTENDANCE_ROW_PITCH}
        showEmpty={
          this.state.queued === 0 && this.list.showsEmpty(attendanceDetailsList.length, loading)
        }
        header={<OutboxRows feature="attendance" onOpen={(entry) => void this.openQueued(entry)} />}
        empty={{ imageName: 'blank_attendance', title: EMPTY_TITLE, body: RECENT_EMPTY_BODY }}
        onRefresh={this.list.refresh}
        testID="recent-attendance"
      />
    );
  }
}

export const AttendanceListScreen = connect(
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
  }),
  (dispatch: AppDispatch) => ({
    addAttendance: (record: AttendanceInfo) => dispatch(ActionAddAttendance(record)),
  }),
)(AttendanceListScreenView);
