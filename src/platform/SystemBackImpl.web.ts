/*
 * Turns Escape key presses into back calls, through one global listener and a handler array that
 * it shares with addListener.
 */
import type { SystemBackPort } from './SystemBack';

export function createSystemBack(): SystemBackPort {
  const handlers: (() => boolean)[] = [];
  globalThis.addEventListener?.('keydown', (event) => {
    const e = event as KeyboardEvent;
    // An Escape that something else has already handled with preventDefault does not also go back.
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) {
        e.preventDefault();
        return;
      }
    }
  });
  return {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}
