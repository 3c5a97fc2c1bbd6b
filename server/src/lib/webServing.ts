/**
 * How replies leave the server: the security headers of every reply, compressed JSON, the web
 * build's files (precompressed, cached by kind), and the failure envelope for requests that
 * never reach a route (an over-long header, a malformed request line, a bad %-encoding).
 */
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureEnvelope } from './failure';

/**
 * The content security policy the web build runs under: its own scripts only, its own styles
 * plus the inline ones react-native-web writes, images and fonts of its own (and data:/blob:
 * for picked and drawn images), services on its own origin, and no framing.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
};

/** JSON replies from this size on are compressed when the client accepts it. */
export const JSON_COMPRESSION_THRESHOLD = 4 * 1024;

/**
 * How hard a reply made for each request is compressed: the fastest levels (brotli 1 costs a
 * fifth of the CPU of brotli 4 on a 40 KB list page for a few per cent more bytes). The web
 * build's files are compressed at the highest level once, when built.
 */
export const DYNAMIC_BROTLI_QUALITY = 1;
export const DYNAMIC_GZIP_LEVEL = 1;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

/** The best of br and gzip that an Accept-Encoding header allows (q > 0), or null. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A JSON reply's text compressed for a reply made per request (the fast levels above). */
export function compressJson(payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(payload, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
        },
      })
    : gzip(payload, { level: DYNAMIC_GZIP_LEVEL });
}

/**
 * Adds the security headers to every reply and compresses the larger JSON replies (a reply
 * that a route has already encoded, such as a kept list page, goes out as it is).
 */
export function registerReplyHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return payload;
    const size = Buffer.byteLength(payload);
    if (size < JSON_COMPRESSION_THRESHOLD) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const body = await compressJson(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}

const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The segments of a URL path, %-decoded (null when the encoding is broken). */
function segmentsOf(urlPath: string): string[] | null {
  try {
    return decodeURIComponent(urlPath).split(/[/\\]/);
  } catch {
    return null;
  }
}

/** Whether a URL path names a file the web build may serve: no dotfile, no compressed twin. */
export function isServableFile(urlPath: string): boolean {
  const segments = segmentsOf(urlPath);
  return (
    segments !== null &&
    !segments.some((s) => s.startsWith('.')) &&
    !COMPRESSED_SUFFIX.test(segments[segments.length - 1])
  );
}

/**
 * Whether every file that a URL path may be answered with (the file, its .br and .gz twins, a
 * folder's index.html) has its real path inside `realRoot`: no symbolic link leads out of the
 * web build. Paths that name nothing pass (they answer 404).
 */
export function staysInside(realRoot: string, urlPath: string): boolean {
  const segments = segmentsOf(urlPath);
  if (segments === null) return false;
  const target = path.join(realRoot, ...segments);
  const candidates = [target, `${target}.br`, `${target}.gz`, path.join(target, 'index.html')];
  return candidates.every((file) => {
    let real: string;
    try {
      real = fs.realpathSync(file);
    } catch {
      return true; // nothing there
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  });
}

/** Whether an unknown path may be a page of the app (answered with index.html), not a file. */
export function isAppPage(urlPath: string): boolean {
  const segments = segmentsOf(urlPath);
  return (
    segments !== null &&
    !segments.some((s) => s.startsWith('.')) &&
    !segments[segments.length - 1].includes('.')
  );
}

/** The cache policy of a file of the web build (its path below the root, compressed or not). */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(COMPRESSED_SUFFIX, '');
  return file.startsWith('_expo/static/') ? IMMUTABLE : 'no-cache';
}

/**
 * Serves the web build at "/": only its regular files (no dotfile such as the build stamp, no
 * symbolic link that leads out of the folder), the .br or
 * .gz twin made at build time when the client accepts it, hashed bundles cached for a year and
 * everything else revalidated.
 */
export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  const realRoot = fs.realpathSync(webRoot);
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (pathName) => isServableFile(pathName) && staysInside(realRoot, pathName),
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(path.relative(webRoot, filePath)));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  400: 'Bad request',
  408: 'Request timeout',
  414: 'Request URL is too long',
  431: 'Request header fields are too large',
};

/** A reply for a request the HTTP parser refused: the failure envelope, the request not echoed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(failureEnvelope(CLIENT_ERROR_TEXTS[status]));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable)
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  else socket.destroy();
}

/** Fastify's own refusals before routing (a bad %-encoding in the path): the failure envelope. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  return reply
    .code(status)
    .headers(SECURITY_HEADERS)
    .send(failureEnvelope(CLIENT_ERROR_TEXTS[status] ?? 'Bad request'));
}
