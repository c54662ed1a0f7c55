import type { NavigationHistoryPort } from './NavigationHistory';

// Devices do not reload a page: a record is only needed while the app runs.
export function createNavigationHistory(): NavigationHistoryPort {
  const records = new Map<string, unknown>();
  return {
    beforeTopLevelMove: (_depth, move, sessionEnds) => {
      if (sessionEnds) records.clear();
      move();
    },
    keepPageRecord: (path, record) => void records.set(path, record),
    keptPageRecord: (path) => records.get(path),
  };
}
