import { isRecord } from '@/network/serviceReply';

export type HolidayReplyVerdict = 'error' | 'unreadable' | 'ok';

/**
 * What the dashboard makes of the holiday reply: an error reply, one without the list it
 * promises, or one it accepts (it does not show the holidays).
 */
export function judgeHolidayReply(reply: unknown): HolidayReplyVerdict {
  if (reply === null || reply === undefined || reply === 'error') return 'error';
  // Only a reply without a first element, or one that promises holidays and lists none, is
  // reported; any other first element (null, a number, Status 0) means nothing to show.
  if (!Array.isArray(reply) || reply.length === 0) return 'unreadable';
  const first: unknown = reply[0];
  if (isRecord(first) && Number(first.Status) === 1 && !Array.isArray(first.Data)) {
    return 'unreadable';
  }
  return 'ok';
}
