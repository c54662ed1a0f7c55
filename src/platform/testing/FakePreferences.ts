/*
 * Keeps preferences in a map that lasts as long as the object; a key never written reads as null.
 */
import type { PreferencesPort } from '../Preferences';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
