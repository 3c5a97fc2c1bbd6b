/*
 * Runs the draft offer against a draft store built on in-memory storage and a fixed clock. `setup`
 * wires up one form and records its callbacks in arrays, so a test can assert both what was called
 * and what was not. The question is read and answered through the alert helpers, whose state
 * outlives a test and is therefore reset after each one.
 */
import { createMemoryFiles, createMemoryStore } from '@/platform/testing/fakes';
import { currentAlert, pressAlertButton, resetAlerts } from '@/ui/alert';

import { createDraftStore, type Draft, type DraftKey } from './draftStore';
import {
  CHANGED_ON_SERVER,
  RESTORE_TITLE,
  offerDraft,
  restoreQuestionText,
} from './restoreQuestion';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The expected question is built by
 * `restoreQuestionText` from the same instant, so the tests hold in any time zone.
 */
const SAVED_AT = Date.UTC(2026, 11, 24, 9, 30, 0);
const key: DraftKey = { teacher: '7', form: 'diary', record: 'new' };

async function setup(stored?: { text: string }) {
  const kv = createMemoryStore();
  const files = createMemoryFiles();
  const store = createDraftStore({
    keyValueStore: () => kv,
    files: () => files,
    now: () => SAVED_AT,
  });
  if (stored) await store.save(key, stored);
  const settled: string[] = [];
  const restored: Draft<{ text: string }>[] = [];
  let closed = false;
  // Without `changedOnServer` the callback itself is left out, which exercises the fallback to
  // false inside `offerDraft`.
  const offer = (options: { changedOnServer?: boolean; withoutAsking?: boolean } = {}) =>
    offerDraft<{ text: string }>({
      store,
      key,
      // Read at call time, so a `close()` made after `offer()` has started is still seen.
      closed: () => closed,
      settle: (why) => settled.push(why),
      changedOnServer:
        options.changedOnServer === undefined ? undefined : () => options.changedOnServer!,
      restoreWithoutAsking: () => options.withoutAsking ?? false,
      restore: (draft) => restored.push(draft),
    });
  return { store, settled, restored, offer, close: () => (closed = true) };
}

afterEach(() => resetAlerts());

describe('offering a draft', () => {
  it('settles at once when there is none, asking nothing', async () => {
    const { offer, settled, restored } = await setup();
    await offer();
    expect(settled).toEqual(['none']);
    expect(restored).toEqual([]);
    expect(currentAlert()).toBeUndefined();
  });

  it.each([
    [false, restoreQuestionText(SAVED_AT)],
    [true, `${restoreQuestionText(SAVED_AT)}\n${CHANGED_ON_SERVER}`],
  ])(
    'asks (changed on the server: %s); Restore puts it back and keeps it',
    async (changed, text) => {
      const { offer, settled, restored, store } = await setup({ text: 'Homework' });
      await offer({ changedOnServer: changed });
      expect(currentAlert()).toMatchObject({ title: RESTORE_TITLE, message: text });
      expect(settled).toEqual([]);
      expect(restored).toEqual([]);

      // The press runs the handler synchronously, so the results can be checked at once. Restoring
      // does not settle the form and leaves the stored draft in place.
      pressAlertButton('Restore');
      expect(restored.map((d) => [d.value, d.savedAt])).toEqual([[{ text: 'Homework' }, SAVED_AT]]);
      expect(settled).toEqual([]);
      expect((await store.load(key))?.value).toEqual({ text: 'Homework' });
    },
  );

  it('Discard settles the form and removes the draft', async () => {
    const { offer, settled, restored, store } = await setup({ text: 'Homework' });
    await offer();
    pressAlertButton('Discard');
    expect(settled).toEqual(['discarded']);
    expect(restored).toEqual([]);
    // The discard handler starts the removal without awaiting it; this load is issued afterwards
    // and must already find nothing.
    await expect(store.load(key)).resolves.toBeNull();
  });

  it('puts the draft back without a question when the form asks so', async () => {
    const { offer, restored } = await setup({ text: 'Homework' });
    await offer({ withoutAsking: true });
    expect(currentAlert()).toBeUndefined();
    expect(restored.map((d) => d.value)).toEqual([{ text: 'Homework' }]);
  });

  it.each([
    ['a draft', { text: 'Homework' }],
    ['none', undefined],
  ])(
    'asks nothing and settles nothing when the form closed while it was read (%s)',
    async (_name, stored) => {
      const { offer, settled, restored, store, close } = await setup(stored);
      // Not awaited on purpose: `offerDraft` pauses at its first await, the load, so `close()`
      // runs before it looks at `closed`. Awaiting here would show the question first.
      const offered = offer();
      close();
      await offered;
      expect(currentAlert()).toBeUndefined();
      expect(settled).toEqual([]);
      expect(restored).toEqual([]);
      if (stored) expect((await store.load(key))?.value).toEqual(stored);
    },
  );
});
