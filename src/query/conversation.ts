import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';

import type { JsonMap } from '@/models/api/DioResponse';
import { MessageModel } from '@/models/MessageModel';
import { fileCachePort } from '@/platform/FileCache';
import { appendFile } from '@/platform/LocalFile';
import { queryStorePort } from '@/platform/QueryStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { keepIdentity, RecordMemo, sameTime } from '@/providers/sameRecords';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, failureNotice, messages as texts } from '@/services/problems';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { queryKeys } from './keys';
import {
  fileKey,
  OUTBOX_KEY,
  parseStored,
  toStored,
  wireFields,
  type OutgoingMessage,
  type SendContent,
  type StoredOutgoing,
} from './outbox';
import { queryClient } from './queryClient';

export type { OutgoingMessage, SendContent } from './outbox';

/**
 * loading: nothing to show yet; ready: the messages are the backend's (or the last kept copy);
 * failed: the first load failed and there is nothing to show; paused: no connection, what shows
 * (if anything) waits for it.
 */
export type ConversationStatus = 'loading' | 'ready' | 'failed' | 'paused';

/** The backend's list of one conversation, as parsed JSON: what the query holds and keeps. */
type Answer = readonly unknown[];

export const POLL_MS = 1000;

/** How a send ended: stored by the backend, waiting for the connection, or failed. */
export type SendResult = 'sent' | 'waiting' | 'failed';

const NO_MESSAGES: readonly MessageModel[] = Object.freeze([]);
const NO_OUTGOING: readonly OutgoingMessage[] = Object.freeze([]);
const EMPTY: Answer = Object.freeze([]);

/** Sends that failed without reaching the backend: they go again once the connection is back. */
const TRANSPORT = new Set(['offline', 'timeout']);

class PollFailed extends Error {}

function storyReplyBody(entry: OutgoingMessage, storyId: number): JsonMap {
  return { ctype: entry.ctype, story_id: storyId, message: entry.message ?? '' };
}

function baseName(name: string): string {
  return name.split(/[/\\]/).pop() || 'file';
}

/** After a send was answered: what it stored, and which polls must show it. */
interface Stored {
  /** the stored message's id from the send answer, when it gave one */
  sentId?: number;
  /** polls started after this one's number were sent after the backend stored the message */
  storedBefore: number;
}

/** Ids are unique across restarts: the kept outbox comes back with its ids. */
let lastLocalId = 0;
function nextLocalId(): number {
  lastLocalId = Math.max(lastLocalId + 1, Date.now());
  return lastLocalId;
}

/** The members whose conversations have messages kept on the device. */
export async function peersWithKeptMessages(): Promise<number[]> {
  return [...new Set((await readKept()).map((s) => s.peerId))];
}

/** Entries of every conversation kept on the device, written one after the other. */
let writing: Promise<void> = Promise.resolve();
async function readKept(): Promise<StoredOutgoing[]> {
  await writing;
  return parseStored(await queryStorePort.get().getItem(OUTBOX_KEY));
}
function writeKept(update: (all: StoredOutgoing[]) => StoredOutgoing[]): Promise<void> {
  writing = writing
    .then(async () => {
      const all = parseStored(await queryStorePort.get().getItem(OUTBOX_KEY));
      await queryStorePort.get().setItem(OUTBOX_KEY, JSON.stringify(update(all)));
    })
    .catch((e) => debugLog('Error: outbox not kept: ' + String(e)));
  return writing;
}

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
  /** oldest first */
  outbox: readonly OutgoingMessage[] = NO_OUTGOING;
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
  private stored = new Map<number, Stored>();
  /** polls started so far */
  private polls = 0;
  /** polls answered after the kept outbox came back: restored entries wait for one to decide */
  private checkedSinceRestore = false;
  /** a poll was answered since the outbox was last checked against the list */
  private freshAnswer = false;
  private flushing: Promise<void> | undefined;
  private restoring = true;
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
    this.unsubscribeCache = this.client.getQueryCache().subscribe((event) => {
      if (event.query !== this.observer.getCurrentQuery()) return;
      if (event.type === 'removed') this.forgetSession();
      else this.sync();
    });
    this.unsubscribeOnline = onlineManager.subscribe((online) => {
      this.sync();
      if (online) void this.flush();
    });
    this.sync();
    this.restored = this.restore().finally(() => {
      this.restoring = false;
    });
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
    const query = this.observer.getCurrentQuery();
    if (query.state.fetchStatus !== 'idle') await query.cancel({ silent: true });
    try {
      await query.fetch(this.observer.options);
    } catch {
      // A failed or called-off load leaves the messages as they were.
    }
  }

  /** Empties the list; answers still out are dropped. */
  clear(): void {
    const query = this.observer.getCurrentQuery();
    void query.cancel({ silent: true });
    this.client.setQueryData(this.key, EMPTY);
  }

  /**
   * The messages on their way that the conversation does not show yet, oldest first; the same list
   * while nothing changed. A poll can show a sent message before its send is answered: a pending one
   * then hides behind the member's newer message of the same kind and text (each message stands for
   * one), and comes back should its send fail after all.
   */
  get outgoing(): readonly OutgoingMessage[] {
    if (!this.visible) {
      const claimed = new Set<number>();
      this.visible = Object.freeze(
        this.outbox.filter((o) => !(o.state === 'pending' && this.shownAs(o, claimed) !== undefined)),
      );
    }
    return this.visible;
  }

  /** Sends a content into this conversation; it waits in the outbox while there is no connection. */
  async send(content: SendContent): Promise<SendResult> {
    const ownerId = this.ownerId();
    const entry: OutgoingMessage = {
      localId: nextLocalId(),
      peerId: this.peerId,
      ...wireFields(content),
      state: onlineManager.isOnline() ? 'pending' : 'waiting',
      createdAt: new Date(),
      sentAfter: this.newestId(),
      ...(ownerId === undefined ? {} : { ownerId }),
    };
    const withProgress = entry.file ? { ...entry, progress: 0 } : entry;
    // The same text sent again replaces its failed copy.
    const superseded = this.outbox.filter(
      (o) =>
        o.state === 'failed' &&
        o.message !== undefined &&
        o.ctype === entry.ctype &&
        o.message === entry.message,
    );
    this.setOutbox([...this.outbox.filter((o) => !superseded.includes(o)), withProgress]);
    for (const o of superseded) void this.forget(o);
    if (entry.file) {
      await fileCachePort
        .get()
        .keep(fileKey(entry.localId), entry.file)
        .catch((e) => debugLog('Error: message file not kept: ' + String(e)));
    }
    await this.keep();
    if (withProgress.state !== 'waiting') {
      // Earlier messages still waiting go first.
      if (this.outbox.some((o) => o.state === 'waiting' && o.localId !== entry.localId)) {
        this.replace(entry.localId, (o) => ({ ...o, state: 'waiting' }));
        await this.flush();
      } else {
        await this.post(withProgress);
      }
    }
    const now = this.outbox.find((o) => o.localId === entry.localId);
    return now === undefined || now.state === 'pending' ? 'sent' : now.state;
  }

  /** Sends what was kept waiting (after a restart), once the connection allows. */
  async resume(): Promise<void> {
    await this.restored;
    await this.flush();
  }

  /** Sends a failed or waiting message again, now. */
  async retry(localId: number): Promise<void> {
    const entry = this.outbox.find((o) => o.localId === localId);
    if (!entry || entry.state === 'pending' || entry.refused) return;
    const { reason: _reason, ...rest } = entry;
    const pending: OutgoingMessage = {
      ...rest,
      state: 'pending',
      sentAfter: this.newestId(),
      ...(entry.file ? { progress: 0 } : {}),
    };
    this.replace(localId, () => pending);
    await this.post(pending);
  }

  /** Drops a message that is not on its way, whether or not it could be sent again. */
  remove(localId: number): void {
    const entry = this.outbox.find((o) => o.localId === localId);
    if (!entry || entry.state === 'pending') return;
    this.setOutbox(this.outbox.filter((o) => o !== entry));
    void this.forget(entry);
  }

  override dispose(): void {
    this.closeObserver?.();
    this.unsubscribeCache();
    this.unsubscribeOnline();
    this.observer.destroy();
    this.client.removeQueries({ queryKey: this.key, exact: true });
    super.dispose();
  }

  /**
   * The session's answers were dropped (logout): its messages and its unsent messages go with them,
   * so another member signed in later never sees or sends them.
   */
  private forgetSession(): void {
    for (const o of this.outbox) {
      if (o.file)
        void fileCachePort
          .get()
          .drop(fileKey(o.localId))
          .catch(() => undefined);
    }
    this.outbox = NO_OUTGOING;
    this.visible = undefined;
    this.stored.clear();
    this.messages = NO_MESSAGES;
    this.answer = undefined;
    this.records.clear();
    this.checkedSinceRestore = false;
    this.freshAnswer = false;
    // Follows the query that the next load makes under the same key.
    this.observer.setOptions(this.observer.options);
    this.status = 'loading';
    this.notifyListeners();
    this.sync();
  }

  // --- loading

  private async fetch(signal: AbortSignal): Promise<Answer> {
    const poll = ++this.polls;
    const response = await DioService.shared.poll(endpoints.conversation(this.peerId), {
      options: { signal },
    });
    if (!response.isSuccessful) throw new PollFailed(response.message);
    const held = this.client.getQueryData<Answer>(this.key);
    // The same answer as the last one: the list shown is already what it says.
    const results = response.data.results;
    let answer: Answer;
    if (response.statusCode === 304 && held !== undefined) answer = held;
    else if (results === undefined || results === null) answer = EMPTY;
    else if (Array.isArray(results)) answer = results;
    else {
      debugLog('Error: messages results is not a list');
      throw new PollFailed('malformed');
    }
    this.settle(poll, answer);
    this.freshAnswer = true;
    return answer;
  }

  /** Follows the query: new messages, the status, and what the outbox still has to show. */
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
    // An answer the backend gave now (not a kept copy) tells which kept messages it already has.
    if (this.freshAnswer && state.fetchStatus === 'idle' && state.status === 'success') {
      this.freshAnswer = false;
      this.checkedSinceRestore = true;
      void this.flush();
    }
  }

  // --- the outbox

  /** The member's message in the list that stands for this entry, if any (each message for one). */
  private shownAs(o: OutgoingMessage, claimed: Set<number>): MessageModel | undefined {
    const match = this.messages.find(
      (m) =>
        m.isMe() &&
        m.id > (o.sentAfter ?? Number.POSITIVE_INFINITY) &&
        !claimed.has(m.id) &&
        m.ctype === o.ctype &&
        (m.message ?? undefined) === o.message,
    );
    if (match) claimed.add(match.id);
    return match;
  }

  /** Drops the pending messages this answer shows (or must show, being asked after they were stored). */
  private settle(poll: number, answer: Answer): void {
    if (this.stored.size === 0) return;
    const ids = new Set<number>();
    for (const e of answer) {
      const id = (e as { id?: unknown } | null)?.id;
      if (typeof id === 'number') ids.add(id);
    }
    const done = this.outbox.filter((o) => {
      const s = this.stored.get(o.localId);
      return s !== undefined && ((s.sentId !== undefined && ids.has(s.sentId)) || poll > s.storedBefore);
    });
    if (done.length === 0) return;
    for (const o of done) this.stored.delete(o.localId);
    this.setOutbox(this.outbox.filter((o) => !done.includes(o)));
  }

  /**
   * Sends the waiting messages one by one, oldest first, stopping at the first that cannot go. A
   * kept message the conversation already shows (sent before a restart) is dropped, not sent again.
   */
  private flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    if (this.outbox.length === 0 && !this.restoring) return Promise.resolve();
    const run = async () => {
      await this.restored;
      if (!onlineManager.isOnline() || !this.outbox.some((o) => o.state === 'waiting')) return;
      // One load first tells which kept messages the backend already has.
      if (!this.checkedSinceRestore) await this.refresh();
      if (!this.checkedSinceRestore) return;
      for (;;) {
        const next = this.outbox.find((o) => o.state === 'waiting');
        if (!next || !onlineManager.isOnline()) return;
        if (next.state === 'waiting' && this.shownAs(next, new Set()) !== undefined) {
          this.setOutbox(this.outbox.filter((o) => o !== next));
          void this.forget(next);
          continue;
        }
        const pending: OutgoingMessage = { ...next, state: 'pending', ...(next.file ? { progress: 0 } : {}) };
        this.replace(next.localId, () => pending);
        if (!(await this.post(pending, { quiet: true }))) return;
      }
    };
    this.flushing = run().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async post(entry: OutgoingMessage, { quiet = false } = {}): Promise<boolean> {
    // A story reply names its story in a JSON body; everything else goes as a multipart form.
    const body = entry.storyId !== undefined ? storyReplyBody(entry, entry.storyId) : await this.form(entry);
    if (body === undefined) return false;
    const response = await DioService.shared.request(endpoints.conversation(entry.peerId), {
      method: Method.post,
      data: body,
      onUploadProgress: entry.file ? (fraction) => this.setProgress(entry.localId, fraction) : undefined,
    });
    if (!response.isSuccessful) {
      if (response.problem !== undefined && TRANSPORT.has(response.problem) && !onlineManager.isOnline()) {
        // No connection: it waits for one, without a notice for each message.
        return this.fail(entry, undefined, { waiting: true });
      }
      return this.fail(entry, failureNotice(response), {
        refused: response.problem === 'refused',
        quiet: quiet && response.problem !== 'refused',
      });
    }
    const info = response.data.info;
    const sentId =
      typeof info === 'object' && info !== null && 'id' in info && typeof info.id === 'number'
        ? Math.trunc(info.id)
        : undefined;
    this.stored.set(entry.localId, { sentId, storedBefore: this.polls });
    // The list shows each conversation's last message.
    void this.client.invalidateQueries({ queryKey: queryKeys.conversations() });
    this.onSent();
    // Stored on the backend: no copy on the device may send it again.
    void this.forget(entry, { keepInList: true });
    if (sentId !== undefined && this.messages.some((m) => m.id === sentId)) {
      this.stored.delete(entry.localId);
      this.setOutbox(this.outbox.filter((o) => o.localId !== entry.localId));
    } else if (this.closeObserver === undefined) {
      // No page polls this conversation: one load settles what it now holds.
      void this.refresh();
    }
    return true;
  }

  /** The multipart form of a message; undefined (and failed for good) when its file cannot be read. */
  private async form(entry: OutgoingMessage): Promise<FormData | undefined> {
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
        this.fail(entry, caughtText(e, 'message file', texts.fileUnreadable), { refused: true });
        return undefined;
      }
    }
    if (entry.message !== undefined) form.append('message', entry.message);
    return form;
  }

  /** Marks a message as failed (or waiting) with its reason, shown once as a notice; false, for `post`. */
  private fail(
    entry: OutgoingMessage,
    reason: string | undefined,
    { refused = false, waiting = false, quiet = false } = {},
  ): false {
    this.replace(entry.localId, (current) => {
      const { progress: _progress, reason: _reason, ...rest } = current;
      return {
        ...rest,
        state: waiting ? 'waiting' : 'failed',
        ...(refused ? { refused } : {}),
        ...(reason === undefined ? {} : { reason }),
      };
    });
    void this.keep();
    if (reason !== undefined && !quiet) MySnackbar.show(reason);
    return false;
  }

  /** Redraws only when the whole percent shown changes. */
  private setProgress(localId: number, fraction: number): void {
    const current = this.outbox.find((o) => o.localId === localId);
    if (!current || current.state !== 'pending') return;
    if (Math.floor(fraction * 100) === Math.floor((current.progress ?? 0) * 100)) return;
    this.replace(localId, (o) => ({ ...o, progress: fraction }));
  }

  /** The highest message id the conversation shows; unknown before it loaded. */
  private newestId(): number {
    if (this.answer === undefined) return Number.POSITIVE_INFINITY;
    return this.messages.reduce((max, m) => Math.max(max, m.id), 0);
  }

  private replace(localId: number, next: (o: OutgoingMessage) => OutgoingMessage): void {
    this.setOutbox(this.outbox.map((o) => (o.localId === localId ? next(o) : o)));
  }

  private setOutbox(next: readonly OutgoingMessage[]): void {
    this.outbox = Object.freeze(next);
    this.visible = undefined;
    this.notifyListeners();
  }

  // --- kept on the device

  /** Writes this conversation's unsent messages (not the ones the backend has stored). */
  private keep(): Promise<void> {
    const mine = this.outbox.filter((o) => !this.stored.has(o.localId)).map(toStored);
    return writeKept((all) => [...all.filter((s) => s.peerId !== this.peerId), ...mine]);
  }

  private async forget(entry: OutgoingMessage, { keepInList = false } = {}): Promise<void> {
    if (!keepInList) this.stored.delete(entry.localId);
    await writeKept((all) => all.filter((s) => s.localId !== entry.localId));
    if (entry.file)
      await fileCachePort
        .get()
        .drop(fileKey(entry.localId))
        .catch(() => undefined);
  }

  /** Brings back what was kept for this conversation by the member signed in. */
  private async restore(): Promise<void> {
    const owner = this.ownerId();
    const kept = (await readKept()).filter(
      (s) =>
        s.peerId === this.peerId && (s.ownerId === undefined || owner === undefined || s.ownerId === owner),
    );
    const known = new Set(this.outbox.map((o) => o.localId));
    const back: OutgoingMessage[] = [];
    for (const s of kept) {
      if (known.has(s.localId)) continue;
      lastLocalId = Math.max(lastLocalId, s.localId);
      let file;
      if (s.file) {
        file = await fileCachePort
          .get()
          .kept(fileKey(s.localId))
          .catch(() => undefined);
        // Its file is gone: there is nothing left to send.
        if (!file) continue;
      }
      back.push({
        localId: s.localId,
        peerId: s.peerId,
        ctype: s.ctype,
        ...(s.message === undefined ? {} : { message: s.message }),
        ...(s.storyId === undefined ? {} : { storyId: s.storyId }),
        ...(file === undefined ? {} : { file }),
        state: s.state,
        ...(s.refused ? { refused: true } : {}),
        ...(s.reason === undefined ? {} : { reason: s.reason }),
        createdAt: new Date(s.createdAt),
        sentAfter: s.sentAfter ?? Number.POSITIVE_INFINITY,
        ...(s.ownerId === undefined ? {} : { ownerId: s.ownerId }),
      });
    }
    if (back.length === 0) return;
    this.checkedSinceRestore = false;
    this.freshAnswer = false;
    const merged = [...back, ...this.outbox].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    this.setOutbox(merged);
  }
}

export { PollFailed };
