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

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers the text through the platform's share sheet, whose title is `title`. */
  open(text: string, title: string): Promise<ShareOutcome>;
}

export interface ClipboardControl {
  setText(text: string): Promise<void>;
}
