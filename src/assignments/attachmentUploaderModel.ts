/** One entry of a file list that an assignment screen holds and shows. */
export interface AssignmentFile {
  FileName: string;
  FilePath: string;
  id: number;
}

export const MAX_FILES = 10;
/** The most Base64 characters one request carries. */
export const PART_SIZE = 1_000_000;
/** The path recorded for a name returned by an upload. */
export const UPLOADED_PATH = '/thisisdummy/path';

export const UploaderTexts = {
  chooseFile: 'Choose File',
  chooseAnother: 'Choose Another file',
  tooMany: 'You can attach only 10 files',
  permissionTitle: 'Storage Permission Required',
  permissionMessage: 'App needs access to your storage to download Photos',
  permissionRefused: 'Storage Permission Not Granted',
  noName: 'Something went wrong with the file',
  failureTitle: 'Hello Teacher',
  cancelled: 'Canceled from single doc picker',
  unknownError: 'Unknown Error: ',
  notUploaded: 'Not uploaded',
  tryAgain: 'Try again',
  cancelUpload: 'Cancel upload',
  notUploadedOnSave:
    'A file did not finish uploading: press "Try again" on its row, or remove it, before you save.',
} as const;

/** The "Hello Teacher" text for a file that did not reach the server: it names the file. */
export function uploadFailureText(fileName: string): string {
  return (
    'Something went wrong with this file, please delete it and attach another file (' +
    fileName +
    ' )'
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month, four-digit year, hour (00-23), minute and second, without separators. */
export function timeStamp(at: Date): string {
  return (
    two(at.getDate()) +
    two(at.getMonth() + 1) +
    String(at.getFullYear()).padStart(4, '0') +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds())
  );
}

/**
 * "Temp_" + base + "_" + middle + "_" + stamp + "." + extension: the base is the name up to its
 * first ".", the extension the text between its first and second "." (empty without a ".").
 */
export function temporaryFileName(fileName: string, middle: string | number, at: Date): string {
  const pieces = fileName.split('.');
  const base = pieces[0];
  const extension = pieces.length > 1 ? pieces[1] : '';
  return `Temp_${base}_${middle}_${timeStamp(at)}.${extension}`;
}

/**
 * Where the parts of a Base64 text of `length` characters begin and end: consecutive parts of
 * `size`, the last one holding the rest; a text of at most `size` (the empty one included) is one
 * part. Only the bounds are made; a part's text is cut when it is sent.
 */
export function partBounds(length: number, size = PART_SIZE): [number, number][] {
  if (length <= size) return [[0, length]];
  const bounds: [number, number][] = [];
  for (let start = 0; start < length; start += size)
    bounds.push([start, Math.min(length, start + size)]);
  return bounds;
}

/** The parameter record of one part, members in their order. */
export function partRecord(
  staffId: string,
  fileName: string,
  data: string,
  eof: boolean,
  tempFileName: string,
) {
  return {
    StaffId: staffId,
    FileName: fileName,
    FileData: data,
    EOF: eof,
    IsInParts: true,
    TempFileName: tempFileName,
  };
}

/** What the picker gave: its display name and the address of its copy, either may be missing. */
export interface PickedNameSource {
  name?: string | null;
  copyUri?: string | null;
}

/** The picked file's name: the display name, else the last segment of the copy's address. */
export function pickedFileName(file: PickedNameSource): string | null {
  if (file.name) return file.name;
  if (file.copyUri) {
    const last = file.copyUri.split('/').pop();
    if (last) return last;
  }
  return null;
}

/**
 * The `id` of a picked file: the list's length plus one, and always more than every id given on
 * the screen so far (`highest`, the largest id ever listed or removed), so that an id is never
 * given twice and a remove control never reaches another file.
 */
export function nextPickedId(list: AssignmentFile[], highest: number): number {
  return Math.max(list.length, highest, ...list.map((entry) => entry.id)) + 1;
}

export function removeById(list: AssignmentFile[], id: number): AssignmentFile[] {
  return list.filter((entry) => entry.id !== id);
}

export function uploadedEntry(storedName: string): AssignmentFile {
  return { FileName: storedName, FilePath: UPLOADED_PATH, id: 1 };
}

export type PartReply = { kind: 'stored'; name: string } | { kind: 'next' } | { kind: 'failed' };

/**
 * What the reply to a part means. Only the reply to the last part completes the file: "Success"
 * with a stored name there; "Success" to an earlier part asks for the next part, whatever name it
 * carries (the file is not whole yet); a last part answered without a name is a failure (no later
 * reply will name the file); any other status is a refusal.
 */
export function partReplyOutcome(
  element: { TransactionStatus?: unknown; FileName?: unknown },
  isLast: boolean,
): PartReply {
  if (element.TransactionStatus !== 'Success') return { kind: 'failed' };
  if (!isLast) return { kind: 'next' };
  const name = typeof element.FileName === 'string' ? element.FileName : '';
  return name !== '' ? { kind: 'stored', name } : { kind: 'failed' };
}

/** The three screens that attach files, for their picker rules. */
export type UploaderScreen = 'create' | 'edit' | 'evaluate';

/** A failure's details as JSON (an Error's own members and its message). */
export function failureDetails(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({
      ...(error as unknown as Record<string, unknown>),
      message: error.message,
    });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The alert text when the picker returns no file, or null for none. */
export function pickerEndText(
  screen: UploaderScreen,
  outcome: 'cancelled' | 'failed',
  firstOpening: boolean,
  error?: unknown,
): string | null {
  if (screen === 'evaluate') return null;
  if (outcome === 'cancelled') return screen === 'edit' ? UploaderTexts.cancelled : null;
  if (screen === 'create' && !firstOpening) return null;
  return UploaderTexts.unknownError + failureDetails(error);
}

/** The overlay's second line while a file goes up in parts. */
export function progressText(sent: number, total: number): string {
  return total > 1 ? `Sending part ${sent} of ${total}` : '';
}
