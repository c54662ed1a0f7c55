import {
  asMap,
  currentTime,
  readDateStrict,
  readOptionalDateStrict,
  readOptionalText,
  readText,
  readWhole,
} from './json';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `from` was: "3 gün önce", "2 saat önce", "5 dakika önce", "12 saniye önce", or
 * "Şimdi" under a second and for a moment ahead of `now` (clock skew).
 */
export function relativeTime(from: Date, now: Date = currentTime()): string {
  const span = now.getTime() - from.getTime();
  const days = Math.trunc(span / DAY);
  if (days >= 1) return `${days} gün önce`;
  const hours = Math.trunc(span / HOUR);
  if (hours >= 1) return `${hours} saat önce`;
  const minutes = Math.trunc(span / MINUTE);
  if (minutes >= 1) return `${minutes} dakika önce`;
  const seconds = Math.trunc(span / SECOND);
  if (seconds >= 1) return `${seconds} saniye önce`;
  return 'Şimdi';
}

const VIDEO_EXTENSIONS = /\.(?:mp4|mov|m4v|webm|3gp)$/i;

/**
 * True when a media link is a video: its path ends in a usual video extension (mp4, mov from an
 * iPhone, m4v, webm, 3gp), in any case, or it mentions "mp4" anywhere as it always did.
 */
export function isVideoUrl(url: string | undefined): boolean {
  if (!url) return false;
  if (/mp4/i.test(url)) return true;
  const path = url.split(/[?#]/, 1)[0];
  return VIDEO_EXTENSIONS.test(path);
}

/** Placement of a message in its row, as a flex alignment. */
export type MessageAlignment = 'flex-start' | 'flex-end';

export interface MessageFields {
  id: number;
  conversationId: number;
  fromId: number;
  toId: number;
  /** "text", "media", "imageurl", "videourl", "voice" or "story" */
  ctype: string;
  message?: string;
  media?: string;
  createdAtHuman: string;
  createdAt: Date;
  /** "right" for a message of the signed-in member */
  pos: string;
  readAt?: Date;
}

export interface MessageMap {
  id: number;
  conversationId: number;
  fromId: number;
  toId: number;
  ctype: string;
  message?: string;
  media?: string;
  createdAtHuman: string;
  pos: string;
}

/** One chat message. Immutable except the cached relative time text. */
export class MessageModel {
  readonly id: number;
  readonly conversationId: number;
  readonly fromId: number;
  readonly toId: number;
  readonly ctype: string;
  readonly message: string | undefined;
  readonly media: string | undefined;
  readonly pos: string;
  readonly #createdAt: number;
  readonly #readAt: number | undefined;
  /** the one changeable field, kept outside the frozen record */
  readonly #createdAtHuman: { value: string };

  constructor(f: MessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.fromId = f.fromId;
    this.toId = f.toId;
    this.ctype = f.ctype;
    this.message = f.message;
    this.media = f.media;
    this.#createdAtHuman = { value: f.createdAtHuman };
    this.#createdAt = f.createdAt.getTime();
    this.pos = f.pos;
    this.#readAt = f.readAt?.getTime();
    Object.freeze(this);
  }

  static fromMap(value: unknown): MessageModel {
    const map = asMap(value, 'Mesaj');
    return new MessageModel({
      id: readWhole(map, 'id'),
      conversationId: readWhole(map, 'conversation_id'),
      fromId: readWhole(map, 'from_id'),
      toId: readWhole(map, 'to_id'),
      ctype: readText(map, 'ctype'),
      message: readOptionalText(map, 'message'),
      media: readOptionalText(map, 'media'),
      createdAtHuman: readText(map, 'created_at_human'),
      createdAt: readDateStrict(map, 'created_at'),
      pos: readText(map, 'pos'),
      readAt: readOptionalDateStrict(map, 'read_at'),
    });
  }

  /**
   * Whether two backend objects give the same message, read mark and time included: the same values
   * under every key `fromMap` reads. For parsed JSON, whose values are plain data.
   */
  static sameSource(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
    return (
      a.id === b.id &&
      a.conversation_id === b.conversation_id &&
      a.from_id === b.from_id &&
      a.to_id === b.to_id &&
      a.ctype === b.ctype &&
      a.message === b.message &&
      a.media === b.media &&
      a.created_at_human === b.created_at_human &&
      a.created_at === b.created_at &&
      a.pos === b.pos &&
      a.read_at === b.read_at
    );
  }

  get createdAt(): Date {
    return new Date(this.#createdAt);
  }

  get readAt(): Date | undefined {
    return this.#readAt === undefined ? undefined : new Date(this.#readAt);
  }

  /** The backend's text until `getDate()` replaces it. */
  get createdAtHuman(): string {
    return this.#createdAtHuman.value;
  }

  toMap(): MessageMap {
    return {
      id: this.id,
      conversationId: this.conversationId,
      fromId: this.fromId,
      toId: this.toId,
      ctype: this.ctype,
      ...(this.message === undefined ? {} : { message: this.message }),
      ...(this.media === undefined ? {} : { media: this.media }),
      createdAtHuman: this.createdAtHuman,
      pos: this.pos,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageModel &&
      this.id === other.id &&
      this.conversationId === other.conversationId &&
      this.fromId === other.fromId &&
      this.toId === other.toId &&
      this.ctype === other.ctype &&
      this.message === other.message &&
      this.media === other.media &&
      this.createdAtHuman === other.createdAtHuman &&
      this.pos === other.pos
    );
  }

  toString(): string {
    return (
      `MessageModel(id: ${this.id}, conversationId: ${this.conversationId}, fromId: ${this.fromId}, ` +
      `toId: ${this.toId}, ctype: ${this.ctype}, message: ${this.message ?? 'null'}, ` +
      `media: ${this.media ?? 'null'}, createdAtHuman: ${this.createdAtHuman}, pos: ${this.pos})`
    );
  }

  /** The relative time of `createdAt`; also kept as `createdAtHuman`. */
  getDate(now: Date = currentTime()): string {
    this.#createdAtHuman.value = relativeTime(this.createdAt, now);
    return this.#createdAtHuman.value;
  }

  isMe(): boolean {
    return this.pos === 'right';
  }

  mainAxisAlignment(): MessageAlignment {
    return this.isMe() ? 'flex-end' : 'flex-start';
  }

  crossAxisAlignment(): MessageAlignment {
    return this.isMe() ? 'flex-end' : 'flex-start';
  }
}
