/** The replies of the message services, read without trusting their shape. */
import {
  dataList,
  firstElement,
  messageOf,
  numberOf,
  recordAt,
  ReplyShapeError,
} from '@/network/serviceReply';

import { messageEntryOf, newestFirst, type MessageEntry } from './messageModel';

export type MessageListOutcome =
  { kind: 'rows'; rows: MessageEntry[] } | { kind: 'refused'; message: string };

/**
 * What a list reply says: the rows, newest first, or the server's text. A reply that cannot be
 * read raises, whole: no row of it is taken.
 */
export function messageListOf(reply: unknown, now: Date = new Date()): MessageListOutcome {
  const element = firstElement(reply);
  if (typeof element.Message !== 'string') throw new ReplyShapeError('no Message');
  const message = messageOf(element);
  if (message !== 'Success') return { kind: 'refused', message };
  if (element.Data === undefined || element.Data === null) return { kind: 'rows', rows: [] };
  const list = dataList(element);
  const rows = list.map((_, index) => messageEntryOf(recordAt(list, index), now));
  return { kind: 'rows', rows: newestFirst(rows) };
}

/** What a delete reply says: the message is gone (`Status` 1), or the server's text why not. */
export function deleteOutcomeOf(
  reply: unknown,
): { deleted: true } | { deleted: false; message: string } {
  const element = firstElement(reply);
  if (numberOf(element.Status) === 1) return { deleted: true };
  return { deleted: false, message: messageOf(element) };
}
