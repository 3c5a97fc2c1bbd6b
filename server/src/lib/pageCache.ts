/**
 * List pages kept until a write: a reply's JSON text (and its compressed forms, made once each)
 * per teacher and per query, so that a list asked for again and again is read and encoded once.
 *
 * What empties it is not a list of routes that remember to say so: any change to the database
 * does. Every row this server's connection inserts, updates or deletes moves `total_changes()`,
 * and every transaction another connection commits (the sync command, a second server on the
 * same file) moves `PRAGMA data_version`; both are read before a page is looked up, and a
 * change of either drops every kept page. A write that touches no list (a session's note of
 * use, a diary entry) empties it too: a page is read again once, never served stale.
 */
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './auth';
import {
  JSON_COMPRESSION_THRESHOLD,
  chooseEncoding,
  compressJson,
  type Encoding,
} from './webServing';

export interface PageCacheLimits {
  /** Pages kept at most; the least recently used goes first. */
  maxPages: number;
  /** Bytes kept at most (JSON texts and their compressed forms together). */
  maxBytes: number;
}

export const PAGE_CACHE_LIMITS: PageCacheLimits = { maxPages: 512, maxBytes: 16 * 1024 * 1024 };

interface KeptPage {
  json: string;
  size: number;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface PageCache {
  /**
   * Answers `request` with the page of `query` for the request's teacher: the kept one, or the
   * one `build` gives (kept from then on). `build` runs only after the request was admitted.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    query: string,
    build: () => unknown,
  ): Promise<string | Buffer>;
  /** How many pages and bytes are kept now (for tests). */
  stats(): { pages: number; bytes: number };
}

export function createPageCache(
  db: Database.Database,
  limits: PageCacheLimits = PAGE_CACHE_LIMITS,
): PageCache {
  const versionOf = db.prepare<[], { changes: number; version: number }>(
    'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
  );
  const pages = new Map<string, KeptPage>();
  let bytes = 0;
  let keptAt = '';

  /** Drops every page when the database changed since the pages were read. */
  function dropWhenChanged() {
    const { changes, version } = versionOf.get()!;
    const now = `${changes}/${version}`;
    if (now === keptAt) return;
    pages.clear();
    bytes = 0;
    keptAt = now;
  }

  function keep(key: string, page: KeptPage) {
    pages.set(key, page);
    bytes += page.size;
    evict();
  }

  function evict() {
    for (const [oldest, old] of pages) {
      if (pages.size <= limits.maxPages && bytes <= limits.maxBytes) break;
      pages.delete(oldest);
      bytes -= old.size;
    }
  }

  function pageOf(key: string, build: () => unknown): KeptPage {
    dropWhenChanged();
    const kept = pages.get(key);
    if (kept) {
      // Most recently used last.
      pages.delete(key);
      pages.set(key, kept);
      return kept;
    }
    const json = JSON.stringify(build());
    const page: KeptPage = { json, size: Buffer.byteLength(json), encoded: {} };
    // A page that a write made while it was read is not kept for the state before the write.
    if (versionMatches()) keep(key, page);
    return page;
  }

  function versionMatches() {
    const { changes, version } = versionOf.get()!;
    return `${changes}/${version}` === keptAt;
  }

  return {
    async send(request, reply, query, build) {
      const { teacherId, instituteId } = sessionOf(request);
      const key = `${teacherId}/${instituteId}/${query}`;
      const page = pageOf(key, build);
      reply.type('application/json; charset=utf-8');
      if (page.size < JSON_COMPRESSION_THRESHOLD) return page.json;
      reply.header('vary', 'Accept-Encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === null) return page.json;
      let body = page.encoded[encoding];
      if (!body) {
        body = await compressJson(page.json, encoding);
        page.encoded[encoding] = body;
        // Counted only while the page is still kept.
        if (pages.get(key) === page) {
          page.size += body.length;
          bytes += body.length;
          evict();
        }
      }
      reply.header('content-encoding', encoding);
      return body;
    },
    stats: () => ({ pages: pages.size, bytes }),
  };
}
