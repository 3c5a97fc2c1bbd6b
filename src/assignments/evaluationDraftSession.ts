/**
 * The evaluation's draft: marks, feedback, feedback files and drawings are kept within a second
 * of each change and offered back, once the submission's details are in, when the same
 * submission is opened again.
 */
import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { drafts } from '@/app/outbox/appOutbox';
import { platform } from '@/platform';

import type { AttachmentUploader } from './AttachmentUploader';
import type { AssignmentFile } from './attachmentUploaderModel';
import {
  drawingContentName,
  evaluationDraftKey,
  evaluationDraftOf,
  imagesWithDrawings,
  restoredDrawingPath,
  type EvaluationDraft,
  type EvaluationInput,
} from './evaluationDraft';
import type { SubmissionFiles, SubmissionFilesState } from './submissionFiles';

/** What the draft puts back into the form. */
export interface RestoredEvaluation extends Omit<EvaluationInput, 'attchedImages'> {
  attchedImages: SubmissionFilesState['attchedImages'];
  unsentDrawings: number[];
}

/** What the draft reaches of the screen. */
export interface EvaluationDraftHost {
  input(): EvaluationInput & Pick<SubmissionFilesState, 'StudentAssignmentId' | 'attchedImages'>;
  isShown(): boolean;
  /** The evaluation went through: nothing more is kept or asked. */
  isSent(): boolean;
  /** The loaded submission's change key. */
  origin(): string;
  /** The marks, feedback and feedback files are as last loaded or sent. */
  asLoaded(): boolean;
  /** Puts a draft back: the feedback files that came with the details, and the fields. */
  putBack(received: AssignmentFile[], fields: RestoredEvaluation): void;
}

export class EvaluationDraftSession {
  private readonly saver;
  private readonly key;
  /** Nothing is kept until the details are in and a draft found is restored or discarded. */
  private settled = false;
  /** The details have been offered a draft once. */
  private offered = false;
  /** Once something was kept, every later change is kept too (a change undone included). */
  private keeping = false;
  /** The drawings' contents by their path on the device, once read (a draft keeps them). */
  private readonly drawingContents = new Map<string, string>();
  private readonly readingDrawings = new Set<string>();

  constructor(
    private readonly host: EvaluationDraftHost,
    private readonly uploader: Pick<AttachmentUploader, 'keptFiles' | 'restoreKept'>,
    private readonly files: Pick<SubmissionFiles, 'isSent' | 'restoreSent'>,
    teacher: string,
    studentAssignmentId: number | string,
  ) {
    this.key = evaluationDraftKey(teacher, studentAssignmentId);
    this.saver = createDraftSaver<EvaluationDraft>(drafts, this.key);
  }

  /** Once the details are in: a draft of this submission is offered, said so if it changed. */
  async offer(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    await offerDraft<EvaluationDraft>({
      store: drafts,
      key: this.key,
      closed: () => !this.host.isShown() || this.host.isSent(),
      settle: () => (this.settled = true),
      changedOnServer: (draft) => draft.value.origin !== this.host.origin(),
      restore: (draft) => void this.restore(draft),
    });
  }

  /** Puts back marks, feedback, feedback files and the drawings (each at a path on the device). */
  private async restore({ value, files }: Draft<EvaluationDraft>) {
    const paths = new Map<number, string>();
    for (const drawing of value.drawings) {
      const content = files[drawingContentName(drawing.id)];
      try {
        if (content !== undefined) {
          const path = restoredDrawingPath(
            platform.files.documentsDir(),
            this.host.input().StudentAssignmentId,
            drawing,
          );
          await platform.files.writeBase64(path, content);
          this.drawingContents.set(path, content);
          paths.set(drawing.id, path);
        } else if (await platform.files.exists(drawing.localPath)) {
          paths.set(drawing.id, drawing.localPath);
        }
      } catch {
        // Not on the device any more: that drawing cannot come back.
      }
    }
    if (!this.host.isShown()) return;
    this.settled = true;
    this.keeping = true;
    const shown = this.host.input().attchedImages;
    const { images, placed } = imagesWithDrawings(shown, value.drawings, paths);
    this.files.restoreSent(placed.filter((d) => d.sent).map((d) => d.id));
    const received = value.files
      .filter((file) => !file.picked)
      .map(({ FileName, FilePath, id }) => ({ FileName, FilePath, id }));
    this.host.putBack(received, {
      MarksObtainedbyStudent: value.MarksObtainedbyStudent,
      TeacherFeedback: value.TeacherFeedback,
      shownFeedback: value.shownFeedback,
      feedbackTyped: value.feedbackTyped,
      attchedImages: images,
      unsentDrawings: placed.filter((d) => !d.sent).map((d) => d.id),
    });
    this.uploader.restoreKept(value.files, files);
  }

  /** Reads the content of each drawing on the device that is not read yet, for the draft. */
  readDrawings(): void {
    for (const image of this.host.input().attchedImages) {
      const path = image.localPath;
      if (path === undefined || this.drawingContents.has(path) || this.readingDrawings.has(path))
        continue;
      this.readingDrawings.add(path);
      platform.files.readBase64(path).then(
        (content) => {
          this.readingDrawings.delete(path);
          this.drawingContents.set(path, content);
          this.keep();
        },
        () => this.readingDrawings.delete(path),
      );
    }
  }

  private hasDrawings(): boolean {
    return this.host.input().attchedImages.some((image) => image.localPath !== undefined);
  }

  /** After a change of the form: kept once it differs from what was loaded, or has drawings. */
  keep(): void {
    const { host } = this;
    if (!this.settled || host.isSent()) return;
    if (!this.keeping && host.asLoaded() && !this.hasDrawings()) return;
    this.keeping = true;
    const origin = host.origin();
    const draftOf = () =>
      evaluationDraftOf(
        host.input(),
        this.uploader.keptFiles(),
        this.drawingContents,
        this.files.isSent,
        origin,
      );
    this.saver.change(
      () => draftOf().value,
      () => draftOf().files,
    );
  }

  /** The teacher left: the draft goes, unless it was never offered (the details did not come). */
  leave(): void {
    if (this.settled) void this.saver.discard();
  }

  /** The evaluation went through: its draft goes. */
  drop(): void {
    void this.saver.discard();
  }

  /** The screen has closed: a change still waiting is written now. */
  stop(): void {
    this.saver.stop();
  }
}
