import { NEW_RECORD, type DraftKey } from '@/app/drafts/draftStore';

import type { ChecklistTicks } from './classChecklistModel';
import type { ClassForm } from './virtualClassModel';
import type { VirtualClassInfo } from './virtualClassSlice';

export const VIRTUAL_CLASS_FORM = 'virtualclass';

/** The form's fields as a draft holds them: the date and the time as milliseconds. */
export type KeptClassForm = Omit<ClassForm, 'dateResult' | 'timeResult'> & {
  dateResult: number;
  timeResult: number;
};

/** What the virtual class form keeps of the teacher's input, and the class it was opened with. */
export interface VirtualClassDraft {
  form: KeptClassForm;
  batchName: string;
  subjectName: string;
  /** The ticked classes and sections of the checklist. */
  ticks: ChecklistTicks;
  /** The stored class as it was opened (edit), to tell whether it changed on the server. */
  origin: { form: KeptClassForm; ticks: ChecklistTicks } | null;
}

/** The draft's key: the teacher, the form, the stored class's id or "new". */
export function virtualClassDraftKey(teacher: string, info: VirtualClassInfo): DraftKey {
  return {
    teacher,
    form: VIRTUAL_CLASS_FORM,
    record: info.isEdit ? String(info.meetingId) : NEW_RECORD,
  };
}

/** The fields of the form, read off a state that holds them (and more). */
export function keptFormOf(form: ClassForm): KeptClassForm {
  return {
    selectedClassProviderId: form.selectedClassProviderId,
    selectedBatchId: form.selectedBatchId,
    selecteSubjectId: form.selecteSubjectId,
    topic: form.topic,
    duration: form.duration,
    dateResult: form.dateResult.getTime(),
    timeResult: form.timeResult.getTime(),
    PresenterName: form.PresenterName,
    isMute: form.isMute,
    hostChecked: form.hostChecked,
    participantChecked: form.participantChecked,
    muteChecked: form.muteChecked,
    waitingChecked: form.waitingChecked,
    approvalChecked: form.approvalChecked,
    recordingChecked: form.recordingChecked,
  };
}

/** The form's fields a draft puts back. */
export function restoredForm(kept: KeptClassForm): ClassForm {
  return { ...kept, dateResult: new Date(kept.dateResult), timeResult: new Date(kept.timeResult) };
}

/** The ticks the handed class was stored with. */
export function storedTicksOf(info: VirtualClassInfo): ChecklistTicks {
  return { ClassIds: info.ClassIds ?? [], SectionIds: info.SectionIds ?? [] };
}

export function virtualClassDraftOf(
  held: ClassForm & { batchName: string; subjectName: string },
  ticks: ChecklistTicks,
  opened: ClassForm,
  info: VirtualClassInfo,
): VirtualClassDraft {
  return {
    form: keptFormOf(held),
    batchName: held.batchName,
    subjectName: held.subjectName,
    ticks,
    origin: info.isEdit ? { form: keptFormOf(opened), ticks: storedTicksOf(info) } : null,
  };
}

const sorted = (ticks: ChecklistTicks) =>
  JSON.stringify([[...ticks.ClassIds].sort(), [...ticks.SectionIds].sort()]);

/** Whether the stored class differs from the one the draft was made from. */
export function classChangedOnServer(
  draft: VirtualClassDraft,
  opened: ClassForm,
  info: VirtualClassInfo,
): boolean {
  if (!info.isEdit || draft.origin === null) return false;
  return (
    JSON.stringify(draft.origin.form) !== JSON.stringify(keptFormOf(opened)) ||
    sorted(draft.origin.ticks) !== sorted(storedTicksOf(info))
  );
}
