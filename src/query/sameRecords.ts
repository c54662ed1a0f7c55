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
  alsoSame?: (a: T, b: T) => boolean,
): readonly T[];
export function keepIdentity<T extends { equals(other: unknown): boolean }>(
  held: readonly T[],
  next: readonly T[],
  alsoSame: ((a: T, b: T) => boolean) | undefined,
  idOf: (record: T) => number,
): readonly T[];
export function keepIdentity<T extends { equals(other: unknown): boolean }>(
  held: readonly T[],
  next: readonly T[],
  alsoSame: (a: T, b: T) => boolean = () => true,
  idOf: (record: T) => number = (record) => (record as unknown as Keyed).id,
): readonly T[] {
  if (next.length === held.length && next.every((record, i) => record === held[i])) return held;
  // Most records stand where they stood: look them up by position first, by id only when moved.
  let byId: Map<number, T> | undefined;
  const heldById = () => {
    if (!byId) {
      byId = new Map();
      for (const record of held) if (!byId.has(idOf(record))) byId.set(idOf(record), record);
    }
    return byId;
  };
  const merged = next.map((record, i) => {
    const here = held[i];
    const old = here !== undefined && idOf(here) === idOf(record) ? here : heldById().get(idOf(record));
    if (old === record) return old;
    return old !== undefined && old.equals(record) && alsoSame(old, record) ? old : record;
  });
  const unchanged = merged.length === held.length && merged.every((record, i) => record === held[i]);
  return unchanged ? held : Object.freeze(merged);
}

/**
 * The records of a list answer, built once per answer object: the fetch that checks that every
 * entry fits and the select that shows them share them (the answer is kept as fetched, see
 * `structuralSharing`). A build that throws is not remembered.
 */
export function builtOnce<T>(build: (entries: readonly unknown[]) => T): (entries: readonly unknown[]) => T {
  const built = new WeakMap<readonly unknown[], T>();
  return (entries) => {
    let records = built.get(entries);
    if (records === undefined) {
      records = build(entries);
      built.set(entries, records);
    }
    return records;
  };
}

/** Builds each entry, leaving out the ones that do not fit the record (reported through `onBad`). */
export function buildEach<T>(
  entries: readonly unknown[],
  build: (entry: unknown) => T,
  onBad: (e: unknown) => void,
): T[] {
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

/** A parsed JSON object of a list answer. */
export type Entry = Readonly<Record<string, unknown>>;

interface Remembered<T> {
  entry: Entry;
  record: T;
  /** the answer that last carried the entry */
  seen: number;
}

/**
 * Builds the records of a list answer, remembering for each id the entry its record came from: an
 * entry that arrives again with the same values under every key the record reads (`sameSource`) gets
 * that record back without being read again, so a poll that brings nothing new costs little more than
 * its parse. Entries are parsed JSON: plain data, nothing inherited under the keys a record reads.
 */
export class RecordMemo<T extends Keyed> {
  private byId = new Map<number, Remembered<T>>();
  private answer = 0;

  constructor(
    private readonly build: (entry: unknown) => T,
    private readonly sameSource: (held: Entry, next: Entry) => boolean,
  ) {}

  buildEach(entries: readonly unknown[], onBad: (e: unknown) => void): T[] {
    const answer = ++this.answer;
    const out: T[] = [];
    for (const entry of entries) {
      const plain = typeof entry === 'object' && entry !== null && !Array.isArray(entry);
      if (plain) {
        const id = (entry as Entry).id;
        const known = typeof id === 'number' ? this.byId.get(id) : undefined;
        if (known !== undefined && this.sameSource(known.entry, entry as Entry)) {
          known.seen = answer;
          out.push(known.record);
          continue;
        }
      }
      try {
        const record = this.build(entry);
        out.push(record);
        const id = plain ? (entry as Entry).id : undefined;
        if (typeof id === 'number') this.byId.set(id, { entry: entry as Entry, record, seen: answer });
      } catch (e) {
        onBad(e);
      }
    }
    // Entries this answer did not carry are forgotten.
    if (this.byId.size > out.length) {
      for (const [id, known] of this.byId) if (known.seen !== answer) this.byId.delete(id);
    }
    return out;
  }

  clear(): void {
    this.byId.clear();
  }
}
