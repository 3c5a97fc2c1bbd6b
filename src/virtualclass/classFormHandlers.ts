/**
 * The form's controls: what each change of a field, pick or tick does to the form's part of the
 * screen's state. The screen passes its state, its `setState` and its subject list request.
 */
import { DatePatterns, parseDate } from '@/rules/datePattern';
import { NO_CHOICE } from '@/ui/ChoicePicker';

import * as checklist from './classChecklistModel';
import type { ClassCheck } from './classChecklistModel';
import type { Choice, ClassFormHandlers } from './components/ClassFormBody';
import type { ClassForm } from './virtualClassModel';

/** The part of the screen's state that the form's controls change. */
export interface ClassFormState extends ClassForm {
  batchName: string;
  subjectName: string;
  batchList: Choice[];
  subjectList: Choice[];
  classList: ClassCheck[];
  selectAllClass: boolean;
}

type Patch = Partial<ClassFormState>;

/** What the controls reach of the screen. */
export interface ClassFormPort {
  state(): ClassFormState;
  setState(patch: Patch | ((state: ClassFormState) => Patch)): void;
  /** A batch was chosen: a subject list asked for before is no longer wanted. */
  dropSubjectReplies(): void;
  /** Asks for the subjects of the batch chosen. */
  loadSubjects(batchId: number): void;
}

const idOf = (value: string) => (value === NO_CHOICE ? 0 : Number(value));

export function classFormHandlers(form: ClassFormPort): ClassFormHandlers {
  return {
    onProvider: (value) => form.setState({ selectedClassProviderId: idOf(value) }),
    onBatch: (value) => {
      const id = idOf(value);
      const batch = form.state().batchList.find((b) => b.id === id);
      form.dropSubjectReplies();
      form.setState({
        selectedBatchId: id,
        batchName: batch?.name ?? '',
        selecteSubjectId: 0,
        subjectName: '',
        subjectList: [],
      });
      if (id !== 0) form.loadSubjects(id);
    },
    onSubject: (value) => {
      const id = idOf(value);
      const subject = form.state().subjectList.find((s) => s.id === id);
      form.setState({ selecteSubjectId: id, subjectName: subject?.name ?? '' });
    },
    onText: (field, text) => form.setState({ [field]: text }),
    onOnOff: (field, value) => form.setState({ [field]: value }),
    onDate: (text) => form.setState({ dateResult: parseDate(text, DatePatterns.DAY_MONTH_YEAR) }),
    onTime: (_text, time) => form.setState({ timeResult: time }),
    onSelectAll: () =>
      form.setState((s) => checklist.toggleAllClasses(s.classList, s.selectAllClass)),
    onClass: (i) =>
      form.setState((s) => ({ classList: checklist.toggleClass(s.classList, i, 'class') })),
    onClassAll: (i) =>
      form.setState((s) => ({ classList: checklist.toggleClass(s.classList, i, 'all') })),
    onSection: (i, j) =>
      form.setState((s) => ({ classList: checklist.toggleSection(s.classList, i, j) })),
    onExpand: (i) =>
      form.setState((s) => ({ classList: checklist.toggleExpanded(s.classList, i) })),
  };
}
