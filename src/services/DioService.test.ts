import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { connectClientReactions } from '@/reactions';
import { closedPort, startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { DioService, Method } from './DioService';

let server: LoopbackServer;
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
};

beforeAll(async () => {
  server = await startLoopbackServer((url) => replies[url.split('?')[0]] ?? { status: 404, body: '{}' });
});
afterAll(() => server.close());

beforeEach(() => {
  overrideConfig({ backendOrigin: server.origin });
  server.requests.length = 0;
});

async function configured() {
  const dio = DioService.shared;
  await dio.init();
  return dio;
}

describe('DioService responses', () => {
  test.each([
    [
      'accepted 500 without success',
      'ok500',
      { data: { a: 1 }, isSuccessful: true, statusCode: 500, message: 'Success' },
    ],
    [
      'success false',
      'falsy',
      { data: { success: false, message: 'x' }, isSuccessful: false, statusCode: 0, message: 'x' },
    ],
    ['success "false" as text', 'falsetext', { isSuccessful: true, statusCode: 200, message: 'y' }],
    ['no message', 'nomessage', { isSuccessful: true, statusCode: 200, message: 'Success' }],
    ['HTML body', 'html', { data: {}, isSuccessful: false, statusCode: 0, message: 'Error' }],
    ['502 with message', 'bad502', { isSuccessful: false, statusCode: 502, message: 'Kötü ağ geçidi' }],
    ['502 without body', 'empty502', { data: {}, isSuccessful: false, statusCode: 502 }],
    ['other 401', 'other401', { isSuccessful: true, statusCode: 401 }],
    ['JSON list body', 'list', { data: {}, isSuccessful: false, statusCode: 0, message: 'Error' }],
  ])('%s', async (_name, path, expected) => {
    const res = await (await configured()).request(path);
    expect(res.toMap()).toMatchObject(expected);
  });

  test('502 without body carries the client failure message', async () => {
    const res = await (await configured()).request('empty502');
    expect(res.message).toMatch(/502/);
  });

  test('before the first init only 2xx is accepted', async () => {
    const dio = DioService.shared;
    dio.client.defaults.baseURL = `${server.origin}ws/`;
    dio.client.defaults.validateStatus = (s) => s >= 200 && s < 300;
    const res = await dio.request('ok500');
    expect(res.isSuccessful).toBe(false);
    expect(res.statusCode).toBe(500);
  });
});

describe('DioService session reactions', () => {
  // Start-up passes the reactions in; the client itself knows no holder.
  beforeEach(() => connectClientReactions());

  test.each(['expired', 'expired-accepted'])('401 "Giriş yapın" (%s) logs the member out', async (path) => {
    const { secureStore } = fakes();
    await secureStore.setItem('token', 'T-123');
    const dio = await configured();
    const user = readProvider(UserProvider);
    const logout = jest.spyOn(user, 'logout');
    await dio.request(path);
    expect(logout).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(await secureStore.getItem('token')).toBeNull();
  });

  test('a 401 with another message does not log out', async () => {
    const dio = await configured();
    const logout = jest.spyOn(readProvider(UserProvider), 'logout');
    await dio.request('other401');
    expect(logout).not.toHaveBeenCalled();
  });

  test('a refused connection yields SocketException and re-checks connectivity', async () => {
    overrideConfig({ backendOrigin: await closedPort() });
    const { connectivity } = fakes();
    connectivity.kind = 'none';
    const dio = await configured();
    const res = await dio.request('anything', { method: Method.post, data: { a: 1 } });
    expect(res.message.startsWith('SocketException: ')).toBe(true);
    expect(res.statusCode).toBe(0);
    expect(res.isSuccessful).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(connectivity.checks).toBe(1);
    expect(readProvider(UserProvider).noInternet).toBe(true);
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
    await dio.init();
    await dio.request('nomessage');
    expect(server.requests[1].headers).toMatchObject({ auth: 'T-abc', accept: 'application/json' });
    expect(server.requests[1].headers.authorization).toBeUndefined();

    await fakes().secureStore.deleteItem('token');
    await dio.init();
    await dio.request('nomessage');
    expect(server.requests[2].headers.auth).toBeUndefined();
  });

  test('query parameters are sent, missing values as empty keys', async () => {
    const dio = await configured();
    await dio.request('nomessage', { queryParameters: { fbtoken: 'p1', lat: '', long: '' } });
    expect(server.requests[0].url).toBe('/ws/nomessage?fbtoken=p1&lat=&long=');
  });

  test.each([
    'http://example.com/',
    'http://10.0.2.2:8080/',
    'http://127.0.0.1.example.com/',
    'http://localhost.example.com/',
    'ftp://127.0.0.1/',
  ])('a non-https origin outside loopback is refused: %s', async (origin) => {
    overrideConfig({ backendOrigin: origin });
    const dio = await configured();
    const res = await dio.request('nomessage');
    expect(res.isSuccessful).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});
