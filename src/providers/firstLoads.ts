import { DioService } from '@/services/DioService';
import { NotificationService } from '@/services/NotificationService';

import { ChatDetailProvider } from './ChatDetailProvider';
import { DataProvider } from './DataProvider';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

/** First loads of a session: the two grids, the member, push, the kept outbox; nobody waits for them. */
export async function getData(): Promise<void> {
  await DioService.shared.init();
  void readProvider(DataProvider).getUsers();
  void readProvider(DataProvider).getNearUsers();
  void readProvider(UserProvider).getUser();
  void new NotificationService().subscribeToRelated(readProvider(UserProvider));
  void readProvider(ChatDetailProvider).resumeKept();
}
