import { ReplyShapeError, numberOf, textOf } from '@/network/serviceReply';

import {
  assignmentElement,
  idOf,
  optionalList,
  recordOf,
  refusalReason,
} from './assignmentReplies';

/** One row of the assignment list. */
export interface AssignmentSummary {
  AssignmentId: number | string;
  Title: string;
  CreatedDate: string;
  SubmissionDate: string;
}

export const AssignmentListTexts = {
  title: 'Assignments',
  fromPlaceholder: 'From date',
  toPlaceholder: 'To date',
  datesMissing: 'Please enter valid dates',
  datesInvalid: 'Please enter valid dates !',
  toBeforeFrom: 'To Date can not prior than From Date!',
  deleteTitle: 'Hello Teacher',
  deleteQuestion: 'Are you sure, You want to delete this Assignment ? ',
  deleteFailed: 'Something went wrong',
  empty: 'No Assignments found ',
  createdLabel: 'Created Date:',
  submissionLabel: 'Submission Date:',
} as const;

/** The days the filter's pickers offer. */
export const FILTER_FIRST_DAY = new Date(2016, 0, 1);
export const FILTER_LAST_DAY = new Date(2028, 11, 31);

function readSummary(item: unknown): AssignmentSummary {
  const row = recordOf(item);
  return {
    AssignmentId: idOf(row.AssignmentId),
    Title: textOf(row.Title),
    CreatedDate: textOf(row.CreatedDate),
    SubmissionDate: textOf(row.SubmissionDate),
  };
}

/**
 * What a list reply does: `null` when it changes nothing (not "Success"); otherwise the filter
 * dates are cleared and, when the reply carries `AssignmentLists`, its rows replace the list
 * (`rows` undefined leaves them). A row that cannot be read raises, before anything is applied.
 * Rows with an id seen before in the same reply are left out, so every row's key is unique.
 */
export function listReplyOutcome(reply: unknown): { rows: AssignmentSummary[] | undefined } | null {
  const { element, success } = assignmentElement(reply);
  if (!success) return null;
  const list = optionalList(element, 'AssignmentLists');
  if (list === undefined) return { rows: undefined };
  const seen = new Set<string>();
  const rows: AssignmentSummary[] = [];
  for (const row of list.map(readSummary)) {
    const key = String(row.AssignmentId);
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push(row);
  }
  return { rows };
}

/** Whether a delete reply says the assignment was deleted (`Status` 1). */
export function deleteSucceeded(reply: unknown): boolean {
  const { element } = assignmentElement(reply);
  try {
    return numberOf(element.Status) === 1;
  } catch (error) {
    if (error instanceof ReplyShapeError) return false;
    throw error;
  }
}

/** The reason a refused delete gives (`ErrorMessage`, else `Msg`, trimmed), or the empty text. */
export function deleteRefusalReason(reply: unknown): string {
  const { element } = assignmentElement(reply);
  const reason = typeof element.ErrorMessage === 'string' ? element.ErrorMessage.trim() : '';
  return reason !== '' ? reason : refusalReason(element);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The filter's decision for the two dates ("YYYY-MM-DD" texts, empty when not chosen): a toast
 * to show, or `null` when the search is sent. The dates are compared year, then month, then day.
 */
export function filterToast(from: string, to: string): string | null {
  const a = DAY_TEXT.exec(from);
  const b = DAY_TEXT.exec(to);
  if (!a || !b) return AssignmentListTexts.datesMissing;
  const [fy, fm, fd] = [Number(a[1]), Number(a[2]), Number(a[3])];
  const [ty, tm, td] = [Number(b[1]), Number(b[2]), Number(b[3])];
  if (ty < fy) return AssignmentListTexts.datesInvalid;
  if (ty === fy && tm < fm) return AssignmentListTexts.datesInvalid;
  if (ty === fy && tm === fm && td < fd) return AssignmentListTexts.toBeforeFrom;
  return null;
}
