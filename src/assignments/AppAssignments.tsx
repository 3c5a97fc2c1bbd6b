/*
 * Shows a teacher's assignments as a list and sends the requests that load, filter and delete
 * them. A load goes out through `sendList`, comes back in `onHTTPReponseAssignmentsList` or
 * `onHTTPError`, and reaches `render` through state. Two plain fields, `listAnswered` and
 * `loadFailed`, sit beside that state and decide what an empty list says. Setting them causes no
 * render, so they have to be set before the `setState` that ends a request. A request gate stands
 * in front of sending and is closed when the screen is left.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { EmptyStatePicture } from '@/app/EmptyStatePicture';
import { LIST_WINDOW } from '@/lists/listWindow';
import { ListLoadFailed } from '@/lists/ListLoadFailed';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { showAlert } from '@/ui/alert';
import { refreshAction } from '@/ui/refreshAction';
import { showToast } from '@/ui/toast';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT, showNoInternet, showServerFailure } from './assignmentAlerts';
import {
  AssignmentListTexts,
  deleteRefusalReason,
  deleteSucceeded,
  filterToast,
  listReplyOutcome,
  type AssignmentSummary,
} from './assignmentListModel';
import { AssignmentRequest } from './AssignmentRequest';
import { withReason } from './assignmentReplies';
import { AssignmentCard } from './components/AssignmentCard';
import { AssignmentFilterBar } from './components/AssignmentFilterBar';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
}

type Props = StoreProps & ScreenProps<'AppAssignments'>;

interface State {
  AssignmentList: AssignmentSummary[];
  selectedStartDate: string;
  selectedEndDate: string;
  loading: boolean;
}

const keyOf = (row: AssignmentSummary) => String(row.AssignmentId);

/** What the list says when its first load failed, above "Try again". */
export const LOAD_FAILED_TEXT = 'The assignments could not be loaded.';

/**
 * The institute's assignments of the teacher's session year, narrowed by dates on demand; the
 * start of creating, editing, evaluating and deleting an assignment.
 */
export class AppAssignmentsView extends Component<Props, State> {
  state: State = {
    AssignmentList: [],
    selectedStartDate: '',
    selectedEndDate: '',
    loading: false,
  };

  private gate = new RequestGate();
  private unguard?: () => void;
  /** Whether a list reply has been applied: the empty state shows only after one. */
  private listAnswered = false;
  /** The first load failed and no list has come since: the list says so and offers a retry. */
  private loadFailed = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => false,
      // A delete that was confirmed finishes whether or not the list is still shown.
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    this.getAssignmentList();
  }

  /**
   * The parameters are compared by identity, so coming back with an equal but newly built object
   * still reloads, while updates caused by state or the store do not.
   */
  componentDidUpdate(prevProps: Props) {
    // The create and edit screens come back with parameters: the list loads again.
    if (this.props.route.params !== prevProps.route.params && this.props.route.params) {
      this.getAssignmentList();
    }
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
  }

  private offline = () => {
    this.setState({ loading: false });
    showNoInternet();
  };

  /** A list request failed (offline, failed, refused): before any list came, the list says so. */
  private listFailed() {
    // Once a list has been applied this changes nothing, so a later failure leaves the rows on
    // screen. A failed delete also passes here through `onHTTPError`, but cards to delete exist
    // only after a list was applied.
    if (!this.listAnswered) this.loadFailed = true;
  }

  private sendList(params: Record<string, unknown>) {
    this.gate.whenOnline(
      () => {
        this.setState({ loading: true });
        new AssignmentRequest(
          '',
          'GetAssignmentLists',
          this.gate.latest('list', this),
        ).executeRequest(params);
      },
      () => {
        this.listFailed();
        this.offline();
      },
    );
  }

  getAssignmentList = () => {
    const { SessionYear, InstituteId } = this.props;
    this.sendList({ SessionYear, InstituteId });
  };

  searchAssignments = () => {
    const { selectedStartDate, selectedEndDate } = this.state;
    // A text from `filterToast` stops the search here; null lets it go out. The dates are emptied
    // only when a reply is applied, so a search that fails or finds no connection keeps them for
    // another try.
    const toast = filterToast(selectedStartDate, selectedEndDate);
    if (toast !== null) {
      showToast(toast, { kind: 'warning' });
      return;
    }
    const { SessionYear, InstituteId } = this.props;
    this.sendList({
      SessionYear,
      InstituteId,
      FromDate: selectedStartDate,
      ToDate: selectedEndDate,
    });
  };

  onHTTPReponseAssignmentsList(reply: unknown) {
    let outcome: ReturnType<typeof listReplyOutcome>;
    // The rethrown error skips the rest of the method, so the loading state has to be lowered here
    // first or it would stay up.
    try {
      outcome = listReplyOutcome(reply);
    } catch (error) {
      this.setState({ loading: false });
      throw error;
    }
    if (outcome === null) {
      this.listFailed();
      this.setState({ loading: false });
      return;
    }
    // An outcome may come without rows. Then the list on screen stays and `listAnswered` is left
    // as it was, so a first reply without rows does not claim that there are no assignments. An
    // empty array does count as an answer: it replaces the list and brings up the empty state.
    const { rows } = outcome;
    if (rows !== undefined) this.listAnswered = true;
    this.setState((state) => ({
      loading: false,
      selectedStartDate: '',
      selectedEndDate: '',
      AssignmentList: rows ?? state.AssignmentList,
    }));
  }

  confirmDelete = (row: AssignmentSummary) => {
    showAlert(AssignmentListTexts.deleteTitle, AssignmentListTexts.deleteQuestion, [
      { text: 'Yes', onPress: () => this.deleteAssignment(row) },
      { text: 'No' },
    ]);
  };

  deleteAssignment(row: AssignmentSummary) {
    // The delete is claimed before the connectivity check, so a second confirmation during that
    // check already stops here.
    if (!this.gate.trySend('delete')) return;
    const { SessionYear, InstituteId } = this.props;
    this.gate.whenOnline(
      () =>
        new AssignmentRequest(
          '',
          'DeleteAssignment',
          this.gate.send('delete', this),
        ).executeRequest({ SessionYear, InstituteId, AutoAssignmentId: row.AssignmentId }),
      () => {
        // No request went out that could end the claim taken above, so it is given back here;
        // otherwise the next delete would be turned away at `trySend`.
        this.gate.endSend('delete');
        this.offline();
      },
    );
  }

  onDeleteAssignmentResponse(reply: unknown) {
    // A refusal is told even when the screen has been left, since the toast does not need it. The
    // `isShown` test further down guards the part that touches this component and its list.
    if (!deleteSucceeded(reply)) {
      showToast(withReason(AssignmentListTexts.deleteFailed, deleteRefusalReason(reply)), {
        kind: 'danger',
      });
      return;
    }
    if (!this.gate.isShown) return;
    this.setState({ loading: false });
    this.getAssignmentList();
  }

  onHTTPError() {
    this.listFailed();
    this.setState({ loading: false });
    showServerFailure();
  }

  private openCreate = () => navigate('CreateAssignment');
  private openEdit = (row: AssignmentSummary) =>
    navigate('EditAssignmentsScreen', { AssignmentId: row.AssignmentId });
  private openEvaluate = (row: AssignmentSummary) =>
    navigate('EvaluateStudentScreen', { AssignmentId: row.AssignmentId });

  private renderRow = ({ item }: { item: AssignmentSummary }) => (
    <AssignmentCard
      row={item}
      onEdit={this.openEdit}
      onEvaluate={this.openEvaluate}
      onDelete={this.confirmDelete}
    />
  );

  render() {
    const { AssignmentList, loading } = this.state;
    // Both messages need zero rows and no request running. During the first load neither shows; a
    // reply of [] gives `empty`; a first load without connection gives `failed`. `loadFailed` is
    // not reset anywhere: a retry hides its message through `loading`, and an applied list rules
    // it out through `listAnswered`.
    const empty = AssignmentList.length === 0 && this.listAnswered && !loading;
    const failed = AssignmentList.length === 0 && !this.listAnswered && this.loadFailed && !loading;
    return (
      <ScreenFrame
        title={AssignmentListTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[
          refreshAction(this.getAssignmentList),
          {
            icon: 'plus',
            label: 'Add assignment',
            onPress: this.openCreate,
            testID: 'assignment-add',
          },
        ]}
        loading={loading}
        loadingText={ASSIGNMENT_LOADING_TEXT}
        testID="app-assignments"
      >
        <AssignmentFilterBar
          from={this.state.selectedStartDate}
          to={this.state.selectedEndDate}
          onFrom={(selectedStartDate) => this.setState({ selectedStartDate })}
          onTo={(selectedEndDate) => this.setState({ selectedEndDate })}
          onSearch={this.searchAssignments}
        />
        <View style={styles.fill}>
          {empty ? (
            <EmptyStatePicture
              orientation={ScreenMetrics.getOrientation()}
              imageName="blank_assignment"
              title={AssignmentListTexts.empty}
              body=""
            />
          ) : null}
          <FlatList
            {...LIST_WINDOW}
            data={AssignmentList}
            keyExtractor={keyOf}
            renderItem={this.renderRow}
            contentContainerStyle={styles.content}
            refreshing={false}
            onRefresh={this.getAssignmentList}
            ListEmptyComponent={
              failed ? (
                <ListLoadFailed text={LOAD_FAILED_TEXT} onRetry={this.getAssignmentList} />
              ) : null
            }
            testID="assignment-list"
          />
        </View>
      </ScreenFrame>
    );
  }
}

/**
 * The two store values arrive as plain props, so the class exported above can also be rendered
 * without a store by passing them in.
 */
export const AppAssignments = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
}))(AppAssignmentsView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: tokens.space.xl },
});
