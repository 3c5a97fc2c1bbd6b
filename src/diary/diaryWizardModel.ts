/** The wizard's mode, read from the persisted entry `isScreen`. */
export type DiaryMode = 'AddDiary' | 'UpdateDiary' | string;

export const isUpdateMode = (mode: DiaryMode) => mode === 'UpdateDiary';

export interface WizardState {
  /** 0 = students, 1 = details. */
  currPageIndex: number;
  isScreenFrom: DiaryMode;
  diaryText: string;
}

export const initialWizardState: WizardState = {
  currPageIndex: 0,
  isScreenFrom: '',
  diaryText: 'Add diary details',
};

export type WizardEvent =
  | { type: 'modeRead'; mode: DiaryMode }
  | { type: 'open'; index: number; backwards?: boolean }
  /** The student step's answer to the check that "open" asked for. */
  | { type: 'studentsChecked'; ok: boolean; index: number };

/** What the screen does besides changing its state. */
export type WizardEffect = 'checkStudents' | 'saveDetails';

export interface WizardMove {
  state: WizardState;
  effects: WizardEffect[];
}

export const STEP_COUNT = 2;

/**
 * The wizard's one transition: which step is shown after an event, and what must run first.
 * Going forward from the students waits for their check; leaving the details stores them first.
 */
export function wizardTransition(state: WizardState, event: WizardEvent): WizardMove {
  switch (event.type) {
    case 'modeRead':
      return {
        state: {
          ...state,
          isScreenFrom: event.mode,
          diaryText: isUpdateMode(event.mode) ? 'Update diary details' : 'Add diary details',
        },
        effects: [],
      };
    case 'open': {
      if (event.index < 0 || event.index >= STEP_COUNT) return { state, effects: [] };
      if (state.currPageIndex === 1) {
        return { state: { ...state, currPageIndex: event.index }, effects: ['saveDetails'] };
      }
      if (event.backwards) return { state: { ...state, currPageIndex: event.index }, effects: [] };
      if (event.index === state.currPageIndex) return { state, effects: [] };
      return { state, effects: ['checkStudents'] };
    }
    case 'studentsChecked':
      if (!event.ok || state.currPageIndex !== 0) return { state, effects: [] };
      return { state: { ...state, currPageIndex: event.index }, effects: [] };
  }
}

export type BottomAction = 'next' | 'prev' | 'submit' | 'delete';

export interface BottomButton {
  label: 'Next' | 'Prev' | 'Submit' | 'Delete' | 'Update';
  action: BottomAction;
}

/** The bottom bar's buttons at each end for a mode and step. */
export function bottomButtons(
  mode: DiaryMode,
  step: number,
): { left: BottomButton | null; right: BottomButton } {
  if (step === 0) return { left: null, right: { label: 'Next', action: 'next' } };
  if (isUpdateMode(mode)) {
    return {
      left: { label: 'Delete', action: 'delete' },
      right: { label: 'Update', action: 'submit' },
    };
  }
  return { left: { label: 'Prev', action: 'prev' }, right: { label: 'Submit', action: 'submit' } };
}

export interface StripMark {
  number: number;
  name: string;
  /** A step before the current one shows a tick; the current one its number; later ones are grey. */
  look: 'done' | 'current' | 'later';
}

export function stepStrip(current: number, diaryText: string): StripMark[] {
  return ['Select Students', diaryText].map((name, i) => ({
    number: i + 1,
    name,
    look: i < current ? 'done' : i === current ? 'current' : 'later',
  }));
}

export const DiaryTexts = {
  title: 'School Diary',
  deleteQuestion: 'Are you sure, you want to delete Selected School Diary?',
  serverError: 'Unable to connect with server, Please try after some time',
  noInternet: 'No internet connection',
  listOffline: 'No Internet Connection, Please try again after some time.',
  noClass: 'There is no Class found for given Institute.',
  noSection: 'Section is not created for given Class.',
  noStudent: 'There is no student found for given Section or Class.',
  selectStudent: 'Please select atleast one student',
  noDiarySection: 'There is no Class found for given School Diary.',
  noSubject: 'No Subject list is created for given School Diary.',
  listNoSection: 'Section is not created for given School Diary.',
  emptyList: 'No School Diary details found ',
  dateBeforeToday: 'Date should not be less than todays date',
  /** An update whose stored attachment did not come down: the teacher chooses. */
  unfetched: 'The attachment could not be fetched.',
  unfetchedOptions: ['Try again', 'Send without the attachment', 'Cancel'],
  titleLabel: 'Title : ',
} as const;

/** The choices of an update whose stored attachment could not be fetched. */
export const UNFETCHED_RETRY = 0;
export const UNFETCHED_WITHOUT = 1;
export const UNFETCHED_CANCEL = 2;
