/*
 * Turns each request kind of the outbox into server calls and their replies into one event.
 * `delete` and `post` have their status reply judged by `statusEvent`, while the two checks go
 * through `listed` and differ in how they recognise a record. What a request needs is read from
 * the queued entry, so no state is kept here between calls.
 */
import { askOnce, listHolds, statusEvent } from '@/app/outbox/askOnce';
import type { OutboxProtocol } from '@/app/outbox/outbox';
import type { OutboxEntry, OutboxEvent } from '@/app/outbox/outboxMachine';
import { numberOf, textOf } from '@/network/serviceReply';

import { dmyOfYmd } from './attendanceRecords';
import { AttendanceRequest } from './AttendanceRequest';

type Listed = (details: Record<string, unknown>) => boolean;

/** Asks the Recent list, then the first page of the synced list, whether a record is there. */
async function listed(instituteId: string, matches: Listed): Promise<OutboxEvent> {
  const recent = await askOnce('onHTTPResponseAttendanceList', (receiver) =>
    new AttendanceRequest('', 'GetAttendanceList', receiver as never).executeRequest(
      'InstituteId=' + instituteId,
    ),
  );
  const inRecent = listHolds(recent, 'AttendanceDetails', matches);
  // `undefined` is kept apart from `false`: it ends the check as `lost`, without asking the synced
  // list, so it can't pass for `absent`.
  if (inRecent === undefined) return { type: 'lost' };
  if (inRecent) return { type: 'listed' };
  const synced = await askOnce('onHTTPResponseSyncAttendanceList', (receiver) =>
    new AttendanceRequest('', 'GetSyncAttendanceList', receiver as never).executeRequest(
      'InstituteId=' + instituteId + '&PageNo=1',
    ),
  );
  const inSynced = listHolds(synced, 'AttendanceDetails', matches);
  if (inSynced === undefined) return { type: 'lost' };
  // Reached after Recent gave a plain no, so `absent` needs a no from both lists.
  return { type: inSynced ? 'listed' : 'absent' };
}

/** The attendance protocol of a queued record: the background delete of an update, the post. */
export const attendanceOutbox: OutboxProtocol = {
  async send(entry: OutboxEntry, request) {
    const instituteId = textOf(entry.body.InstituteId);
    switch (request.kind) {
      case 'delete':
        return statusEvent(
          await askOnce('onHTTPResponseAttendanceBackgroundDelete', (receiver) =>
            new AttendanceRequest(
              '',
              'DeleteAttendanceInBackground',
              receiver as never,
            ).executeRequest(entry.deleteParams ?? ''),
          ),
        );
      case 'post':
        return statusEvent(
          await askOnce('onHTTPResponseAttendanceSaved', (receiver) =>
            new AttendanceRequest('', 'SaveAttendance', receiver as never).executeRequest(
              entry.body,
            ),
          ),
        );
      // The replaced record is known by its id, so the id alone decides.
      case 'check-old':
        return listed(
          instituteId,
          (details) => numberOf(details.AutoAttendId) === entry.replacesId,
        );
      // The new record is matched by section and date. The body holds the date year first and the
      // lists day first, so "2026/12/21" becomes "21/12/2026" before the texts are compared.
      case 'check-new': {
        const section = numberOf(entry.body.AutoSectionId);
        const date = dmyOfYmd(textOf(entry.body.Date));
        return listed(
          instituteId,
          (details) => numberOf(details.AutoSectionId) === section && textOf(details.Date) === date,
        );
      }
    }
  },
  sentText: (entry) => `Attendance of ${entry.title} for ${entry.date} was sent`,
};
