/**
 * The uploader's reach into a screen's state: its own fields, and the screen's two lists of
 * files, named by keys the screen's state is checked against.
 */
import { UploaderTexts, type AssignmentFile } from './attachmentUploaderModel';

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

export type HostState = UploaderState & Record<string, unknown>;

/**
 * The screen's state as the uploader reads and changes it. The two lists are reached through
 * `files`/`uploaded` and `withFiles`/`withUploaded` alone, by the keys the screen named (they
 * were checked against its state where the uploader was made).
 */
export class UploaderStatePort {
  constructor(
    private readonly host: UploaderHost,
    private readonly filesKey: string,
    private readonly uploadedKey: string,
  ) {}

  get state(): HostState {
    return this.host.state as HostState;
  }

  update(patch: (state: HostState) => Partial<HostState>) {
    this.host.setState(patch as (state: never) => object);
  }

  files(state: HostState = this.state): AssignmentFile[] {
    return (state[this.filesKey] as AssignmentFile[] | undefined) ?? [];
  }

  uploaded(state: HostState): AssignmentFile[] {
    return (state[this.uploadedKey] as AssignmentFile[] | undefined) ?? [];
  }

  withFiles(files: AssignmentFile[]): Partial<HostState> {
    return { [this.filesKey]: files };
  }

  withUploaded(uploaded: AssignmentFile[]): Partial<HostState> {
    return { [this.uploadedKey]: uploaded };
  }

  /** Marks the row of `id`; `ifListed`: only while the file list holds it. */
  markNotUploaded(id: number, ifListed = false) {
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
}
