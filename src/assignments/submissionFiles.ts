import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import type { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import type { AttachmentUploader } from './AttachmentUploader';
import { EvaluationTexts, withDrawnImage, type AttachedImage } from './evaluationModel';
import { downloadStudentFile } from './studentFileDownload';

/** The part of the evaluation screen's state that the student's files change. */
export interface SubmissionFilesState {
  StudentAssignmentId: number | string;
  attchedImages: AttachedImage[];
  fileurl: string;
  filename: string;
  imageID: number | '';
  fileTypes: '' | 'file' | 'image';
  actualimagePath: string;
  loading: boolean;
  errorOccured: boolean;
  /** The ids of drawn images whose drawing has not reached the server. */
  unsentDrawings: number[];
}

type Patch = Partial<SubmissionFilesState>;

/** The screen the files are opened on. */
export interface SubmissionFilesHost {
  /** The screen's state as it is now. */
  current(): SubmissionFilesState;
  update(patch: Patch | ((state: SubmissionFilesState) => Patch), then?: () => void): void;
  gate: RequestGate;
  uploader: AttachmentUploader;
  /** The `childID` that stamps a drawing's temporary name. */
  childId(): string;
}

/**
 * The student's files on the evaluation screen: a document is downloaded (with the storage
 * permission) and offered to open; a picture opens in the photo editor, and each drawing goes to
 * the server under the student's file name as soon as it is saved. A drawing that did not reach
 * the server stays marked, with a way to send it again.
 */
export class SubmissionFiles {
  /** Whether a download or the editor is under way: a second touch on a file does nothing. */
  private opening = false;
  /** The ids of the drawn images whose drawing the server confirmed. */
  private readonly sent = new Set<number>();

  constructor(private readonly host: SubmissionFilesHost) {}

  open = async (file: AttachedImage, kind: 'file' | 'image') => {
    if (this.opening || this.host.current().loading) return;
    this.opening = true;
    try {
      await this.openFile(file, kind);
    } finally {
      this.opening = false;
    }
  };

  private async openFile(file: AttachedImage, kind: 'file' | 'image') {
    const { host } = this;
    host.update({
      fileurl: file.FilePath,
      filename: file.FileName,
      imageID: file.id,
      fileTypes: kind,
    });
    const granted = await platform.permissions
      .request('writeStorage', {
        title: EvaluationTexts.permissionTitle,
        message: EvaluationTexts.permissionMessage,
      })
      .catch(() => false);
    if (!host.gate.isShown) return;
    if (!granted) return showAlert('', EvaluationTexts.permissionRefused);
    if (!file.FilePath) return showToast(EvaluationTexts.noFile, { kind: 'warning' });
    if (file.localPath !== undefined) return this.editImage(file.localPath, file);
    host.update({ loading: true });
    if (kind === 'file') showToast(EvaluationTexts.downloading);
    const path = await downloadStudentFile(file.FileName, file.FilePath, new Date());
    if (path !== null) host.update({ actualimagePath: path });
    host.update({ loading: false });
    if (!host.gate.isShown) return;
    if (path === null) return showAlert('Oops', EvaluationTexts.downloadFailed);
    host.uploader.deleteTempFile(file.FileName, host.current().StudentAssignmentId);
    if (kind === 'image') return this.editImage(path, file);
    showAlert('', EvaluationTexts.downloaded, [
      { text: 'OK' },
      {
        text: EvaluationTexts.open,
        onPress: () =>
          void platform.fileViewer
            .open(path, file.FileName)
            .catch(() => showToast(EvaluationTexts.openFailed, { kind: 'warning' })),
      },
    ]);
  }

  private async editImage(path: string, image: AttachedImage) {
    let edited: string | null;
    try {
      edited = await platform.photoEditor.edit(path);
    } catch {
      showToast(EvaluationTexts.editorFailed, { kind: 'danger' });
      return;
    }
    if (edited === null || !this.host.gate.isShown) return;
    this.sent.delete(image.id);
    this.host.update((state) => ({
      attchedImages: withDrawnImage(state.attchedImages, image.id, image.FileName, edited),
    }));
    this.sendDrawing(edited, image.FileName, image.id);
  }

  /** The annotated upload of a drawing; one that does not arrive stays listed as not sent. */
  private sendDrawing(path: string, fileName: string, id: number) {
    // The uploader reads the failure mark from the state when a reply comes: a mark left by an
    // earlier failure is cleared, and the screen drawn, before the parts go.
    this.host.update({ errorOccured: false }, () => this.sendDrawingParts(path, fileName, id));
  }

  private sendDrawingParts(path: string, fileName: string, id: number) {
    this.host.uploader.uploadAnnotated(path, fileName, this.host.childId(), (ok) => {
      if (ok) this.sent.add(id);
      else this.sent.delete(id);
      this.host.update((state) => ({
        unsentDrawings: ok
          ? state.unsentDrawings.filter((unsent) => unsent !== id)
          : [...state.unsentDrawings.filter((unsent) => unsent !== id), id],
      }));
      if (!ok) showToast(EvaluationTexts.drawingNotSent, { kind: 'danger' });
    });
  }

  /** Whether the server confirmed the drawing on the image `id`. */
  isSent = (id: number): boolean => this.sent.has(id);

  /** The drawings a draft put back that had reached the server. */
  restoreSent(ids: readonly number[]): void {
    for (const id of ids) this.sent.add(id);
  }

  sendAgain = (image: AttachedImage) => {
    if (image.localPath === undefined || this.host.current().loading) return;
    this.sendDrawing(image.localPath, image.FileName, image.id);
  };
}
