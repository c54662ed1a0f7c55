/*
 * Turns a backend object into a frozen member record and derives age, presence, first name,
 * interests and wishes from it. Data enters through `fromMap`, whose readers convert and default
 * the raw values, then through the constructor, which copies what could still change; `toMap` and
 * `toJson` lead back out. `getDate` is the one method that changes state: it rewrites
 * `lastLoginHuman`, so what that getter answers depends on whether `getDate` ran before. Interests
 * and wishes stay in their raw form and are matched against the catalogues at each call.
 */
import { allDesireds, allInterests, type DesiredEntry, type InterestEntry } from '@/utils/constants';
import { capitalize } from '@/utils/extensions/text';

import {
  asMap,
  copyJson,
  currentTime,
  field,
  formatDateTime,
  type JsonValue,
  parseDecimal,
  readDateLenient,
  readZonedDateLenient,
  readIntFromText,
  readJson,
  readList,
  readOptionalReal,
  readOptionalText,
  readRequiredText,
  readText,
  readTrueUnlessZero,
  readWhole,
  textElement,
} from './json';

/** Gender codes of `gender` and `likeGender`; any other value means other. */
export const GENDER_WOMAN = 0;
export const GENDER_MAN = 1;

const DEFAULT_CITY = 'İstanbul';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed span of 24 hours, not a calendar day: a login at 23:00 seen at 08:00 the next morning is
 * 9 hours ago, not 1 day.
 */
const DAY = 24 * HOUR;

/**
 * Values already converted to their final kinds. The constructor applies no text defaults, so a
 * caller that bypasses `fromMap` must supply the city and the other texts itself.
 */
export interface UserFields {
  id: number;
  name: string;
  email: string;
  telephone: string;
  gender: number;
  birthDate: Date;
  /** the birth date as its text wrote it: the calendar date and whether it named a zone; by default local */
  birthDateText?: { utc: boolean; year: number; month: number; day: number };
  likeGender: number;
  about: string;
  avatar: string;
  token: string;
  city: string;
  lastLoginHuman: string;
  lastLogin?: Date;
  lat?: number;
  long?: number;
  /** a text of ids joined by "," or a list of entries, as the backend sent it */
  interests: JsonValue;
  desireds: JsonValue;
  images: readonly string[];
  usergroup?: string;
  isbot: boolean;
  verified: number;
  instagram?: string;
}

export interface UserMap {
  id: number;
  name: string;
  email: string;
  telephone: string;
  gender: number;
  birthDate: string;
  likeGender: number;
  about: string;
  avatar: string;
  token: string;
  city: string;
  lat?: number;
  long?: number;
  last_login: string | null;
  interests: JsonValue;
  images: string[];
  usergroup: string | null;
  isbot: boolean;
  verified: number;
  instagram: string | null;
}

/** A member as the backend describes it. Immutable except the cached last-seen text. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly telephone: string;
  readonly gender: number;
  readonly likeGender: number;
  readonly about: string;
  readonly avatar: string;
  readonly token: string;
  readonly city: string;
  readonly lat: number | undefined;
  readonly long: number | undefined;
  readonly interests: JsonValue;
  readonly desireds: JsonValue;
  readonly images: readonly string[];
  readonly usergroup: string | undefined;
  readonly isbot: boolean;
  readonly verified: number;
  readonly instagram: string | undefined;
  /**
   * Milliseconds instead of a Date, because freezing the record would not stop a Date's own
   * setters from moving the moment.
   */
  readonly #birthDate: number;
  /** year, month (0 to 11) and day of the birth date as its text wrote it */
  readonly #birthCalendar: readonly [number, number, number];
  /** whether the birth date text named a zone; the map form writes it back the same way */
  readonly #birthDateUtc: boolean;
  readonly #lastLogin: number | undefined;
  /** the one changeable field, kept outside the frozen record */
  readonly #lastLoginHuman: { value: string };

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.telephone = f.telephone;
    this.gender = f.gender;
    this.#birthDate = f.birthDate.getTime();
    const written = f.birthDateText;
    // The written month runs from 1 to 12 and is lowered to match `getMonth()`: "2000-05-17"
    // becomes [2000, 4, 17]. Keeping the written parts matters for zoned texts, as midnight UTC on
    // the 17th is still the 16th in zones behind UTC.
    this.#birthCalendar = written
      ? [written.year, written.month - 1, written.day]
      : [f.birthDate.getFullYear(), f.birthDate.getMonth(), f.birthDate.getDate()];
    this.#birthDateUtc = written?.utc ?? false;
    this.likeGender = f.likeGender;
    this.about = f.about;
    this.avatar = f.avatar;
    this.token = f.token;
    this.city = f.city;
    this.#lastLoginHuman = { value: f.lastLoginHuman };
    this.#lastLogin = f.lastLogin?.getTime();
    this.lat = f.lat;
    this.long = f.long;
    // `copyJson` detaches the value from the caller's object and freezes it at every depth; it
    // throws on anything that is not JSON.
    this.interests = copyJson(f.interests, 'interests');
    this.desireds = copyJson(f.desireds, 'desireds');
    // Spread first, so that the freeze hits the copy and not the caller's array.
    this.images = Object.freeze([...f.images]);
    this.usergroup = f.usergroup;
    this.isbot = f.isbot;
    this.verified = f.verified;
    this.instagram = f.instagram;
    // Freezing is shallow, which is why the lists above are frozen separately. It must come last,
    // since assigning a public field afterwards would throw.
    Object.freeze(this);
  }

  static fromMap(value: unknown): UserModel {
    const map = asMap(value, 'Üye');
    // Read ahead because a missing city and an empty one both arrive as '' and both take the
    // default; other texts are capitalized.
    const city = readText(map, 'city');
    // A missing or unreadable text gives undefined; the current time then stands in as birth date
    // and `getAge` starts from 0. A value that is not a text still throws.
    const birth = readZonedDateLenient(map, 'birth_date');
    // `avatar` is the one key that must be present, though it may be empty. Gender codes accept 1
    // and "1" alike and fall back to 0, the same value as GENDER_WOMAN.
    return new UserModel({
      id: readWhole(map, 'id'),
      name: readText(map, 'name'),
      email: readText(map, 'email'),
      telephone: readText(map, 'telephone'),
      gender: readIntFromText(map, 'gender'),
      birthDate: birth?.date ?? currentTime(),
      birthDateText: birth,
      likeGender: readIntFromText(map, 'like_gender'),
      about: readText(map, 'about'),
      avatar: readRequiredText(map, 'avatar'),
      token: readText(map, 'token'),
      city: city === '' ? DEFAULT_CITY : capitalize(city),
      lastLoginHuman: readText(map, 'last_login_human'),
      lastLogin: readDateLenient(map, 'last_login', () => undefined),
      lat: readOptionalReal(map, 'lat'),
      long: readOptionalReal(map, 'long'),
      interests: readJson(map, 'interests', ''),
      desireds: readJson(map, 'desireds', ''),
      images: readList(map, 'images', textElement),
      usergroup: readOptionalText(map, 'usergroup'),
      isbot: readTrueUnlessZero(map, 'isbot'),
      verified: readWhole(map, 'verified'),
      instagram: readOptionalText(map, 'instagram'),
    });
  }

  get birthDate(): Date {
    return new Date(this.#birthDate);
  }

  get lastLogin(): Date | undefined {
    // Compared with undefined rather than tested for truth, because 0 milliseconds is a valid
    // moment.
    return this.#lastLogin === undefined ? undefined : new Date(this.#lastLogin);
  }

  /** The backend's text until `getDate()` replaces it. */
  get lastLoginHuman(): string {
    return this.#lastLoginHuman.value;
  }

  toMap(): UserMap {
    const lastLogin = this.lastLogin;
    // Absent coordinates leave their keys out, while other absent values become null. `last_login`
    // is always written in UTC; the birth date follows the form it was read in, so one read with
    // an offset comes out in UTC with a Z.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      telephone: this.telephone,
      gender: this.gender,
      birthDate: formatDateTime(this.birthDate, this.#birthDateUtc),
      likeGender: this.likeGender,
      about: this.about,
      avatar: this.avatar,
      token: this.token,
      city: this.city,
      ...(this.lat === undefined ? {} : { lat: this.lat }),
      ...(this.long === undefined ? {} : { long: this.long }),
      last_login: lastLogin === undefined ? null : formatDateTime(lastLogin),
      interests: this.interests,
      images: [...this.images],
      usergroup: this.usergroup ?? null,
      isbot: this.isbot,
      verified: this.verified,
      instagram: this.instagram ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The `instanceof` test has to come first: reading `#birthDate` on a foreign object would throw.
   * Birth dates are compared as moments, so two texts naming the same instant in different zones
   * are equal. Lists and last login do not take part.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserModel &&
      this.id === other.id &&
      this.name === other.name &&
      this.email === other.email &&
      this.telephone === other.telephone &&
      this.gender === other.gender &&
      this.#birthDate === other.#birthDate &&
      this.likeGender === other.likeGender &&
      this.about === other.about &&
      this.avatar === other.avatar &&
      this.token === other.token &&
      this.city === other.city &&
      this.lat === other.lat &&
      this.long === other.long
    );
  }

  /** The session token is masked: this text ends up in debug lines. */
  toString(): string {
    // An empty token stays empty, so the text still shows whether there was one.
    const token = this.token === '' ? '' : '[gizli]';
    return (
      `UserModel(id: ${this.id}, name: ${this.name}, email: ${this.email}, telephone: ${this.telephone}, ` +
      `gender: ${this.gender}, birthDate: ${formatDateTime(this.birthDate, this.#birthDateUtc)}, likeGender: ${this.likeGender}, ` +
      `about: ${this.about}, avatar: ${this.avatar}, token: ${token}, city: ${this.city}, ` +
      `lat: ${this.lat ?? 'null'}, long: ${this.long ?? 'null'})`
    );
  }

  /** Age in whole years at the current local date, from the birth date as its text wrote it. */
  getAge(now: Date = currentTime()): number {
    const [year, month, day] = this.#birthCalendar;
    let age = now.getFullYear() - year;
    // Takes a year off until the birthday is reached: for a birth on 2000-05-17, 2024-05-16 gives
    // 24 - 1 = 23 and the next day 24. Someone born on 29 February grows older on 1 March in
    // common years.
    if (now.getMonth() < month || (now.getMonth() === month && now.getDate() < day)) age -= 1;
    return age;
  }

  isOnline(now: Date = currentTime()): boolean {
    const span = this.#span(now);
    // Whole minutes count, so 9 min 59 s is online and 10 min is not. `getDate` uses the same
    // limit; change both together.
    return span !== undefined && Math.trunc(span / MINUTE) < 10;
  }

  /** The online or last-seen line; also kept as `lastLoginHuman`. */
  getDate(now: Date = currentTime()): string {
    const span = this.#span(now);
    // Returns before the write below, so without a last login `lastLoginHuman` keeps the backend's
    // text.
    if (span === undefined) return 'Çevrimdışı';
    const minutes = Math.trunc(span / MINUTE);
    const hours = Math.trunc(span / HOUR);
    const days = Math.trunc(span / DAY);
    let text: string;
    // The largest unit is tested first: 25 hours has hours = 25 and days = 1 and must read as 1
    // day. A login ahead of `now` gives negative minutes and counts as online.
    if (minutes < 10) text = 'Çevrimiçi';
    else if (days >= 1) text = `Son görülme ${days} gün önce`;
    else if (hours >= 1) text = `Son görülme ${hours} saat önce`;
    else text = `Son görülme ${minutes} dakika önce`;
    this.#lastLoginHuman.value = text;
    return text;
  }

  #span(now: Date): number | undefined {
    return this.#lastLogin === undefined ? undefined : now.getTime() - this.#lastLogin;
  }

  /** The name up to its first space. */
  getFirstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }

  getInterests(): readonly InterestEntry[] {
    // A bot's interests come from the letters of its first name, so they stay the same between
    // calls. With 20 catalogue entries, "Anna" has codes 65, 110, 110, 97, giving positions 5, 10,
    // 17; the repeat is dropped. An empty first name gives an empty list.
    if (this.isbot) {
      const first = this.getFirstName();
      const positions: number[] = [];
      for (let i = 0; i < first.length; i++) {
        const p = first.charCodeAt(i) % allInterests.length;
        if (!positions.includes(p)) positions.push(p);
      }
      return positions.map((p) => allInterests[p]);
    }
    // An entry with its own title is kept even when the catalogue lacks its id; its image then
    // falls back to the catalogue's and finally to ''.
    return catalogueEntries(this.interests, allInterests, (id, title, raw) => ({
      id,
      title,
      image: typeof raw.image === 'string' ? raw.image : (byId(allInterests, id)?.image ?? ''),
    }));
  }

  /** For a bot without wishes the shown wish is drawn again at every call. */
  getDesireds(random: () => number = Math.random): readonly DesiredEntry[] {
    const empty = this.desireds === '' || (Array.isArray(this.desireds) && this.desireds.length === 0);
    if (this.isbot && empty) {
      // The second remainder keeps n in range for negative ids: with 10 entries, -3 gives 7. The
      // draw then covers the first n entries, so id 23 gives n = 3 and a position from 0 to 2.
      const n = ((this.id % allDesireds.length) + allDesireds.length) % allDesireds.length;
      if (n === 0) return [allDesireds[0]];
      // The cap matters if a passed `random` returns exactly 1, which would otherwise pick
      // position n.
      return [allDesireds[Math.min(n - 1, Math.floor(random() * n))]];
    }
    return catalogueEntries(this.desireds, allDesireds, (id, title) => ({ id, title }));
  }
}

function byId<T extends { id: number }>(catalogue: readonly T[], id: number): T | undefined {
  return catalogue.find((e) => e.id === id);
}

/**
 * Catalogue entries of a member's ids: a text of ids joined by "," or a list. List elements may be
 * entries (kept as sent), ids or id texts. Ids the catalogue lacks and pieces that are no number are
 * skipped.
 */
function catalogueEntries<T extends { id: number }>(
  value: JsonValue,
  catalogue: readonly T[],
  fromEntry: (id: number, title: string, raw: { readonly [key: string]: JsonValue }) => T,
): readonly T[] {
  const lookup = (piece: JsonValue): T | undefined => {
    if (typeof piece === 'string') {
      const id = parseDecimal(piece);
      return id === undefined ? undefined : byId(catalogue, id);
    }
    if (typeof piece === 'number') return byId(catalogue, piece);
    // An entry's id must be a number here; an id text inside an object is skipped, though a bare
    // id text is accepted.
    if (piece !== null && typeof piece === 'object' && !Array.isArray(piece)) {
      const id = field(piece, 'id');
      if (typeof id !== 'number') return undefined;
      const title = field(piece, 'title');
      return typeof title === 'string' ? fromEntry(id, title, piece) : byId(catalogue, id);
    }
    return undefined;
  };
  // "1,,3" splits into "1", "" and "3", and the empty piece is dropped by `lookup`. A value that
  // is neither text nor list gives no pieces.
  const pieces: readonly JsonValue[] =
    typeof value === 'string' ? (value === '' ? [] : value.split(',')) : Array.isArray(value) ? value : [];
  // Keeps the order as sent, and repeated ids stay repeated.
  const out: T[] = [];
  for (const piece of pieces) {
    const entry = lookup(piece);
    if (entry !== undefined) out.push(entry);
  }
  return out;
}
