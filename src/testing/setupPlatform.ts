/* Every test runs on the in-memory platform: nothing touches a device, a disk or the network. */
// The native packages behind the real platform modules only need to load; the fakes below
// take their place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

import { BackHandler } from 'react-native';

import { outbox } from '@/app/outbox/appOutbox';
import { installPlatform } from '@/platform';
import {
  createAndroidBackButton,
  createClipboard,
  createConnectivitySwitch,
  createDevice,
  createMeetingSdkFake,
  createDownloads,
  createFileViewer,
  createMemoryFiles,
  createMemoryStore,
  createPermissionsScript,
  createPhotoEditorScript,
  createScriptedHttp,
  createScriptedPickers,
  createShareSheet,
  createStatusBarRecorder,
} from '@/platform/testing/fakes';
import { setDebugSink } from '@/network/debugLog';

const http = createScriptedHttp();
const files = createMemoryFiles();

export const fakes = {
  keyValueStore: createMemoryStore(),
  http,
  connectivity: createConnectivitySwitch(true),
  permissions: createPermissionsScript(true),
  statusBar: createStatusBarRecorder(),
  device: createDevice(),
  share: createShareSheet(),
  clipboard: createClipboard(),
  meetingSdk: createMeetingSdkFake(),
  pickers: createScriptedPickers(),
  files,
  downloads: createDownloads(files, http),
  fileViewer: createFileViewer(),
  photoEditor: createPhotoEditorScript(files),
  debugLines: [] as string[],
  backButton: createAndroidBackButton(),
};

installPlatform(fakes);
// Every listener of the back button (the app's, the navigation library's, the overlay's) is
// asked in Android's order, whatever platform the tests render for.
jest
  .spyOn(BackHandler, 'addEventListener')
  .mockImplementation(fakes.backButton.addEventListener as typeof BackHandler.addEventListener);
jest.spyOn(BackHandler, 'exitApp').mockImplementation(fakes.backButton.exitApp);
setDebugSink((line) => fakes.debugLines.push(line));

export function resetFakes() {
  outbox.reset();
  fakes.keyValueStore.entries.clear();
  fakes.keyValueStore.synchronous(false);
  fakes.http.requests.length = 0;
  fakes.http.fail();
  fakes.connectivity.set(true);
  fakes.debugLines.length = 0;
  fakes.statusBar.colors.length = 0;
  fakes.permissions.asked.length = 0;
  fakes.permissions.rationales.length = 0;
  fakes.share.reset();
  fakes.clipboard.texts.length = 0;
  fakes.backButton.reset();
  fakes.meetingSdk.reset();
  fakes.pickers.reset();
  fakes.files.reset();
  fakes.downloads.reset();
  fakes.fileViewer.reset();
  fakes.photoEditor.reset();
}

// The bundler replaces each `__prefetchImport` of the app; tests have one bundle, so there is
// nothing to fetch ahead.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => undefined;
