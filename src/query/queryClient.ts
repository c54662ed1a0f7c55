import { onlineManager, QueryClient } from '@tanstack/react-query';

// Stand-in until the shared client lands; same calls.
let client: QueryClient | undefined;

export function queryClient(): QueryClient {
  if (!client) {
    client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'offlineFirst' } } });
    client.mount();
  }
  return client;
}

export function isOnline(): boolean {
  return onlineManager.isOnline();
}
