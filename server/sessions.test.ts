/*
 * Checks over HTTP when sessions end and when sign-in attempts are turned away. The idle tests
 * start a server per case and move its clock by hand, while the other two groups share one server
 * each and run in real time. In the last group the attempt counts live on between tests, so the
 * sign-in cases use different accounts.
 */
import { startKit, waitFor, type Kit } from './testing';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Expected both for a session that ran out and for one ended by closing the account.
 */
const EXPIRED = { success: false, message: 'Giriş yapın' };
const TOO_MANY = 'Çok fazla deneme yaptınız. Lütfen biraz bekleyip tekrar deneyin.';

describe('sessions that are not used run out', () => {
  // Each row holds the idle time, where undefined leaves the server its default, then a step
  // inside it and a step one millisecond past it.
  test.each([
    ['the default of 30 days', undefined, 29 * DAY, 30 * DAY + 1],
    ['a configured 10 minutes', 10 * MINUTE, 9 * MINUTE, 10 * MINUTE + 1],
  ])('with %s', async (_name, sessionIdleMs, withinIdle, pastIdle) => {
    // The server reads this variable through the closure, so changing it moves the server's time
    // without waiting.
    let now = Date.now();
    const kit = await startKit({ now: () => now, sessionIdleMs });
    try {
      const token = await kit.login('demo@quelvo.app');
      // Each use keeps the session open for another idle time, well past the first one.
      for (let i = 0; i < 3; i++) {
        // The steps add up to 87 days or 27 minutes. If the idle time ran from sign-in alone, the
        // second pass would already fail.
        now += withinIdle;
        expect((await kit.call('GET', 'ws/user/my', { token })).status).toBe(200);
      }
      now += pastIdle;
      const late = await kit.call('GET', 'ws/conversations', { token });
      expect([late.status, late.body]).toEqual([401, EXPIRED]);
      // Ended for good: the clock going back does not bring it back.
      now -= pastIdle;
      expect((await kit.call('GET', 'ws/user/my', { token })).status).toBe(401);
      const fresh = await kit.login('demo@quelvo.app');
      expect((await kit.call('GET', 'ws/user/my', { token: fresh })).status).toBe(200);
    } finally {
      await kit.close();
    }
  });
});

describe('closing the account', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  test('ends every session of the member and their push streams, and no other member’s', async () => {
    const member = await kit.register();
    // Three sessions with separate parts: the first stays idle, the second holds the push stream
    // and the third closes the account.
    const phones = [
      member.token,
      await kit.login(member.email, 'gizli123'),
      await kit.login(member.email, 'gizli123'),
    ];
    const other = await kit.register();
    const stream = await fetch(`${kit.origin}ws/push`, { headers: { auth: phones[1] } });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await reader.read(); // the stream's opening comment

    const closing = await kit.call('POST', 'ws/user/update', {
      token: phones[2],
      json: { deleted_at: '2026-01-02 10:00:00.000', status: 0 },
    });
    expect(closing.body).toEqual({ success: true, message: 'Hesabınız silindi' });

    for (const token of phones) {
      const r = await kit.call('GET', 'ws/user/my', { token });
      expect([r.status, r.body]).toEqual([401, EXPIRED]);
    }
    // Resolves as done only once the server ends the stream; if it stayed open, this read would
    // wait until the test timed out.
    expect(await reader.read()).toEqual({ done: true, value: undefined });
    expect((await kit.call('GET', 'ws/user/my', { token: other.token })).status).toBe(200);
  });
});

describe('sign-in and registration are limited', () => {
  // Real milliseconds: the four attempts of a case must fit inside the window, and the test then
  // waits for it to pass.
  const WINDOW_MS = 800;
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ signInLimit: { max: 3, windowMs: WINDOW_MS, perAddress: 1000 } });
  });
  afterAll(() => kit.close());

  // Returns a function so that a case can repeat the attempt against the same account.
  const wrongPassword = (email: string) => () =>
    kit.call('POST', 'ws/user/login', { json: { email, password: 'yanlis' } });
  const unknownGoogle = (id: string) => () =>
    kit.call('POST', 'ws/user/login', { json: { googleid: id, email: 'x@example.com', company: 'quelvo' } });
  // The empty name gets the form refused, so no member is created, yet the attempt still counts.
  const badRegistration = () => {
    const form = new FormData();
    form.append('name', '');
    return kit.call('POST', 'ws/user/create', { form });
  };

  test.each([
    ['e-mail sign-in', wrongPassword('ece.aydin@quelvo.app'), wrongPassword('elif.yilmaz@quelvo.app'), {}],
    ['Google sign-in', unknownGoogle('google-x-1'), unknownGoogle('google-x-2'), {}],
    ['registration', badRegistration, null, { ex: TOO_MANY }],
  ])(
    '%s: the attempt after the limit is refused in Turkish until the window has passed',
    async (_name, attempt, otherAccount, extra) => {
      // With a maximum of 3, the first three may fail for their own reasons but not with 429; the
      // fourth must.
      for (let i = 0; i < 3; i++) expect((await attempt()).status).not.toBe(429);
      const refused = await attempt();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: TOO_MANY, ...extra });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Sign-in attempts are counted per account: another member still gets in.
      if (otherAccount) expect((await otherAccount()).status).not.toBe(429);
      // Polls with real attempts for up to 5 seconds, about six windows.
      await waitFor(async () => (await attempt()).status !== 429, 'the window to pass', 5000);
    },
  );

  // Uses an account no earlier case has tried, so their attempts do not count against it.
  test('a correct password within the limit still signs in', async () => {
    const r = await kit.call('POST', 'ws/user/login', {
      json: { email: 'kerem.ozkan@quelvo.app', password: 'quelvo123' },
    });
    expect(r.body).toMatchObject({ success: true, token: expect.any(String) });
  });
});
