import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { appActivityPort } from '@/platform/AppActivity';
import { connectivityPort } from '@/platform/Connectivity';

const DAY_MS = 24 * 60 * 60 * 1000;

function makeClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Nothing is retried by itself; a failed load keeps the data it had.
        retry: false,
        // A load asked for while offline still runs (and fails at once) instead of waiting unseen.
        networkMode: 'offlineFirst',
        staleTime: 0,
        // Kept lists must outlive their screens so a cold start can show them.
        gcTime: DAY_MS,
        // Lists load when a screen asks (tab shown, pull, return); the connection coming back is the
        // one moment they refresh by themselves.
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'offlineFirst' },
    },
  });
}

let client: QueryClient | undefined;
/** Bumped whenever a member's client is dropped: what was bound to an older one is gone. */
let generation = 0;
let disconnect: (() => void) | undefined;
let startedAt = Date.now();
const resetHooks: (() => void)[] = [];
const dropHooks = new Set<() => void>();

/** When this run's client started: data older than that came from the device's copy. */
export function runStartedAt(): number {
  return startedAt;
}

/** Modules that hold state beside the client forget it with the client (tests). */
export function onClientReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Told when the member's client is dropped (logout, account closing); returns the removal. */
export function onClientDropped(hook: () => void): () => void {
  dropHooks.add(hook);
  return () => dropHooks.delete(hook);
}

/** Which member's client is the current one: changes each time one is dropped. */
export function clientGeneration(): number {
  return generation;
}

/** Feeds the library's focus and online state from the app-activity and connectivity ports. */
function connectManagers(): () => void {
  focusManager.setEventListener((handleFocus) => {
    const activity = appActivityPort.get();
    handleFocus(activity.isActive());
    return activity.onChange((active) => handleFocus(active));
  });
  onlineManager.setEventListener((setOnline) => {
    const connectivity = connectivityPort.get();
    let heard = false;
    const stop = connectivity.onChange((kind) => {
      heard = true;
      setOnline(kind !== 'none');
    });
    connectivity.check().then(
      (kind) => {
        if (!heard) setOnline(kind !== 'none');
      },
      () => undefined,
    );
    return stop;
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

/**
 * The signed-in member's query client: made on first use after start-up or after the last member's
 * was dropped, so no answer of one member is ever in the client another one reads.
 */
export function queryClient(): QueryClient {
  if (!client) {
    client = makeClient();
    client.mount();
    disconnect ??= connectManagers();
  }
  return client;
}

/**
 * The member leaves: the client goes whole, with every answer and observer on it; the next use
 * makes a new, empty one. What was bound to it hears it (`onClientDropped`).
 */
export function dropQueryClient(): void {
  const old = client;
  client = undefined;
  generation += 1;
  // Emptied first: those watching its queries (an open conversation) forget what they showed.
  old?.clear();
  old?.unmount();
  for (const hook of [...dropHooks]) hook();
}

/** Whether the library currently counts the device as online. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Tests: a fresh, empty client on the next use, connected to the ports installed then. */
export function resetQueryClient(): void {
  dropQueryClient();
  dropHooks.clear();
  disconnect?.();
  disconnect = undefined;
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  startedAt = Date.now();
  for (const hook of resetHooks) hook();
}
