import { ChatModel } from '@/models/ChatModel';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { listIn } from './listAnswer';
import { buildEach, keepIdentity, sameTime } from './sameRecords';

/** The conversation list of the signed-in member, newest first. */
export class ChatsProvider extends ChangeNotifier {
  chats: readonly ChatModel[] = [];
  /** a load that started with an empty list is under way */
  isLoading = false;
  private requested = 0;
  private applied = 0;

  async getChats(): Promise<void> {
    const seq = ++this.requested;
    if (this.chats.length === 0) {
      this.isLoading = true;
      this.notifyListeners();
    }
    const response = await DioService.shared.request(endpoints.conversations);
    this.isLoading = false;
    this.notifyListeners();
    // Loads overlap (pull, return from a conversation, push tap): an older answer never replaces a newer one.
    if (seq < this.applied) return;
    const results = listIn(response, 'results');
    if (results === undefined) return;
    const entries = results.filter(
      (entry: unknown) =>
        typeof entry === 'object' && entry !== null && 'user' in entry && entry.user != null,
    );
    const built = buildEach(entries, ChatModel.fromMap, (e) => debugLog('Error: ' + String(e)));
    // Newest first; equal times keep the backend's order.
    built.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.applied = seq;
    // The read mark and the online dot are not part of the record's equality but show on the tile.
    this.chats = keepIdentity(
      this.chats,
      built,
      (a, b) => sameTime(a.last.readAt, b.last.readAt) && sameTime(a.user.lastLogin, b.user.lastLogin),
    );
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
    this.chats = Object.freeze(this.chats.map((c) => (c === chat ? read : c)));
    this.notifyListeners();
    return read;
  }

  /** A blocked member's conversation leaves the list at once, before the next load. */
  removeMember(memberId: number): void {
    if (!this.chats.some((c) => c.user.id === memberId)) return;
    this.chats = Object.freeze(this.chats.filter((c) => c.user.id !== memberId));
    this.notifyListeners();
  }

  /** The first conversation with the member of this id. */
  findByMember(memberId: number): ChatModel | undefined {
    return this.chats.find((c) => c.user.id === memberId);
  }
}
