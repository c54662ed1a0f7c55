import { imageCachePort } from '@/platform/ImageCache';
import { DioService } from '@/services/DioService';
import { NotificationService } from '@/services/NotificationService';
import { firstCardPictures } from '@/utils/cardPictures';

import { ChatDetailProvider } from './ChatDetailProvider';
import { DataProvider } from './DataProvider';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

/**
 * First loads of a session: the two grids (and the first pictures), the member, push, the kept
 * outbox; nobody waits for them.
 */
export async function getData(): Promise<void> {
  await DioService.shared.init();
  const data = readProvider(DataProvider);
  // The grid's first pictures are fetched with the list, while the tabs still render.
  void data.getUsers().then(() => {
    const cache = imageCachePort.get();
    for (const url of firstCardPictures(data.users)) void cache.prefetch(url);
  });
  void data.getNearUsers();
  const user = readProvider(UserProvider);
  const member = user.getUser();
  // The push topics wait for this load of the member rather than asking again (which would call it off).
  void new NotificationService().subscribeToRelated({
    getUser: () => member,
    get info() {
      return user.info;
    },
  });
  void readProvider(ChatDetailProvider).resumeKept();
}
