import { createNavigationHistory } from './NavigationHistoryImpl';
import { definePort } from './port';

/**
 * The browser's history of the app's pages. On a top-level move (login ↔ tabs) the entries of the pages
 * being left must not stay reachable with back or forward, or they would lead into the session that
 * just ended. Devices keep no such history: there the move happens at once.
 */
export interface NavigationHistoryPort {
  /**
   * Drops the `depth` entries behind the current one and everything the navigator remembered, then runs
   * `move`; `sessionEnds` (a move to the login page) also forgets the pages' kept records.
   */
  beforeTopLevelMove(depth: number, move: () => void, sessionEnds?: boolean): void;
  /**
   * Keeps the record a page was opened with under its address, for as long as the browser tab lives
   * (a reload comes back to it); the end of the session forgets them all. Plain JSON only.
   */
  keepPageRecord(path: string, record: unknown): void;
  /** The record kept for the address, or undefined. */
  keptPageRecord(path: string): unknown;
}

export const navigationHistoryPort = definePort<NavigationHistoryPort>(
  'navigationHistory',
  createNavigationHistory,
);
