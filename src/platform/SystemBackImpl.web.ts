import type { SystemBackPort } from './SystemBack';

export function createSystemBack(): SystemBackPort {
  const handlers: (() => boolean)[] = [];
  const runHandlers = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };
  // Captured: a text field stops its keys from bubbling, and Escape must close a sheet from its field too.
  globalThis.addEventListener?.(
    'keydown',
    (event) => {
      const e = event as KeyboardEvent;
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (runHandlers()) e.preventDefault();
    },
    { capture: true },
  );

  // The entry the page was on when the hold began: a back while held is undone by stepping onto a copy
  // of it again, so the navigator (which never hears of that back) and the address stay where they were.
  let holds = 0;
  let kept: { state: unknown; url: string } | undefined;
  // Capture on window runs before the navigator's own listener.
  globalThis.addEventListener?.(
    'popstate',
    (event) => {
      if (holds === 0 || kept === undefined) return;
      event.stopImmediatePropagation();
      globalThis.history.pushState(kept.state, '', kept.url);
      runHandlers();
    },
    { capture: true },
  );

  return {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    holdBrowserBack() {
      if (holds++ === 0) kept = { state: globalThis.history.state, url: globalThis.location.href };
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        if (--holds === 0) kept = undefined;
      };
    },
  };
}
