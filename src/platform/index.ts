import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { deviceFacts, subscribeWindowSize, windowSize } from './device';
import { downloads } from './downloads';
import { files } from './files';
import { fileViewer } from './fileViewer';
import { httpClient } from './http';
import { keyValueStore } from './keyValueStore';
import { meetingSdk, type MeetingSdk } from './meetingSdk';
import { permissions } from './permissions';
import { pickers } from './pickers';
import { photoEditor } from './photoEditor';
import { share } from './share';
import { statusBar } from './statusBar';
import type {
  ClipboardControl,
  Connectivity,
  DeviceFacts,
  Downloads,
  FileStore,
  FileViewer,
  HttpClient,
  KeyValueStore,
  Permissions,
  Pickers,
  PhotoEditor,
  ShareSheet,
  StatusBarControl,
} from './types';

export interface Platform {
  keyValueStore: KeyValueStore;
  http: HttpClient;
  connectivity: Connectivity;
  statusBar: StatusBarControl;
  permissions: Permissions;
  pickers: Pickers;
  share: ShareSheet;
  clipboard: ClipboardControl;
  meetingSdk: MeetingSdk;
  files: FileStore;
  downloads: Downloads;
  fileViewer: FileViewer;
  photoEditor: PhotoEditor;
  device: {
    facts(): DeviceFacts;
    windowSize(): { width: number; height: number };
    subscribeWindowSize(listener: (size: { width: number; height: number }) => void): () => void;
  };
}

/**
 * The platform services the app uses. Callers read them through this object at call time,
 * so tests can put the in-memory fakes of `testing/` in their place.
 */
export const platform: Platform = {
  keyValueStore,
  http: httpClient,
  connectivity,
  statusBar,
  permissions,
  pickers,
  share,
  clipboard,
  meetingSdk,
  files,
  downloads,
  fileViewer,
  photoEditor,
  device: { facts: deviceFacts, windowSize, subscribeWindowSize },
};

export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export type * from './types';
export type * from './meetingSdk';
