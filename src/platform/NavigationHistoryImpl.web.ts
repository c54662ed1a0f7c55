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

/** The records of the pages in this browser tab's history; the tab's session storage outlives a reload. */
const RECORDS_KEY = 'quelvo.pageRecords';
const MAX_RECORDS = 50;

function readRecords(): Record<string, unknown> {
  try {
    const text = globalThis.sessionStorage?.getItem(RECORDS_KEY);
    const value: unknown = text ? JSON.parse(text) : {};
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function writeRecords(records: Record<string, unknown>): void {
  try {
    globalThis.sessionStorage?.setItem(RECORDS_KEY, JSON.stringify(records));
  } catch {
    // Storage full or refused: the page is then found again as before, or not.
  }
}

/** The entry with no state: the navigator then takes it for a fresh start and forgets its other entries. */
function forgetEntries(): void {
  globalThis.history.replaceState(null, '');
}

/** The pages of the session that ends go with it. */
function forgetRecords(): void {
  try {
    globalThis.sessionStorage?.removeItem(RECORDS_KEY);
  } catch {
    // nothing kept
  }
}

export function createNavigationHistory(): NavigationHistoryPort {
  return {
    keepPageRecord(path, record) {
      const records = readRecords();
      delete records[path];
      records[path] = record;
      const paths = Object.keys(records);
      for (const old of paths.slice(0, Math.max(0, paths.length - MAX_RECORDS))) delete records[old];
      writeRecords(records);
    },
    keptPageRecord: (path) => readRecords()[path],
    beforeTopLevelMove(depth, move, sessionEnds) {
      if (sessionEnds) forgetRecords();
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
