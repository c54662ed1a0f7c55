/*
 * Listens for keydown once for the whole page and passes arrow presses to the most recently added
 * listener still registered. Listeners form a stack, so removing the newest gives the keys back to
 * the one before it.
 */
import type { ArrowHandler, FieldKeyEvent, HardwareKeysPort } from './HardwareKeys';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function inField(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) !== null;
}

const ARROWS: Record<string, { direction: -1 | 1; axis: 'x' | 'y' } | undefined> = {
  ArrowLeft: { direction: -1, axis: 'x' },
  ArrowRight: { direction: 1, axis: 'x' },
  ArrowUp: { direction: -1, axis: 'y' },
  ArrowDown: { direction: 1, axis: 'y' },
};

export function createHardwareKeys(): HardwareKeysPort {
  const handlers: { handler: ArrowHandler; vertical: boolean }[] = [];
  globalThis.addEventListener?.('keydown', (event) => {
    const e = event as KeyboardEvent;
    // Leaves alone keys already handled elsewhere, shortcuts such as Alt+←, and arrows that move
    // the caret in a field.
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || inField(e.target)) return;
    const newest = handlers.at(-1);
    if (!newest) return;
    const key = ARROWS[e.key];
    // A newest listener without `vertical` lets ↑/↓ keep their browser default, such as scrolling;
    // older listeners are not asked.
    if (!key || (key.axis === 'y' && !newest.vertical)) return;
    e.preventDefault();
    newest.handler(key.direction, key.axis);
  });
  return {
    enterSends: true,
    isSendKey(event: FieldKeyEvent) {
      const e = event.nativeEvent as FieldKeyEvent['nativeEvent'] & {
        shiftKey?: boolean;
        isComposing?: boolean;
      };
      return e.key === 'Enter' && !e.shiftKey && !e.isComposing;
    },
    addArrowListener(handler, options) {
      const entry = { handler, vertical: options?.vertical === true };
      handlers.push(entry);
      return () => {
        // Searches by entry, not handler, so a second call finds nothing and removes nothing.
        const at = handlers.lastIndexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}
