/*
 * Turns one backend conversation object into a frozen record that holds the other member and the
 * last message as models of their own. `fromMap` reads and checks the keys, then hands typed
 * fields to the constructor; `toMap`, `toJson`, `equals` and `toString` work from the stored
 * fields and delegate to the two nested models. The relative time text is the one piece of state
 * that changes: `getDate` rewrites it, and the output and comparison methods see the new text from
 * then on.
 */
import { asMap, currentTime, readDateStrict, readRecord, readText, readWhole } from './json';
import { MessageModel, type MessageMap, relativeTime } from './MessageModel';
import { UserModel, type UserMap } from './UserModel';

export interface ChatFields {
  id: number;
  user1: number;
  user2: number;
  unreadCount: number;
  createdAtHuman: string;
  /** the conversation's latest activity */
  createdAt: Date;
  /** the other member */
  user: UserModel;
  last: MessageModel;
}

export interface ChatMap {
  id: number;
  user1: number;
  user2: number;
  unreadCount: number;
  createdAtHuman: string;
  user: UserMap;
  last: MessageMap;
}

/** One entry of the conversation list. Immutable except the cached relative time text. */
export class ChatModel {
  readonly id: number;
  readonly user1: number;
  readonly user2: number;
  readonly unreadCount: number;
  readonly user: UserModel;
  readonly last: MessageModel;
  /**
   * Kept as milliseconds, since freezing the record would not stop a caller from changing a stored
   * `Date` through its setters.
   */
  readonly #createdAt: number;
  /** the one changeable field, kept outside the frozen record */
  readonly #createdAtHuman: { value: string };

  constructor(f: ChatFields) {
    this.id = f.id;
    this.user1 = f.user1;
    this.user2 = f.user2;
    this.unreadCount = f.unreadCount;
    this.#createdAtHuman = { value: f.createdAtHuman };
    this.#createdAt = f.createdAt.getTime();
    this.user = f.user;
    this.last = f.last;
    // Freezing is shallow: the public fields can't be reassigned, yet `value` inside the text
    // holder stays writable, which `getDate` relies on.
    Object.freeze(this);
  }

  /**
   * Arguments are read before the constructor runs, so the first bad key throws and no half-built
   * conversation exists.
   */
  static fromMap(value: unknown): ChatModel {
    const map = asMap(value, 'Sohbet');
    return new ChatModel({
      id: readWhole(map, 'id'),
      user1: readWhole(map, 'user1'),
      user2: readWhole(map, 'user2'),
      unreadCount: readWhole(map, 'unread_count'),
      createdAtHuman: readText(map, 'created_at_human'),
      createdAt: readDateStrict(map, 'created_at'),
      user: readRecord(map, 'user', UserModel.fromMap),
      last: readRecord(map, 'last', MessageModel.fromMap),
    });
  }

  get createdAt(): Date {
    return new Date(this.#createdAt);
  }

  /** The backend's text until `getDate()` replaces it. */
  get createdAtHuman(): string {
    return this.#createdAtHuman.value;
  }

  /**
   * Keys come out in camelCase while `fromMap` reads names such as `unread_count`, so this map is
   * not input for `fromMap`.
   */
  toMap(): ChatMap {
    return {
      id: this.id,
      user1: this.user1,
      user2: this.user2,
      unreadCount: this.unreadCount,
      createdAtHuman: this.createdAtHuman,
      user: this.user.toMap(),
      last: this.last.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * `createdAt` is left out but its text counts: two conversations from the same source stop being
   * equal once `getDate` changes "1 dakika önce" to "1 saat önce" on one of them.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatModel &&
      this.id === other.id &&
      this.user1 === other.user1 &&
      this.user2 === other.user2 &&
      this.unreadCount === other.unreadCount &&
      this.createdAtHuman === other.createdAtHuman &&
      this.user.equals(other.user) &&
      this.last.equals(other.last)
    );
  }

  toString(): string {
    return (
      `ChatModel(id: ${this.id}, user1: ${this.user1}, user2: ${this.user2}, unreadCount: ${this.unreadCount}, ` +
      `createdAtHuman: ${this.createdAtHuman}, user: ${this.user.toString()}, last: ${this.last.toString()})`
    );
  }

  /** The relative time of the latest activity; also kept as `createdAtHuman`. */
  getDate(now: Date = currentTime()): string {
    // The last message keeps its own cached text; this call does not refresh it.
    this.#createdAtHuman.value = relativeTime(this.createdAt, now);
    return this.#createdAtHuman.value;
  }
}
