import { showToast } from '@/ui/toast';
import { downloadWithTimeout } from '@/network/requestTimeouts';
import { platform } from '@/platform';
import { pathInFolder } from '@/platform/fileNames';

import { AttachmentTexts, extensionOf, shownFileName, type HeldAttachment } from './heldAttachment';

/** The name the held content is written under: its saved name, else the name shown. */
function writtenName(held: HeldAttachment): string {
  if (held.savedFileName !== '') return held.savedFileName;
  const shown = shownFileName(held.fileName);
  return shown !== '' ? shown : 'attachment' + held.fileExtension;
}

/**
 * Opens the held attachment: its content is written to the documents folder (replacing a file
 * of that name) and handed to the device's viewer. A failure shows "Failed to open file".
 */
export async function openHeldAttachment(held: HeldAttachment): Promise<void> {
  try {
    const path = pathInFolder(platform.files.documentsDir(), writtenName(held));
    await platform.files.writeBase64(path, held.sd_ImageData);
    await platform.fileViewer.open(path, shownFileName(held.fileName));
  } catch {
    showToast(AttachmentTexts.openFailed, { kind: 'danger' });
  }
}

/** An attachment fetched from its address into the shared pictures folder. */
export interface DownloadedAttachment {
  fileName: string;
  savedFileName: string;
  content: string;
  /** Where its picture can be shown from. */
  previewUri: string;
}

/**
 * Downloads an entry's stored attachment into the shared pictures folder as "image_" + N +
 * extension and reads it back in Base64. Null for an address without an extension; rejects
 * when the download fails or the server does not answer 200.
 */
export async function downloadAttachment(
  address: string,
  now: () => Date = () => new Date(),
): Promise<DownloadedAttachment | null> {
  const extension = extensionOf(address.split(/[?#]/)[0]);
  if (extension === '' || extension.includes('/')) return null;
  const began = now();
  const n = began.getTime() + Math.floor(began.getSeconds() / 2);
  const path = pathInFolder(platform.downloads.picturesDir(), 'image_' + n + extension);
  const result = await downloadWithTimeout(address, path, { description: 'Image' });
  if (result.status !== 200) {
    await platform.files.remove(result.path).catch(() => undefined);
    throw new Error(`Download answered ${result.status}`);
  }
  const content = await platform.files.readBase64(result.path);
  let previewUri = '';
  try {
    previewUri = await platform.files.displayUri(result.path);
  } catch {
    previewUri = '';
  }
  return {
    fileName: 'file://' + result.path,
    savedFileName: began.getTime() + extension,
    content,
    previewUri,
  };
}
