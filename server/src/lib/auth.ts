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

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Starts a sign-in session and gives its bearer token; only the token's hash is stored. */
export function createSession(
  db: Database.Database,
  teacherId: number,
  instituteId: number,
  now: Date,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO auth_sessions (token_hash, teacher_id, institute_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), teacherId, instituteId, now.toISOString());
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/** A preHandler that admits only requests with the bearer token of a sign-in session (else 401). */
export function requireSession(db: Database.Database) {
  const find = db.prepare(
    'SELECT teacher_id AS teacherId, institute_id AS instituteId FROM auth_sessions WHERE token_hash = ?',
  );
  return async function checkSession(request: FastifyRequest, _reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    const session = match ? (find.get(hashToken(match[1])) as AuthSession | undefined) : undefined;
    if (!session) throw new HttpFailure(401, 'Unauthorized');
    request.auth = session;
  };
}

/** Refuses (403) a request that names another institute than its session's. */
export function assertInstitute(request: FastifyRequest, instituteId: number): void {
  if (!request.auth || request.auth.instituteId !== instituteId) {
    throw new HttpFailure(403, 'Access to this institute is not allowed');
  }
}

/** The institute a request names in its `InstituteId` parameter (else 400), when it is its session's (else 403). */
export function requireInstitute(request: FastifyRequest): number {
  const instituteId = requireId(request.query as Params | undefined, 'InstituteId');
  assertInstitute(request, instituteId);
  return instituteId;
}
