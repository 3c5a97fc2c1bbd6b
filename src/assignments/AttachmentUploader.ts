import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import type { RequestGate } from '@/network/RequestGate';
import type { PermissionRationale } from '@/platform/types';

import { showNoInternet, showServerFailure } from './assignmentAlerts';
import { assignmentElement, refusalReason, withReason } from './assignmentReply';
import { AssignmentRequest } from './AssignmentRequest';
import {
  MAX_FILES,
  UploaderTexts,
  nextPickedId,
  partBounds,
  partRecord,
  partReplyOutcome,
  pickedFileName,
  pickerEndText,
  progressText,
  removeById,
  temporaryFileName,
  uploadFailureText,
  uploadedEntry,
  type AssignmentFile,
  type UploaderScreen,
} from './attachmentUploaderModel';

/** A file the document picker returned. */
export interface PickedFile {
  /** The picker's address of the file. */
  uri: string;
  /** The display name, when the picker gives one. */
  name?: string | null;
  /** The address of the copy the picker made, when it made one. */
  copyUri?: string | null;
  /** Reads the content in Base64, where the picker can do so itself (a web file). */
  readBase64?: () => Promise<string>;
  /** The size in bytes, where known (-1 when not). */
  size?: number;
  /**
   * The Base64 of the bytes from `start` up to `end`, where the picker can read a part of the
   * file: each part is then read when it is sent, never the whole file at once.
   */
  readBase64Range?: (start: number, end: number) => Promise<string>;
}

/** The device services the uploader needs; tests give in-memory ones. */
export interface UploaderDevice {
  /** Asks for the storage-read permission; true when granted (also when granted before). */
  requestStoragePermission(title: string, message: string): Promise<boolean>;
  /** One file of any type; null when the teacher cancelled; rejects when the picker fails. */
  pickDocument(): Promise<PickedFile | null>;
  /** The whole file at an address, in Base64 (standard alphabet, "=" fill, no line breaks). */
  readBase64(uri: string): Promise<string>;
}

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

type HostState = UploaderState & Record<string, unknown>;

/** The screen that holds the lists and shows them. */
export interface UploaderHost {
  state: object;
  setState(update: (state: never) => object | null): void;
}

export interface UploaderOptions {
  screen: UploaderScreen;
  host: UploaderHost;
  gate: RequestGate;
  device: UploaderDevice;
  /** The state key of the file list and of the uploaded list. */
  filesKey: string;
  uploadedKey: string;
  /** The signed-in teacher's `AutoTrainerId`. */
  teacherId: () => string;
  now?: () => Date;
  /** A file reached the server: its stored name and the `id` of its file-list entry. */
  onStored?: (storedName: string, fileId: number) => void;
}

/** One file on its way up in parts, one part at a time. */
interface Upload {
  method: 'AdminFileUpload' | 'AnnotatedFileUpload';
  /** The name of the file, for the failure alert. */
  name: string;
  /** The Base64 text of part `index` (of `bounds`), read when the part is sent. */
  part: (index: number) => Promise<string>;
  bounds: [number, number][];
  next: number;
  record: (data: string, eof: boolean) => Record<string, unknown>;
  done: (outcome: UploadOutcome) => void;
}

/**
 * Attaches files on the create, edit and evaluate screens: the ten-file limit, the storage
 * permission, the picker and its name rules, and the upload in parts of 1,000,000 Base64
 * characters. Parts go one after another, each once the previous one is answered, so the server
 * joins them in order and only one part body is in memory beside the file's text; only the reply
 * to the last part completes a file. A refused part, a failed request or a last part answered
 * without a stored name ends the upload at once with the "Hello Teacher" alert naming the file,
 * whose "Delete" removes it from the list; a file cancelled or failed stays listed, marked "Not
 * uploaded" with "Try again", and a save waits until no file is so marked.
 */
export class AttachmentUploader {
  private readonly now: () => Date;
  private pickerOpenings = 0;
  private upload: Upload | null = null;
  /** The largest `id` ever listed or removed on the screen: a new file's id is above it. */
  private highestId = 0;
  /** The picked files by `id`, so that one that did not go up can be sent again. */
  private readonly pickedFiles = new Map<number, PickedFile>();
  private readonly storedFor = new Map<string, number>();

  constructor(private readonly options: UploaderOptions) {
    this.now = options.now ?? (() => new Date());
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
    const { device, gate } = this.options;
    const granted = await device
      .requestStoragePermission(UploaderTexts.permissionTitle, UploaderTexts.permissionMessage)
      .catch(() => false);
    if (!gate.isShown) return;
    if (!granted) {
      showAlert('', UploaderTexts.permissionRefused);
      return;
    }
    const firstOpening = this.pickerOpenings++ === 0;
    let picked: PickedFile | null;
    try {
      picked = await device.pickDocument();
    } catch (error) {
      const text = pickerEndText(this.options.screen, 'failed', firstOpening, error);
      if (text !== null && gate.isShown) showAlert('', text);
      return;
    }
    if (!gate.isShown) return;
    if (picked === null) {
      const text = pickerEndText(this.options.screen, 'cancelled', firstOpening);
      if (text !== null) showAlert('', text);
      return;
    }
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
      [this.options.filesKey]: [...this.files(state), entry],
      selectedFile: name,
      tempFileId: id,
      chooseFileHeading: UploaderTexts.chooseAnother,
    }));
    void this.readAndSend(file, name, id);
  }

  private async readAndSend(file: PickedFile, name: string, id: number) {
    let source: { part: Upload['part']; bounds: Upload['bounds'] };
    try {
      source = await this.partsOf(file);
    } catch {
      this.failed(id, name, '');
      return;
    }
    if (!this.pickedFiles.has(id)) {
      // Removed while it was being read.
      this.update(() => ({ loading: false }));
      return;
    }
    const staffId = this.options.teacherId();
    const tempName = temporaryFileName(name, staffId, this.now());
    this.update(() => ({ sentFilenameToServer: tempName, uploading: true }));
    this.start({
      method: 'AdminFileUpload',
      name,
      ...source,
      next: 0,
      record: (data, eof) => partRecord(staffId, name, data, eof, tempName),
      done: (outcome) => {
        this.update(() => ({ uploading: false }));
        if ('stored' in outcome) {
          this.storedFor.set(outcome.stored, id);
          this.update((state) => ({
            [this.options.uploadedKey]: [
              ...((state[this.options.uploadedKey] as AssignmentFile[] | undefined) ?? []),
              uploadedEntry(outcome.stored),
            ],
          }));
          this.options.onStored?.(outcome.stored, id);
        } else if (outcome.cancelled) {
          this.markNotUploaded(id);
        } else {
          this.failed(id, name, outcome.reason);
        }
      },
    });
  }

  /**
   * How a picked file's parts are read. Where the picker reads byte ranges, part k is the
   * Base64 of bytes k·750,000 up to (k+1)·750,000, read when it is sent (750,000 bytes are
   * exactly 1,000,000 Base64 characters, so the parts are those of the whole file's text);
   * otherwise the whole file is read once and cut.
   */
  private async partsOf(
    file: PickedFile,
  ): Promise<{ part: Upload['part']; bounds: Upload['bounds'] }> {
    const size = file.size ?? -1;
    const readRange = file.readBase64Range;
    if (readRange && Number.isSafeInteger(size) && size >= 0) {
      const bounds = partBounds(base64Length(size));
      return {
        bounds,
        part: async (index) => {
          const text = await readRange(
            index * PART_BYTES,
            Math.min(size, (index + 1) * PART_BYTES),
          );
          const [start, end] = bounds[index];
          if (typeof text !== 'string' || text.length !== end - start)
            throw new TypeError('a part of the file could not be read');
          return text;
        },
      };
    }
    const text = file.readBase64
      ? await file.readBase64()
      : await this.options.device.readBase64(file.uri);
    if (typeof text !== 'string') throw new TypeError('not a text');
    return textParts(text);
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
    this.finish({ cancelled: true, reason: '' });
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
        const tempName = temporaryFileName(fileName, childId, this.now());
        this.start({
          method: 'AnnotatedFileUpload',
          ...textParts(text),
          next: 0,
          name: fileName,
          record: (data, eof) => partRecord(staffId, fileName, data, eof, tempName),
          done: (outcome) => done('stored' in outcome),
        });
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
    const dropped = new Set<string>();
    for (const [stored, owner] of this.storedFor)
      if (owner === id) {
        dropped.add(stored);
        this.storedFor.delete(stored);
      }
    this.update((state) => ({
      [this.options.filesKey]: removeById(this.files(state), id),
      notUploadedIds: state.notUploadedIds.filter((marked) => marked !== id),
      ...(dropped.size > 0
        ? {
            [this.options.uploadedKey]: (
              (state[this.options.uploadedKey] as AssignmentFile[] | undefined) ?? []
            ).filter((stored) => !dropped.has(stored.FileName)),
          }
        : {}),
    }));
  };

  private start(upload: Upload) {
    this.upload = upload;
    this.sendNext();
  }

  private sendNext() {
    const upload = this.upload;
    if (!upload) return;
    const { gate } = this.options;
    const index = upload.next;
    const eof = index === upload.bounds.length - 1;
    this.update(() => ({
      errorOccured: false,
      loading: true,
      uploadProgress: progressText(index + 1, upload.bounds.length),
    }));
    gate.whenOnline(
      () => {
        if (this.upload !== upload) return;
        // Only this part is read (or cut from the file's text), and only now.
        upload.part(index).then(
          (data) => {
            if (this.upload !== upload || !gate.trySend('upload')) return;
            const receiver = gate.send('upload', this.partReceiver(upload));
            new AssignmentRequest('', upload.method, receiver).executeRequest(
              upload.record(data, eof),
            );
          },
          () => {
            if (this.upload === upload) this.finish({ cancelled: false, reason: '' });
          },
        );
      },
      () => {
        if (this.upload !== upload) return;
        showNoInternet();
        this.finish({ cancelled: false, reason: '' });
      },
    );
  }

  /**
   * The receiver of one part of `upload`: its outcome counts only while that upload is the one
   * under way (a part answered after a cancel, or after the file was sent again, is dropped).
   */
  private partReceiver(upload: Upload) {
    const reply = (answer: unknown) => {
      if (this.upload === upload) this.onPartReply(upload, answer);
    };
    return {
      onFilesUploadResponse: reply,
      onAnnotatedImageUploadResponse: reply,
      onHTTPError: () => {
        if (this.upload !== upload) return;
        showServerFailure();
        this.finish({ cancelled: false, reason: '' });
      },
    };
  }

  private onPartReply(upload: Upload, reply: unknown) {
    const { element } = assignmentElement(reply);
    const outcome = partReplyOutcome(element, upload.next === upload.bounds.length - 1);
    if (outcome.kind === 'next') {
      upload.next += 1;
      this.sendNext();
      return;
    }
    if (outcome.kind === 'stored' && !this.state.errorOccured)
      this.finish({ stored: outcome.name });
    else this.finish({ cancelled: false, reason: refusalReason(element) });
  }

  private finish(outcome: UploadOutcome) {
    const upload = this.upload;
    this.upload = null;
    this.update(() => ({
      loading: false,
      uploadProgress: '',
      ...('stored' in outcome ? {} : { errorOccured: true }),
    }));
    upload?.done(outcome);
  }

  private markNotUploaded(id: number) {
    this.update((state) => ({
      loading: false,
      notUploadedIds: state.notUploadedIds.includes(id)
        ? state.notUploadedIds
        : [...state.notUploadedIds, id],
    }));
  }

  /**
   * A picked file that did not reach the server: its row is marked "Not uploaded" (with "Try
   * again" and remove), and the "Hello Teacher" alert names it; "Delete" removes it.
   */
  private failed(id: number, name: string, reason: string) {
    this.update(() => ({ loading: false, errorOccured: true, uploading: false }));
    if (this.files().some((entry) => entry.id === id)) this.markNotUploaded(id);
    showAlert(UploaderTexts.failureTitle, withReason(uploadFailureText(name), reason), [
      { text: 'Ok' },
      { text: 'Delete', onPress: () => this.remove(id) },
    ]);
  }
}

type UploadOutcome = { stored: string } | { cancelled: boolean; reason: string };

/** Bytes in one part: 750,000 bytes are 1,000,000 Base64 characters. */
const PART_BYTES = 750_000;

/** The length of the Base64 text of `bytes` bytes ("=" fill included). */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/** The parts of a text read whole: each cut from it when it is sent. */
function textParts(text: string): { part: Upload['part']; bounds: Upload['bounds'] } {
  const bounds = partBounds(text.length);
  return { bounds, part: async (index) => text.slice(...bounds[index]) };
}

/** The temporary-file delete's receiver: nothing of its outcome reaches the screen. */
const tempFileDeleteReceiver = {
  onTempFileDeletedResponse: () => undefined,
  onHTTPError: () => undefined,
};

/** The platform services the uploader's device is made of (the permissions, picker and file modules). */
export interface UploaderPlatform {
  permissions: {
    request(kind: 'readStorage', rationale: PermissionRationale): Promise<boolean>;
  };
  pickDocument(): Promise<{
    uri: string;
    name?: string | null;
    size?: number;
    readBase64?(): Promise<string>;
    readBase64Range?(start: number, end: number): Promise<string>;
  } | null>;
  readBase64(path: string): Promise<string>;
}

/** The uploader's device on the platform's permission, document picker and file modules. */
export function platformUploaderDevice(services: UploaderPlatform): UploaderDevice {
  return {
    // The title and message are the rationale the platform shows with its question.
    requestStoragePermission: (title, message) =>
      services.permissions.request('readStorage', { title, message }),
    async pickDocument() {
      const picked = await services.pickDocument();
      if (!picked) return null;
      return {
        uri: picked.uri,
        name: picked.name,
        size: picked.size,
        readBase64: picked.readBase64 ? () => picked.readBase64!() : undefined,
        readBase64Range: picked.readBase64Range
          ? (start, end) => picked.readBase64Range!(start, end)
          : undefined,
      };
    },
    readBase64: (uri) => services.readBase64(uri),
  };
}
