/*
 * Keeps key-value pairs in an in-memory map; reading a key that was never set or was deleted gives
 * null.
 */
import type { SecureStorePort } from '../SecureStore';

export class FakeSecureStore implements SecureStorePort {
  readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}
