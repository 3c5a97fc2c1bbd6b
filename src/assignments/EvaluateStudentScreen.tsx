/*
 * Draws one assignment's submissions as a header card above a list, and turns a tap on a row into
 * either a move to the evaluation screen or an alert. Every load runs through getList, whether it
 * comes from mounting, the screen being shown again, the header's refresh action or a pull on the
 * list. getList asks the gate about connectivity, posts the request, and the outcome returns to
 * the component's handlers, which replace the rows or leave them alone. The gate is shared by all
 * loads and is closed on leaving, so a late reply does not touch a screen that has gone.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { whenShownAgain } from '@/app/navigation/shownAgain';
import { Palette } from '@/app/palette';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { refreshAction } from '@/ui/refreshAction';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { showAlert } from '@/ui/alert';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT, showNoInternet, showServerFailure } from './assignmentAlerts';
import { AssignmentRequest } from './AssignmentRequest';
import { SubmissionCard } from './components/SubmissionCard';
import {
  SubmissionsTexts,
  hasSubmitted,
  submissionsOutcome,
  type SubmissionRow,
} from './submissionsModel';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
}

type Props = StoreProps & ScreenProps<'EvaluateStudentScreen'>;

/**
 * The header values sit flat beside the rows because a reply's header is spread straight into the
 * state; its members must therefore carry these same names.
 */
interface State {
  AssignmentId: number | string;
  StudentsList: SubmissionRow[];
  AssignmentTitle: string;
  SubmittionDate: string;
  CreatedOn: string;
  TotalMarks: string;
  totalAssignmentSubmission: string;
  loading: boolean;
}

/**
 * FlatList needs string keys, while the id may arrive as a number; two rows with one id would
 * share a key.
 */
const keyOf = (row: SubmissionRow) => String(row.StudentAssignmentId);

/**
 * One assignment's header and a row per student it was set for, with the way into the
 * evaluation of a submitted copy. The list loads each time the screen comes into view, so it
 * shows an evaluation made on the next screen when the teacher comes back.
 */
export class EvaluateStudentScreenView extends Component<Props, State> {
  state: State = {
    AssignmentId: '',
    StudentsList: [],
    AssignmentTitle: '',
    SubmittionDate: '',
    CreatedOn: '',
    TotalMarks: '',
    totalAssignmentSubmission: '',
    loading: false,
  };

  private gate = new RequestGate();
  /**
   * Both stay undefined until mounting has set them, and whenShownAgain is skipped without a
   * navigation object, hence the optional calls on unmount.
   */
  private unguard?: () => void;
  private unfocus?: () => void;

  componentDidMount() {
    // The screen holds nothing a teacher could lose, so both questions answer false; the guard is
    // here for onLeave, which closes the gate.
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => false,
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    const AssignmentId = this.props.route.params?.AssignmentId ?? '';
    const { navigation } = this.props;
    // The list loads when the screen is first shown, and again whenever it comes back into
    // view after another screen covered it (the evaluation, after a send).
    this.unfocus = navigation ? whenShownAgain(navigation, () => this.getList()) : undefined;
    // getList reads the id from the state, so it runs as the setState callback; called directly
    // after setState, it could still send the initial empty id.
    this.setState({ AssignmentId }, this.getList);
  }

  componentWillUnmount() {
    this.unguard?.();
    this.unfocus?.();
    this.gate.close();
  }

  /**
   * An arrow property keeps `this` bound, since the function is handed over bare to setState, the
   * refresh action and the list's onRefresh.
   */
  getList = () => {
    const { SessionYear, InstituteId } = this.props;
    this.gate.whenOnline(
      () => {
        // Loading goes on once the connection check has passed, and each way out has to clear it:
        // the reply handler, the HTTP error handler and the offline branch.
        this.setState({ loading: true });
        new AssignmentRequest(
          '',
          'GetAssignmentEvaluateDetails',
          this.gate.latest('list', this),
        ).executeRequest({ AutoAssignmentId: this.state.AssignmentId, SessionYear, InstituteId });
      },
      () => {
        this.setState({ loading: false });
        showNoInternet();
      },
    );
  };

  onEvaluateDeatailsResponse(reply: unknown) {
    let outcome: ReturnType<typeof submissionsOutcome>;
    // There is no catch: a malformed reply makes submissionsOutcome throw, finally clears the
    // loading state, and the error travels on to the caller with the old rows untouched.
    try {
      outcome = submissionsOutcome(reply);
    } finally {
      this.setState({ loading: false });
    }
    // A null outcome, such as a refusal by the service, leaves the rows and header as they were.
    if (outcome === null) return;
    const { rows, header } = outcome;
    // An empty list brings no header, so the rows become [] while the title, marks and total of
    // the previous load stay on view.
    if (header) this.setState({ StudentsList: rows, ...header });
    else this.setState({ StudentsList: rows });
  }

  onHTTPError() {
    this.setState({ loading: false });
    showServerFailure();
  }

  /**
   * Only the copy's id is passed on, and only for a row that hasSubmitted accepts; other rows get
   * the alert and no navigation.
   */
  openEvaluation = (row: SubmissionRow) => {
    if (hasSubmitted(row))
      navigate('EvaluationScreens', { StudentAssignmentId: row.StudentAssignmentId });
    else showAlert('', SubmissionsTexts.notSubmitted);
  };

  private renderRow = ({ item }: { item: SubmissionRow }) => (
    <SubmissionCard row={item} onAction={this.openEvaluation} />
  );

  /**
   * Being a class field, this keeps one identity across renders. An inline function would be a new
   * component type each time, and React would remount the header.
   */
  private renderHeader = () => {
    const s = this.state;
    // The first member serves as React key and test id, so 'marks' gives submissions-marks; the
    // others are the label and the value printed after it.
    const lines: [string, string, string][] = [
      ['title', SubmissionsTexts.titleLine, s.AssignmentTitle],
      ['submission', SubmissionsTexts.submissionLine, s.SubmittionDate],
      ['creation', SubmissionsTexts.creationLine, s.CreatedOn],
      ['marks', SubmissionsTexts.marksLine, s.TotalMarks],
    ];
    return (
      <View style={styles.header} testID="submissions-header">
        {lines.map(([key, label, value]) => (
          <Text key={key} style={styles.headerLine} testID={`submissions-${key}`}>
            {label}
            {value}
          </Text>
        ))}
        <View style={styles.rule} />
        <Text style={styles.total} testID="submissions-total">
          {SubmissionsTexts.totalLine}
          {s.totalAssignmentSubmission}
        </Text>
      </View>
    );
  };

  /**
   * The pull indicator is fixed at refreshing={false} because the frame's own loading display
   * shows progress for every kind of load.
   */
  render() {
    return (
      <ScreenFrame
        title={SubmissionsTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[refreshAction(this.getList)]}
        loading={this.state.loading}
        loadingText={ASSIGNMENT_LOADING_TEXT}
        testID="evaluate-student-screen"
      >
        <FlatList
          data={this.state.StudentsList}
          keyExtractor={keyOf}
          renderItem={this.renderRow}
          ListHeaderComponent={this.renderHeader}
          // The list draws its header again when only the header values changed.
          extraData={`${this.state.AssignmentTitle}|${this.state.totalAssignmentSubmission}`}
          contentContainerStyle={styles.content}
          refreshing={false}
          onRefresh={this.getList}
          testID="submissions-list"
        />
      </ScreenFrame>
    );
  }
}

/**
 * Institute and session year come from the signed-in teacher in the store, so a route to this
 * screen has to supply just the AssignmentId.
 */
export const EvaluateStudentScreen = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
}))(EvaluateStudentScreenView);

const styles = StyleSheet.create({
  content: { paddingBottom: tokens.space.xl },
  header: {
    backgroundColor: Palette.white,
    padding: tokens.space.md,
    margin: tokens.space.md,
    marginBottom: 0,
    borderRadius: tokens.radius.card,
  },
  headerLine: { fontSize: tokens.font.body, marginTop: 2 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.grey,
    marginVertical: tokens.space.sm,
  },
  total: { fontSize: tokens.font.body, fontWeight: '600' },
});
