import type { ChatModel } from '@/models/ChatModel';
import { MessageModel } from '@/models/MessageModel';
import type { UserModel } from '@/models/UserModel';
import { appendFile, type LocalFile } from '@/platform/LocalFile';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, failureNotice, messages } from '@/services/problems';
import { isBlank } from '@/utils/extensions/text';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { ChangeNotifier } from './ChangeNotifier';
import { ChatsProvider } from './ChatsProvider';
import { readProvider } from './registry';
import { keepIdentity, RecordMemo, sameTime } from './sameRecords';

/** The composer's text; only the composer listens to it, so typing does not redraw the message list. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * A message the member sent that the conversation does not show yet: pending until a poll answer
 * carries it, failed when the backend refused it (kept for another try, never dropped silently).
 */
export interface OutgoingMessage {
  readonly localId: number;
  /** the other member of the conversation it was sent to */
  readonly peerId: number;
  readonly ctype: string;
  readonly message?: string;
  readonly file?: LocalFile;
  readonly state: 'pending' | 'failed';
  /**
   * Failed because the backend refused the message itself (too long, empty, a file it does not
   * take) rather than because it could not be reached: sending it again cannot help, it can only
   * be removed.
   */
  readonly refused?: boolean;
  /** why it failed, in Turkish */
  readonly reason?: string;
  readonly createdAt: Date;
  /** share of the file sent, 0 to 1; from 0 again on each try */
  readonly progress?: number;
}

interface Tracking {
  /** the stored message's id from the send answer, when it gave one */
  sentId?: number;
  /** polls numbered above this one were sent after the backend stored the message */
  storedBefore?: number;
}

export interface SendOptions {
  file?: LocalFile;
  message?: string;
}

const NO_MESSAGES: readonly MessageModel[] = Object.freeze([]);
const NO_OUTGOING: readonly OutgoingMessage[] = Object.freeze([]);

function baseName(name: string): string {
  return name.split(/[/\\]/).pop() || 'file';
}

/** The open conversation: its messages (newest first), the composer text and the messages on their way. */
export class ChatDetailProvider extends ChangeNotifier {
  messages: readonly MessageModel[] = NO_MESSAGES;
  /** the member whose conversation `messages` holds; undefined right after clearing */
  messagesPeerId: number | undefined = undefined;
  messageController = new TextController();
  outbox: readonly OutgoingMessage[] = NO_OUTGOING;

  /** the conversation the composer belongs to */
  private activePeerId: number | undefined = undefined;
  private drafts = new Map<number, string>();
  private tracking = new Map<number, Tracking>();
  private nextLocalId = 1;
  private requested = 0;
  private applied = 0;
  private outboxByPeer = new Map<number, readonly OutgoingMessage[]>();
  /** per message on its way: the newest message id its conversation showed when it was sent */
  private sentAfter = new Map<number, number>();
  private records = new RecordMemo(MessageModel.fromMap, MessageModel.sameSource);

  /** Binds the composer to one conversation: the text typed for another stays with that one. */
  openConversation(peerId: number): void {
    if (this.activePeerId === peerId) return;
    if (this.activePeerId !== undefined) this.drafts.set(this.activePeerId, this.messageController.text);
    this.activePeerId = peerId;
    this.messageController.text = this.drafts.get(peerId) ?? '';
    this.drafts.delete(peerId);
  }

  clearMessages(): void {
    this.messages = NO_MESSAGES;
    this.messagesPeerId = undefined;
    this.outboxByPeer.clear();
    // Answers to requests sent before the clear belong to the old list.
    this.applied = this.requested;
    this.notifyListeners();
  }

  async getMessages(id: number): Promise<void> {
    const seq = ++this.requested;
    const response = await DioService.shared.poll(endpoints.conversation(id));
    if (seq <= this.applied || !response.isSuccessful) return;
    // The same answer as the last one: the list shown is already what it says.
    if (response.statusCode === 304 && this.messagesPeerId === id) {
      this.applied = seq;
      if (this.settleOutbox(id, seq, this.messages)) this.notifyListeners();
      return;
    }
    const results = response.data.results;
    if (results !== undefined && results !== null && !Array.isArray(results)) {
      debugLog('Error: messages results is not a list');
      return;
    }
    const built = this.records.buildEach(results ?? [], (e) => debugLog('Error: ' + String(e)));
    this.applied = seq;
    const samePeer = this.messagesPeerId === id;
    // The read mark is not part of the record's equality but shows on the row.
    const next = keepIdentity(samePeer ? this.messages : NO_MESSAGES, built, (a, b) =>
      sameTime(a.readAt, b.readAt),
    );
    const outboxChanged = this.settleOutbox(id, seq, next);
    if (samePeer && next === this.messages && !outboxChanged) return;
    this.messages = next;
    this.messagesPeerId = id;
    this.outboxByPeer.clear();
    this.notifyListeners();
  }

  /**
   * Sends one message to the other member (`user` when given, else `chat.user`). A text send with an
   * empty field and no `message` does nothing. The field's text wins over `message` for "text"; other
   * kinds carry no text and still clear the field.
   */
  async sendMessage(
    chat: ChatModel | undefined,
    ctype: string,
    user: UserModel | undefined,
    { file, message }: SendOptions = {},
  ): Promise<void> {
    const typed = this.messageController.text;
    // A field of nothing but spaces is no text: the backend refuses it, so it is not sent.
    if (ctype === 'text' && isBlank(typed) && (!message || isBlank(message))) return;
    const peerId = user?.id ?? chat?.user.id;
    if (peerId === undefined) {
      debugLog('Error: sendMessage without a member');
      return;
    }
    const text = ctype === 'text' ? (!isBlank(typed) ? typed : message) : undefined;
    this.messageController.clear();
    // The same text sent again replaces its failed copy.
    const superseded = this.outbox.filter(
      (o) =>
        o.peerId === peerId &&
        o.state === 'failed' &&
        o.ctype === ctype &&
        text !== undefined &&
        o.message === text,
    );
    const entry: OutgoingMessage = {
      localId: this.nextLocalId++,
      peerId,
      ctype,
      ...(text === undefined ? {} : { message: text }),
      ...(file === undefined ? {} : { file, progress: 0 }),
      state: 'pending',
      createdAt: new Date(),
    };
    this.sentAfter.set(entry.localId, this.newestId(peerId));
    this.setOutbox([...this.outbox.filter((o) => !superseded.includes(o)), entry]);
    this.notifyListeners();
    const sent = await this.post(entry);
    if (!sent && ctype === 'text' && typed !== '') this.restoreDraft(peerId, typed);
  }

  /** Sends a failed message again. */
  async retry(localId: number): Promise<void> {
    const entry = this.outbox.find((o) => o.localId === localId);
    if (!entry || entry.state !== 'failed' || entry.refused) return;
    const { reason: _reason, ...rest } = entry;
    const pending: OutgoingMessage = { ...rest, state: 'pending', ...(entry.file ? { progress: 0 } : {}) };
    this.sentAfter.set(entry.localId, this.newestId(entry.peerId));
    this.replaceOutgoing(entry, pending);
    this.notifyListeners();
    await this.post(pending);
  }

  /** Drops a message that failed, whether or not it could be sent again. */
  removeOutgoing(localId: number): void {
    const entry = this.outbox.find((o) => o.localId === localId);
    if (!entry || entry.state !== 'failed') return;
    this.tracking.delete(localId);
    this.setOutbox(this.outbox.filter((o) => o !== entry));
    this.notifyListeners();
  }

  /**
   * The messages on their way to one member that the conversation does not show yet, oldest first;
   * the same list while nothing changed. A poll can show a sent message before its send is
   * answered: a pending one then hides behind the member's newer message of the same kind and text
   * (each message stands for one), and comes back should its send fail after all.
   */
  outgoingFor(peerId: number): readonly OutgoingMessage[] {
    let list = this.outboxByPeer.get(peerId);
    if (!list) {
      const mine = this.messagesPeerId === peerId ? this.messages.filter((m) => m.isMe()) : NO_MESSAGES;
      const claimed = new Set<number>();
      const shownAlready = (o: OutgoingMessage) => {
        if (o.state !== 'pending') return false;
        const after = this.sentAfter.get(o.localId) ?? Number.POSITIVE_INFINITY;
        const match = mine.find(
          (m) => m.id > after && !claimed.has(m.id) && m.ctype === o.ctype && m.message === o.message,
        );
        if (match) claimed.add(match.id);
        return match !== undefined;
      };
      list = Object.freeze(this.outbox.filter((o) => o.peerId === peerId && !shownAlready(o)));
      this.outboxByPeer.set(peerId, list);
    }
    return list;
  }

  /** The highest message id the conversation with this member shows; unknown before it loaded. */
  private newestId(peerId: number): number {
    if (this.messagesPeerId !== peerId) return Number.POSITIVE_INFINITY;
    return this.messages.reduce((max, m) => Math.max(max, m.id), 0);
  }

  private async post(entry: OutgoingMessage): Promise<boolean> {
    const form = new FormData();
    form.append('ctype', entry.ctype);
    if (entry.file) {
      try {
        await appendFile(form, 'media', {
          ...entry.file,
          name: baseName(entry.file.name),
          mimeType: 'application/octet-stream',
        });
      } catch (e) {
        // A file that cannot be read will not be read on another try either.
        return this.failOutgoing(entry, caughtText(e, 'message file', messages.fileUnreadable), true);
      }
    }
    if (entry.message !== undefined) form.append('message', entry.message);
    const response = await DioService.shared.request(endpoints.conversation(entry.peerId), {
      method: Method.post,
      data: form,
      onUploadProgress: entry.file ? (fraction) => this.setProgress(entry.localId, fraction) : undefined,
    });
    const current = this.outbox.find((o) => o.localId === entry.localId);
    if (!response.isSuccessful) {
      return this.failOutgoing(entry, failureNotice(response), response.problem === 'refused');
    }
    const info = response.data.info;
    const sentId =
      typeof info === 'object' && info !== null && 'id' in info && typeof info.id === 'number'
        ? Math.trunc(info.id)
        : undefined;
    this.tracking.set(entry.localId, { sentId, storedBefore: this.requested });
    // A first message (sent from a profile) starts a conversation the list does not hold yet.
    const chats = readProvider(ChatsProvider);
    if (chats.findByMember(entry.peerId) === undefined) void chats.getChats();
    if (
      current &&
      this.messagesPeerId === entry.peerId &&
      sentId !== undefined &&
      this.messages.some((m) => m.id === sentId)
    ) {
      this.setOutbox(this.outbox.filter((o) => o !== current));
      this.notifyListeners();
    }
    return true;
  }

  /** Marks a message as failed with its reason (shown once as a notice); false, for `post`. */
  private failOutgoing(entry: OutgoingMessage, reason: string | undefined, refused: boolean): false {
    const current = this.outbox.find((o) => o.localId === entry.localId);
    if (current) {
      this.replaceOutgoing(current, {
        ...current,
        state: 'failed',
        ...(refused ? { refused } : {}),
        ...(reason === undefined ? {} : { reason }),
      });
    }
    this.notifyListeners();
    if (reason !== undefined) MySnackbar.show(reason);
    return false;
  }

  /** Redraws only when the whole percent shown changes. */
  private setProgress(localId: number, fraction: number): void {
    const current = this.outbox.find((o) => o.localId === localId);
    if (!current || current.state !== 'pending') return;
    if (Math.floor(fraction * 100) === Math.floor((current.progress ?? 0) * 100)) return;
    this.replaceOutgoing(current, { ...current, progress: fraction });
    this.notifyListeners();
  }

  private restoreDraft(peerId: number, text: string): void {
    if (peerId === this.activePeerId) {
      if (this.messageController.text === '') this.messageController.text = text;
    } else if (!this.drafts.get(peerId)) {
      this.drafts.set(peerId, text);
    }
  }

  /** Drops the pending messages this answer shows (or that it must show, being sent after they were stored). */
  private settleOutbox(peerId: number, seq: number, messages: readonly MessageModel[]): boolean {
    if (!this.outbox.some((o) => o.peerId === peerId && o.state === 'pending')) return false;
    const ids = new Set(messages.map((m) => m.id));
    const keep = this.outbox.filter((o) => {
      if (o.peerId !== peerId || o.state !== 'pending') return true;
      const t = this.tracking.get(o.localId);
      if (!t || t.storedBefore === undefined) return true;
      const shown = (t.sentId !== undefined && ids.has(t.sentId)) || seq > t.storedBefore;
      if (shown) this.tracking.delete(o.localId);
      return !shown;
    });
    if (keep.length === this.outbox.length) return false;
    this.setOutbox(keep);
    return true;
  }

  private replaceOutgoing(old: OutgoingMessage, next: OutgoingMessage): void {
    this.setOutbox(this.outbox.map((o) => (o === old ? next : o)));
  }

  private setOutbox(next: readonly OutgoingMessage[]): void {
    this.outbox = Object.freeze(next);
    this.outboxByPeer.clear();
    for (const id of this.sentAfter.keys())
      if (!next.some((o) => o.localId === id)) this.sentAfter.delete(id);
  }
}
