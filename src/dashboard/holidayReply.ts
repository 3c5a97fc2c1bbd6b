import { firstElement, isRecord } from '@/network/serviceReply';

export type HolidayReplyVerdict = 'error' | 'unreadable' | 'ok';

/**
 * What the dashboard makes of the holiday reply: an error reply, one without the list it
 * promises, or one it accepts (it does not show the holidays).
 */
export function judgeHolidayReply(reply: unknown): HolidayReplyVerdict {
  if (reply === null || reply === undefined || reply === 'error') return 'error';
  let first;
  try {
    first = firstElement(reply);
  } catch {
    return 'unreadable';
  }
  if (isRecord(first) && Number(first.Status) === 1 && !Array.isArray(first.Data)) {
    return 'unreadable';
  }
  return 'ok';
}
