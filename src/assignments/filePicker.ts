import { showAlert } from '@/ui/alert';
import type { RequestGate } from '@/network/RequestGate';
import type { PermissionRationale } from '@/platform/types';

import { UploaderTexts, pickerEndText, type UploaderScreen } from './attachmentUploaderModel';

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
  /** The size in bytes, where known (-1 when not). */
  size?: number;
  /**
   * The Base64 of the bytes from `start` up to `end`, where the picker can read a part of the
   * file: each part is then read when it is sent, never the whole file at once.
   */
  readBase64Range?: (start: number, end: number) => Promise<string>;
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

/**
 * The storage permission and the document picker of a screen: asks for the permission, opens
 * the picker, and says what the teacher needs to hear when either ends without a file.
 */
export class FilePicker {
  private openings = 0;

  constructor(
    private readonly device: UploaderDevice,
    private readonly gate: RequestGate,
    private readonly screen: UploaderScreen,
  ) {}

  /** The file the teacher picked; null when none (refused, cancelled, failed or left). */
  async pick(): Promise<PickedFile | null> {
    const { device, gate } = this;
    const granted = await device
      .requestStoragePermission(UploaderTexts.permissionTitle, UploaderTexts.permissionMessage)
      .catch(() => false);
    if (!gate.isShown) return null;
    if (!granted) {
      showAlert('', UploaderTexts.permissionRefused);
      return null;
    }
    const firstOpening = this.openings++ === 0;
    let picked: PickedFile | null;
    try {
      picked = await device.pickDocument();
    } catch (error) {
      const text = pickerEndText(this.screen, 'failed', firstOpening, error);
      if (text !== null && gate.isShown) showAlert('', text);
      return null;
    }
    if (!gate.isShown) return null;
    if (picked === null) {
      const text = pickerEndText(this.screen, 'cancelled', firstOpening);
      if (text !== null) showAlert('', text);
      return null;
    }
    return picked;
  }
}

/** The platform services the uploader's device is made of (the permissions, picker and file modules). */
export interface UploaderPlatform {
  permissions: {
    request(kind: 'readStorage', rationale: PermissionRationale): Promise<boolean>;
  };
  pickDocument(): Promise<{
    uri: string;
    name?: string | null;
    size?: number;
    readBase64?(): Promise<string>;
    readBase64Range?(start: number, end: number): Promise<string>;
  } | null>;
  readBase64(path: string): Promise<string>;
}

/** The uploader's device on the platform's permission, document picker and file modules. */
export function platformUploaderDevice(services: UploaderPlatform): UploaderDevice {
  return {
    // The title and message are the rationale the platform shows with its question.
    requestStoragePermission: (title, message) =>
      services.permissions.request('readStorage', { title, message }),
    async pickDocument() {
      const picked = await services.pickDocument();
      if (!picked) return null;
      return {
        uri: picked.uri,
        name: picked.name,
        size: picked.size,
        readBase64: picked.readBase64 ? () => picked.readBase64!() : undefined,
        readBase64Range: picked.readBase64Range
          ? (start, end) => picked.readBase64Range!(start, end)
          : undefined,
      };
    },
    readBase64: (uri) => services.readBase64(uri),
  };
}
