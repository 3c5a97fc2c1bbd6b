import * as DocumentPicker from 'expo-document-picker';

import { platform } from '@/platform';

import { platformUploaderDevice, type UploaderDevice } from './AttachmentUploader';

/** A web file's content in Base64 (standard alphabet, "=" fill, no line breaks). */
async function webFileBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices, so no argument list grows with the file.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** One document of any type from the platform's picker; null when the teacher cancelled. */
async function pickDocument() {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const file = asset.file;
  return {
    uri: asset.uri,
    name: asset.name,
    readBase64: file ? () => webFileBase64(file) : undefined,
  };
}

let device: UploaderDevice | null = null;

/** The device the assignment screens attach files with: the platform's, unless a test gave one. */
export function assignmentUploaderDevice(): UploaderDevice {
  device ??= platformUploaderDevice({
    permissions: platform.permissions,
    pickDocument,
    readBase64: (uri) => platform.files.readBase64(uri),
  });
  return device;
}

/** Puts a device in place of the platform's (tests); null goes back to the platform's. */
export function setAssignmentUploaderDevice(next: UploaderDevice | null): void {
  device = next;
}
