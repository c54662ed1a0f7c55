import { ChatModel } from '@/models/ChatModel';
import { Attachment } from '@/query/attachment';
import type { Shown } from '@/query/holderQueries';
import { buildEach, keepIdentity, sameTime } from '@/query/sameRecords';
import { fetchList, loadProblem } from '@/query/serverAnswer';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';

type Entries = readonly unknown[];

const hasUser = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && 'user' in entry && entry.user != null;

const otherMemberId = (entry: unknown) =>
  hasUser(entry) ? ((entry as { user: { id?: unknown } }).user.id as unknown) : undefined;

const NO_CHATS: readonly ChatModel[] = Object.freeze([]);

/** The conversation list of the signed-in member, newest first: a view over the member's query client. */
export class ChatsProvider extends ChangeNotifier {
  private list = new Attachment(
    (q) =>
      new q.ServerState<Entries, readonly ChatModel[]>({
        key: q.queryKeys.conversations(),
        fetch: (signal) => fetchList(endpoints.conversations, 'results', signal),
        select: (entries, shown = NO_CHATS) => {
          const built = buildEach(entries.filter(hasUser), ChatModel.fromMap, (e) =>
            debugLog('Error: ' + String(e)),
          );
          // Newest first; equal times keep the backend's order.
          built.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
          // The read mark and the online dot are not part of the record's equality but show on the tile.
          return keepIdentity(
            shown,
            built,
            (a, b) => sameTime(a.last.readAt, b.last.readAt) && sameTime(a.user.lastLogin, b.user.lastLogin),
          );
        },
        onChange: (shown, before) => {
          const loading = (s: Shown<readonly ChatModel[]>) =>
            s.isLoading && (s.value ?? NO_CHATS).length === 0;
          if (
            shown.value === before.value &&
            loading(shown) === loading(before) &&
            shown.notFresh === before.notFresh
          )
            return;
          this.notifyListeners();
        },
      }),
  );

  get chats(): readonly ChatModel[] {
    return this.list.current?.shown.value ?? NO_CHATS;
  }

  /** a load that started with an empty list is under way */
  get isLoading(): boolean {
    return (this.list.current?.shown.isLoading ?? false) && this.chats.length === 0;
  }

  /** the list shows the device's copy: offline, or not yet refreshed in this run */
  get notFresh(): Shown<unknown>['notFresh'] {
    return this.list.current?.shown.notFresh;
  }

  /** the list has never loaded for this member, nor a kept copy: why, shown with "Tekrar Dene" */
  get problem(): string | undefined {
    const list = this.list.current;
    return list?.shown.value === undefined ? loadProblem(list?.lastOutcome) : undefined;
  }

  async getChats(): Promise<void> {
    await (await this.list.get()).load();
    // Every load ends with a notification, whatever its outcome.
    this.notifyListeners();
  }

  /** The unread count goes to 0 at once, in the kept answer too; the next load brings the backend's back. */
  markRead(chat: ChatModel): ChatModel {
    if (chat.unreadCount === 0) return chat;
    this.list.current?.update((entries) =>
      entries.map((e) =>
        (e as { id?: unknown } | null)?.id === chat.id ? { ...(e as object), unread_count: 0 } : e,
      ),
    );
    return (
      this.chats.find((c) => c.id === chat.id && c.unreadCount === 0) ??
      new ChatModel({
        id: chat.id,
        user1: chat.user1,
        user2: chat.user2,
        unreadCount: 0,
        createdAtHuman: chat.createdAtHuman,
        createdAt: chat.createdAt,
        user: chat.user,
        last: chat.last,
      })
    );
  }

  /** A blocked member's conversation leaves the list at once, before the next load. */
  removeMember(memberId: number): void {
    this.list.current?.update((entries) => entries.filter((e) => otherMemberId(e) !== memberId));
  }

  /** The first conversation with the member of this id. */
  findByMember(memberId: number): ChatModel | undefined {
    return this.chats.find((c) => c.user.id === memberId);
  }
}
