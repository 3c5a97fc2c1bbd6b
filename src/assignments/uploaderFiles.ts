/**
 * What the uploader knows of each listed file by its `id`: the file picked for it (so that one
 * that did not go up can be sent again), the stored name of its finished upload, and its
 * content once read; and the same as a draft keeps it.
 */
import {
  nextPickedId,
  partBounds,
  uploadedEntry,
  type AssignmentFile,
} from './attachmentUploaderModel';
import type { PickedFile } from './filePicker';
import type { PartSource } from './partUpload';

/**
 * A listed file as a draft keeps it: the stored name of its finished upload (null when it did
 * not finish), and whether it was picked on the screen (not one the assignment already had).
 */
export interface KeptFile extends AssignmentFile {
  stored: string | null;
  picked: boolean;
}

/** The largest picked file (in Base64 characters) whose content a draft keeps. */
export const KEPT_CONTENT_LIMIT = 8_000_000;

/** The name of a picked file's content among a draft's files. */
export const keptContentName = (id: number) => `file-${id}`;

/** A draft's files as the screen lists them again. */
export interface RestoredFiles {
  listed: AssignmentFile[];
  uploaded: AssignmentFile[];
  notUploadedIds: number[];
}

export class UploaderFiles {
  /** The largest `id` ever listed or removed on the screen: a new file's id is above it. */
  private highestId = 0;
  private readonly pickedFiles = new Map<number, PickedFile>();
  /** The stored name of each finished upload, and the `id` of the entry it was sent for. */
  private readonly storedFor = new Map<string, number>();
  /** The contents of the picked files, by `id`, once read (a draft keeps them). */
  private readonly contents = new Map<number, string>();

  /** A file picked now: its `id`, worked out from the list as it is now. */
  add(listed: AssignmentFile[], file: PickedFile): number {
    const id = nextPickedId(listed, this.highestId);
    this.highestId = id;
    this.pickedFiles.set(id, file);
    return id;
  }

  get origins(): ReadonlyMap<string, number> {
    return this.storedFor;
  }

  picked(id: number): PickedFile | undefined {
    return this.pickedFiles.get(id);
  }

  isPicked(id: number): boolean {
    return this.pickedFiles.has(id);
  }

  stored(storedName: string, id: number): void {
    this.storedFor.set(storedName, id);
  }

  /**
   * Keeps a picked file's content for a draft, from the text it was read into; one larger than
   * `KEPT_CONTENT_LIMIT` is never held whole (a draft keeps its address only).
   */
  async keepContent(id: number, source: PartSource): Promise<void> {
    if (this.contents.has(id) || source.length > KEPT_CONTENT_LIMIT) return;
    try {
      let text = '';
      for (const [index, [start, end]] of partBounds(source.length).entries())
        text += await source.read(index, start, end);
      if (this.pickedFiles.has(id)) this.contents.set(id, text);
    } catch {
      // Not kept: the draft lists the file by its address.
    }
  }

  /** The entry of `id` left the list: all tied to it goes; answers its stored names. */
  forget(id: number): Set<string> {
    this.highestId = Math.max(this.highestId, id);
    this.pickedFiles.delete(id);
    this.contents.delete(id);
    const dropped = new Set<string>();
    for (const [stored, owner] of this.storedFor)
      if (owner === id) {
        dropped.add(stored);
        this.storedFor.delete(stored);
      }
    return dropped;
  }

  /** The listed files as a draft keeps them, and the contents of those picked here. */
  kept(listed: AssignmentFile[]): { files: KeptFile[]; contents: Record<string, string> } {
    const contents: Record<string, string> = {};
    const files = listed.map((entry): KeptFile => {
      let stored: string | null = null;
      for (const [name, owner] of this.storedFor) if (owner === entry.id) stored = name;
      const content = this.contents.get(entry.id);
      if (content !== undefined) contents[keptContentName(entry.id)] = content;
      return { ...entry, stored, picked: this.pickedFiles.has(entry.id) };
    });
    return { files, contents };
  }

  /**
   * Takes a draft's files back: a finished upload with its stored name (sent as before), a
   * picked file that had not finished to be marked "Not uploaded", its content ready for "Try
   * again".
   */
  restore(kept: readonly KeptFile[], contents: Record<string, string>): RestoredFiles {
    const uploaded: AssignmentFile[] = [];
    for (const file of kept) {
      this.highestId = Math.max(this.highestId, file.id);
      const content = contents[keptContentName(file.id)];
      if (file.picked) {
        if (content !== undefined) this.contents.set(file.id, content);
        this.pickedFiles.set(file.id, {
          uri: file.FilePath,
          name: file.FileName,
          ...(content !== undefined ? { readBase64: async () => content } : {}),
        });
      }
      if (file.stored !== null) {
        this.storedFor.set(file.stored, file.id);
        uploaded.push(uploadedEntry(file.stored));
      }
    }
    return {
      listed: kept.map(({ FileName, FilePath, id }) => ({ FileName, FilePath, id })),
      uploaded,
      notUploadedIds: kept.filter((f) => f.picked && f.stored === null).map((f) => f.id),
    };
  }
}
