import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentAlert, showAlert } from '@/ui/alert';

import { maxMarksBlurProblem, minMarksSubmitProblem } from './selectTestModel';

/** Time a blur of the maximum marks field waits, so that a tap that leaves the wizard wins. */
const BLUR_CHECK_DELAY_MS = 150;

/**
 * The checks of the marks fields as the teacher leaves them: the maximum when its field loses
 * the focus, the minimum on the keyboard's "next". A problem is said in an alert that puts the
 * focus back into its field when it is closed.
 */
export class MarksFieldChecks {
  readonly maxRef = createRef<TextInput>();
  readonly minRef = createRef<TextInput>();
  /** A marks alert is open: losing the focus to it asks nothing more. */
  private alertOpen = false;
  private readonly blurTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly form: {
      /** Whether the step is still shown. */
      isShown(): boolean;
      maxMarks(): number | string;
      minMarks(): number | string;
    },
  ) {}

  /** The step has gone: no check waits any more. */
  close(): void {
    for (const timer of this.blurTimers) clearTimeout(timer);
    this.blurTimers.clear();
  }

  private alert(text: string, field: RefObject<TextInput | null>) {
    this.alertOpen = true;
    showAlert('Message', text, [
      {
        text: 'OK',
        onPress: () => {
          this.alertOpen = false;
          field.current?.focus();
        },
      },
    ]);
  }

  /**
   * Leaving the maximum marks field checks it, but never traps the teacher: a blur towards a
   * control outside the card (the back arrow, "Next", a dialog) asks nothing ("Next" checks the
   * definition itself), and neither does one that is part of the wizard closing.
   */
  onMaxMarksBlur = (outside: boolean) => {
    if (this.alertOpen || outside) return;
    // Checked once the tap that took the focus away has done its work (it may close the wizard).
    const timer = setTimeout(() => {
      this.blurTimers.delete(timer);
      if (!this.form.isShown() || this.alertOpen || currentAlert()) return;
      const problem = maxMarksBlurProblem(this.form.maxMarks());
      if (problem) this.alert(problem, this.maxRef);
    }, BLUR_CHECK_DELAY_MS);
    this.blurTimers.add(timer);
  };

  onMinMarksNext = () => {
    if (this.alertOpen) return;
    const problem = minMarksSubmitProblem(this.form.minMarks());
    if (problem) this.alert(problem, this.minRef);
  };
}
