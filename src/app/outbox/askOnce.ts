import { ReplyShapeError, isRecord, statusReplyOf, successData } from '@/network/serviceReply';

import type { OutboxEvent } from './outboxMachine';

/** The outcome of one request made for the outbox: the decoded reply, or none at all. */
export type Asked = { reply: unknown } | { lost: true };

/**
 * Makes one request through an endpoint table and answers its outcome: `send` gets a receiver
 * with the row's callback and `onHTTPError`.
 */
export function askOnce(
  callback: string,
  send: (receiver: Record<string, (reply?: unknown) => void>) => void,
): Promise<Asked> {
  return new Promise((resolve) => {
    send({
      [callback]: (reply?: unknown) => resolve({ reply }),
      onHTTPError: () => resolve({ lost: true }),
    });
  });
}

/** A save or delete reply as an event of the outbox: done, refused with its text, or lost. */
export function statusEvent(asked: Asked): OutboxEvent {
  if ('lost' in asked) return { type: 'lost' };
  try {
    const { done, message } = statusReplyOf(asked.reply);
    return done ? { type: 'done' } : { type: 'refused', message };
  } catch {
    return { type: 'lost' };
  }
}

/**
 * Whether a list reply holds a record whose `member` record `matches`: true or false, or
 * undefined when the list did not answer readably (the outcome stays unknown).
 */
export function listHolds(
  asked: Asked,
  member: string,
  matches: (details: Record<string, unknown>) => boolean,
): boolean | undefined {
  if ('lost' in asked) return undefined;
  try {
    const data = successData(asked.reply);
    if (data === null) return false;
    return data.some((element) => {
      if (!isRecord(element) || !isRecord(element[member]))
        throw new ReplyShapeError(`no ${member}`);
      return matches(element[member]);
    });
  } catch {
    return undefined;
  }
}
