import React, { Component } from 'react';

import { connect } from 'react-redux';

import type { FocusNavigation } from '@/app/lists/PagedList';
import { ListPage } from '@/app/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';

import { EMPTY_TITLE, RECENT_EMPTY_BODY } from './attendanceListModel';
import {
  attendanceInfoOfEntry,
  blankAttendanceInfo,
  type AttendanceEntry,
} from './attendanceRecords';
import { attendancePagedList } from './attendancePagedList';
import { AttendanceRequest } from './AttendanceRequest';
import { attendanceRowKey, renderAttendanceRow } from './AttendanceRow';
import { ActionAddAttendance, type AttendanceInfo } from './attendanceSlice';

export { REFRESH_DELAY_MS } from '@/app/lists/PagedList';

interface Props {
  InstituteId: string;
  addAttendance: (record: AttendanceInfo) => void;
  navigation?: FocusNavigation;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  attendanceDetailsList: AttendanceEntry[];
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
    };
  }

  componentDidMount() {
    this.list.start(this.props.navigation);
  }

  componentWillUnmount() {
    this.list.close();
  }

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
        showEmpty={this.list.showsEmpty(attendanceDetailsList.length, loading)}
        empty={{ imageName: 'blank_attendance', title: EMPTY_TITLE, body: RECENT_EMPTY_BODY }}
        onRefresh={this.list.refresh}
        testID="recent-attendance"
      />
    );
  }
}

export const AttendanceListScreen = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    addAttendance: (record: AttendanceInfo) => dispatch(ActionAddAttendance(record)),
  }),
)(AttendanceListScreenView);
