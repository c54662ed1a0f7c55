import { loadQueries, type HolderQueries } from './lazy';

/**
 * What a holder binds to the member's query client (its server states), made on the first ask after
 * start-up and again after each member's client was dropped; until then `current` is undefined and the
 * holder shows nothing. A failed load of the query code (offline before it was fetched) is not kept:
 * the next ask tries again.
 */
export class Attachment<T> {
  private made: T | undefined;
  private madeFor = -1;
  private queries: HolderQueries | undefined;

  constructor(private readonly make: (q: HolderQueries) => T) {}

  /** Bound to the current member's client, or undefined (never asked, or that member left). */
  get current(): T | undefined {
    const q = this.queries;
    return q !== undefined && this.madeFor === q.clientGeneration() ? this.made : undefined;
  }

  /** Bound to the current member's client, made now when it is not. */
  async get(): Promise<T> {
    const q = (this.queries = await loadQueries());
    const generation = q.clientGeneration();
    if (this.madeFor !== generation) {
      this.made = this.make(q);
      this.madeFor = generation;
    }
    return this.made as T;
  }
}
