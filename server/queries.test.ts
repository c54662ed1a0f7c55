/*
 * Tests the database from three sides: lookups use their indexes, list answers carry the stored
 * galleries, and opening an older database settles two accounts with one e-mail. The first two
 * read the shared kit, started once before the tests and closed after them. The last works on a
 * database file of its own in a temporary folder, so its changes never reach the kit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

/** The plan SQLite picks for a statement, as one text. */
function plan(sql: string): string {
  // Both placeholders need a value, though EXPLAIN QUERY PLAN only describes the statement without
  // running it; statements tested here therefore take two parameters.
  const rows = kit.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1, 1) as { detail: string }[];
  return rows.map((r) => r.detail).join(' | ');
}

test.each([
  ['a gallery', 'SELECT path FROM user_images WHERE user_id = ? AND id > ?', 'user_images_user'],
  ['who liked a member', 'SELECT user_id FROM likes WHERE liked_id = ? AND user_id > ?', 'likes_liked'],
  [
    'who visited a member',
    'SELECT visitor_id FROM visits WHERE visited_id = ? AND visitor_id > ?',
    'visits_visited',
  ],
  [
    'who blocked a member',
    'SELECT blocker_id FROM blocks WHERE blocked_id = ? AND blocker_id > ?',
    'blocks_blocked',
  ],
])('%s is read through its index', (_name, sql, index) => {
  expect(plan(sql)).toContain(index);
});

test('every list answer gives each member its own gallery, in order', async () => {
  const me = await kit.register();
  const withPictures = kit.ctx.db
    .prepare(
      'SELECT user_id, json_group_array(path) AS paths FROM (SELECT * FROM user_images ORDER BY user_id, position, id) GROUP BY user_id',
    )
    .all() as { user_id: number; paths: string }[];
  // A member without pictures has no row here, so the comparison below falls back to an empty
  // list.
  const expected = new Map(withPictures.map((r) => [r.user_id, JSON.parse(r.paths) as string[]]));
  for (const list of ['ws/randoms', 'ws/storylists']) {
    const r = await kit.call('GET', list, { token: me.token });
    const members =
      list === 'ws/randoms'
        ? (r.body.results as { id: number; images: string[] }[])
        : (r.body.storys as { user: { id: number; images: string[] } }[]).map((g) => g.user);
    // Without a member holding several pictures, the order would go untested.
    expect(members.some((m) => m.images.length > 1)).toBe(true);
    for (const m of members)
      expect(m.images.map((u) => new URL(u).pathname.slice(1))).toEqual(expected.get(m.id) ?? []);
  }
});

test('a database holding one e-mail twice (two servers, before) keeps the first account open', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-migrate-'));
  const file = path.join(dir, 'q.db');
  try {
    const db = openDatabase(file);
    // Back to the version before the unique indexes, with the fault's result in it.
    db.exec(`DROP INDEX users_open_email; DROP INDEX users_open_googleid; DROP INDEX user_images_user;
      DROP INDEX likes_liked; DROP INDEX visits_visited; DROP INDEX blocks_blocked; DROP INDEX stories_user;
      PRAGMA user_version = 2`);
    const insert = db.prepare(
      "INSERT INTO users (name, email, birth_date, avatar, created_at) VALUES (?, ?, '1990-01-01 00:00:00.000', 'a', 0)",
    );
    insert.run('Önce', 'iki@example.com');
    // Differs from the first address in case only, yet counts as the same e-mail.
    insert.run('Sonra', 'IKI@example.com');
    insert.run('Başka', 'uc@example.com');
    db.close();
    const again = openDatabase(file);
    // The first account, with the lower id, keeps status 1; the second loses it, and the unrelated
    // third stays open.
    expect(again.prepare('SELECT name FROM users WHERE status = 1 ORDER BY id').all()).toEqual([
      { name: 'Önce' },
      { name: 'Başka' },
    ]);
    again.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
