/*
 * Keeps entries in a map and counts writes, including those that repeat a value; removals are not
 * counted, and missing keys read as null.
 */
import type { QueryStorePort } from '../QueryStore';

export class FakeQueryStore implements QueryStorePort {
  readonly values = new Map<string, string>();
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
