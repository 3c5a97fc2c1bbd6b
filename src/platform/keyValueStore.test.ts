/*
 * Runs `createOrderedStore` over small in-memory backends to show that operations keep the order
 * of issue and that a failure does not block the queue.
 */
import { createOrderedStore } from './keyValueStore';

describe('ordered key-value store', () => {
  it('carries out writes issued without waiting before a later read, whatever each takes', async () => {
    const entries = new Map<string, string>();
    // Without the queue the first write (30 ms) would land after the third (15 ms) and leave 'a'
    // at '1'.
    const delays = [30, 1, 15, 0, 5];
    let call = 0;
    const wait = () =>
      new Promise((resolve) => setTimeout(resolve, delays[call++ % delays.length]));
    const store = createOrderedStore({
      async getItem(key) {
        await wait();
        return entries.get(key) ?? null;
      },
      async setItem(key, value) {
        await wait();
        entries.set(key, value);
      },
      async clear() {
        await wait();
        entries.clear();
      },
    });
    void store.setItem('a', '1');
    void store.setItem('b', '2');
    void store.setItem('a', '3');
    const reads = [store.getItem('a'), store.getItem('b')];
    // Issued before the reads are awaited; they still see their values because they stand ahead of
    // it in the queue.
    void store.clear();
    const afterClear = store.getItem('a');
    expect(await Promise.all(reads)).toEqual(['3', '2']);
    expect(await afterClear).toBeNull();
  });

  it('goes on after a failed operation', async () => {
    const store = createOrderedStore({
      getItem: async () => 'x',
      setItem: async () => {
        throw new Error('disk full');
      },
      clear: async () => undefined,
    });
    // The caller gets the rejection, while the queue's tail swallows it.
    await expect(store.setItem('a', '1')).rejects.toThrow('disk full');
    await expect(store.getItem('a')).resolves.toBe('x');
  });
});
