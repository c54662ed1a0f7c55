import type { QueryKey } from '@tanstack/react-query';

import { queryClient } from '@/query/queryClient';

/** An answer in the member's query client as if the backend had given it (screen tests). */
export function holdAnswer(key: QueryKey, answer: unknown): void {
  queryClient().setQueryData(key, answer);
}
