/*
 * Serves teacher login, logout and the institute list. Both login routes pass the same credential
 * check, which runs inside the login guard, and then answer with the throttled reply, the
 * invalid-login reply, or a profile that carries a newly created session token. Logout revokes
 * that token once the session check has let the request through. Failed and throttled logins are
 * returned as ordinary replies with `Status: 0`, while a busy server is reported by a thrown 503.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { createSession, requireSession, revokeSession, sessionTokenOf } from '../lib/auth';
import { currentAcademicSession } from '../lib/academicSession';
import { HttpFailure, listEnvelope, statusEnvelope } from '../lib/failure';
import { optionalText, requireId, type Params } from '../lib/input';
import { BusyError, LoginGuard } from '../lib/loginGuard';
import { UNMATCHABLE_HASH, verifyPassword } from '../lib/passwords';

interface TeacherRow {
  id: number;
  passwordHash: string;
  instituteId: number;
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
  doj: string;
  dob: string;
  employeeNo: string;
  barcodePath: string;
  photoPath: string;
}

/**
 * A wrong number, a wrong password and an institute the teacher is not a member of share this
 * reply, so it does not tell which check failed.
 */
const INVALID_LOGIN = [{ Message: 'Invalid Username or Password', Status: 0 }];

/** The reply to a throttled login, in the login's failure envelope: the password is not judged. */
export function tooManyAttempts(retryAfterMs: number) {
  // Rounding up keeps the stated wait from being too short: 61,000 ms gives 2 minutes, and 0 ms is
  // lifted to 1.
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return [
    {
      Message: `Too many attempts, please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
      Status: 0,
    },
  ];
}

/**
 * Callers tell the two forms apart with `'throttled' in outcome`, not by the number's truth, as a
 * wait of 0 would read as false.
 */
type Authenticated = { teacher: TeacherRow | null } | { throttled: number };
const MAX_MOBILE_LENGTH = 32;
const MAX_PASSWORD_LENGTH = 256;

export const LOGGED_OUT = 'Logged out successfully.';
export const BUSY = 'The server is busy, please try again in a moment';

export interface SessionRouteOptions extends RouteContext {
  loginGuard: LoginGuard;
}

type LoginRequest = FastifyRequest<{ Querystring: Params }>;

/** Login replies carry a session token: no cache keeps them. */
const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('cache-control', 'no-store');
};

/**
 * Sign-in (by mobile number and password, or directly to a chosen institute), sign-out and
 * the institute list.
 */
export default async function sessionRoutes(
  app: FastifyInstance,
  { db, now, loginGuard }: SessionRouteOptions,
) {
  const findTeacher = db.prepare<
    [string],
    TeacherRow
  >(`SELECT id, password_hash AS passwordHash, institute_id AS instituteId, email,
      first_name AS firstName, middle_name AS middleName, last_name AS lastName, doj, dob,
      employee_no AS employeeNo, barcode_path AS barcodePath, photo_path AS photoPath
    FROM teachers WHERE mobile = ?`);
  // Direct login goes by this table alone: a teacher's own `institute_id` does not count there
  // without a row here.
  const isMember = db.prepare(
    'SELECT 1 FROM teacher_institutes WHERE teacher_id = ? AND institute_id = ?',
  );
  const institutes = db.prepare(
    'SELECT name AS InstituteName, id AS InstituteId FROM institutes ORDER BY id',
  );

  /**
   * The teacher whose mobile number and password the request carries (else null), or, for a
   * throttled guess, how long until another is admitted (no check is made). A full hashing
   * queue answers 503.
   */
  async function authenticate(request: LoginRequest): Promise<Authenticated> {
    const mobile = optionalText(request.query, 'contactno') ?? '';
    const password = optionalText(request.query, 'password') ?? '';
    // These requests return before the guard is called, so they cost neither an attempt nor a
    // hash.
    if (mobile === '' || password === '' || mobile.length > MAX_MOBILE_LENGTH)
      return { teacher: null };
    try {
      // Lookup and hashing sit inside the callback, so that a throttled attempt runs neither. An
      // overlong password fails in here too, as a guarded attempt but without being hashed.
      const outcome = await loginGuard.attempt(mobile, request.ip, async () => {
        if (password.length > MAX_PASSWORD_LENGTH) return null;
        const teacher = findTeacher.get(mobile);
        // The password is checked even for an unknown number, so that both take as long.
        const matches = await verifyPassword(password, teacher?.passwordHash ?? UNMATCHABLE_HASH);
        return teacher && matches ? teacher : null;
      });
      return outcome.kind === 'checked'
        ? { teacher: outcome.result }
        : { throttled: outcome.retryAfterMs };
    } catch (error) {
      // Only the busy signal becomes a 503; any other error goes on unchanged.
      if (error instanceof BusyError) throw new HttpFailure(503, BUSY);
      throw error;
    }
  }

  function loginReply(teacher: TeacherRow, instituteId: number) {
    // Creating a session is a side effect of building this reply, so callers come here only after
    // their checks have passed. One clock reading serves both the academic session lookup and the
    // new token.
    const at = now();
    const current = currentAcademicSession(db, instituteId, at);
    const token = createSession(db, teacher.id, instituteId, at);
    // Without a current academic session, `SessionYear` and `AS_StartMonth` are sent as 0 and the
    // login still succeeds.
    return listEnvelope([
      {
        AutoTrainerId: teacher.id,
        InstituteId: instituteId,
        Email: teacher.email,
        F_Name: teacher.firstName,
        M_Name: teacher.middleName,
        L_Name: teacher.lastName,
        DOJ: teacher.doj,
        DOB: teacher.dob,
        EmployeeNo: teacher.employeeNo,
        BarcodePath: teacher.barcodePath,
        PhotoPath: teacher.photoPath,
        SessionYear: current?.year ?? 0,
        AS_StartMonth: current?.startMonth ?? 0,
        AuthToken: token,
      },
    ]);
  }

  app.post<{ Querystring: Params }>(
    '/teacher/teacher_login',
    { onRequest: noStore },
    async (request: LoginRequest) => {
      const outcome = await authenticate(request);
      if ('throttled' in outcome) return tooManyAttempts(outcome.throttled);
      const { teacher } = outcome;
      return teacher ? loginReply(teacher, teacher.instituteId) : INVALID_LOGIN;
    },
  );

  app.post<{ Querystring: Params }>(
    '/teacher/teacher_direct_login',
    { onRequest: noStore },
    async (request: LoginRequest) => {
      // Read before the credentials are checked, so a malformed id is refused without using up a
      // guarded attempt.
      const instituteId = requireId(request.query, 'InstituteId');
      const outcome = await authenticate(request);
      if ('throttled' in outcome) return tooManyAttempts(outcome.throttled);
      const { teacher } = outcome;
      // Membership is looked at only after the password has matched, and the session is then
      // opened for the requested institute, not the teacher's own.
      if (!teacher || !isMember.get(teacher.id, instituteId)) return INVALID_LOGIN;
      return loginReply(teacher, instituteId);
    },
  );

  /** Ends the session of the request's token: the token signs in nothing afterwards. */
  app.post(
    '/teacher/teacher_logout',
    { onRequest: [noStore, requireSession(db)] },
    async (request) => {
      const token = sessionTokenOf(request);
      if (token !== null) revokeSession(db, token);
      return statusEnvelope(true, LOGGED_OUT);
    },
  );

  // No session is asked for here. The reply has its own envelope, which says `Success` even when
  // the list is empty.
  app.post('/institutelist.asmx/InstituteLists', async () => [
    { TransactionStatus: 'Success', InstituteLists: institutes.all() },
  ]);
}
