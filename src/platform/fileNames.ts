/** The longest file name the device file systems take. */
const MAX_NAME_LENGTH = 255;
const FALLBACK_NAME = 'attachment';

/**
 * Turns a file name that came from the network into a name that stays inside its folder:
 * only the part after the last "/" or "\" counts, a drive letter is dropped, characters that
 * file systems refuse become "_", and a name that is empty, "." or ".." becomes "attachment".
 * Spaces and the extension stay as they are.
 */
export function safeFileName(name: string): string {
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  const withoutDrive = lastPart.replace(/^[A-Za-z]:/, '');
  let clean = withoutDrive.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  if (clean === '' || /^\.+$/.test(clean)) clean = FALLBACK_NAME;
  if (clean.length > MAX_NAME_LENGTH) {
    const dot = clean.lastIndexOf('.');
    const extension = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : '';
    clean = clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return clean;
}

/** The path of a file of that (network) name inside `folder`. */
export function pathInFolder(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${safeFileName(name)}`;
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
};

/** The media type a viewer needs to choose an app, by the name's extension. */
export function mimeTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}
