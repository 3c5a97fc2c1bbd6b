import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { openDatabase } from './lib/database';
import { seedDatabase } from '../db/seed';
import { configureSessions, DEFAULT_SESSION_IDLE_DAYS, pruneSessions } from './lib/auth';
import { SMALL_BODY_LIMIT } from './lib/bodyLimits';
import { HttpFailure, failureEnvelope } from './lib/failure';
import type { RouteContext } from './lib/context';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './lib/loginGuard';
import {
  clientErrorHandler,
  frameworkErrors,
  isAppPage,
  registerReplyHeaders,
  registerWebBuild,
} from './lib/webServing';
import sessionRoutes from './routes/session';
import holidayRoutes from './routes/holidays';
import attendanceRoutes from './routes/attendance';
import virtualClassRoutes from './routes/virtualclass';
import meetingStandInRoutes from './routes/meetingStandIn';
import messageRoutes, { attachmentRoutes } from './routes/messages';
import assignmentRoutes from './routes/assignments';
import schoolDiaryRoutes from './routes/schoolDiary';
import testResultRoutes from './routes/testResults';
import evaluationRoutes from './routes/evaluation';
import { filesDirOf, openFileStore, type UploadLimits } from './routes/assignmentFiles';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database (closed when the server closes). */
    db: Database.Database;
  }
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. Migrated, and seeded when empty. */
  dbPath: string;
  /** The web build to serve at "/" (with index.html for unknown pages), when it exists. */
  webRoot?: string;
  now?: () => Date;
  /** Request logging (off by default); query strings are never logged, the login's password travels in one. */
  logger?: boolean | { stream: NodeJS.WritableStream; level?: string };
  /** Days without use after which a session token expires (30). */
  sessionIdleDays?: number;
  /** The login's throttling and hashing bounds (DEFAULT_LOGIN_LIMITS). */
  loginLimits?: Partial<LoginLimits>;
  /**
   * The reverse proxies whose `X-Forwarded-For` gives the client's address (for the login's
   * throttling and the logs): addresses or subnets separated by commas. Without one, the
   * address is the connection's and the header is ignored.
   */
  trustedProxy?: string;
  /**
   * Milliseconds within which a request must have arrived whole, body included (BODY_TIMEOUT_MS);
   * a slower one answers 408 and its connection is closed.
   */
  bodyTimeoutMs?: number;
  /** Whether the development stand-in of the video-meeting service runs below `/zoom/v2`. */
  meetingStandIn?: boolean;
  /** The folder of the stored files (beside the database; a temporary one for ':memory:'). */
  filesDir?: string;
  /** Per-teacher bounds of unfinished uploads (DEFAULT_UPLOAD_LIMITS). */
  uploadLimits?: Partial<UploadLimits>;
}

/** Paths of the school's services; everything else may be a page of the web app. */
const SERVICE_PREFIXES = ['/webapi/', '/zivwebapi/', '/webservices/', '/zoom/', '/attachments/'];

const pathOf = (url: string) => url.split('?')[0];
const isServicePath = (url: string) => {
  const p = pathOf(url)
    .replace(/\/{2,}/g, '/')
    .toLowerCase();
  return SERVICE_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
};

/**
 * The request log: with logging on, each request's method and path (never its query) at info
 * level; with it off, still the failures of the server itself (500s and a database that cannot
 * be written), to standard error.
 */
function loggerOptions(logger: ServerOptions['logger']) {
  const serializers = {
    // Only the path: the query may hold a password.
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: pathOf(request.url),
      remoteAddress: request.ip,
    }),
  };
  if (!logger) return { level: 'error', stream: process.stderr, serializers };
  return logger === true
    ? { level: 'info', serializers }
    : { level: logger.level ?? 'info', stream: logger.stream, serializers };
}

/** A database error that means the database cannot be written now (read-only, full, I/O). */
function isUnwritable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN)/.test(code);
}

/** The trusted proxies of the setting, as Fastify takes them (none: the header is ignored). */
function trustedProxies(setting: string | undefined): string[] | false {
  const list = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return list.length > 0 ? list : false;
}

/**
 * How long a request may take to arrive, head and body: enough for an upload part of 1.06 MB on
 * a slow mobile link (about 300 kbit/s), short enough that trickling bodies cannot hold
 * connections open.
 */
export const BODY_TIMEOUT_MS = 30_000;

const ERROR_TEXTS: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Request body is too large',
  415: 'Unsupported content type',
  503: 'The server is busy, please try again in a moment',
};

export const UNWRITABLE_TEXT = 'The server cannot save right now, please try again later';

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const db = openDatabase(opts.dbPath);
  configureSessions(db, { idleDays: opts.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS, now });
  let files;
  try {
    await seedDatabase(db, { now: now() });
    pruneSessions(db);
    const inMemory = opts.dbPath === ':memory:';
    files = openFileStore(db, {
      dir: opts.filesDir ?? filesDirOf(opts.dbPath),
      now,
      durable: !inMemory,
      limits: opts.uploadLimits,
      removeOnClose: inMemory && opts.filesDir === undefined,
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const bodyTimeout = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: trustedProxies(opts.trustedProxy),
    // Node checks the time-out of requests still arriving every `connectionsCheckingInterval`;
    // it takes the time-out only when given at the creation of the server.
    requestTimeout: bodyTimeout,
    http: { requestTimeout: bodyTimeout, connectionsCheckingInterval: Math.min(1000, bodyTimeout) },
    // Routes whose body is a record set a larger limit of their own.
    bodyLimit: SMALL_BODY_LIMIT,
    clientErrorHandler,
    frameworkErrors,
  });
  registerReplyHeaders(app);
  app.decorate('db', db);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => {
    files.close();
    db.close();
  });

  // The app sends every parameter text also as a JSON string literal, and some calls have no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    jsonParser(request, body as string, done);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpFailure)
      return reply.code(error.statusCode).send(failureEnvelope(error.message));
    // Method, path (no query) and the error: never a body, a header or a token.
    const logged = { method: request.method, path: pathOf(request.url), err: error };
    if (isUnwritable(error)) {
      request.log.error(logged, 'the database cannot be written');
      return reply.code(503).send(failureEnvelope(UNWRITABLE_TEXT));
    }
    const code = (error as { statusCode?: unknown }).statusCode;
    const status =
      typeof code === 'number' && code >= 400 && (code < 500 || code === 503) ? code : 500;
    if (status === 500) request.log.error(logged, 'request failed');
    return reply
      .code(status)
      .send(
        failureEnvelope(
          ERROR_TEXTS[status] ??
            (status < 500 ? 'Bad request' : 'Something went wrong, please try again later'),
        ),
      );
  });

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;
  const servesWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (servesWeb) await registerWebBuild(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    if (
      servesWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(request.url) &&
      isAppPage(pathOf(request.url))
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failureEnvelope('Not found'));
  });

  const context: RouteContext = { db, now, files };
  const loginGuard = new LoginGuard({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits }, () =>
    now().getTime(),
  );
  await app.register(sessionRoutes, { ...context, loginGuard, prefix: '/WebApi/api' });
  await app.register(attendanceRoutes, { ...context, prefix: '/WebApi/api' });
  await app.register(messageRoutes, { ...context, prefix: '/WebApi/api' });
  await app.register(attachmentRoutes, { ...context, prefix: '/Attachments' });
  await app.register(testResultRoutes, { ...context, prefix: '/WebApi/api' });
  await app.register(holidayRoutes, { ...context, prefix: '/ZIVWebAPI/api' });
  const meetingStandIn = opts.meetingStandIn ?? true;
  await app.register(virtualClassRoutes, { ...context, meetingStandIn, prefix: '/WebApi/api' });
  if (meetingStandIn) await app.register(meetingStandInRoutes, { ...context, prefix: '/zoom/v2' });
  await app.register(assignmentRoutes, context);
  await app.register(schoolDiaryRoutes, context);
  await app.register(evaluationRoutes, context);
  return app;
}
