import { Preferences } from '@capacitor/preferences';

/**
 * The app's key-value store. Values are strings; typed encoding lives above this layer.
 * Everything is read into memory once by `load()`, so reads are synchronous. Writes change the
 * memory copy before they return, so a read right after an un-awaited write already sees it.
 */
export interface PreferenceStore {
  load(): Promise<void>;
  isLoaded(): boolean;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** What a storage backend must offer; Capacitor Preferences in the app. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** A memory copy in front of a persistent backend; writes reach the backend in the order they were made. */
export function createPreferenceStore(backend: PreferenceBackend = capacitorBackend): PreferenceStore {
  const memory = new Map<string, string>();
  let loaded = false;
  let loading: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const next = queue.then(write);
    // A failed write must not block the ones after it; the caller still sees the failure.
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    load() {
      loading ??= (async () => {
        const keys = await backend.keys();
        const values = await Promise.all(keys.map((k) => backend.get(k)));
        keys.forEach((k, i) => {
          // Writes made before loading finished are newer than what is stored.
          if (!memory.has(k) && values[i] !== null) memory.set(k, values[i]!);
        });
        loaded = true;
      })();
      return loading;
    },
    isLoaded: () => loaded,
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      return enqueue(() => backend.set(key, value));
    },
    remove(key) {
      memory.delete(key);
      return enqueue(() => backend.remove(key));
    },
    clear() {
      memory.clear();
      return enqueue(() => backend.clear());
    },
    keys: () => [...memory.keys()],
  };
}

type PreferenceWrite =
  { op: 'set'; key: string; value: string } | { op: 'remove'; key: string } | { op: 'clear' };

export interface FakePreferenceStore extends PreferenceStore {
  /** Every write in the order it was made. */
  readonly writes: PreferenceWrite[];
  /** The current contents as a plain object. */
  snapshot(): Record<string, string>;
}

/** An in-memory store for tests; its contents are readable before `load()`. */
export function createFakePreferenceStore(initial: Record<string, string> = {}): FakePreferenceStore {
  const memory = new Map(Object.entries(initial));
  const writes: PreferenceWrite[] = [];
  let loaded = false;
  return {
    writes,
    snapshot: () => Object.fromEntries(memory),
    load: async () => {
      loaded = true;
    },
    isLoaded: () => loaded,
    get: (key) => memory.get(key) ?? null,
    set: async (key, value) => {
      memory.set(key, value);
      writes.push({ op: 'set', key, value });
    },
    remove: async (key) => {
      memory.delete(key);
      writes.push({ op: 'remove', key });
    },
    clear: async () => {
      memory.clear();
      writes.push({ op: 'clear' });
    },
    keys: () => [...memory.keys()],
  };
}

let current: PreferenceStore = createPreferenceStore();

/** Replaces the store behind `prefs` (tests); returns the previous one. */
export function installPreferenceStore(store: PreferenceStore): PreferenceStore {
  const previous = current;
  current = store;
  return previous;
}

/** The app-wide preference store. */
export const prefs: PreferenceStore = {
  load: () => current.load(),
  isLoaded: () => current.isLoaded(),
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
  keys: () => current.keys(),
};
