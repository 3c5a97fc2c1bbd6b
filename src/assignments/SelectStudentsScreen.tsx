/*
 * Fetches the students for the class, section and subject in the route params and keeps their
 * ticks in the state. The reply is turned into a list with the earlier choice ticked, taps go
 * through nextTicks, and the ticked students travel back as params of the calling screen. The
 * ticks as received are remembered, so that the leave guard asks only when they differ. Closing
 * the gate on leaving stops late replies from acting on the screen.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { connect } from 'react-redux';

import { guardLeaving } from '@/app/navigation/leaveGuard';
import { LIST_WINDOW } from '@/lists/listWindow';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT, showNoInternet, showServerFailure } from './assignmentAlerts';
import { AssignmentRequest } from './AssignmentRequest';
import { StudentTickRow } from './components/StudentTickRow';
import {
  FROM_EDIT,
  SelectStudentsTexts,
  checkedStudents,
  idOrZero,
  nextTicks,
  selectedPieces,
  studentsReplyOutcome,
  tickedKey,
  type AssignmentStudent,
  type TickAction,
} from './selectStudentsModel';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
}

type Props = StoreProps & ScreenProps<'SelectStudentsScreen'>;

interface State {
  ScreenName: string;
  /**
   * Ids chosen earlier, filled only when the edit screen is the caller. They serve to tick the
   * list when the reply arrives and do not follow later taps.
   */
  SelectedStudents: string[];
  StudentsList: AssignmentStudent[];
  /**
   * This flag and the next belong to the two boxes above the list. They are separate because both
   * are off when the ticks are mixed.
   */
  isSelectAll: boolean;
  unselectall: boolean;
  loading: boolean;
}

const keyOf = (s: AssignmentStudent) => String(s.StudentId);

/** The teacher ticks the students of a class, section and subject and hands them back. */
export class SelectStudentsView extends Component<Props, State> {
  state: State = {
    ScreenName: '',
    SelectedStudents: [],
    StudentsList: [],
    isSelectAll: false,
    unselectall: false,
    loading: false,
  };

  private gate = new RequestGate();
  private unguard?: () => void;
  /** The ticks as the reply gave them: leaving with other ticks asks first. */
  private receivedTicks = '';
  /** Set while the selection goes back: that leave needs no question. */
  private handingBack = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      // Compares ticks, not taps: ticking a student and unticking the same one again leaves
      // nothing to ask about.
      hasUnsentChanges: () =>
        !this.handingBack && tickedKey(this.state.StudentsList) !== this.receivedTicks,
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    const params = this.props.route.params;
    const ScreenName = params?.comingFrom ?? '';
    // A selection passed by any other caller is ignored. From the edit screen, "12, 13" leads to
    // students 12 and 13 being ticked when the list comes.
    const SelectedStudents =
      ScreenName === FROM_EDIT ? selectedPieces(params?.SelectedStudents) : [];
    this.setState({ ScreenName, SelectedStudents });
    // Can follow directly, without waiting for the state just set: the request takes its ids from
    // the route params, and SelectedStudents is needed only when the reply is read.
    this.getStudents();
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
  }

  getStudents() {
    const params = this.props.route.params;
    const { SessionYear, InstituteId } = this.props;
    this.setState({ loading: true });
    this.gate.whenOnline(
      () =>
        new AssignmentRequest('', 'FillStudents', this.gate.shown(this)).executeRequest({
          AutoClassId: idOrZero(params?.AutoClassId),
          AutoSectionId: idOrZero(params?.AutoSectionId),
          AutoSubjectId: idOrZero(params?.AutoSubjectId),
          SessionYear,
          InstituteId,
        }),
      () => {
        // No reply will come in this case, so the overlay has to be taken down here.
        this.setState({ loading: false });
        showNoInternet();
      },
    );
  }

  /**
   * Clears the overlay whether or not the reply can be read; an error thrown while reading still
   * goes on to the caller. An outcome other than the two kinds handled below leaves the list as it
   * was.
   */
  onStudentsListsResponse(reply: unknown) {
    let outcome: ReturnType<typeof studentsReplyOutcome>;
    try {
      outcome = studentsReplyOutcome(reply, this.state.SelectedStudents);
    } finally {
      this.setState({ loading: false });
    }
    if (outcome.kind === 'list') {
      // Taken from the same students that go into the state, so a freshly loaded list has no
      // unsent changes, even with students ticked from an earlier choice.
      this.receivedTicks = tickedKey(outcome.students);
      this.setState({ StudentsList: outcome.students });
    } else if (outcome.kind === 'noStudents') {
      showAlert(SelectStudentsTexts.noStudentsTitle, SelectStudentsTexts.noStudents, [
        { text: 'Ok', onPress: () => this.handBack([]) },
      ]);
    }
  }

  onHTTPError() {
    this.setState({ loading: false });
    showServerFailure();
  }

  /**
   * Uses the function form of setState, so that several quick taps each build on the result of the
   * one before.
   */
  private tick(action: TickAction) {
    this.setState((state) => nextTicks(state, action));
  }

  private handBack(data: AssignmentStudent[]) {
    // Does nothing once the screen has been left, for example when "Ok" is pressed on an alert
    // that outlived it.
    if (!this.gate.isShown) return;
    this.handingBack = true;
    // AssignmentId is the text 'null', not the value null, and a receiver has to compare it as a
    // string.
    const back = { data, AssignmentId: 'null' };
    // The caller lies below in the stack: it comes back into view and this screen closes.
    if (this.state.ScreenName === FROM_EDIT) navigate('EditAssignmentsScreen', back);
    else navigate('CreateAssignment', back);
    // The flag covers just the navigate call, during which the guard is consulted. If the screen
    // stays open after all, changed ticks are asked about again.
    this.handingBack = false;
  }

  /**
   * Reads the list at the moment of the press, and the result keeps the list's order. With nothing
   * ticked it hands back an empty array.
   */
  addStudents = () => this.handBack(checkedStudents(this.state.StudentsList));

  /**
   * A field and not a method, so FlatList gets the same function on each render. The index is the
   * position in StudentsList, which is passed on unfiltered: with 11, 12 and 13 listed, tapping 12
   * toggles index 1.
   */
  private renderStudent = ({ item, index }: { item: AssignmentStudent; index: number }) => (
    <StudentTickRow
      label={item.StudentName}
      checked={item.IsChecked}
      onPress={() => this.tick({ type: 'toggle', index })}
      testID={`student-tick-${keyOf(item)}`}
    />
  );

  render() {
    const { StudentsList, isSelectAll, unselectall, loading } = this.state;
    return (
      <ScreenFrame
        title={SelectStudentsTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        loading={loading}
        loadingText={ASSIGNMENT_LOADING_TEXT}
        testID="select-students"
        bottomBar={
          <View style={styles.bottomBar}>
            <Button
              mode="contained"
              buttonColor={Palette.colorPrimary}
              contentStyle={styles.buttonContent}
              onPress={this.addStudents}
              accessibilityLabel={SelectStudentsTexts.add}
              testID="add-students"
            >
              {SelectStudentsTexts.add}
            </Button>
          </View>
        }
      >
        <View style={styles.boxes}>
          <StudentTickRow
            compact
            label={SelectStudentsTexts.selectAll}
            checked={isSelectAll}
            onPress={() => this.tick({ type: 'selectAll' })}
            testID="select-all"
          />
          <StudentTickRow
            compact
            label={SelectStudentsTexts.unselectAll}
            checked={unselectall}
            onPress={() => this.tick({ type: 'unselectAll' })}
            testID="unselect-all"
          />
        </View>
        <FlatList
          {...LIST_WINDOW}
          data={StudentsList}
          keyExtractor={keyOf}
          renderItem={this.renderStudent}
          contentContainerStyle={styles.content}
          testID="student-list"
        />
      </ScreenFrame>
    );
  }
}

/**
 * Supplies just the two values the request needs from the store; everything about the class comes
 * with the route.
 */
export const SelectStudentsScreen = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
}))(SelectStudentsView);

/**
 * Can stand below the class because render reads it only after the module has finished loading.
 */
const styles = StyleSheet.create({
  boxes: {
    flexDirection: 'row',
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  content: { paddingBottom: tokens.space.xl },
  bottomBar: { padding: tokens.space.md, backgroundColor: Palette.background },
  buttonContent: { minHeight: 48 },
});
