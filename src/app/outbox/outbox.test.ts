/*
 * Runs a real outbox over an in-memory store and a protocol whose replies the test releases by
 * hand, so that a second run can be asked for while a post is still unanswered. The order of the
 * requests and the emptied queue then show how the two runs joined.
 */
import { createMemoryStore } from '@/platform/testing/deviceFakes';

import { createOutbox, type OutboxProtocol } from './outbox';
import type { OutboxEvent, OutboxRequest } from './outboxMachine';

const NEW_ENTRY = {
  teacher: '101',
  feature: 'attendance' as const,
  body: { AutoSectionId: 3 },
  title: 'Class 6 A',
  date: '25/12/2026',
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outbox run', () => {
  it('a run asked for while one is on its way follows it, also when that one stops at a lost post', async () => {
    const store = createMemoryStore();
    const sentTexts: string[] = [];
    const outbox = createOutbox({
      keyValueStore: () => store,
      isConnected: async () => true,
      onSent: (_entry, text) => sentTexts.push(text),
    });
    const requests: OutboxRequest['kind'][] = [];
    let answer: (event: OutboxEvent) => void = () => undefined;
    const protocol: OutboxProtocol = {
      send: (_entry, request) => {
        requests.push(request.kind);
        // The send stays pending until `answer` is called. Each request replaces `answer`, so a
        // reply must be given after the request it is meant for.
        return new Promise((resolve) => (answer = resolve));
      },
      sentText: (entry) => `${entry.title} was sent`,
    };
    outbox.register('attendance', protocol);
    await outbox.enqueue(NEW_ENTRY);

    const first = outbox.run();
    await tick();
    expect(requests).toEqual(['post']);
    // "Send now" while the post is on its way; the post then gets no reply.
    const second = outbox.run();
    // `lost` returns the entry to waiting with `postUncertain` still set, hence a check next and
    // not a second post.
    answer({ type: 'lost' });
    await tick();
    await tick();
    // The run asked for goes on: the list is asked whether the post arrived.
    expect(requests).toEqual(['post', 'check-new']);
    answer({ type: 'listed' });
    await Promise.all([first, second]);
    expect(sentTexts).toEqual(['Class 6 A was sent']);
    expect(outbox.entries()).toEqual([]);
  });
});
