import { DatePatterns, formatDate, isValidDate } from '@/rules/datePattern';

import {
  dmyOfServerDate,
  readServerDate,
  type DiaryListElement,
  type DiaryRecipient,
  type SchoolDiaryDetails,
} from './diaryReplies';
import type { DiarySection, DiaryStudent, UpdateStep1Payload } from './diarySlice';

/** One row of the recent list. */
export interface DiaryEntry {
  SchoolDiary: SchoolDiaryDetails;
  StudentList: DiaryRecipient[];
  SectionName: string;
}

export const NOT_GIVEN = 'Not given';
export const SHOWN_RECIPIENTS = 4;

/** The rows of a diary reply; each section name is the last match in the sections held, or "-". */
export function diaryRows(
  elements: readonly DiaryListElement[],
  sections: readonly DiarySection[],
) {
  return elements.map((element): DiaryEntry => {
    let SectionName = '-';
    for (const s of sections)
      if (s.AutoSectionId === element.SchoolDiary.AutoSectionId) SectionName = s.SectionName;
    return { ...element, SectionName };
  });
}

function submissionDay(entry: DiaryEntry): Date | null {
  if (entry.SchoolDiary.SubmissionDate === '') return null;
  const day = readServerDate(entry.SchoolDiary.SubmissionDate);
  return isValidDate(day) ? day : null;
}

/** The letters of the strip, one a line: the month ("J", "U", "N") or "Not given" in upper case. */
export function stripLetters(entry: DiaryEntry): string[] {
  const day = submissionDay(entry);
  const word = day ? formatDate(day, DatePatterns.MONTH_SHORT) : NOT_GIVEN;
  return word.toUpperCase().split('');
}

/** The title line: weekday and date, or "Not given". */
export function titleLine(entry: DiaryEntry): string {
  const day = submissionDay(entry);
  if (!day) return NOT_GIVEN;
  return formatDate(day, DatePatterns.WEEKDAY) + ' ' + formatDate(day, DatePatterns.DMY);
}

/** The names shown and the link under them. */
export function recipientsShown(
  students: readonly DiaryRecipient[],
  expanded: boolean,
): { names: string[]; link: 'More >>' | '<< Less' | null } {
  const names = students.map((s) => s.StudentName);
  if (names.length <= SHOWN_RECIPIENTS) return { names, link: null };
  return expanded
    ? { names, link: '<< Less' }
    : { names: names.slice(0, SHOWN_RECIPIENTS), link: 'More >>' };
}

/** The entry's extension: from the address's last dot on, trimmed (the whole address without a dot). */
export function addressExtension(address: string): string {
  if (address === '') return '';
  const dot = address.lastIndexOf('.');
  return (dot < 0 ? address : address.slice(dot)).trim();
}

/** What the arrow of a row hands to the wizard for an update. */
export function updatePayloadOf(
  entry: DiaryEntry,
  instituteID: number | string,
): UpdateStep1Payload {
  const d = entry.SchoolDiary;
  const address = d.AttachmentPath;
  const studentList: DiaryStudent[] = entry.StudentList.map((s) => ({ ...s, isSelected: true }));
  // An entry with a submission date opens with it ticked and shown, as stored.
  const submission = submissionDay(entry);
  return {
    instituteID,
    classID: d.AutoClassId,
    schoolDiaryID: d.AutoSDId,
    sectionID: d.AutoSectionId,
    isClassListLoaded: false,
    classList: [],
    sectionList: [],
    studentList,
    isEditDetails: true,
    AutoSDSectionId: d.AutoSDSectionId,
    subjectID: d.AutoSubjectId,
    isDateReadOnly: submission === null,
    submissionDate: submission ? formatDate(submission, DatePatterns.DMY) : dmyOfServerDate(d.Date),
    msgTitle: d.MessageTitle,
    msgText: d.MessageText,
    sessionYear: d.SessionYear,
    attachFileData: address,
    fileName: address,
    attachFileExtension: addressExtension(address),
    isAttachModify: true,
  };
}
