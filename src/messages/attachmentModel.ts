import type { Orientation } from '@/app/screenMetricsModel';
import { pathInFolder } from '@/platform/fileNames';

export const DOWNLOAD_FAILED_TEXT = 'Failed to download attachment';
export const DOWNLOAD_FAILED_MS = 2000;

export interface AttachmentFile {
  /** From the last "." to the end, the dot included; empty when the path has no dot. */
  extension: string;
  /** After the last "/". */
  fileName: string;
  /**
   * The path as it is requested: every space as "%20", and "#" and "?" escaped too (in an
   * address they would end the path, so a name holding one could never be fetched). Everything
   * else, "%" included, goes as the server gave it.
   */
  urlPath: string;
}

export function attachmentFileOf(attachment: string): AttachmentFile {
  const dot = attachment.lastIndexOf('.');
  return {
    extension: dot < 0 ? '' : attachment.slice(dot),
    fileName: attachment.slice(attachment.lastIndexOf('/') + 1),
    urlPath: attachment.replace(/[ #?]/g, (character) => encodeURIComponent(character)),
  };
}

/** Where the attachment lies on the device: the documents folder, "/" and its (made safe) name. */
export function localPathOf(documentsDir: string, file: AttachmentFile): string {
  return pathInFolder(documentsDir, file.fileName);
}

export interface AttachmentKind {
  text: 'Image' | 'DOC' | 'PDF' | 'Excel' | 'PPT' | 'File';
  icon: string;
  isImage: boolean;
}

const KINDS: [string[], AttachmentKind][] = [
  [['.PNG', '.JPEG', '.JPG', '.BMP', '.GIF'], { text: 'Image', icon: 'image', isImage: true }],
  [['.DOC', '.DOCX'], { text: 'DOC', icon: 'file-word', isImage: false }],
  [['.PDF'], { text: 'PDF', icon: 'file-pdf-box', isImage: false }],
  [['.XLS', '.XLSX'], { text: 'Excel', icon: 'file-excel', isImage: false }],
  [['.PPT', '.PPTX'], { text: 'PPT', icon: 'file-powerpoint', isImage: false }],
];
const OTHER: AttachmentKind = { text: 'File', icon: 'file', isImage: false };

/** The attachment's kind by its extension in capitals. */
export function attachmentKindOf(extension: string): AttachmentKind {
  const upper = extension.toUpperCase();
  return KINDS.find(([extensions]) => extensions.includes(upper))?.[1] ?? OTHER;
}

/**
 * The message card's width: the screen's width divided by 1 in portrait (1.3 on a tablet) or
 * by 1.5 in landscape (2 on a tablet), less 20.
 */
export function detailsCardWidth(screenWidth: number, orientation: Orientation, isTablet: boolean) {
  const divisor = orientation === 'portrait' ? (isTablet ? 1.3 : 1) : isTablet ? 2 : 1.5;
  return screenWidth / divisor - 20;
}

/** A picture attachment is as high as the larger of 250 and the card's width divided by 2.2. */
export function pictureHeight(cardWidth: number): number {
  return Math.max(250, cardWidth / 2.2);
}
