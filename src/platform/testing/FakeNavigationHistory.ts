import type { NavigationHistoryPort } from '../NavigationHistory';

/** Records the depth of each top-level move and makes it at once; keeps page records in memory. */
export class FakeNavigationHistory implements NavigationHistoryPort {
  moves: number[] = [];
  readonly records = new Map<string, unknown>();
  beforeTopLevelMove(depth: number, move: () => void, sessionEnds?: boolean): void {
    this.moves.push(depth);
    if (sessionEnds) this.records.clear();
    move();
  }
  keepPageRecord(path: string, record: unknown): void {
    this.records.set(path, record);
  }
  keptPageRecord(path: string): unknown {
    return this.records.get(path);
  }
}
