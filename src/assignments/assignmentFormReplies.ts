import {
  ReplyShapeError,
  isRecord,
  numberOf,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

import { idText } from './assignmentFormModel';
import { assignmentElement, idOf, optionalList, recordOf } from './assignmentReply';
import type { AssignmentFile } from './attachmentUploaderModel';

// The replies the assignment form screens read: the classes with their sections and subjects,
// and an assignment's details for the edit screen.

export interface SectionItem {
  SectionId: number | string;
  SectionName: string;
}
export interface SubjectItem {
  SubjectId: number | string;
  SubjectName: string;
}
export interface AssignmentClass {
  ClassId: number | string;
  ClassName: string;
  SectionLists: SectionItem[];
  SubjectLists: SubjectItem[];
}

// ---- Classes ----

function readSection(item: unknown): SectionItem {
  const row = recordOf(item);
  return { SectionId: idOf(row.SectionId), SectionName: textOf(row.SectionName) };
}
function readSubject(item: unknown): SubjectItem {
  const row = recordOf(item);
  return { SubjectId: idOf(row.SubjectId), SubjectName: textOf(row.SubjectName) };
}
function readClass(item: unknown): AssignmentClass {
  const row = recordOf(item);
  return {
    ClassId: idOf(row.ClassId),
    ClassName: textOf(row.ClassName),
    SectionLists: (optionalList(row, 'SectionLists') ?? []).map(readSection),
    SubjectLists: (optionalList(row, 'SubjectLists') ?? []).map(readSubject),
  };
}

/** The classes of a `FillClasses` reply, or null when the server refused; raises on a bad shape. */
export function readClasses(reply: unknown): AssignmentClass[] | null {
  const { element, success } = assignmentElement(reply);
  if (!success) return null;
  const list = optionalList(element, 'ClassLists');
  if (list === undefined) throw new ReplyShapeError('ClassLists is missing');
  return list.map(readClass);
}

// ---- Details (edit) ----

export interface AssignmentDetails {
  Title: string;
  Description: string;
  SubmissionDate: string;
  AutoClassId: string;
  AutoSectionId: string;
  AutoSubjectId: string;
  AutoStudIds: string;
  IsSelectedStudents: boolean;
  IsChangeStudents: boolean;
  Marks: string;
  totalStudents: number;
  AttachmentUrls: AssignmentFile[];
}

const flagOf = (value: unknown): boolean => {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ReplyShapeError('member is not a flag');
  return value;
};

/**
 * The details of an assignment, or null when the server refused. Stored files take their
 * positions from 0 as ids; the description is kept as received, tags included.
 */
export function readDetails(reply: unknown): AssignmentDetails | null {
  const { element, success } = assignmentElement(reply);
  if (!success) return null;
  const d: unknown = element.assignmentDetails;
  if (!isRecord(d)) throw new ReplyShapeError('assignmentDetails is missing');
  const details: ReplyRecord = d;
  const files = (optionalList(details, 'AttachmentUrls') ?? []).map((item, index) => {
    const row = recordOf(item);
    return { FileName: textOf(row.FileName), FilePath: textOf(row.FilePath), id: index };
  });
  return {
    Title: textOf(details.Title),
    Description: textOf(details.Description),
    SubmissionDate: textOf(details.SubmissionDate),
    AutoClassId: idText(idOf(details.AutoClassId)),
    AutoSectionId: textOf(details.AutoSectionId),
    AutoSubjectId: textOf(details.AutoSubjectId),
    AutoStudIds: textOf(details.AutoStudIds),
    IsSelectedStudents: flagOf(details.IsSelectedStudents),
    IsChangeStudents: flagOf(details.IsChangeStudents),
    Marks: String(numberOf(details.MaxMarks)),
    totalStudents: numberOf(details.NoofStudent),
    AttachmentUrls: files,
  };
}
