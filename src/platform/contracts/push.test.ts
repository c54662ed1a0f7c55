/*
 * Runs one set of push messaging cases against the fake and the browser port, then checks how the
 * browser port opens and retries the backend's stream. A Subject hides how delivery differs: the
 * fake is handed a message directly, while the browser port gets one sent through the local test
 * server and its stream. The stream tests point the port at a small HTTP server with a fixed
 * answer and pass in a wait function that records pauses instead of sleeping.
 */
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '@/config';
import { parsePushPayload } from '@/models/PushPayload';

import { startTestServer, type TestServer } from '../../../server/testing';
import type { PushMessage, PushMessagingPort } from '../PushMessaging';
import { createPushMessaging, type Wait } from '../PushMessagingImpl.web';
import { fakes } from '../testing';
import { FakePushMessaging } from '../testing/FakePushMessaging';
import { deviceRun } from './implementations';

// The device side goes through @react-native-firebase/messaging, which ships no Jest mock and needs
// its native app module at import: the android and ios runs have nothing of their own here.
const describeHere = deviceRun ? describe.skip : describe;

/** How each implementation is driven: the fake by its hook, the browser side by the backend's stream. */
interface Subject {
  make(): PushMessagingPort;
  /** Makes the push service deliver a chat message with this text to the signed-in member. */
  send(port: PushMessagingPort, text: string): Promise<void>;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Set again before each test because the stream tests below point backendOrigin at servers of
  // their own. The token stored here is the one expected in the auth header of a stream request.
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
});

const subjects: [string, Subject][] = [
  [
    'fake',
    {
      make: () => new FakePushMessaging(),
      async send(port, text) {
        // The data part of a push carries only texts, so the nested message and sender are
        // serialized here and parsePushPayload turns them back.
        (port as FakePushMessaging).deliver({
          message: JSON.stringify({ id: 1, message: text }),
          sender_user: JSON.stringify({ id: 7, name: 'Elif' }),
        });
      },
    },
  ],
  [
    'web',
    {
      // The local backend's settings document offers its stream.
      make: () => {
        const port = createPushMessaging();
        port.setBackendStream(true);
        return port;
      },
      async send(_port, text) {
        // The sender must be someone other than the signed-in demo member, so the first other
        // member is taken.
        const [sender] = (await server.control.members()).filter((m) => m.id !== server.demo.id);
        await server.control.sendMessage(sender.id, server.demo.id, text);
      },
    },
  ],
];

describeHere.each(subjects)('push messaging (%s)', (_name, subject) => {
  test('listeners get the data part as texts; one that unsubscribed gets nothing more', async () => {
    const port = subject.make();
    await port.initialize();
    const kept: PushMessage[] = [];
    const dropped: PushMessage[] = [];
    const stopKept = port.onForegroundMessage((m) => kept.push(m));
    const stopDropped = port.onForegroundMessage((m) => dropped.push(m));
    try {
      // The browser's stream may still be connecting: send until the first message arrives.
      await waitFor(
        async () => {
          // A message sent before the stream is open may reach nobody, so each attempt sends again
          // while nothing has arrived. Several 'ilk' messages can therefore come in, which is why
          // the checks below read kept[0] and use toContain rather than an exact list.
          if (kept.length === 0) await subject.send(port, 'ilk');
          expect(kept.length).toBeGreaterThan(0);
        },
        { timeout: 8000, interval: 400 },
      );
      expect(parsePushPayload(kept[0].data).message).toBe('ilk');
      expect(Object.values(kept[0].data).every((v) => typeof v === 'string')).toBe(true);

      stopDropped();
      // How many messages dropped holds by now depends on how many sends were needed, so the count
      // is compared with itself. Waiting until kept has 'ikinci' comes first: without proof of
      // delivery, an unchanged count would show nothing.
      const before = dropped.length;
      await subject.send(port, 'ikinci');
      await waitFor(() => expect(kept.map((m) => parsePushPayload(m.data).message)).toContain('ikinci'), {
        timeout: 5000,
      });
      expect(dropped).toHaveLength(before);
    } finally {
      stopKept();
      // Usually the second call for this subscription, so unsubscribing twice must do no harm; the
      // call is here for a run that failed before the first one.
      stopDropped();
    }
  });

  test('a normal start has no initial notification; tap subscriptions can be ended', async () => {
    const port = subject.make();
    expect(await port.getInitialNotification()).toBeNull();
    const stop = port.onNotificationOpened(() => {});
    expect(typeof stop).toBe('function');
    stop();
  });

  // The browser side's token comes through a dynamic import, which Jest cannot load; the browser
  // journeys cover it.
  test('permission and presentation calls resolve', async () => {
    const port = subject.make();
    await expect(port.requestPermission()).resolves.toBeUndefined();
    await expect(port.setForegroundPresentation()).resolves.toBeUndefined();
  });
});

test('the fake hands out the notification that started the app once, as devices do', async () => {
  const fake = new FakePushMessaging();
  // Plain data goes in and comes out wrapped as a message. The first read uses it up, so the
  // second gives null.
  fake.initialNotification = { message: '{}' };
  expect(await fake.getInitialNotification()).toEqual({ data: { message: '{}' } });
  expect(await fake.getInitialNotification()).toBeNull();
});

describeHere('the browser side and the backend stream', () => {
  /** A backend whose ws/push answers with the given status; records every request to it. */
  async function backendAnswering(status: number) {
    const asked: { url: string; auth: string | undefined }[] = [];
    const srv = http.createServer((req, res) => {
      if (req.url?.startsWith('/ws/push'))
        asked.push({ url: req.url, auth: req.headers.auth as string | undefined });
      // With 200 the body is a single event-stream comment line, which carries no message, and the
      // response ends at once. The port thus sees a stream that opened and then closed.
      res.writeHead(status, { 'Content-Type': status === 200 ? 'text/event-stream' : 'application/json' });
      res.end(status === 200 ? ': connected\n\n' : '{"message":"yok"}');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only after listening has
    // started.
    await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`;
    overrideConfig({ backendOrigin: origin });
    return {
      asked,
      close: () =>
        new Promise<void>((resolve) => {
          // close() calls back only once open connections are gone, so they are ended first;
          // otherwise the cleanup could hang on a connection kept alive.
          srv.closeAllConnections();
          srv.close(() => resolve());
        }),
    };
  }

  /** Records each pause between attempts; the first `free` pass at once, later ones until woken. */
  function recordedWaits(free: number) {
    const waits: number[] = [];
    const wait: Wait = (ms, woken) => {
      // The pause is recorded before the count is compared, so the current one is included. With
      // free = 2, pauses one and two pass at once and the third returns woken, which holds the
      // retry loop there.
      waits.push(ms);
      return waits.length <= free ? Promise.resolve() : woken;
    };
    return { waits, wait };
  }

  test('asks nothing until the settings offer the stream, then opens it with the token in a header', async () => {
    const backend = await backendAnswering(200);
    const { waits, wait } = recordedWaits(0);
    const port = createPushMessaging(wait);
    const stop = port.onForegroundMessage(() => {});
    try {
      // Real time has to pass here, so that a request made too early would have a chance to show
      // up in asked.
      await new Promise((r) => setTimeout(r, 100));
      expect(backend.asked).toEqual([]);
      port.setBackendStream(true);
      await waitFor(() => expect(backend.asked).toHaveLength(1));
      expect(backend.asked[0]).toEqual({ url: '/ws/push', auth: server.demo.token });
      // The stream ended: the next attempt waits the short pause.
      await waitFor(() => expect(waits).toEqual([3000]));
    } finally {
      stop();
      port.setBackendStream(false);
      await backend.close();
    }
  });

  // The pause doubles from 3000 up to 48000; the next doubling would be 96000 and is held at
  // 60000, where it stays.
  test.each([
    ['a refusal', 503, [3000, 6000, 12000, 24000, 48000, 60000, 60000]],
    ['an expired session', 401, [3000, 6000, 12000, 24000, 48000, 60000, 60000]],
  ])('after %s it asks again less and less often', async (_name, status, pauses) => {
    const backend = await backendAnswering(status);
    // Seven pauses are expected and six pass at once, so the port stops in the seventh. One
    // request precedes each pause, which makes the request count exactly seven as well.
    const { waits, wait } = recordedWaits(pauses.length - 1);
    const port = createPushMessaging(wait);
    // The stream is offered before there is a listener, the other way round from the previous
    // test; requests must start in either order.
    port.setBackendStream(true);
    const stop = port.onForegroundMessage(() => {});
    try {
      await waitFor(() => expect(waits).toHaveLength(pauses.length));
      expect(waits).toEqual(pauses);
      expect(backend.asked).toHaveLength(pauses.length);
    } finally {
      stop();
      port.setBackendStream(false);
      await backend.close();
    }
  });

  test('a backend without a stream (404) is not asked again, even when offered again', async () => {
    const backend = await backendAnswering(404);
    // Ten free pauses mean that a retry would run immediately and show up as a second request,
    // rather than stay hidden in a pause.
    const { waits, wait } = recordedWaits(10);
    const port = createPushMessaging(wait);
    port.setBackendStream(true);
    const stop = port.onForegroundMessage(() => {});
    try {
      await waitFor(() => expect(backend.asked).toHaveLength(1));
      // Withdrawing and offering the stream again would restart a port that forgot the 404. The
      // empty waits list also shows that no retry was even scheduled.
      port.setBackendStream(false);
      port.setBackendStream(true);
      await new Promise((r) => setTimeout(r, 200));
      expect(backend.asked).toHaveLength(1);
      expect(waits).toEqual([]);
    } finally {
      stop();
      await backend.close();
    }
  });
});
