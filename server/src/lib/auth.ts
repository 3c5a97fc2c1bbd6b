import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpFailure } from './failure';
import { requireId, type Params } from './input';

export interface AuthSession {
  teacherId: number;
  instituteId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthSession | null;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Live sessions one teacher may hold (phones, browsers, sign-ins on several schools); a login
 * beyond that ends the teacher's least recently used ones.
 */
export const MAX_SESSIONS_PER_TEACHER = 20;

/** Days without use after which a session token no longer signs in (setting ZOVI_SESSION_IDLE_DAYS). */
export const DEFAULT_SESSION_IDLE_DAYS = 30;

/** The session idle period in days from the setting `ZOVI_SESSION_IDLE_DAYS`, else the default. */
export function sessionIdleDaysSetting(
  env: Record<string, string | undefined> = process.env,
): number {
  const configured = Number(env.ZOVI_SESSION_IDLE_DAYS);
  return env.ZOVI_SESSION_IDLE_DAYS && Number.isFinite(configured) && configured > 0
    ? configured
    : DEFAULT_SESSION_IDLE_DAYS;
}

export interface SessionPolicy {
  idleDays: number;
  now: () => Date;
}

const policies = new WeakMap<Database.Database, SessionPolicy>();

/** Sets how long the sessions of `db` last without use, and the clock they are measured by. */
export function configureSessions(db: Database.Database, policy: SessionPolicy): void {
  policies.set(db, policy);
}

function policyOf(db: Database.Database): SessionPolicy {
  return policies.get(db) ?? { idleDays: DEFAULT_SESSION_IDLE_DAYS, now: () => new Date() };
}

/** The oldest last use that still counts as a live session. */
function liveSince(db: Database.Database): { at: Date; cutoff: string; idleMs: number } {
  const { idleDays, now } = policyOf(db);
  const at = now();
  const idleMs = idleDays * DAY_MS;
  return { at, cutoff: new Date(at.getTime() - idleMs).toISOString(), idleMs };
}

export const hashToken = (token: string) =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** The last use from which on (exclusive) a session is still live. */
export function liveSessionCutoff(db: Database.Database): string {
  return liveSince(db).cutoff;
}

/** Removes the sessions that have not been used for the idle period; gives how many. */
export function pruneSessions(db: Database.Database): number {
  return db.prepare('DELETE FROM auth_sessions WHERE last_used_at <= ?').run(liveSince(db).cutoff)
    .changes;
}

/**
 * Starts a sign-in session and gives its bearer token; only the token's hash is stored.
 * The sessions that have expired are removed on the way (their meeting-service tokens with
 * them), and so are the teacher's least recently used sessions beyond MAX_SESSIONS_PER_TEACHER.
 */
export function createSession(
  db: Database.Database,
  teacherId: number,
  instituteId: number,
  now: Date,
): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  db.transaction(() => {
    pruneSessions(db);
    db.prepare(
      'INSERT INTO auth_sessions (token_hash, teacher_id, institute_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), teacherId, instituteId, at, at);
    db.prepare(
      `DELETE FROM auth_sessions WHERE token_hash IN (SELECT token_hash FROM auth_sessions
         WHERE teacher_id = ? ORDER BY last_used_at DESC, created_at DESC, rowid DESC
         LIMIT -1 OFFSET ?)`,
    ).run(teacherId, MAX_SESSIONS_PER_TEACHER);
  }).immediate();
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Ends the session of `token`; gives whether there was one. */
export function revokeSession(db: Database.Database, token: string): boolean {
  return (
    db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0
  );
}

/**
 * A hook that admits only requests with the bearer token of a live sign-in session (else 401).
 * Registered as `onRequest`, it runs before the body is read. A session's last use is written
 * at most every hour (a tenth of the idle period when that is shorter).
 */
export function requireSession(db: Database.Database) {
  const find = db.prepare<[string, string], AuthSession & { lastUsedAt: string }>(
    'SELECT teacher_id AS teacherId, institute_id AS instituteId, last_used_at AS lastUsedAt FROM auth_sessions WHERE token_hash = ? AND last_used_at > ?',
  );
  const touch = db.prepare('UPDATE auth_sessions SET last_used_at = ? WHERE token_hash = ?');
  return async function checkSession(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    if (token === null) throw new HttpFailure(401, 'Unauthorized');
    const { at, cutoff, idleMs } = liveSince(db);
    const hash = hashToken(token);
    const row = find.get(hash, cutoff);
    if (!row) throw new HttpFailure(401, 'Unauthorized');
    if (at.getTime() - Date.parse(row.lastUsedAt) > Math.min(60 * 60 * 1000, idleMs / 10)) {
      try {
        touch.run(at.toISOString(), hash);
      } catch {
        // A busy database only delays the note of use; the request goes on.
      }
    }
    request.auth = { teacherId: row.teacherId, instituteId: row.instituteId };
  };
}

/** The sign-in session of a request that `requireSession` admitted (401 for any other). */
export function sessionOf(request: FastifyRequest): AuthSession {
  if (!request.auth) throw new HttpFailure(401, 'Unauthorized');
  return request.auth;
}

/** Refuses (403) a request that names another institute than its session's. */
export function assertInstitute(request: FastifyRequest, instituteId: number): void {
  if (!request.auth || request.auth.instituteId !== instituteId) {
    throw new HttpFailure(403, 'Access to this institute is not allowed');
  }
}

/** The bearer token of a request that `requireSession` admitted. */
export function sessionTokenOf(request: FastifyRequest): string | null {
  return request.auth ? bearerToken(request) : null;
}

/** The institute a request names in its `InstituteId` parameter (else 400), when it is its session's (else 403). */
export function requireInstitute(request: FastifyRequest): number {
  const instituteId = requireId(request.query as Params | undefined, 'InstituteId');
  assertInstitute(request, instituteId);
  return instituteId;
}
