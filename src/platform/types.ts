/** Contracts of the platform modules; each module's native and web files satisfy them. */

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry the app has written. */
  clear(): Promise<void>;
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

export interface Permissions {
  request(kind: PermissionKind): Promise<boolean>;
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
