/*
 * Checks the conversation tab against a running test server, with real providers and a real
 * navigation stack. The screen is mounted under the route name of the main page, and a small page
 * takes the place of the conversation, so a tile tap really pushes and `pop` really returns. A
 * test signs in first, which also empties the server's request log, then renders, and afterwards
 * compares the drawn tiles with the provider's data and the log with the expected number of list
 * loads. The table at the end calls the summary function alone, without rendering.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInTo } from '@/testing/session';
import { ChatModel } from '@/models/ChatModel';
import { chatJson, messageJson } from '@/models/testing/fixtures';
import { pop } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { lastMessageSummary } from '@/widgets/ChatTile';

import { startTestServer, type TestServer } from '../../../server/testing';
import { ChatScreen } from './ChatScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route params as "name:count", so a test can see which chat was handed over and that
 * its unread count was already 0 at that moment.
 */
function Opened() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  return <Text testID="opened">{`${params.chat?.user.name}:${params.chat?.unreadCount}`}</Text>;
}

async function renderTab() {
  await render(
    <NavigationContainer ref={rootContainerRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="BottomNavBar" component={ChatScreen} />
        <Stack.Screen name="ChatDetail" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The log is cleared last, so requests made while signing in do not count as list loads.
 */
async function signIn(token: string) {
  await signInTo(server.origin, token);
  await readProvider(UserProvider).getUser();
  await server.control.clearRequests();
}

/**
 * The exact path comparison keeps requests for a single conversation, which lie under the same
 * prefix, out of the count.
 */
const listLoads = async () =>
  (await server.control.requests('/ws/conversations')).filter((r) => r.path === '/ws/conversations').length;

test('a member without conversations sees the invitation, which switches to the discovery tab', async () => {
  const newcomer = await server.control.createMember();
  await signIn(newcomer.token);
  // Index 1 is the conversation tab. Starting there makes the later change to 0 visible.
  readProvider(BottomNavBarProvider).setCurrentIndex(1);
  await renderTab();
  expect(await screen.findByText('Henüz bir mesajınız yok.')).toBeTruthy();
  expect(screen.getByText('Sohbet')).toBeTruthy();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Yeni İnsanlar Keşfet' }));
  expect(readProvider(BottomNavBarProvider).currentIndex).toBe(0);
  // Leaving the tab runs the load effect again with `inView` false, which returns early, so the
  // count stays at 1.
  expect(await listLoads()).toBe(1);
});

test('tiles: read marks on own last messages, summaries, badges cleared on tap and a reload on return', async () => {
  await signIn(server.demo.token);
  await renderTab();
  const chats = readProvider(ChatsProvider);
  await screen.findAllByTestId(/^chat-tile-/);
  // Finds a chat by its content and then its tile by the user's id, so no id is fixed here. A pick
  // that matches no chat fails on `chat.user`.
  const tile = (pick: (c: ChatModel) => boolean) => {
    const chat = chats.chats.find(pick)!;
    return { chat, view: within(screen.getByTestId(`chat-tile-${chat.user.id}`)) };
  };

  const beach = tile((c) => c.last.ctype === 'media' && c.last.isMe());
  expect(beach.view.getByText('Medya')).toBeTruthy();
  expect(beach.view.getByTestId('read-mark-unread')).toBeTruthy();
  const gifts = tile((c) => c.last.message === 'GIFT_gift-6');
  expect(gifts.view.getByText('Hediye')).toBeTruthy();
  // The pattern matches the read and the unread mark alike, so null means the tile has neither.
  expect(gifts.view.queryByTestId(/^read-mark/)).toBeNull();
  const readByThem = tile((c) => c.last.isMe() && c.last.readAt !== undefined);
  expect(readByThem.view.getByTestId('read-mark-read')).toBeTruthy();

  const unread = tile((c) => c.unreadCount > 0);
  expect(unread.view.getByTestId('chat-unread')).toHaveTextContent(String(unread.chat.unreadCount));
  await userEvent.setup().press(screen.getByTestId(`chat-tile-${unread.chat.user.id}`));
  expect(await screen.findByTestId('opened')).toHaveTextContent(`${unread.chat.user.name}:0`);
  // The list lies under the opened page now.
  const below = within(
    screen.getByTestId(`chat-tile-${unread.chat.user.id}`, { includeHiddenElements: true }),
  );
  // The inner query needs the option too: without it a badge on the covered page would be skipped
  // and the check would pass anyway.
  expect(below.queryByTestId('chat-unread', { includeHiddenElements: true })).toBeNull();

  // Taken before the return, so the loop below ends only on a new request. The loop has no limit
  // of its own; the test's timeout ends it if no reload comes.
  const before = await listLoads();
  await act(async () => pop());
  await act(async () => {
    while ((await listLoads()) === before) await new Promise((r) => setImmediate(r));
  });
});

// Columns are the case name, the fields laid over the default message, the expected icon and the
// expected text. A gift is told by its text, a story reply keeps its text although it has media,
// and a missing text becomes an empty string.
test.each([
  ['media', { ctype: 'media', message: undefined, media: 'http://x/p.jpg' }, 'media', 'Medya'],
  ['imageurl', { ctype: 'imageurl', message: undefined, media: 'http://x/p.jpg' }, 'media', 'Medya'],
  ['videourl', { ctype: 'videourl', message: undefined, media: 'http://x/v.mp4' }, 'media', 'Medya'],
  ['voice', { ctype: 'voice', message: undefined, media: 'http://x/s.m4a' }, 'voice', 'Sesli Mesaj'],
  ['gift', { message: 'GIFT_gift-3' }, 'gift', 'Hediye'],
  ['text', { message: 'Merhaba!' }, undefined, 'Merhaba!'],
  ['story reply', { ctype: 'story', message: 'Harika', media: 'http://x/s.jpg' }, undefined, 'Harika'],
  ['no text', { message: undefined }, undefined, ''],
])('last message summary: %s', (_name, last, icon, text) => {
  const chat = ChatModel.fromMap(chatJson({ last: messageJson(last) }));
  expect(lastMessageSummary(chat)).toEqual(icon ? { icon, text } : { text });
});
