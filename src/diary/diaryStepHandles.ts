import type { DiaryInfo } from './diarySlice';

/** What the wizard calls on the student step. */
export interface StudentStepHandle {
  kind: 'students';
  /** Checks the choice and stores it in the slice; may wait for a permission. */
  checkForValidation(): Promise<boolean>;
  /** What the step holds of the entry, as the slice names it (kept as the draft). */
  draftFields(): Partial<DiaryInfo>;
  /** The wizard is being left: replies of the step's lists drop from now on. */
  leave(): void;
}

/** What the wizard calls on the details step. */
export interface DetailsStepHandle {
  kind: 'details';
  saveDiaryDetails(): void;
  /** What the step holds of the entry, as the slice names it (kept as the draft). */
  draftFields(): Partial<DiaryInfo>;
  checkForValidation(): boolean;
  deleteSchoolDiaryOnServer(): void;
  /** Whether a save, update or delete is in flight. */
  isSending(): boolean;
  /** The wizard is being left: replies drop from now on (a send in flight still finishes). */
  leave(): void;
}

export type StepHandle = StudentStepHandle | DetailsStepHandle;

/** What the wizard gives each step. */
export interface StepProps {
  /** The wizard's mode. */
  mode: string;
  register(step: StepHandle | null): void;
  /** The teacher changed something that is not sent yet. */
  onEdited(): void;
  /** A save, update or delete was done: leaving no longer asks. */
  onSent(): void;
  onScreenRefresh?: () => void;
}
