import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import type { RequestGate } from '@/network/RequestGate';

import { showNoInternet } from './assignmentAlerts';
import { withReason } from './assignmentReplies';
import { AssignmentRequest } from './AssignmentRequest';
import {
  MAX_FILES,
  UploaderTexts,
  nextPickedId,
  partBounds,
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

/**
 * The progress text of an upload ("Sending part 5 of 70") is drawn at most this often, and at
 * the first and the last part: each drawing draws the whole screen under the overlay again.
 */
export const PROGRESS_EVERY_MS = 250;

/**
 * A listed file as a draft keeps it: the stored name of its finished upload (null when it did
 * not finish), and whether it was picked on the screen (not one the assignment already had).
 */
export interface KeptFile extends AssignmentFile {
  stored: string | null;
  picked: boolean;
}

/** The largest picked file (in Base64 characters) whose content a draft keeps. */
export const KEPT_CONTENT_LIMIT = 8_000_000;

/** The name of a picked file's content among a draft's files. */
export const keptContentName = (id: number) => `file-${id}`;

/** The uploader's part of a screen's state; the two list keys differ per screen. */
export interface UploaderState {
  selectedFile: string;
  sentFilenameToServer: string;
  tempFileId: number;
  errorOccured: boolean;
  chooseFileHeading: string;
  loading: boolean;
  /** The overlay's second line while a file goes up in parts. */
  uploadProgress: string;
  /** Whether a picked file is on its way up: the overlay then offers to cancel it. */
  uploading: boolean;
  /** The `id`s of picked files whose upload did not finish: marked on their rows. */
  notUploadedIds: number[];
}

export const initialUploaderState: UploaderState = {
  selectedFile: '',
  sentFilenameToServer: '',
  tempFileId: 0,
  errorOccured: false,
  chooseFileHeading: UploaderTexts.chooseFile,
  loading: false,
  uploadProgress: '',
  uploading: false,
  notUploadedIds: [],
};

/**
 * A key of the screen's state that holds a list of files: the uploader's two lists are named
 * by keys of this type, so a key the state lacks, or one of another kind, does not compile.
 */
export type FileListKey<S> = {
  [K in keyof S]-?: S[K] extends readonly AssignmentFile[]
    ? AssignmentFile[] extends S[K]
      ? K
      : never
    : never;
}[keyof S] &
  string;

/** The screen that holds the lists and shows them (a screen component passes itself). */
export interface UploaderHost<S extends UploaderState = UploaderState> {
  readonly state: Readonly<S>;
  // React's own `setState` takes no patch narrower than the whole state: the patches are the
  // uploader's fields and its two lists, by the keys below.
  setState(update: (state: never) => object | null): void;
}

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

/** The options as the uploader keeps them: the keys were checked against the screen's state. */
type HeldOptions = Omit<UploaderOptions<UploaderState>, 'filesKey' | 'uploadedKey'> & {
  filesKey: string;
  uploadedKey: string;
};

type HostState = UploaderState & Record<string, unknown>;

/**
 * Attaches files on the create, edit and evaluate screens: the ten-file limit, the picker
 * (`FilePicker`) and its name rules, and the upload in parts (`PartUpload`). An upload that
 * fails ends with the "Hello Teacher" alert naming the file, whose "Delete" removes it from the
 * list; a file cancelled or failed stays listed, marked "Not uploaded" with "Try again", and a
 * save waits until no file is so marked. The screen's two lists are reached through
 * `files`/`uploaded` and `withFiles`/`withUploaded` alone, by the keys the screen names.
 */
export class AttachmentUploader<S extends UploaderState = UploaderState> {
  private readonly now: () => Date;
  private readonly picker: FilePicker;
  private upload: PartUpload | null = null;
  /** When the progress text was last drawn (a screen is drawn again at most so often). */
  private progressAt = 0;
  /** The largest `id` ever listed or removed on the screen: a new file's id is above it. */
  private highestId = 0;
  /** The picked files by `id`, so that one that did not go up can be sent again. */
  private readonly pickedFiles = new Map<number, PickedFile>();
  private readonly storedFor = new Map<string, number>();
  /** The contents of the picked files, by `id`, once read (a draft keeps them). */
  private readonly contents = new Map<number, string>();
  /** The uploads begun on the screen, so that no two share a temporary name. */
  private uploadsBegun = 0;

  private readonly options: HeldOptions;

  constructor(options: UploaderOptions<S>) {
    this.options = options;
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

  private get state(): HostState {
    return this.options.host.state as HostState;
  }

  private update(patch: (state: HostState) => Partial<HostState>) {
    this.options.host.setState(patch as (state: never) => object);
  }

  private files(state: HostState = this.state): AssignmentFile[] {
    return (state[this.options.filesKey] as AssignmentFile[] | undefined) ?? [];
  }

  private uploaded(state: HostState): AssignmentFile[] {
    return (state[this.options.uploadedKey] as AssignmentFile[] | undefined) ?? [];
  }

  private withFiles(files: AssignmentFile[]): Partial<HostState> {
    return { [this.options.filesKey]: files };
  }

  private withUploaded(uploaded: AssignmentFile[]): Partial<HostState> {
    return { [this.options.uploadedKey]: uploaded };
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
    return this.storedFor;
  }

  /** Whether a listed file did not finish its upload (a save must wait for it). */
  get hasNotUploaded(): boolean {
    return this.state.notUploadedIds.length > 0;
  }

  /** The attach button. */
  attach = async (): Promise<void> => {
    if (this.upload || this.state.loading) return;
    if (this.files().length >= MAX_FILES) {
      showToast(UploaderTexts.tooMany, { kind: 'warning' });
      return;
    }
    const picked = await this.picker.pick();
    if (picked === null) return;
    this.picked(picked);
  };

  private picked(file: PickedFile) {
    this.update(() => ({ loading: true }));
    const name = pickedFileName(file);
    if (name === null) {
      showToast(UploaderTexts.noName, { kind: 'danger' });
      this.update(() => ({ loading: false }));
      return;
    }
    // The id is worked out from the list as it is now, before anything else changes it.
    const id = nextPickedId(this.files(), this.highestId);
    this.highestId = id;
    this.pickedFiles.set(id, file);
    const entry: AssignmentFile = { FileName: name, FilePath: file.uri, id };
    this.update((state) => ({
      ...this.withFiles([...this.files(state), entry]),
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
    if (!this.pickedFiles.has(id)) {
      // Removed while it was being read.
      this.update(() => ({ loading: false }));
      return;
    }
    if (!readsInRanges(file)) void this.keepContent(id, source);
    const staffId = this.options.teacherId();
    const tempName = this.newTempName(name, staffId);
    this.update(() => ({ sentFilenameToServer: tempName, uploading: true }));
    this.start(
      {
        method: 'AdminFileUpload',
        source,
        record: (data, eof) => partRecord(staffId, name, data, eof, tempName),
      },
      (outcome) => {
        this.update(() => ({ uploading: false }));
        if ('stored' in outcome) {
          this.storedFor.set(outcome.stored, id);
          this.update((state) =>
            this.withUploaded([...this.uploaded(state), uploadedEntry(outcome.stored)]),
          );
          this.options.onStored?.(outcome.stored, id);
        } else if (outcome.cancelled) {
          this.markNotUploaded(id);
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

  /**
   * Keeps a picked file's content for a draft, from the text it was read into; a file read in
   * byte ranges, or larger than `KEPT_CONTENT_LIMIT`, is never held whole (a draft keeps its
   * address only).
   */
  private async keepContent(id: number, source: PartSource): Promise<void> {
    if (this.contents.has(id) || source.length > KEPT_CONTENT_LIMIT) return;
    try {
      let text = '';
      for (const [index, [start, end]] of partBounds(source.length).entries())
        text += await source.read(index, start, end);
      if (this.pickedFiles.has(id)) this.contents.set(id, text);
    } catch {
      // Not kept: the draft lists the file by its address.
    }
  }

  /** "Try again" on the row of a file that did not go up: the same file is read and sent again. */
  retry = (id: number): void => {
    const file = this.pickedFiles.get(id);
    const entry = this.files().find((listed) => listed.id === id);
    if (!file || !entry || this.upload || this.state.loading) return;
    this.update((state) => ({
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
    this.update(() => ({ loading: true }));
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
        this.update(() => ({ loading: false }));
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
    if (this.upload && this.state.tempFileId === id) return;
    this.highestId = Math.max(this.highestId, id);
    this.pickedFiles.delete(id);
    this.contents.delete(id);
    const dropped = new Set<string>();
    for (const [stored, owner] of this.storedFor)
      if (owner === id) {
        dropped.add(stored);
        this.storedFor.delete(stored);
      }
    this.update((state) => ({
      ...this.withFiles(removeById(this.files(state), id)),
      notUploadedIds: state.notUploadedIds.filter((marked) => marked !== id),
      ...(dropped.size > 0
        ? this.withUploaded(this.uploaded(state).filter((stored) => !dropped.has(stored.FileName)))
        : {}),
    }));
  };

  /** The listed files as a draft keeps them, and the contents of those picked here. */
  keptFiles(): { files: KeptFile[]; contents: Record<string, string> } {
    const contents: Record<string, string> = {};
    const files = this.files().map((entry): KeptFile => {
      let stored: string | null = null;
      for (const [name, owner] of this.storedFor) if (owner === entry.id) stored = name;
      const content = this.contents.get(entry.id);
      if (content !== undefined) contents[keptContentName(entry.id)] = content;
      return { ...entry, stored, picked: this.pickedFiles.has(entry.id) };
    });
    return { files, contents };
  }

  /**
   * Lists a draft's files again: a finished upload with its stored name (sent as before), a
   * picked file that had not finished marked "Not uploaded", its content ready for "Try again".
   */
  restoreKept(kept: readonly KeptFile[], contents: Record<string, string>): void {
    const uploaded: AssignmentFile[] = [];
    for (const file of kept) {
      this.highestId = Math.max(this.highestId, file.id);
      const content = contents[keptContentName(file.id)];
      if (file.picked) {
        if (content !== undefined) this.contents.set(file.id, content);
        this.pickedFiles.set(file.id, {
          uri: file.FilePath,
          name: file.FileName,
          ...(content !== undefined ? { readBase64: async () => content } : {}),
        });
      }
      if (file.stored !== null) {
        this.storedFor.set(file.stored, file.id);
        uploaded.push(uploadedEntry(file.stored));
      }
    }
    const listed = kept.map(({ FileName, FilePath, id }) => ({ FileName, FilePath, id }));
    this.update(() => ({
      ...this.withFiles(listed),
      ...this.withUploaded(uploaded),
      notUploadedIds: kept.filter((f) => f.picked && f.stored === null).map((f) => f.id),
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
        const now = Date.now();
        if (number > 1 && number < count && now - this.progressAt < PROGRESS_EVERY_MS) return;
        this.progressAt = now;
        this.update(() => ({
          errorOccured: false,
          loading: true,
          uploadProgress: progressText(number, count),
        }));
      },
      mayComplete: () => !this.state.errorOccured,
      onEnd: (outcome) => {
        this.upload = null;
        this.update(() => ({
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

  /** Marks the row of `id`; `ifListed`: only while the file list holds it. */
  private markNotUploaded(id: number, ifListed = false) {
    this.update((state) => {
      if (ifListed && !this.files(state).some((entry) => entry.id === id)) return {};
      return {
        loading: false,
        notUploadedIds: state.notUploadedIds.includes(id)
          ? state.notUploadedIds
          : [...state.notUploadedIds, id],
      };
    });
  }

  /**
   * A picked file that did not reach the server: its row is marked "Not uploaded" (with "Try
   * again" and remove), and the "Hello Teacher" alert names it; "Delete" removes it.
   */
  private failed(id: number, name: string, reason: string) {
    this.update(() => ({ loading: false, errorOccured: true, uploading: false }));
    // Asked of the list as it will be (its entry may not be drawn yet when the upload fails at
    // once): the row of a file still listed is marked.
    this.markNotUploaded(id, true);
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
