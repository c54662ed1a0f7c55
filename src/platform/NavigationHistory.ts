import { createNavigationHistory } from './NavigationHistoryImpl';
import { definePort } from './port';

/**
 * The browser's history of the app's pages. On a top-level move (login ↔ tabs) the entries of the pages
 * being left must not stay reachable with back or forward, or they would lead into the session that
 * just ended. Devices keep no such history: there the move happens at once.
 */
export interface NavigationHistoryPort {
  /** Drops the `depth` entries behind the current one and everything the navigator remembered, then runs `move`. */
  beforeTopLevelMove(depth: number, move: () => void): void;
}

export const navigationHistoryPort = definePort<NavigationHistoryPort>(
  'navigationHistory',
  createNavigationHistory,
);
