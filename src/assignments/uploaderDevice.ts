import { platform } from '@/platform';

import { platformUploaderDevice, type UploaderDevice } from './filePicker';

/**
 * The device the assignment screens attach files with, read from the platform at each use: the
 * storage permission, the document picker and the file store (which also reads a drawing for
 * its upload).
 */
const platformDevice: UploaderDevice = platformUploaderDevice({
  permissions: { request: (kind, rationale) => platform.permissions.request(kind, rationale) },
  pickDocument: () => platform.pickers.pickDocument(),
  readBase64: (path) => platform.files.readBase64(path),
});

let device: UploaderDevice | null = null;

/** The platform's device, unless a test gave one. */
export function assignmentUploaderDevice(): UploaderDevice {
  return device ?? platformDevice;
}

/** Puts a device in place of the platform's (tests); null goes back to the platform's. */
export function setAssignmentUploaderDevice(next: UploaderDevice | null): void {
  device = next;
}
