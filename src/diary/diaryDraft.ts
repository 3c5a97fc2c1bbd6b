import { NEW_RECORD, type DraftKey } from '@/app/drafts/draftStore';

import type { DiaryInfo } from './diarySlice';

export const DIARY_FORM = 'diary';
/** The name of the attachment's content among the draft's files. */
export const DIARY_ATTACHMENT_FILE = 'attachment';

/** What the diary wizard keeps of the teacher's input, and the entry it was opened with. */
export interface DiaryDraft {
  /** The entry as the wizard holds it; the attachment's content is in the draft's files. */
  diary: DiaryInfo;
  /** The step the teacher was on. */
  page: number;
  /** The stored entry as it was opened (update), to tell whether it changed on the server. */
  origin: DiaryInfo | null;
}

/** The draft's key: the teacher, the form, the stored entry's id or "new". */
export function diaryDraftKey(teacher: string, update: boolean, opened: DiaryInfo): DraftKey {
  return {
    teacher,
    form: DIARY_FORM,
    record: update ? String(opened.schoolDiaryID) : NEW_RECORD,
  };
}

/**
 * Whether the held attachment is content of its own (picked, or downloaded): then it goes into
 * the files folder. An update fresh from the list holds only the stored file's address.
 */
function holdsContent(diary: DiaryInfo): boolean {
  return diary.attachFileData !== '' && diary.attachFileData !== diary.fileName;
}

/** The draft of the wizard's entry and the files it keeps (the attachment's content). */
export function diaryDraftOf(
  diary: DiaryInfo,
  page: number,
  origin: DiaryInfo | null,
): { value: DiaryDraft; files: Record<string, string> } {
  const content = holdsContent(diary);
  const strip = (d: DiaryInfo): DiaryInfo =>
    holdsContent(d) ? { ...d, attachFileData: '' } : { ...d };
  return {
    value: { diary: strip(diary), page, origin: origin ? strip(origin) : null },
    files: content ? { [DIARY_ATTACHMENT_FILE]: diary.attachFileData } : {},
  };
}

/** The entry a draft puts back, its attachment's content from the draft's files. */
export function restoredDiary(draft: DiaryDraft, files: Record<string, string>): DiaryInfo {
  const content = files[DIARY_ATTACHMENT_FILE];
  return content === undefined ? draft.diary : { ...draft.diary, attachFileData: content };
}

/** What a stored entry sends, to tell two versions apart. */
const sentOf = (d: DiaryInfo) =>
  JSON.stringify([
    d.classID,
    d.sectionID,
    d.AutoSDSectionId,
    d.subjectID,
    d.isDateReadOnly,
    d.submissionDate,
    d.msgTitle,
    d.msgText,
    d.fileName,
    d.attachFileExtension,
    d.studentList.filter((s) => s.isSelected).map((s) => s.AutoStudId),
  ]);

/** Whether the stored entry differs from the one the draft was made from. */
export function diaryChangedOnServer(draft: DiaryDraft, opened: DiaryInfo): boolean {
  return draft.origin !== null && sentOf(draft.origin) !== sentOf(opened);
}
