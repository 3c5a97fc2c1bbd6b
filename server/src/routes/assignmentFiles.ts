import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { fileOwnership, type FileStanding } from '../lib/fileOwnership';

/** The most Base64 characters one part may carry. */
export const MAX_PART_CHARS = 1_000_000;
/** The most parts one upload may have (about 60 MB of file). */
export const MAX_PARTS = 80;
/** An upload (its parts, or the mark of its end or refusal) goes this long after its last part. */
export const UPLOAD_PART_TTL_MS = 60 * 60 * 1000;
/** A stored file that no assignment, copy or evaluation names is removed after this time. */
export const UNATTACHED_FILE_TTL_MS = 24 * 60 * 60 * 1000;

export interface UploadLimits {
  /** Uploads of one teacher with parts kept and the last part not yet come. */
  openUploads: number;
  /** Bytes (decoded) kept in the parts of one teacher's unfinished uploads, the part sent included. */
  bytesInFlight: number;
}
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  openUploads: 5,
  bytesInFlight: 128 * 1024 * 1024,
};

export const UPLOAD_MESSAGES = {
  invalidPart: 'Invalid file part',
  tooLarge: 'File is too large',
  refusedBefore: 'A part of this file was refused, please attach the file again',
  afterEnd: 'This file has already been received, please attach the file again',
  nameInUse: 'Another file is being sent under this name, please attach the file again',
  incomplete: 'Parts of this file are missing, please attach the file again',
  tooManyUploads: 'Too many files are being sent, please wait until they are done',
  tooManyBytes: 'Too much is being sent at once, please wait until the other files are done',
  fileNotFound: 'File not found',
  notYours: 'Only the teacher of this assignment can change its files',
} as const;

/** One part: whole Base64 quads, "=" fill only at the end of the last part. */
const BASE64_PART = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const FILL = /=$/;

/** Where the service serves a stored file. */
export const STORED_FILE_PATH = '/WebServices/AppServices/AssignmentFiles/';

/** A file name's last path segment up to its first ".", reduced to letters, digits, "_" and "-". */
export function safeBase(fileName: string): string {
  const leaf = fileName.split(/[\\/]/).pop() ?? '';
  const base = leaf.split('.')[0] ?? '';
  // Cut by code points, so that no character is split in two.
  const safe = Array.from(base.replace(/[^\p{L}\p{N}_-]/gu, '_'))
    .slice(0, 60)
    .join('');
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

/** A disk file of the store: 32 hex digits, ".part" while it is being written. */
const DISK_NAME = /^[0-9a-f]{32}(\.part)?$/;
/** A disk file that no record names is removed once it is this old (another server may be writing it). */
const ORPHAN_AGE_MS = 5 * 60 * 1000;
/** How often the store removes what is due (old uploads, unattached files, files of gone records). */
const SWEEP_EVERY_MS = 60 * 1000;

/**
 * Writes stored files the way the seed does: as content in the record, which the file store
 * moves to disk when it opens.
 */
export function seedFileWriter(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO stored_files (stored_name, institute_id, teacher_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    store(
      instituteId: number,
      teacherId: number | null,
      fileName: string,
      content: Buffer,
      at: Date,
    ) {
      const storedName = generatedStoredName(fileName, teacherId ?? 0);
      insert.run(storedName, instituteId, teacherId, content, at.toISOString());
      return storedName;
    },
  };
}

export type UploadKind = 'file' | 'drawing';

export interface Part {
  kind: UploadKind;
  teacherId: number;
  instituteId: number;
  /** The picked file's name; for a drawing, the stored file it is drawn on. */
  fileName: string;
  tempName: string;
  data: string;
  eof: boolean;
}

export type PartOutcome =
  { kind: 'more' } | { kind: 'complete'; storedName: string } | { kind: 'refused'; reason: string };

interface UploadRow {
  id: number;
  kind: UploadKind;
  fileName: string;
  state: 'open' | 'refused' | 'stored';
  reason: string;
  parts: number;
  bytes: number;
}

class Refusal extends Error {}

export interface FileStoreOptions {
  /** The folder of the files; created when missing. */
  dir: string;
  now: () => Date;
  /** Whether writes reach the disk before they count (off for a database in memory). */
  durable: boolean;
  limits?: Partial<UploadLimits>;
  /** Removes the folder when the store closes (a store of a database in memory). */
  removeOnClose?: boolean;
}

/** The folder of a database's files: beside it, or a fresh temporary one for a database in memory. */
export function filesDirOf(dbPath: string): string {
  if (dbPath === ':memory:') return fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-files-'));
  const resolved = path.resolve(dbPath);
  return path.join(
    path.dirname(resolved),
    `${path.basename(resolved, path.extname(resolved))}-files`,
  );
}

function writeAll(fd: number, data: Buffer) {
  let at = 0;
  while (at < data.length) at += fs.writeSync(fd, data, at, data.length - at);
}

/** Lets other requests run (between two parts of a join). */
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

function writeDurably(file: string, data: Buffer, durable: boolean) {
  const fd = fs.openSync(file, 'wx');
  try {
    fs.writeSync(fd, data);
    if (durable) fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncFolder(dir: string) {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

const newDiskName = () => randomBytes(16).toString('hex');

/** Temporary folders of stores whose server was never closed: removed when the process ends. */
const leftOnExit = new Set<string>();
let exitHook = false;
function removeOnExit(dir: string) {
  leftOnExit.add(dir);
  if (exitHook) return;
  exitHook = true;
  process.once('exit', () => {
    for (const left of leftOnExit) fs.rmSync(left, { recursive: true, force: true });
  });
}

/**
 * The store of uploads in parts and of stored files. Parts are kept (decoded) in the database
 * in the order they come; the last part joins them, part by part, into a new file of the
 * folder, which is synced and renamed into place before one transaction records it and drops
 * the parts. A crash before that commit leaves every part as it was (and a file that no
 * record names, removed later); after it, the whole file is stored.
 */
export function openFileStore(db: Database.Database, options: FileStoreOptions) {
  const { dir, now, durable } = options;
  const limits = { ...DEFAULT_UPLOAD_LIMITS, ...options.limits };
  const ownership = fileOwnership(db);
  fs.mkdirSync(dir, { recursive: true });
  if (options.removeOnClose) removeOnExit(dir);

  const findUpload = db.prepare<[number, string], UploadRow>(
    `SELECT id, kind, file_name AS fileName, state, reason, parts, bytes FROM uploads
     WHERE teacher_id = ? AND temp_file_name = ?`,
  );
  const uploadById = db.prepare<[number], UploadRow>(
    'SELECT id, kind, file_name AS fileName, state, reason, parts, bytes FROM uploads WHERE id = ?',
  );
  const insertUpload = db.prepare(
    `INSERT INTO uploads (teacher_id, temp_file_name, kind, file_name, state, reason, updated_at)
     VALUES (@teacherId, @tempName, @kind, @fileName, @state, @reason, @at)`,
  );
  const refuseUpload = db.prepare(
    "UPDATE uploads SET state = 'refused', reason = ?, updated_at = ? WHERE id = ?",
  );
  const addToUpload = db.prepare(
    'UPDATE uploads SET parts = parts + 1, bytes = bytes + ?, updated_at = ? WHERE id = ?',
  );
  const markStored = db.prepare(
    "UPDATE uploads SET state = 'stored', stored_name = ?, updated_at = ? WHERE id = ?",
  );
  const openOf = db.prepare<[number], { uploads: number; bytes: number }>(
    "SELECT COUNT(*) AS uploads, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE teacher_id = ? AND state = 'open'",
  );
  const insertPart = db.prepare('INSERT INTO upload_parts (upload_id, seq, data) VALUES (?, ?, ?)');
  const partData = db
    .prepare<[number, number], Buffer>(
      'SELECT data FROM upload_parts WHERE upload_id = ? AND seq = ?',
    )
    .pluck();
  const dropParts = db.prepare('DELETE FROM upload_parts WHERE upload_id = ?');
  const dropOldUploads = db.prepare('DELETE FROM uploads WHERE updated_at < ?');
  const dropUnattached = db.prepare(
    `DELETE FROM stored_files WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM assignment_files a WHERE a.stored_name = stored_files.stored_name)
       AND NOT EXISTS (SELECT 1 FROM submission_files s WHERE s.stored_name = stored_files.stored_name)`,
  );
  const insertFile = db.prepare(
    `INSERT INTO stored_files (stored_name, institute_id, teacher_id, disk_name, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const setDrawing = db.prepare(
    `UPDATE stored_files SET annotated_disk_name = ?, annotated_size = ?, annotated = NULL
     WHERE stored_name = ? AND institute_id = ?`,
  );
  const diskFileOf = db.prepare<[string], { diskName: string | null }>(
    `SELECT COALESCE(annotated_disk_name, disk_name) AS diskName FROM stored_files
     WHERE stored_name = ?`,
  );
  const instituteOf = db
    .prepare<[string], number>('SELECT institute_id FROM stored_files WHERE stored_name = ?')
    .pluck();
  const removals = db.prepare<[], string>('SELECT disk_name FROM file_removals LIMIT 200').pluck();
  const removed = db.prepare('DELETE FROM file_removals WHERE disk_name = ?');
  const knownDiskNames = db
    .prepare<[], string>(
      `SELECT disk_name FROM stored_files WHERE disk_name IS NOT NULL
       UNION ALL SELECT annotated_disk_name FROM stored_files WHERE annotated_disk_name IS NOT NULL`,
    )
    .pluck();

  /** Uploads whose last part is being joined now: every part that comes meanwhile is refused. */
  const joining = new Set<number>();
  let lastSweep = -Infinity;

  /** Removes the disk files of records that are gone. */
  function drainRemovals() {
    for (;;) {
      const names = removals.all();
      if (names.length === 0) return;
      for (const name of names) {
        if (DISK_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
        removed.run(name);
      }
    }
  }

  const pruneNow = db.transaction((at: Date) => {
    dropOldUploads.run(new Date(at.getTime() - UPLOAD_PART_TTL_MS).toISOString());
    dropUnattached.run(new Date(at.getTime() - UNATTACHED_FILE_TTL_MS).toISOString());
  });

  /** Old uploads and unattached files go; at most once a minute of the server's clock. */
  function sweep(at: Date = now(), force = false) {
    if (!force && at.getTime() - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = at.getTime();
    pruneNow.immediate(at);
    drainRemovals();
  }

  /** Disk files that no record names (a crash between writing and recording), once old enough. */
  function removeOrphans() {
    const known = new Set(knownDiskNames.all());
    const cutoff = Date.now() - ORPHAN_AGE_MS;
    for (const entry of fs.readdirSync(dir)) {
      if (!DISK_NAME.test(entry) || known.has(entry)) continue;
      const file = path.join(dir, entry);
      try {
        if (fs.statSync(file).mtimeMs < cutoff) fs.rmSync(file, { force: true });
      } catch {
        // Gone meanwhile.
      }
    }
  }

  /** Files kept in their records (written before files lived on disk, or by the seed) move to disk. */
  function moveContentToDisk() {
    const names = db
      .prepare<[], string>(
        'SELECT stored_name FROM stored_files WHERE content IS NOT NULL OR annotated IS NOT NULL',
      )
      .pluck()
      .all();
    if (names.length === 0) return;
    const blobs = db.prepare<[string], { content: Buffer | null; annotated: Buffer | null }>(
      'SELECT content, annotated FROM stored_files WHERE stored_name = ?',
    );
    const moved: { name: string; content?: [string, number]; drawing?: [string, number] }[] = [];
    for (const name of names) {
      const row = blobs.get(name)!;
      const entry: (typeof moved)[number] = { name };
      for (const key of ['content', 'annotated'] as const) {
        const data = row[key];
        if (!data) continue;
        const diskName = newDiskName();
        writeDurably(path.join(dir, `${diskName}.part`), data, durable);
        fs.renameSync(path.join(dir, `${diskName}.part`), path.join(dir, diskName));
        entry[key === 'content' ? 'content' : 'drawing'] = [diskName, data.length];
      }
      moved.push(entry);
    }
    if (durable) syncFolder(dir);
    const setContent = db.prepare(
      'UPDATE stored_files SET disk_name = ?, size = ?, content = NULL WHERE stored_name = ?',
    );
    const setOldDrawing = db.prepare(
      'UPDATE stored_files SET annotated_disk_name = ?, annotated_size = ?, annotated = NULL WHERE stored_name = ?',
    );
    db.transaction(() => {
      for (const entry of moved) {
        if (entry.content) setContent.run(entry.content[0], entry.content[1], entry.name);
        if (entry.drawing) setOldDrawing.run(entry.drawing[0], entry.drawing[1], entry.name);
      }
    }).immediate();
  }

  /** Takes a part; gives what to do: answer, or join the upload's parts with this last one. */
  const admit = db.transaction(
    (part: Part, at: Date): { outcome: PartOutcome } | { join: UploadRow; last: Buffer } => {
      const iso = at.toISOString();
      let upload = findUpload.get(part.teacherId, part.tempName);
      const refuse = (reason: string) => {
        if (upload) {
          refuseUpload.run(reason, iso, upload.id);
          dropParts.run(upload.id);
        } else {
          insertUpload.run({ ...part, state: 'refused', reason, at: iso });
        }
        return { outcome: { kind: 'refused', reason } as PartOutcome };
      };
      if (upload?.state === 'refused')
        return { outcome: { kind: 'refused', reason: UPLOAD_MESSAGES.refusedBefore } };
      if (upload && (upload.state === 'stored' || joining.has(upload.id)))
        return { outcome: { kind: 'refused', reason: UPLOAD_MESSAGES.afterEnd } };
      if (upload && (upload.kind !== part.kind || upload.fileName !== part.fileName))
        return refuse(UPLOAD_MESSAGES.nameInUse);
      if (part.data.length > MAX_PART_CHARS || !BASE64_PART.test(part.data))
        return refuse(UPLOAD_MESSAGES.invalidPart);
      if (!part.eof && FILL.test(part.data)) return refuse(UPLOAD_MESSAGES.invalidPart);
      if ((upload?.parts ?? 0) + 1 > MAX_PARTS) return refuse(UPLOAD_MESSAGES.tooLarge);
      if (part.kind === 'drawing') {
        const standing: FileStanding = ownership.standing(
          part.fileName,
          part.instituteId,
          part.teacherId,
        );
        if (standing !== 'own')
          return refuse(
            standing === 'missing' ? UPLOAD_MESSAGES.fileNotFound : UPLOAD_MESSAGES.notYours,
          );
      }
      const data = Buffer.from(part.data, 'base64');
      const open = openOf.get(part.teacherId)!;
      if (!upload && open.uploads >= limits.openUploads)
        return refuse(UPLOAD_MESSAGES.tooManyUploads);
      if (open.bytes + data.length > limits.bytesInFlight)
        return refuse(UPLOAD_MESSAGES.tooManyBytes);
      if (!upload) {
        const id = Number(
          insertUpload.run({ ...part, state: 'open', reason: '', at: iso }).lastInsertRowid,
        );
        upload = uploadById.get(id)!;
      }
      if (part.eof) return { join: upload, last: data };
      insertPart.run(upload.id, upload.parts, data);
      addToUpload.run(data.length, iso, upload.id);
      return { outcome: { kind: 'more' } };
    },
  );

  /** Records the joined file and drops the parts, in one transaction; throws a Refusal. */
  const record = db.transaction(
    (upload: UploadRow, part: Part, diskName: string, size: number, at: Date): string => {
      const current = uploadById.get(upload.id);
      if (
        !current ||
        current.state !== 'open' ||
        current.parts !== upload.parts ||
        current.bytes !== upload.bytes
      )
        throw new Refusal(UPLOAD_MESSAGES.incomplete);
      let storedName: string;
      if (part.kind === 'file') {
        storedName = generatedStoredName(part.fileName, part.teacherId);
        insertFile.run(
          storedName,
          part.instituteId,
          part.teacherId,
          diskName,
          size,
          at.toISOString(),
        );
      } else {
        const standing = ownership.standing(part.fileName, part.instituteId, part.teacherId);
        if (standing !== 'own')
          throw new Refusal(
            standing === 'missing' ? UPLOAD_MESSAGES.fileNotFound : UPLOAD_MESSAGES.notYours,
          );
        setDrawing.run(diskName, size, part.fileName, part.instituteId);
        storedName = part.fileName;
      }
      if (dropParts.run(upload.id).changes !== upload.parts)
        throw new Refusal(UPLOAD_MESSAGES.incomplete);
      markStored.run(storedName, at.toISOString(), upload.id);
      return storedName;
    },
  );

  const refuseLater = db.transaction((id: number, reason: string, at: Date) => {
    refuseUpload.run(reason, at.toISOString(), id);
    dropParts.run(id);
  });

  /**
   * Joins the kept parts and the last one into a file of the folder, one part at a time, with
   * other requests served between two parts (the writes themselves are short and synchronous).
   */
  async function join(upload: UploadRow, last: Buffer, part: Part, at: Date): Promise<PartOutcome> {
    joining.add(upload.id);
    const diskName = newDiskName();
    const partial = path.join(dir, `${diskName}.part`);
    const final = path.join(dir, diskName);
    let written = false;
    try {
      const fd = fs.openSync(partial, 'wx');
      let size = 0;
      try {
        for (let seq = 0; seq < upload.parts; seq++) {
          const data = partData.get(upload.id, seq);
          if (!data) throw new Refusal(UPLOAD_MESSAGES.incomplete);
          writeAll(fd, data);
          size += data.length;
          await yieldToOthers();
        }
        writeAll(fd, last);
        size += last.length;
        if (size !== upload.bytes + last.length) throw new Refusal(UPLOAD_MESSAGES.incomplete);
        if (durable) fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(partial, final);
      written = true;
      if (durable) syncFolder(dir);
      const storedName = record.immediate(upload, part, diskName, size, at);
      drainRemovals();
      return { kind: 'complete', storedName };
    } catch (error) {
      fs.rmSync(written ? final : partial, { force: true });
      if (!(error instanceof Refusal)) throw error;
      refuseLater.immediate(upload.id, error.message, at);
      return { kind: 'refused', reason: error.message };
    } finally {
      joining.delete(upload.id);
    }
  }

  // At start: files kept in records move to disk, files of gone records go, leftovers of a
  // crash (a file written but never recorded) go, and so do old uploads and unattached files.
  moveContentToDisk();
  drainRemovals();
  removeOrphans();
  sweep(now(), true);
  const timer = setInterval(() => {
    if (!db.open) return;
    try {
      sweep(now(), true);
      removeOrphans();
    } catch {
      // Tried again at the next round (the database may be busy).
    }
  }, SWEEP_EVERY_MS);
  timer.unref();

  return {
    /** Takes one part of an upload; the last one (`eof`) stores the file or the drawing. */
    async addPart(part: Part, at: Date = now()): Promise<PartOutcome> {
      sweep(at);
      const admitted = admit.immediate(part, at);
      if ('outcome' in admitted) return admitted.outcome;
      return join(admitted.join, admitted.last, part, at);
    },
    /** Ends an unfinished upload: its parts go, and any later part of its name is refused. */
    dropUpload(teacherId: number, tempName: string): number {
      const upload = findUpload.get(teacherId, tempName);
      if (!upload || upload.state !== 'open') return 0;
      const dropped = upload.parts;
      refuseLater.immediate(upload.id, UPLOAD_MESSAGES.refusedBefore, now());
      return dropped;
    },
    /** Where a stored file's content is on disk: the drawing on it when there is one. */
    pathOf(storedName: string): string | null {
      const row = diskFileOf.get(storedName);
      return row?.diskName ? path.join(dir, row.diskName) : null;
    },
    instituteOf(storedName: string): number | null {
      return instituteOf.get(storedName) ?? null;
    },
    /** Whether a teacher may attach, draw on or have removed a stored file (`own`). */
    standing: ownership.standing,
    dir,
    close() {
      clearInterval(timer);
      if (!options.removeOnClose) return;
      fs.rmSync(dir, { recursive: true, force: true });
      leftOnExit.delete(dir);
    },
  };
}

export type FileStore = ReturnType<typeof openFileStore>;
