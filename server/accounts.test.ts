/*
 * Checks sign-in, registration, the own profile and account closing against one backend started
 * for the whole file. Tests send requests through the shared kit and read the database directly
 * where an answer cannot show what was stored. Since they share that database, tests that change a
 * profile register an account of their own first. The age tests at the end start separate backends
 * with a fixed clock.
 */
import { DATE_TIME, PNG_1X1, blob, memberId, startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const LOGIN_REQUIRED = { success: false, message: 'Giriş yapın' };

describe('sessions', () => {
  // The tokens of 64 letters have the shape of a real one, 64 hex digits, so only looking them up
  // can show that they belong to no session. The other rows cover a token that is absent, empty or
  // malformed.
  test.each([
    ['GET', 'ws/user/my', undefined],
    ['GET', 'ws/randoms?isbot=1', 'not-a-token'],
    ['GET', 'ws/conversations', 'a'.repeat(64)],
    ['POST', 'ws/conversations/3', undefined],
    ['POST', 'ws/report/user/banned}', ''],
    ['GET', 'ws/push', 'f'.repeat(64)],
  ])('%s %s with auth %p is refused with 401 "Giriş yapın"', async (method, url, token) => {
    // A POST carries an empty object, and the answer must still be the 401 about signing in, not a
    // complaint about the body.
    const r = await kit.call(method, url, { token, json: method === 'POST' ? {} : undefined });
    expect(r.status).toBe(401);
    expect(r.body).toEqual(LOGIN_REQUIRED);
  });

  test('a token in the query string opens nothing', async () => {
    // Both parameters hold a token that works elsewhere, so the 401 shows that the query is
    // ignored, not that the token is bad.
    const r = await kit.call('GET', `ws/user/my?auth=${kit.demoToken}&token=${kit.demoToken}`);
    expect(r.status).toBe(401);
  });

  test('passwords are scrypt hashes and sessions keep only a hash of the token', () => {
    const user = kit.ctx.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('demo@quelvo.app') as { password_hash: string };
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('quelvo123');
    const stored = kit.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((s) => s.token_hash)).not.toContain(kit.demoToken);
  });
});

describe('user/login', () => {
  // A Google sign-in needs the id and the e-mail to match the same account: each of the two Google
  // rows gets one half right and still ends in 404.
  test.each([
    ['wrong password', { email: 'demo@quelvo.app', password: 'yanlis' }, 400],
    ['unknown e-mail', { email: 'kimse@example.com', password: 'quelvo123' }, 400],
    ['SQL in the e-mail', { email: "' OR 1=1 --", password: "' OR '1'='1" }, 400],
    ['missing password', { email: 'demo@quelvo.app' }, 400],
    ['unknown Google id', { googleid: 'google-unknown', email: 'demo@quelvo.app', company: 'quelvo' }, 404],
    [
      'Google id with another e-mail',
      { googleid: 'google-demo-0001', email: 'elif.yilmaz@quelvo.app', company: 'quelvo' },
      404,
    ],
  ])('refuses %s', async (_name, json, status) => {
    const r = await kit.call('POST', 'ws/user/login', { json });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(typeof r.body.message).toBe('string');
    expect(r.body.token).toBeUndefined();
  });

  // The first e-mail has spaces around it and capitals in it, so signing in works only if both are
  // evened out before the account is looked up.
  test.each([
    ['e-mail and password', { email: '  DEMO@quelvo.app ', password: 'quelvo123' }],
    ['a known Google account', { googleid: 'google-demo-0001', email: 'demo@quelvo.app', company: 'quelvo' }],
  ])('signs in with %s and hands out a fresh 256-bit token', async (_name, json) => {
    const r = await kit.call('POST', 'ws/user/login', { json });
    expect(r.status).toBe(200);
    // 64 hex digits are 32 bytes, the 256 bits of the title. toEqual also fails if the answer
    // gains another field.
    expect(r.body).toEqual({
      success: true,
      message: 'Giriş başarılı',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(r.body.token).not.toBe(kit.demoToken);
  });
});

describe('user/create', () => {
  test('registers from the multipart form and the token opens the new account', async () => {
    const form = new FormData();
    // The name holds SQL that would do harm if it were pasted into a statement. It has to be
    // accepted as plain text and come back unchanged from user/my below.
    const fields: Record<string, string> = {
      device_id: 'utm_source=test',
      device_id_real: 'device-create-1',
      name: "Robert'); DROP TABLE users;--",
      email: 'robert@example.com',
      googleid: '',
      password: 'gizli123',
      telephone: '',
      gender: '2',
      like_gender: '0',
      desireds: '1',
      about: 'Hakkımda bilgisi yok.',
      city: 'Muğla',
      country: 'Türkiye',
      birth_date: '2005-03-07 00:00:00.000',
      interests: '1',
      company: 'quelvo',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('avatar', blob(PNG_1X1), 'avatar.png');
    const r = await kit.call('POST', 'ws/user/create', { form });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const info = r.body.info as { id: number; email: string; avatar: string };
    expect(info.email).toBe('robert@example.com');
    // The picture is stored under 32 hex digits, so nothing of the uploaded file name but its
    // extension may show in the address.
    expect(info.avatar).toMatch(new RegExp(`^${kit.origin}media/[0-9a-f]{32}\\.png$`));
    expect(info.avatar).not.toContain('avatar.png');
    // Fetched without a token: the address alone has to be enough to load the picture.
    expect((await fetch(info.avatar)).status).toBe(200);

    const my = await kit.call('GET', 'ws/user/my', { token: r.body.token as string });
    const me = my.body.info as Record<string, unknown>;
    // Form fields travel as text, so gender goes out as '2' and must come back as the number 2.
    // isbot was not sent at all and has to be 0 for a registered member.
    expect(me).toMatchObject({
      id: info.id,
      name: fields.name,
      gender: 2,
      city: 'Muğla',
      birth_date: '2005-03-07 00:00:00.000',
      isbot: 0,
    });
    expect(my.body.unread_count).toBe(0);
  });

  test('a second account from the same device is refused with "Bu cihaz" in ex', async () => {
    // The first account takes the device id. The form below brings its own name and e-mail, which
    // leaves the repeated device as the reason to refuse.
    await kit.register({ device_id_real: 'device-twice' });
    const form = new FormData();
    for (const [k, v] of Object.entries({
      device_id_real: 'device-twice',
      name: 'İkinci',
      email: 'ikinci@example.com',
      password: 'gizli123',
      gender: '0',
      city: 'Ankara',
      birth_date: '1990-01-01 00:00:00.000',
    })) {
      form.append(k, v);
    }
    const r = await kit.call('POST', 'ws/user/create', { form });
    expect(r.body.success).toBe(false);
    expect(String(r.body.ex)).toContain('Bu cihaz');
  });

  // The values sit just past their limits: 'Ad' repeated 31 times is 62 characters against 60. The
  // e-mail in use is written in capitals, so duplicates must be found whatever the case. The
  // minor's birth year is counted from the current year, so the row stays under 18 whenever the
  // tests run.
  test.each([
    ['no name', { name: '' }],
    ['a name longer than 60 characters', { name: 'Ad'.repeat(31) }],
    ['a malformed e-mail', { email: 'adres-degil' }],
    ['an e-mail already in use', { email: 'DEMO@quelvo.app' }],
    ['a short password', { password: '12345' }],
    ['no gender', { gender: '' }],
    ['no city', { city: '' }],
    ['no birth date', { birth_date: '' }],
    ['a minor', { birth_date: `${new Date().getUTCFullYear() - 16}-01-01 00:00:00.000` }],
  ])('refuses %s with a message and ex', async (_name, override) => {
    // kit.register throws on a refusal with the answer's JSON in its message. The pattern reads
    // that text, so success must come before ex, and ex must not be empty.
    await expect(kit.register(override)).rejects.toThrow(/"success":false.*"ex":"[^"]+"/);
  });

  test('an avatar that is not a picture is refused', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      device_id_real: 'device-html',
      name: 'Html',
      email: 'html@example.com',
      password: 'gizli123',
      gender: '1',
      city: 'Ankara',
      birth_date: '1990-01-01 00:00:00.000',
    })) {
      form.append(k, v);
    }
    // The type and the file name both claim a PNG, so only a look at the bytes can tell that this
    // is markup.
    form.append('avatar', blob(Buffer.from('<script>alert(1)</script>'), 'image/png'), 'x.png');
    const r = await kit.call('POST', 'ws/user/create', { form });
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });
});

describe('user/my and user/update', () => {
  test('user/my records the push token and position and returns the own record', async () => {
    const { token, id } = await kit.register();
    const r = await kit.call('GET', 'ws/user/my?fbtoken=push-abc&lat=39.93&long=32.85', { token });
    const info = r.body.info as Record<string, unknown>;
    expect(info).toMatchObject({ id, lat: 39.93, long: 32.85, last_login_human: 'Çevrimiçi', token: '' });
    expect(info.last_login).toMatch(DATE_TIME);
    expect(kit.ctx.db.prepare('SELECT fbtoken FROM users WHERE id = ?').get(id)).toEqual({
      fbtoken: 'push-abc',
    });
    // Empty coordinates mean that no position is known. They must leave the stored one alone; read
    // as numbers they would become 0 and overwrite it.
    const noPosition = await kit.call('GET', 'ws/user/my?fbtoken=&lat=&long=', { token });
    expect(noPosition.body.info).toMatchObject({ lat: 39.93, long: 32.85 });
  });

  // Quotes and semicolons have to survive as text. An empty interests value is a valid choice and
  // is stored, while an empty city is refused in the next table.
  test.each([
    [{ about: "Merhaba'; DELETE FROM users; --" }, { about: "Merhaba'; DELETE FROM users; --" }],
    [{ interests: '3,12' }, { interests: '3,12' }],
    [{ interests: '' }, { interests: '' }],
    [{ city: 'Eskişehir' }, { city: 'Eskişehir' }],
    [{ birth_date: '1993-11-21 00:00:00.000' }, { birth_date: '1993-11-21 00:00:00.000' }],
  ])('update %j is stored verbatim', async (json, expected) => {
    const { token } = await kit.register();
    const r = await kit.call('POST', 'ws/user/update', { token, json });
    expect(r.body).toMatchObject({ success: true });
    expect((await kit.call('GET', 'ws/user/my', { token })).body.info).toMatchObject(expected);
  });

  // One unknown id spoils the whole list, even beside the valid 3, and 161 characters are one too
  // many. A body without a known key is an error too, not an update that quietly does nothing. As
  // each row is refused, the demo account can be used here without changing it for other tests.
  test.each([
    ['an unknown interest id', { interests: '3,99' }],
    ['an about text over 160 characters', { about: 'x'.repeat(161) }],
    ['an empty city', { city: '' }],
    ['an unreadable birth date', { birth_date: 'dün' }],
    ['no known key', { unknown: 1 }],
  ])('update with %s is refused', async (_name, json) => {
    const r = await kit.call('POST', 'ws/user/update', { token: kit.demoToken, json });
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  test('a new picture goes up as the avatar form', async () => {
    const { token } = await kit.register();
    const form = new FormData();
    // The same route takes JSON or a multipart form. The upload's extension is in capitals, and
    // the stored address must end in lower case.
    form.append('avatar', blob(PNG_1X1), 'IMG_0001.PNG');
    expect((await kit.call('POST', 'ws/user/update', { token, form })).body.success).toBe(true);
    const avatar = ((await kit.call('GET', 'ws/user/my', { token })).body.info as { avatar: string }).avatar;
    expect(avatar).toMatch(/\/media\/[0-9a-f]{32}\.png$/);
  });

  test('closing the account ends its sessions and hides it from others', async () => {
    // The gender and city are the ones the list below filters by, so this account would appear
    // there if it were still open. The empty result also relies on no other account matching them.
    const m = await kit.register({ gender: '0', city: 'Kars' });
    const r = await kit.call('POST', 'ws/user/update', {
      token: m.token,
      json: { deleted_at: '2026-01-02 10:00:00.000', status: 0 },
    });
    expect(r.body.success).toBe(true);
    // This is the very token that closed the account, so its session must end with that request.
    expect((await kit.call('GET', 'ws/user/my', { token: m.token })).status).toBe(401);
    await expect(kit.login(m.email, 'gizli123')).rejects.toThrow();
    const list = await kit.call('GET', 'ws/randoms?isbot=1&gender=0&city=Kars', { token: kit.demoToken });
    expect(list.body.results).toEqual([]);
    // Closing keeps the member's row: the id can still be found by e-mail, although signing in and
    // the list no longer reach it.
    expect(memberId(kit, m.email)).toBe(m.id);
  });
});

describe('the minimum age on the first hours of a day in Turkey', () => {
  // 21:30 universal time on 4 January: 00:30 on 5 January in Turkey, where the app's picker allows a
  // birth date of 5 January, 18 years back.
  const now = Date.UTC(2027, 0, 4, 21, 30);
  // A birth date of 5 January 2009 makes 18 years on 5 January 2027, the date in Turkey at this
  // moment, and 6 January is one day short. By the universal date, still 4 January, the first row
  // would be refused as well, so it fails if the server counts in the wrong calendar.
  test.each([
    ['turns 18 today on the member’s calendar: registered', '2009-01-05 00:00:00.000', true],
    ['turns 18 tomorrow even there: refused', '2009-01-06 00:00:00.000', false],
  ])('%s', async (_name, birth_date, registered) => {
    // The clock is handed over when a backend starts, so each row needs its own instead of the
    // shared kit.
    const timed = await startKit({ now: () => now });
    try {
      const created = timed.register({ birth_date, device_id_real: `device-${birth_date}` });
      if (registered) await expect(created).resolves.toMatchObject({ token: expect.any(String) });
      else await expect(created).rejects.toThrow(/18 yaşında/);
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra backend running.
      await timed.close();
    }
  });
});
