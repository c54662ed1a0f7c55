import { overrideConfig } from '@/config';
import { main } from '@/main';
import { fakes } from '@/platform/testing';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { DioService } from '@/services/DioService';
import { closedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

// The client imports no holder: only start-up gives it its two reactions. Each case starts from a
// client that reacts to nothing, so main() must wire them.
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({
    status: 401,
    body: '{"success":false,"message":"Giriş yapın"}',
  }));
});
afterAll(() => server.close());

beforeEach(() => {
  DioService.setReactions({ checkInternet: async () => false, sessionExpired: async () => {} });
});

test('after start-up an expired session signs the member out', async () => {
  overrideConfig({ backendOrigin: server.origin });
  const { secureStore } = fakes();
  await secureStore.setItem('token', 'T-1');
  await main();
  const logout = jest.spyOn(readProvider(UserProvider), 'logout');
  await DioService.shared.init();
  const res = await DioService.shared.request('anything');
  expect(res.isSuccessful).toBe(false);
  // The session holder is reached asynchronously (in the browser its code may still be on the way).
  await new Promise((r) => setTimeout(r, 0));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(await secureStore.getItem('token')).toBeNull();
});

test('after start-up a refused connection makes the session holder look at the connection again', async () => {
  overrideConfig({ backendOrigin: await closedPort() });
  fakes().connectivity.kind = 'none';
  await main();
  await DioService.shared.init();
  await DioService.shared.request('anything');
  await new Promise((r) => setTimeout(r, 0));
  expect(readProvider(UserProvider).noInternet).toBe(true);
});
