import { ChatModel } from '@/models/ChatModel';
import type { ServerState, Shown } from '@/query/holderQueries';
import { loadQueries } from '@/query/lazy';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { buildEach, keepIdentity, sameTime } from './sameRecords';
import { fetchList, loadProblem } from './serverAnswer';

type Entries = readonly unknown[];

const hasUser = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && 'user' in entry && entry.user != null;

const otherMemberId = (entry: unknown) =>
  hasUser(entry) ? ((entry as { user: { id?: unknown } }).user.id as unknown) : undefined;

/** The conversation list of the signed-in member, newest first. */
export class ChatsProvider extends ChangeNotifier {
  chats: readonly ChatModel[] = [];
  /** a load that started with an empty list is under way */
  isLoading = false;
  /** the list shows the device's copy: offline, or not yet refreshed in this run */
  notFresh: Shown<unknown>['notFresh'] = undefined;
  /** the list has never loaded in this run, nor a kept copy: why, shown with "Tekrar Dene" */
  problem: string | undefined = undefined;
  private shown = false;

  private list: ServerState<Entries, readonly ChatModel[]> | undefined;
  private attaching: Promise<void> | undefined;

  private attach(): Promise<void> {
    return (this.attaching ??= loadQueries().then((q) => {
      this.list = new q.ServerState<Entries, readonly ChatModel[]>({
        key: q.queryKeys.conversations(),
        fetch: (signal) => fetchList(endpoints.conversations, 'results', signal),
        select: (entries) => {
          const built = buildEach(entries.filter(hasUser), ChatModel.fromMap, (e) =>
            debugLog('Error: ' + String(e)),
          );
          // Newest first; equal times keep the backend's order.
          built.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
          // The read mark and the online dot are not part of the record's equality but show on the tile.
          return keepIdentity(
            this.chats,
            built,
            (a, b) => sameTime(a.last.readAt, b.last.readAt) && sameTime(a.user.lastLogin, b.user.lastLogin),
          );
        },
        onChange: (shown) => {
          const loading = shown.isLoading && this.chats.length === 0;
          if (shown.value !== undefined) {
            this.shown = true;
            this.problem = undefined;
          }
          if (shown.value !== undefined && shown.value !== this.chats) this.chats = shown.value;
          else if (loading === this.isLoading && shown.notFresh === this.notFresh) return;
          this.isLoading = loading;
          this.notFresh = shown.notFresh;
          this.notifyListeners();
        },
      });
    }));
  }

  async getChats(): Promise<void> {
    await this.attach();
    const problem = loadProblem(await this.list?.load());
    if (!this.shown) this.problem = problem;
    // Every load ends with a notification, whatever its outcome.
    this.notifyListeners();
  }

  /** The client's copy of the unread count goes to 0 at once; the next load brings the backend's back. */
  markRead(chat: ChatModel): ChatModel {
    if (chat.unreadCount === 0) return chat;
    const read = new ChatModel({
      id: chat.id,
      user1: chat.user1,
      user2: chat.user2,
      unreadCount: 0,
      createdAtHuman: chat.createdAtHuman,
      createdAt: chat.createdAt,
      user: chat.user,
      last: chat.last,
    });
    // The kept answer learns it too, so a reload from the device shows no badge for it.
    this.list?.update((entries) =>
      entries.map((e) =>
        (e as { id?: unknown } | null)?.id === chat.id ? { ...(e as object), unread_count: 0 } : e,
      ),
    );
    const shown = this.chats.find((c) => c.id === chat.id && c.unreadCount === 0);
    const result = shown ?? read;
    this.chats = Object.freeze(this.chats.map((c) => (c === chat ? result : c)));
    this.notifyListeners();
    return result;
  }

  /** A blocked member's conversation leaves the list at once, before the next load. */
  removeMember(memberId: number): void {
    this.list?.update((entries) => entries.filter((e) => otherMemberId(e) !== memberId));
    if (!this.chats.some((c) => c.user.id === memberId)) return;
    this.chats = Object.freeze(this.chats.filter((c) => c.user.id !== memberId));
    this.notifyListeners();
  }

  /** The first conversation with the member of this id. */
  findByMember(memberId: number): ChatModel | undefined {
    return this.chats.find((c) => c.user.id === memberId);
  }
}
