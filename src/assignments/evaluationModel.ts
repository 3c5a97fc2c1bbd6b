import { ReplyShapeError, isRecord, numberOf, textOf } from '@/network/serviceReply';
import { safeFileName } from '@/platform/fileNames';

import { assignmentElement, optionalList, recordOf, stripMarkup } from './assignmentReplies';
import type { AssignmentFile } from './attachmentUploaderModel';

export const EvaluationTexts = {
  title: 'Evaluate Student Assignment',
  titleLabel: 'Title',
  totalMarks: 'Total Marks',
  marksObtained: 'Marks Obtained',
  marksPlaceholder: '00',
  answer: 'Student Answer:',
  answerPlaceholder: 'Answer',
  filesAttached: ' Files Attached by student',
  feedback: 'Your Feedback:',
  feedbackPlaceholder: 'Description',
  filesSelected: ' Files Selected',
  submit: 'Submit',
  cancel: 'Cancel',
  noMarks: 'Please give marks to student',
  marksHint: 'Marks are a number such as 8 or 7.5',
  tooManyMarks: 'Marks obtained should be less than or equal to Total Marks',
  permissionTitle: 'Storage Permission Required',
  permissionMessage: 'App needs access to your storage to download Photos',
  permissionRefused: 'Storage Permission Not Granted',
  noFile: 'No Attached Files',
  downloading: 'File downloading in background..',
  downloaded: 'Assignment Downloaded successfully',
  downloadFailed: 'The file could not be downloaded, Please try after some time',
  open: 'Open',
  openFailed: 'No app on this device can open this file',
  editorFailed: 'The picture could not be opened for drawing',
  evaluationRefused:
    'The evaluation was not saved. Your marks, feedback and files are kept: press Submit to send them again.',
  drawingNotSent:
    'The drawing did not reach the server. It is kept on this screen: press "Send drawing again".',
  sendDrawingAgain: 'Send drawing again',
} as const;

/** A student's image as the screen holds it: a drawn one carries the local path of the drawing. */
export interface AttachedImage extends AssignmentFile {
  /** Set for a picture drawn on this device: where the drawing is kept (our own mark of a local file). */
  localPath?: string;
}

/** The submission as the details reply gives it, ready for the screen's state. */
export interface SubmissionDetails {
  Title: string;
  TotalMarks: string;
  MarksObtainedbyStudent: string;
  Answer: string;
  TeacherFeedback: string;
  /** The answer and the feedback as shown: their markup taken out once, when they arrive. */
  shownAnswer: string;
  shownFeedback: string;
  StudentsAttachedFiles: AssignmentFile[];
  attchedImages: AttachedImage[];
  /** The feedback files of an earlier evaluation; null when there were none. */
  selectedFilesArray: AssignmentFile[] | null;
}

const IMAGE_ENDINGS = ['.png', '.svg', '.jpg', '.jpeg'];

/** Whether a student's file is an image: its name ends, from its last ".", in one of four endings (case counts). */
export function isImageName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_ENDINGS.includes(name.slice(dot));
}

function readFiles(element: Record<string, unknown>, member: string): AssignmentFile[] {
  const list = optionalList(element, member) ?? [];
  return list.map((item, id) => {
    const file = recordOf(item);
    return { FileName: textOf(file.FileName), FilePath: textOf(file.FilePath), id };
  });
}

/** What the details reply does: `null` when it is not "Success"; raises for a record it cannot read. */
export function detailsOutcome(reply: unknown): SubmissionDetails | null {
  const { element, success } = assignmentElement(reply);
  if (!success) return null;
  const details = element.AssignmentSubmissionDetails;
  if (!isRecord(details)) throw new ReplyShapeError('no AssignmentSubmissionDetails');
  const submitted = readFiles(details, 'SubmitAttachmentUrls');
  const feedback = readFiles(details, 'FeedbackAttachmentUrls');
  const marks = details.MarksObtained;
  const answer = textOf(details.Answer);
  const feedbackText = textOf(details.TeacherFeedback);
  return {
    Title: textOf(details.Title),
    TotalMarks: textOf(details.MaxMarks),
    MarksObtainedbyStudent:
      marks === undefined || marks === null || marks === '' ? '0' : String(numberOf(marks)),
    Answer: answer,
    TeacherFeedback: feedbackText,
    shownAnswer: stripMarkup(answer),
    shownFeedback: stripMarkup(feedbackText),
    StudentsAttachedFiles: submitted,
    attchedImages: submitted.filter((file) => isImageName(file.FileName)),
    selectedFilesArray: feedback.length > 0 ? feedback : null,
  };
}

/** The longest feedback the server keeps, and the marks field's length. */
export const MAX_FEEDBACK_LENGTH = 8000;
export const MAX_EVALUATION_MARKS_LENGTH = 3;

/** A mark as the server takes it: up to three digits, then up to two decimals after a ".". */
const MARK = /^\d{1,3}(\.\d{1,2})?$/;
/** What a mark may look like while it is typed ("7." on the way to "7.5"). */
const MARK_TYPED = /^\d{0,3}(\.\d{0,2})?$/;

/**
 * Whether the marks field takes a text as typed: digits, with at most one "." between them.
 * A sign, a letter, an exponent or a second "." is refused as it is typed.
 */
export function acceptsEvaluationMarks(text: string): boolean {
  return text.length <= MAX_EVALUATION_MARKS_LENGTH && MARK_TYPED.test(text) && text !== '.';
}

/**
 * The check of the marks before a send: the toast to show, or null. Empty marks, marks that
 * read as 0, and marks that are no mark at all ("5.", "-3", "abc", "1e2") ask for marks; more
 * than the total marks is refused.
 */
export function marksCheck(marks: string, totalMarks: string): string | null {
  if (!MARK.test(marks) || !(Number(marks) > 0)) return EvaluationTexts.noMarks;
  if (Number(marks) > Number(totalMarks)) return EvaluationTexts.tooManyMarks;
  return null;
}

/**
 * The feedback files an evaluation sends: the files received with the details (known by id and
 * name) that are still listed and whose name holds the teacher's id (the teacher's files of an earlier evaluation),
 * in list order, then the names the uploads returned, in order, leaving out the name of a file
 * the teacher removed from the list after it was uploaded.
 */
export function feedbackAttachments(
  selectedFilesArray: readonly AssignmentFile[],
  received: readonly AssignmentFile[],
  feedbackAttachedFiles: readonly AssignmentFile[],
  uploadedFor: ReadonlyMap<string, number>,
  teacherId: string,
): AssignmentFile[] {
  const listedIds = new Set(selectedFilesArray.map((file) => file.id));
  const earlier = selectedFilesArray.filter(
    (file) =>
      received.some((got) => got.id === file.id && got.FileName === file.FileName) &&
      file.FileName.includes(teacherId),
  );
  const uploaded = feedbackAttachedFiles.filter((file) => {
    const id = uploadedFor.get(file.FileName);
    return id === undefined || listedIds.has(id);
  });
  return [...earlier, ...uploaded];
}

/** The record `EvaluateStudent` sends, members in their order. */
export function evaluationRecord(values: {
  SessionYear: string | number;
  InstituteId: string | number;
  StudentAssignmentId: string | number;
  FeedbackAttachmentURLs: AssignmentFile[];
  TeacherFeedback: string;
  MarksObtained: string;
}) {
  return {
    SessionYear: values.SessionYear,
    InstituteId: values.InstituteId,
    StudentAssignmentId: values.StudentAssignmentId,
    FeedbackAttachmentURLs: values.FeedbackAttachmentURLs.map(({ FileName, FilePath, id }) => ({
      FileName,
      FilePath,
      id,
    })),
    TeacherFeedback: values.TeacherFeedback,
    MarksObtained: values.MarksObtained,
  };
}

/**
 * Where a student's file is downloaded: the pictures folder, "/", the file's name (made safe,
 * so a name from the server stays inside the folder), a number T and the address's extension,
 * T being the whole part of the time in milliseconds plus half the seconds of the minute.
 */
export function downloadPath(folder: string, fileName: string, address: string, at: Date): string {
  const path = address.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  const tail = dot < 0 ? '' : path.slice(dot + 1);
  const extension = /^[A-Za-z0-9]{1,10}$/.test(tail) ? tail : '';
  const t = Math.floor(at.getTime() + at.getSeconds() / 2);
  return `${folder.replace(/\/+$/, '')}/${safeFileName(fileName)}${t}.${extension}`;
}

/**
 * The images after a drawing on the image `imageID`: that entry leaves its place and the drawn
 * picture comes last, with the same name and id and the drawing's local path.
 */
export function withDrawnImage(
  images: readonly AttachedImage[],
  imageID: number,
  fileName: string,
  localPath: string,
): AttachedImage[] {
  return [
    ...images.filter((image) => image.id !== imageID),
    { FileName: fileName, FilePath: `file://${localPath}`, id: imageID, localPath },
  ];
}
