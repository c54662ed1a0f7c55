/*
 * Feeds raw push data to foregroundListener and checks two outcomes: the notice left in
 * noticeStore, and the page a tap on that notice leads to. The banner table reads the store
 * directly and renders nothing. The tap tests mount a small navigator beside SnackbarHost and talk
 * to a test server that is started once and signed in to before each test. They clear the server's
 * request log after their own setup, so what it holds afterwards was caused by the tap.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInTo } from '@/testing/session';
import { memberJson, messageJson } from '@/models/testing/fixtures';
import { currentRouteName, navigatorKey } from '@/navigation/navigatorKey';
import type { RootStackParamList } from '@/navigation/types';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';
import { noticeStore } from '@/utils/snackbar';
import { SnackbarHost } from '@/widgets/snackbar/SnackbarHost';

import { startTestServer, type TestServer } from '../../server/testing';
import { foregroundListener } from './foregroundListener';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Below() {
  return <Text>Sekmeler</Text>;
}

/**
 * Prints the member id of the chat it was opened with, so a test can tell which conversation was
 * pushed. A push without a chat would show empty text and fail the id check.
 */
function Opened() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  return <Text testID="opened">{params.chat?.user.id}</Text>;
}

/** The root stack reduced to the page below and the conversation page. */
async function renderApp() {
  // The container has to hold navigatorKey, because the listener navigates through that ref and
  // not through a hook. BottomNavBar comes first and is therefore the initial route, the name seen
  // when a tap opens nothing.
  await render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Below} />
          <Stack.Screen name="ChatDetail" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

function payload(sender: Record<string, unknown> | undefined, message: unknown = { message: 'Selam!' }) {
  // Push data carries strings, so objects are encoded as JSON. A string message goes in unchanged:
  // 'Selam!' stays bare text that JSON.parse rejects, which the not-JSON case relies on.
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

describe('the banner', () => {
  // An expected value of undefined means no notice at all. Otherwise the array match also fixes
  // the length, so exactly one notice must exist, while fields a row leaves out are not compared.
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
  ])('%s', (_name, data, expected) => {
    // The listener parses and shows the notice before it returns, so the store can be read
    // straight away. It catches parse errors itself, hence a bad payload shows up as an empty
    // store and not as a throw.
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
  // The exact path comparison counts loads of the list alone; a single conversation's route such
  // as /ws/conversations/5 is left out.
  async function conversations() {
    return (await server.control.requests('/ws/conversations')).filter((r) => r.path === '/ws/conversations');
  }

  test('opens a conversation the list already holds, without a request', async () => {
    await renderApp();
    const chats = readProvider(ChatsProvider);
    await chats.getChats();
    // Taking the third entry means a lookup that simply returned the first chat would show the
    // wrong id.
    const sender = chats.chats[2].user;
    await server.control.clearRequests();
    foregroundListener(payload({ id: sender.id, name: sender.name }));
    await userEvent.setup().press(await screen.findByTestId('notice-open'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(String(sender.id));
    expect(await conversations()).toEqual([]);
  });

  test('for the first message of a new sender reloads the list once and opens the new conversation', async () => {
    await renderApp();
    await readProvider(ChatsProvider).getChats();
    // The newcomer is created after the list was loaded, so the first lookup misses. The message
    // is on the server before the tap, so the one reload brings the conversation and the second
    // lookup finds it.
    const newcomer = await server.control.createMember({ name: 'Yeni Üye' });
    const id = await server.control.sendMessage(newcomer.id, server.demo.id, 'Merhaba, yeni geldim');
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

  test('with the sender id sent as text reloads once and opens nothing', async () => {
    await renderApp();
    const chats = readProvider(ChatsProvider);
    await chats.getChats();
    const sender = chats.chats[0].user;
    await server.control.clearRequests();
    foregroundListener(payload({ id: String(sender.id), name: sender.name }));
    // Must be listening before the press, or the reload could finish unnoticed and the wait would
    // never end. It resolves at the first change reported while isLoading is false.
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
    // Gives openConversationWith a turn to do its second lookup after the reload. Without it the
    // route check could pass before a wrong push had happened.
    await new Promise((r) => setImmediate(r));
    expect(await conversations()).toHaveLength(1);
    expect(currentRouteName()).toBe('BottomNavBar');
  });
});
