/*
 * Checks the preference store against backends whose timing or failures the test controls. Memory
 * and storage are compared separately: the store must answer from memory at once, while `data`
 * changes only as queued writes are released, in call order.
 */
import { createPreferenceStore, type PreferenceBackend } from './prefs';

/** A backend whose writes wait until released, to show what reads see meanwhile. */
function slowBackend(stored: Record<string, string>) {
  const data = new Map(Object.entries(stored));
  const pending: (() => void)[] = [];
  // `fn` runs on release and not on call, so `data` stays unchanged while a write is pending.
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => pending.push(() => resolve(fn())));
  const backend: PreferenceBackend = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: (k, v) => later(() => void data.set(k, v)),
    remove: (k) => later(() => void data.delete(k)),
    clear: () => later(() => data.clear()),
  };
  // A zero timeout fires after the waiting promise callbacks, giving the store's queue time to
  // start its next write.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const flush = async () => {
    await settle();
    // The store starts a write only after the one before it has finished, so each release has to
    // settle before `pending` shows the next one.
    while (pending.length) {
      pending.shift()!();
      await settle();
    }
  };
  return { backend, data, flush };
}

describe('preference store', () => {
  it('loads what is stored and sees a write at once, before it reaches storage', async () => {
    const { backend, data, flush } = slowBackend({ userToken: 'old', fontSize: '1.0' });
    const store = createPreferenceStore(backend);
    expect(store.isLoaded()).toBe(false);
    await store.load();
    expect(store.isLoaded()).toBe(true);
    expect(store.get('userToken')).toBe('old');

    void store.set('userToken', 'new');
    void store.remove('fontSize');
    expect(store.get('userToken')).toBe('new');
    expect(store.get('fontSize')).toBeNull();
    expect(data.get('userToken')).toBe('old');

    await flush();
    expect(Object.fromEntries(data)).toEqual({ userToken: 'new' });
  });

  it('keeps writes made while loading and writes to storage in call order', async () => {
    const { backend, data, flush } = slowBackend({ a: 'stored', b: 'stored' });
    const store = createPreferenceStore(backend);
    const loading = store.load();
    // This puts `a` in memory before the stored values arrive; `load` skips keys already there, so
    // it fills in only `b`.
    void store.set('a', 'written early');
    await loading;
    expect(store.get('a')).toBe('written early');
    expect(store.get('b')).toBe('stored');

    // Storage sees the early `a`, then `b` = 1, the clear, and `b` = 2. Any other order would
    // leave `a` behind or lose the last value.
    void store.set('b', '1');
    void store.clear();
    void store.set('b', '2');
    expect(store.keys()).toEqual(['b']);
    await flush();
    expect(Object.fromEntries(data)).toEqual({ b: '2' });
  });

  it('keeps writing after one write fails, and reports the failure to its caller', async () => {
    const writes: string[] = [];
    const store = createPreferenceStore({
      keys: async () => [],
      get: async () => null,
      set: async (k) => {
        if (k === 'bad') throw new Error('disk full');
        writes.push(k);
      },
      remove: async () => undefined,
      clear: async () => undefined,
    });
    // The caller gets the rejection, while the queue goes on from a caught copy of it, so `good`
    // is still written.
    await expect(store.set('bad', 'x')).rejects.toThrow('disk full');
    await store.set('good', 'y');
    expect(writes).toEqual(['good']);
  });
});
