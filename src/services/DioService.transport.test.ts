import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '@/config';

import { DioService, Method } from './DioService';
import { problemTexts } from './problems';

/**
 * What the client on the runtime's fetch must keep doing against a real socket: a deadline that
 * covers an answer's body, a cancellation after the headers arrived, and the query as the backend reads it.
 */
const seen: { url: string; method: string; body: string }[] = [];
let server: http.Server;
let origin = '';
/** Resolves when the server has sent a half body. */
let halfSent: () => void = () => {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', body: Buffer.concat(chunks).toString() });
      if (req.url?.startsWith('/ws/half')) {
        // Headers and the start of a body, then nothing until the client gives up.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"results":[', () => halfSent());
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"message":"Tamam"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  seen.length = 0;
  overrideConfig({ backendOrigin: origin });
  await DioService.shared.init();
});

test.each([
  ['the request timeout', 'timeout', problemTexts.timeout],
  ['the caller calling it off', 'cancelled', problemTexts.cancelled],
] as const)('a body that stops halfway is ended by %s', async (_name, kind, message) => {
  const abort = new AbortController();
  const sent = new Promise<void>((resolve) => (halfSent = resolve));
  const pending = DioService.shared.request('half', {
    options: kind === 'timeout' ? { timeout: 300 } : { signal: abort.signal, timeout: 20_000 },
  });
  if (kind === 'cancelled') {
    // Called off once the headers went out, while the body is still awaited.
    await sent;
    abort.abort();
  }
  const res = await pending;
  expect([res.isSuccessful, res.problem, res.message]).toEqual([false, kind, message]);
});

test.each([
  [{ city: 'İzmir', q: 'Ali Veli' }, '/ws/list?city=%C4%B0zmir&q=Ali+Veli'],
  [{ a: 'x&y=z', b: undefined, c: null, d: 0 }, '/ws/list?a=x%26y%3Dz&d=0'],
  [{}, '/ws/list'],
])('query %j is sent as %s', async (queryParameters, url) => {
  await DioService.shared.request('list', { queryParameters });
  expect(seen.map((s) => s.url)).toEqual([url]);
});

test('a GET carries no body; a DELETE and a PUT carry their JSON', async () => {
  const dio = DioService.shared;
  await dio.request('a', { method: Method.get, data: { x: 1 } });
  await dio.request('b', { method: Method.delete, data: { x: 2 } });
  await dio.request('c', { method: Method.put, data: { x: 'ş' } });
  expect(seen.map(({ method, body }) => [method, body])).toEqual([
    ['GET', ''],
    ['DELETE', '{"x":2}'],
    ['PUT', '{"x":"ş"}'],
  ]);
});
