import { showActionSheet } from '@/ui/actionSheet';
import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import { platform } from '@/platform';

import {
  AttachmentTexts,
  OPTION_CAMERA,
  OPTION_CANCEL,
  OPTION_DOCUMENT,
  OPTION_GALLERY,
  OPTION_REMOVE,
  PHOTO_SIZE,
  REMOVED_ATTACHMENT,
  checkDocument,
  photoName,
  photoOutcome,
  type AttachmentPatch,
} from './heldAttachment';

/** The screen that holds the attachment. */
export interface AttachmentHost {
  /** Takes a change of the held attachment. */
  hold(patch: AttachmentPatch): void;
  /** Whether the screen is still shown: results that arrive later are dropped. */
  isShown(): boolean;
}

/** On Android the camera and writing to shared storage must be granted first. */
async function permissionsGranted(): Promise<boolean | null> {
  if (platform.device.facts().os !== 'android') return true;
  try {
    const camera = await platform.permissions.request('camera');
    const storage = await platform.permissions.request('writeStorage');
    return camera && storage;
  } catch {
    return null;
  }
}

async function takePhoto(host: AttachmentHost, source: 'camera' | 'gallery', name: string) {
  try {
    const image = await platform.pickers.pickImage(source, {
      maxWidth: PHOTO_SIZE,
      maxHeight: PHOTO_SIZE,
    });
    if (!image || !host.isShown()) return;
    const outcome = photoOutcome(image, name);
    if (outcome.kind === 'tooLarge') showToast(AttachmentTexts.tooLarge, { kind: 'danger' });
    else if (outcome.kind === 'hold') host.hold(outcome.patch);
  } catch {
    // A picker that fails or is closed changes nothing.
  } finally {
    void platform.pickers.cleanup().catch(() => undefined);
  }
}

async function chooseDocument(host: AttachmentHost) {
  let document;
  try {
    document = await platform.pickers.pickDocument();
  } catch {
    return;
  }
  if (!document || !host.isShown()) return;
  const check = checkDocument(document);
  if (check.kind === 'tooLarge') {
    showToast(AttachmentTexts.tooLarge, { kind: 'danger' });
    return;
  }
  if (check.kind === 'picture') {
    showAlert('Message', AttachmentTexts.pictureAsDocument);
    return;
  }
  if (check.kind === 'empty' || check.kind === 'noExtension') {
    showToast(check.kind === 'empty' ? AttachmentTexts.emptyFile : AttachmentTexts.noExtension, {
      kind: 'danger',
    });
    return;
  }
  try {
    const content = await document.readBase64();
    if (!host.isShown()) return;
    // A file that reads as nothing (its size unknown) cannot be attached either.
    if (content === '') {
      showToast(AttachmentTexts.emptyFile, { kind: 'danger' });
      return;
    }
    // Name, extension and content change together: a failed read leaves the earlier
    // attachment whole, never its content under the new file's name.
    host.hold({
      sd_ImageData: content,
      fileName: document.name,
      savedFileName: document.name,
      fileExtension: check.fileExtension,
      isAttachModify: true,
      previewUri: document.uri,
    });
  } catch {
    // A failed read shows nothing.
  }
}

function askRemove(host: AttachmentHost) {
  showAlert(AttachmentTexts.removeTitle, AttachmentTexts.removeText, [
    { text: 'No' },
    { text: 'Yes', onPress: () => host.isShown() && host.hold(REMOVED_ATTACHMENT) },
  ]);
}

/**
 * The "Attachment" button: permissions where the platform needs them, then the choice of a
 * photo (camera or gallery), a file from storage, or removing what is held.
 */
export async function runAttachmentPicker(host: AttachmentHost): Promise<void> {
  const granted = await permissionsGranted();
  if (granted === null || !host.isShown()) return;
  if (!granted) {
    showAlert('Message', AttachmentTexts.permissionRefused);
    return;
  }
  showActionSheet({
    options: [...AttachmentTexts.options],
    cancelButtonIndex: OPTION_CANCEL,
    destructiveButtonIndex: OPTION_REMOVE,
    onSelect: (index) => {
      const name = photoName(Date.now());
      if (index === OPTION_CAMERA) void takePhoto(host, 'camera', name);
      else if (index === OPTION_GALLERY) void takePhoto(host, 'gallery', name);
      else if (index === OPTION_DOCUMENT) void chooseDocument(host);
      else if (index === OPTION_REMOVE) askRemove(host);
    },
  });
}
