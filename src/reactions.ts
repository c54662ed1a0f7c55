import { sessionHolderClass } from '@/providers/deferred';
import { readProvider } from '@/providers/registry';
import { DioService } from '@/services/DioService';

const sessionHolder = async () => readProvider(await sessionHolderClass());

/** The API client's cross-cutting reactions, passed in at start-up so the client imports no holder. */
export function connectClientReactions(): void {
  DioService.setReactions({
    checkInternet: async () => {
      const user = await sessionHolder();
      await user.checkInternet();
      return user.noInternet;
    },
    sessionExpired: async () => (await sessionHolder()).sessionExpired(),
  });
}
