/*
 * Turns rows of members, messages and stories into the JSON objects sent to the app. The caller
 * reads the rows and passes them with a `View`, which supplies the origin for media addresses, the
 * viewer, and the moment that relative times are counted from. A list of members goes through
 * `membersJson`, which fetches the galleries first and hands each one to `memberJson`; called
 * without a gallery, `memberJson` reads it itself. Nothing here writes to the database.
 */
import { all, type Db } from './db';
import { agoText, dateTimeText, presenceText } from './dates';
import { mediaUrl } from './media';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /**
   * Null for a member who registered with a `googleid` and no password.
   */
  password_hash: string | null;
  googleid: string | null;
  telephone: string;
  gender: number;
  like_gender: number;
  birth_date: string;
  about: string;
  avatar: string;
  city: string;
  country: string;
  lat: number | null;
  long: number | null;
  /**
   * Catalogue ids joined with commas, such as "3,7"; an empty text means none was chosen.
   */
  interests: string;
  desireds: string;
  usergroup: string;
  isbot: number;
  verified: number;
  instagram: string | null;
  fbtoken: string | null;
  device_id: string;
  device_id_real: string;
  company: string;
  /**
   * 1 for an open account, 0 once it is closed; closing keeps the row.
   */
  status: number;
  deleted_at: string | null;
  last_login: number | null;
  created_at: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  from_id: number;
  to_id: number;
  ctype: string;
  message: string | null;
  media: string | null;
  story_id: number | null;
  created_at: number;
  read_at: number | null;
}

export interface StoryRow {
  id: number;
  user_id: number;
  media: string;
  safe: number;
  created_at: number;
  end_at: number;
  updated_at: number;
}

export interface View {
  /** Origin with a trailing slash, used for every absolute URL. */
  origin: string;
  /** The signed-in member looking at the data. */
  viewerId: number;
  now: number;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The galleries of many members in one statement: stored references by member id, in order. */
export function galleriesOf(db: Db, ids: readonly number[]): Map<number, string[]> {
  // Each id starts with an empty list, so a member without pictures is still found in the map.
  const out = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return out;
  // The ids travel as one JSON text in one parameter, so the statement stays the same for any
  // number of ids.
  const rows = all<{ user_id: number; path: string }>(
    db,
    'SELECT user_id, path FROM user_images WHERE user_id IN (SELECT value FROM json_each(?)) ORDER BY user_id, position, id',
    JSON.stringify(ids),
  );
  for (const row of rows) out.get(row.user_id)?.push(row.path);
  return out;
}

/** Member records of a list of rows with two statements in all, whatever the list's length. */
export function membersJson(db: Db, rows: readonly UserRow[], view: View): { [key: string]: Json }[] {
  const galleries = galleriesOf(
    db,
    rows.map((r) => r.id),
  );
  // Even an empty list is passed on: it is truthy, which keeps `memberJson` from querying the
  // gallery again.
  return rows.map((row) => memberJson(db, row, view, galleries.get(row.id) ?? []));
}

function galleryOf(db: Db, userId: number, origin: string): string[] {
  return all<{ path: string }>(
    db,
    'SELECT path FROM user_images WHERE user_id = ? ORDER BY position, id',
    userId,
  ).map((r) => mediaUrl(origin, r.path));
}

/**
 * A member as the app's member record reads it. Contact data and position are given only to the
 * member themself; no session or push token ever leaves the server.
 */
export function memberJson(
  db: Db,
  row: UserRow,
  view: View,
  /** the gallery's stored references, when the caller read them already */
  images?: readonly string[],
): { [key: string]: Json } {
  // Other viewers get the contact keys as empty texts, while the position keys are left out.
  const own = row.id === view.viewerId;
  const out: { [key: string]: Json } = {
    id: row.id,
    name: row.name,
    email: own ? row.email : '',
    telephone: own ? row.telephone : '',
    gender: row.gender,
    birth_date: row.birth_date,
    like_gender: row.like_gender,
    about: row.about,
    avatar: mediaUrl(view.origin, row.avatar),
    token: '',
    city: row.city,
    country: row.country,
    last_login_human: presenceText(row.last_login, view.now),
    interests: row.interests,
    desireds: row.desireds,
    images: images ? images.map((ref) => mediaUrl(view.origin, ref)) : galleryOf(db, row.id, view.origin),
    usergroup: row.usergroup,
    isbot: row.isbot,
    verified: row.verified,
    created_at: dateTimeText(row.created_at),
  };
  if (row.last_login !== null) out.last_login = dateTimeText(row.last_login);
  // Compared with null because 0 is a valid coordinate; a lone value is not sent.
  if (own && row.lat !== null && row.long !== null) {
    out.lat = row.lat;
    out.long = row.long;
  }
  if (row.instagram) out.instagram = row.instagram;
  return out;
}

export function messageJson(row: MessageRow, view: View): { [key: string]: Json } {
  const out: { [key: string]: Json } = {
    id: row.id,
    conversation_id: row.conversation_id,
    from_id: row.from_id,
    to_id: row.to_id,
    ctype: row.ctype,
  };
  // Null fields are left out of the object, but an empty text is still sent.
  if (row.message !== null) out.message = row.message;
  if (row.media !== null) out.media = mediaUrl(view.origin, row.media);
  if (row.story_id !== null) out.story_id = row.story_id;
  out.created_at_human = agoText(row.created_at, view.now);
  out.created_at = dateTimeText(row.created_at);
  // The side depends on the viewer: a message from 7 to 9 is "right" for member 7 and "left" for
  // member 9.
  out.pos = row.from_id === view.viewerId ? 'right' : 'left';
  if (row.read_at !== null) out.read_at = dateTimeText(row.read_at);
  return out;
}

/**
 * `end_at` is only formatted, not compared with `view.now`, so leaving out ended stories is up to
 * the caller.
 */
export function storyItemJson(row: StoryRow, view: View): { [key: string]: Json } {
  return {
    id: row.id,
    user_id: row.user_id,
    media: mediaUrl(view.origin, row.media),
    created_at: dateTimeText(row.created_at),
    end_at: dateTimeText(row.end_at),
    updated_at: dateTimeText(row.updated_at),
    startAgo: agoText(row.created_at, view.now),
  };
}
