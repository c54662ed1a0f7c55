import { createHardwareKeys } from './HardwareKeysImpl';
import { definePort } from './port';

/** A key press as a text field reports it. */
export interface FieldKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

export type ArrowHandler = (direction: -1 | 1, axis: 'x' | 'y') => void;

/**
 * A keyboard with keys (the browser, a tablet's keyboard). Phones keep the action key of their own
 * keyboard, so Enter sends only where the keyboard is a real one; Shift+Enter starts a new line there.
 */
export interface HardwareKeysPort {
  /** the message field takes several lines and Enter sends */
  readonly enterSends: boolean;
  /** true when this key press in a text field should send (Enter without Shift, not while composing) */
  isSendKey(event: FieldKeyEvent): boolean;
  /**
   * ←/→ (axis "x") outside a text field; the newest listener gets them. With `vertical`, ↑/↓ too
   * (axis "y", −1 for ↑).
   */
  addArrowListener(handler: ArrowHandler, options?: { vertical?: boolean }): () => void;
}

export const hardwareKeysPort = definePort<HardwareKeysPort>('hardwareKeys', createHardwareKeys);
