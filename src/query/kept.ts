import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { queryStorePort } from '@/platform/QueryStore';

import { keptRoots } from './keys';
import { OUTBOX_KEY } from './outbox';
import { onClientReset, queryClient } from './queryClient';
import { rebindAll } from './serverState';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// Raised when the kept answers change shape, so an old copy is dropped rather than misread.
const BUSTER = 'lists-1';

const persister = createAsyncStoragePersister({
  storage: {
    getItem: (key) => queryStorePort.get().getItem(key),
    setItem: (key, value) => queryStorePort.get().setItem(key, value),
    removeItem: (key) => queryStorePort.get().removeItem(key),
  },
  key: 'lists',
  throttleTime: 200,
});

let restoring: Promise<void> | undefined;
let stop: (() => void) | undefined;

/**
 * Brings back the lists kept on the device (once a run) and keeps every later answer of the kept
 * resources there. Only lists: the member, the token and the request headers are never written.
 */
export function keepLists(): Promise<void> {
  if (!restoring) {
    const [unsubscribe, restored] = persistQueryClient({
      queryClient: queryClient(),
      persister,
      maxAge: WEEK_MS,
      buster: BUSTER,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) =>
          query.state.status === 'success' && keptRoots.has(String(query.queryKey[0])),
      },
    });
    stop = unsubscribe;
    // A copy that cannot be read is dropped by the library; the lists then load as on a first run.
    restoring = restored.catch(() => undefined);
  }
  return restoring;
}

/** Logout and account closing: the device's copy and the client's answers are gone. */
export async function forgetKeptLists(): Promise<void> {
  await keepLists();
  // Emptied first, so a save still waiting writes nothing of the last member.
  queryClient().clear();
  rebindAll();
  await persister.removeClient();
  // Messages still to send were the last member's too.
  await queryStorePort.get().removeItem(OUTBOX_KEY);
}

onClientReset(() => {
  stop?.();
  stop = undefined;
  restoring = undefined;
});
