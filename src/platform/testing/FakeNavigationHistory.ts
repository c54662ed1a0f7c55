import type { NavigationHistoryPort } from '../NavigationHistory';

/** Records the depth of each top-level move and makes it at once. */
export class FakeNavigationHistory implements NavigationHistoryPort {
  moves: number[] = [];
  beforeTopLevelMove(depth: number, move: () => void): void {
    this.moves.push(depth);
    move();
  }
}
