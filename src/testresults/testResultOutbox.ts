/*
 * Carries out the requests of a queued test result and turns each answer into an event for the
 * outbox. The delete and the post report the status of their reply, while the two checks search
 * the test lists to find out whether a test is there. An old test is searched for by its id, a new
 * one by its fields. Nothing is kept between calls: what a request needs comes from the entry.
 */
import { askOnce, listHolds, statusEvent } from '@/app/outbox/askOnce';
import type { OutboxProtocol } from '@/app/outbox/outbox';
import type { OutboxEntry, OutboxEvent } from '@/app/outbox/outboxMachine';
import { numberOf, textOf } from '@/network/serviceReply';

import { TestResultRequest } from './TestResultRequest';

type Listed = (details: Record<string, unknown>) => boolean;

/** Asks the Recent test list, then the first page of the synced one, whether a test is there. */
async function listed(instituteId: string, matches: Listed): Promise<OutboxEvent> {
  const recent = await askOnce('onHTTPResponseTestResultList', (receiver) =>
    new TestResultRequest('', 'GetTestResultList', receiver as never).executeRequest(
      'InstituteId=' + instituteId,
    ),
  );
  // The result has three values: true, false, or undefined when the reply gives no answer.
  // Undefined must become 'lost' and not 'absent', because a failed request says nothing about the
  // test.
  const inRecent = listHolds(recent, 'TestDetails', matches);
  if (inRecent === undefined) return { type: 'lost' };
  if (inRecent) return { type: 'listed' };
  // Reached only when the recent list was read and has no match, so a hit there saves this
  // request.
  const synced = await askOnce('onHTTPResponseSyncTestResultList', (receiver) =>
    new TestResultRequest('', 'GetSyncTestResultList', receiver as never).executeRequest(
      'InstituteId=' + instituteId + '&PageNo=1',
    ),
  );
  const inSynced = listHolds(synced, 'TestDetails', matches);
  if (inSynced === undefined) return { type: 'lost' };
  return { type: inSynced ? 'listed' : 'absent' };
}

/** The same test: section, exam, subject, type and date. */
function sameTest(body: Record<string, unknown>): Listed {
  // Marks and students are not compared. The date is compared as text, which works because the
  // posted body holds it padded, as in 2026/12/04.
  return (details) =>
    numberOf(details.AutoSectionId) === numberOf(body.AutoSectionId) &&
    numberOf(details.AutoExamId) === numberOf(body.AutoExamId) &&
    numberOf(details.AutoSubjectId) === numberOf(body.AutoSubjectId) &&
    textOf(details.TestType) === textOf(body.TestType) &&
    textOf(details.TestDate) === textOf(body.TestDate);
}

/** The test result protocol of a queued test: the background delete of an update, the post. */
export const testResultOutbox: OutboxProtocol = {
  async send(entry: OutboxEntry, request) {
    const instituteId = textOf(entry.body.InstituteId);
    switch (request.kind) {
      case 'delete':
        return statusEvent(
          await askOnce('onHTTPResponseDeleteInBG', (receiver) =>
            new TestResultRequest('', 'DeleteTestResultInBG', receiver as never).executeRequest(
              entry.deleteParams ?? '',
            ),
          ),
        );
      case 'post':
        return statusEvent(
          await askOnce('onHTTPResponseTestResultSave', (receiver) =>
            new TestResultRequest('', 'PostTestResultDetails', receiver as never).executeRequest(
              entry.body,
            ),
          ),
        );
      case 'check-old':
        // The id of the test being replaced is known, so it is enough to find it.
        return listed(instituteId, (details) => numberOf(details.AutoTestId) === entry.replacesId);
      case 'check-new':
        // The queued body has no test id, so the new test is recognised by its fields.
        return listed(instituteId, sameTest(entry.body));
    }
  },
  sentText: (entry) => `Test result of ${entry.title} for ${entry.date} was sent`,
};
