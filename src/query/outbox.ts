import { onlineManager } from '@tanstack/react-query';

import type { JsonMap } from '@/models/api/DioResponse';
import type { MessageModel } from '@/models/MessageModel';
import { fileCachePort } from '@/platform/FileCache';
import { appendFile, type LocalFile } from '@/platform/LocalFile';
import { queryStorePort } from '@/platform/QueryStore';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, failureNotice, messages as texts } from '@/services/problems';
import { giftMessage } from '@/utils/gifts';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

/** What a send puts into a conversation. */
export type SendContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'gift'; readonly giftId: string }
  | { readonly kind: 'media'; readonly file: LocalFile }
  | { readonly kind: 'voice'; readonly file: LocalFile }
  | { readonly kind: 'story'; readonly storyId: number; readonly text: string };

/**
 * A message the member sent that the conversation does not show yet: pending while it is on its way
 * (and, once stored, until a poll carries it), waiting while there is no connection, failed when the
 * last try did not reach the backend or was refused. Waiting and failed messages go again by
 * themselves unless the backend refused them.
 */
export interface OutgoingMessage {
  readonly localId: number;
  /** the other member of the conversation it was sent to */
  readonly peerId: number;
  readonly ctype: string;
  readonly message?: string;
  readonly file?: LocalFile;
  readonly storyId?: number;
  readonly state: 'pending' | 'waiting' | 'failed';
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
  /**
   * Only a message of the member with a higher id can be this one: the newest id the conversation
   * showed (or this device had stored) when it was written or first tried. Unknown: infinity.
   */
  readonly sentAfter?: number;
  /** a try may have reached the backend (or it comes from an earlier run): look before sending again */
  readonly inDoubt?: boolean;
  /** when its first try left (device time); bounds the match while `sentAfter` is unknown */
  readonly triedAt?: number;
  /** the id the backend stored it under; it shows as pending until a poll carries that id */
  readonly storedId?: number;
  /** stored by the backend under an id its answer did not give: a poll showing it settles it */
  readonly sent?: boolean;
  /** the member who wrote it, when known: another account on this device never sends it */
  readonly ownerId?: number;
}

/** The form fields of a content: its kind on the backend and its text. */
export function wireFields(
  content: SendContent,
): Pick<OutgoingMessage, 'ctype' | 'message' | 'file' | 'storyId'> {
  switch (content.kind) {
    case 'text':
      return { ctype: 'text', message: content.text };
    case 'gift':
      return { ctype: 'text', message: giftMessage(content.giftId) };
    case 'media':
      return { ctype: 'media', file: content.file };
    case 'voice':
      return { ctype: 'voice', file: content.file };
    case 'story':
      return { ctype: 'story', message: content.text, storyId: content.storyId };
  }
}

/** How an entry is written to the device: its file is kept apart, in the file cache, by its key. */
export interface StoredOutgoing {
  localId: number;
  peerId: number;
  ctype: string;
  message?: string;
  storyId?: number;
  /** the file's name and type; the bytes are under `fileKey(localId)` */
  file?: { name: string; mimeType: string };
  state: 'waiting' | 'failed';
  refused?: boolean;
  reason?: string;
  createdAt: number;
  /** null for "unknown" (JSON has no infinity) */
  sentAfter: number | null;
  /** a try may have reached the backend */
  inDoubt?: boolean;
  triedAt?: number;
  ownerId?: number;
}

/** What the device keeps: the entries, and per conversation the highest id this device had stored. */
interface KeptOutbox {
  entries: StoredOutgoing[];
  claimed: Record<string, number>;
}

export const OUTBOX_KEY = 'outbox';

export function fileKey(localId: number): string {
  return `outbox-${localId}`;
}

/**
 * The stored form of an entry. One on its way when the app stopped may have reached the backend: it
 * comes back waiting and in doubt, and the conversation is asked before it goes again.
 */
export function toStored(o: OutgoingMessage): StoredOutgoing {
  return {
    localId: o.localId,
    peerId: o.peerId,
    ctype: o.ctype,
    ...(o.message === undefined ? {} : { message: o.message }),
    ...(o.storyId === undefined ? {} : { storyId: o.storyId }),
    ...(o.file === undefined ? {} : { file: { name: o.file.name, mimeType: o.file.mimeType } }),
    state: o.state === 'failed' ? 'failed' : 'waiting',
    ...(o.refused ? { refused: true } : {}),
    ...(o.reason === undefined ? {} : { reason: o.reason }),
    createdAt: o.createdAt.getTime(),
    sentAfter: o.sentAfter !== undefined && Number.isFinite(o.sentAfter) ? o.sentAfter : null,
    ...(o.inDoubt || o.state === 'pending' ? { inDoubt: true } : {}),
    ...(o.triedAt === undefined ? {} : { triedAt: o.triedAt }),
    ...(o.ownerId === undefined ? {} : { ownerId: o.ownerId }),
  };
}

/** The inverse of `toStored`, given the kept file (when the entry has one). */
export function fromStored(s: StoredOutgoing, file: LocalFile | undefined): OutgoingMessage {
  return {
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
    // Written in an earlier run: whether it went out then is for the conversation to say.
    inDoubt: true,
    ...(typeof s.triedAt === 'number' ? { triedAt: s.triedAt } : {}),
    ...(s.ownerId === undefined ? {} : { ownerId: s.ownerId }),
  };
}

function isStored(v: unknown): v is StoredOutgoing {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as StoredOutgoing).localId === 'number' &&
    typeof (v as StoredOutgoing).peerId === 'number' &&
    typeof (v as StoredOutgoing).ctype === 'string' &&
    typeof (v as StoredOutgoing).createdAt === 'number'
  );
}

/** Reads what is kept, leaving out whatever does not have the stored form (a bare list is the old form). */
export function parseKept(text: string | null): KeptOutbox {
  const none: KeptOutbox = { entries: [], claimed: {} };
  if (!text) return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return none;
  }
  if (Array.isArray(value)) return { entries: value.filter(isStored), claimed: {} };
  if (typeof value !== 'object' || value === null) return none;
  const { entries, claimed } = value as Partial<KeptOutbox>;
  const ids: Record<string, number> = {};
  if (typeof claimed === 'object' && claimed !== null)
    for (const [k, v] of Object.entries(claimed)) if (typeof v === 'number') ids[k] = v;
  return { entries: Array.isArray(entries) ? entries.filter(isStored) : [], claimed: ids };
}

/** The entries kept on the device. */
export function parseStored(text: string | null): StoredOutgoing[] {
  return parseKept(text).entries;
}

let writing: Promise<void> = Promise.resolve();

async function readKept(): Promise<KeptOutbox> {
  await writing;
  return parseKept(await queryStorePort.get().getItem(OUTBOX_KEY));
}

/** Writes one after the other; resolves once the change is on the device. */
function writeKept(update: (kept: KeptOutbox) => KeptOutbox): Promise<void> {
  writing = writing
    .then(async () => {
      const kept = parseKept(await queryStorePort.get().getItem(OUTBOX_KEY));
      await queryStorePort.get().setItem(OUTBOX_KEY, JSON.stringify(update(kept)));
    })
    .catch((e) => debugLog('Error: outbox not kept: ' + String(e)));
  return writing;
}

/** The members whose conversations have messages kept on the device. */
export async function peersWithKeptMessages(): Promise<number[]> {
  return [...new Set((await readKept()).entries.map((s) => s.peerId))];
}

function dropFile(localId: number): Promise<void> {
  return fileCachePort
    .get()
    .drop(fileKey(localId))
    .catch(() => undefined);
}

/** Ids are unique across restarts: the kept outbox comes back with its ids. */
let lastLocalId = 0;
function nextLocalId(): number {
  lastLocalId = Math.max(lastLocalId + 1, Date.now());
  return lastLocalId;
}

function baseName(name: string): string {
  return name.split(/[/\\]/).pop() || 'file';
}

function storyReplyBody(entry: OutgoingMessage, storyId: number): JsonMap {
  return { ctype: entry.ctype, story_id: storyId, message: entry.message ?? '' };
}

/** How long a failed message waits before it goes again by itself: doubling from 1 s up to 8 s. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 8000;
const CLOCK_SLACK_MS = 2 * 60 * 1000;

/** What the outbox needs of its conversation. */
export interface OutboxConversation {
  readonly peerId: number;
  /** the member signed in, when known */
  ownerId(): number | undefined;
  /** the messages the conversation shows now, newest first */
  messages(): readonly MessageModel[];
  /** whether the messages come from an answer of this run (not only from the device's copy) */
  fresh(): boolean;
  /** one load now; undefined when the backend answered, else why it did not */
  load(): Promise<string | undefined>;
  /** after the backend stored a message */
  onSent(): void;
  /** a page polls the conversation (its polls will show what was stored) */
  watched(): boolean;
}

/**
 * The messages of one conversation on their way, kept on the device from the moment they are
 * written. They go one at a time, oldest first; a try that fails on the way (no network, no answer,
 * an error of the backend) makes the message wait and go again by itself, sooner when the network
 * returns or the backend answers again. A message whose earlier try may have reached the backend
 * is matched against the conversation first: one stored message of the member, of the same content,
 * newer than what it was written after, and not already another entry's. Equal texts are so many
 * messages.
 */
export class Outbox {
  /** oldest first */
  entries: readonly OutgoingMessage[] = Object.freeze([]);
  /** resolves once the kept entries have been read back */
  readonly restored: Promise<void>;

  /** the highest id this device stored in the conversation */
  private claimedUpTo = 0;
  /** ids of stored messages already matched to an entry */
  private claimed = new Set<number>();
  /** shown as on their way before their first try (sent from the composer while online) */
  private queued = new Set<number>();
  /** written offline and not on the device yet: not shown until they are */
  private unkept = new Set<number>();
  private running: Promise<void> | undefined;
  private again = false;
  private delay = FIRST_DELAY_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private generation = 0;

  constructor(
    private readonly conversation: OutboxConversation,
    private readonly changed: () => void,
  ) {
    this.restored = this.restore();
  }

  /**
   * Adds a content and sends what is due; resolves with the new entry's id after its try. While
   * online it shows at once as on its way; offline it shows as waiting once it is on the device.
   */
  async add(entry: Pick<OutgoingMessage, 'ctype' | 'message' | 'file' | 'storyId'>): Promise<number> {
    const ownerId = this.conversation.ownerId();
    const full: OutgoingMessage = {
      ...entry,
      localId: nextLocalId(),
      peerId: this.conversation.peerId,
      state: 'waiting',
      createdAt: new Date(),
      sentAfter: this.knownNewest(),
      ...(ownerId === undefined ? {} : { ownerId }),
    };
    // In the list from the start, so that whatever is written meanwhile keeps it. While online it
    // shows at once as on its way (its share sent shows from its try on); offline it shows as waiting
    // only once it is on the device.
    if (onlineManager.isOnline()) {
      this.queued.add(full.localId);
      this.set([...this.entries, { ...full, state: 'pending' }]);
    } else {
      this.unkept.add(full.localId);
      this.set([...this.entries, full.file ? { ...full, progress: 0 } : full]);
    }
    await this.restored;
    if (full.file) {
      await fileCachePort
        .get()
        .keep(fileKey(full.localId), full.file)
        .catch((e) => debugLog('Error: message file not kept: ' + String(e)));
    }
    // Not tried yet, it is kept as written; a try already made is kept as such (in doubt), and one
    // already stored is not kept at all.
    await this.write(
      this.entries.map((o) => (o.localId === full.localId && this.queued.has(o.localId) ? full : o)),
    );
    if (this.unkept.delete(full.localId)) this.set(this.entries);
    await this.kick();
    return full.localId;
  }

  /** Sends what is due now, if it can; resolves when the run it started or joined has ended. */
  kick(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const run = async () => {
      let stopped = false;
      do {
        this.again = false;
        stopped = !(await this.drain());
      } while (this.again && !stopped && !this.disposed);
      if (this.queued.size > 0) {
        // Behind a message that could not go: they wait with it.
        const behind = this.queued;
        this.queued = new Set();
        this.set(this.entries.map((o) => (behind.has(o.localId) ? { ...o, state: 'waiting' } : o)));
      }
      if (stopped) this.later();
      else this.delay = FIRST_DELAY_MS;
    };
    this.running = run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** "Tekrar dene": now, without waiting out the back-off. */
  hurry(localId: number): Promise<void> {
    const entry = this.entries.find((o) => o.localId === localId);
    if (!entry || entry.refused) return Promise.resolve();
    // Already on its way (its wait ran out just before the tap): the tap follows that try.
    if (entry.state === 'pending') return this.running ?? Promise.resolve();
    this.delay = FIRST_DELAY_MS;
    const head = this.entries.find((o) => o.state !== 'pending' && !o.refused);
    if (head === entry && onlineManager.isOnline() && !this.running) {
      // On its way from the tap on, while the conversation is asked whether it already arrived.
      this.queued.add(entry.localId);
      const { reason: _r, ...rest } = entry;
      this.replace(localId, () => ({ ...rest, state: 'pending', ...(entry.file ? { progress: 0 } : {}) }));
    }
    return this.kick();
  }

  /** Drops a message that is not on its way. */
  async remove(localId: number): Promise<void> {
    const entry = this.entries.find((o) => o.localId === localId);
    if (!entry || entry.state === 'pending') return;
    const rest = this.entries.filter((o) => o !== entry);
    this.set(rest);
    await this.write(rest);
    if (entry.file) await dropFile(entry.localId);
  }

  /** A fresh answer: stored entries it shows are done; after failed loads, the backend is back. */
  answered(recovered: boolean): void {
    const shown = new Set(this.conversation.messages().map((m) => m.id));
    const taken = new Set(this.claimed);
    const done = this.entries.filter((o) => {
      if (o.storedId !== undefined) return shown.has(o.storedId);
      if (!o.sent) return false;
      const match = this.match(o, taken);
      if (match) {
        taken.add(match.id);
        this.claimed.add(match.id);
      }
      return match !== undefined;
    });
    if (done.length > 0) this.set(this.entries.filter((o) => !done.includes(o)));
    if (recovered && this.entries.some((o) => o.state !== 'pending' && !o.refused)) {
      this.delay = FIRST_DELAY_MS;
      void this.kick();
    }
  }

  /**
   * What shows as on its way: a message whose try is out hides behind the stored message a poll
   * already shows for it, and comes back should the try fail after all.
   */
  visible(): readonly OutgoingMessage[] {
    const taken = new Set(this.claimed);
    return this.entries.filter((o) => {
      if (this.unkept.has(o.localId)) return false;
      if (o.storedId !== undefined) return !this.conversation.messages().some((m) => m.id === o.storedId);
      if (o.state !== 'pending' || this.queued.has(o.localId)) return true;
      const match = this.match(o, taken);
      if (match) taken.add(match.id);
      return match === undefined;
    });
  }

  /** The session ended (logout): nothing of it is sent, shown or kept in memory. */
  forgetSession(): void {
    this.generation += 1;
    for (const o of this.entries) if (o.file) void dropFile(o.localId);
    this.entries = Object.freeze([]);
    this.claimed.clear();
    this.queued.clear();
    this.unkept.clear();
    this.claimedUpTo = 0;
    this.stopTimer();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  // --- sending

  /** Sends due entries one by one; false when one could not go and the rest must wait. */
  private async drain(): Promise<boolean> {
    await this.restored;
    const generation = this.generation;
    for (;;) {
      if (this.disposed || generation !== this.generation) return true;
      const next = this.entries.find(
        (o) => (o.state !== 'pending' || this.queued.has(o.localId)) && !o.refused,
      );
      if (!next) return true;
      if (!onlineManager.isOnline()) return false;
      // A view that is not kept up to date by polls is refreshed first: the bound of the try comes from it.
      if (next.inDoubt || !this.conversation.fresh() || !this.conversation.watched()) {
        // What the backend holds decides: a match was stored before and is done.
        const unanswered = await this.conversation.load();
        if (generation !== this.generation) return true;
        if (unanswered !== undefined) {
          const head = this.entries.find((o) => o.localId === next.localId);
          if (head && onlineManager.isOnline() && head.state !== 'failed') {
            this.queued.delete(head.localId);
            await this.failed(head, { reason: unanswered });
            MySnackbar.show(unanswered);
          }
          return false;
        }
        const current = this.entries.find((o) => o.localId === next.localId);
        if (!current || (current.state === 'pending' && !this.queued.has(current.localId))) continue;
        if (current.inDoubt) {
          const match = this.match(current, new Set(this.claimed));
          if (match) {
            await this.stored(current, match.id, { shown: true });
            continue;
          }
        }
      }
      const current = this.entries.find((o) => o.localId === next.localId);
      if (!current || current.refused) continue;
      if (current.state === 'pending' && !this.queued.delete(current.localId)) continue;
      // Whatever the conversation shows now was stored before this try.
      const newest = this.knownNewest();
      const before = current.sentAfter ?? Number.POSITIVE_INFINITY;
      const tried: OutgoingMessage = {
        ...current,
        state: 'pending',
        inDoubt: true,
        triedAt: current.triedAt ?? Date.now(),
        sentAfter: Number.isFinite(before) ? Math.max(before, Number.isFinite(newest) ? newest : 0) : newest,
        ...(current.file ? { progress: 0 } : {}),
      };
      const firstFailure = current.state !== 'failed';
      const { reason: _r, ...pending } = tried;
      // Marked as tried on the device before it leaves: after a stop here it is looked for first.
      await this.write(this.entries.map((o) => (o.localId === pending.localId ? pending : o)));
      if (generation !== this.generation) return true;
      // Removed meanwhile ("Sil"): it does not go. Whatever else changed meanwhile stays.
      if (!this.entries.some((o) => o.localId === pending.localId)) continue;
      this.replace(pending.localId, () => pending);
      if (!(await this.post(pending, generation, firstFailure))) return false;
    }
  }

  private async post(entry: OutgoingMessage, generation: number, notify: boolean): Promise<boolean> {
    // A story reply names its story in a JSON body; everything else goes as a multipart form.
    const body = entry.storyId !== undefined ? storyReplyBody(entry, entry.storyId) : await this.form(entry);
    if (body === undefined) return true;
    const response = await DioService.shared.request(endpoints.conversation(entry.peerId), {
      method: Method.post,
      data: body,
      onUploadProgress: entry.file ? (fraction) => this.setProgress(entry.localId, fraction) : undefined,
    });
    if (generation !== this.generation) return true;
    if (response.isSuccessful) {
      const info = response.data.info;
      const id =
        typeof info === 'object' && info !== null && 'id' in info && typeof info.id === 'number'
          ? Math.trunc(info.id)
          : undefined;
      if (id === undefined) {
        // Stored under an id it did not say: never sent again; a poll showing it settles it.
        await this.write(this.entries.filter((o) => o.localId !== entry.localId));
        this.entries = Object.freeze(
          this.entries.map((o) => (o.localId === entry.localId ? { ...o, sent: true } : o)),
        );
        if (entry.file) await dropFile(entry.localId);
      } else await this.stored(entry, id, { shown: false });
      this.conversation.onSent();
      if (!this.conversation.watched()) void this.conversation.load();
      return true;
    }
    if (response.problem === 'refused') {
      // Refused for what it is: another try cannot help; it can only be removed.
      await this.failed(entry, { reason: failureNotice(response), refused: true });
      MySnackbar.show(failureNotice(response));
      return true;
    }
    if (response.problem === 'expired') {
      await this.failed(entry, { waiting: true });
      return false;
    }
    const offline = !onlineManager.isOnline() || response.problem === 'offline';
    await this.failed(entry, offline ? { waiting: true } : { reason: failureNotice(response) });
    // Said once per message, not on every try that follows by itself.
    if (!offline && notify) MySnackbar.show(failureNotice(response));
    return false;
  }

  /** The multipart form of a message; undefined (and refused for good) when its file cannot be read. */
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
        const reason = caughtText(e, 'message file', texts.fileUnreadable);
        await this.failed(entry, { reason, refused: true });
        MySnackbar.show(reason);
        return undefined;
      }
    }
    if (entry.message !== undefined) form.append('message', entry.message);
    return form;
  }

  /** The backend holds it under `id`: off the device, and every later entry can only be newer. */
  private async stored(entry: OutgoingMessage, id: number, { shown }: { shown: boolean }): Promise<void> {
    this.claimed.add(id);
    this.claimedUpTo = Math.max(this.claimedUpTo, id);
    const newer = (o: OutgoingMessage): OutgoingMessage =>
      o.sentAfter !== undefined && o.sentAfter >= id ? o : { ...o, sentAfter: id };
    // Read again after each wait: a message written meanwhile stays in the list.
    const rest = () => this.entries.filter((o) => o.localId !== entry.localId).map(newer);
    await this.write(rest());
    if (shown || this.conversation.messages().some((m) => m.id === id)) this.set(rest());
    else {
      // Still on its way as the page shows it, until a poll carries it: nothing to redraw.
      this.entries = Object.freeze(
        this.entries.map((o) =>
          o.localId === entry.localId ? { ...o, state: 'pending' as const, storedId: id } : newer(o),
        ),
      );
    }
    if (entry.file) await dropFile(entry.localId);
  }

  private async failed(
    entry: OutgoingMessage,
    { reason, refused = false, waiting = false }: { reason?: string; refused?: boolean; waiting?: boolean },
  ): Promise<void> {
    const next = (o: OutgoingMessage): OutgoingMessage => {
      const { progress: _p, reason: _r, ...rest } = o;
      return {
        ...rest,
        state: waiting ? 'waiting' : 'failed',
        ...(refused ? { refused } : {}),
        ...(reason === undefined ? {} : { reason }),
      };
    };
    const all = this.entries.map((o) => (o.localId === entry.localId ? next(o) : o));
    // Kept before the bubble says it waits.
    await this.write(all);
    this.replace(entry.localId, next);
  }

  private later(): void {
    if (this.disposed || this.timer !== undefined) return;
    if (!this.entries.some((o) => o.state !== 'pending' && !o.refused)) return;
    const wait = this.delay;
    this.delay = Math.min(MAX_DELAY_MS, this.delay * 2);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.kick();
    }, wait);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The stored message that stands for this entry: the oldest fitting one not already taken. */
  private match(o: OutgoingMessage, taken: ReadonlySet<number>): MessageModel | undefined {
    const after = o.sentAfter ?? Number.POSITIVE_INFINITY;
    // Without an id to go by, its time: stored after the first try (with room for a clock apart).
    const since = Number.isFinite(after) ? undefined : (o.triedAt ?? Date.now()) - CLOCK_SLACK_MS;
    let best: MessageModel | undefined;
    for (const m of this.conversation.messages()) {
      if (!m.isMe() || taken.has(m.id) || m.ctype !== o.ctype) continue;
      if (since === undefined ? m.id <= after : m.createdAt.getTime() < since) continue;
      if (o.file === undefined && (m.message ?? undefined) !== o.message) continue;
      if (!best || m.id < best.id) best = m;
    }
    return best;
  }

  /** The highest id the conversation shows or this device stored; unknown before a load. */
  private knownNewest(): number {
    const messages = this.conversation.messages();
    if (!this.conversation.fresh() && messages.length === 0 && this.claimedUpTo === 0)
      return Number.POSITIVE_INFINITY;
    return messages.reduce((max, m) => Math.max(max, m.id), this.claimedUpTo);
  }

  private setProgress(localId: number, fraction: number): void {
    const current = this.entries.find((o) => o.localId === localId);
    if (!current || current.state !== 'pending') return;
    if (Math.floor(fraction * 100) === Math.floor((current.progress ?? 0) * 100)) return;
    this.replace(localId, (o) => ({ ...o, progress: fraction }));
  }

  private replace(localId: number, next: (o: OutgoingMessage) => OutgoingMessage): void {
    this.set(this.entries.map((o) => (o.localId === localId ? next(o) : o)));
  }

  private set(next: readonly OutgoingMessage[]): void {
    this.entries = Object.freeze(next);
    this.changed();
  }

  // --- kept on the device

  /** Writes this conversation's entries not yet stored by the backend, and its highest stored id. */
  private write(entries: readonly OutgoingMessage[]): Promise<void> {
    const peer = this.conversation.peerId;
    const mine = entries.filter((o) => o.storedId === undefined).map(toStored);
    const claimedUpTo = this.claimedUpTo;
    const generation = this.generation;
    return writeKept((kept) => {
      if (generation !== this.generation) return kept;
      const claimed = { ...kept.claimed };
      if (claimedUpTo > 0) claimed[String(peer)] = Math.max(claimed[String(peer)] ?? 0, claimedUpTo);
      return { entries: [...kept.entries.filter((s) => s.peerId !== peer), ...mine], claimed };
    });
  }

  /** Brings back what was kept for this conversation by the member signed in. */
  private async restore(): Promise<void> {
    const owner = this.conversation.ownerId();
    const kept = await readKept();
    this.claimedUpTo = Math.max(this.claimedUpTo, kept.claimed[String(this.conversation.peerId)] ?? 0);
    const known = new Set(this.entries.map((o) => o.localId));
    const back: OutgoingMessage[] = [];
    for (const s of kept.entries) {
      if (s.peerId !== this.conversation.peerId || known.has(s.localId)) continue;
      if (s.ownerId !== undefined && owner !== undefined && s.ownerId !== owner) continue;
      lastLocalId = Math.max(lastLocalId, s.localId);
      let file: LocalFile | undefined;
      if (s.file) {
        file = await fileCachePort
          .get()
          .kept(fileKey(s.localId))
          .catch(() => undefined);
        // Its file is gone: there is nothing left to send.
        if (!file) continue;
      }
      back.push(fromStored(s, file));
    }
    if (back.length === 0) return;
    this.set([...back, ...this.entries].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
  }
}
