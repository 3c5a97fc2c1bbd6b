/** Contracts of the platform modules; each module's native and web files satisfy them. */

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes one entry; an entry that is not there is no error. */
  removeItem(key: string): Promise<void>;
  /** Removes every entry the app has written. */
  clear(): Promise<void>;
  /**
   * Reads an entry at once, where the store itself is synchronous (the web's local storage);
   * absent elsewhere. Only for the start, before any write has been issued.
   */
  readNow?: (key: string) => string | null;
}

export interface HttpAnswer {
  status: number;
  /** The body as text; only read by callers for a status they accept. */
  text(): Promise<string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * The same body as consecutive texts, where a caller has it so (an upload part: the part's
   * text between the record's other members); a client that can send them as they are (the
   * web's, as one `Blob`) does, without joining them into `body` first.
   */
  bodyParts?: readonly string[];
  /** Aborting it gives the request up (a time-out). */
  signal?: AbortSignal;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls back on every change; returns the unsubscribe operation. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface DeviceFacts {
  os: 'android' | 'ios' | 'web' | string;
  isTablet: boolean;
  hasNotch: boolean;
  pixelRatio: number;
}

export interface StatusBarControl {
  setColor(color: string): void;
}

export type PermissionKind = 'camera' | 'readStorage' | 'writeStorage';

/** Why the app asks: the title and message shown with the system's question, where it shows one. */
export interface PermissionRationale {
  title: string;
  message: string;
}

export interface Permissions {
  request(kind: PermissionKind, rationale?: PermissionRationale): Promise<boolean>;
}

/** A photo from the camera or the gallery, cropped and scaled to fit the size asked for. */
export interface PickedImage {
  /** Where the picture can be shown from (a device path, or an object URL on the web). */
  uri: string;
  /** The picture's content (JPEG) in Base64. */
  base64: string;
  /** The content's size in bytes. */
  size: number;
  width: number;
  height: number;
}

/** A file chosen with the system's document picker. */
export interface PickedDocument {
  /** Where the file can be read from (a device path, or an object URL on the web). */
  uri: string;
  /** The file's name as the teacher sees it. */
  name: string;
  /** Size in bytes; -1 when the platform does not tell. */
  size: number;
  /** Reads the content in Base64. */
  readBase64(): Promise<string>;
  /** Reads the bytes from `start` up to `end` in Base64, where the platform can (a known size). */
  readBase64Range?(start: number, end: number): Promise<string>;
}

export interface ImagePickerOptions {
  /** The square the photo is cropped to and the most pixels it keeps each way. */
  maxWidth: number;
  maxHeight: number;
}

export interface Pickers {
  /** One photo from the camera or the gallery; null when the teacher cancelled. */
  pickImage(source: 'camera' | 'gallery', options: ImagePickerOptions): Promise<PickedImage | null>;
  /** One file of any type; null when the teacher cancelled. */
  pickDocument(): Promise<PickedDocument | null>;
  /** Removes the temporary files that the pickers left behind. */
  cleanup(): Promise<void>;
}

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers the text through the platform's share sheet, whose title is `title`. */
  open(text: string, title: string): Promise<ShareOutcome>;
}

export interface ClipboardControl {
  setText(text: string): Promise<void>;
}

/**
 * Files the app keeps on the device. A path is a folder of this module (`documentsDir()`),
 * "/" and a file name that went through `safeFileName` first.
 */
export interface FileStore {
  /** The app's own documents folder, without a closing "/". */
  documentsDir(): string;
  exists(path: string): Promise<boolean>;
  readBase64(path: string): Promise<string>;
  /** Writes the decoded content, replacing a file of that path. */
  writeBase64(path: string, content: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /** An address an image component can load the file from (on the web an object URL). */
  displayUri(path: string): Promise<string>;
}

export interface DownloadProgress {
  written: number;
  /** Absent while the server has not said how long the body is. */
  total?: number;
}

export interface DownloadOptions {
  /** Told as the body arrives. */
  onProgress?(progress: DownloadProgress): void;
  /** Shown with the download where the platform shows downloads (the file's kind, e.g. "Image"). */
  description?: string;
  /** Aborting it gives the download up (a time-out); the partial body is not kept. */
  signal?: AbortSignal;
}

export interface DownloadResult {
  /** The answer's HTTP status. The body was written to `path` whatever the status. */
  status: number;
  path: string;
}

export interface Downloads {
  /** The folder for downloads the teacher keeps: the shared pictures folder where there is one. */
  picturesDir(): string;
  /**
   * Fetches `url` by HTTP GET, without headers of the app's own, straight into `path`
   * (a file of that path is replaced). Resolves once the body is written; rejects when the
   * download cannot be completed.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}

export interface FileViewer {
  /**
   * Opens the local file in another app (the platform offers the choice of app), showing
   * `name` as the file's name. Rejects when nothing can open it.
   */
  open(path: string, name: string): Promise<void>;
}

export interface PhotoEditor {
  /**
   * Opens the local picture at `path` for drawing. Answers the local path of the saved drawing
   * (a new file beside the picture, in the picture's own format), or null when the teacher
   * cancelled; the picture itself is never changed.
   */
  edit(path: string): Promise<string | null>;
}
