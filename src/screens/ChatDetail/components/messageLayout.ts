import { isVideoUrl, type MessageModel } from '@/models/MessageModel';

export interface Corners {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

/** Bubble corners: the newest bubble of a run has a square bottom corner on its sender's side. */
export function getBorderRadius(grouped: boolean, isMe: boolean, r: number): Corners {
  return {
    borderTopLeftRadius: r,
    borderTopRightRadius: r,
    borderBottomLeftRadius: grouped || isMe ? r : 0,
    borderBottomRightRadius: grouped || !isMe ? r : 0,
  };
}

/** Who sent an entry of the list; `fromId` for messages. */
export interface Sent {
  readonly fromId: number;
}

/**
 * Position 0 is the newest (drawn at the bottom). An entry is grouped when the one drawn directly
 * below it (i - 1, newer) comes from the same sender; the newest is never grouped.
 */
export function isGrouped(list: readonly Sent[], i: number): boolean {
  return i > 0 && list[i - 1].fromId === list[i].fromId;
}

export const MEDIA_KINDS: ReadonlySet<string> = new Set(['media', 'imageurl', 'videourl']);

export type ContentKind = 'video' | 'image' | 'voice' | 'gift' | 'bubble';

/** How a message is drawn, first matching rule first. */
export function contentKind(m: Pick<MessageModel, 'ctype' | 'message' | 'media'>, hasGift: boolean): ContentKind {
  if (MEDIA_KINDS.has(m.ctype)) return isVideoUrl(m.media) ? 'video' : 'image';
  if (m.ctype === 'voice' || m.message?.includes('mp3')) return 'voice';
  if (hasGift) return 'gift';
  return 'bubble';
}
