/*
 * Exercises the draft store and the saver on in-memory storage. The store tests move a hand-driven
 * clock to reach the expiry limit, while the saver tests use Jest's fake timers to control when a
 * waiting change is written. Several tests also look into the key-value and file fakes directly,
 * to prove that nothing is left behind.
 */
import { createMemoryFiles, createMemoryStore } from '@/platform/testing/fakes';

import { DRAFT_LIFETIME_MS, createDraftSaver, createDraftStore, type DraftKey } from './draftStore';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Each call gives separate storage and a clock that moves only through `advance`, so drafts age by
 * exact amounts and tests don't share data.
 */
function setup() {
  const kv = createMemoryStore();
  const files = createMemoryFiles();
  let clock = Date.UTC(2026, 11, 24, 9, 0, 0);
  const store = createDraftStore({
    keyValueStore: () => kv,
    files: () => files,
    now: () => clock,
  });
  return { kv, files, store, advance: (ms: number) => (clock += ms) };
}

const key = (teacher: string, form: string, record: string): DraftKey => ({
  teacher,
  form,
  record,
});

describe('draft store', () => {
  it('keeps one draft per teacher, form and record, files in the files folder', async () => {
    const { store, files } = setup();
    // Neighbouring keys differ in a single part, so a store that ignored teacher, form or record
    // would overwrite one of them.
    const keys = [
      key('7', 'attendance', 'new'),
      key('7', 'attendance', '77'),
      key('7', 'testresult', 'new'),
      key('8', 'attendance', 'new'),
    ];
    for (const [n, k] of keys.entries()) await store.save(k, { n });
    await store.save(key('7', 'diary', 'new'), { text: 'Homework' }, { attachment: 'QUJD' });
    // Saving under an existing key must replace its value and its index entry; the list of four
    // for teacher 7 below confirms that no duplicate was added.
    await store.save(keys[0], { n: 'again' });

    expect((await store.load(keys[0]))?.value).toEqual({ n: 'again' });
    // The slice starts counting at 0 again, so the draft saved with n = 1 is now at position 0,
    // hence `n + 1`.
    for (const [n, k] of keys.slice(1).entries())
      expect((await store.load(k))?.value).toEqual({ n: n + 1 });
    expect(await store.load(key('7', 'attendance', '78'))).toBeNull();
    const diary = await store.load(key('7', 'diary', 'new'));
    expect(diary?.files).toEqual({ attachment: 'QUJD' });
    expect([...files.entries.values()]).toEqual(['QUJD']);
    expect(await store.list('7')).toHaveLength(4);
    expect(await store.list('8')).toEqual([key('8', 'attendance', 'new')]);
  });

  it('drops a draft 14 days after its last save, files included; a later save keeps it', async () => {
    const { store, files, kv, advance } = setup();
    await store.save(key('7', 'diary', 'new'), { text: 'a' }, { attachment: 'QUJD' });
    await store.save(key('7', 'attendance', 'new'), { ticks: [1] });
    advance(10 * DAY);
    await store.save(key('7', 'attendance', 'new'), { ticks: [1, 2] });
    // The diary draft is now one millisecond short of 14 days old, and the attendance draft, saved
    // again on day 10, is almost 4 days old. Both must still be listed.
    advance(DRAFT_LIFETIME_MS - 10 * DAY - 1);
    expect(await store.list('7')).toHaveLength(2);
    // At exactly 14 days the diary draft expires, because the limit itself counts as too old. The
    // next load removes its entry and its file.
    advance(1);
    expect(await store.load(key('7', 'diary', 'new'))).toBeNull();
    expect(files.entries.size).toBe(0);
    const kept = await store.load(key('7', 'attendance', 'new'));
    expect(kept?.value).toEqual({ ticks: [1, 2] });
    // The colon in the prefix leaves out the `draftIndex` entry, so only the drafts themselves are
    // counted.
    expect([...kv.entries.keys()].filter((k) => k.startsWith('draft:'))).toHaveLength(1);
  });

  it('removes a sent or discarded draft, and every draft with its files at logout', async () => {
    const { store, files, kv } = setup();
    await store.save(key('7', 'attendance', 'new'), { a: 1 });
    await store.save(key('7', 'diary', 'new'), { b: 2 }, { attachment: 'QUJD' });
    await store.save(key('8', 'testresult', '5'), { c: 3 });
    // An entry that isn't a draft, to show that removeAll deletes only the drafts and their index.
    kv.entries.set('FirstName', 'Meera');

    await store.remove(key('7', 'attendance', 'new'));
    expect(await store.load(key('7', 'attendance', 'new'))).toBeNull();
    expect(await store.list('7')).toEqual([key('7', 'diary', 'new')]);

    await store.removeAll();
    expect(files.entries.size).toBe(0);
    expect([...kv.entries.keys()]).toEqual(['FirstName']);
  });

  it('treats an unreadable index or entry as no draft', async () => {
    const { store, kv } = setup();
    // A broken index reads as empty, and the following save writes a valid one over it. The broken
    // entry after that is still listed in the index, so load reaches its own parse failure and
    // answers null.
    kv.entries.set('draftIndex', '{not json');
    expect(await store.list('7')).toEqual([]);
    await store.save(key('7', 'attendance', 'new'), { a: 1 });
    kv.entries.set('draft:7:attendance:new', '{broken');
    expect(await store.load(key('7', 'attendance', 'new'))).toBeNull();
  });

  it('two saves issued together both land in the index', async () => {
    const { store } = setup();
    // Without the store's queue both saves could read the same empty index, and the later write
    // would erase the other's entry.
    await Promise.all([
      store.save(key('7', 'attendance', 'new'), { a: 1 }),
      store.save(key('7', 'testresult', 'new'), { b: 1 }),
    ]);
    expect(await store.list('7')).toHaveLength(2);
  });
});

describe('draft saver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('saves within a second of a change, even while the teacher keeps typing', async () => {
    const { store } = setup();
    const k = key('7', 'testresult', 'new');
    const saver = createDraftSaver<{ marks: string }>(store, k);
    // Changes come at 0, 150, up to 1,050 ms, so the 300 ms quiet timer is restarted each time
    // before it can fire. The deadline set by the first change fires at 1,000 ms and saves the
    // latest value, "7" from 900 ms; the check accepts 6 or more.
    for (let i = 1; i <= 8; i += 1) {
      saver.change({ marks: String(i) });
      await jest.advanceTimersByTimeAsync(150);
    }
    // 1,200 ms of typing, a change every 150 ms: the first second's input is already saved.
    jest.useRealTimers();
    const saved = await store.load<{ marks: string }>(k);
    expect(Number(saved?.value.marks)).toBeGreaterThanOrEqual(6);
    jest.useFakeTimers();
    // No further change follows, so the quiet timer saves this value after 300 ms.
    saver.change({ marks: 'last' });
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
    expect((await store.load(k))?.value).toEqual({ marks: 'last' });
  });

  it('discard removes the draft and saves nothing that was still waiting', async () => {
    const { store } = setup();
    const k = key('7', 'attendance', 'new');
    const saver = createDraftSaver(store, k);
    saver.change({ a: 1 });
    // Lets the first value reach the store, so discard has a stored draft to remove as well as a
    // waiting change to drop.
    await jest.advanceTimersByTimeAsync(1000);
    saver.change({ a: 2 });
    await saver.discard();
    // Runs past both the quiet time and the deadline; a timer that survived the discard would
    // write the draft again here.
    await jest.advanceTimersByTimeAsync(2000);
    jest.useRealTimers();
    expect(await store.load(k)).toBeNull();
  });
});
