/*
 * Parses one story item and keeps it as a frozen record with three moments in time. The moments
 * are stored as milliseconds, which `toMap` and `equals` use directly, while the getters and
 * `toString` turn them back into dates. Nothing changes after construction; `startAgo` stays the
 * text that was passed in.
 */
import { asMap, formatDateTime, readDateStrict, readText, readWhole } from './json';

export interface StoryPreviewFields {
  id: number;
  userId: number;
  /** the picture's URL */
  media: string;
  createdAt: Date;
  /** when the story expires */
  endAt: Date;
  updatedAt: Date;
  /** the backend's ready-made "how long ago" text */
  startAgo: string;
}

export interface StoryPreviewMap {
  id: number;
  userId: number;
  media: string;
  /** milliseconds since 1970-01-01 00:00 UTC */
  createdAt: number;
  endAt: number;
  updatedAt: number;
  startAgo: string;
}

/** One story item: a picture with its times. */
export class StoryPreview {
  readonly id: number;
  readonly userId: number;
  readonly media: string;
  readonly startAgo: string;
  /**
   * A number can't be altered through a reference the way a `Date` can, so the frozen record stays
   * fixed.
   */
  readonly #createdAt: number;
  readonly #endAt: number;
  readonly #updatedAt: number;

  constructor(f: StoryPreviewFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.media = f.media;
    this.#createdAt = f.createdAt.getTime();
    this.#endAt = f.endAt.getTime();
    this.#updatedAt = f.updatedAt.getTime();
    this.startAgo = f.startAgo;
    Object.freeze(this);
  }

  /**
   * `startAgo` is read under a camelCase key, unlike `user_id` and the time keys. Missing media
   * becomes the empty text, but a missing or unreadable time throws.
   */
  static fromMap(value: unknown): StoryPreview {
    const map = asMap(value, 'Hikâye');
    return new StoryPreview({
      id: readWhole(map, 'id'),
      userId: readWhole(map, 'user_id'),
      media: readText(map, 'media'),
      createdAt: readDateStrict(map, 'created_at'),
      endAt: readDateStrict(map, 'end_at'),
      updatedAt: readDateStrict(map, 'updated_at'),
      startAgo: readText(map, 'startAgo'),
    });
  }

  /**
   * Builds a new `Date` on each call, so a caller that changes the result leaves the item as it
   * was.
   */
  get createdAt(): Date {
    return new Date(this.#createdAt);
  }

  get endAt(): Date {
    return new Date(this.#endAt);
  }

  get updatedAt(): Date {
    return new Date(this.#updatedAt);
  }

  /**
   * Times go out as numbers, so one second after the epoch is 1000 here and in the JSON text.
   */
  toMap(): StoryPreviewMap {
    return {
      id: this.id,
      userId: this.userId,
      media: this.media,
      createdAt: this.#createdAt,
      endAt: this.#endAt,
      updatedAt: this.#updatedAt,
      startAgo: this.startAgo,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The stored milliseconds are compared because `===` on two `Date` objects tests identity, not
   * the moment. `startAgo` counts as well, so the same story fetched later with a newer text is a
   * different value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StoryPreview &&
      this.id === other.id &&
      this.userId === other.userId &&
      this.media === other.media &&
      this.#createdAt === other.#createdAt &&
      this.#endAt === other.#endAt &&
      this.#updatedAt === other.#updatedAt &&
      this.startAgo === other.startAgo
    );
  }

  toString(): string {
    return (
      `StoryPreview(id: ${this.id}, userId: ${this.userId}, media: ${this.media}, ` +
      `createdAt: ${formatDateTime(this.createdAt)}, endAt: ${formatDateTime(this.endAt)}, ` +
      `updatedAt: ${formatDateTime(this.updatedAt)}, startAgo: ${this.startAgo})`
    );
  }
}
