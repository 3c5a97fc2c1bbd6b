import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { createDraftSaver, type Draft, type DraftKey } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { StorageKeys } from '@/app/persistedKeys';
import { drafts } from '@/app/outbox/appOutbox';
import type { AppDispatch, RootState } from '@/app/store';
import { showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StepStrip, type StripStep } from '@/ui/StepStrip';
import { WizardBottomBar, type WizardButton } from '@/ui/WizardBottomBar';
import { platform } from '@/platform';

import { DiaryDetailsStep } from './DiaryDetailsStep';
import {
  diaryChangedOnServer,
  diaryDraftKey,
  diaryDraftOf,
  restoredDiary,
  type DiaryDraft,
} from './diaryDraft';
import {
  ActionAddDiaryDetailsStep2,
  ActionDeleteDairyDetails,
  ActionUpdateDiaryDetailsStep1,
  type DiaryInfo,
} from './diarySlice';
import type { StepHandle } from './diaryStepHandles';
import {
  DiaryTexts,
  bottomButtons,
  initialWizardState,
  stepStrip,
  isUpdateMode,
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

interface StoreProps {
  /** The signed-in teacher, whose drafts these are. */
  AutoTrainerId: string;
  diary: DiaryInfo;
}

interface Props extends ScreenProps<'AddSchoolDiaryWnd'>, StoreProps {
  dispatch: AppDispatch;
}

interface State extends WizardState {
  /** The mode has been read: the steps are drawn from then on. */
  modeKnown: boolean;
  /** Raised by a restore: the steps are built again from the restored slice. */
  generation: number;
}

/**
 * The diary wizard: the students who receive the entry, then the entry itself. Its mode comes
 * from the persisted entry `isScreen`; the slice carries what the steps hold between them and
 * is reset when the wizard closes.
 */
export class AddSchoolDiaryView extends Component<Props, State> {
  state: State = { ...initialWizardState, modeKnown: false, generation: 0 };

  private step: StepHandle | null = null;
  private unguard?: () => void;
  private shown = true;
  /** The teacher changed something since the wizard opened. */
  private edited = false;
  /** A save, update or delete went through. */
  private sent = false;
  /** The student step's check is running ("Next" pressed): a second press waits for it. */
  private checking = false;
  /** The entry as the wizard was opened with it (an update's stored entry). */
  private readonly origin = this.props.diary;
  private draftKey: DraftKey | null = null;
  private draftSaver: ReturnType<typeof createDraftSaver<DiaryDraft>> | null = null;
  /** Nothing is kept until a draft found on opening is restored or discarded. */
  private draftSettled = false;
  /** The send is done: nothing more is kept. */
  private finished = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => this.edited && !this.sent,
      isSending: () => (this.step?.kind === 'details' ? this.step.isSending() : false),
      // The slice is reset as the wizard starts to close, so that an entry the list hands
      // over meanwhile (a row opened during the closing animation) is not wiped.
      onLeave: () => {
        this.dropDraft();
        this.close();
      },
    });
    void platform.keyValueStore
      .getItem(StorageKeys.isScreen)
      .catch(() => null)
      .then((mode) => {
        if (!this.shown) return;
        this.move({ type: 'modeRead', mode: mode ?? '' });
        this.setState({ modeKnown: true });
        void this.offerDraft(isUpdateMode(mode ?? ''));
      });
  }

  componentWillUnmount() {
    this.unguard?.();
    this.draftSaver?.stop();
    this.close();
  }

  // Drafts: the entry, its students and its attachment survive a closed app

  private async offerDraft(update: boolean) {
    const key = diaryDraftKey(this.props.AutoTrainerId, update, this.origin);
    this.draftKey = key;
    this.draftSaver = createDraftSaver<DiaryDraft>(drafts, key);
    await offerDraft<DiaryDraft>({
      store: drafts,
      key,
      closed: () => !this.shown || this.finished,
      settle: () => (this.draftSettled = true),
      changedOnServer: (draft) => update && diaryChangedOnServer(draft.value, this.origin),
      restore: (draft) => this.restoreDraft(draft),
    });
  }

  /** Puts back every field, the class, section and ticked students, the attachment and the step. */
  private restoreDraft({ value, files }: Draft<DiaryDraft>) {
    if (!this.shown) return;
    this.draftSettled = true;
    this.edited = true;
    const diary = restoredDiary(value, files);
    this.props.dispatch(ActionUpdateDiaryDetailsStep1(diary));
    this.props.dispatch(ActionAddDiaryDetailsStep2(diary));
    this.setState((s) => ({
      currPageIndex: value.page > 0 ? 1 : 0,
      generation: s.generation + 1,
    }));
    this.keepDraft();
  }

  /** The entry as the wizard holds it now: the slice with what the shown step holds. */
  private heldDiary(): DiaryInfo {
    return { ...this.props.diary, ...(this.step?.draftFields() ?? {}) };
  }

  private keepDraft = () => {
    if (!this.draftSettled || this.finished || !this.edited || !this.draftSaver) return;
    const update = isUpdateMode(this.state.isScreenFrom);
    const draftOf = () =>
      diaryDraftOf(this.heldDiary(), this.state.currPageIndex, update ? this.origin : null);
    this.draftSaver.change(
      () => draftOf().value,
      () => draftOf().files,
    );
  };

  private dropDraft() {
    this.finished = true;
    if (this.draftSaver) void this.draftSaver.discard();
    else if (this.draftKey) void drafts.remove(this.draftKey);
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
    if (state !== this.state) this.setState(state, this.keepDraft);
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
    this.keepDraft();
  };

  private onSent = () => {
    this.sent = true;
    this.dropDraft();
  };

  render() {
    const { currPageIndex, isScreenFrom, diaryText, modeKnown, generation } = this.state;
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
            <SelectDiaryStudentsStep key={`students-${generation}`} {...stepProps} />
          ) : (
            <DiaryDetailsStep key={`details-${generation}`} {...stepProps} />
          )}
        </View>
      </ScreenFrame>
    );
  }
}

export const AddSchoolDiaryWnd = connect(
  (state: RootState): StoreProps => ({
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
    diary: state.diaryInfo,
  }),
  (dispatch: AppDispatch) => ({ dispatch }),
)(AddSchoolDiaryView);

const styles = StyleSheet.create({
  step: { flex: 1 },
});
