import { loadQueries } from '@/query/lazy';
import { debugLog } from '@/utils/logger';

import { ChatsProvider } from './ChatsProvider';
import { DataProvider } from './DataProvider';
import { LikeProvider } from './LikeProvider';
import { readProvider } from './registry';
import { StoryProvider } from './StoryProvider';

/**
 * After a block the backend leaves the member out of every list; the lists on screen drop them at
 * once instead of waiting for their next load.
 */
export function dropBlockedMember(memberId: number): void {
  readProvider(DataProvider).removeMember(memberId);
  readProvider(LikeProvider).removeMember(memberId);
  readProvider(ChatsProvider).removeMember(memberId);
  readProvider(StoryProvider).removeMember(memberId);
  // Then every list the block changed loads again where it is shown.
  loadQueries()
    .then((q) => q.invalidate(q.changedByBlock))
    .catch((e: unknown) => debugLog('Error: ' + String(e)));
}
