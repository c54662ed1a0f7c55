import type { QueryStorePort } from '../QueryStore';

export class FakeQueryStore implements QueryStorePort {
  readonly values = new Map<string, string>();
  writes = 0;
  private held: Promise<void> | undefined;

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    // A slow disk: the write lands once the test lets it.
    if (this.held) await this.held;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Writes from now on wait until the returned function is called. */
  hold(): () => void {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      release();
    };
  }
}
