import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { mimeTypeFor } from './fileNames';
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

/** Kinds the shared gallery takes; every other file is a document. */
const PICTURE = /\.(png|jpe?g|gif|bmp|webp|heic)$/i;

/** Where Android keeps the folder the teacher chose for documents (a storage-access address). */
export const DOCUMENTS_FOLDER_KEY = 'SharedDocumentsFolder';

/** What putting a copy where the teacher finds it needs of the device. */
export interface SharedFolderDevice {
  os: string;
  /** Asks to add pictures to the gallery (no reading of it); answers whether it may. */
  mayAddToGallery(): Promise<boolean>;
  addToGallery(path: string): Promise<void>;
  /** Android: lets the teacher choose a folder (Downloads first); null when cancelled. */
  chooseFolder(): Promise<string | null>;
  /** Android: writes a copy of the file into the chosen folder. */
  copyIntoFolder(folder: string, path: string, name: string, mimeType: string): Promise<void>;
  /** iOS: the share sheet for the file (Save to Files, another app). */
  shareFile(path: string, mimeType: string): Promise<void>;
  store: KeyValueStore;
}

/**
 * Puts a copy of a finished download where the teacher finds it outside the app: a picture into
 * the shared gallery; a document into the folder chosen once on Android (Downloads is offered
 * first), or through the share sheet on iOS. The app's own copy stays for the app. Never
 * rejects: the download itself has succeeded, and the screens tell the teacher so.
 */
export function createSharedFolders(device: SharedFolderDevice) {
  async function keepDocument(path: string, name: string, mimeType: string) {
    if (device.os === 'ios') {
      await device.shareFile(path, mimeType);
      return;
    }
    if (device.os !== 'android') return;
    let folder = await device.store.getItem(DOCUMENTS_FOLDER_KEY);
    if (folder) {
      try {
        await device.copyIntoFolder(folder, path, name, mimeType);
        return;
      } catch {
        // The teacher may have taken the folder's access back: ask for a folder again.
      }
    }
    folder = await device.chooseFolder();
    if (!folder) return;
    await device.store.setItem(DOCUMENTS_FOLDER_KEY, folder);
    await device.copyIntoFolder(folder, path, name, mimeType);
  }

  return {
    async keep(path: string): Promise<void> {
      const name = path.slice(path.lastIndexOf('/') + 1);
      try {
        if (PICTURE.test(name)) {
          if (await device.mayAddToGallery()) await device.addToGallery(path);
        } else {
          await keepDocument(path, name, mimeTypeFor(name));
        }
      } catch {
        // The copy is a convenience; the app's own copy is there.
      }
    },
  };
}

const { StorageAccessFramework: folders } = FileSystem;

export const sharedFolders = createSharedFolders({
  os: Platform.OS,
  async mayAddToGallery() {
    const answer = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },
  addToGallery: (path) => MediaLibrary.saveToLibraryAsync(path),
  async chooseFolder() {
    const answer = await folders.requestDirectoryPermissionsAsync(
      folders.getUriForDirectoryInRoot('Download'),
    );
    return answer.granted ? answer.directoryUri : null;
  },
  async copyIntoFolder(folder, path, name, mimeType) {
    const content = await FileSystem.readAsStringAsync(path, { encoding: 'base64' });
    const target = await folders.createFileAsync(folder, name, mimeType);
    await folders.writeAsStringAsync(target, content, { encoding: 'base64' });
  },
  async shareFile(path, mimeType) {
    if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(path, { mimeType });
  },
  store: keyValueStore,
});
