import { waitFor } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { parsePushPayload } from '@/models/PushPayload';

import { startTestServer, type TestServer } from '../../../server/testing';
import type { PushMessage, PushMessagingPort } from '../PushMessaging';
import { createPushMessaging } from '../PushMessagingImpl.web';
import { fakes } from '../testing';
import { FakePushMessaging } from '../testing/FakePushMessaging';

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
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
});

const subjects: [string, Subject][] = [
  [
    'fake',
    {
      make: () => new FakePushMessaging(),
      async send(port, text) {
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
      make: createPushMessaging,
      async send(_port, text) {
        const [sender] = (await server.control.members()).filter((m) => m.id !== server.demo.id);
        await server.control.sendMessage(sender.id, server.demo.id, text);
      },
    },
  ],
];

describe.each(subjects)('push messaging (%s)', (_name, subject) => {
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
          if (kept.length === 0) await subject.send(port, 'ilk');
          expect(kept.length).toBeGreaterThan(0);
        },
        { timeout: 8000, interval: 400 },
      );
      expect(parsePushPayload(kept[0].data).message).toBe('ilk');
      expect(Object.values(kept[0].data).every((v) => typeof v === 'string')).toBe(true);

      stopDropped();
      const before = dropped.length;
      await subject.send(port, 'ikinci');
      await waitFor(() => expect(kept.map((m) => parsePushPayload(m.data).message)).toContain('ikinci'), {
        timeout: 5000,
      });
      expect(dropped).toHaveLength(before);
    } finally {
      stopKept();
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
  fake.initialNotification = { message: '{}' };
  expect(await fake.getInitialNotification()).toEqual({ data: { message: '{}' } });
  expect(await fake.getInitialNotification()).toBeNull();
});
