import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { liveSessionCutoff } from '../lib/auth';
import type { RouteContext } from '../lib/context';
import { isRecord, recordOrEmpty } from '../lib/input';
import { hashMeetingToken } from './virtualclass';

/**
 * A development stand-in of the video-meeting service's REST interface: host accounts, their
 * start tokens, and meetings (create, get, change, delete), with the service's own reply
 * shapes (`{ code, message }` for refusals). Requests carry an access token that the school's
 * record service handed out (`virtualclass/get_meeting_access`): it lives as long as the
 * sign-in session that fetched it and reaches only its host account and the meetings made with
 * a token of the same teacher and institute. Meeting passwords are checked for their form and
 * not kept. Registered below `/zoom/v2` only while no real meeting service is configured.
 */
export default async function meetingStandInRoutes(
  app: FastifyInstance,
  { db, now }: RouteContext,
) {
  const findToken = db.prepare<
    [string, string],
    Access
  >(`SELECT t.teacher_id AS teacherId, t.institute_id AS instituteId,
      t.host_id AS hostId
    FROM meeting_tokens t JOIN auth_sessions s ON s.token_hash = t.session_hash
    WHERE t.token_hash = ? AND s.last_used_at > ?`);
  const hostById = db.prepare<[string], Host>(
    'SELECT id, email, status FROM meeting_hosts WHERE id = ?',
  );
  const hostByEmail = db.prepare<[string], Host>(
    'SELECT id, email, status FROM meeting_hosts WHERE email = ?',
  );
  const meetingById = db.prepare(
    'SELECT * FROM meetings WHERE id = ? AND host_id = ? AND teacher_id = ? AND institute_id = ?',
  );
  const insertMeeting = db.prepare(`INSERT INTO meetings
    (host_id, teacher_id, institute_id, topic, start_time, duration, timezone, agenda, settings,
     created_at)
    VALUES (@hostId, @teacherId, @instituteId, @topic, @startTime, @duration, @timezone, @agenda,
     @settings, @at)`);
  const updateMeeting = db.prepare(`UPDATE meetings SET topic = @topic, start_time = @startTime,
    duration = @duration, timezone = @timezone, agenda = @agenda, settings = @settings
    WHERE id = @id`);
  const deleteMeeting = db.prepare('DELETE FROM meetings WHERE id = ?');

  /** Whom a request's token was handed out for. */
  interface Access {
    teacherId: number;
    instituteId: number;
    hostId: string;
  }
  const accessOf = new WeakMap<FastifyRequest, Access>();
  const access = (request: FastifyRequest) => accessOf.get(request)!;

  const refuse = (reply: FastifyReply, status: number, code: number, message: string) =>
    reply.code(status).send({ code, message });

  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.authorization;
    const match =
      typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(header) : null;
    const found = match
      ? findToken.get(hashMeetingToken(match[1]), liveSessionCutoff(db))
      : undefined;
    if (!found) return refuse(reply, 401, 124, 'Invalid access token.');
    accessOf.set(request, found);
  });

  type Host = { id: string; email: string; status: string };
  /** The host account a path names, when it is the one of the request's token. */
  const hostOf = (request: FastifyRequest, user: string) => {
    const host = user.includes('@') ? hostByEmail.get(user) : hostById.get(user);
    return host && host.id === access(request).hostId ? host : undefined;
  };

  app.get<{ Querystring: { email?: string } }>('/users/email', async (request) => ({
    existed_email:
      typeof request.query.email === 'string' &&
      hostByEmail.get(request.query.email)?.id === access(request).hostId,
  }));

  app.get<{ Params: { user: string } }>('/users/:user', async (request, reply) => {
    const host = hostOf(request, request.params.user);
    if (!host) return refuse(reply, 404, 1001, 'User does not exist.');
    return { id: host.id, email: host.email, status: host.status, type: 2 };
  });

  app.get<{ Params: { user: string }; Querystring: { type?: string } }>(
    '/users/:user/token',
    async (request, reply) => {
      const host = hostOf(request, request.params.user);
      if (!host) return refuse(reply, 404, 1001, 'User does not exist.');
      if (request.query.type !== 'zak') return refuse(reply, 400, 300, 'Invalid token type.');
      return { token: randomBytes(24).toString('base64url') };
    },
  );

  interface MeetingInput {
    topic: string;
    startTime: string;
    duration: number;
    timezone: string;
    agenda: string;
    settings: string;
  }

  /** The meeting of a create or change request (its password is not kept), or the service's refusal text. */
  function readMeeting(body: unknown): MeetingInput | string {
    if (!isRecord(body)) return 'Invalid request body.';
    const m = body;
    if (typeof m.topic !== 'string' || m.topic.length > 200) return 'Invalid field: topic.';
    if (
      typeof m.start_time !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(m.start_time)
    )
      return 'Invalid field: start_time.';
    if (
      typeof m.duration !== 'number' ||
      !Number.isInteger(m.duration) ||
      m.duration < 1 ||
      m.duration > 1440
    )
      return 'Invalid field: duration.';
    if (typeof m.password !== 'string' || m.password.length > 10) return 'Invalid field: password.';
    return {
      topic: m.topic,
      startTime: m.start_time,
      duration: m.duration,
      timezone: typeof m.timezone === 'string' ? m.timezone : '',
      agenda: typeof m.agenda === 'string' ? m.agenda : '',
      settings: JSON.stringify(recordOrEmpty(m.settings)),
    };
  }

  function meetingReply(row: Record<string, unknown>) {
    return {
      id: row.id,
      host_id: row.host_id,
      topic: row.topic,
      type: 2,
      start_time: row.start_time,
      duration: row.duration,
      timezone: row.timezone,
      agenda: row.agenda,
      settings: JSON.parse(String(row.settings)),
      created_at: row.created_at,
      join_url: `https://meetings.example/j/${String(row.id)}`,
    };
  }

  app.post<{ Params: { user: string } }>('/users/:user/meetings', async (request, reply) => {
    const host = hostOf(request, request.params.user);
    if (!host) return refuse(reply, 404, 1001, 'User does not exist.');
    const meeting = readMeeting(request.body);
    if (typeof meeting === 'string') return refuse(reply, 400, 300, meeting);
    const { teacherId, instituteId } = access(request);
    const id = insertMeeting.run({
      ...meeting,
      hostId: host.id,
      teacherId,
      instituteId,
      at: now().toISOString(),
    }).lastInsertRowid;
    return reply.code(201).send(meetingReply(meetingOf(request, String(id))!));
  });

  /** The meeting of an id, when it was made for the request's host, teacher and institute. */
  function meetingOf(request: FastifyRequest, id: string) {
    if (!/^\d{1,20}$/.test(id)) return undefined;
    const { hostId, teacherId, instituteId } = access(request);
    return meetingById.get(Number(id), hostId, teacherId, instituteId) as
      Record<string, unknown> | undefined;
  }

  app.get<{ Params: { id: string } }>('/meetings/:id', async (request, reply) => {
    const row = meetingOf(request, request.params.id);
    if (!row) return refuse(reply, 404, 3001, 'Meeting does not exist.');
    return meetingReply(row);
  });

  app.patch<{ Params: { id: string } }>('/meetings/:id', async (request, reply) => {
    const row = meetingOf(request, request.params.id);
    if (!row) return refuse(reply, 404, 3001, 'Meeting does not exist.');
    const meeting = readMeeting(request.body);
    if (typeof meeting === 'string') return refuse(reply, 400, 300, meeting);
    updateMeeting.run({ ...meeting, id: row.id });
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/meetings/:id', async (request, reply) => {
    const row = meetingOf(request, request.params.id);
    if (!row) return refuse(reply, 404, 3001, 'Meeting does not exist.');
    deleteMeeting.run(row.id);
    return reply.code(204).send();
  });
}
