import type { PickedDocument, PickedImage } from '@/platform';

/** The attachment a screen holds (the diary's details step, the virtual class form). */
export interface HeldAttachment {
  /** The content in Base64; empty when there is none. */
  sd_ImageData: string;
  /** The name or device path shown, and the address of the preview. */
  fileName: string;
  /** The name under which the content is written when the teacher opens it. */
  savedFileName: string;
  /** The extension with its leading dot. */
  fileExtension: string;
  /** True once the teacher picked or removed an attachment (and throughout an update). */
  isAttachModify: boolean;
}

/** A held attachment's change, with where its picture can be shown from (not sent). */
export type AttachmentPatch = Partial<HeldAttachment> & { previewUri?: string };

/** The largest attachment in bytes; the limit is inclusive. */
export const MAX_ATTACHMENT_BYTES = 2097152;

/** The square a photo is cropped to and the most pixels it keeps each way. */
export const PHOTO_SIZE = 600;

export const AttachmentTexts = {
  options: [
    'Take Photo...',
    'Choose photo from Gallery...',
    'Choose file from Storage',
    'Remove Attachment',
    'Cancel',
  ],
  permissionRefused: 'You need to enable app permission before adding attachment',
  tooLarge: 'File should be less than 2 MB',
  pictureAsDocument: 'Please select valid document file.',
  removeTitle: 'Are you sure?',
  removeText: 'You want to remove your attachment.',
  openFailed: 'Failed to open file',
  downloadFailed: 'File downloading failed.',
  emptyFile: 'The file is empty, so it cannot be attached.',
  noExtension: 'The file name has no extension (such as .pdf), so it cannot be attached.',
} as const;

export const OPTION_CAMERA = 0;
export const OPTION_GALLERY = 1;
export const OPTION_DOCUMENT = 2;
export const OPTION_REMOVE = 3;
export const OPTION_CANCEL = 4;

export const NO_ATTACHMENT: HeldAttachment = {
  sd_ImageData: '',
  fileName: '',
  savedFileName: '',
  fileExtension: '',
  isAttachModify: false,
};

/** The name of a photo taken or chosen at `millis`. */
export function photoName(millis: number): string {
  return `${millis}.jpeg`;
}

/** "." and the text after the last dot of a name or address; empty when it has no dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : '.' + name.slice(dot + 1);
}

/** Extensions that come through the photo options only. */
const PICTURE_EXTENSIONS = new Set(['.png', '.jpeg', '.jpg', '.bmp', '.gif']);

export type PickOutcome =
  { kind: 'hold'; patch: AttachmentPatch } | { kind: 'tooLarge' } | { kind: 'nothing' };

/** A photo of the camera or the gallery, named `name`. */
export function photoOutcome(image: PickedImage, name: string): PickOutcome {
  if (image.size > MAX_ATTACHMENT_BYTES) return { kind: 'tooLarge' };
  if (image.base64 === '') return { kind: 'nothing' };
  return {
    kind: 'hold',
    patch: {
      sd_ImageData: image.base64,
      fileName: image.uri,
      savedFileName: name,
      fileExtension: '.jpeg',
      isAttachModify: true,
      previewUri: image.uri,
    },
  };
}

export type DocumentCheck =
  | { kind: 'accept'; fileExtension: string }
  | { kind: 'tooLarge' }
  | { kind: 'picture' }
  | { kind: 'noExtension' }
  | { kind: 'empty' };

/** Whether a document from storage may be attached, and its extension. */
export function checkDocument(document: Pick<PickedDocument, 'name' | 'size'>): DocumentCheck {
  if (document.size > MAX_ATTACHMENT_BYTES) return { kind: 'tooLarge' };
  if (document.size === 0) return { kind: 'empty' };
  const fileExtension = extensionOf(document.name);
  // A name that ends in its only dot has no extension either.
  if (fileExtension === '' || fileExtension === '.') return { kind: 'noExtension' };
  // Exactly these lower-case extensions: a ".JPG" file is taken as a document.
  if (PICTURE_EXTENSIONS.has(fileExtension)) return { kind: 'picture' };
  return { kind: 'accept', fileExtension };
}

/** What the remove option leaves. */
export const REMOVED_ATTACHMENT: AttachmentPatch = {
  sd_ImageData: '',
  fileName: '',
  fileExtension: '',
  isAttachModify: true,
  previewUri: '',
};

export interface AttachmentKind {
  label: 'Image' | 'DOC' | 'PDF' | 'Excel' | 'PPT' | 'File';
  icon:
    | 'icon_img'
    | 'icon_file_doc'
    | 'icon_file_pdf'
    | 'icon_file_xls'
    | 'icon_file_ppt'
    | 'icon_file_unknown';
}

const KINDS: [string[], AttachmentKind][] = [
  [['.PNG', '.JPEG', '.JPG', '.BMP', '.GIF'], { label: 'Image', icon: 'icon_img' }],
  [['.DOC', '.DOCX'], { label: 'DOC', icon: 'icon_file_doc' }],
  [['.PDF'], { label: 'PDF', icon: 'icon_file_pdf' }],
  [['.XLS', '.XLSX'], { label: 'Excel', icon: 'icon_file_xls' }],
  [['.PPT', '.PPTX'], { label: 'PPT', icon: 'icon_file_ppt' }],
];

/** The kind of a held extension, by its upper case. */
export function attachmentKind(fileExtension: string): AttachmentKind {
  const upper = fileExtension.trim().toUpperCase();
  for (const [extensions, kind] of KINDS) if (extensions.includes(upper)) return kind;
  return { label: 'File', icon: 'icon_file_unknown' };
}

/** Whether the card is shown: an attachment picked or carried, with a name and content. */
export function isAttachmentShown(held: HeldAttachment): boolean {
  return held.isAttachModify && held.fileName !== '' && held.sd_ImageData !== '';
}

/** The name shown on the card: the last part of a path or address. */
export function shownFileName(fileName: string): string {
  const cut = fileName.split(/[\\/]/).pop() ?? fileName;
  try {
    return decodeURIComponent(cut);
  } catch {
    return cut;
  }
}
