import AsyncStorage from '@react-native-async-storage/async-storage';

import { service } from '../container';

/** Where the preferences are persisted. */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}

/**
 * The preferences store: loaded once at start-up, then read synchronously from memory.
 * Values are kept as text; integers and booleans are written in their decimal / "true" form.
 */
export class SharedPrefs {
  private constructor(
    private readonly backend: PrefsBackend,
    private readonly cache: Map<string, string>,
  ) {}

  static async load(backend: PrefsBackend): Promise<SharedPrefs> {
    const all = await backend.loadAll();
    return new SharedPrefs(backend, new Map(Object.entries(all)));
  }

  /** A store kept in memory only, optionally pre-filled. */
  static inMemory(initial: Record<string, string> = {}): SharedPrefs {
    return new SharedPrefs(memoryBackend(initial), new Map(Object.entries(initial)));
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const raw = this.cache.get(key);
    if (raw == null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }

  getBool(key: string): boolean | null {
    const raw = this.cache.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.backend.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(...keys: string[]): Promise<void> {
    for (const key of keys) this.cache.delete(key);
    return this.backend.remove(keys);
  }
}

function memoryBackend(initial: Record<string, string>): PrefsBackend {
  const data = new Map(Object.entries(initial));
  return {
    loadAll: async () => Object.fromEntries(data),
    write: async (key, value) => {
      data.set(key, value);
    },
    remove: async (keys) => {
      for (const key of keys) data.delete(key);
    },
  };
}

/** AsyncStorage on the phone; localStorage on the web. */
export const asyncStorageBackend: PrefsBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) if (value != null) out[key] = value;
    return out;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys),
};

/** Given at start-up; reading it without the override is a wiring fault. */
export const sharedPrefsEntry = service<SharedPrefs>('sharedPrefs', () => {
  throw new Error('override in main()');
});
