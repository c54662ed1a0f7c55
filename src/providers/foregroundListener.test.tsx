/*
 * Runs the push handling against a local test server with the app's own providers, checking which
 * banner a payload yields, where a tap on it leads and how many loads an arrival costs. A case
 * passes push data to `foregroundListener`, reads the notice store or presses the rendered banner,
 * then looks at the navigation stack and the server's request log. Server and log are shared by
 * the whole file, so cases that count requests clear the log just before the step they measure.
 * Running reloads are kept in module state, hence the wait for them after each case.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { SettingsProvider } from '@/providers/SettingsProvider';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { signInTo } from '@/testing/session';
import { memberJson, messageJson } from '@/models/testing/fixtures';
import { currentRouteName, navigatorKey, pop } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { noticeStore } from '@/utils/snackbar';
import { SnackbarHost } from '@/widgets/snackbar/SnackbarHost';

import { startTestServer, type TestServer } from '../../server/testing';
import {
  followBackendPushStream,
  foregroundListener,
  reloadIfStale,
  reloadsDone,
} from './foregroundListener';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Its route name is what matters: the handling takes the tabs to be in front only while the
 * current route is 'BottomNavBar'.
 */
function Below() {
  return <Text>Sekmeler</Text>;
}

/**
 * Shows whose conversation was opened, taking the id from `chat` first and then from `user`, the
 * same order the handling uses to recognise an open conversation.
 */
function Opened() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  return <Text testID="opened">{params.chat?.user.id ?? params.user?.id}</Text>;
}

function Profile() {
  return <Text>Profil</Text>;
}

/** The root stack reduced to the page below and the conversation page. */
async function renderApp() {
  // The banner's buttons exist only through SnackbarHost, so a case that presses one has to render
  // this first. Cases that skip it run without a navigator, which the handling treats as the tabs
  // being in front.
  await render(
    <>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Below} />
          <Stack.Screen name="ChatDetail" component={Opened} />
          <Stack.Screen name="UserProfile" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

/**
 * Push data holds strings only, so the sender and the message are JSON-encoded. A message given as
 * a string goes in raw, which is how a case sends text that is not JSON; an undefined sender
 * leaves the key out altogether.
 */
function payload(sender: Record<string, unknown> | undefined, message: unknown = { message: 'Selam!' }) {
  const data: Record<string, string> = {
    message: typeof message === 'string' ? message : JSON.stringify(message),
  };
  if (sender) data.sender_user = JSON.stringify(sender);
  return data;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
});
// Reloads started by one case's messages must not reach into the next case.
afterEach(() => reloadsDone());

describe('the banner', () => {
  test.each([
    [
      'with a picture',
      payload(memberJson({ id: 5, name: 'Elif' })),
      { title: 'Elif', message: 'Selam!', avatar: memberJson().avatar },
    ],
    [
      'without avatar: no picture',
      payload(memberJson({ id: 5, name: 'Elif', avatar: undefined })),
      { title: 'Elif', avatar: undefined },
    ],
    ['without sender_user: nothing', payload(undefined), undefined],
    ['a message that is not JSON: nothing', payload(memberJson(), 'Selam!'), undefined],
    ['a sender without a name: nothing', payload(memberJson({ name: undefined })), undefined],
    ['a message without text: nothing', payload(memberJson(), { id: 3 }), undefined],
    [
      'a gift: "Hediye"',
      payload(memberJson(), { ctype: 'text', message: 'GIFT_gift-3' }),
      { message: 'Hediye' },
    ],
    [
      'a voice message: "Sesli Mesaj"',
      payload(memberJson(), { ctype: 'voice', media: 'https://x/1.m4a' }),
      { message: 'Sesli Mesaj' },
    ],
  ])('%s', (_name, data, expected) => {
    // The listener shows its banner synchronously, so the store can be read right after the call.
    // A payload that fails to parse returns before both the banner and the reload.
    foregroundListener(data);
    if (expected === undefined) expect(noticeStore.notices).toEqual([]);
    else expect(noticeStore.notices).toMatchObject([{ kind: 'message', ...expected }]);
  });

  test('shows "Yanıtla" also without a picture, and the button opens nothing', async () => {
    await renderApp();
    foregroundListener(payload(memberJson({ id: 5, name: 'Elif', avatar: undefined })));
    const reply = await screen.findByRole('button', { name: 'Yanıtla' });
    expect(screen.queryByTestId('notice-avatar')).toBeNull();
    await userEvent.setup().press(reply);
    expect(currentRouteName()).toBe('BottomNavBar');
  });
});

describe('a tap on the banner', () => {
  // The exact comparison keeps longer paths under the same prefix out of the count.
  async function conversations() {
    return (await server.control.requests('/ws/conversations')).filter((r) => r.path === '/ws/conversations');
  }

  test('opens a conversation the list already holds at once: the tap itself sends nothing', async () => {
    await renderApp();
    const chats = readProvider(ChatsProvider);
    await chats.getChats();
    const sender = chats.chats[2].user;
    foregroundListener(payload({ id: sender.id, name: sender.name }));
    // The arrival reloads the list once; the tap adds no request of its own.
    await reloadsDone();
    // Cleared only once the arrival's reload has settled; otherwise that request would be counted
    // against the tap.
    await server.control.clearRequests();
    await userEvent.setup().press(await screen.findByTestId('notice-open'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(String(sender.id));
    expect(await conversations()).toEqual([]);
    // Back on the tabs the list loads again, as after a conversation opened from its tile.
    await act(async () => pop());
    // The reload on return is started by a navigation listener that nobody awaits, so the request
    // has to be polled for.
    await waitFor(async () => expect(await conversations()).toHaveLength(1));
  });

  // Each stack is the state before the tap. In front, the conversation is index 1 of 2 routes, so
  // 0 pages are popped; under the profile it is index 1 of 3, so 1 page is popped. Both end as the
  // same two routes.
  test.each([
    ['in front', ['BottomNavBar', 'ChatDetail']],
    ['under its member profile', ['BottomNavBar', 'ChatDetail', 'UserProfile']],
  ])(
    'for the conversation already open %s returns to that page instead of a second copy',
    async (_name, stack) => {
      await renderApp();
      const chats = readProvider(ChatsProvider);
      await chats.getChats();
      const chat = chats.chats[1];
      await act(async () => navigatorKey.navigate('ChatDetail', { chat }));
      if (stack.includes('UserProfile'))
        await act(async () => navigatorKey.navigate('UserProfile', { user: chat.user }));
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
      foregroundListener(payload({ id: chat.user.id, name: chat.user.name }));
      await userEvent.setup().press(await screen.findByTestId('notice-open'));
      await reloadsDone();
      await act(async () => {});
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNavBar', 'ChatDetail']);
      expect(screen.getByTestId('opened')).toHaveTextContent(String(chat.user.id));
    },
  );

  test('for the first message of a new sender reloads the list once and opens the new conversation', async () => {
    await renderApp();
    await readProvider(ChatsProvider).getChats();
    const newcomer = await server.control.createMember({ name: 'Yeni Üye' });
    const id = await server.control.sendMessage(newcomer.id, server.demo.id, 'Merhaba, yeni geldim');
    // The first load and the stored message come before this, so the single request expected below
    // is the arrival's reload. The tap waits for that reload instead of sending its own.
    await server.control.clearRequests();
    foregroundListener(
      payload(
        { id: newcomer.id, name: 'Yeni Üye' },
        messageJson({ id, from_id: newcomer.id, to_id: server.demo.id, message: 'Merhaba, yeni geldim' }),
      ),
    );
    await userEvent.setup().press(await screen.findByTestId('notice-open'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(String(newcomer.id));
    expect(await conversations()).toHaveLength(1);
  });

  // The sender is in the loaded list, so only the id's type keeps the conversation from opening.
  test('with the sender id sent as text reloads once and opens nothing', async () => {
    await renderApp();
    const chats = readProvider(ChatsProvider);
    await chats.getChats();
    const sender = chats.chats[0].user;
    await server.control.clearRequests();
    foregroundListener(payload({ id: String(sender.id), name: sender.name }));
    // Registered before anything is awaited, so the end of the reload cannot slip by unseen.
    // Notifications sent while the list is still loading are passed over.
    const reloaded = new Promise<void>((resolve) => {
      const done = () => {
        if (chats.isLoading) return;
        chats.removeListener(done);
        resolve();
      };
      chats.addListener(done);
    });
    await userEvent.setup().press(await screen.findByTestId('notice-open'));
    await reloaded;
    // Gives the tap's continuation, which waits for the same reload, a turn to run; without it the
    // route could be checked before a wrong page had the chance to open.
    await new Promise((r) => setImmediate(r));
    expect(await conversations()).toHaveLength(1);
    expect(currentRouteName()).toBe('BottomNavBar');
  });
});

describe('a message that arrives', () => {
  const loads = async (path: string) =>
    (await server.control.requests(path)).filter((r) => r.path === path).length;

  test('reloads the conversation list and the chat badge: the tile shows the new message and count', async () => {
    const chats = readProvider(ChatsProvider);
    const user = readProvider(UserProvider);
    await chats.getChats();
    await user.getUser();
    const sender = chats.chats[0].user;
    // Both counts are copied as numbers before the message is sent, since the reload changes what
    // the providers return.
    const before = chats.chats[0].unreadCount;
    const unread = user.unreadCount;
    const id = await server.control.sendMessage(sender.id, server.demo.id, 'Az önce geldi');
    foregroundListener(
      payload(
        { id: sender.id, name: sender.name },
        messageJson({ id, from_id: sender.id, to_id: server.demo.id, message: 'Az önce geldi' }),
      ),
    );
    await reloadsDone();
    // Looked up by member, so the check does not depend on the tile staying at index 0.
    const tile = chats.findByMember(sender.id)!;
    expect(tile.last.message).toBe('Az önce geldi');
    expect(tile.unreadCount).toBe(before + 1);
    expect(user.unreadCount).toBe(unread + 1);
  });

  test('while a page covers the tabs nothing loads; back on the tabs the list and the badge load once', async () => {
    await renderApp();
    const chats = readProvider(ChatsProvider);
    await chats.getChats();
    // Navigating directly registers no reload on return, so going back sends nothing by itself and
    // the loads counted at the end come from `reloadIfStale` alone.
    await act(async () => navigatorKey.navigate('ChatDetail', { chat: chats.chats[0] }));
    await server.control.clearRequests();
    foregroundListener(payload({ id: 5, name: 'Elif' }));
    foregroundListener(payload({ id: 5, name: 'Elif' }));
    await reloadsDone();
    // The page still covers the tabs, so the call declines and the mark set by the two arrivals is
    // kept for later.
    expect(reloadIfStale()).toBe(false);
    expect([await loads('/ws/conversations'), await loads('/ws/user/my')]).toEqual([0, 0]);
    await act(async () => pop());
    expect(reloadIfStale()).toBe(true);
    await reloadsDone();
    expect([await loads('/ws/conversations'), await loads('/ws/user/my')]).toEqual([1, 1]);
    // The successful call cleared the mark, so the same arrivals are not loaded for twice.
    expect(reloadIfStale()).toBe(false);
  });

  test('arrivals during a reload share one more reload after it', async () => {
    await server.control.clearRequests();
    const sender = { id: 5, name: 'Elif' };
    foregroundListener(payload(sender));
    foregroundListener(payload(sender));
    foregroundListener(payload(sender));
    await reloadsDone();
    // The first arrival starts a reload, the second queues one behind it and the third gets that
    // same queued promise: 3 arrivals, 2 loads. `reloadsDone` returns the queued promise, which
    // settles after the second load.
    expect(await loads('/ws/conversations')).toBe(2);
    expect(await loads('/ws/user/my')).toBe(2);
  });
});

describe('the backend push stream', () => {
  let settingsServer: LoopbackServer;
  // Read by the server's handler at each request, so a case can change the answer after the server
  // has started.
  let document = '{}';
  beforeAll(async () => {
    settingsServer = await startLoopbackServer(() => ({ status: 200, body: document }));
  });
  afterAll(() => settingsServer.close());

  test.each([
    ['offered', { success: true, push_stream: true }, true],
    ['not mentioned', { success: true }, false],
    ['offered as text only', { success: true, push_stream: 'true' }, false],
  ])(
    'is followed while the main screen is shown when the settings document says so (%s)',
    async (_name, body, offered) => {
      overrideConfig({ backendOrigin: settingsServer.origin });
      document = JSON.stringify(body);
      const push = fakes().pushMessaging;
      const stop = followBackendPushStream();
      // Following applies the current settings at once; before the document is loaded they offer
      // no stream.
      expect(push.backendStream).toBe(false);
      await readProvider(SettingsProvider).getSettings();
      // Loading the settings notifies the listener, which applies the value again. Only the
      // boolean true counts, so the text 'true' leaves the stream off.
      expect(push.backendStream).toBe(offered);
      stop();
      // Stopping switches the stream off even when the settings still offer it.
      expect(push.backendStream).toBe(false);
    },
  );
});
