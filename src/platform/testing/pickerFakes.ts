// Fakes of the pickers and the photo editor, with picked images and documents to hand them.
import type { PhotoEditor, PickedDocument, PickedImage, Pickers } from '../types';
import type { createMemoryFiles } from './fileFakes';

/** What a scripted picker answers next: a pick, a cancel, or a failure. */
export type PickAnswer<T> = T | null | Error;

/** Image and document pickers whose answers a test scripts; they record what was asked. */
export function createScriptedPickers() {
  const asked: string[] = [];
  let image: PickAnswer<PickedImage> = null;
  let document: PickAnswer<PickedDocument> = null;
  let cleanups = 0;
  const answer = <T>(value: PickAnswer<T>): Promise<T | null> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const api: Pickers & {
    asked: string[];
    cleanups(): number;
    nextImage(value: PickAnswer<PickedImage>): void;
    nextDocument(value: PickAnswer<PickedDocument>): void;
    reset(): void;
  } = {
    asked,
    async pickImage(source, options) {
      asked.push(`${source} ${options.maxWidth}x${options.maxHeight}`);
      return answer(image);
    },
    async pickDocument() {
      asked.push('document');
      return answer(document);
    },
    async cleanup() {
      cleanups++;
    },
    cleanups: () => cleanups,
    nextImage(value) {
      image = value;
    },
    nextDocument(value) {
      document = value;
    },
    reset() {
      asked.length = 0;
      image = null;
      document = null;
      cleanups = 0;
    },
  };
  return api;
}

/** A picked photo of `size` bytes (its Base64 text made to match). */
export function fakeImage(size: number, uri = 'file:///cache/photo.jpg'): PickedImage {
  return { uri, base64: 'A'.repeat(Math.ceil((size * 4) / 3)), size, width: 600, height: 600 };
}

/** A picked document of `size` bytes whose content reads as `base64` (or fails to read). */
export function fakeDocument(
  name: string,
  size: number,
  base64: string | Error = 'JVBERi0xLjQK',
): PickedDocument {
  return {
    uri: `file:///cache/${name}`,
    name,
    size,
    readBase64: () => (base64 instanceof Error ? Promise.reject(base64) : Promise.resolve(base64)),
  };
}

/**
 * A photo editor that records the pictures it opened; tests choose how an editing ends: a
 * drawing saved beside the picture (its content the picture's, marked as drawn), a cancel, a
 * failure, or held back until the test ends it.
 */
export function createPhotoEditorScript(files: ReturnType<typeof createMemoryFiles>) {
  const opened: string[] = [];
  let saves = 0;
  const drawOn = async (path: string): Promise<string> => {
    saves += 1;
    const slash = path.lastIndexOf('/');
    const drawn = `${path.slice(0, slash + 1)}drawn_${saves}_${path.slice(slash + 1)}`;
    const original = files.entries.get(path) ?? '';
    files.entries.set(drawn, Buffer.from(`drawn:${original}`, 'utf8').toString('base64'));
    return drawn;
  };
  let answer: (path: string) => Promise<string | null> = drawOn;
  const api: PhotoEditor & {
    opened: string[];
    draw(): void;
    cancel(): void;
    fail(message?: string): void;
    hold(): (result: 'draw' | 'cancel') => Promise<void>;
    reset(): void;
  } = {
    opened,
    edit(path) {
      opened.push(path);
      return answer(path);
    },
    draw() {
      answer = drawOn;
    },
    cancel() {
      answer = async () => null;
    },
    fail(message = 'The photo editor failed') {
      answer = async () => {
        throw new Error(message);
      };
    },
    hold() {
      let release!: (result: 'draw' | 'cancel') => Promise<void>;
      answer = (path) =>
        new Promise((resolve) => {
          release = async (result) => resolve(result === 'draw' ? await drawOn(path) : null);
        });
      return (result) => release(result);
    },
    reset() {
      opened.length = 0;
      saves = 0;
      answer = drawOn;
    },
  };
  return api;
}
