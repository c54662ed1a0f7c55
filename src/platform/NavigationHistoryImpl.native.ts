/*
 * Runs the move synchronously, before the call returns, whatever the depth.
 */
import type { NavigationHistoryPort } from './NavigationHistory';

export function createNavigationHistory(): NavigationHistoryPort {
  return { beforeTopLevelMove: (_depth, move) => move() };
}
