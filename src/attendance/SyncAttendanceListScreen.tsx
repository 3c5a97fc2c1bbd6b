/*
 * Lists the synced attendance records page by page and opens a tapped one in the read-only details
 * screen. Paging is left to the object from attendancePagedList: the screen starts it on mount,
 * closes it on unmount, and passes it replies, errors and scroll events, while the object calls
 * back through send when a page is wanted. No method here calls setState, so changes after the
 * constructor come through that object, which is given this component.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { ListPage } from '@/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';

import { EMPTY_TITLE, SYNCED_EMPTY_BODY } from './attendanceListModel';
import { attendanceInfoOfEntry, type AttendanceEntry } from './attendanceRecords';
import { attendancePagedList } from './attendancePagedList';
import { AttendanceRequest } from './AttendanceRequest';
import { ATTENDANCE_ROW_PITCH, attendanceRowKey, renderAttendanceRow } from './AttendanceRow';
import { ActionAddAttendance, type AttendanceInfo } from './attendanceSlice';

interface Props {
  InstituteId: string;
  addAttendance: (record: AttendanceInfo) => void;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  attendanceDetailsList: AttendanceEntry[];
}

/**
 * "Synced to offline": the records the server lists as synced, page by page, each record once
 * however the pages shift; a tap opens one read-only.
 */
export class SyncAttendanceListScreenView extends Component<Props, State> {
  /**
   * Field initialisers run before the constructor body, so this.state is not set yet when the list
   * object is built.
   */
  private readonly list = attendancePagedList(this, {
    paged: true,
    // Wrapped in an arrow because getSyncAttendanceListFromServer is a field initialised further
    // down; passing it directly would hand over undefined.
    send: () => this.getSyncAttendanceListFromServer(),
  });

  constructor(props: Props) {
    super(props);
    this.state = {
      loading: false,
      loadingMsg: '',
      instituteId: props.InstituteId,
      attendanceDetailsList: [],
    };
  }

  componentDidMount() {
    this.list.start();
  }

  componentWillUnmount() {
    this.list.close();
  }

  getSyncAttendanceListFromServer = () => {
    // The page number is read at the moment of sending. With institute 1 and a pageIndex of 2 the
    // query is InstituteId=1&PageNo=2.
    new AttendanceRequest('', 'GetSyncAttendanceList', this.list.receiver(this)).executeRequest(
      'InstituteId=' + this.state.instituteId + '&PageNo=' + this.list.pageIndex,
    );
  };

  onHTTPResponseSyncAttendanceList(reply: unknown) {
    this.list.onReply(reply);
  }

  onHTTPError() {
    this.list.onError();
  }

  /** The end of the list came within half a visible length. */
  onEndReached = () => this.list.onEndReached(this.state.attendanceDetailsList.length);

  openAttendance = (entry: AttendanceEntry) => {
    // The record must be in the slice before navigating, because the details view copies its date
    // and students when it is constructed.
    this.props.addAttendance(attendanceInfoOfEntry(entry, false));
    navigate('OfflineAttendanceDetailsWnd');
  };

  /**
   * Has to stay below openAttendance, whose value is read as soon as this field is initialised.
   */
  private renderRow = renderAttendanceRow(this.openAttendance);

  render() {
    const { attendanceDetailsList, loading, loadingMsg } = this.state;
    return (
      <ListPage
        loading={loading}
        loadingText={loadingMsg}
        loadingMore={this.list.loadingMore}
        entries={attendanceDetailsList}
        keyOf={attendanceRowKey}
        renderRow={this.renderRow}
        rowPitch={ATTENDANCE_ROW_PITCH}
        showEmpty={this.list.showsEmpty(attendanceDetailsList.length, loading)}
        empty={{ imageName: 'blank_attendance', title: EMPTY_TITLE, body: SYNCED_EMPTY_BODY }}
        onRefresh={this.list.refresh}
        onEndReached={this.onEndReached}
        testID="synced-attendance"
      />
    );
  }
}

export const SyncAttendanceListScreen = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    addAttendance: (record: AttendanceInfo) => dispatch(ActionAddAttendance(record)),
  }),
)(SyncAttendanceListScreenView);
