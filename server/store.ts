/*
 * Holds the queries for active members, blocks and new messages. Blocks are stored with a
 * direction but read both ways, so one member's block affects both. Storing a message finds or
 * creates the pair's conversation first, because the message row needs its id.
 */
import { all, one, run, transaction, type Db } from './db';
import type { MessageRow, UserRow } from './shapes';

/**
 * An unknown id and a member whose status is not 1 both give `undefined`, so callers cannot tell
 * them apart.
 */
export function activeUser(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ? AND status = 1', id);
}

/** True when either member has blocked the other. */
export function blockedEither(db: Db, a: number, b: number): boolean {
  return (
    one(
      db,
      'SELECT 1 AS x FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

/** Ids of members hidden from `me`: those `me` blocked and those who blocked `me`. */
export function hiddenIds(db: Db, me: number): Set<number> {
  // `UNION` drops duplicates, so two members who blocked each other yield one id.
  const rows = all<{ id: number }>(
    db,
    'SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id AS id FROM blocks WHERE blocked_id = ?',
    me,
    me,
  );
  return new Set(rows.map((r) => r.id));
}

export interface NewMessage {
  from: number;
  to: number;
  ctype: string;
  message: string | null;
  media: string | null;
  storyId: number | null;
  at: number;
}

/** Stores a message in the conversation of the two members, creating the conversation on first use. */
export function insertMessage(db: Db, m: NewMessage): MessageRow {
  return transaction(db, () => {
    // Ordering the ids gives both directions one conversation: 9 to 4 and 4 to 9 are both stored
    // as 4, 9.
    const user1 = Math.min(m.from, m.to);
    const user2 = Math.max(m.from, m.to);
    run(
      db,
      'INSERT OR IGNORE INTO conversations (user1, user2, created_at, updated_at) VALUES (?, ?, ?, ?)',
      user1,
      user2,
      m.at,
      m.at,
    );
    // The id is looked up because an ignored insert creates no row whose id could be used.
    const conv = one<{ id: number }>(
      db,
      'SELECT id FROM conversations WHERE user1 = ? AND user2 = ?',
      user1,
      user2,
    );
    if (!conv) throw new Error('conversation missing');
    run(db, 'UPDATE conversations SET updated_at = ? WHERE id = ?', m.at, conv.id);
    const r = run(
      db,
      'INSERT INTO messages (conversation_id, from_id, to_id, ctype, message, media, story_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      conv.id,
      m.from,
      m.to,
      m.ctype,
      m.message,
      m.media,
      m.storyId,
      m.at,
    );
    // Read back so that the result also has the columns the insert does not set, such as
    // `read_at`.
    const row = one<MessageRow>(db, 'SELECT * FROM messages WHERE id = ?', r.lastInsertRowid);
    if (!row) throw new Error('message missing');
    return row;
  });
}
