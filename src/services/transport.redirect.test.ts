import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '@/config';
import { createPushMessaging, type Wait } from '@/platform/PushMessagingImpl.web';
import { fakes } from '@/platform/testing';

import { DioService, Method } from './DioService';
import { problemTexts } from './problems';
import { sendText } from './transport';

/**
 * A backend that answers with redirects, and another origin on this machine that records whatever
 * reaches it. The token and a password must never reach the other origin, whichever redirect.
 */
const TOKEN = 'a'.repeat(64);
let backend: http.Server;
let elsewhere: http.Server;
let origin = '';
let otherOrigin = '';
const reached: { url: string; auth?: string; body: string }[] = [];

function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, known only once listening has begun. The address ends
  // in a slash, so paths are appended without one.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
}

beforeAll(async () => {
  elsewhere = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      reached.push({
        url: req.url ?? '',
        auth: req.headers.auth as string | undefined,
        body: Buffer.concat(chunks).toString(),
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      // A success answer, so a client that did follow the redirect would report success and fail
      // the result check as well as the log check.
      res.end('{"success":true,"token":"x"}');
    });
  });
  otherOrigin = await listen(elsewhere);
  backend = http.createServer((req, res) => {
    // Discards the request body. Without reading it 'end' would not fire and the request would
    // never be answered.
    req.resume();
    req.on('end', () => {
      // The path names the status to send: /ws/away307 is answered with 307 and a location on the
      // other origin.
      const away = /^\/ws\/away(\d{3})/.exec(req.url ?? '');
      if (away) {
        res.writeHead(Number(away[1]), { location: `${otherOrigin}ws/user/login` });
        return res.end();
      }
      if (req.url?.startsWith('/ws/push')) {
        res.writeHead(307, { location: `${otherOrigin}ws/push` });
        return res.end();
      }
      if (req.url === '/ws/here') {
        res.writeHead(307, { location: '/ws/ok' });
        return res.end();
      }
      if (req.url === '/ws/loop') {
        res.writeHead(302, { location: '/ws/loop' });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"success":true,"message":"Tamam"}');
    });
  });
  origin = await listen(backend);
});
afterAll(async () => {
  for (const server of [backend, elsewhere]) {
    // close() calls back only when every connection has ended, so kept-alive ones are cut first or
    // the teardown could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
beforeEach(async () => {
  reached.length = 0;
  overrideConfig({ backendOrigin: origin });
  await fakes().secureStore.setItem('token', TOKEN);
  await DioService.shared.init();
});

describe('a redirect to another origin is not followed', () => {
  // 307 and 308 repeat the method and body at the new address, while a followed 301, 302 or 303
  // turns a POST into a GET. The body could leak through the first two, headers through any of the
  // five.
  test.each([301, 302, 303, 307, 308])(
    '%s: the sign-in body and the token stay here; a Turkish failure',
    async (status) => {
      const res = await DioService.shared.request(`away${status}`, {
        method: Method.post,
        data: { email: 'ece@quelvo.app', password: 'gizli123' },
      });
      expect([res.isSuccessful, res.problem, res.message]).toEqual([
        false,
        'redirected',
        problemTexts.redirected,
      ]);
      expect(reached).toEqual([]);
    },
  );

  test('an upload that reports progress is not sent on either', async () => {
    const form = new FormData();
    // 307 is used because following it would send the file along too.
    form.append('media', new Blob([new Uint8Array(10_000)]), 'a.png');
    const res = await DioService.shared.request('away307', {
      method: Method.post,
      data: form,
      onUploadProgress: () => {},
    });
    expect(res.problem).toBe('redirected');
    expect(reached).toEqual([]);
  });

  // Both redirects stay on the backend's origin, so the origin alone cannot stop the loop, whose
  // location is its own path. Giving up on it is reported as the same 'redirected' problem.
  test('a redirect on the same origin is followed, a loop is not followed for ever', async () => {
    expect((await DioService.shared.request('here')).isSuccessful).toBe(true);
    expect((await DioService.shared.request('loop')).problem).toBe('redirected');
  });

  test('a caller that asks for the redirect itself gets it as the answer', async () => {
    const answer = await sendText({
      url: `${origin}ws/away302`,
      method: 'GET',
      headers: {},
      timeoutMs: 5000,
      redirect: 'manual',
    });
    expect([answer.status, answer.header('location')]).toEqual([302, `${otherOrigin}ws/user/login`]);
    expect(reached).toEqual([]);
  });

  test('the push stream does not follow its redirect with the token', async () => {
    let waits = 0;
    // Stands in for the pause between tries and resolves at once, so retries take no real time and
    // can be counted.
    const wait: Wait = async () => {
      waits += 1;
    };
    const port = createPushMessaging(wait);
    port.setBackendStream(true);
    const stop = port.onForegroundMessage(() => {});
    // The stream is tried again after a failure: two tries are enough to see where it went.
    await waitFor(() => expect(waits).toBeGreaterThanOrEqual(2));
    stop();
    expect(reached).toEqual([]);
  });
});
