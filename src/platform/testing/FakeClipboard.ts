/*
 * Keeps written texts in memory, the last being the clipboard's content. While `failWith` is set,
 * writes reject and are not recorded.
 */
import type { ClipboardPort } from '../Clipboard';

export class FakeClipboard implements ClipboardPort {
  /** every text written, oldest first */
  readonly writes: string[] = [];
  failWith: Error | null = null;

  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  async setString(text: string) {
    if (this.failWith) throw this.failWith;
    this.writes.push(text);
  }
}
