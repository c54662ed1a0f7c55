/*
 * Checks the story list and story publishing against one seeded server shared by the tests.
 * `groups` loads a list and confirms success before a test looks inside it. The list tests rely on
 * the seeded stories, while the publishing test registers its own member and finds that member's
 * group by id.
 */
import { DATE_TIME, PNG_1X1, blob, startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

type Group = { user: { id: number; avatar: string }; results: Record<string, unknown>[] };

/**
 * The default token is read at each call, so it is available once `beforeAll` has started the
 * server.
 */
async function groups(path: string, token = kit.demoToken): Promise<Group[]> {
  const r = await kit.call('GET', path, { token });
  expect(r.body.success).toBe(true);
  return r.body.storys as Group[];
}

test('storylists groups live stories by member, each item in the story record form', async () => {
  const list = await groups('ws/storylists');
  expect(list.length).toBeGreaterThan(5);
  for (const g of list) {
    expect(g.results.length).toBeGreaterThan(0);
    for (const item of g.results) {
      // `toEqual` also rejects extra keys, so a field added to the story record must be added
      // here.
      expect(item).toEqual({
        id: expect.any(Number),
        user_id: g.user.id,
        media: expect.stringMatching(new RegExp(`^${kit.origin}seed/stories/`)),
        created_at: expect.stringMatching(DATE_TIME),
        end_at: expect.stringMatching(DATE_TIME),
        updated_at: expect.stringMatching(DATE_TIME),
        startAgo: expect.stringMatching(/önce$|^Şimdi$/),
      });
      // The space becomes a T to give the ISO form that `Date.parse` is sure to accept.
      expect(Date.parse(String(item.end_at).replace(' ', 'T'))).toBeGreaterThan(Date.now());
    }
  }
});

test('storylists?safe=1 is a strict part of the whole list', async () => {
  const ids = (gs: Group[]) => gs.flatMap((g) => g.results.map((i) => i.id as number));
  const all = ids(await groups('ws/storylists'));
  const safe = ids(await groups('ws/storylists?safe=1'));
  expect(safe.length).toBeGreaterThan(0);
  // Together with the subset check below, this proves that the filter removes something and adds
  // nothing.
  expect(safe.length).toBeLessThan(all.length);
  expect(safe.every((id) => all.includes(id))).toBe(true);
});

test('a published picture shows in the next load; other files are refused', async () => {
  const m = await kit.register();
  const form = new FormData();
  form.append('media', blob(PNG_1X1, 'image/png'), 'hikaye.png');
  const r = await kit.call('POST', 'ws/story', { token: m.token, form });
  expect(r.body).toEqual({ success: true, message: 'Hikayeniz paylaşıldı' });
  const mine = (await groups('ws/storylists', m.token)).find((g) => g.user.id === m.id);
  expect(mine?.results).toHaveLength(1);
  // The stored name is 32 hex digits, so the uploaded file name does not show in the address.
  expect(String(mine?.results[0].media)).toMatch(/\/media\/[0-9a-f]{32}\.png$/);

  const bad = new FormData();
  // The bytes start like a PDF and the blob keeps its general default type, so nothing about it
  // suggests a picture.
  bad.append('media', blob(Buffer.from('%PDF-1.4')), 'belge.pdf');
  const refused = await kit.call('POST', 'ws/story', { token: m.token, form: bad });
  expect(refused.status).toBe(400);
  expect(refused.body.success).toBe(false);
});
