/*
 * Sends requests with values of the wrong kind to a running server and checks the status, content
 * type and exact body of each refusal. One kit and one freshly registered partner are set up
 * before the tests and shared by them, with the demo member as the sender. A table drives the
 * refusals, a separate test covers a multipart message, and the last one sends well-formed
 * counterparts to show that the checks do not refuse too much.
 */
import { startKit, type Kit } from './testing';

let kit: Kit;
let partner: number;
beforeAll(async () => {
  kit = await startKit();
  // The partner must exist before the conversation rows run, so that a refusal there is about the
  // message and not about an unknown member.
  partner = (await kit.register()).id;
});
afterAll(() => kit.close());

const SIGN_IN = 'Lütfen e-posta adresinizi ve şifrenizi giriniz.';

describe('a request that does not fit its schema is refused in Turkish, in the refusal shape', () => {
  test.each([
    ['a sign-in e-mail that is a number', 'POST', 'ws/user/login', { email: 5, password: 'x' }, SIGN_IN],
    [
      'a sign-in password that is not text',
      'POST',
      'ws/user/login',
      { email: 'a@b.co', password: [] },
      SIGN_IN,
    ],
    ['a sign-in body that is a list', 'POST', 'ws/user/login', [], 'Geçersiz istek.'],
    ['an about text that is a number', 'POST', 'ws/user/update', { about: 5 }, 'Geçersiz hakkımda yazısı.'],
    ['interests that are true', 'POST', 'ws/user/update', { interests: true }, 'Geçersiz ilgi alanı.'],
    ['a city that is null', 'POST', 'ws/user/update', { city: null }, 'Lütfen şehir giriniz'],
    [
      'a birth date that is a number',
      'POST',
      'ws/user/update',
      { birth_date: 19900101 },
      'Geçersiz doğum tarihi.',
    ],
    [
      'a message kind that is a number',
      'POST',
      'ws/conversations/:partner',
      { ctype: 5 },
      'Geçersiz mesaj türü.',
    ],
    [
      'a message text that is a number',
      'POST',
      'ws/conversations/:partner',
      { ctype: 'text', message: 7 },
      'Mesaj boş olamaz.',
    ],
    [
      'a story id that is true',
      'POST',
      'ws/conversations/:partner',
      { ctype: 'story', story_id: true, message: 'x' },
      'Hikaye bulunamadı.',
    ],
    ['a member id that is not digits', 'GET', 'ws/conversations/abc', undefined, 'Kullanıcı bulunamadı.'],
    ['a visit of a member id with a sign', 'GET', 'ws/visit/-3', undefined, 'Kullanıcı bulunamadı.'],
    [
      'a gender filter that is a word',
      'GET',
      'ws/randoms?isbot=1&gender=kad%C4%B1n',
      undefined,
      'Geçersiz istek.',
    ],
    ['an age filter that is a word', 'GET', 'ws/randoms?age_start=yirmi', undefined, 'Geçersiz istek.'],
    [
      'a block of a member id that is true',
      'POST',
      'ws/report/user/banned}',
      { ban_id: true, type: 'add' },
      'Kullanıcı bulunamadı.',
    ],
    [
      'a block action that is a number',
      'POST',
      'ws/report/user/banned}',
      { ban_id: 3, type: 1 },
      'Geçersiz işlem.',
    ],
  ])('%s', async (_name, method, url, json, message) => {
    // The table is built while tests are being collected, before beforeAll has set `partner`. The
    // rows therefore carry the text ":partner", and the id is filled in here, when the test runs.
    const r = await kit.call(method, url.replace(':partner', String(partner)), {
      token: kit.demoToken,
      json,
    });
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual compares the whole object, so an additional field in the refusal would fail the test
    // as well.
    expect(r.body).toEqual({ success: false, message });
  });

  test('a message form with an unknown kind is refused after it was read', async () => {
    const form = new FormData();
    form.append('ctype', 'imageurl');
    form.append('message', 'x');
    // The kind is text here, but not a known one; the refusal is the same as for the JSON row
    // whose kind is the number 5.
    const r = await kit.call('POST', `ws/conversations/${partner}`, { token: kit.demoToken, form });
    expect([r.status, r.body]).toEqual([400, { success: false, message: 'Geçersiz mesaj türü.' }]);
  });

  test('the same values of the right kind go through', async () => {
    // '5' and '7' are the text forms of numbers refused above. The age filters show that decimal
    // text such as 18.0 is accepted.
    for (const [method, url, json] of [
      ['POST', 'ws/user/update', { about: '5' }],
      ['POST', `ws/conversations/${partner}`, { ctype: 'text', message: '7' }],
      ['GET', 'ws/randoms?isbot=1&gender=0&age_start=18.0&age_end=60.0', undefined],
    ] as const) {
      // The requests run one after another on the same demo member, whose about text stays '5'
      // afterwards.
      const r = await kit.call(method, url, { token: kit.demoToken, json });
      expect([r.status, r.body.success]).toEqual([200, true]);
    }
  });
});
