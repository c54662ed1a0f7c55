import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { DioService } from '@/services/DioService';

/** The API client's cross-cutting reactions, passed in at start-up so the client imports no holder. */
export function connectClientReactions(): void {
  DioService.setReactions({
    checkInternet: async () => {
      const user = readProvider(UserProvider);
      await user.checkInternet();
      return user.noInternet;
    },
    sessionExpired: () => readProvider(UserProvider).sessionExpired(),
  });
}
