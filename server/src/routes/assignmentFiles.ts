import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The most Base64 characters one part may carry. */
export const MAX_PART_CHARS = 1_000_000;
/** The most parts one upload may have (about 60 MB of file). */
export const MAX_PARTS = 80;
/** Parts of an upload that was never finished are removed after this time. */
export const UPLOAD_PART_TTL_MS = 60 * 60 * 1000;

const BASE64_PART = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether joined parts (each of Base64 characters) form one Base64 text: "=" only as its fill. */
function isWholeBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const fill = text.indexOf('=');
  return (
    fill === -1 || (fill >= text.length - 2 && text.slice(fill) === '='.repeat(text.length - fill))
  );
}

/** Where the service serves a stored file. */
export const STORED_FILE_PATH = '/WebServices/AppServices/AssignmentFiles/';

/** A file name's last path segment up to its first ".", reduced to letters, digits, "_" and "-". */
export function safeBase(fileName: string): string {
  const leaf = fileName.split(/[\\/]/).pop() ?? '';
  const base = leaf.split('.')[0] ?? '';
  const safe = base.replace(/[^\p{L}\p{N}_-]/gu, '_').slice(0, 60);
  return safe === '' ? 'file' : safe;
}

/** A file name's text after its last ".", letters and digits only (empty when there is none). */
export function safeExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  return fileName
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 10)
    .toLowerCase();
}

/**
 * A new stored name: the base of the file's name, the teacher's id and a random part that
 * nobody can guess, with the file's extension. Nothing of the request but the cleaned base
 * and extension enters it.
 */
export function generatedStoredName(fileName: string, teacherId: number | string): string {
  const ext = safeExtension(fileName);
  const random = randomBytes(12).toString('hex');
  return `${safeBase(fileName)}_${teacherId}_${random}${ext ? '.' + ext : ''}`;
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function contentTypeOf(storedName: string): string {
  return CONTENT_TYPES[safeExtension(storedName)] ?? 'application/octet-stream';
}

export type PartOutcome =
  { kind: 'more' } | { kind: 'complete'; content: Buffer } | { kind: 'refused'; reason: string };

/** The store of uploads in parts and of stored files. */
export function createFileStore(db: Database.Database) {
  const insertPart = db.prepare(
    'INSERT INTO upload_parts (teacher_id, temp_file_name, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const partsOf = db
    .prepare(
      'SELECT data FROM upload_parts WHERE teacher_id = ? AND temp_file_name = ? ORDER BY id',
    )
    .pluck();
  const countParts = db
    .prepare('SELECT COUNT(*) FROM upload_parts WHERE teacher_id = ? AND temp_file_name = ?')
    .pluck();
  const dropParts = db.prepare(
    'DELETE FROM upload_parts WHERE teacher_id = ? AND temp_file_name = ?',
  );
  const dropOldParts = db.prepare('DELETE FROM upload_parts WHERE created_at < ?');
  const insertFile = db.prepare(
    'INSERT INTO stored_files (stored_name, institute_id, teacher_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const findFile = db.prepare(
    'SELECT content, annotated, institute_id AS instituteId FROM stored_files WHERE stored_name = ?',
  );
  const annotate = db.prepare(
    'UPDATE stored_files SET annotated = ? WHERE stored_name = ? AND institute_id = ?',
  );

  /**
   * Takes one part of an upload: parts are kept in the order they arrive under the
   * teacher's temporary name and joined when the last one (`eof`) comes.
   */
  const addPart = db.transaction(
    (teacherId: number, tempName: string, data: string, eof: boolean, at: Date): PartOutcome => {
      dropOldParts.run(new Date(at.getTime() - UPLOAD_PART_TTL_MS).toISOString());
      if (data.length > MAX_PART_CHARS || !BASE64_PART.test(data)) {
        dropParts.run(teacherId, tempName);
        return { kind: 'refused', reason: 'Invalid file part' };
      }
      if ((countParts.get(teacherId, tempName) as number) >= MAX_PARTS) {
        dropParts.run(teacherId, tempName);
        return { kind: 'refused', reason: 'File is too large' };
      }
      insertPart.run(teacherId, tempName, data, at.toISOString());
      if (!eof) return { kind: 'more' };
      const whole = (partsOf.all(teacherId, tempName) as string[]).join('');
      dropParts.run(teacherId, tempName);
      if (!isWholeBase64(whole)) return { kind: 'refused', reason: 'Invalid file content' };
      return { kind: 'complete', content: Buffer.from(whole, 'base64') };
    },
  );

  return {
    addPart,
    /** Drops the parts kept under a temporary name. */
    dropUpload(teacherId: number, tempName: string): number {
      return dropParts.run(teacherId, tempName).changes;
    },
    /** Stores a file under a generated name and gives that name. */
    store(
      instituteId: number,
      teacherId: number | null,
      fileName: string,
      content: Buffer,
      at: Date,
    ) {
      const storedName = generatedStoredName(fileName, teacherId ?? 0);
      insertFile.run(storedName, instituteId, teacherId, content, at.toISOString());
      return storedName;
    },
    /** A stored file's content: the drawing on it when there is one. */
    read(storedName: string): Buffer | null {
      const row = findFile.get(storedName) as
        { content: Buffer; annotated: Buffer | null; instituteId: number } | undefined;
      return row ? (row.annotated ?? row.content) : null;
    },
    instituteOf(storedName: string): number | null {
      const row = findFile.get(storedName) as { instituteId: number } | undefined;
      return row ? row.instituteId : null;
    },
    /** Keeps a drawing beside a stored file of the institute; false when there is no such file. */
    annotate(instituteId: number, storedName: string, content: Buffer): boolean {
      return annotate.run(content, storedName, instituteId).changes === 1;
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
