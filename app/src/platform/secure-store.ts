import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The credential store, for the remembered password only. On the phone it is the keychain/keystore
 * (a native plugin registered as "VelmoraSecureStore"); in the browser it lives in memory and is gone
 * with the tab, because nothing in a browser's storage is secret.
 */
interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore {
  const memory = new Map(Object.entries(initial));
  return {
    get: async (key) => memory.get(key) ?? null,
    set: async (key, value) => {
      memory.set(key, value);
    },
    remove: async (key) => {
      memory.delete(key);
    },
  };
}

/**
 * The keychain/keystore. A remembered password is a convenience: when the keychain refuses, it reads as
 * none and a write is dropped, rather than failing the sign-in that asked for it.
 */
export function createNativeSecureStore(
  plugin: SecureStorePlugin = registerPlugin<SecureStorePlugin>('VelmoraSecureStore'),
): SecureStore {
  return {
    get: async (key) => {
      try {
        return (await plugin.get({ key })).value ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => plugin.set({ key, value }).catch(() => undefined),
    remove: (key) => plugin.remove({ key }).catch(() => undefined),
  };
}

export interface FakeSecureStore extends SecureStore {
  snapshot(): Record<string, string>;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const memory = new Map(Object.entries(initial));
  return {
    snapshot: () => Object.fromEntries(memory),
    get: async (key) => memory.get(key) ?? null,
    set: async (key, value) => {
      memory.set(key, value);
    },
    remove: async (key) => {
      memory.delete(key);
    },
  };
}

let current: SecureStore = Capacitor.isNativePlatform()
  ? createNativeSecureStore()
  : createMemorySecureStore();

/** Replaces the store behind `secureStore` (tests); returns the previous one. */
export function installSecureStore(store: SecureStore): SecureStore {
  const previous = current;
  current = store;
  return previous;
}

export const secureStore: SecureStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};
