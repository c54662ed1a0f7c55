import { sessionHolderClass } from '@/providers/deferred';
import { readProvider } from '@/providers/registry';
import { DioService } from '@/services/DioService';

const sessionHolder = async () => readProvider(await sessionHolderClass());

/**
 * In the browser the session holder may be code not fetched yet, and offline that fetch can take many
 * seconds to fail: a failed call's answer waits this long for the check at most (then it says the
 * server could not be reached; the check still updates the holder when it ends).
 */
const CHECK_LIMIT_MS = 3000;

/** The API client's cross-cutting reactions, passed in at start-up so the client imports no holder. */
export function connectClientReactions(): void {
  DioService.setReactions({
    checkInternet: () => {
      const check = (async () => {
        const user = await sessionHolder();
        await user.checkInternet();
        return user.noInternet;
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), CHECK_LIMIT_MS);
      });
      return Promise.race([check, limit]).finally(() => clearTimeout(timer));
    },
    sessionExpired: async () => (await sessionHolder()).sessionExpired(),
  });
}
