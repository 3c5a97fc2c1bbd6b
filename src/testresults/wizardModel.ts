/**
 * The moves of the test result wizard between its two steps, what its bottom bar and step
 * indicator show: pure rules, tested as tables.
 */

export const WIZARD_STEPS = ['Select test', 'Add student marks'] as const;

/** Display units the step indicator scrolls per step. */
export const STEP_SCROLL = 180;

/** What a move from the current step to a target step does. */
export type WizardMove =
  /** Nothing: the target is outside the steps, or the current step. */
  | { kind: 'stay' }
  /** Forwards from the definition: the definition is checked (and stored) first. */
  | { kind: 'checkThenMove'; to: number; scrollX: number }
  /** Back from the marks: the marks are kept in the slice first. */
  | { kind: 'saveThenMove'; to: number; scrollX: number };

/** The one transition function of the wizard (`openStepByIndex`). */
export function openStepByIndex(current: number, target: number): WizardMove {
  if (!Number.isInteger(target) || target < 0 || target >= WIZARD_STEPS.length) {
    return { kind: 'stay' };
  }
  if (target === current) return { kind: 'stay' };
  const scrollX = STEP_SCROLL * target;
  if (current === 0) return { kind: 'checkThenMove', to: target, scrollX };
  return { kind: 'saveThenMove', to: target, scrollX };
}

export interface BottomBar {
  prev: boolean;
  next: boolean;
  /** "Submit" for a new test, "Update" for a stored one, on the last step; else none. */
  send: 'Submit' | 'Update' | null;
}

export function bottomBarOf(currPageIndex: number, isEdit: boolean): BottomBar {
  const last = currPageIndex === WIZARD_STEPS.length - 1;
  return {
    prev: currPageIndex > 0,
    next: !last,
    send: last ? (isEdit ? 'Update' : 'Submit') : null,
  };
}

export interface StepBadge {
  title: string;
  /** The number, or a check mark for a step already passed. */
  label: string;
  done: boolean;
  /** Drawn in blue: the current step and those before it. */
  reached: boolean;
}

export function stepBadgesOf(currPageIndex: number): StepBadge[] {
  return WIZARD_STEPS.map((title, index) => ({
    title,
    label: index < currPageIndex ? '✓' : String(index + 1),
    done: index < currPageIndex,
    reached: index <= currPageIndex,
  }));
}
