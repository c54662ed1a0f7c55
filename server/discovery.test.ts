/*
 * Checks the member lists and the actions that change them through the HTTP interface: random and
 * nearby members, likes, visits, catalogues, reports and blocks. One server with seeded data
 * serves the whole run, so what one test stores is still there for the next; tests that need an
 * empty start register members of their own. `list` fetches a list and checks the answer, as the
 * demo member by default, while requests that act or may be refused go straight through
 * `kit.call`.
 */
import { CITIES } from './catalogues';
import { DATE_TIME, memberId, startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

/**
 * Only a few fields are typed; the rest stay `unknown` and need a cast before use. Catalogue rows
 * pass through the same type, which is why `title` can be read from them.
 */
type Member = Record<string, unknown> & {
  id: number;
  gender: number;
  city: string;
  birth_date: string;
  isbot: number;
};

/**
 * Fails the test at once on a refused request, so callers get only the rows of a successful
 * answer; a request expected to fail cannot use it.
 */
async function list(path: string, token = kit.demoToken): Promise<Member[]> {
  const r = await kit.call('GET', path, { token });
  expect(r.status).toBe(200);
  expect(r.body.success).toBe(true);
  return r.body.results as Member[];
}

function age(birth: string): number {
  const [y, m, d] = birth.slice(0, 10).split('-').map(Number);
  const now = new Date();
  let a = now.getUTCFullYear() - y;
  // One year less while this year's birthday, by universal time, is still ahead: born 2000-06-15,
  // the result is 24 on 2025-06-14 and 25 a day later. `getUTCMonth` counts from 0, the text from
  // 1.
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) a -= 1;
  return a;
}

test('a member of another member is in the JSON form the member record reads, without private data', async () => {
  const [m] = await list('ws/randoms?isbot=1&gender=0&city=%C4%B0stanbul');
  expect(m).toMatchObject({
    id: expect.any(Number),
    name: expect.any(String),
    email: '',
    telephone: '',
    gender: 0,
    like_gender: expect.any(Number),
    about: expect.any(String),
    avatar: expect.stringMatching(new RegExp(`^${kit.origin}seed/avatars/\\d+\\.png$`)),
    token: '',
    city: 'İstanbul',
    interests: expect.stringMatching(/^\d+(,\d+)*$/),
    desireds: expect.stringMatching(/^\d+(,\d+)*$/),
    images: expect.any(Array),
    isbot: 1,
    verified: expect.any(Number),
    last_login_human: expect.any(String),
  });
  expect(m.birth_date).toMatch(DATE_TIME);
  expect(m.last_login).toMatch(DATE_TIME);
  // Private fields are withheld in two ways: `email`, `telephone` and `token` are present as empty
  // texts, while these keys must be missing altogether.
  expect(m).not.toHaveProperty('lat');
  expect(m).not.toHaveProperty('password_hash');
  expect(m).not.toHaveProperty('fbtoken');
  for (const url of m.images as string[]) expect(url.startsWith(kit.origin)).toBe(true);
  const picture = await fetch(m.avatar as string);
  expect(picture.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await picture.arrayBuffer());
  // In a PNG the width starts at byte 16, after the 8-byte signature and the 4-byte length and
  // 4-byte type of the first chunk; the height follows at byte 20.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 800]);
});

test('the seeded world spans both genders, ages 18 to 60 and cities spelled as in the catalogue', async () => {
  const found = await list('ws/randoms');
  expect(found.length).toBeGreaterThanOrEqual(30);
  expect(found.every((m) => CITIES.includes(m.city))).toBe(true);
  expect(new Set(found.map((m) => m.gender))).toEqual(new Set([0, 1, 2]));
  const ages = found.map((m) => age(m.birth_date));
  expect(Math.min(...ages)).toBeGreaterThanOrEqual(18);
  expect(Math.max(...ages)).toBeLessThanOrEqual(60);
  expect(found.some((m) => m.last_login_human === 'Çevrimiçi')).toBe(true);
  expect(found.some((m) => m.last_login_human !== 'Çevrimiçi')).toBe(true);
});

describe('randoms', () => {
  test.each([
    ['women', 'isbot=1&gender=0', (m: Member) => m.gender === 0],
    ['men', 'isbot=1&gender=1', (m: Member) => m.gender === 1],
    ['a city', 'isbot=1&gender=0&city=%C4%B0zmir', (m: Member) => m.gender === 0 && m.city === 'İzmir'],
    [
      'an age range sent as reals',
      'isbot=1&gender=1&age_start=25.0&age_end=35.0',
      (m: Member) => m.gender === 1 && age(m.birth_date) >= 25 && age(m.birth_date) <= 35,
    ],
    ['registered members only with isbot=0', 'isbot=0&gender=0', (m: Member) => m.isbot === 0],
  ])('filters %s', async (_name, query, holds) => {
    const found = await list(`ws/randoms?${query}`);
    expect(found.every(holds)).toBe(true);
    // `every` is true for an empty list, so without this a filter that matches nobody would pass.
    expect(found.length).toBeGreaterThan(0);
  });

  test('never lists the signed-in member', async () => {
    const me = memberId(kit, 'demo@quelvo.app');
    const found = await list('ws/randoms?isbot=1&gender=1');
    expect(found.map((m) => m.id)).not.toContain(me);
  });
});

test('nearbys orders members by distance from the last reported position', async () => {
  const { token } = await kit.register();
  // A new member has no position to measure from, so the list is empty until the next call reports
  // one.
  expect(await list('ws/nearbys', token)).toEqual([]);
  await kit.call('GET', 'ws/user/my?fbtoken=&lat=41.0027&long=39.7168', { token });
  const found = await list('ws/nearbys', token);
  expect(found.slice(0, 2).map((m) => m.city)).toEqual(['Trabzon', 'Trabzon']);
  expect(found.length).toBeGreaterThan(10);
});

test('likeme and visitors list the seeded likes and visits; visit/ records a new one', async () => {
  expect((await list('ws/likeme')).length).toBeGreaterThan(3);
  const fresh = await kit.register();
  expect(await list('ws/visitors', fresh.token)).toEqual([]);
  const visit = await kit.call('GET', `ws/visit/${fresh.id}`, { token: kit.demoToken });
  expect(visit.body.success).toBe(true);
  expect((await list('ws/visitors', fresh.token)).map((m) => m.id)).toEqual([
    memberId(kit, 'demo@quelvo.app'),
  ]);
  expect((await kit.call('GET', 'ws/visit/999999', { token: kit.demoToken })).body.success).toBe(false);
});

test('the catalogues carry ids, titles and interest pictures', async () => {
  const interests = await list('ws/interests');
  expect(interests).toHaveLength(14);
  expect(interests[3]).toEqual({ id: 13, title: 'İçme', image: `${kit.origin}interests/i_goblet.png` });
  expect((await fetch(interests[3].image as string)).status).toBe(200);
  expect((await list('ws/desireds')).map((d) => d.title)).toEqual([
    'Uzun süreli ilişki',
    'Kısa süreli ilişki',
    'Takılma',
    'Diğer',
  ]);
});

describe('report and block', () => {
  test('report/profile/ records a report', async () => {
    const target = memberId(kit, 'kerem.ozkan@quelvo.app');
    // Without a body, but with the JSON content type the app sends on every request.
    const r = await kit.call('POST', `ws/report/profile/${target}`, {
      token: kit.demoToken,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(r.body).toEqual({ success: true, message: expect.any(String) });
    // Counted in the database itself, since the answer only says that the request went well.
    // Exactly 1 holds only while neither the seed nor another test reports this member.
    expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE reported_id = ?').get(target)).toEqual(
      { n: 1 },
    );
  });

  test.each([
    ['as the app writes it', 'ws/report/user/banned}'],
    ['percent-encoded by a browser', 'ws/report/user/banned%7D'],
  ])('blocking %s hides the member from every list and conversation of both', async (_name, path) => {
    // Each row registers a new pair with the same city and position, then adds a message and a
    // visit, so that without the block the lists checked below would have something to show.
    const a = await kit.register({ gender: '1', city: 'Ordu' });
    const b = await kit.register({ gender: '0', city: 'Ordu' });
    await kit.call('GET', 'ws/user/my?lat=40.98&long=37.88', { token: a.token });
    await kit.call('GET', 'ws/user/my?lat=40.98&long=37.88', { token: b.token });
    await kit.call('POST', `ws/conversations/${a.id}`, {
      token: b.token,
      json: { ctype: 'text', message: 'Selam' },
    });
    await kit.call('GET', `ws/visit/${a.id}`, { token: b.token });

    const r = await kit.call('POST', path, { token: a.token, json: { ban_id: b.id, type: 'add' } });
    expect(r.body).toEqual({ success: true, message: 'Kullanıcı engellendi.' });

    for (const [viewer, other] of [
      [a, b],
      [b, a],
    ]) {
      // The gender asked for is that of the member who must be missing: 0 when `a` looks for `b`,
      // 1 when `b` looks for `a`. With the other value the check would pass even without a block.
      expect(
        (await list('ws/randoms?gender=' + (other === b ? 0 : 1) + '&city=Ordu', viewer.token)).map(
          (m) => m.id,
        ),
      ).not.toContain(other.id);
      expect((await list('ws/nearbys', viewer.token)).map((m) => m.id)).not.toContain(other.id);
      expect((await list('ws/conversations', viewer.token)).length).toBe(0);
    }
    expect(await list('ws/visitors', a.token)).toEqual([]);
    const send = await kit.call('POST', `ws/conversations/${a.id}`, {
      token: b.token,
      json: { ctype: 'text', message: 'Tekrar' },
    });
    expect(send.body.success).toBe(false);
  });

  // In the second row 3 has to be the id of an existing member; otherwise the refusal would not
  // show that the action was rejected.
  test.each([
    ['an unknown member', { ban_id: 999999, type: 'add' }],
    ['an unknown action', { ban_id: 3, type: 'sil' }],
  ])('refuses to block %s', async (_name, json) => {
    const r = await kit.call('POST', 'ws/report/user/banned}', { token: kit.demoToken, json });
    expect(r.body.success).toBe(false);
  });
});
