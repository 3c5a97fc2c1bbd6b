/*
 * Shows one institute's synced tests in a paged list. The list helper decides when a page is
 * fetched and calls `send`; the request carries the institute id and the helper's current page.
 * The reply or the error arrives at a method of this class, which only passes it back to the
 * helper. React state holds what `render` draws, while the page number stays in the helper. A
 * tapped row is handed over through `openTest` before the details screen opens.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { ListPage } from '@/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';

import { renderTestResultRow, testResultRowKey } from './components/TestResultRow';
import { handOverTest } from './testResultHandOver';
import type { TestResultEntry } from './testResultReplies';
import { testResultPagedList } from './testResultPagedList';
import { TestResultRequest } from './TestResultRequest';
import { TestResultTexts } from './testResultTexts';

interface Props {
  InstituteId: string;
  openTest(entry: TestResultEntry): void;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  testList: TestResultEntry[];
}

/**
 * "Synced to offline": the tests the server lists as synced, page by page (each page opens its
 * month anew); a tap opens one read-only.
 */
export class TabSyncTestResultView extends Component<Props, State> {
  /**
   * Created before the constructor body runs, so `this.state` is not yet set here. `send` is an
   * arrow because `getSyncTestResultsFromServer` is a field initialised further down; it is looked
   * up only when a page is asked for.
   */
  private readonly list = testResultPagedList(this, {
    paged: true,
    send: () => this.getSyncTestResultsFromServer(),
  });

  constructor(props: Props) {
    super(props);
    // The institute id is copied once; a later change of the prop does not reach the requests.
    this.state = { loading: false, loadingMsg: '', instituteId: props.InstituteId, testList: [] };
  }

  componentDidMount() {
    this.list.start();
  }

  componentWillUnmount() {
    this.list.close();
  }

  getSyncTestResultsFromServer = () => {
    // The endpoint table ties this method name to `onHTTPResponseSyncTestResultList`, so the two
    // must be renamed together. The page is read as the request is built: institute 1 on page 2
    // gives `InstituteId=1&PageNo=2`.
    new TestResultRequest('', 'GetSyncTestResultList', this.list.receiver(this)).executeRequest(
      'InstituteId=' + this.state.instituteId + '&PageNo=' + this.list.pageIndex,
    );
  };

  onHTTPResponseSyncTestResultList(reply: unknown) {
    this.list.onReply(reply);
  }

  onHTTPError() {
    this.list.onError();
  }

  onEndReached = () => this.list.onEndReached(this.state.testList.length);

  openTestResult = (entry: TestResultEntry) => {
    this.props.openTest(entry);
    navigate('OfflineTestDetailsWnd');
  };

  /**
   * Must stay below `openTestResult`: fields are initialised in order, and above it this would
   * receive undefined. Built once, so each render passes the same function.
   */
  private renderRow = renderTestResultRow(this.openTestResult);

  render() {
    const { testList, loading, loadingMsg } = this.state;
    return (
      <ListPage
        loading={loading}
        loadingText={loadingMsg}
        loadingMore={this.list.loadingMore}
        entries={testList}
        keyOf={testResultRowKey}
        renderRow={this.renderRow}
        showEmpty={this.list.showsEmpty(testList.length, loading)}
        empty={{
          imageName: 'blank_test',
          title: TestResultTexts.emptyTitle,
          body: TestResultTexts.syncedEmptyBody,
        }}
        onRefresh={this.list.refresh}
        onEndReached={this.onEndReached}
        testID="synced-tests"
      />
    );
  }
}

export const TabSyncTestResult = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    openTest: (entry: TestResultEntry) => handOverTest(dispatch, entry),
  }),
)(TabSyncTestResultView);
