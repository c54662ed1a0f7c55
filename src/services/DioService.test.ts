/*
 * Runs the shared API client against a loopback server with canned replies and checks how each
 * outcome is reported: as a success, or as a failure with a kind, status code and message. Tests
 * put the token, origin or connectivity in place first, then initialise the client through
 * `configured` and send a request. What follows is read from the response, from the requests the
 * server recorded, and from the user provider and notice store for session effects.
 */
import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { closedPort, startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { noticeStore } from '@/utils/snackbar';

import { DioService, Method } from './DioService';
import { problemTexts } from './problems';

let server: LoopbackServer;
/**
 * Keyed by the path as the server sees it: the client adds the `ws/` part, so a test asks for
 * 'falsy' and the server looks up '/ws/falsy'.
 */
const replies: Record<string, Reply> = {
  '/ws/ok500': { status: 500, body: '{"a":1}' },
  '/ws/falsy': { status: 200, body: '{"success":false,"message":"x"}' },
  '/ws/falsetext': { status: 200, body: '{"success":"false","message":"y"}' },
  '/ws/nomessage': { status: 200, body: '{"results":[]}' },
  '/ws/html': { status: 200, body: '<html>hi</html>', contentType: 'text/html' },
  '/ws/bad502': { status: 502, body: '{"message":"Kötü ağ geçidi"}' },
  '/ws/empty502': { status: 502, body: '' },
  '/ws/expired': { status: 401, body: '{"success":false,"message":"Giriş yapın"}' },
  '/ws/expired-accepted': { status: 401, body: '{"message":"Giriş yapın"}' },
  '/ws/other401': { status: 401, body: '{"message":"Yetkisiz"}' },
  '/ws/list': { status: 200, body: '[1,2]' },
  '/ws/truncated': { status: 200, body: '{"success": true, "results": [{"id": 1, "na' },
  '/ws/empty200': { status: 200, body: '' },
  '/ws/html502': { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>', contentType: 'text/html' },
  '/ws/refused': { status: 400, body: '{"success":false,"message":"Mesaj boş olamaz."}' },
  '/ws/refused-silent': { status: 200, body: '{"success":false}' },
  '/ws/refused-blank': { status: 409, body: '{"success":false,"message":"  "}' },
  '/ws/false500': { status: 500, body: '{"success":false,"message":"Sunucu hatası"}' },
  '/ws/detail422': { status: 200, body: '{"success":false,"detail":[{"msg":"x"}]}' },
  '/ws/slow': { status: 200, body: '{}', delayMs: 2000 },
  '/ws/drop': { status: 200, drop: true },
};

beforeAll(async () => {
  // The query is cut off before the lookup, so '/ws/nomessage?lat=' finds the '/ws/nomessage'
  // reply. An unlisted path gets a 404 with an empty object.
  server = await startLoopbackServer((url) => replies[url.split('?')[0]] ?? { status: 404, body: '{}' });
});
afterAll(() => server.close());

beforeEach(() => {
  overrideConfig({ backendOrigin: server.origin });
  // The server lives for the whole file, so its record is emptied before each test; indexes such
  // as `requests[0]` then count from that test's first request.
  server.requests.length = 0;
});

/**
 * `init` builds the session headers from the stored token, so a test that needs a token must store
 * it before calling this.
 */
async function configured() {
  const dio = DioService.shared;
  await dio.init();
  return dio;
}

describe('DioService responses', () => {
  // Each row lists just the fields it cares about. A 500 without `success` is accepted, while a
  // 502 is a failure even with a readable body. Only the boolean false declares a failure: the
  // text "false" still counts as success. A declared failure reports status 0, although the server
  // sent 200.
  test.each([
    [
      'accepted 500 without success',
      'ok500',
      { data: { a: 1 }, isSuccessful: true, statusCode: 500, message: 'Başarılı' },
    ],
    [
      'success false',
      'falsy',
      { data: { success: false, message: 'x' }, isSuccessful: false, statusCode: 0, message: 'x' },
    ],
    ['success "false" as text', 'falsetext', { isSuccessful: true, statusCode: 200, message: 'y' }],
    ['no message', 'nomessage', { isSuccessful: true, statusCode: 200, message: 'Başarılı' }],
    ['502 with message', 'bad502', { isSuccessful: false, statusCode: 502, message: 'Kötü ağ geçidi' }],
    ['502 without body', 'empty502', { data: {}, isSuccessful: false, statusCode: 502 }],
    ['other 401', 'other401', { isSuccessful: true, statusCode: 401 }],
  ])('%s', async (_name, path, expected) => {
    const res = await (await configured()).request(path);
    expect(res.toMap()).toMatchObject(expected);
  });

  const T = problemTexts;
  // The status code survives only in the 502 rows. The other failures report 0 whatever the server
  // sent: 'refused' goes out as 400 and 'refused-blank' as 409, yet both come back as 0. A blank
  // message, here two spaces, is treated like a missing one and replaced by the table's text.
  test.each([
    // An answer that is not a JSON object.
    ['an HTML page', 'html', 'malformed', 0, T.malformed],
    ['a cut-off JSON answer', 'truncated', 'malformed', 0, T.malformed],
    ['a JSON list', 'list', 'malformed', 0, T.malformed],
    ['an empty 200', 'empty200', 'malformed', 0, T.malformed],
    // The backend failed; its own Turkish words when it sent some.
    ['a 502 without body', 'empty502', 'server', 502, T.server],
    ['a 502 HTML page', 'html502', 'server', 502, T.server],
    ['a 502 with a message', 'bad502', 'server', 502, 'Kötü ağ geçidi'],
    ['an accepted 500 saying success false', 'false500', 'server', 0, 'Sunucu hatası'],
    // The backend said no.
    ['a refusal with a message', 'refused', 'refused', 0, 'Mesaj boş olamaz.'],
    ['a refusal without a message', 'refused-silent', 'refused', 0, T.refused],
    ['a refusal with a blank message', 'refused-blank', 'refused', 0, T.refused],
    ['a refusal with only a detail list', 'detail422', 'refused', 0, T.refused],
    // Transport.
    ['no answer in time', 'slow', 'timeout', 0, T.timeout],
    ['a dropped connection with the network up', 'drop', 'server', 0, T.server],
  ])('%s (%s): kind %s, status %i, message %j', async (_name, path, kind, statusCode, message) => {
    // The 300 ms limit is there for the 'slow' row, whose reply is held back for 2000 ms; the
    // other replies have no delay.
    const res = await (await configured()).request(path, { options: { timeout: 300 } });
    expect({
      isSuccessful: res.isSuccessful,
      problem: res.problem,
      statusCode: res.statusCode,
      message: res.message,
    }).toEqual({
      isSuccessful: false,
      problem: kind,
      statusCode,
      message,
    });
  });

  test('a success carries no kind', async () => {
    const res = await (await configured()).request('nomessage');
    expect(res.problem).toBeUndefined();
  });

  test('a request called off is "cancelled"', async () => {
    const dio = await configured();
    const abort = new AbortController();
    // The 'slow' reply takes 2000 ms, so the abort comes well before any answer could settle the
    // request.
    const pending = dio.request('slow', { options: { signal: abort.signal } });
    abort.abort();
    const res = await pending;
    expect([res.isSuccessful, res.problem, res.message]).toEqual([false, 'cancelled', T.cancelled]);
  });

  test('a body the client cannot write is "unexpected", with no exception text', async () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself cannot be written as JSON, so the call fails while its body
    // is being prepared.
    circular.self = circular;
    const res = await (await configured()).request('nomessage', { method: Method.post, data: circular });
    expect([res.isSuccessful, res.problem, res.message]).toEqual([false, 'unexpected', T.unexpected]);
    // Nothing reached the server, which shows the failure came before sending.
    expect(server.requests).toHaveLength(0);
  });

  test('every text in the table is Turkish, none a library text', () => {
    for (const text of Object.values(problemTexts)) {
      expect(text).not.toMatch(/error|exception|network|failed|status|timeout|request/i);
      // Requires at least one letter specific to Turkish, so a new text spelled only with plain
      // Latin letters fails here even if it is Turkish.
      expect(text).toMatch(/[çğıöşüİ]/);
    }
  });

  test('before the first init only 2xx is accepted', async () => {
    const dio = DioService.shared;
    dio.client.defaults.baseURL = `${server.origin}ws/`;
    // The shared client may already have been initialised by an earlier test, so the 2xx rule is
    // set by hand. Under it the same 'ok500' reply that is a success after `init` becomes a
    // failure, and its status 500 is kept.
    dio.client.defaults.validateStatus = (s) => s >= 200 && s < 300;
    const res = await dio.request('ok500');
    expect(res.isSuccessful).toBe(false);
    expect(res.statusCode).toBe(500);
  });
});

describe('DioService session reactions', () => {
  // The two replies differ only in `success: false`; the message on a 401 is enough to end the
  // session without it.
  test.each(['expired', 'expired-accepted'])('401 "Giriş yapın" (%s) logs the member out', async (path) => {
    const { secureStore } = fakes();
    // Stored before `configured`, so that the request belongs to a session; a 401 to a request
    // without one logs nobody out.
    await secureStore.setItem('token', 'T-123');
    const dio = await configured();
    const user = readProvider(UserProvider);
    // The spy still calls the real `logout`, which is why the stored token can be checked as gone
    // afterwards.
    const logout = jest.spyOn(user, 'logout');
    await dio.request(path);
    // The session holder is reached asynchronously (in the browser its code may still be on the way).
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await secureStore.getItem('token')).toBeNull();
  });

  test('a 401 with another message does not log out', async () => {
    const dio = await configured();
    const logout = jest.spyOn(readProvider(UserProvider), 'logout');
    await dio.request('other401');
    expect(logout).not.toHaveBeenCalled();
  });

  test.each([
    ['no network', 'none', 'offline', 'İnternet bağlantınızı kontrol edin.', true],
    ['the network up', 'wifi', 'server', 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.', false],
  ] as const)(
    'a refused connection with %s (connection %s): kind %s, connectivity re-checked',
    async (_n, kind, problem, message, offline) => {
      // Nothing listens on this origin, so the connection is refused. It replaces the one from
      // `beforeEach` and has to be set before the client is initialised.
      overrideConfig({ backendOrigin: await closedPort() });
      const { connectivity } = fakes();
      // The same refused connection is reported in two ways, depending on this value: 'none' gives
      // 'offline' and sets `noInternet`, 'wifi' gives 'server' and leaves it false.
      connectivity.kind = kind;
      const dio = await configured();
      const res = await dio.request('anything', { method: Method.post, data: { a: 1 } });
      // `toMap` holds exactly these four fields, so the problem kind has to be checked separately.
      expect(res.toMap()).toEqual({ data: {}, isSuccessful: false, statusCode: 0, message });
      expect(res.problem).toBe(problem);
      expect(connectivity.checks).toBe(1);
      expect(readProvider(UserProvider).noInternet).toBe(offline);
    },
  );

  test('an expired session ends once, says so, and an answer of an earlier session ends nothing', async () => {
    const { secureStore } = fakes();
    await secureStore.setItem('token', 'T-old');
    const dio = await configured();
    const user = readProvider(UserProvider);
    const logout = jest.spyOn(user, 'logout');
    // Three answers at once say the session is over: one logout, one notice.
    const answers = await Promise.all([
      dio.request('expired'),
      dio.request('expired'),
      dio.request('expired'),
    ]);
    // Each of the three callers still gets its own 'expired' response; only the logout and the
    // notice happen once.
    expect(answers.map((a) => [a.isSuccessful, a.problem])).toEqual(Array(3).fill([false, 'expired']));
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(noticeStore.notices.map((n) => n.message)).toEqual([
      'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
    ]);
    expect(server.requests.at(-1)?.headers.auth).toBe('T-old');

    // Signed in again; a late answer to a request of the old session must not sign the new one out.
    logout.mockClear();
    await secureStore.setItem('token', 'T-new');
    await dio.init();
    // The header override makes this request look sent by the old session while the client already
    // holds 'T-new'. The answer is still classed as expired, but its token is not the current one,
    // so the new session stays.
    const stale = await dio.request('expired', { options: { headers: { auth: 'T-old' } } });
    expect(stale.problem).toBe('expired');
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).not.toHaveBeenCalled();
    expect(await secureStore.getItem('token')).toBe('T-new');
  });

  test('a request sent without a session ends none', async () => {
    const dio = await configured();
    const logout = jest.spyOn(readProvider(UserProvider), 'logout');
    await dio.request('expired');
    // The logout would come asynchronously, so without this wait the check below could pass before
    // it had a chance to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('DioService headers', () => {
  test('no token: only Content-Type; token: auth and Accept; init rebuilds', async () => {
    const dio = await configured();
    await dio.request('nomessage');
    const first = server.requests[0].headers;
    expect(first['content-type']).toBe('application/json; charset=UTF-8');
    expect(first.auth).toBeUndefined();

    await fakes().secureStore.setItem('token', 'T-abc');
    // Storing a token does not change the client's headers by itself; `init` has to run again to
    // pick it up.
    await dio.init();
    await dio.request('nomessage');
    expect(server.requests[1].headers).toMatchObject({ auth: 'T-abc', accept: 'application/json' });
    // The token travels as it is in the `auth` header, not in the standard `Authorization` one.
    expect(server.requests[1].headers.authorization).toBeUndefined();

    await fakes().secureStore.deleteItem('token');
    await dio.init();
    await dio.request('nomessage');
    // After the token is deleted, `init` must drop the header rather than carry 'T-abc' over from
    // the previous session.
    expect(server.requests[2].headers.auth).toBeUndefined();
  });

  test('query parameters are sent, missing values as empty keys', async () => {
    const dio = await configured();
    await dio.request('nomessage', { queryParameters: { fbtoken: 'p1', lat: '', long: '' } });
    expect(server.requests[0].url).toBe('/ws/nomessage?fbtoken=p1&lat=&long=');
  });

  // Two of these hosts merely begin with a loopback name, so comparing only the start of the host
  // would let them through. The last one is a real loopback address with a scheme other than http.
  test.each([
    'http://example.com/',
    'http://10.0.2.2:8080/',
    'http://127.0.0.1.example.com/',
    'http://localhost.example.com/',
    'ftp://127.0.0.1/',
  ])('a non-https origin outside loopback is refused: %s', async (origin) => {
    overrideConfig({ backendOrigin: origin });
    const dio = await configured();
    // The refusal arrives as a failed response like any other, so callers need no separate error
    // handling for it.
    const res = await dio.request('nomessage');
    expect(res.isSuccessful).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});
