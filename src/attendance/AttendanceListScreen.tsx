import React, { Component } from 'react';
import { StyleSheet } from 'react-native';

import { connect } from 'react-redux';

import type { FocusNavigation } from '@/app/lists/PagedList';
import { PagedListView } from '@/app/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import type { AppDispatch, RootState } from '@/app/store';
import { FloatingButton } from '@/app/ui/FloatingButton';
import { ScreenFrame } from '@/app/ui/ScreenFrame';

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
      <ScreenFrame
        offlineNotice={false}
        testID="recent-attendance"
        loading={loading}
        loadingText={loadingMsg}
        floating={
          <FloatingButton
            icon="plus"
            color={Palette.white}
            style={styles.fab}
            onPress={this.addNewAttendance}
            accessibilityLabel="Add new attendance"
            testID="add-attendance"
          />
        }
      >
        <PagedListView
          entries={attendanceDetailsList}
          keyOf={attendanceRowKey}
          renderRow={this.renderRow}
          showEmpty={this.list.showsEmpty(attendanceDetailsList.length, loading)}
          empty={{ imageName: 'blank_attendance', title: EMPTY_TITLE, body: RECENT_EMPTY_BODY }}
          onRefresh={this.list.refresh}
          hasFloatingButton
          testID="recent-attendance"
        />
      </ScreenFrame>
    );
  }
}

export const AttendanceListScreen = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    addAttendance: (record: AttendanceInfo) => dispatch(ActionAddAttendance(record)),
  }),
)(AttendanceListScreenView);

const styles = StyleSheet.create({
  fab: { backgroundColor: Palette.colorAccent },
});
