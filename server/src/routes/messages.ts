import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession, sessionOf } from '../lib/auth';
import { badRequest, failureEnvelope, HttpFailure, statusEnvelope } from '../lib/failure';
import { asPositiveInteger, optionalText, requireId, type Params } from '../lib/input';

export const MESSAGES = {
  statusUpdated: 'Message status updated successfully.',
  deleted: 'Message deleted successfully.',
  notFound: 'Message not found.',
} as const;

/** At most this many ids in one `TrainerMessageIds`. */
export const MAX_MESSAGE_IDS = 100;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A stored "YYYY-MM-DDTHH:MM" written "DD/MM/YYYY kk:mm a", as the app reads a message's time:
 * the hour counted 01 to 24 (midnight is 24) followed by am or pm.
 */
export function messageTimeText(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(stored);
  if (!match) return '';
  const [, y, m, d, hh, mm] = match;
  const hour = Number(hh);
  return `${d}/${m}/${y} ${pad2(hour === 0 ? 24 : hour)}:${mm} ${hour < 12 ? 'am' : 'pm'}`;
}

/** The ids of `TrainerMessageIds`: one id, or several joined by commas. */
function requireMessageIds(params: Params | undefined): number[] {
  const text = optionalText(params, 'TrainerMessageIds');
  const parts = text === undefined ? [] : text.split(',').map((part) => part.trim());
  const ids = parts.map(asPositiveInteger);
  if (ids.length === 0 || ids.length > MAX_MESSAGE_IDS || ids.some((id) => id === null))
    throw badRequest('Invalid TrainerMessageIds');
  return [...new Set(ids as number[])];
}

type QueryRequest = FastifyRequest<{ Querystring: Params }>;

/** The teacher the request names, who must be the signed-in one (else 403). */
function requireOwnTeacher(request: QueryRequest): number {
  const teacherId = requireId(request.query, 'AutoTrainerId');
  if (request.auth?.teacherId !== teacherId)
    throw new HttpFailure(403, 'Access to this teacher is not allowed');
  return teacherId;
}

/** The teacher's messages: the list, marking messages read and deleting them. */
export default async function messageRoutes(app: FastifyInstance, { db }: RouteContext) {
  // The token is checked before the body is read.
  app.addHook('onRequest', requireSession(db));

  interface MessageRow {
    id: number;
    subject: string;
    body: string;
    sentAt: string;
    isRead: number;
    attachmentPath: string;
  }
  const listOf = db.prepare<
    [number, number],
    MessageRow
  >(`SELECT id, subject, body, sent_at AS sentAt, is_read AS isRead,
      attachment_path AS attachmentPath
    FROM teacher_messages WHERE teacher_id = ? AND institute_id = ? ORDER BY id`);

  app.post('/teacher/teacher_messagelist', async (request: QueryRequest) => {
    const teacherId = requireOwnTeacher(request);
    const instituteId = requireId(request.query, 'InstituteId');
    assertInstitute(request, instituteId);
    const rows = listOf.all(teacherId, instituteId);
    // An empty list is still a "Success": the app then shows that there are no messages.
    return [
      {
        Message: 'Success',
        Status: rows.length > 0 ? 1 : 0,
        Data: rows.map((row) => ({
          trainermessageid: row.id,
          subjecttext: row.subject,
          messagetext: row.body,
          messagetime: messageTimeText(row.sentAt),
          isread: row.isRead,
          AttachmentPath: row.attachmentPath,
        })),
      },
    ];
  });

  /** Runs `sql` (which ends in "id IN") on the teacher's messages of the session's institute. */
  function onOwnMessages(sql: string, request: QueryRequest): number {
    const teacherId = requireOwnTeacher(request);
    const ids = requireMessageIds(request.query);
    const instituteId = sessionOf(request).instituteId;
    return db
      .prepare(`${sql} (${ids.map(() => '?').join(', ')})`)
      .run(teacherId, instituteId, ...ids).changes;
  }

  app.post('/teacher/teacher_updatemessagestatus', async (request: QueryRequest) => {
    const found = onOwnMessages(
      'UPDATE teacher_messages SET is_read = 1 WHERE teacher_id = ? AND institute_id = ? AND id IN',
      request,
    );
    return statusEnvelope(found > 0, found > 0 ? MESSAGES.statusUpdated : MESSAGES.notFound);
  });

  app.post('/teacher/teacher_deletemessage', async (request: QueryRequest) => {
    const deleted = onOwnMessages(
      'DELETE FROM teacher_messages WHERE teacher_id = ? AND institute_id = ? AND id IN',
      request,
    );
    return statusEnvelope(deleted > 0, deleted > 0 ? MESSAGES.deleted : MESSAGES.notFound);
  });
}

/**
 * The message attachments, fetched by GET without the app's headers (as a file server would
 * serve them). Only the stored paths are served; nothing is read from the disk.
 */
export async function attachmentRoutes(app: FastifyInstance, { db }: RouteContext) {
  const fileAt = db.prepare<[string], { contentType: string; content: Buffer }>(
    'SELECT content_type AS contentType, content FROM message_attachments WHERE path = ?',
  );
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*'?: string })['*'] ?? '';
    const file = fileAt.get(path);
    if (!file) return reply.code(404).send(failureEnvelope('Not found'));
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.content);
  });
}
