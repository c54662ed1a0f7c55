/*
 * Runs the home screen in a real native stack against a loopback server and checks its cards,
 * tabs, placeholders, filter sheet and rebuilds. Each test starts with a fixed clock, a signed-in
 * session, the members already loaded and an empty request log, so it counts only its own
 * requests. The server reads `results` and `delayMs` again for each request, so a test changes the
 * coming answers by assigning to them.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { signInTo } from '@/testing/session';
import { formatDateTime, setClock } from '@/models/json';
import { memberJson } from '@/models/testing/fixtures';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { DataProvider } from '@/providers/DataProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { readProvider } from '@/providers/registry';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { HomeScreen } from './HomeScreen';

/**
 * Ages and "minutes ago" are worked out from this fixed time, so the expected texts don't change
 * with the day the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const minutesAgo = (m: number) => formatDateTime(new Date(NOW.getTime() - m * 60_000));

/**
 * Each record covers one case: last logins 9 and 10 minutes ago lie on either side of the online
 * limit, id 3 is unflagged and must not appear, and id 4 is flagged but has no last login. The
 * null is spread in after `memberJson` so that it replaces whatever login the fixture gives.
 */
const MEMBERS = [
  memberJson({
    id: 1,
    name: 'Elif Yılmaz',
    city: 'ankara',
    isbot: 1,
    birth_date: '2000-01-05 00:00:00.000',
    last_login: minutesAgo(9),
  }),
  memberJson({
    id: 2,
    name: 'Zeynep Kaya',
    city: 'İzmir',
    isbot: 1,
    birth_date: '1990-12-01 00:00:00.000',
    last_login: minutesAgo(10),
  }),
  memberJson({ id: 3, name: 'Gizli Üye', isbot: 0 }),
  { ...memberJson({ id: 4, name: 'Ece Aydın', isbot: 1 }), last_login: null },
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shows just the name from the route params, which is enough to tell whose profile a card opened.
 */
function Profile() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'UserProfile'>>();
  return <Text testID="profile-of">{params.user.name}</Text>;
}

async function renderHome() {
  await render(
    <GestureHandlerRootView>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={HomeScreen} />
          <Stack.Screen name="UserProfile" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
    </GestureHandlerRootView>,
  );
}

let server: LoopbackServer;
let results: unknown[] = MEMBERS;
let delayMs = 0;
/**
 * Counts list loads alone, so a request to another path can't upset the expected numbers.
 */
const discoveryRequests = () => server.requests.filter((r) => r.url.startsWith('/ws/randoms')).length;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({
    status: 200,
    body: JSON.stringify({ success: true, results }),
    delayMs,
  }));
});
afterAll(() => server.close());
beforeEach(async () => {
  setClock(() => NOW);
  results = MEMBERS;
  delayMs = 0;
  // The order matters: the session must point at this server before the members are loaded, and
  // the log is emptied last so that neither step counts as a request of the test.
  await signInTo(server.origin, 'tok');
  await readProvider(DataProvider).getUsers();
  server.requests.length = 0;
});
afterEach(async () => {
  setClock();
  await act(async () => dismissAllModals());
});

test('cards only for flagged members, with name, city and age; the dot only under 10 minutes', async () => {
  await renderHome();
  expect(screen.getByTestId('user-card-1')).toBeTruthy();
  expect(screen.getByTestId('user-card-2')).toBeTruthy();
  expect(screen.getByTestId('user-card-4')).toBeTruthy();
  expect(screen.queryByTestId('user-card-3')).toBeNull();
  expect(screen.getByText('Elif Yılmaz')).toBeTruthy();
  // Born on 5 January 2000, she has had her birthday by 10 March 2026 and is 26; the member born
  // on 1 December 1990 has not, and is still 35. The city arrives as "ankara" and is shown with a
  // capital.
  expect(screen.getByText('Ankara, 26')).toBeTruthy();
  expect(screen.getByText('İzmir, 35')).toBeTruthy();
  expect(screen.getByTestId('online-dot-1')).toBeTruthy();
  // Exactly 10 minutes is already too long for the dot, and a missing login counts as not online.
  expect(screen.queryByTestId('online-dot-2')).toBeNull();
  expect(screen.queryByTestId('online-dot-4')).toBeNull();
});

test('tab taps: "Eşleş" never reloads, a grid tab reloads even when already selected', async () => {
  const user = userEvent.setup();
  await renderHome();
  await user.press(screen.getByLabelText('Eşleş'));
  await user.press(screen.getByLabelText('Eşleş'));
  // The match tab replaces the grid instead of covering it, so the grid is gone from the tree.
  expect(screen.queryByTestId('home-grid')).toBeNull();
  expect(screen.getByLabelText('Eşleş').props.accessibilityState.selected).toBe(true);
  expect(discoveryRequests()).toBe(0);

  await user.press(screen.getByLabelText('Çevrimiçi'));
  expect(await screen.findByTestId('online-card-1')).toBeTruthy();
  await user.press(screen.getByLabelText('Yakınımda'));
  await user.press(screen.getByLabelText('Yakınımda'));
  expect(await screen.findByTestId('user-card-1')).toBeTruthy();
  // One load for "Çevrimiçi" and two for "Yakınımda", the second of them while that tab was
  // already selected.
  await waitFor(() => expect(discoveryRequests()).toBe(3));
});

test('12 placeholders while loading; an empty or unflagged list gives an empty grid', async () => {
  await renderHome();
  const data = readProvider(DataProvider);
  delayMs = 500;
  // The promise is kept rather than awaited, and the answer is held back for 500 ms, so the
  // loading state lasts long enough to be seen.
  const loading = data.getUsers();
  // Queries can skip elements hidden from accessibility, so hidden ones are asked for explicitly,
  // here and in the check that none remain.
  expect(await screen.findAllByTestId('grid-placeholder', { includeHiddenElements: true })).toHaveLength(12);
  expect(screen.queryByTestId('user-card-1')).toBeNull();
  delayMs = 0;
  // Waits for the load inside `act`, so its state changes are rendered before the next part
  // begins.
  await act(() => loading);

  // The first list is empty as sent; the second holds one member whom the screen itself filters
  // out. Both must end in the same empty grid, with no placeholders left behind.
  for (const list of [[], [memberJson({ id: 3, isbot: 0 })]]) {
    results = list;
    await act(() => data.getUsers());
    expect(screen.getByTestId('home-grid')).toBeTruthy();
    expect(screen.queryAllByTestId(/^user-card-/)).toHaveLength(0);
    expect(screen.queryAllByTestId('grid-placeholder', { includeHiddenElements: true })).toHaveLength(0);
  }
});

test('a card opens the profile of its member', async () => {
  const user = userEvent.setup();
  await renderHome();
  await user.press(screen.getByTestId('user-card-2'));
  expect(await screen.findByTestId('profile-of')).toHaveTextContent('Zeynep Kaya');
});

test('the filter button opens the sheet; "Filtrele" reloads with the filter and closes it', async () => {
  const user = userEvent.setup();
  await renderHome();
  await user.press(screen.getByLabelText('Filtrele'));
  expect(screen.getByTestId('filter-sheet')).toBeTruthy();
  await user.press(screen.getByLabelText('Erkek'));
  await user.press(screen.getByTestId('filter-apply'));
  expect(screen.queryByTestId('filter-sheet')).toBeNull();
  // The full list shows that choosing "Erkek" loads nothing by itself: there is one request, made
  // on applying, and it carries gender 1.
  await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/ws/randoms?isbot=1&gender=1']));
});

test('a rebuild of the screen (a new shown list of the same records) renders no card again', async () => {
  await renderHome();
  // React makes a new props object each time an element is rendered, so getting the same object
  // back means that the card was not rendered again.
  const card = (id: number) => screen.getByTestId(`user-card-${id}`).props as object;
  const before = [card(1), card(2), card(4)];
  // HomeScreen listens to both providers, so each of these calls rebuilds it and makes a new
  // filtered array around the same records.
  await act(async () => readProvider(HomeProvider).refresh());
  await act(async () => readProvider(DataProvider).notifyListeners());
  // Compared with `===`, because a deep comparison would also pass for a card rendered again with
  // equal props.
  expect([card(1), card(2), card(4)].map((props, i) => props === before[i])).toEqual([true, true, true]);
});
