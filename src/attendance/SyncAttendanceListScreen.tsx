import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { navigate } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';
import { showAlert } from '@/app/ui/alert';
import { LoadingOverlay } from '@/app/ui/LoadingOverlay';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';

import {
  LIST_LOADING_TEXT,
  SERVER_FAILURE_TEXT,
  SERVER_FAILURE_TITLE,
  SYNCED_EMPTY_BODY,
  isPastTheEnd,
  shouldRequestNextPage,
  syncedListAfterReply,
} from './attendanceListModel';
import { AttendanceListView } from './AttendanceListView';
import {
  attendanceEntryOf,
  attendanceInfoOfEntry,
  listReplyOf,
  readEach,
  type AttendanceEntry,
} from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';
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

/** "Synced to offline": the records the server lists as synced, page by page; a tap opens one read-only. */
export class SyncAttendanceListScreenView extends Component<Props, State> {
  /** The page asked for last, from 1. */
  pageIndex = 1;
  /** A later page came back empty: no further page is asked for until the list is refreshed. */
  private pastTheEnd = false;
  /** A page has been asked for and its reply has not been read yet. */
  private pending = false;
  /** Replies that arrive after the page has closed are dropped. */
  private isShown = false;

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
      if (connected && this.isShown) {
        this.pageIndex = 1;
        this.getSyncAttendanceListFromServer();
      }
    });
  }

  componentWillUnmount() {
    this.isShown = false;
  }

  getSyncAttendanceListFromServer = () => {
    this.pending = true;
    this.setState({ loading: true, loadingMsg: LIST_LOADING_TEXT });
    new AttendanceRequest('', 'GetSyncAttendanceList', this).executeRequest(
      'InstituteId=' + this.state.instituteId + '&PageNo=' + this.pageIndex,
    );
  };

  onHTTPResponseSyncAttendanceList(reply: unknown) {
    if (!this.isShown) return;
    this.setState({ loading: false });
    const page = this.pageIndex;
    const { message, data } = listReplyOf(reply);
    this.pending = false;
    // Only a "Success" reply carries records; another one may carry its own message in `Data`.
    const elements = message === 'Success' && data !== null ? data : [];
    const hasElements = elements.length > 0;
    if (isPastTheEnd(page, message, hasElements)) this.pastTheEnd = true;
    const { items, error } = readEach(elements, attendanceEntryOf);
    this.setState((state) => ({
      attendanceDetailsList: syncedListAfterReply(
        state.attendanceDetailsList,
        page,
        message,
        hasElements,
        items,
      ),
    }));
    // An element that cannot be read ends the handling here; the table reports it.
    if (error) throw error;
  }

  onHTTPError() {
    if (!this.isShown) return;
    // A later page that did not arrive is asked for again at the next end of the list.
    if (this.pending && this.pageIndex > 1) this.pageIndex -= 1;
    this.pending = false;
    this.setState({ loading: false });
    showAlert(SERVER_FAILURE_TITLE, SERVER_FAILURE_TEXT);
  }

  /** The end of the list came within half a visible length. */
  onEndReached = () => {
    const listLength = this.state.attendanceDetailsList.length;
    if (
      !shouldRequestNextPage({
        listLength,
        requestPending: this.pending,
        pastTheEnd: this.pastTheEnd,
      })
    ) {
      return;
    }
    this.pageIndex += 1;
    this.getSyncAttendanceListFromServer();
  };

  /** Pull to refresh: back to the first page, which replaces everything shown. */
  onRefresh = () => {
    this.pageIndex = 1;
    this.pastTheEnd = false;
    this.getSyncAttendanceListFromServer();
  };

  openAttendance = (entry: AttendanceEntry) => {
    this.props.addAttendance(attendanceInfoOfEntry(entry, false));
    navigate('OfflineAttendanceDetailsWnd');
  };

  render() {
    return (
      <View style={styles.fill}>
        <AttendanceListView
          entries={this.state.attendanceDetailsList}
          emptyBody={SYNCED_EMPTY_BODY}
          onPressRow={this.openAttendance}
          onRefresh={this.onRefresh}
          onEndReached={this.onEndReached}
          testID="synced-attendance"
        />
        <LoadingOverlay visible={this.state.loading} text={this.state.loadingMsg} />
      </View>
    );
  }
}

export const SyncAttendanceListScreen = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    addAttendance: (record: AttendanceInfo) => dispatch(ActionAddAttendance(record)),
  }),
)(SyncAttendanceListScreenView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
