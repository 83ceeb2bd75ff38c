/*
 * Checks the in-memory store's two promises to other tests: operations run in the order issued,
 * and a planned failure hits only matching calls without changing data or blocking later ones.
 */
import { MemoryKeyValueStore } from './index';

describe('MemoryKeyValueStore', () => {
  it('carries out operations strictly in the order issued', async () => {
    const store = new MemoryKeyValueStore();
    // None of the four calls is awaited before the next is issued, so the order can come only from
    // the store's own queue.
    const write = store.setItem('k', 'one');
    const removal = store.multiRemove(['k']);
    const rewrite = store.multiSet([['k', 'two']]);
    const read = store.getItem('k');
    await Promise.all([write, removal, rewrite]);
    await expect(read).resolves.toBe('two');
    expect(store.operations.map((op) => op.operation)).toEqual(['setItem', 'multiRemove', 'multiSet', 'getItem']);
  });

  it('fails the chosen operation once and leaves the data as it was', async () => {
    const store = new MemoryKeyValueStore({ a: '1' });
    store.failNext('setItem', { key: 'a' });
    // Writing another key neither fails nor uses up the planned failure, which still waits for key
    // "a".
    await expect(store.setItem('b', '2')).resolves.toBeUndefined();
    await expect(store.setItem('a', '9')).rejects.toThrow('setItem failed');
    await store.setItem('a', '3');
    expect(store.snapshot()).toEqual({ a: '3', b: '2' });
    expect(store.operations.map((op) => op.failed)).toEqual([false, true, false]);
  });

  it('keeps going after a failure', async () => {
    const store = new MemoryKeyValueStore();
    store.failNext('multiGet', { times: 2 });
    await expect(store.multiGet(['x'])).rejects.toThrow();
    // With `times: 2` the rule drops to 1 and then 0, where it is removed, so the third call
    // succeeds.
    await expect(store.multiGet(['x'])).rejects.toThrow();
    await expect(store.multiGet(['x'])).resolves.toEqual([['x', null]]);
  });
});
