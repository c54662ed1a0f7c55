import type { LocalFile } from '@/platform/LocalFile';
import { giftMessage } from '@/utils/gifts';

/** What a send puts into a conversation. */
export type SendContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'gift'; readonly giftId: string }
  | { readonly kind: 'media'; readonly file: LocalFile }
  | { readonly kind: 'voice'; readonly file: LocalFile }
  | { readonly kind: 'story'; readonly storyId: number; readonly text: string };

/**
 * A message the member sent that the conversation does not show yet: pending while it is on its way
 * (and until a poll carries it), waiting while there is no connection (it goes out by itself when
 * the connection returns), failed when the backend refused it or could not be reached.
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
  /** the newest message id the conversation showed when it was (last) sent; unknown: infinity */
  readonly sentAfter?: number;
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
  ownerId?: number;
}

export const OUTBOX_KEY = 'outbox';

export function fileKey(localId: number): string {
  return `outbox-${localId}`;
}

/**
 * The stored form of an entry. One that was on its way when the app stopped may have reached the
 * backend: it comes back waiting, and the first poll decides whether it still has to go.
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
    ...(o.ownerId === undefined ? {} : { ownerId: o.ownerId }),
  };
}

/** Reads the stored list, leaving out whatever does not have the stored form. */
export function parseStored(text: string | null): StoredOutgoing[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (v): v is StoredOutgoing =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as StoredOutgoing).localId === 'number' &&
      typeof (v as StoredOutgoing).peerId === 'number' &&
      typeof (v as StoredOutgoing).ctype === 'string' &&
      typeof (v as StoredOutgoing).createdAt === 'number',
  );
}
