import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { connect } from 'react-redux';

import { navigate } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/app/ui/alert';
import { LoadingOverlay } from '@/app/ui/LoadingOverlay';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';

import {
  LIST_LOADING_TEXT,
  RECENT_EMPTY_BODY,
  SERVER_FAILURE_TEXT,
  SERVER_FAILURE_TITLE,
  recentListAfterReply,
} from './attendanceListModel';
import { AttendanceListView } from './AttendanceListView';
import {
  attendanceEntryOf,
  attendanceInfoOfEntry,
  blankAttendanceInfo,
  listReplyOf,
  readEach,
  type AttendanceEntry,
} from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';
import { ActionAddAttendance, type AttendanceInfo } from './attendanceSlice';

/** Time between a record screen's successful save, update or delete and the reload of the list. */
export const REFRESH_DELAY_MS = 100;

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

/** "Recent": the records the server does not yet list as synced to offline; a tap opens one for editing. */
export class AttendanceListScreenView extends Component<Props, State> {
  /** Replies that arrive after the page has closed are dropped. */
  private isShown = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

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
    this.isShown = true;
    void ConnectivityCheck().then((connected) => {
      if (connected && this.isShown) this.getAttendanceListFromServer();
    });
  }

  componentWillUnmount() {
    this.isShown = false;
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
  }

  getAttendanceListFromServer = () => {
    this.setState({ loading: true, loadingMsg: LIST_LOADING_TEXT });
    new AttendanceRequest('', 'GetAttendanceList', this).executeRequest(
      'InstituteId=' + this.state.instituteId,
    );
  };

  onHTTPResponseAttendanceList(reply: unknown) {
    if (!this.isShown) return;
    this.setState({ loading: false });
    const { message, data } = listReplyOf(reply);
    // Only a "Success" reply carries records; another one may carry its own message in `Data`.
    const elements = message === 'Success' && data !== null ? data : [];
    const { items, error } = readEach(elements, attendanceEntryOf);
    this.setState((state) => ({
      attendanceDetailsList: recentListAfterReply(
        state.attendanceDetailsList,
        message,
        elements.length > 0,
        items,
      ),
    }));
    // An element that cannot be read ends the handling here; the table reports it.
    if (error) throw error;
  }

  onHTTPError() {
    if (!this.isShown) return;
    this.setState({ loading: false });
    showAlert(SERVER_FAILURE_TITLE, SERVER_FAILURE_TEXT);
  }

  /** Called by the record screen after a successful save, update or delete. */
  onScreenRefresh = () => {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.isShown) this.getAttendanceListFromServer();
    }, REFRESH_DELAY_MS);
  };

  openAttendance = (entry: AttendanceEntry) => {
    this.props.addAttendance(attendanceInfoOfEntry(entry, true));
    navigate('AddEditAttendanceWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  addNewAttendance = () => {
    this.props.addAttendance(blankAttendanceInfo());
    navigate('AddEditAttendanceWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  render() {
    return (
      <View style={styles.fill}>
        <AttendanceListView
          entries={this.state.attendanceDetailsList}
          emptyBody={RECENT_EMPTY_BODY}
          onPressRow={this.openAttendance}
          onRefresh={this.getAttendanceListFromServer}
          testID="recent-attendance"
        >
          <FAB
            icon="plus"
            color={Palette.white}
            style={styles.fab}
            onPress={this.addNewAttendance}
            accessibilityLabel="Add new attendance"
            testID="add-attendance"
          />
        </AttendanceListView>
        <LoadingOverlay visible={this.state.loading} text={this.state.loadingMsg} />
      </View>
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
  fill: { flex: 1 },
  fab: {
    position: 'absolute',
    right: tokens.space.lg,
    bottom: tokens.space.lg,
    backgroundColor: Palette.colorAccent,
  },
});
