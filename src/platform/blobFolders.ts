/*
 * Keeps files as blobs under their paths in the browser and offers them as Base64 text, as blobs
 * or as object URLs. The folders work on any backend with get, put and delete; the page's own set
 * uses one IndexedDB store. Writes and removals first give up the URL handed out for that path, so
 * the URL map and the stored content stay in step.
 */
import { mimeTypeFor } from './fileNames';
import type { FileStore } from './types';

/** Where the browser keeps the app's files: a blob per path. */
export interface BlobBackend {
  /**
   * Gives undefined for a path without a file; exists and getBlob rely on it.
   */
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

const DOCUMENTS_DIR = '/documents';
export const PICTURES_DIR = '/pictures';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the same turn as the request is made, before its events can fire.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The blobs in one IndexedDB object store, opened on first use. */
export function indexedDbBackend(databaseName = 'zovi-files', storeName = 'files'): BlobBackend {
  let database: Promise<IDBDatabase> | undefined;
  function open(): Promise<IDBDatabase> {
    // Calls made while the database is opening share this one promise.
    database ??= new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This browser keeps no files'));
        return;
      }
      const request = indexedDB.open(databaseName, 1);
      // Runs when the database is first created. The store has no key path, so put passes the
      // file's path as the key.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    // Forgets a failed opening so that the next call tries again; the current caller still gets
    // the rejection.
    database.catch(() => (database = undefined));
    return database;
  }
  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // IndexedDB ends a transaction once it has no request pending, so each operation takes a new
    // one and uses it at once.
    return (await open()).transaction(storeName, mode).objectStore(storeName);
  }
  return {
    async get(path) {
      const value: unknown = await requestDone((await store('readonly')).get(path));
      return value instanceof Blob ? value : undefined;
    },
    async put(path, blob) {
      await requestDone((await store('readwrite')).put(blob, path));
    },
    async delete(path) {
      await requestDone((await store('readwrite')).delete(path));
    },
  };
}

function base64ToBytes(content: string): Uint8Array<ArrayBuffer> {
  const binary = atob(content.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each fits its array element.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole file into one call could exceed the engine's argument limit. 70,000 bytes go
  // in three parts: 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The documents and pictures folders of the web build: files are blobs kept under their path,
 * shown through object URLs (one per path, given up when the file changes).
 */
export function createBlobFolders(backend: BlobBackend, urls: ObjectUrls = browserUrls) {
  // An object URL keeps its blob alive until it is revoked, so each one is remembered here by
  // path.
  const shown = new Map<string, string>();
  function forget(path: string) {
    const url = shown.get(path);
    if (url !== undefined) urls.revoke(url);
    shown.delete(path);
  }
  async function getBlob(path: string): Promise<Blob> {
    const blob = await backend.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    // A blob stored without a type gets one from its name; the stored blob stays as it is.
    return blob.type ? blob : new Blob([blob], { type: mimeTypeFor(path) });
  }
  async function putBlob(path: string, blob: Blob): Promise<void> {
    forget(path);
    await backend.put(path, blob);
  }
  const files: FileStore = {
    documentsDir: () => DOCUMENTS_DIR,
    async exists(path) {
      return (await backend.get(path)) !== undefined;
    },
    async readBase64(path) {
      const blob = await getBlob(path);
      return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    },
    async writeBase64(path, content) {
      await putBlob(path, new Blob([base64ToBytes(content)], { type: mimeTypeFor(path) }));
    },
    async remove(path) {
      forget(path);
      await backend.delete(path);
    },
    async displayUri(path) {
      // A known URL is returned without reading the backend.
      const known = shown.get(path);
      if (known !== undefined) return known;
      const url = urls.create(await getBlob(path));
      shown.set(path, url);
      return url;
    },
  };
  // putBlob lets a download store its blob directly, with the same URL clean-up as writeBase64.
  return { files, getBlob, putBlob };
}

/** The one set of folders of this page. */
export const browserFolders = createBlobFolders(indexedDbBackend());
