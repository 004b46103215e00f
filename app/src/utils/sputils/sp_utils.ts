import { prefs } from '@/platform/prefs';

/**
 * Typed preferences over the platform's string store. Reads never fail: a missing key or a store that is not
 * open yet gives the type's default. Writes before the store is open are dropped with the result false; after,
 * the new value is visible to every read at once, and the result tells whether the store kept it.
 *
 * Encodings: integers and reals as decimal text, booleans as "true"/"false", lists as a JSON array of texts.
 */
export class SpUtils {
  /** Opens the store; may run any number of times, every run opening the same store. */
  static async init(): Promise<void> {
    await prefs.load();
  }

  static get isOpen(): boolean {
    return prefs.isLoaded();
  }

  private static read(key: string): string | null {
    return SpUtils.isOpen ? prefs.get(key) : null;
  }

  /** The stored text; empty when missing, when the store is not open, or when the text "null" is stored. */
  static getString(key: string): string {
    const value = SpUtils.read(key);
    return value === null || value === 'null' ? '' : value;
  }

  static getInt(key: string): number {
    const value = SpUtils.read(key);
    return value !== null && /^-?\d+$/.test(value) ? Number(value) : 0;
  }

  static getBool(key: string): boolean {
    return SpUtils.read(key) === 'true';
  }

  /** The stored real; 0 while the store is not open, undefined when the key was never written. */
  static getDouble(key: string): number | undefined {
    if (!SpUtils.isOpen) return 0;
    const value = prefs.get(key);
    if (value === null) return undefined;
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : undefined;
  }

  /** A new list each time; empty when missing or not open. */
  static getList(key: string): string[] {
    const value = SpUtils.read(key);
    if (value === null) return [];
    try {
      const list: unknown = JSON.parse(value);
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }

  private static async write(key: string, text: string): Promise<boolean> {
    if (!SpUtils.isOpen) return false;
    try {
      await prefs.set(key, text);
      return true;
    } catch {
      return false;
    }
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SpUtils.write(key, value);
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return SpUtils.write(key, String(Math.trunc(value)));
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SpUtils.write(key, value ? 'true' : 'false');
  }

  static setDouble(key: string, value: number): Promise<boolean> {
    return SpUtils.write(key, String(value));
  }

  static setList(key: string, value: readonly string[]): Promise<boolean> {
    return SpUtils.write(key, JSON.stringify(value));
  }
}
