/*
 * Checks how the home screen shows that a discovery filter is on: the mark and label of the filter
 * button, and the text of an empty grid. The real screen runs in a navigator against a loopback
 * server, and the tests change the filter through the shared DataProvider rather than through the
 * sheet. Filters are cleared before each test and open modals dismissed after it, so neither
 * carries over to the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { memberJson } from '@/models/testing/fixtures';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { DataProvider } from '@/providers/DataProvider';
import { readProvider } from '@/providers/registry';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { signInTo } from '@/testing/session';
import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const MEMBERS = [
  memberJson({ id: 1, name: 'Elif Yılmaz', isbot: 1 }),
  memberJson({ id: 2, name: 'Ece Aydın', isbot: 1 }),
];

let server: LoopbackServer;
// Nobody lives in Bayburt; everyone else answers with the two members.
beforeAll(async () => {
  server = await startLoopbackServer((url) => ({
    status: 200,
    body: JSON.stringify({ success: true, results: url.includes('city=Bayburt') ? [] : MEMBERS }),
  }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, 'tok');
  readProvider(DataProvider).clearFilters();
});
afterEach(() => act(async () => dismissAllModals()));

async function renderHome() {
  await render(
    <GestureHandlerRootView>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
    </GestureHandlerRootView>,
  );
}

type Filter = (d: DataProvider) => void;
/**
 * Each `set` runs on a provider whose filters were just cleared, so `on` depends on that call
 * alone. Setting gender 1 and then 0 ends at the starting gender with no other key in the query,
 * so the button goes back to unmarked; what counts is the resulting filter, not that a setter was
 * called.
 */
const cases: { name: string; set: Filter; on: boolean }[] = [
  { name: 'the first filter', set: () => {}, on: false },
  { name: 'men', set: (d) => d.setGender(1), on: true },
  { name: 'a city', set: (d) => d.setCity('Ankara'), on: true },
  { name: 'an empty city', set: (d) => d.setCity(''), on: false },
  { name: 'an age range', set: (d) => d.toggleAgeFilter(), on: true },
  { name: 'women again after men', set: (d) => (d.setGender(1), d.setGender(0)), on: false },
];

test.each(cases)('with $name the filter button is marked: $on', async ({ set, on }) => {
  await renderHome();
  // The filter changes after the first render, so this also proves that the screen follows the
  // provider. Without `act` the expectations could run before the rebuild.
  await act(async () => set(readProvider(DataProvider)));
  expect(screen.queryByTestId('home-filter-mark') !== null).toBe(on);
  expect(screen.getByTestId('home-filter')).toHaveAccessibleName(on ? 'Filtrele, filtre açık' : 'Filtrele');
});

test('a filter that matches nobody says so, and "Filtreyi temizle" loads the first filter again', async () => {
  const user = userEvent.setup();
  const data = readProvider(DataProvider);
  data.setCity('Bayburt');
  data.setGender(1);
  // The empty answer is awaited before rendering, so the grid opens on its "nobody" text and the
  // checks below need no waiting.
  await data.getUsers();
  await renderHome();
  expect(screen.getByText('Bu filtreye uyan kimse yok')).toBeOnTheScreen();
  expect(screen.getByTestId('home-filter-mark')).toBeOnTheScreen();
  // Drops the Bayburt request, so the list compared at the end holds just what the button caused.
  // Emptying the array in place keeps it the one the server object holds.
  server.requests.length = 0;

  await user.press(screen.getByRole('button', { name: 'Filtreyi temizle' }));
  expect(await screen.findByTestId('user-card-1')).toBeOnTheScreen();
  expect(screen.queryByText('Bu filtreye uyan kimse yok')).toBeNull();
  expect(screen.queryByTestId('home-filter-mark')).toBeNull();
  // Comparing the whole list proves two things: the button loads once, and the query has lost its
  // city and is back to gender 0.
  await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/ws/randoms?isbot=1&gender=0']));
});

test('an empty grid under the first filter says nobody is there, without naming a filter or a button that would change nothing', async () => {
  // Nothing loaded yet: the list is empty.
  await renderHome();
  expect(screen.getByText('Şu an gösterilecek kimse yok')).toBeOnTheScreen();
  expect(screen.queryByText('Bu filtreye uyan kimse yok')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Filtreyi temizle' })).toBeNull();
});
