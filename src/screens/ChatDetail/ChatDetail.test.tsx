/*
 * Drives the conversation page through its polling, sending and drawing. The first group uses the
 * test server with a frozen clock: `tick` moves the page's timers, while `until` lets real time
 * pass so that requests and answers can travel. A step is therefore usually a tick followed by a
 * wait on the request log or on the provider. The second group serves one fixed list of messages
 * in real time and looks at how each row is drawn. The last group checks the grouping and corner
 * functions on plain values.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { signInTo } from '@/testing/session';
import { ChatModel } from '@/models/ChatModel';
import { memberJson, messageJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { currentRouteName, navigatorKey, pop, push } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { appActivityPort } from '@/platform/AppActivity';
import { FakeAppActivity } from '@/platform/testing/FakeAppActivity';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ModalHost } from '@/widgets/modal';
import { SnackbarHost } from '@/widgets/snackbar/SnackbarHost';

import { startTestServer, type TestServer } from '../../../server/testing';
import { ChatDetail } from './ChatDetail';
import { getBorderRadius, isGrouped } from './components/messageLayout';
import { rowRenders } from './components/MessageRow';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Below() {
  return <Text>Sekmeler</Text>;
}
function Profile() {
  return <Text testID="profile-page">Profil</Text>;
}

/**
 * Mounts the page as the app would reach it: a page below to return to, a profile page to open on
 * top, and the hosts for sheets and snackbars beside the navigator.
 */
async function renderApp() {
  await render(
    <GestureHandlerRootView>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Below} />
          <Stack.Screen name="ChatDetail" component={ChatDetail} />
          <Stack.Screen name="UserProfile" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
      <SnackbarHost />
    </GestureHandlerRootView>,
  );
  // `push` works through the shared navigator reference, which cannot take an action before the
  // container is ready.
  await act(async () => {
    while (!navigatorKey.isReady()) await new Promise<void>((r) => setImmediate(r));
  });
}

/**
 * Real time passes on the event loop while the test's timers stay frozen; the page redraws when the
 * wait ends, so `cond` looks at the holder or the backend, not at the screen.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  // Measured with `hrtime`, which stays real under the fake timers; a deadline on `Date` would
  // never pass while the clock is frozen.
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  await act(async () => {
    while (!(await cond())) {
      if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => setImmediate(r));
    }
  });
}

const outbox = () => readProvider(ChatDetailProvider).outbox;

/**
 * Moves the clock by one poll period unless told otherwise. It runs the timers that fall due but
 * does not wait for the server, so a wait on the log or the provider has to follow before a result
 * is checked.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
/** A member's tap; the press itself takes a few milliseconds of the test's clock. */
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms) }).press(element);

describe('the page against the local backend', () => {
  let server: TestServer;
  /** the member of the food video conversation, whose messages are two days old */
  let cook: UserModel;
  // The first test opens the page with this whole chat and the others in this group with the user
  // alone, so both forms of the route's params are used.
  let cookChat: ChatModel;
  let activity: FakeAppActivity;

  beforeAll(async () => {
    server = await startTestServer();
    const res = await server.control.api('GET', '/ws/conversations', { token: server.demo.token });
    const chats = (res.body as { results: unknown[] }).results.map((c) => ChatModel.fromMap(c));
    // Found by the opening words of its last message, since ids come from the server. The tests
    // below count on this conversation starting with three messages.
    cookChat = chats.find((c) => c.last.message?.startsWith('Çok iştah açıcı'))!;
    cook = cookChat.user;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The page's timers stand still until `tick` moves them. The listed functions stay real
    // because `until` spins on `setImmediate` and measures with `hrtime`; faking them would leave
    // it waiting forever.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // Set before the page opens, so the page follows this fake and a test can send the app to the
    // background with `setActive`.
    activity = new FakeAppActivity();
    appActivityPort.set(activity);
    await signInTo(server.origin, server.demo.token);
    await server.control.clearRequests();
    // Faults outlive the test that set them, such as the 400 ms delay below, so each test starts
    // by removing them.
    await server.control.clearFaults();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Sends go to the same path as polls, so only GET requests are counted.
  const polls = async (id = cook.id) =>
    (await server.control.requests(`/ws/conversations/${id}`)).filter((r) => r.method === 'GET').length;
  // A request is in the log before its answer is out. Reaching n polls therefore does not mean
  // that the messages have arrived; tests that need them wait on the provider as well.
  const pollsReach = (n: number, id = cook.id) => until(async () => (await polls(id)) >= n, `${n} polls`);

  async function open(params: RootStackParamList['ChatDetail']) {
    await renderApp();
    await act(async () => push('ChatDetail', params));
    expect(screen.getByTestId('chat-detail')).toBeTruthy();
  }

  test('loads at once, then once a second, and stops the moment the page closes', async () => {
    await open({ chat: cookChat });
    await pollsReach(1);
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the answer');
    expect(screen.getByText('Çok iştah açıcı! Tarifini alabilir miyim?')).toBeTruthy();
    // The opening load is poll 1, and three ticks bring polls 2, 3 and 4. Waiting for each one
    // before the next tick keeps the ticks from running ahead of the requests.
    for (let n = 2; n <= 4; n++) {
      await tick();
      await pollsReach(n);
    }
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the answer');
    await act(async () => pop());
    expect(currentRouteName()).toBe('BottomNavBar');
    // A timer that survived the page would fire five more times here and lift the count above 4.
    await tick(5000);
    await server.control.clearFaults();
    expect(await polls()).toBe(4);
  });

  test('skips a tick while the previous request is still out', async () => {
    // Only this conversation's path is slowed down, so signing in and other requests keep their
    // speed.
    await server.control.setFaults({ latencyMs: 400, paths: [`/ws/conversations/${cook.id}`] });
    await open({ user: cook });
    await pollsReach(1);
    // These three ticks fall while the first request is still unanswered. They are dropped, not
    // queued: the count stays at 1, and the first tick after the answer makes it 2, not 5.
    await tick();
    await tick();
    await tick();
    expect(await polls()).toBe(1);
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the slow answer');
    await tick();
    await pollsReach(2);
  });

  test('pauses while the app is in the background and loads at once when it comes back', async () => {
    await open({ user: cook });
    await pollsReach(1);
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the answer');
    await act(async () => activity.setActive(false));
    await tick(3000);
    expect(await polls()).toBe(1);
    await act(async () => activity.setActive(true));
    // No tick comes before this wait, so the second request must come from the return itself. The
    // tick after it shows that the one-second rhythm has started again.
    await pollsReach(2);
    await tick();
    await pollsReach(3);
  });

  test('another page over the conversation pauses the poll; coming back loads again', async () => {
    await open({ user: cook });
    await pollsReach(1);
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the answer');
    // The stack keeps the conversation mounted under the profile, so the pause has to come from
    // the page being covered, not from it being removed.
    await press(screen.getByTestId('chat-title'));
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    await tick(3000);
    expect(await polls()).toBe(1);
    await act(async () => pop());
    // Again without a tick: with the clock frozen, only a load on return can bring the second
    // request.
    await pollsReach(2);
  });

  test('an unchanged poll renders no row; a new message renders one', async () => {
    await open({ user: cook });
    await pollsReach(1);
    await until(() => readProvider(ChatDetailProvider).messages.length === 3, 'the answer');
    // The counter is shared by all rows and keeps running across tests, so only differences mean
    // anything. Two polls with the same three messages must add 0, which fails as soon as an
    // unchanged answer gives the rows new props.
    const before = rowRenders.count;
    await tick();
    await pollsReach(2);
    await tick();
    await pollsReach(3);
    expect(rowRenders.count - before).toBe(0);

    // Sent on the server's side, so the app knows nothing of it until the next poll.
    await server.control.sendMessage(cook.id, server.demo.id, 'Tabii, hemen yazıyorum!');
    const settled = rowRenders.count;
    await tick();
    await until(() => readProvider(ChatDetailProvider).messages.length === 4, 'the new message');
    expect(screen.getByText('Tabii, hemen yazıyorum!')).toBeTruthy();
    // Of the four rows now in the list, just the new one may draw; the three older ones must keep
    // what they have.
    expect(rowRenders.count - settled).toBe(1);
  });

  test('a sent text shows dimmed at once and as a message once a poll carries it', async () => {
    await open({ user: cook });
    await pollsReach(1);
    fireEvent.changeText(screen.getByTestId('message-input'), 'Tarifi bekliyorum');
    await press(screen.getByRole('button', { name: 'Gönder' }));
    // The field empties on the press, before the server has answered. From here the pending bubble
    // holds the text.
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(within(screen.getByTestId('outgoing-pending')).getByText('Tarifi bekliyorum')).toBeTruthy();
    // The poll below has to start after the server has taken the message, or it would not carry it
    // and the bubble would stay.
    await until(
      async () =>
        (await server.control.requests(`/ws/conversations/${cook.id}`)).some(
          (r) => r.method === 'POST' && r.status === 200,
        ),
      'the send',
    );
    await tick();
    await until(() => outbox().length === 0, 'the pending bubble to go');
    // `getByText` fails on two matches, so this also shows that the bubble and the message are not
    // on screen together.
    expect(screen.getByText('Tarifi bekliyorum')).toBeTruthy();
  });

  test('a failed send keeps the text in its bubble only and offers "Tekrar dene"', async () => {
    await open({ user: cook });
    await pollsReach(1);
    // One refusal, for POST only: polls go on as usual, the first send fails and the retry gets
    // through.
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Sunucu meşgul',
      methods: ['POST'],
      count: 1,
    });
    fireEvent.changeText(screen.getByTestId('message-input'), 'Kaybolmasın');
    await press(screen.getByRole('button', { name: 'Gönder' }));
    // The outcome is read from the outbox, because the screen is not redrawn until the wait ends.
    await until(() => outbox()[0]?.state === 'failed', 'the refusal');
    expect(screen.getByText('Gönderilemedi')).toBeTruthy();
    expect(screen.getByText('Sunucu meşgul')).toBeTruthy();
    // The text is not put back into the field; otherwise it would stand in two places and could be
    // sent twice.
    expect(screen.getByTestId('message-input').props.value).toBe('');

    await press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The press takes the failure label away at once, before the second request is answered.
    expect(screen.queryByText('Gönderilemedi')).toBeNull();
    await until(
      async () =>
        (await server.control.requests(`/ws/conversations/${cook.id}`)).some(
          (r) => r.method === 'POST' && r.status === 200,
        ),
      'the retry',
    );
    await tick();
    await until(() => outbox().length === 0, 'the poll');
    expect(screen.getByText('Kaybolmasın')).toBeTruthy();
  });
});

describe('message rows', () => {
  let server: LoopbackServer;
  const A = 42;
  const ME = 1;
  const at = '2024-05-17 08:00:00.000Z';
  // A message from the other member, on the left and unread; a row's patch replaces what differs.
  // All share one `created_at`, so differences in the time line come from the grouping alone.
  const m = (id: number, patch: Record<string, unknown>) =>
    messageJson({ id, from_id: A, pos: 'left', created_at: at, read_at: undefined, ...patch });
  // Newest first, as the page expects them. The address decides between video and photo, not
  // `ctype`: row 6 is an "imageurl" with mp4 in its address and draws as a video, while row 7 is a
  // "videourl" ending in jpg and draws as a photo. Row 11 names a gift that the catalogue lacks.
  const results = [
    m(1, { from_id: ME, pos: 'right', message: 'B en yeni' }),
    m(2, { message: 'A üçüncü' }),
    m(3, { message: 'A ikinci' }),
    m(4, { message: 'A birinci' }),
    m(5, { ctype: 'media', media: 'http://127.0.0.1/v/a.mp4', message: undefined }),
    m(6, { ctype: 'imageurl', media: 'http://127.0.0.1/v/b.mp4?x=1', message: undefined }),
    m(7, { ctype: 'videourl', media: 'http://127.0.0.1/p/c.jpg', message: undefined }),
    m(8, { ctype: 'voice', media: 'http://127.0.0.1/s/d.m4a', message: undefined }),
    m(9, { message: 'GIFT_gift-2' }),
    m(10, { ctype: 'story', media: 'http://127.0.0.1/p/story.jpg', message: 'Hikayene bayıldım' }),
    m(11, { message: 'GIFT_gift-99' }),
  ];

  beforeAll(async () => {
    // Gives the same list to any request, whatever its path or method.
    server = await startLoopbackServer(() => ({ status: 200, body: JSON.stringify({ results }) }));
  });
  afterAll(() => server.close());
  beforeEach(() => signInTo(server.origin, 'tok'));

  test('each kind draws its own content; gifts come from the catalogue; runs share one time line', async () => {
    await renderApp();
    await act(async () => push('ChatDetail', { user: UserModel.fromMap(memberJson({ id: A })) }));
    await screen.findByText('B en yeni', {}, { timeout: 5000 });
    const row = (id: number) => within(screen.getByTestId(`message-${id}`));
    expect(row(5).getByTestId('video-message-5')).toBeTruthy();
    expect(row(6).getByTestId('video-message-6')).toBeTruthy();
    // A photo takes no room until its size is known.
    expect(row(7).getByTestId(/^image-message(-probe)?-7$/)).toBeTruthy();
    expect(row(8).getByTestId('voice-message-8')).toBeTruthy();
    expect(row(9).getByText('Hediye Kutusu')).toBeTruthy();
    // A known gift shows its title in place of the code. For the unknown one in row 11 the raw
    // code stays, so the row is not blank.
    expect(row(9).queryByText('GIFT_gift-2')).toBeNull();
    expect(row(10).getByText('Hikayene bayıldım')).toBeTruthy();
    expect(row(11).getByText('GIFT_gift-99')).toBeTruthy();
    // A, A, A then B (newest): B and A's newest carry the time line, A's older two do not.
    const timed = (id: number) => row(id).queryByText(/ gün önce$/) !== null;
    expect([1, 2, 3, 4].map(timed)).toEqual([true, true, false, false]);
    // The member's own message has no `read_at`, which is what gives it the unread mark.
    expect(row(1).getByTestId('message-unread')).toBeTruthy();
  });
});

describe('bubble corners and grouping', () => {
  test('A, A, A, B: the newest of each run is not grouped and has a square corner on its side', () => {
    // position 0 is the newest (B, the member's own); then A's three, newest first
    const list = [{ fromId: 1 }, { fromId: 42 }, { fromId: 42 }, { fromId: 42 }];
    // The expected values follow from comparing each entry with the one before it, which is newer.
    // Position 0 has none and position 1 follows another sender, so both are false; positions 2
    // and 3 follow the same sender and are true.
    expect(list.map((_, i) => isGrouped(list, i))).toEqual([false, false, true, true]);
    // The arguments are grouped, own message and radius. The square corner lies at the bottom on
    // the sender's side: right for the member's own bubble, left for the other's.
    expect(getBorderRadius(false, true, 16)).toEqual({
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      borderBottomLeftRadius: 16,
      borderBottomRightRadius: 0,
    });
    expect(getBorderRadius(false, false, 12)).toMatchObject({
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 12,
    });
    // A grouped bubble keeps four round corners, whichever side it is on.
    expect(Object.values(getBorderRadius(true, false, 16))).toEqual([16, 16, 16, 16]);
  });
});
