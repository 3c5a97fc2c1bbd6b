/*
 * Shows the tests that can still be edited, with the teacher's queued ones from the outbox above
 * them. The server list comes in one unpaged request through the list helper, and replies and
 * errors return to the helper by way of this class. Queued tests are counted separately from the
 * outbox, and that count also decides whether the empty hint may appear. Opening a listed, new or
 * queued test first hands it over through a prop and then navigates to the wizard, which gets a
 * callback that refreshes this list.
 */
import React, { Component } from 'react';

import { connect } from 'react-redux';

import type { FocusNavigation } from '@/lists/PagedList';
import { ListPage } from '@/lists/PagedListView';
import { navigate } from '@/app/navigation/navigator';
import { drafts, onOutboxSent, outbox } from '@/app/outbox/appOutbox';
import type { OutboxEntry } from '@/app/outbox/outboxMachine';
import { OutboxRows } from '@/app/outbox/OutboxRows';
import type { AppDispatch, RootState } from '@/app/store';

import { renderTestResultRow, testResultRowKey } from './components/TestResultRow';
import { asNewTest, testResultDraftKey, type TestResultDraft } from './testResultDraft';
import { handOverKeptTest, handOverNewTest, handOverTest } from './testResultHandOver';
import type { TestResultEntry } from './testResultReplies';
import { testResultPagedList } from './testResultPagedList';
import { TestResultRequest } from './TestResultRequest';
import { type TestResultInfo } from './testResultSlice';
import { TestResultTexts } from './testResultTexts';

interface Props {
  InstituteId: string;
  AutoTrainerId: string;
  openTest(entry: TestResultEntry): void;
  newTest(): void;
  /** Hands a queued test's own record to the wizard. */
  openQueuedTest(test: TestResultInfo): void;
  navigation?: FocusNavigation;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  instituteId: string;
  testList: TestResultEntry[];
  /**
   * Outbox entries of this feature and this teacher; held in state so that a change in the outbox
   * redraws the screen.
   */
  queued: number;
}

/** "Recent": the tests the server does not yet list as synced; a tap opens one for editing. */
export class TabTestResultListView extends Component<Props, State> {
  /**
   * `send` is wrapped in an arrow because the method it calls is a field that does not exist yet
   * at this point.
   */
  private readonly list = testResultPagedList(this, {
    paged: false,
    send: () => this.getTestResultsFromServer(),
    reloadWhenShownAgain: true,
  });

  constructor(props: Props) {
    super(props);
    // The queue is counted here already, so the first render does not take a filled outbox for an
    // empty one. `queuedCount` reads `this.props`, which `super(props)` has set by now.
    this.state = {
      loading: false,
      loadingMsg: '',
      instituteId: props.InstituteId,
      testList: [],
      queued: this.queuedCount(outbox.entries()),
    };
  }

  private unsubscribe: (() => void)[] = [];

  componentDidMount() {
    this.list.start(this.props.navigation);
    // Both calls return a function that ends the subscription; they are kept so that unmounting
    // can call them. Without that the outbox would go on calling `setState` on an unmounted
    // screen.
    this.unsubscribe = [
      outbox.subscribe((entries) => this.setState({ queued: this.queuedCount(entries) })),
      // A queued test that was sent is on the server now: the list shows it.
      onOutboxSent('testresult', () => this.list.refreshSoon()),
    ];
  }

  componentWillUnmount() {
    this.list.close();
    this.unsubscribe.forEach((stop) => stop());
  }

  /**
   * Both conditions must hold: with two test results of this teacher and one of another teacher
   * queued, the count is 2.
   */
  private queuedCount(entries: readonly OutboxEntry[]) {
    return entries.filter(
      (entry) => entry.feature === 'testresult' && entry.teacher === this.props.AutoTrainerId,
    ).length;
  }

  /** Opens a refused test in the wizard with everything it held. */
  openQueued = async (entry: OutboxEntry) => {
    const draft = entry.draft as TestResultDraft | undefined;
    // An entry without a draft has nothing to restore, so it stays in the outbox and no screen
    // opens.
    if (!draft) return;
    // True only while the entry has delete parameters and that delete is not marked done; the test
    // then keeps its identity. With no delete parameters, or with the delete done, it goes through
    // `asNewTest` instead.
    const stillStored = entry.deleteParams !== undefined && !entry.deleteDone;
    const test = stillStored ? draft.test : asNewTest(draft.test);
    // The draft is saved before the entry is removed: if saving fails, the entry is still queued,
    // whereas the reverse order could lose the test. The key is built from the converted test, the
    // same one that is stored and handed over.
    await drafts.save(testResultDraftKey(this.props.AutoTrainerId, test), { ...draft, test });
    await outbox.remove(entry.id);
    this.props.openQueuedTest(test);
    // Only this way into the wizard passes `restore`; opening a listed or a new test leaves it
    // out.
    navigate('AddEditTestResultsWnd', { onScreenRefresh: this.onScreenRefresh, restore: true });
  };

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

  /**
   * Has to follow `openTestResult`, since it takes that field's value at once.
   */
  private renderRow = renderTestResultRow(this.openTestResult);

  render() {
    // The empty hint needs two things: nothing queued, and the helper agreeing that the list is
    // empty. With one queued test and no server tests the hint stays away, because the header
    // already shows a row.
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
        showEmpty={this.state.queued === 0 && this.list.showsEmpty(testList.length, loading)}
        header={<OutboxRows feature="testresult" onOpen={(entry) => void this.openQueued(entry)} />}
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
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
  }),
  (dispatch: AppDispatch) => ({
    openTest: (entry: TestResultEntry) => handOverTest(dispatch, entry),
    newTest: () => handOverNewTest(dispatch),
    openQueuedTest: (test: TestResultInfo) => handOverKeptTest(dispatch, test),
  }),
)(TabTestResultListView);
