import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { DioService } from '@/services/DioService';

/** The API client's cross-cutting reactions, passed in at start-up so the client imports no holder. */
export function connectClientReactions(): void {
  DioService.shared.setReactions({
    checkInternet: () => readProvider(UserProvider).checkInternet(),
    sessionExpired: () => readProvider(UserProvider).logout(),
  });
}
