import { onlineManager, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { isOnline, onClientDropped, onClientReset, queryClient, runStartedAt } from './queryClient';

/**
 * What a list shows: the last good answer (a fresh one, or the copy kept on the device), whether a
 * load runs, and why it may not be fresh.
 */
export interface Shown<S> {
  readonly value: S | undefined;
  readonly isFetching: boolean;
  /** a load the holder asked for is running (not one the library started: a change, the network back) */
  readonly isLoading: boolean;
  /** 'offline': no network now; 'kept': the copy from the device, not yet refreshed in this run */
  readonly notFresh: 'offline' | 'kept' | undefined;
}

export interface ServerStateOptions<R, S> {
  key: QueryKey;
  /** the answer as it is kept (plain JSON, so it can be written to the device); throws when unusable */
  fetch: (signal: AbortSignal, key: QueryKey) => Promise<R>;
  /**
   * Records from the kept answer, given what was shown before (to keep the records that did not
   * change); runs once per answer
   */
  select: (raw: R, shown: S | undefined) => S;
  /** what shows changed (after the client was dropped too: nothing shows then) */
  onChange: (shown: Shown<S>, before: Shown<S>) => void;
  /**
   * false when `select` keeps the records' identity itself: the answer is kept as fetched (the
   * object the fetch built its records from), with no deep compare against the last one
   */
  structuralSharing?: boolean;
}

/** How the last load the holder asked for ended. */
export interface Outcome {
  readonly ok: boolean;
  readonly error: unknown;
}

const NOTHING: Shown<never> = Object.freeze({
  value: undefined,
  isFetching: false,
  isLoading: false,
  notFresh: undefined,
});

const live = new Set<ServerState<unknown, unknown>>();

/**
 * One server resource as a holder sees it: an observer of the member's query client for the holder's
 * current key, and the one place the holder reads it from (`shown`). It loads when the holder asks (and
 * when the connection returns or a change invalidates it after a first ask), never by merely being
 * watched. When the member's client is dropped it shows nothing and ends for good.
 */
export class ServerState<R, S> {
  private asked = false;
  /** loads asked for that have not ended */
  private asking = 0;
  private key: QueryKey;
  private readonly client = queryClient();
  private observer: QueryObserver<R, unknown, S, R, QueryKey>;
  private last: Shown<S> = NOTHING;
  private ended = false;
  private lastAsk: Outcome | undefined;
  /** the answer count of the query when the last ask failed */
  private failedAt: number | undefined;
  private stopDropped: () => void;
  // One function for the life of the state: the library selects again only for a new answer.
  private readonly selectRecords = (raw: R): S => this.opts.select(raw, this.last.value);

  constructor(private readonly opts: ServerStateOptions<R, S>) {
    this.key = opts.key;
    this.observer = new QueryObserver(this.client, this.options());
    this.observer.subscribe(() => this.sync());
    live.add(this as ServerState<unknown, unknown>);
    this.stopDropped = onClientDropped(() => this.end());
    watchAnswers();
    this.sync();
  }

  /** What shows now: the current result of the observer. */
  get shown(): Shown<S> {
    return this.last;
  }

  /** How the last load asked for ended (undefined before the first). */
  get lastOutcome(): Outcome | undefined {
    return this.lastAsk;
  }

  /** The last load asked for failed, and no answer came since. */
  get askFailed(): boolean {
    return (
      this.failedAt !== undefined && this.client.getQueryState(this.key)?.dataUpdateCount === this.failedAt
    );
  }

  private caughtUpAt = 0;

  /** Loads again when it shows the device's copy and was asked for (see `catchUp`). */
  catchUp(now: number): void {
    if (!this.asked || this.asking > 0 || now - this.caughtUpAt < CATCH_UP_MS) return;
    const result = this.observer.getCurrentResult();
    if (result.data === undefined || result.fetchStatus !== 'idle' || !isOnline()) return;
    if (result.dataUpdatedAt >= runStartedAt()) return;
    this.caughtUpAt = now;
    void this.load();
  }

  private options() {
    return {
      queryKey: this.key,
      queryFn: ({ signal, queryKey }: { signal: AbortSignal; queryKey: QueryKey }) =>
        this.opts.fetch(signal, queryKey),
      select: this.selectRecords,
      enabled: () => this.asked,
      structuralSharing: this.opts.structuralSharing ?? true,
    };
  }

  /**
   * Loads the resource under `key` (the current one by default). A newer load of the same key calls
   * off the older one, so the answer asked for last is the one kept. Resolves when it has ended.
   */
  async load(key: QueryKey = this.key): Promise<Outcome> {
    if (this.ended) return { ok: false, error: new Error('ended') };
    this.asked = true;
    const moved = JSON.stringify(key) !== JSON.stringify(this.key);
    if (moved) {
      this.key = key;
      // Binding to the new key starts its load; the refetch below joins it.
      this.observer.setOptions(this.options());
    } else {
      // Every ask sends its request: one still running is called off, and its caller waits for this one.
      void this.client.getQueryCache().find({ queryKey: key, exact: true })?.cancel({ silent: true });
    }
    this.asking++;
    try {
      const running = this.observer.refetch({ cancelRefetch: false });
      this.sync();
      const result = await running;
      const outcome = { ok: !result.isError, error: result.error };
      if (!this.ended) {
        this.lastAsk = outcome;
        this.failedAt = outcome.ok ? undefined : this.client.getQueryState(this.key)?.dataUpdateCount;
      }
      return outcome;
    } finally {
      this.asking--;
      this.sync();
    }
  }

  /** A change the client makes itself (a read badge, a blocked member), kept as old as the data. */
  update(change: (raw: R) => R): void {
    if (this.ended) return;
    const state = this.client.getQueryState<R>(this.key);
    if (state?.data === undefined) return;
    this.client.setQueryData<R>(this.key, change(state.data), { updatedAt: state.dataUpdatedAt });
    this.sync();
  }

  /** The member's client was dropped: nothing shows, nothing loads, for good. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopDropped();
    this.observer.destroy();
    live.delete(this as ServerState<unknown, unknown>);
    this.lastAsk = undefined;
    this.failedAt = undefined;
    const before = this.last;
    this.last = NOTHING;
    if (before !== NOTHING) this.opts.onChange(NOTHING, before);
  }

  sync(): void {
    if (this.ended) return;
    const result = this.observer.getCurrentResult();
    const has = result.data !== undefined;
    const notFresh = !has
      ? undefined
      : !isOnline()
        ? 'offline'
        : result.dataUpdatedAt < runStartedAt()
          ? 'kept'
          : undefined;
    const isFetching = result.fetchStatus === 'fetching';
    const next: Shown<S> = {
      value: result.data,
      isFetching,
      isLoading: isFetching && this.asking > 0,
      notFresh,
    };
    const last = this.last;
    if (
      last.value === next.value &&
      last.isFetching === next.isFetching &&
      last.isLoading === next.isLoading &&
      last.notFresh === next.notFresh
    )
      return;
    this.last = next;
    this.opts.onChange(next, last);
  }
}

function syncAll(): void {
  for (const state of live) state.sync();
}

/** A list showing the device's copy loads again at most this often while the backend answers. */
const CATCH_UP_MS = 5000;

/**
 * The backend answers (again): every list still showing the device's copy loads, so its hint goes
 * with the first fresh answer rather than at the next pull.
 */
function catchUp(): void {
  const now = Date.now();
  for (const state of live) state.catchUp(now);
}

let watchedClient: unknown;
function watchAnswers(): void {
  const client = queryClient();
  if (watchedClient === client) return;
  watchedClient = client;
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) catchUp();
  });
}

onClientReset(() => {
  live.clear();
  watchedClient = undefined;
});
// Going offline or back online shows on every list's hint at once.
onlineManager.subscribe(syncAll);
