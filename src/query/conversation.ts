import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { MessageModel } from '@/models/MessageModel';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { problemTexts as texts } from '@/services/problems';
import { debugLog } from '@/utils/logger';

import { queryKeys } from './keys';
import { Outbox, wireFields, type OutgoingMessage, type SendContent } from './outbox';
import { queryClient } from './queryClient';
import { keepIdentity, RecordMemo, sameTime } from './sameRecords';

export type { OutgoingMessage, SendContent } from './outbox';
export { peersWithKeptMessages } from './outbox';

/**
 * loading: nothing to show yet; ready: the messages are the backend's (or the last kept copy);
 * failed: the first load failed and there is nothing to show; paused: no connection, what shows
 * (if anything) waits for it.
 */
export type ConversationStatus = 'loading' | 'ready' | 'failed' | 'paused';

/** The backend's list of one conversation, as parsed JSON: what the query holds and keeps. */
type Answer = readonly unknown[];

export const POLL_MS = 1000;

/**
 * How a send ended: stored by the backend; waiting (no connection, or a try that failed on the way:
 * it goes again by itself); or failed for good (refused for what it is, it can only be removed).
 */
export type SendResult = 'sent' | 'waiting' | 'failed';

const NO_MESSAGES: readonly MessageModel[] = Object.freeze([]);
const EMPTY: Answer = Object.freeze([]);

class PollFailed extends Error {}

/**
 * One open conversation: its messages (newest first) from the conversation query, its status and its
 * own outbox. The poll is the query's `refetchInterval` while the page is open (`open()`), which the
 * library pauses in the background and under another page (focus manager). Messages still to send
 * are kept on the device and go out by themselves, once and in the order written, when the
 * connection returns.
 */
export class Conversation extends ChangeNotifier {
  messages: readonly MessageModel[] = NO_MESSAGES;
  status: ConversationStatus = 'loading';
  /** resolves once the kept outbox has been read back */
  readonly restored: Promise<void>;

  private readonly client: QueryClient;
  private readonly key: ReturnType<typeof queryKeys.conversation>;
  private readonly observer: QueryObserver<
    Answer,
    Error,
    Answer,
    Answer,
    ReturnType<typeof queryKeys.conversation>
  >;
  private records = new RecordMemo(MessageModel.fromMap, MessageModel.sameSource);
  private answer: Answer | undefined;
  private visible: readonly OutgoingMessage[] | undefined;
  private box: Outbox;
  /** the backend answered a load of this run */
  private answeredThisRun = false;
  private lastLoadFailed = false;
  private unsubscribeCache: () => void;
  private unsubscribeOnline: () => void;
  private closeObserver: (() => void) | undefined;

  constructor(
    readonly peerId: number,
    /** the member signed in, when known */
    private readonly ownerId: () => number | undefined = () => undefined,
    /** after the backend stored a message (a first one starts a conversation the list lacks) */
    private readonly onSent: () => void = () => undefined,
  ) {
    super();
    this.client = queryClient();
    this.key = queryKeys.conversation(peerId);
    this.observer = new QueryObserver(this.client, {
      queryKey: this.key,
      queryFn: ({ signal }) => this.fetch(signal),
      refetchInterval: POLL_MS,
      refetchIntervalInBackground: false,
      refetchOnWindowFocus: 'always',
      refetchOnReconnect: 'always',
      refetchOnMount: 'always',
      // The records keep their identity themselves; a deep compare of 500 entries would cost more.
      structuralSharing: false,
      retry: false,
      staleTime: 0,
      // Gone from the cache only when the session's answers are dropped (logout), never on a timer.
      gcTime: Infinity,
    });
    this.box = new Outbox(
      {
        peerId,
        ownerId: () => this.ownerId(),
        messages: () => this.messages,
        fresh: () => this.answeredThisRun,
        load: () => this.load(),
        onSent: () => {
          // The list shows each conversation's last message.
          void this.client.invalidateQueries({ queryKey: queryKeys.conversations() });
          this.onSent();
        },
        watched: () => this.closeObserver !== undefined,
      },
      () => {
        this.visible = undefined;
        this.notifyListeners();
      },
    );
    this.restored = this.box.restored;
    this.unsubscribeCache = this.client.getQueryCache().subscribe((event) => {
      if (event.query !== this.observer.getCurrentQuery()) return;
      if (event.type === 'removed') return this.forgetSession();
      this.sync();
      // An answer the backend gave now (not a kept copy) settles the outbox.
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) {
        const recovered = this.lastLoadFailed;
        this.answeredThisRun = true;
        this.lastLoadFailed = false;
        this.box.answered(recovered);
      } else if (event.type === 'updated' && event.action.type === 'error') {
        this.lastLoadFailed = true;
      }
    });
    this.unsubscribeOnline = onlineManager.subscribe((online) => {
      this.sync();
      if (online) void this.box.kick();
    });
    this.sync();
  }

  /** oldest first */
  get outbox(): readonly OutgoingMessage[] {
    return this.box.entries;
  }

  /** The page is showing: poll every second. Returns the close. */
  open(): () => void {
    this.closeObserver?.();
    const off = this.observer.subscribe(() => undefined);
    const close = () => {
      off();
      if (this.closeObserver === close) this.closeObserver = undefined;
    };
    this.closeObserver = close;
    return close;
  }

  /** One load now; a load still out is called off (its answer would be older). */
  async refresh(): Promise<void> {
    await this.load();
  }

  /** Empties the list; answers still out are dropped. */
  clear(): void {
    const query = this.observer.getCurrentQuery();
    void query.cancel({ silent: true });
    this.client.setQueryData(this.key, EMPTY);
  }

  /**
   * The messages on their way that the conversation does not show yet, oldest first; the same list
   * while nothing changed.
   */
  get outgoing(): readonly OutgoingMessage[] {
    this.visible ??= Object.freeze(this.box.visible());
    return this.visible;
  }

  /** Sends a content into this conversation; it waits in the outbox while it cannot go. */
  async send(content: SendContent): Promise<SendResult> {
    const localId = await this.box.add(wireFields(content));
    const now = this.box.entries.find((o) => o.localId === localId);
    if (now === undefined || now.state === 'pending') return 'sent';
    return now.refused ? 'failed' : 'waiting';
  }

  /** Sends what was kept waiting (after a restart), once the connection allows. */
  async resume(): Promise<void> {
    await this.restored;
    await this.box.kick();
  }

  /** "Tekrar dene": a failed or waiting message goes now rather than after its wait. */
  async retry(localId: number): Promise<void> {
    await this.box.hurry(localId);
  }

  /** Drops a message that is not on its way, whether or not it could be sent again. */
  remove(localId: number): void {
    void this.box.remove(localId);
  }

  override dispose(): void {
    this.closeObserver?.();
    this.unsubscribeCache();
    this.unsubscribeOnline();
    this.box.dispose();
    this.observer.destroy();
    this.client.removeQueries({ queryKey: this.key, exact: true });
    super.dispose();
  }

  /**
   * The session's answers were dropped (logout): its messages and its unsent messages go with them,
   * so another member signed in later never sees or sends them.
   */
  private forgetSession(): void {
    this.box.forgetSession();
    this.visible = undefined;
    this.messages = NO_MESSAGES;
    this.answer = undefined;
    this.answeredThisRun = false;
    this.records.clear();
    // Follows the query that the next load makes under the same key.
    this.observer.setOptions(this.observer.options);
    this.status = 'loading';
    this.notifyListeners();
    this.sync();
  }

  // --- loading

  /** One load now, calling off one still out; undefined when the backend answered, else why not. */
  private async load(): Promise<string | undefined> {
    const query = this.observer.getCurrentQuery();
    if (query.state.fetchStatus !== 'idle') await query.cancel({ silent: true });
    try {
      await query.fetch(this.observer.options);
      return undefined;
    } catch (e) {
      // A failed or called-off load leaves the messages as they were.
      return e instanceof PollFailed ? e.message : texts.server;
    }
  }

  private async fetch(signal: AbortSignal): Promise<Answer> {
    const response = await DioService.shared.poll(endpoints.conversation(this.peerId), {
      options: { signal },
    });
    if (!response.isSuccessful) throw new PollFailed(response.message);
    // A 304 gives the client's copy of the last answer it read, the same list each time; not the
    // query's data, which misses that answer when its load was called off after it came in.
    const results = response.data.results;
    if (results === undefined || results === null) return EMPTY;
    if (Array.isArray(results)) return results;
    debugLog('Error: messages results is not a list');
    throw new PollFailed('malformed');
  }

  /** Follows the query: new messages and the status. */
  private sync(): void {
    const state = this.observer.getCurrentQuery().state;
    let changed = false;
    const answer = state.data;
    if (answer !== undefined && answer !== this.answer) {
      this.answer = answer;
      const built = this.records.buildEach(answer, (e) => debugLog('Error: ' + String(e)));
      // The read mark is not part of the record's equality but shows on the row.
      const next = keepIdentity(this.messages, built, (a, b) => sameTime(a.readAt, b.readAt));
      if (next !== this.messages) {
        this.messages = next;
        this.visible = undefined;
        changed = true;
      }
    }
    const online = onlineManager.isOnline();
    const status: ConversationStatus =
      !online || state.fetchStatus === 'paused'
        ? 'paused'
        : state.data !== undefined
          ? 'ready'
          : state.status === 'error'
            ? 'failed'
            : 'loading';
    if (status !== this.status) {
      this.status = status;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}

export { PollFailed };
