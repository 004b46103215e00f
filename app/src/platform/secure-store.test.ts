import { createNativeSecureStore, type SecureStorePlugin } from './secure-store';

describe('secure store on the phone', () => {
  it('reads a refused keychain as no password and drops a refused write, without failing the caller', async () => {
    const refusing: SecureStorePlugin = {
      get: () => Promise.reject(new Error('not implemented')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = createNativeSecureStore(refusing);
    // A rejection reads the same as a password that was never stored.
    expect(await store.get('userPwd')).toBeNull();
    await expect(store.set('userPwd', 'secret')).resolves.toBeUndefined();
    await expect(store.remove('userPwd')).resolves.toBeUndefined();

    // Without this half, a store that ignored its plugin altogether would pass too.
    const kept = new Map<string, string>();
    const working = createNativeSecureStore({
      get: async ({ key }) => ({ value: kept.get(key) ?? null }),
      set: async ({ key, value }) => void kept.set(key, value),
      remove: async ({ key }) => void kept.delete(key),
    });
    await working.set('userPwd', 'secret');
    expect(await working.get('userPwd')).toBe('secret');
  });
});
