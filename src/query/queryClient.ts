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
let disconnect: (() => void) | undefined;
let startedAt = Date.now();
const resetHooks: (() => void)[] = [];

/** When this run's client started: data older than that came from the device's copy. */
export function runStartedAt(): number {
  return startedAt;
}

/** Modules that hold state beside the client forget it with the client (tests). */
export function onClientReset(hook: () => void): void {
  resetHooks.push(hook);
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

/** The one query client of the run, connected to the ports on first use. */
export function queryClient(): QueryClient {
  if (!client) {
    client = makeClient();
    client.mount();
    disconnect = connectManagers();
  }
  return client;
}

/** Whether the library currently counts the device as online. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Tests: a fresh, empty client on the next use, connected to the ports installed then. */
export function resetQueryClient(): void {
  client?.clear();
  client?.unmount();
  client = undefined;
  disconnect?.();
  disconnect = undefined;
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  startedAt = Date.now();
  for (const hook of resetHooks) hook();
}
