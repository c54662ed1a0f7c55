import type { QueryKey } from '@tanstack/react-query';

import { keepLists } from './kept';
import { queryClient } from './queryClient';

export { forgetKeptLists, keepFor } from './kept';
export { changedByBlock, queryKeys } from './keys';
export { clientGeneration } from './queryClient';
export { ServerState, type Outcome, type Shown } from './serverState';

/** Ready once the kept lists are back in the client. */
export function ready(): Promise<void> {
  return keepLists();
}

/** A change on the backend: the resources under these keys load again where a screen shows them. */
export async function invalidate(keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient().invalidateQueries({ queryKey })));
}
