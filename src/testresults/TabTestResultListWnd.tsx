import React, { Component } from 'react';

import { connect } from 'react-redux';

import type { FocusNavigation } from '@/app/lists/PagedList';
import { ListPage } from '@/app/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';

import { renderTestResultRow, testResultRowKey } from './components/TestResultRow';
import { handOverNewTest, handOverTest } from './testResultHandOver';
import type { TestResultEntry } from './testResultReplies';
import { testResultPagedList } from './testResultPagedList';
import { TestResultRequest } from './TestResultRequest';
import { TestResultTexts } from './testResultTexts';

interface Props {
  InstituteId: string;
  openTest(entry: TestResultEntry): void;
  newTest(): void;
  navigation?: FocusNavigation;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  testList: TestResultEntry[];
}

/** "Recent": the tests the server does not yet list as synced; a tap opens one for editing. */
export class TabTestResultListView extends Component<Props, State> {
  private readonly list = testResultPagedList(this, {
    paged: false,
    send: () => this.getTestResultsFromServer(),
    reloadWhenShownAgain: true,
  });

  constructor(props: Props) {
    super(props);
    this.state = { loading: false, loadingMsg: '', instituteId: props.InstituteId, testList: [] };
  }

  componentDidMount() {
    this.list.start(this.props.navigation);
  }

  componentWillUnmount() {
    this.list.close();
  }

  getTestResultsFromServer = () => {
    new TestResultRequest('', 'GetTestResultList', this.list.receiver(this)).executeRequest(
      'InstituteId=' + this.state.instituteId,
    );
  };

  onHTTPResponseTestResultList(reply: unknown) {
    this.list.onReply(reply);
  }

  onHTTPError() {
    this.list.onError();
  }

  /** Called by the wizard after a successful post, update or delete. */
  onScreenRefresh = () => this.list.refreshSoon();

  openTestResult = (entry: TestResultEntry) => {
    this.props.openTest(entry);
    navigate('AddEditTestResultsWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  addNewTestResult = () => {
    this.props.newTest();
    navigate('AddEditTestResultsWnd', { onScreenRefresh: this.onScreenRefresh });
  };

  private renderRow = renderTestResultRow(this.openTestResult);

  render() {
    const { testList, loading, loadingMsg } = this.state;
    return (
      <ListPage
        loading={loading}
        loadingText={loadingMsg}
        add={{
          onPress: this.addNewTestResult,
          label: 'Add new test result',
          testID: 'add-test-result',
        }}
        entries={testList}
        keyOf={testResultRowKey}
        renderRow={this.renderRow}
        showEmpty={this.list.showsEmpty(testList.length, loading)}
        empty={{
          imageName: 'blank_test',
          title: TestResultTexts.emptyTitle,
          body: TestResultTexts.recentEmptyBody,
        }}
        onRefresh={this.list.refresh}
        testID="recent-tests"
      />
    );
  }
}

export const TabTestResultListWnd = connect(
  (state: RootState) => ({ InstituteId: state.teacherInfo.InstituteId }),
  (dispatch: AppDispatch) => ({
    openTest: (entry: TestResultEntry) => handOverTest(dispatch, entry),
    newTest: () => handOverNewTest(dispatch),
  }),
)(TabTestResultListView);
