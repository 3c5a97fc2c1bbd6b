import type { DraftKey } from '@/app/drafts/draftStore';
import { pathInFolder } from '@/platform/fileNames';

import { KEPT_CONTENT_LIMIT, type KeptFile } from './AttachmentUploader';
import { withDrawnImage, type AttachedImage, type SubmissionDetails } from './evaluationModel';

export const EVALUATION_FORM = 'evaluation';

/** A drawing made on a student's image, as a draft keeps it; its content is among the draft's files. */
export interface KeptDrawing {
  /** The image's `id` and the student's file name it goes to the server under. */
  id: number;
  FileName: string;
  /** Where the drawing was on the device when it was kept. */
  localPath: string;
  /** Whether the server confirmed its upload. */
  sent: boolean;
}

/** What the evaluation keeps of the teacher's input, and the submission as it was loaded. */
export interface EvaluationDraft {
  MarksObtainedbyStudent: string;
  TeacherFeedback: string;
  shownFeedback: string;
  feedbackTyped: boolean;
  /** The feedback files listed, those received with the details among them (not picked). */
  files: KeptFile[];
  /** The drawings, in the order they are shown. */
  drawings: KeptDrawing[];
  /** The loaded submission's change key, to tell whether it changed on the server. */
  origin: string;
}

/** The key of one submission's evaluation draft. */
export function evaluationDraftKey(
  teacher: string,
  studentAssignmentId: number | string,
): DraftKey {
  return { teacher, form: EVALUATION_FORM, record: String(studentAssignmentId) };
}

/** The name of a drawing's content among a draft's files. */
export const drawingContentName = (id: number) => `drawing-${id}`;

/** What of a submission an evaluation is made from: a change of any of it is a change on the server. */
export function submissionChangeKey(details: SubmissionDetails): string {
  return JSON.stringify([
    details.MarksObtainedbyStudent,
    details.TeacherFeedback,
    (details.selectedFilesArray ?? []).map((file) => file.FileName),
    details.StudentsAttachedFiles.map((file) => file.FileName),
  ]);
}

/** The screen's values a draft is made of. */
export interface EvaluationInput {
  MarksObtainedbyStudent: number | string;
  TeacherFeedback: string;
  shownFeedback: string;
  feedbackTyped: boolean;
  attchedImages: readonly AttachedImage[];
}

/**
 * The draft of the evaluation and the files it keeps: the feedback files' contents and each
 * drawing's content, read so far (a drawing larger than the kept limit is listed by its path).
 */
export function evaluationDraftOf(
  input: EvaluationInput,
  uploads: { files: KeptFile[]; contents: Record<string, string> },
  drawingContents: ReadonlyMap<string, string>,
  isSent: (id: number) => boolean,
  origin: string,
): { value: EvaluationDraft; files: Record<string, string> } {
  const files: Record<string, string> = { ...uploads.contents };
  const drawings: KeptDrawing[] = [];
  for (const image of input.attchedImages) {
    if (image.localPath === undefined) continue;
    drawings.push({
      id: image.id,
      FileName: image.FileName,
      localPath: image.localPath,
      sent: isSent(image.id),
    });
    const content = drawingContents.get(image.localPath);
    if (content !== undefined && content.length <= KEPT_CONTENT_LIMIT)
      files[drawingContentName(image.id)] = content;
  }
  return {
    value: {
      MarksObtainedbyStudent: String(input.MarksObtainedbyStudent),
      TeacherFeedback: input.TeacherFeedback,
      shownFeedback: input.shownFeedback,
      feedbackTyped: input.feedbackTyped,
      files: uploads.files,
      drawings,
      origin,
    },
    files,
  };
}

/** Where a kept drawing is put back on the device: the files folder, one name per submission and image. */
export function restoredDrawingPath(
  folder: string,
  studentAssignmentId: number | string,
  drawing: KeptDrawing,
): string {
  return pathInFolder(folder, `drawing_${studentAssignmentId}_${drawing.id}_${drawing.FileName}`);
}

/**
 * The student's images with the kept drawings in place, in their order: a drawing is put on
 * the image of its id and name (one the submission no longer has is left out), at `paths`.
 */
export function imagesWithDrawings(
  images: readonly AttachedImage[],
  drawings: readonly KeptDrawing[],
  paths: ReadonlyMap<number, string>,
): { images: AttachedImage[]; placed: KeptDrawing[] } {
  let shown = [...images];
  const placed: KeptDrawing[] = [];
  for (const drawing of drawings) {
    const path = paths.get(drawing.id);
    const image = shown.find((item) => item.id === drawing.id);
    if (path === undefined || image === undefined || image.FileName !== drawing.FileName) continue;
    shown = withDrawnImage(shown, drawing.id, drawing.FileName, path);
    placed.push(drawing);
  }
  return { images: shown, placed };
}
