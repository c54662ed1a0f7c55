import type { MessageModel } from '@/models/MessageModel';
import {
  Conversation,
  peersWithKeptMessages,
  type OutgoingMessage,
  type SendContent,
  type SendResult,
} from '@/query/conversation';
import { onClientDropped } from '@/query/queryClient';
import { isBlank } from '@/utils/extensions/text';

import { ChangeNotifier } from './ChangeNotifier';
import { ChatsProvider } from './ChatsProvider';
import { MessageDrafts } from './messageDrafts';
import { readProvider } from './registry';
import { onSessionEnd } from './sessionEnd';
import { UserProvider } from './UserProvider';

export type {
  Conversation,
  ConversationStatus,
  OutgoingMessage,
  SendContent,
  SendResult,
} from '@/query/conversation';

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

const NO_MESSAGES: readonly MessageModel[] = Object.freeze([]);

/**
 * The conversations the member has open, one `Conversation` each (messages, status, outbox), and
 * the composer's text with a draft per conversation. The screens call this holder; each
 * conversation keeps its own state.
 */
export class ChatDetailProvider extends ChangeNotifier {
  messageController = new TextController();

  /** the conversation the composer belongs to */
  private activePeerId: number | undefined = undefined;
  /** the conversation last opened or loaded, whose messages `messages` gives */
  private currentPeerId: number | undefined = undefined;
  /** every conversation's unsent text, the open one's too, kept on the device */
  private drafts = new MessageDrafts(
    () => readProvider(UserProvider).info?.id,
    () => {
      // A draft kept from an earlier run shows in the open conversation's field unless typing began.
      if (this.activePeerId !== undefined && this.messageController.text === '')
        this.messageController.text = this.drafts.get(this.activePeerId) ?? '';
    },
  );
  private conversations = new Map<number, Conversation>();
  private keepDraft = () => {
    if (this.activePeerId !== undefined) this.drafts.set(this.activePeerId, this.messageController.text);
  };
  private stopSessionEnd = onSessionEnd(() => this.forgetDrafts());
  // Each conversation watches the member's client: it goes with it, and the next member's are new.
  private stopClientDropped = onClientDropped(() => this.dropConversations());

  constructor() {
    super();
    this.messageController.addListener(this.keepDraft);
    void this.drafts.load();
  }

  /** Logout: no draft of this member stays, in the field, in memory or on the device. */
  async forgetDrafts(): Promise<void> {
    this.activePeerId = undefined;
    this.messageController.clear();
    await this.drafts.forget();
  }

  /** The state object of the conversation with this member, made on first use. */
  conversation(peerId: number): Conversation {
    let c = this.conversations.get(peerId);
    if (!c) {
      c = new Conversation(
        peerId,
        () => readProvider(UserProvider).info?.id,
        () => {
          // A first message (sent from a profile) starts a conversation the list does not hold yet.
          const chats = readProvider(ChatsProvider);
          if (chats.findByMember(peerId) === undefined) void chats.getChats();
        },
      );
      this.conversations.set(peerId, c);
    }
    return c;
  }

  /** At start: messages kept from an earlier run go out, whichever conversation they belong to. */
  async resumeKept(): Promise<void> {
    for (const peerId of await peersWithKeptMessages()) void this.conversation(peerId).resume();
  }

  /** The messages of the conversation last opened or loaded (newest first). */
  get messages(): readonly MessageModel[] {
    return this.currentPeerId === undefined ? NO_MESSAGES : this.conversation(this.currentPeerId).messages;
  }

  /** Every message on its way, in every conversation. */
  get outbox(): readonly OutgoingMessage[] {
    return [...this.conversations.values()].flatMap((c) => c.outbox);
  }

  /** Binds the composer to one conversation: the text typed for another stays with that one. */
  openConversation(peerId: number): void {
    this.currentPeerId = peerId;
    if (this.activePeerId === peerId) return;
    if (this.activePeerId !== undefined) this.drafts.set(this.activePeerId, this.messageController.text);
    this.activePeerId = peerId;
    this.messageController.text = this.drafts.get(peerId) ?? '';
  }

  /** One load of the conversation with this member. */
  async getMessages(id: number): Promise<void> {
    this.currentPeerId = id;
    await this.conversation(id).refresh();
  }

  /**
   * Sends into the conversation with `peerId`. From the composer every kind clears the field; a text
   * of nothing but spaces is no text (the backend refuses it) and is not sent, and a gift sent with
   * text in the field sends that text instead. A text that could not go lives on in its bubble
   * (with "Tekrar dene" and "Sil"), never in the field, which holds only what is typed next.
   * Undefined when there was nothing to send.
   */
  async sendMessage(peerId: number, content: SendContent): Promise<SendResult | undefined> {
    const typed = this.messageController.text;
    let what = content;
    if (content.kind === 'gift' && !isBlank(typed)) what = { kind: 'text', text: typed };
    if ((what.kind === 'text' || what.kind === 'story') && isBlank(what.text)) return undefined;
    if (content.kind !== 'story') this.messageController.clear();
    return this.conversation(peerId).send(what);
  }

  /** The composer's send button: the field's text into the conversation with `peerId`. */
  sendTyped(peerId: number): Promise<SendResult | undefined> {
    return this.sendMessage(peerId, { kind: 'text', text: this.messageController.text });
  }

  /** Sends a failed or waiting message again. */
  async retry(localId: number): Promise<void> {
    await this.holding(localId)?.retry(localId);
  }

  /** Drops a message that is not on its way. */
  removeOutgoing(localId: number): void {
    this.holding(localId)?.remove(localId);
  }

  override dispose(): void {
    this.stopSessionEnd();
    this.stopClientDropped();
    this.messageController.removeListener(this.keepDraft);
    for (const c of this.conversations.values()) c.dispose();
    this.conversations.clear();
    super.dispose();
  }

  private dropConversations(): void {
    for (const c of this.conversations.values()) c.dispose();
    this.conversations.clear();
    this.currentPeerId = undefined;
    this.notifyListeners();
  }

  private holding(localId: number): Conversation | undefined {
    return [...this.conversations.values()].find((c) => c.outbox.some((o) => o.localId === localId));
  }
}
