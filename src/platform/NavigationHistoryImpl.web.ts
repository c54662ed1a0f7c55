import type { NavigationHistoryPort } from './NavigationHistory';

// A browser that never answers the step back must not hold the move up for good.
const STEP_BACK_LIMIT_MS = 1000;

let steppingBack = false;

// Capture on window runs before the navigator's own listener, which must not read our step back as
// the member's back button.
globalThis.addEventListener?.(
  'popstate',
  (event) => {
    if (steppingBack) event.stopImmediatePropagation();
  },
  { capture: true },
);

function stepBack(depth: number): Promise<void> {
  return new Promise((resolve) => {
    steppingBack = true;
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener('popstate', done);
      steppingBack = false;
      resolve();
    };
    const timer = setTimeout(done, STEP_BACK_LIMIT_MS);
    globalThis.addEventListener('popstate', done);
    globalThis.history.go(-depth);
  });
}

/** The entry with no state: the navigator then takes it for a fresh start and forgets its other entries. */
function forgetEntries(): void {
  globalThis.history.replaceState(null, '');
}

export function createNavigationHistory(): NavigationHistoryPort {
  return {
    beforeTopLevelMove(depth, move) {
      if (depth <= 0) {
        forgetEntries();
        move();
        return;
      }
      void stepBack(depth).then(() => {
        forgetEntries();
        move();
      });
    },
  };
}
