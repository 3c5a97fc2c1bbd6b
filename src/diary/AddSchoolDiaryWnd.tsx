import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { StorageKeys } from '@/app/persistedKeys';
import type { AppDispatch } from '@/app/store';
import { showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StepStrip, type StripStep } from '@/ui/StepStrip';
import { WizardBottomBar, type WizardButton } from '@/ui/WizardBottomBar';
import { platform } from '@/platform';

import { DiaryDetailsStep } from './DiaryDetailsStep';
import { ActionDeleteDairyDetails } from './diarySlice';
import type { StepHandle } from './diaryStepHandles';
import {
  DiaryTexts,
  bottomButtons,
  initialWizardState,
  stepStrip,
  wizardTransition,
  type BottomAction,
  type BottomButton,
  type StripMark,
  type WizardEvent,
  type WizardState,
} from './diaryWizardModel';
import { SelectDiaryStudentsStep } from './SelectDiaryStudentsStep';

/** A step of the strip as screen readers hear it: its number, its name and where it stands. */
const stripStepOf = (mark: StripMark): StripStep => ({
  title: mark.name,
  look: mark.look,
  label: `Step ${mark.number}, ${mark.name}${mark.look === 'current' ? ', current' : mark.look === 'done' ? ', done' : ''}`,
});

/** The icon of each bottom-bar action. */
const BAR_ICONS: Record<BottomAction, string> = {
  next: 'chevron-right',
  prev: 'chevron-left',
  submit: 'check',
  delete: 'delete',
};

interface Props extends ScreenProps<'AddSchoolDiaryWnd'> {
  dispatch: AppDispatch;
}

interface State extends WizardState {
  /** The mode has been read: the steps are drawn from then on. */
  modeKnown: boolean;
}

/**
 * The diary wizard: the students who receive the entry, then the entry itself. Its mode comes
 * from the persisted entry `isScreen`; the slice carries what the steps hold between them and
 * is reset when the wizard closes.
 */
export class AddSchoolDiaryView extends Component<Props, State> {
  state: State = { ...initialWizardState, modeKnown: false };

  private step: StepHandle | null = null;
  private unguard?: () => void;
  private shown = true;
  /** The teacher changed something since the wizard opened. */
  private edited = false;
  /** A save, update or delete went through. */
  private sent = false;
  /** The student step's check is running ("Next" pressed): a second press waits for it. */
  private checking = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => this.edited && !this.sent,
      isSending: () => (this.step?.kind === 'details' ? this.step.isSending() : false),
      // The slice is reset as the wizard starts to close, so that an entry the list hands
      // over meanwhile (a row opened during the closing animation) is not wiped.
      onLeave: () => this.close(),
    });
    void platform.keyValueStore
      .getItem(StorageKeys.isScreen)
      .catch(() => null)
      .then((mode) => {
        if (!this.shown) return;
        this.move({ type: 'modeRead', mode: mode ?? '' });
        this.setState({ modeKnown: true });
      });
  }

  componentWillUnmount() {
    this.unguard?.();
    this.close();
  }

  /** The wizard closes: its steps' replies drop and the slice is reset, once. */
  private close() {
    if (!this.shown) return;
    this.shown = false;
    this.step?.leave();
    this.props.dispatch(ActionDeleteDairyDetails());
  }

  /** Applies one event of the wizard's transition and runs what it asks for. */
  private move(event: WizardEvent) {
    const { state, effects } = wizardTransition(this.state, event);
    for (const effect of effects) {
      if (effect === 'saveDetails' && this.step?.kind === 'details') this.step.saveDiaryDetails();
      if (effect === 'checkStudents' && event.type === 'open') this.checkStudents(event.index);
    }
    if (state !== this.state) this.setState(state);
  }

  private checkStudents(index: number) {
    const step = this.step;
    if (this.checking || step?.kind !== 'students') return;
    this.checking = true;
    void step
      .checkForValidation()
      .catch(() => false)
      .then((ok) => {
        this.checking = false;
        if (this.shown) this.move({ type: 'studentsChecked', ok, index });
      });
  }

  openStepByIndex = (index: number, backwards = false) => {
    this.move({ type: 'open', index, backwards });
  };

  performSubmitDiaryDetails = () => {
    if (this.step?.kind === 'details') this.step.checkForValidation();
  };

  performDeleteDiaryDetails = () => {
    showAlert('Message', DiaryTexts.deleteQuestion, [
      {
        text: 'Yes',
        onPress: () => {
          if (this.step?.kind === 'details') this.step.deleteSchoolDiaryOnServer();
        },
      },
      { text: 'No' },
    ]);
  };

  private onBottomAction = (action: BottomAction) => {
    if (action === 'next') this.openStepByIndex(1);
    else if (action === 'prev') this.openStepByIndex(0, true);
    else if (action === 'submit') this.performSubmitDiaryDetails();
    else this.performDeleteDiaryDetails();
  };

  private barButton = (button: BottomButton): WizardButton => ({
    label: button.label,
    icon: BAR_ICONS[button.action],
    iconAfter: button.action !== 'prev' && button.action !== 'delete',
    onPress: () => this.onBottomAction(button.action),
    testID: `wizard-${button.action}`,
  });

  private register = (step: StepHandle | null) => {
    this.step = step;
  };

  private onEdited = () => {
    this.edited = true;
  };

  private onSent = () => {
    this.sent = true;
  };

  render() {
    const { currPageIndex, isScreenFrom, diaryText, modeKnown } = this.state;
    const { left, right } = bottomButtons(isScreenFrom, currPageIndex);
    const stepProps = {
      mode: isScreenFrom,
      register: this.register,
      onEdited: this.onEdited,
      onSent: this.onSent,
      onScreenRefresh: this.props.route.params?.onScreenRefresh,
    };
    return (
      <ScreenFrame
        title={DiaryTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        bottomBar={
          modeKnown ? (
            <WizardBottomBar left={left && this.barButton(left)} right={[this.barButton(right)]} />
          ) : null
        }
        testID="add-school-diary"
      >
        <StepStrip
          steps={stepStrip(currPageIndex, diaryText).map(stripStepOf)}
          testID="step-strip"
        />
        <View style={styles.step}>
          {!modeKnown ? null : currPageIndex === 0 ? (
            <SelectDiaryStudentsStep key="students" {...stepProps} />
          ) : (
            <DiaryDetailsStep key="details" {...stepProps} />
          )}
        </View>
      </ScreenFrame>
    );
  }
}

export const AddSchoolDiaryWnd = connect(null, (dispatch: AppDispatch) => ({ dispatch }))(
  AddSchoolDiaryView,
);

const styles = StyleSheet.create({
  step: { flex: 1 },
});
