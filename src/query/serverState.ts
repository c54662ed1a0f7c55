import { onlineManager, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { isOnline, onClientReset, queryClient, runStartedAt } from './queryClient';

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
  /** records from the kept answer; must be one function for the life of the state */
  select: (raw: R) => S;
  onChange: (shown: Shown<S>) => void;
}

const live = new Set<ServerState<unknown, unknown>>();

/**
 * One server resource as a holder sees it: an observer of the query client for the holder's current
 * key. It loads when the holder asks (and when the connection returns or a change invalidates it
 * after a first ask), never by merely being watched.
 */
export class ServerState<R, S> {
  private asked = false;
  /** loads asked for that have not ended */
  private asking = 0;
  private key: QueryKey;
  private observer: QueryObserver<R, unknown, S, R, QueryKey>;
  private last: Shown<S> | undefined;

  constructor(private readonly opts: ServerStateOptions<R, S>) {
    this.key = opts.key;
    this.observer = new QueryObserver(queryClient(), this.options());
    this.observer.subscribe(() => this.sync());
    live.add(this as ServerState<unknown, unknown>);
    watchAnswers();
    this.sync();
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
      select: this.opts.select,
      enabled: () => this.asked,
    };
  }

  /**
   * Loads the resource under `key` (the current one by default). A newer load of the same key calls
   * off the older one, so the answer asked for last is the one kept. Resolves when it has ended.
   */
  async load(key: QueryKey = this.key): Promise<{ ok: boolean; error: unknown }> {
    this.asked = true;
    const moved = JSON.stringify(key) !== JSON.stringify(this.key);
    if (moved) {
      this.key = key;
      // Binding to the new key starts its load; the refetch below joins it.
      this.observer.setOptions(this.options());
    } else {
      // Every ask sends its request: one still running is called off, and its caller waits for this one.
      void queryClient().getQueryCache().find({ queryKey: key, exact: true })?.cancel({ silent: true });
    }
    this.asking++;
    try {
      const running = this.observer.refetch({ cancelRefetch: false });
      this.sync();
      const result = await running;
      return { ok: !result.isError, error: result.error };
    } finally {
      this.asking--;
      this.sync();
    }
  }

  /** A change the client makes itself (a read badge, a blocked member), kept as old as the data. */
  update(change: (raw: R) => R): void {
    const client = queryClient();
    const state = client.getQueryState<R>(this.key);
    if (state?.data === undefined) return;
    client.setQueryData<R>(this.key, change(state.data), { updatedAt: state.dataUpdatedAt });
    this.sync();
  }

  /** After the store was cleared: bound to an empty query again, loading nothing until asked. */
  rebind(): void {
    this.asked = false;
    this.observer.setOptions(this.options());
    this.sync();
  }

  sync(): void {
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
      last &&
      last.value === next.value &&
      last.isFetching === next.isFetching &&
      last.isLoading === next.isLoading &&
      last.notFresh === next.notFresh
    )
      return;
    this.last = next;
    this.opts.onChange(next);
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

/** Every watched resource after the store was emptied (logout, account closing). */
export function rebindAll(): void {
  for (const state of live) state.rebind();
}
