/*
 * Renders a single message inside a real navigation stack and presses what it offers: web links in
 * its text and the picture of an answered story. Links end in the fake URL opener, which records
 * them. The picture ends either on the StoryView route, where a small screen prints the parameters
 * it received, or in a notice. The story cases take their data from a test server that is started
 * once for their group.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setClock } from '@/models/json';
import { MessageModel } from '@/models/MessageModel';
import { messageJson } from '@/models/testing/fixtures';
import { currentRouteName } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { fakes } from '@/platform/testing';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { signInTo } from '@/testing/session';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { MessageContent } from './MessageContent';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The navigator renders Conversation itself and passes it no message, so show() puts the message
 * here before it renders.
 */
let shown: MessageModel;

function Conversation() {
  return <MessageContent message={shown} grouped={false} />;
}
/** Stands in for the viewer: what it was opened with. */
function Viewer() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StoryView'>>();
  const group = params.stories[params.initialIndex];
  // Prints the owner and the id of each story handed over, so a viewer opened with a whole group,
  // such as 5:11,12, does not pass for one opened with a single story, 5:12.
  return <Text testID="opened-story">{`${group.user.id}:${group.results.map((r) => r.id).join(',')}`}</Text>;
}

async function show(patch: Record<string, unknown>) {
  shown = MessageModel.fromMap(messageJson(patch));
  await render(
    <NavigationContainer ref={rootContainerRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatDetail" component={Conversation} />
        <Stack.Screen name="StoryView" component={Viewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// One case below moves the clock two days ahead; calling setClock without an argument after each
// test keeps that shift from reaching the next.
afterEach(() => setClock());

describe('links in a text message', () => {
  test('each http(s) link opens through the URL opener; the text around them opens nothing', async () => {
    const user = userEvent.setup();
    // The sample covers the edges of a link: the query belongs to it, the full stop and the comma
    // after it do not, and a javascript: address is no link at all.
    await show({ message: 'Bak: https://ornek.com/a?b=1. Ya da http://ikinci.org, javascript:alert(1)' });
    const text = screen.getByTestId('message-text');
    expect(text).toHaveTextContent(
      'Bak: https://ornek.com/a?b=1. Ya da http://ikinci.org, javascript:alert(1)',
    );
    const links = within(text).getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
      'Bağlantıyı aç: https://ornek.com/a?b=1',
      'Bağlantıyı aç: http://ikinci.org',
    ]);
    for (const link of links) await user.press(link);
    // Pressed after the links, so a handler on the surrounding text would show up as an extra
    // entry in the list of opened addresses.
    await user.press(text);
    expect(fakes().urlOpener.opened).toEqual(['https://ornek.com/a?b=1', 'http://ikinci.org']);
  });

  test('a link the opener refuses says so in Turkish', async () => {
    fakes().urlOpener.open = () => Promise.reject(new Error('No activity found'));
    await show({ message: 'https://ornek.com' });
    await userEvent.setup().press(screen.getByRole('link'));
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([['Hata', 'Bağlantı açılamadı']]);
  });
});

describe('the story picture of a reply', () => {
  let server: TestServer;
  type Group = { user: { id: number }; results: { id: number; media: string }[] };
  let live: Group;

  beforeAll(async () => {
    server = await startTestServer();
    const res = await server.control.api('GET', '/ws/storylists', { token: server.demo.token });
    // At least two stories are needed because the viewer case below replies to the second one;
    // opening the group's first story by default would then be noticed.
    live = (res.body as { storys: Group[] }).storys.find((g) => g.results.length >= 2)!;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await signInTo(server.origin, server.demo.token);
    // Both story cases read this store: one expects it empty, the other waits until it is not, and
    // a leftover notice would end that wait at once.
    noticeStore.clear();
  });

  const reply = (media: string) => ({ ctype: 'story', media, message: 'Çok güzel!' });

  test.each([
    { when: 'the list is not loaded yet', loaded: false },
    { when: 'the list is already held', loaded: true },
  ])('opens that one story in the viewer while it is live ($when)', async ({ loaded }) => {
    // In the other row the list is not fetched beforehand, so the press has to work without it.
    if (loaded) await readProvider(StoryProvider).getStories();
    const item = live.results[1];
    await show(reply(item.media));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Hikayeyi aç' }));
    expect(await screen.findByTestId('opened-story')).toHaveTextContent(`${live.user.id}:${item.id}`);
    expect(noticeStore.notices).toEqual([]);
  });

  test.each([
    {
      when: 'no live story has its picture',
      // A function, because the table is built before beforeAll has assigned server and live.
      media: () => `${server.origin}media/gecmis-hikaye.png`,
      clock: 0,
    },
    // The held list still has it, but its end has passed on this device's clock.
    { when: 'its end has passed', media: () => live.results[0].media, clock: 2 * 24 * 3600_000 },
  ])('says that it has ended when $when', async ({ media, clock }) => {
    await readProvider(StoryProvider).getStories();
    // Shifted after the list was fetched, so the story is already held when its end passes. The
    // first row's 0 leaves the clock alone.
    if (clock) setClock(() => new Date(Date.now() + clock));
    await show(reply(media()));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Hikayeyi aç' }));
    await act(async () => {
      // Each turn yields to the event loop so that the pending work behind the press can go on. If
      // no notice ever comes, the test's time limit ends the wait.
      while (noticeStore.notices.length === 0) await new Promise((r) => setImmediate(r));
    });
    expect(noticeStore.notices.map((n) => n.message)).toEqual(['Bu hikaye artık yayında değil']);
    // The notice has to replace the viewer, not appear on top of it.
    expect(currentRouteName()).toBe('ChatDetail');
  });
});
