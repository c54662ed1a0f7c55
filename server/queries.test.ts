import { startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

/** The plan SQLite picks for a statement, as one text. */
function plan(sql: string): string {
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
  const expected = new Map(withPictures.map((r) => [r.user_id, JSON.parse(r.paths) as string[]]));
  for (const list of ['ws/randoms', 'ws/storylists']) {
    const r = await kit.call('GET', list, { token: me.token });
    const members =
      list === 'ws/randoms'
        ? (r.body.results as { id: number; images: string[] }[])
        : (r.body.storys as { user: { id: number; images: string[] } }[]).map((g) => g.user);
    expect(members.some((m) => m.images.length > 1)).toBe(true);
    for (const m of members)
      expect(m.images.map((u) => new URL(u).pathname.slice(1))).toEqual(expected.get(m.id) ?? []);
  }
});
