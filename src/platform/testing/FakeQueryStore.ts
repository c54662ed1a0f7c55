import type { QueryStorePort } from '../QueryStore';

export class FakeQueryStore implements QueryStorePort {
  readonly values = new Map<string, string>();
  writes = 0;
  /** writes by key */
  readonly writesTo = new Map<string, number>();
  private held: { key: string | undefined; passing: number; until: Promise<void> } | undefined;

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    this.writesTo.set(key, (this.writesTo.get(key) ?? 0) + 1);
    // A slow disk: the write lands once the test lets it.
    const held = this.held;
    if (held && (held.key === undefined || held.key === key) && held.passing-- <= 0) await held.until;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /**
   * Writes from now on (to `key`, or to any key) wait until the returned function is called, once
   * `passing` of them have gone through.
   */
  hold(key?: string, passing = 0): () => void {
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { key, passing, until };
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      release();
    };
  }
}
