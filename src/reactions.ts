import { connectivityPort } from '@/platform/Connectivity';
import { sessionHolderClass } from '@/providers/deferred';
import { readProvider } from '@/providers/registry';
import { DioService } from '@/services/DioService';
import { debugLog } from '@/utils/logger';

const sessionHolder = async () => readProvider(await sessionHolderClass());

/** The API client's cross-cutting reactions, passed in at start-up so the client imports no holder. */
export function connectClientReactions(): void {
  DioService.setReactions({
    // The failed call's answer waits only for the connectivity check: in the browser the session
    // holder may be code not fetched yet (offline, that fetch can take many seconds to fail).
    checkInternet: async () => {
      const offline = (await connectivityPort.get().check()) === 'none';
      void sessionHolder()
        .then((user) => user.checkInternet())
        .catch((e: unknown) => debugLog('Error: connectivity check: ' + String(e)));
      return offline;
    },
    sessionExpired: async () => (await sessionHolder()).sessionExpired(),
  });
}
