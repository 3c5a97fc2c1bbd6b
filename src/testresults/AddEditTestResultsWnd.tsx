import React, { Component, createRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { connect } from 'react-redux';

import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { askRestore } from '@/app/drafts/restoreQuestion';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { drafts, outbox } from '@/app/outbox/appOutbox';
import { Palette } from '@/app/palette';
import type { AppDispatch, RootState } from '@/app/store';
import { showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StepStrip, type StripStep } from '@/ui/StepStrip';
import { WizardBottomBar, type WizardButton } from '@/ui/WizardBottomBar';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { RequestGate } from '@/network/RequestGate';
import { statusReplyOf } from '@/network/serviceReply';

import { SelectTestStep, type SelectTestStepView } from './SelectTestStep';
import { SEND_WHEN_ONLINE, StudentMarksStep, type StudentMarksStepView } from './StudentMarksStep';
import {
  queuedTestLabel,
  testChangedOnServer,
  testResultDraftKey,
  testResultDraftOf,
  testsDiffer,
  type TestResultDraft,
} from './testResultDraft';
import { handOverKeptTest } from './testResultHandOver';
import { testResultRecordOf } from './testResultRecords';
import { TestResultRequest } from './TestResultRequest';
import { ActionDeleteTestResult, type TestResultInfo } from './testResultSlice';
import { TestResultTexts } from './testResultTexts';
import {
  STEP_SCROLL,
  bottomBarOf,
  openStepByIndex,
  stepBadgesOf,
  type BottomBar,
  type StepBadge,
} from './wizardModel';

/** A step of the strip: a passed step is done, the last one reached is the current one. */
const stripStepOf = (badge: StepBadge, index: number): StripStep => ({
  title: badge.title,
  look: badge.done ? 'done' : badge.reached ? 'current' : 'later',
  label: `Step ${index + 1} ${badge.title}${badge.done ? ', done' : ''}`,
});

interface Props extends ScreenProps<'AddEditTestResultsWnd'> {
  InstituteId: string;
  AutoTrainerId: string;
  isEdit: boolean;
  AutoTestId: number | string;
  /** The whole test as the slice holds it (kept as the draft). */
  test: TestResultInfo;
  resetTestResult(): void;
  /** Puts a draft's test back into the slice. */
  restoreTest(test: TestResultInfo): void;
}

interface State {
  loading: boolean;
  loadingMsg: string;
  currPageIndex: number;
  /** Raised by a restore: the steps are built again from the restored slice. */
  generation: number;
}

/**
 * The test result wizard: step 1 defines the test, step 2 takes the marks. It records a new
 * test, or changes (delete, then post) or deletes a stored one that is not synced yet.
 */
export class AddEditTestResultsView extends Component<Props, State> {
  state: State = { loading: false, loadingMsg: '', currPageIndex: 0, generation: 0 };

  private readonly gate = new RequestGate();
  private unguard?: () => void;
  private readonly strip = createRef<ScrollView>();
  private selectStep: SelectTestStepView | null = null;
  private marksStep: StudentMarksStepView | null = null;
  /** A student's entry was changed and not sent. */
  private edited = false;
  /** An update removed the stored test and the changed one has not arrived yet. */
  private oldTestRemoved = false;
  /** The test as it was opened. */
  private readonly origin = this.props.test;
  private readonly draftKey = testResultDraftKey(this.props.AutoTrainerId, this.props.test);
  private readonly draftSaver = createDraftSaver<TestResultDraft>(drafts, this.draftKey);
  /** Nothing is kept until a draft found on opening is restored or discarded. */
  private draftSettled = false;
  /** The teacher moved on to the marks: the definition is worth keeping. */
  private movedOn = false;
  /** The send is done (or left to the outbox): nothing more is kept. */
  private finished = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      // After an update removed the stored test, leaving loses it: always asked.
      hasUnsentChanges: () => this.edited || this.oldTestRemoved,
      discardText: () => (this.oldTestRemoved ? TestResultTexts.leaveAfterRemoval : null),
      isSending: () => this.gate.isSending(),
      onLeave: () => {
        this.gate.close();
        this.dropDraft();
      },
    });
    void this.offerDraft();
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.test !== this.props.test) this.keepDraft();
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    this.draftSaver.stop();
    // However the wizard closes, the slice is blank again for the next test.
    this.props.resetTestResult();
  }

  // Drafts: the test and its marks survive a closed app

  private async offerDraft() {
    const draft = await drafts.load<TestResultDraft>(this.draftKey);
    if (!this.gate.isShown) return;
    if (!draft) {
      this.draftSettled = true;
      return;
    }
    if (this.props.route.params?.restore) {
      this.restoreDraft(draft);
      return;
    }
    askRestore(draft.savedAt, testChangedOnServer(draft.value, this.origin), {
      restore: () => this.restoreDraft(draft),
      discard: () => {
        this.draftSettled = true;
        void drafts.remove(this.draftKey);
      },
    });
  }

  /** Puts back the whole test, every mark and grade, and the step the teacher was on. */
  restoreDraft({ value }: Draft<TestResultDraft>) {
    this.draftSettled = true;
    this.edited = true;
    this.movedOn = value.page > 0;
    this.props.restoreTest(value.test);
    this.setState((s) => ({ currPageIndex: value.page > 0 ? 1 : 0, generation: s.generation + 1 }));
    this.keepDraft();
  }

  private keepDraft = () => {
    if (!this.draftSettled || this.finished) return;
    // A stored test is kept once it differs from what was opened; a new one once defined.
    const defined = this.props.isEdit ? testsDiffer(this.origin, this.props.test) : this.movedOn;
    if (!this.edited && !defined) return;
    this.draftSaver.change(() =>
      testResultDraftOf(
        this.props.test,
        this.marksStep?.state.studentList ?? null,
        this.state.currPageIndex,
        this.origin,
      ),
    );
  };

  private dropDraft() {
    this.finished = true;
    void this.draftSaver.discard();
  }

  /** Offline: the test goes into the outbox (an update with its background delete) and the wizard closes. */
  sendWhenOnline = async () => {
    if (this.finished || !this.gate.trySend()) return;
    const test = this.props.test;
    const marks = this.marksStep?.state.studentList ?? test.studentDetails;
    const update = test.isEdit && !this.oldTestRemoved;
    try {
      await outbox.enqueue({
        teacher: this.props.AutoTrainerId,
        feature: 'testresult',
        body: testResultRecordOf(this.props.InstituteId, test, marks) as unknown as Record<
          string,
          unknown
        >,
        ...(update
          ? { deleteParams: this.deleteParams(), replacesId: Number(this.props.AutoTestId) }
          : {}),
        ...queuedTestLabel(test),
        draft: testResultDraftOf(test, marks, 1, this.origin),
      });
    } finally {
      this.gate.endSend();
    }
    this.onSent();
    this.dropDraft();
    this.closeAfterSuccess();
  };

  openStepByIndex(target: number) {
    const move = openStepByIndex(this.state.currPageIndex, target);
    if (move.kind === 'stay') return;
    if (move.kind === 'checkThenMove') {
      if (!this.selectStep?.checkForValidation()) return;
    } else {
      this.marksStep?.saveStudentMarksList();
    }
    if (move.to > 0) this.movedOn = true;
    this.setState({ currPageIndex: move.to }, this.keepDraft);
    this.strip.current?.scrollTo({ x: move.scrollX, y: 0, animated: true });
  }

  private next = () => this.openStepByIndex(this.state.currPageIndex + 1);
  private prev = () => this.openStepByIndex(this.state.currPageIndex - 1);
  private send = () => {
    if (this.gate.isSending()) return;
    this.marksStep?.performSubmitTestResult();
  };

  private offline(queueable = false) {
    this.gate.endSend();
    this.setState({ loading: false });
    showAlert(
      'Message',
      TestResultTexts.noInternet,
      queueable
        ? [{ text: 'OK' }, { text: SEND_WHEN_ONLINE, onPress: () => void this.sendWhenOnline() }]
        : undefined,
    );
  }

  private deleteParams() {
    return 'InstituteId=' + this.props.InstituteId + '&AutoTestId=' + this.props.AutoTestId;
  }

  /** "Yes" to the update question: the stored test goes first, then the marks step posts. */
  updateTestResult = () => {
    if (!this.gate.trySend()) return;
    this.setState({ loading: true, loadingMsg: '' });
    void ConnectivityCheck().then((connected) => {
      if (!connected) {
        this.offline(true);
        return;
      }
      if (this.oldTestRemoved) {
        // The stored test is already gone: post again without deleting again.
        this.gate.endSend();
        this.setState({ loading: false });
        this.marksStep?.uploadTestResultOnServer();
        return;
      }
      new TestResultRequest(
        '',
        'DeleteTestResultInBG',
        this.gate.send('send', this),
      ).executeRequest(this.deleteParams());
    });
  };

  onHTTPResponseDeleteInBG(reply: unknown) {
    const { done, message } = statusReplyOf(reply);
    this.setState({ loading: false });
    if (!done) {
      // The service's reason, when it gives one, follows.
      const text = TestResultTexts.updateFailed + (message ? '\n' + message : '');
      showAlert('Message', text, [{ text: 'OK' }]);
      return;
    }
    this.oldTestRemoved = true;
    if (this.marksStep) this.marksStep.uploadTestResultOnServer();
    else showAlert('Message', TestResultTexts.notSavedAfterRemoval, [{ text: 'OK' }]);
  }

  performDeleteTestResult = () => {
    if (this.gate.isSending()) return;
    showAlert('Confirmation', TestResultTexts.deleteQuestion, [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.deleteTestResultFromServer() },
    ]);
  };

  deleteTestResultFromServer() {
    if (!this.gate.trySend()) return;
    this.setState({ loading: true, loadingMsg: TestResultTexts.deleting });
    void ConnectivityCheck().then((connected) => {
      if (!connected) {
        this.offline();
        return;
      }
      new TestResultRequest('', 'DeleteTestResult', this.gate.send('send', this)).executeRequest(
        this.deleteParams(),
      );
    });
  }

  onHTTPResponseTestResultDelete(reply: unknown) {
    this.setState({ loading: false });
    const { done, message } = statusReplyOf(reply);
    if (!done) {
      showAlert('Message', message, [{ text: 'OK' }]);
      return;
    }
    this.onSent();
    showAlert('Success', message, [{ text: 'OK', onPress: this.closeAfterSuccess }]);
  }

  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Message', TestResultTexts.serverErrorWizard);
  }

  private onSent = () => {
    this.edited = false;
    this.oldTestRemoved = false;
    this.dropDraft();
  };

  private closeAfterSuccess = () => {
    this.props.route.params?.onScreenRefresh?.();
    if (this.gate.isShown) goBack();
  };

  private registerSelect = (step: SelectTestStepView | null) => {
    this.selectStep = step;
  };

  private registerMarks = (step: StudentMarksStepView | null) => {
    this.marksStep = step;
  };

  private onEdited = () => {
    this.edited = true;
    this.keepDraft();
  };

  private isOldTestRemoved = () => this.oldTestRemoved;

  /** "Prev" on the left from step 2 on; "Next", "Submit" or "Update" on the right. */
  private barButtons(bar: BottomBar): { left: WizardButton | null; right: WizardButton[] } {
    const right: WizardButton[] = [];
    if (bar.next)
      right.push({
        label: 'Next',
        icon: 'arrow-right',
        iconAfter: true,
        onPress: this.next,
        testID: 'wizard-next',
      });
    if (bar.send)
      right.push({
        label: bar.send,
        icon: 'check',
        iconAfter: true,
        onPress: this.send,
        testID: 'wizard-send',
      });
    const left = bar.prev
      ? { label: 'Prev', icon: 'arrow-left', onPress: this.prev, testID: 'wizard-prev' }
      : null;
    return { left, right };
  }

  render() {
    const { currPageIndex, loading, loadingMsg } = this.state;
    const { isEdit } = this.props;
    return (
      <View style={styles.fill} testID="add-edit-test-results">
        <ScreenFrame
          title="Test Results"
          left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
          right={
            isEdit
              ? [
                  {
                    icon: 'delete',
                    label: 'Delete test result',
                    onPress: this.performDeleteTestResult,
                    testID: 'delete-test-result',
                  },
                ]
              : []
          }
          loading={loading}
          loadingText={loadingMsg}
          bottomBar={<WizardBottomBar {...this.barButtons(bottomBarOf(currPageIndex, isEdit))} />}
        >
          <StepStrip
            ref={this.strip}
            steps={stepBadgesOf(currPageIndex).map(stripStepOf)}
            stepWidth={STEP_SCROLL}
            scrollEnabled={false}
            testID="step-indicator"
          />
          {currPageIndex === 0 ? (
            <SelectTestStep key={this.state.generation} register={this.registerSelect} />
          ) : (
            <StudentMarksStep
              key={this.state.generation}
              sendWhenOnline={() => void this.sendWhenOnline()}
              register={this.registerMarks}
              sendGate={this.gate}
              onEdited={this.onEdited}
              isOldTestRemoved={this.isOldTestRemoved}
              onConfirmUpdate={this.updateTestResult}
              onSent={this.onSent}
              closeAfterSuccess={this.closeAfterSuccess}
            />
          )}
        </ScreenFrame>
      </View>
    );
  }
}

export const AddEditTestResultsWnd = connect(
  (state: RootState) => ({
    InstituteId: state.teacherInfo.InstituteId,
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
    isEdit: state.testResultInfo.isEdit,
    AutoTestId: state.testResultInfo.AutoTestId,
    test: state.testResultInfo,
  }),
  (dispatch: AppDispatch) => ({
    resetTestResult: () => dispatch(ActionDeleteTestResult()),
    restoreTest: (test: TestResultInfo) => handOverKeptTest(dispatch, test),
  }),
)(AddEditTestResultsView);

const styles = StyleSheet.create({
  // Filling the card exactly: on the web a stack card grows with its content, and the lists
  // would not scroll.
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.background,
  },
});
