/** A record kind that can tell equal records apart from changed ones. */
interface Keyed {
  readonly id: number;
  equals(other: unknown): boolean;
}

/**
 * `next` with every record that equals the held one of the same id replaced by the held object, and
 * the held list itself when nothing changed, so memoised rows keep their props. `alsoSame` compares
 * what a row shows beyond the record's equality (a read time, a last login).
 */
export function keepIdentity<T extends Keyed>(
  held: readonly T[],
  next: readonly T[],
  alsoSame: (a: T, b: T) => boolean = () => true,
): readonly T[] {
  const byId = new Map<number, T>();
  for (const record of held) if (!byId.has(record.id)) byId.set(record.id, record);
  const merged = next.map((record) => {
    const old = byId.get(record.id);
    return old !== undefined && old.equals(record) && alsoSame(old, record) ? old : record;
  });
  const unchanged = merged.length === held.length && merged.every((record, i) => record === held[i]);
  return unchanged ? held : Object.freeze(merged);
}

/** Builds each entry, leaving out the ones that do not fit the record (reported through `onBad`). */
export function buildEach<T>(entries: readonly unknown[], build: (entry: unknown) => T, onBad: (e: unknown) => void): T[] {
  const out: T[] = [];
  for (const entry of entries) {
    try {
      out.push(build(entry));
    } catch (e) {
      onBad(e);
    }
  }
  return out;
}

/** Two optional instants are the same moment (or both absent). */
export function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a?.getTime() === b?.getTime();
}
