import type { FieldKeyEvent, HardwareKeysPort } from './HardwareKeys';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function inField(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) !== null;
}

export function createHardwareKeys(): HardwareKeysPort {
  const handlers: ((direction: -1 | 1) => void)[] = [];
  globalThis.addEventListener?.('keydown', (event) => {
    const e = event as KeyboardEvent;
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || inField(e.target)) return;
    const direction = e.key === 'ArrowLeft' ? -1 : e.key === 'ArrowRight' ? 1 : 0;
    const handler = handlers.at(-1);
    if (direction === 0 || !handler) return;
    e.preventDefault();
    handler(direction);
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
    addArrowListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}
