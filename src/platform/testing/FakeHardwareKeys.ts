import type { FieldKeyEvent, HardwareKeysPort } from '../HardwareKeys';

/** A phone by default; `enterSends = true` makes it a keyboard with keys, `arrow()` presses ←/→. */
export class FakeHardwareKeys implements HardwareKeysPort {
  enterSends = false;
  private handlers: ((direction: -1 | 1) => void)[] = [];

  isSendKey(event: FieldKeyEvent): boolean {
    const e = event.nativeEvent as FieldKeyEvent['nativeEvent'] & { shiftKey?: boolean };
    return this.enterSends && e.key === 'Enter' && !e.shiftKey;
  }

  addArrowListener(handler: (direction: -1 | 1) => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  arrow(direction: -1 | 1): void {
    this.handlers.at(-1)?.(direction);
  }
}
