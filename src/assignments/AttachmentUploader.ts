import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import type { RequestGate } from '@/network/RequestGate';

import { showNoInternet } from './assignmentAlerts';
import { withReason } from './assignmentReplies';
import { AssignmentRequest } from './AssignmentRequest';
import {
  MAX_FILES,
  UploaderTexts,
  partRecord,
  pickedFileName,
  progressText,
  removeById,
  temporaryFileName,
  uploadFailureText,
  uploadedEntry,
  type AssignmentFile,
  type UploaderScreen,
} from './attachmentUploaderModel';
import { FilePicker, type PickedFile, type UploaderDevice } from './filePicker';
import {
  PartUpload,
  rangeSource,
  textSource,
  type PartJob,
  type PartSource,
  type UploadOutcome,
} from './partUpload';
import { createProgressPacer } from './uploadProgress';
import { UploaderFiles, type KeptFile } from './uploaderFiles';
import {
  UploaderStatePort,
  type FileListKey,
  type UploaderHost,
  type UploaderState,
} from './uploaderState';

export { PROGRESS_EVERY_MS } from './uploadProgress';
export { KEPT_CONTENT_LIMIT, keptContentName, type KeptFile } from './uploaderFiles';
export {
  initialUploaderState,
  type FileListKey,
  type UploaderHost,
  type UploaderState,
} from './uploaderState';

export interface UploaderOptions<S extends UploaderState> {
  screen: UploaderScreen;
  host: UploaderHost<S>;
  gate: RequestGate;
  device: UploaderDevice;
  /** The screen's list of files (the rows it shows) and its list of stored uploads. */
  filesKey: FileListKey<S>;
  uploadedKey: FileListKey<S>;
  /** The signed-in teacher's `AutoTrainerId`. */
  teacherId: () => string;
  now?: () => Date;
  /** A file reached the server: its stored name and the `id` of its file-list entry. */
  onStored?: (storedName: string, fileId: number) => void;
}

/** The options as the uploader keeps them (the list keys live in its state port). */
type HeldOptions = Omit<UploaderOptions<UploaderState>, 'filesKey' | 'uploadedKey' | 'host'>;

/**
 * Attaches files on the create, edit and evaluate screens: the ten-file limit, the picker
 * (`FilePicker`) and its name rules, and the upload in parts (`PartUpload`). An upload that
 * fails ends with the "Hello Teacher" alert naming the file, whose "Delete" removes it from the
 * list; a file cancelled or failed stays listed, marked "Not uploaded" with "Try again", and a
 * save waits until no file is so marked. The screen's state is reached through its port
 * (`UploaderStatePort`), what is known of each file through `UploaderFiles`.
 */
export class AttachmentUploader<S extends UploaderState = UploaderState> {
  private readonly now: () => Date;
  private readonly picker: FilePicker;
  private upload: PartUpload | null = null;
  /** Whether a part's progress text is drawn (a screen is drawn again at most so often). */
  private readonly progressDue = createProgressPacer();
  private readonly known = new UploaderFiles();
  private readonly port: UploaderStatePort;
  /** The uploads begun on the screen, so that no two share a temporary name. */
  private uploadsBegun = 0;

  private readonly options: HeldOptions;

  constructor(options: UploaderOptions<S>) {
    this.options = options;
    this.port = new UploaderStatePort(options.host, options.filesKey, options.uploadedKey);
    this.now = options.now ?? (() => new Date());
    this.picker = new FilePicker(options.device, options.gate, options.screen);
  }

  /**
   * The temporary name of an upload about to begin. Its time stamp is to the second, so from the
   * screen's second upload on (a "Try again", a drawing sent again) the middle carries the
   * upload's number: the server refuses every part under the name of an upload that ended or was
   * refused, and would take the parts of two uploads under one name as one file.
   */
  private newTempName(fileName: string, middle: string | number): string {
    this.uploadsBegun += 1;
    const numbered = this.uploadsBegun === 1 ? middle : `${middle}-${this.uploadsBegun}`;
    return temporaryFileName(fileName, numbered, this.now());
  }

  /** Whether a file is on its way up. */
  get isUploading(): boolean {
    return this.upload !== null;
  }

  /**
   * The stored name of each finished upload and the `id` of the file-list entry it was sent
   * for; removing the entry drops its stored name.
   */
  get origins(): ReadonlyMap<string, number> {
    return this.known.origins;
  }

  /** Whether a listed file did not finish its upload (a save must wait for it). */
  get hasNotUploaded(): boolean {
    return this.port.state.notUploadedIds.length > 0;
  }

  /** The attach button. */
  attach = async (): Promise<void> => {
    if (this.upload || this.port.state.loading) return;
    if (this.port.files().length >= MAX_FILES) {
      showToast(UploaderTexts.tooMany, { kind: 'warning' });
      return;
    }
    const picked = await this.picker.pick();
    if (picked === null) return;
    this.picked(picked);
  };

  private picked(file: PickedFile) {
    this.port.update(() => ({ loading: true }));
    const name = pickedFileName(file);
    if (name === null) {
      showToast(UploaderTexts.noName, { kind: 'danger' });
      this.port.update(() => ({ loading: false }));
      return;
    }
    // The id is worked out from the list as it is now, before anything else changes it.
    const id = this.known.add(this.port.files(), file);
    const entry: AssignmentFile = { FileName: name, FilePath: file.uri, id };
    this.port.update((state) => ({
      ...this.port.withFiles([...this.port.files(state), entry]),
      selectedFile: name,
      tempFileId: id,
      chooseFileHeading: UploaderTexts.chooseAnother,
    }));
    void this.readAndSend(file, name, id);
  }

  private async readAndSend(file: PickedFile, name: string, id: number) {
    let source: PartSource;
    try {
      source = await this.sourceOf(file);
    } catch {
      this.failed(id, name, '');
      return;
    }
    if (!this.known.isPicked(id)) {
      // Removed while it was being read.
      this.port.update(() => ({ loading: false }));
      return;
    }
    // A file read in byte ranges is never held whole (a draft keeps its address only).
    if (!readsInRanges(file)) void this.known.keepContent(id, source);
    const staffId = this.options.teacherId();
    const tempName = this.newTempName(name, staffId);
    this.port.update(() => ({ sentFilenameToServer: tempName, uploading: true }));
    this.start(
      {
        method: 'AdminFileUpload',
        source,
        record: (data, eof) => partRecord(staffId, name, data, eof, tempName),
      },
      (outcome) => {
        this.port.update(() => ({ uploading: false }));
        if ('stored' in outcome) {
          this.known.stored(outcome.stored, id);
          this.port.update((state) =>
            this.port.withUploaded([...this.port.uploaded(state), uploadedEntry(outcome.stored)]),
          );
          this.options.onStored?.(outcome.stored, id);
        } else if (outcome.cancelled) {
          this.port.markNotUploaded(id);
        } else {
          this.failed(id, name, outcome.reason);
        }
      },
    );
  }

  /**
   * Where a picked file's parts are read from: byte ranges of the file, each read when its part
   * is sent, where the picker can; otherwise the whole file, read once and cut.
   */
  private async sourceOf(file: PickedFile): Promise<PartSource> {
    if (readsInRanges(file)) return rangeSource(file.size, file.readBase64Range);
    const text = file.readBase64
      ? await file.readBase64()
      : await this.options.device.readBase64(file.uri);
    if (typeof text !== 'string') throw new TypeError('not a text');
    return textSource(text);
  }

  /** "Try again" on the row of a file that did not go up: the same file is read and sent again. */
  retry = (id: number): void => {
    const file = this.known.picked(id);
    const entry = this.port.files().find((listed) => listed.id === id);
    if (!file || !entry || this.upload || this.port.state.loading) return;
    this.port.update((state) => ({
      notUploadedIds: state.notUploadedIds.filter((marked) => marked !== id),
      loading: true,
      selectedFile: entry.FileName,
      tempFileId: id,
    }));
    void this.readAndSend(file, entry.FileName, id);
  };

  /** The overlay's "Cancel upload": no further part goes; the file is marked as not uploaded. */
  cancel = (): void => {
    if (!this.upload) return;
    // A part already on its way is answered later; that reply no longer belongs to an upload.
    this.options.gate.endSend('upload');
    this.upload.end({ cancelled: true, reason: '' });
  };

  /**
   * Sends an edited picture in parts (`AnnotatedFileUpload`), for the stored file `fileName`;
   * `childId` is the middle of its temporary name, stamped once for all its parts.
   */
  uploadAnnotated(
    localPath: string,
    fileName: string,
    childId: string,
    done: (ok: boolean) => void,
  ): void {
    if (this.upload) return;
    this.port.update(() => ({ loading: true }));
    void this.options.device.readBase64(localPath).then(
      (text) => {
        const staffId = this.options.teacherId();
        const tempName = this.newTempName(fileName, childId);
        this.start(
          {
            method: 'AnnotatedFileUpload',
            source: textSource(text),
            record: (data, eof) => partRecord(staffId, fileName, data, eof, tempName),
          },
          (outcome) => done('stored' in outcome),
        );
      },
      () => {
        this.port.update(() => ({ loading: false }));
        done(false);
      },
    );
  }

  /**
   * The delete of a downloaded file's temporary copy on the server. Its outcome, whatever it is,
   * changes nothing on the screen: it has a receiver of its own, apart from the uploads'.
   */
  deleteTempFile(fileName: string, studentAssignmentId: string | number): void {
    const { gate } = this.options;
    gate.whenOnline(
      () =>
        new AssignmentRequest('', 'DeleteTempfile', tempFileDeleteReceiver).executeRequest({
          TempFileName: temporaryFileName(fileName, studentAssignmentId, this.now()),
        }),
      showNoInternet,
    );
  }

  /**
   * The remove control of a row: every entry of that id leaves the file list, and so does all
   * that is tied to it: its "not uploaded" mark, and the stored name of its finished upload,
   * which is then never sent. A file still on its way up is not removed (the overlay covers it).
   */
  remove = (id: number): void => {
    if (this.upload && this.port.state.tempFileId === id) return;
    const dropped = this.known.forget(id);
    this.port.update((state) => ({
      ...this.port.withFiles(removeById(this.port.files(state), id)),
      notUploadedIds: state.notUploadedIds.filter((marked) => marked !== id),
      ...(dropped.size > 0
        ? this.port.withUploaded(
            this.port.uploaded(state).filter((stored) => !dropped.has(stored.FileName)),
          )
        : {}),
    }));
  };

  /** The listed files as a draft keeps them, and the contents of those picked here. */
  keptFiles(): { files: KeptFile[]; contents: Record<string, string> } {
    return this.known.kept(this.port.files());
  }

  /**
   * Lists a draft's files again: a finished upload with its stored name (sent as before), a
   * picked file that had not finished marked "Not uploaded", its content ready for "Try again".
   */
  restoreKept(kept: readonly KeptFile[], contents: Record<string, string>): void {
    const { listed, uploaded, notUploadedIds } = this.known.restore(kept, contents);
    this.port.update(() => ({
      ...this.port.withFiles(listed),
      ...this.port.withUploaded(uploaded),
      notUploadedIds,
      chooseFileHeading: listed.length > 0 ? UploaderTexts.chooseAnother : UploaderTexts.chooseFile,
    }));
  }

  /** Sends `job` in parts; `done` hears how it ended, after the overlay is taken down. */
  private start(job: PartJob, done: (outcome: UploadOutcome) => void) {
    const upload = new PartUpload(job, {
      gate: this.options.gate,
      onPart: (number, count) => {
        // Between the first and the last part only the text changes (nothing else sets the
        // failure mark or takes the overlay down while a file goes): it waits for its time.
        if (!this.progressDue(number, count)) return;
        this.port.update(() => ({
          errorOccured: false,
          loading: true,
          uploadProgress: progressText(number, count),
        }));
      },
      mayComplete: () => !this.port.state.errorOccured,
      onEnd: (outcome) => {
        this.upload = null;
        this.port.update(() => ({
          loading: false,
          uploadProgress: '',
          ...('stored' in outcome ? {} : { errorOccured: true }),
        }));
        done(outcome);
      },
    });
    this.upload = upload;
    upload.start();
  }

  /**
   * A picked file that did not reach the server: its row is marked "Not uploaded" (with "Try
   * again" and remove), and the "Hello Teacher" alert names it; "Delete" removes it.
   */
  private failed(id: number, name: string, reason: string) {
    this.port.update(() => ({ loading: false, errorOccured: true, uploading: false }));
    // Asked of the list as it will be (its entry may not be drawn yet when the upload fails at
    // once): the row of a file still listed is marked.
    this.port.markNotUploaded(id, true);
    showAlert(UploaderTexts.failureTitle, withReason(uploadFailureText(name), reason), [
      { text: 'Ok' },
      { text: 'Delete', onPress: () => this.remove(id) },
    ]);
  }
}

/** Whether a picked file is read in byte ranges, part by part (never whole). */
function readsInRanges(file: PickedFile): file is PickedFile & {
  size: number;
  readBase64Range: NonNullable<PickedFile['readBase64Range']>;
} {
  const size = file.size ?? -1;
  return file.readBase64Range !== undefined && Number.isSafeInteger(size) && size >= 0;
}

/** The temporary-file delete's receiver: nothing of its outcome reaches the screen. */
const tempFileDeleteReceiver = {
  onTempFileDeletedResponse: () => undefined,
  onHTTPError: () => undefined,
};
