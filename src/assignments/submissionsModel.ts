import { ReplyShapeError, numberOf, textOf } from '@/network/serviceReply';

import { assignmentElement, idOf, optionalList, recordOf } from './assignmentReplies';

/** One student's copy of the assignment, as the submissions list shows it. */
export interface SubmissionRow {
  StudentAssignmentId: number | string;
  StudentName: string;
  RegistrationNumber: string;
  MarksObtained: string;
  SubmissionDate: string;
  FeedbackDate: string;
  /** 2 submitted, 3 evaluated, any other value not submitted. */
  IsRead: number;
  Title: string;
  MaxMarks: string;
  CreateDate: string;
  TotalSubmission: string;
}

/** The header values, taken from the first row. */
export interface SubmissionsHeader {
  AssignmentTitle: string;
  SubmittionDate: string;
  CreatedOn: string;
  TotalMarks: string;
  totalAssignmentSubmission: string;
}

export const SubmissionsTexts = {
  title: 'Evaluate Assignment',
  titleLine: 'Title:- ',
  submissionLine: 'Submission Date :- ',
  creationLine: 'Creation Date :- ',
  marksLine: 'Total Marks :- ',
  totalLine: 'Total Submission:- ',
  marks: 'Marks: ',
  registration: 'Registration Number:',
  submitted: 'Submission Date:',
  evaluated: 'Evaluation Date:',
  evaluate: 'Evaluate',
  reEvaluate: 'Re-Evaluate',
  notSubmitted: 'Student not Submitted this Assignment yet!',
} as const;

function readRow(item: unknown): SubmissionRow {
  const row = recordOf(item);
  return {
    StudentAssignmentId: idOf(row.StudentAssignmentId),
    StudentName: textOf(row.StudentName),
    RegistrationNumber: textOf(row.RegistrationNumber),
    MarksObtained: textOf(row.MarksObtained),
    SubmissionDate: textOf(row.SubmissionDate),
    FeedbackDate: textOf(row.FeedbackDate),
    IsRead: numberOf(row.IsRead),
    Title: textOf(row.Title),
    MaxMarks: textOf(row.MaxMarks),
    CreateDate: textOf(row.CreateDate),
    TotalSubmission: textOf(row.TotalSubmission),
  };
}

/**
 * What a reply of the submissions list does: `null` when it changes nothing (not "Success");
 * else the rows, in the reply's order (a row whose id came before is left out, so keys stay
 * unique), and the header of the first row, `null` for an empty list (the header stays). Any
 * row that cannot be read raises before anything is applied.
 */
export function submissionsOutcome(
  reply: unknown,
): { rows: SubmissionRow[]; header: SubmissionsHeader | null } | null {
  const { element, success } = assignmentElement(reply);
  if (!success) return null;
  const list = optionalList(element, 'cEvaluateAssignmentDetails');
  if (list === undefined) throw new ReplyShapeError('no cEvaluateAssignmentDetails');
  const seen = new Set<string>();
  const rows = list.map(readRow).filter((row) => {
    const key = String(row.StudentAssignmentId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const first = rows[0];
  const header = first
    ? {
        AssignmentTitle: first.Title,
        SubmittionDate: first.SubmissionDate,
        CreatedOn: first.CreateDate,
        TotalMarks: first.MaxMarks,
        totalAssignmentSubmission: first.TotalSubmission,
      }
    : null;
  return { rows, header };
}

/** Whether the student has handed the copy in (submitted or evaluated). */
export const hasSubmitted = (row: SubmissionRow) => row.IsRead === 2 || row.IsRead === 3;

export const actionLabel = (row: SubmissionRow) =>
  row.IsRead === 3 ? SubmissionsTexts.reEvaluate : SubmissionsTexts.evaluate;

export const evaluationDateText = (row: SubmissionRow) => row.FeedbackDate || '-';
