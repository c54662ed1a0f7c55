/*
 * Checks which page a tapped notification opens, and when. A cut-down navigator and the real
 * start-up from main run against a test server, while the fake push port delivers either a tap
 * during the run or the one that started the app. Results are read from the root stack, from the
 * sender's id on the conversation page and from the server's request log. The order of main,
 * renderApp and resetTo differs between tests because it decides whether a tap can open at once or
 * has to wait.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInTo } from '@/testing/session';
import { main } from '@/main';
import { navigatorKey, resetTo } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { fakes } from '@/platform/testing';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';

import { startTestServer, type TestServer } from '../../server/testing';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Blank = () => <Text>sayfa</Text>;

/**
 * Prints the peer's id, so a test can tell which conversation was opened and not merely that one
 * was.
 */
function Opened() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  return <Text testID="opened">{params.chat?.user.id}</Text>;
}

/** The root stack reduced to the pages a start goes through and the conversation page. */
async function renderApp(initialRouteName: RouteName) {
  await render(
    <NavigationContainer ref={rootContainerRef}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Splash" component={Blank} />
        <Stack.Screen name="Login" component={Blank} />
        <Stack.Screen name="BottomNavBar" component={Blank} />
        <Stack.Screen name="ChatDetail" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Notification data is a flat map of strings, so the message and the sender each travel as JSON
 * text inside it.
 */
function notification(sender: { id: number; name: string }): Record<string, string> {
  return { message: JSON.stringify({ message: 'Selam!' }), sender_user: JSON.stringify(sender) };
}

/** Lets every pending promise chain run (a tap on a held list opens within them). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Route names from the bottom of the root stack to the top; undefined while there is no navigation
 * state.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The filter keeps exact matches only, so no other path the look-up may return counts as a load of
 * the list.
 */
const conversationLoads = async () =>
  (await server.control.requests('/ws/conversations')).filter((r) => r.path === '/ws/conversations');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
  await server.control.clearRequests();
});

test('a tap that brings the app back opens the conversation the list holds, without a request', async () => {
  await renderApp('BottomNavBar');
  await main();
  const chats = readProvider(ChatsProvider);
  await chats.getChats();
  // Taking the second conversation means that code which just opened the first one would fail.
  const sender = chats.chats[1].user;
  // The list's own load is dropped from the log, leaving only what the tap causes.
  await server.control.clearRequests();

  fakes().pushMessaging.tapNotification(notification({ id: sender.id, name: sender.name }));

  expect(await screen.findByTestId('opened')).toHaveTextContent(String(sender.id));
  expect(await conversationLoads()).toEqual([]);
});

test('the tap that started the app waits for the signed-in tabs, then loads the list once and opens', async () => {
  const newcomer = await server.control.createMember({ name: 'Yeni Üye' });
  // The message gives the newcomer a conversation on the server that the app has not loaded yet,
  // so opening it needs a list load.
  await server.control.sendMessage(newcomer.id, server.demo.id, 'Merhaba');
  // Has to be in place before main runs, as the starting notification is asked for once during
  // start-up.
  fakes().pushMessaging.initialNotification = notification({ id: newcomer.id, name: 'Yeni Üye' });

  let listLoads = 0;
  // Counts each notification of the holder, so 0 below means that the waiting tap did not touch
  // the list at all.
  readProvider(ChatsProvider).addListener(() => listLoads++);

  // As on a device: start-up runs before the navigator exists.
  await main();
  await renderApp('Splash');
  // Gives a tap that does not wait the chance to act, so the two checks that follow can catch it.
  await settle();
  expect(listLoads).toBe(0);
  expect(stack()).toEqual(['Splash']);

  await act(async () => resetTo('BottomNavBar'));

  expect(await screen.findByTestId('opened')).toHaveTextContent(String(newcomer.id));
  // The conversation lies on top of the tabs, so going back leads to them.
  expect(stack()).toEqual(['BottomNavBar', 'ChatDetail']);
  expect(await conversationLoads()).toHaveLength(1);
});

test('a start that ends on the login page drops the tap; malformed taps open nothing', async () => {
  const chats = readProvider(ChatsProvider);
  await chats.getChats();
  const [first, second] = chats.chats.map((c) => c.user);
  fakes().pushMessaging.initialNotification = notification({ id: first.id, name: first.name });
  await main();
  await renderApp('Splash');

  await act(async () => resetTo('Login'));
  await settle();
  expect(stack()).toEqual(['Login']);
  // Had the login page not dropped the first tap, it would open its conversation now that the tabs
  // are up.
  await act(async () => resetTo('BottomNavBar'));
  // This message is not JSON and there is no sender, so it must neither open a page nor stop the
  // next tap from working.
  fakes().pushMessaging.tapNotification({ message: 'Selam!' });
  // A valid tap after the malformed one gives the test something to wait for; that nothing opened
  // could not be awaited by itself.
  fakes().pushMessaging.tapNotification(notification({ id: second.id, name: second.name }));

  expect(await screen.findByTestId('opened')).toHaveTextContent(String(second.id));
  // Only the later, well-formed tap opened a page.
  expect(stack()).toEqual(['BottomNavBar', 'ChatDetail']);
});
