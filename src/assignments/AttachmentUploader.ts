import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import type { RequestGate } from '@/network/RequestGate';

import { showNoInternet, showServerFailure } from './assignmentAlerts';
import { assignmentElement } from './assignmentReply';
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
}

export const initialUploaderState: UploaderState = {
  selectedFile: '',
  sentFilenameToServer: '',
  tempFileId: 0,
  errorOccured: false,
  chooseFileHeading: UploaderTexts.chooseFile,
  loading: false,
  uploadProgress: '',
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
  /** The class name in the failure alert. */
  className: () => string;
  now?: () => Date;
  /** A file reached the server: its stored name and the `id` of its file-list entry. */
  onStored?: (storedName: string, fileId: number) => void;
}

/** One file on its way up in parts, one part at a time. */
interface Upload {
  method: 'AdminFileUpload' | 'AnnotatedFileUpload';
  text: string;
  bounds: [number, number][];
  next: number;
  record: (data: string, eof: boolean) => Record<string, unknown>;
  done: (outcome: { stored: string } | null) => void;
}

/**
 * Attaches files on the create, edit and evaluate screens: the ten-file limit, the storage
 * permission, the picker and its name rules, and the upload in parts of 1,000,000 Base64
 * characters. Parts go one after another, each once the previous one is answered, so the server
 * joins them in order and only one part body is in memory beside the file's text. A refused
 * part, a failed request or a last part answered without a stored name ends the upload at once
 * with the "Hello Teacher" alert, whose "Delete" removes the file from the list.
 */
export class AttachmentUploader {
  private readonly now: () => Date;
  private pickerOpenings = 0;
  private upload: Upload | null = null;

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
    const id = nextPickedId(this.files());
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
    let text: string;
    try {
      text = file.readBase64
        ? await file.readBase64()
        : await this.options.device.readBase64(file.uri);
      if (typeof text !== 'string') throw new TypeError('not a text');
    } catch {
      this.failed(id);
      return;
    }
    const staffId = this.options.teacherId();
    const tempName = temporaryFileName(name, staffId, this.now());
    this.update(() => ({ sentFilenameToServer: tempName }));
    this.start({
      method: 'AdminFileUpload',
      text,
      bounds: partBounds(text.length),
      next: 0,
      record: (data, eof) => partRecord(staffId, name, data, eof, tempName),
      done: (outcome) => {
        if (outcome) {
          this.update((state) => ({
            [this.options.uploadedKey]: [
              ...((state[this.options.uploadedKey] as AssignmentFile[] | undefined) ?? []),
              uploadedEntry(outcome.stored),
            ],
          }));
          this.options.onStored?.(outcome.stored, id);
        } else {
          this.failed(id);
        }
      },
    });
  }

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
          text,
          bounds: partBounds(text.length),
          next: 0,
          record: (data, eof) => partRecord(staffId, fileName, data, eof, tempName),
          done: (outcome) => done(outcome !== null),
        });
      },
      () => {
        this.update(() => ({ loading: false }));
        done(false);
      },
    );
  }

  /** The delete of a downloaded file's temporary copy on the server; its reply changes nothing. */
  deleteTempFile(fileName: string, studentAssignmentId: string | number): void {
    const { gate } = this.options;
    gate.whenOnline(
      () =>
        new AssignmentRequest('', 'DeleteTempfile', gate.shown(this.receiver)).executeRequest({
          TempFileName: temporaryFileName(fileName, studentAssignmentId, this.now()),
        }),
      () => {
        this.update(() => ({ loading: false }));
        showNoInternet();
      },
    );
  }

  /** The remove control of a row: every entry of that id leaves the file list. */
  remove = (id: number): void => {
    this.update((state) => ({ [this.options.filesKey]: removeById(this.files(state), id) }));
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
    const [start, end] = upload.bounds[index];
    const eof = index === upload.bounds.length - 1;
    this.update(() => ({
      errorOccured: false,
      loading: true,
      uploadProgress: progressText(index + 1, upload.bounds.length),
    }));
    gate.whenOnline(
      () => {
        if (!gate.trySend('upload')) return;
        const receiver = gate.send('upload', this.receiver);
        // Only this part's text is cut from the file's text, and only now.
        new AssignmentRequest('', upload.method, receiver).executeRequest(
          upload.record(upload.text.slice(start, end), eof),
        );
      },
      () => {
        showNoInternet();
        this.finish(null);
      },
    );
  }

  /** The receiver of the uploader's requests. */
  private readonly receiver = {
    onFilesUploadResponse: (reply: unknown) => this.onPartReply(reply),
    onAnnotatedImageUploadResponse: (reply: unknown) => this.onPartReply(reply),
    onTempFileDeletedResponse: () => undefined,
    onHTTPError: () => {
      if (this.upload) {
        showServerFailure();
        this.finish(null);
      } else {
        this.update(() => ({ loading: false }));
        showServerFailure();
      }
    },
  };

  private onPartReply(reply: unknown) {
    const upload = this.upload;
    if (!upload) return;
    const { element } = assignmentElement(reply);
    const outcome = partReplyOutcome(element, upload.next === upload.bounds.length - 1);
    if (outcome.kind === 'next') {
      upload.next += 1;
      this.sendNext();
      return;
    }
    if (outcome.kind === 'stored' && !this.state.errorOccured)
      this.finish({ stored: outcome.name });
    else this.finish(null);
  }

  private finish(outcome: { stored: string } | null) {
    const upload = this.upload;
    this.upload = null;
    this.update(() => ({
      loading: false,
      uploadProgress: '',
      ...(outcome ? {} : { errorOccured: true }),
    }));
    upload?.done(outcome);
  }

  /** The failure alert of the file being sent; "Delete" removes its entry from the file list. */
  private failed(id: number) {
    this.update(() => ({ loading: false, errorOccured: true }));
    showAlert(UploaderTexts.failureTitle, uploadFailureText(this.options.className()), [
      { text: 'Ok' },
      { text: 'Delete', onPress: () => this.remove(id) },
    ]);
  }
}

/** The platform services the uploader's device is made of (the permissions, picker and file modules). */
export interface UploaderPlatform {
  permissions: { request(kind: 'readStorage'): Promise<boolean> };
  pickDocument(): Promise<{
    uri: string;
    name?: string | null;
    readBase64?(): Promise<string>;
  } | null>;
  readBase64(path: string): Promise<string>;
}

/** The uploader's device on the platform's permission, document picker and file modules. */
export function platformUploaderDevice(services: UploaderPlatform): UploaderDevice {
  return {
    // The platform asks with its own wording; the title and message are the rationale's.
    requestStoragePermission: () => services.permissions.request('readStorage'),
    async pickDocument() {
      const picked = await services.pickDocument();
      if (!picked) return null;
      return {
        uri: picked.uri,
        name: picked.name,
        readBase64: picked.readBase64 ? () => picked.readBase64!() : undefined,
      };
    },
    readBase64: (uri) => services.readBase64(uri),
  };
}
