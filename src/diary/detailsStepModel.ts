import {
  DatePatterns,
  INVALID_DATE_TEXT,
  formatDate,
  isValidDate,
  parseDate,
} from '@/rules/datePattern';
import type { HeldAttachment } from '@/attachment/heldAttachment';

import type { DiarySectionChoice, DiaryStudent, DiarySubject, Step2Payload } from './diarySlice';

/** The longest title and text the school's server takes (in characters). */
export const MAX_TITLE_LENGTH = 200;
export const MAX_TEXT_LENGTH = 4000;

export interface DetailsFields {
  selectedSectionID: number;
  selectedSubjectID: number;
  homeWorkSectionID: number;
  isDateReadOnly: boolean;
  msgTitle: string;
  msgText: string;
}

/** The first check that fails, as its alert text; null when the entry may be sent. */
export function detailsProblem(fields: DetailsFields): string | null {
  if (fields.selectedSectionID === 0) return 'Please select school diary section';
  if (fields.selectedSectionID === fields.homeWorkSectionID && fields.selectedSubjectID === 0)
    return 'subject required ';
  if (fields.isDateReadOnly) return 'Submission date is required. ';
  if (fields.msgTitle === '') return 'Message title required';
  if (fields.msgText === '') return 'Message text required';
  return null;
}

/** The held date; an empty or unreadable one becomes today. */
export function startingDate(held: string, today: Date): string {
  if (held === '' || held === INVALID_DATE_TEXT || !isValidDate(parseDate(held, DatePatterns.DMY)))
    return formatDate(today, DatePatterns.DMY);
  return held;
}

/** Midnight of a date's day. */
function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** A picked date ("DD/MM/YYYY"): kept when it is not before `dateMin`'s day (today passes). */
export function acceptPickedDate(picked: string, dateMin: Date): boolean {
  const day = parseDate(picked, DatePatterns.DMY);
  return isValidDate(day) && dayOf(day) >= dayOf(dateMin);
}

/** The diary record of a save or an update, members in the order the server receives them. */
export interface DiaryRecord {
  InstituteId: number;
  AutoClassId: number;
  AutoSectionId: number;
  AutoSubjectId: number;
  AutoSDSectionId: number;
  SubmissionDate: string;
  MessageTitle: string;
  MessageText: string;
  AttachFileData: string;
  AttachFileExtension: string;
  AutoTrainerId: number;
  AutoSDId: number;
  StudentList: { AutoParentId: number; AutoStudId: number }[];
}

export interface RecordSource {
  instituteId: number | string;
  classID: number;
  sectionID: number;
  subjectID: number;
  diarySectionID: number;
  isDateReadOnly: boolean;
  submissionDate: string;
  msgTitle: string;
  msgText: string;
  held: Pick<HeldAttachment, 'sd_ImageData' | 'fileExtension'>;
  /** The persisted teacher id (a text holding an integer). */
  autoTrainerId: string;
  /** 0 for a new entry. */
  schoolDiaryID: number;
  studentList: readonly DiaryStudent[];
}

function integerOf(value: number | string): number {
  const n = typeof value === 'number' ? value : parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

export function diaryRecordOf(source: RecordSource): DiaryRecord {
  const date = parseDate(source.submissionDate, DatePatterns.DMY);
  return {
    InstituteId: integerOf(source.instituteId),
    AutoClassId: source.classID,
    AutoSectionId: source.sectionID,
    AutoSubjectId: source.subjectID,
    AutoSDSectionId: source.diarySectionID,
    SubmissionDate:
      source.isDateReadOnly || !isValidDate(date) ? '' : formatDate(date, DatePatterns.YMD),
    MessageTitle: source.msgTitle,
    MessageText: source.msgText,
    AttachFileData: source.held.sd_ImageData,
    AttachFileExtension: source.held.sd_ImageData === '' ? '' : source.held.fileExtension,
    AutoTrainerId: integerOf(source.autoTrainerId),
    AutoSDId: source.schoolDiaryID,
    StudentList: source.studentList
      .filter((s) => s.isSelected)
      .map((s) => ({ AutoParentId: s.AutoParentId, AutoStudId: s.AutoStudId })),
  };
}

/** What the details step holds, as its state names it. */
export interface DetailsHeld extends DetailsFields, HeldAttachment {
  diarySectionList: DiarySectionChoice[];
  subjectList: DiarySubject[];
  submissionDate: string;
}

/** The slice's fields of the details step, from what the step holds (the content's one text). */
export function step2PayloadOf(s: DetailsHeld): Step2Payload {
  return {
    AutoSDSectionId: s.selectedSectionID,
    subjectID: s.selectedSubjectID,
    isDateReadOnly: s.isDateReadOnly,
    isSubmissionDateAdded: !s.isDateReadOnly,
    submissionDate: s.submissionDate,
    msgTitle: s.msgTitle,
    msgText: s.msgText,
    isListLoaded: s.diarySectionList.length > 0,
    diarySectionList: s.diarySectionList,
    subjectList: s.subjectList,
    attachFileData: s.sd_ImageData,
    fileName: s.fileName,
    attachFileExtension: s.fileExtension,
    isAttachModify: s.isAttachModify,
    homeWorkSectionID: s.homeWorkSectionID,
  };
}
