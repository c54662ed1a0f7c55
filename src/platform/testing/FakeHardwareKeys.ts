import type { ArrowHandler, FieldKeyEvent, HardwareKeysPort } from '../HardwareKeys';

/** A phone by default; `enterSends = true` makes it a keyboard with keys, `arrow()` presses ←/→. */
export class FakeHardwareKeys implements HardwareKeysPort {
  enterSends = false;
  private handlers: { handler: ArrowHandler; vertical: boolean }[] = [];

  isSendKey(event: FieldKeyEvent): boolean {
    const e = event.nativeEvent as FieldKeyEvent['nativeEvent'] & { shiftKey?: boolean };
    return this.enterSends && e.key === 'Enter' && !e.shiftKey;
  }

  addArrowListener(handler: ArrowHandler, options?: { vertical?: boolean }): () => void {
    const entry = { handler, vertical: options?.vertical === true };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** ←/→, or ↑/↓ with axis "y" (only listeners that asked for them get those). */
  arrow(direction: -1 | 1, axis: 'x' | 'y' = 'x'): void {
    const newest = this.handlers.at(-1);
    if (newest && (axis === 'x' || newest.vertical)) newest.handler(direction, axis);
  }
}
