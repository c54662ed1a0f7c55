import { createHardwareKeys } from './HardwareKeysImpl';
import { definePort } from './port';

/** A key press as a text field reports it. */
export interface FieldKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * A keyboard with keys (the browser, a tablet's keyboard). Phones keep the action key of their own
 * keyboard, so Enter sends only where the keyboard is a real one; Shift+Enter starts a new line there.
 */
export interface HardwareKeysPort {
  /** the message field takes several lines and Enter sends */
  readonly enterSends: boolean;
  /** true when this key press in a text field should send (Enter without Shift, not while composing) */
  isSendKey(event: FieldKeyEvent): boolean;
  /** ←/→ outside a text field; the newest listener gets them. */
  addArrowListener(handler: (direction: -1 | 1) => void): () => void;
}

export const hardwareKeysPort = definePort<HardwareKeysPort>('hardwareKeys', createHardwareKeys);
