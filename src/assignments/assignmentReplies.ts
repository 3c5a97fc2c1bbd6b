// The replies of the assignment services, read without trusting their shape: the envelope every
// reply comes in, then what the form screens read (the classes with their sections and subjects,
// and an assignment's details for the edit screen).
import type { RequestParams } from '@/network/WebServiceRequest';
import {
  ReplyShapeError,
  firstElement,
  isRecord,
  numberOf,
  textOf,
  type ReplyRecord,
} from '@/network/serviceReply';

import type { AssignmentFile } from './attachmentUploaderModel';

/** An id as the screens hold a chosen one: its text; empty and 0 mean nothing chosen. */
export const idText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The body of every assignment request: the parameter record as the JSON text `jsonstring`. */
export function wrapAssignmentParams(params: RequestParams): { jsonstring: string } {
  return { jsonstring: JSON.stringify(params ?? {}) };
}

/** Any character that Base64 does not use (a search for it is far quicker than a match of the whole text). */
const NOT_BASE64 = /[^A-Za-z0-9+/=]/;
const DATA_MEMBER = '"FileData":"';

/**
 * The body of an upload part, `{ "jsonstring": "<the record's JSON text>" }`, as three texts
 * that joined are the very text that encoding the wrapped record twice gives: what comes before
 * the part's Base64 text, that text itself (never copied), and what comes after it. Base64
 * needs no escape in JSON at either level, so only the record's other members are encoded. A
 * record whose `FileData` is not Base64 is encoded as any other, in one text.
 */
export function wrappedPartBody(record: Record<string, unknown>): readonly string[] {
  const data = record.FileData;
  if (typeof data !== 'string' || NOT_BASE64.test(data))
    return [JSON.stringify(wrapAssignmentParams(record))];
  // The members in their order, `FileData` empty: its value goes after the member's name.
  const inner = JSON.stringify({ ...record, FileData: '' });
  const at = inner.indexOf(DATA_MEMBER) + DATA_MEMBER.length;
  const before = JSON.stringify(inner.slice(0, at));
  const after = JSON.stringify(inner.slice(at));
  return [`{"jsonstring":${before.slice(0, -1)}`, data, `${after.slice(1)}}`];
}

/** The array inside a reply `{ "d": "<json text>" }`; anything else raises. */
export function unwrapAssignmentReply(reply: unknown): unknown {
  if (!isRecord(reply) || typeof reply.d !== 'string') throw new ReplyShapeError('no d text');
  const inner: unknown = JSON.parse(reply.d);
  if (!Array.isArray(inner)) throw new ReplyShapeError('d is not an array');
  return inner;
}

/** The first element of an unwrapped reply and whether its `TransactionStatus` is "Success". */
export function assignmentElement(reply: unknown): { element: ReplyRecord; success: boolean } {
  const element = firstElement(reply);
  return { element, success: element.TransactionStatus === 'Success' };
}

/** A list member of an element: the list, `undefined` when the member is missing; raises when it is not a list. */
export function optionalList(element: ReplyRecord, member: string): unknown[] | undefined {
  const value = element[member];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ReplyShapeError(`${member} is not a list`);
  return value;
}

/** A record of a list, or raises. */
export function recordOf(item: unknown): ReplyRecord {
  if (!isRecord(item)) throw new ReplyShapeError('list item is not a record');
  return item;
}

/** An id member: a number or a text of digits, kept as it came (the requests send it back). */
export function idOf(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new ReplyShapeError('id is missing');
}

export { textOf };

/** The reason a refusal gives (`Msg`, trimmed), or the empty text when it gives none. */
export function refusalReason(element: ReplyRecord): string {
  return typeof element.Msg === 'string' ? element.Msg.trim() : '';
}

/** A refusal's text: the screen's own text, then the server's reason on a line of its own. */
export function withReason(text: string, reason: string): string {
  return reason === '' ? text : `${text}\n${reason}`;
}

/**
 * A text with every markup tag taken out, for display: an opening, closing or self-closing tag
 * ("<" right before a letter, or "</", then the tag's name and attributes written name=value, up
 * to ">"), a comment, or a "<!…>" declaration. A "<" or ">" that starts or ends no tag is text:
 * "3 < x and x > 1" and "a<b and b>c" stay as they are.
 */
export function stripMarkup(text: string): string {
  return text.replace(MARKUP, '');
}

const ATTRIBUTE = String.raw`\s+[^\s"'<>/=]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'<>=\`]+)`;
const MARKUP = new RegExp(
  String.raw`<!--[\s\S]*?-->|<![A-Za-z][^<>]*>|</[A-Za-z][\w:-]*\s*>|<[A-Za-z][\w:-]*(?:` +
    ATTRIBUTE +
    String.raw`)*\s*/?>`,
  'g',
);

/** "?randomNumber=" and a whole number from 0 to 999,999,999: a fresh copy of a remote image. */
export function randomNumber(random: () => number = Math.random): string {
  const n = Math.min(999_999_999, Math.max(0, Math.floor(random() * 1e9)));
  return '?randomNumber=' + String(n);
}

// The replies the assignment form screens read.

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
