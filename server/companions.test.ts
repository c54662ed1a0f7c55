/*
 * Starts one server kit and drives it over HTTP to check the endpoints that sit beside the app's
 * main API: settings, the Telegram recorder, the Google account list, fault plans, the request
 * log, reset and file serving. The tests share that kit, so rows and notices left by one are still
 * there for the next. They therefore compare with a count taken beforehand, clear the state they
 * depend on, or register a new member. Fault plans go through the control endpoints and are
 * cleared after each fault test. The reset test ends the shared demo session and has to replace
 * the token.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { PNG_1X1, startKit, waitFor, type Kit } from './testing';

let kit: Kit;
let web: string;
beforeAll(async () => {
  // The folder is filled before the kit starts, because the server is given its path at start.
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quelvo</title>');
  fs.mkdirSync(path.join(web, 'assets'));
  // The file test further down looks at the status and content type of this file, not at its
  // content, so a few bytes are enough.
  fs.writeFileSync(path.join(web, 'assets', 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  kit = await startKit({ webDir: web, settingsToken: 'ayar-degeri' });
});
afterAll(async () => {
  // The server closes before the folder it serves from is deleted.
  await kit.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('settings document', () => {
  // The third row sends the right value without the "Bearer " prefix. The route's pattern requires
  // that prefix, so even the correct value gets 401.
  test.each([
    ['no header', undefined, 401],
    ['a wrong value', 'Bearer yanlis', 401],
    ['the session token scheme', 'ayar-degeri', 401],
    ['the configured value', 'Bearer ayar-degeri', 200],
  ])('with %s answers %i', async (_name, authorization, status) => {
    const r = await kit.call('GET', 'myapi/settings.php', {
      headers: authorization ? { authorization } : {},
    });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toMatchObject({ app_name: 'Quelvo' });
    else expect(r.body.success).toBe(false);
  });
});

describe('Telegram sink', () => {
  // Line breaks, "&", "#" and non-ASCII letters would be cut or changed by a missing encoding
  // step, so the same text has to come back intact from all three ways of sending.
  const text = '*Yeni üye!*\n*Ayşe & Co #1* 42\nProfil resmi: http://x/a.png\nEmail: a@b.co';
  test.each([
    [
      'query keys and no body, as the app sends it',
      () =>
        kit.call(
          'POST',
          `bot123:ABC/sendMessage?chat_id=%40quelvo_local&parse_mode=markdown&text=${encodeURIComponent(text)}`,
          { headers: { 'content-type': 'application/json' } },
        ),
    ],
    [
      'a JSON body',
      () =>
        kit.call('POST', 'bot123:ABC/sendMessage', {
          json: { chat_id: '@quelvo_local', parse_mode: 'markdown', text },
        }),
    ],
    [
      'a form body',
      () =>
        fetch(`${kit.origin}bot123:ABC/sendMessage`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ chat_id: '@quelvo_local', parse_mode: 'markdown', text }).toString(),
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> })),
    ],
  ])('records a notice sent with %s', async (_name, send) => {
    // Earlier rows leave their notices behind, so the check is for one more than before, not for a
    // fixed number.
    const before = ((await kit.call('GET', '__telegram')).body.notices as unknown[]).length;
    const r = await send();
    expect(r.body).toMatchObject({ ok: true });
    const notices = (await kit.call('GET', '__telegram')).body.notices as {
      chat_id: string;
      text: string;
      parse_mode: string;
    }[];
    expect(notices).toHaveLength(before + 1);
    // The list is ordered by id, which puts the newest notice last.
    expect(notices[notices.length - 1]).toMatchObject({
      chat_id: '@quelvo_local',
      text,
      parse_mode: 'markdown',
    });
  });
});

test('the Google account chooser offers known and new identities', async () => {
  const r = await kit.call('GET', '__google/accounts');
  const accounts = r.body.accounts as {
    id: string;
    email: string;
    name: string;
    photo: string;
    registered: boolean;
  }[];
  expect(accounts.filter((a) => a.registered).length).toBeGreaterThan(0);
  expect(accounts.filter((a) => !a.registered).length).toBeGreaterThan(0);
  // Fetching each photo proves that the list holds absolute addresses that the server really
  // answers.
  for (const a of accounts) expect((await fetch(a.photo)).headers.get('content-type')).toBe('image/png');
  // An identity marked as registered must also be able to sign in, so the flag is tested against
  // the login route and not just read.
  const known = accounts.find((a) => a.registered);
  const login = await kit.call('POST', 'ws/user/login', {
    json: { googleid: known?.id, email: known?.email, company: 'quelvo' },
  });
  expect(login.body.success).toBe(true);
});

describe('fault injection', () => {
  // Runs after a failed test too, so a leftover plan cannot disturb the tests that follow.
  afterEach(() => kit.call('DELETE', '__control/faults'));

  /** Until the given number of answers is computed and held back. */
  const untilHeld = (count: number) =>
    waitFor(
      async () => (await kit.call('GET', '__control/faults')).body.holding === count,
      `${count} held answer(s)`,
    );

  // Each row gives the plan's fields, the expected status and a check on the raw text. The two
  // malformed rows keep status 200, so there the body alone shows the fault.
  test.each([
    [
      'a 502 with a JSON message',
      { statuses: [502], statusMessage: 'Bakımdayız' },
      502,
      (t: string) => JSON.parse(t).message === 'Bakımdayız',
    ],
    ['a 503 without a body', { statuses: [503], statusBody: 'empty' }, 503, (t: string) => t === ''],
    ['an HTML page', { malformed: 'html' }, 200, (t: string) => t.startsWith('<!doctype html>')],
    ['cut-off JSON', { malformed: 'truncated' }, 200, (t: string) => t.startsWith('{') && !isJson(t)],
  ])('answers with %s', async (_name, faults, status, bodyHolds) => {
    expect(
      (await kit.call('POST', '__control/faults', { json: { paths: ['/ws/randoms'], ...faults } })).body.ok,
    ).toBe(true);
    const r = await kit.call('GET', 'ws/randoms?isbot=1', { token: kit.demoToken });
    expect(r.status).toBe(status);
    expect(bodyHolds(r.text)).toBe(true);
    // A path outside the plan's list must still answer normally while the plan is active.
    const other = await kit.call('GET', 'ws/nearbys', { token: kit.demoToken });
    expect(other.status).toBe(200);
  });

  test('drops the connection, and stops after `count` faults', async () => {
    // With a count of 1 the first request uses up the plan: it fails without an answer, so the
    // call rejects, and the second gets 200 with the plan still set.
    await kit.call('POST', '__control/faults', { json: { paths: ['/ws/interests'], drop: true, count: 1 } });
    await expect(kit.call('GET', 'ws/interests', { token: kit.demoToken })).rejects.toThrow();
    expect((await kit.call('GET', 'ws/interests', { token: kit.demoToken })).status).toBe(200);
  });

  test('adds latency to matching requests', async () => {
    await kit.call('POST', '__control/faults', { json: { paths: ['/ws/desireds'], latencyMs: [150, 150] } });
    const start = Date.now();
    await kit.call('GET', 'ws/desireds', { token: kit.demoToken });
    // The limit is 10 ms below the planned 150 ms, so a timer that fires slightly early does not
    // fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  test('answers out of order: a held answer describes the moment it was asked and goes out after a later one', async () => {
    // A member registered just now gives the test a conversation that earlier tests have not
    // written to.
    const seeded = (await kit.register()).id;
    const plan = { paths: ['/ws/conversations/'], reorderMaxMs: 1000 };
    await kit.call('POST', '__control/faults', { json: { ...plan, reorder: 1 } });
    const done: string[] = [];
    // Not awaited here: the answer is held back, and waiting for it would keep the send from being
    // made in the meantime. The callback notes when the poll finishes and passes its answer on.
    const poll = kit
      .call('GET', `ws/conversations/${seeded}`, { token: kit.demoToken })
      .then((r) => (done.push('poll'), r));
    // Without this wait the send could be stored before the poll has read the conversation, and
    // the new message might then appear in the poll's answer.
    await untilHeld(1);
    // The poll's answer is held now; the send that follows is answered at once.
    await kit.call('POST', '__control/faults', { json: { ...plan, reorder: 0 } });
    const send = await kit.call('POST', `ws/conversations/${seeded}`, {
      token: kit.demoToken,
      json: { ctype: 'text', message: 'Sıra dışı' },
    });
    done.push('send');
    const held = await poll;
    // The poll was asked first but finishes second.
    expect(done).toEqual(['send', 'poll']);
    const texts = (held.body.results as { message: string }[]).map((m) => m.message);
    // The held answer arrives after the message was stored and still lacks it, which shows that it
    // was computed before being held, not when it was released.
    expect(texts).not.toContain('Sıra dışı');
    expect((send.body.info as { message: string }).message).toBe('Sıra dışı');
    const counts = (await kit.call('GET', '__control/faults')).body.injected;
    // Poll and send both count as passed, and one of them as out of order. The zeros hold although
    // earlier tests injected statuses and drops, so the counts do not carry over from them.
    expect(counts).toMatchObject({ outOfOrder: 1, passed: 2, statuses: 0, drops: 0 });
  });

  test('counts what it injects; delays only for the given share of requests', async () => {
    // Probability 1 hits each matching request and a latency share of 0 delays none, so three
    // requests must give exactly 3 statuses, 0 delays and 0 passed.
    await kit.call('POST', '__control/faults', {
      json: {
        paths: ['/ws/interests'],
        statuses: [502],
        probability: 1,
        latencyMs: 10,
        latencyProbability: 0,
      },
    });
    for (let i = 0; i < 3; i++)
      expect((await kit.call('GET', 'ws/interests', { token: kit.demoToken })).status).toBe(502);
    const counts = (await kit.call('GET', '__control/faults')).body.injected;
    expect(counts).toMatchObject({ statuses: 3, delays: 0, passed: 0 });
  });

  test('clearing the plan lets held answers go at once', async () => {
    // The hold may last 30 seconds, far beyond the 5 second limit checked below, so a quick answer
    // can only come from clearing the plan.
    await kit.call('POST', '__control/faults', {
      json: { paths: ['/ws/desireds'], reorder: 1, reorderMaxMs: 30000 },
    });
    const start = Date.now();
    const held = kit.call('GET', 'ws/desireds', { token: kit.demoToken });
    await untilHeld(1);
    await kit.call('DELETE', '__control/faults');
    expect((await held).status).toBe(200);
    expect(Date.now() - start).toBeLessThan(5000);
  });

  // test.each spreads the outer array of a row into arguments, so the row [[]] passes an empty
  // array as the plan. The other rows each carry one unacceptable field, including a path that
  // would aim faults at the controls themselves.
  test.each([
    [{ statuses: [500] }],
    [{ probability: 2 }],
    [{ paths: ['/__control/'] }],
    [[]],
    [{ reorder: -1 }],
    [{ latencyProbability: 1.5 }],
    [{ reorderMaxMs: 120000 }],
  ])('refuses the plan %j', async (json) => {
    expect((await kit.call('POST', '__control/faults', { json })).status).toBe(400);
  });
});

/**
 * Tells cut-off JSON from complete JSON by whether parsing throws, so the truncated row cannot
 * pass with an intact answer.
 */
function isJson(t: string): boolean {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

test('the request log shows method, path and query but never the auth value or a password', async () => {
  // The list is compared exactly below, so entries from earlier tests must go first. The control
  // calls themselves do not show up in it.
  await kit.call('DELETE', '__control/requests');
  await kit.call('GET', 'ws/user/my?fbtoken=abc&lat=1.5&long=2.5', { token: kit.demoToken });
  await kit.call('POST', 'ws/user/login', { json: { email: 'demo@quelvo.app', password: 'quelvo123' } });
  // The encoded %7D must appear in the log as "}", so the logged path is the decoded one.
  await kit.call('POST', 'ws/report/user/banned%7D', {
    token: kit.demoToken,
    json: { ban_id: 999999, type: 'add' },
  });
  const form = new FormData();
  form.append('ctype', 'media');
  form.append('media', new Blob([new Uint8Array(PNG_1X1)]), 'foto.png');
  await kit.call('POST', 'ws/conversations/3', { token: kit.demoToken, form });
  await kit.register({ password: 'cokgizli99' });
  const r = await kit.call('GET', '__control/requests');
  // Searching the raw text covers every field of the log, also those the typed list below does not
  // name.
  expect(r.text).not.toContain(kit.demoToken);
  expect(r.text).not.toContain('quelvo123');
  expect(r.text).not.toContain('cokgizli99');
  const list = r.body.requests as {
    method: string;
    path: string;
    query: Record<string, string>;
    authed: boolean;
    body: unknown;
    status: number;
  }[];
  expect(list.map((e) => [e.method, e.path])).toEqual([
    ['GET', '/ws/user/my'],
    ['POST', '/ws/user/login'],
    ['POST', '/ws/report/user/banned}'],
    ['POST', '/ws/conversations/3'],
    ['POST', '/ws/user/create'],
  ]);
  expect(list[0]).toMatchObject({
    query: { fbtoken: 'abc', lat: '1.5', long: '2.5' },
    authed: true,
    status: 200,
  });
  expect(list[1].body).toEqual({ email: 'demo@quelvo.app', password: '***' });
  expect(list[2]).toMatchObject({ body: { ban_id: 999999, type: 'add' }, status: 404 });
  // A form may repeat a name, so values are kept in lists. A file is logged by name and size,
  // without its bytes.
  expect(list[3].body).toEqual({
    fields: { ctype: ['media'] },
    files: { media: [{ filename: 'foto.png', size: PNG_1X1.length }] },
  });
  expect(list[4].body).toMatchObject({ fields: { password: '***', avatar: [''], company: ['quelvo'] } });
});

test('reset reseeds: sessions end and the world is back', async () => {
  // This member exists only to disappear: after the reset both its session and its login must
  // fail.
  const m = await kit.register();
  await kit.call('POST', '__control/reset', { json: {} });
  expect((await kit.call('GET', 'ws/user/my', { token: m.token })).status).toBe(401);
  await expect(kit.login(m.email, 'gizli123')).rejects.toThrow();
  // The shared token ended with the reset, so a new login replaces it for the next call and for
  // any later test.
  kit.demoToken = await kit.login('demo@quelvo.app');
  expect(
    ((await kit.call('GET', 'ws/conversations', { token: kit.demoToken })).body.results as unknown[]).length,
  ).toBe(6);
});

test.each([
  ['a foreign Host (a name resolving to this machine)', { host: 'kotu.example' }],
  [
    'a foreign page posting through the browser',
    { origin: 'https://kotu.example', 'content-type': 'text/plain' },
  ],
])('test controls refuse %s', async (_name, headers) => {
  const before = kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get();
  for (const [method, url] of [
    ['POST', '/__control/reset'],
    ['GET', '/__control/members'],
    ['GET', '/__telegram'],
  ]) {
    // node:http, because fetch does not let a caller choose the Host header.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(new URL(url, kit.origin), { method, headers }, (res) => {
        // The body is not needed, but an unread response would keep its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });
    expect(status).toBe(403);
  }
  expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
});

describe('web build and files', () => {
  // /sohbet/3 matches no file and gets the index page, so the web app can handle the route itself,
  // while a missing asset gets a 404. The URL parser folds the plain dots in the last row, so the
  // server is asked for /q.db; the encoded slashes in the row before it are sent as written.
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/sohbet/3', 200, 'text/html; charset=utf-8'],
    ['/assets/player.wasm', 200, 'application/wasm'],
    ['/assets/missing.js', 404, 'application/json; charset=utf-8'],
    ['/media/..%2F..%2Fetc%2Fpasswd', 404, 'application/json; charset=utf-8'],
    ['/seed/../../q.db', 404, 'application/json; charset=utf-8'],
  ])('%s answers %i %s', async (url, status, type) => {
    const res = await fetch(new URL(url.slice(1), kit.origin));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  test('media are served with byte ranges', async () => {
    // Both ends of a byte range are included, so 4-11 asks for eight bytes, the length of the
    // expected text.
    const res = await fetch(`${kit.origin}seed/chat/video-1.mp4`, { headers: { range: 'bytes=4-11' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  test('pages on this machine may call the API across origins', async () => {
    const res = await fetch(`${kit.origin}ws/randoms`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'auth',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('auth');
    const foreign = await fetch(`${kit.origin}ws/randoms`, {
      method: 'OPTIONS',
      headers: { origin: 'https://kotu.example' },
    });
    // Without this header a browser keeps the answer from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
