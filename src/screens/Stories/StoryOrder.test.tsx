/*
 * Checks how the grid orders and marks story groups for a member who has stories of her own,
 * against a test server. The setup picks such a member and obtains her token, and each test then
 * signs in as her and loads her profile before rendering. The first test compares the tile order
 * with the order handed to the viewer; the second marks stories watched and follows the rings and
 * labels.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pop } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { UserProvider } from '@/providers/UserProvider';
import { signInTo } from '@/testing/session';

import { startTestServer, type TestServer } from '../../../server/testing';
import { watchedStories } from './components/watchedStories';
import { StoriesScreen } from './StoriesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the viewer: the members it pages through, from the one it starts at. */
function OpenedViewer() {
  // Prints the ids from the starting index on: ids 7, 3, 5 opened at index 1 read "3,5".
  const { params } = useRoute<RouteProp<RootStackParamList, 'StoryView'>>();
  return (
    <Text testID="opened-viewer">
      {params.stories
        .slice(params.initialIndex)
        .map((s) => s.user.id)
        .join(',')}
    </Text>
  );
}

let server: TestServer;
let ownId: number;
let ownToken: string;
beforeAll(async () => {
  server = await startTestServer();
  // A seeded member with stories of her own, signed in as herself.
  const res = await server.control.api('GET', '/ws/storylists', { token: server.demo.token });
  // The owner of the last group is taken, so finding her tile first is not merely the order of
  // this answer when it holds several groups.
  const groups = (res.body as { storys: { user: { id: number } }[] }).storys;
  ownId = groups[groups.length - 1].user.id;
  // The story answer is used for the id only; the member list supplies the email that the login
  // needs.
  const email = (await server.control.members()).find((m) => m.id === ownId)!.email;
  ownToken = await server.control.login(email);
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, ownToken);
  // The grid recognises the own group by the id in UserProvider's info. Without this load no tile
  // would count as her own.
  await readProvider(UserProvider).getUser();
});

async function renderTab() {
  await render(
    <NavigationContainer ref={rootContainerRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="BottomNavBar" component={StoriesScreen} />
        <Stack.Screen name="StoryView" component={OpenedViewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Resolves once tiles are on screen, so the tests can query them synchronously afterwards.
  return screen.findAllByTestId(/^story-tile-/);
}

/**
 * Reads the ids back in the order the tiles are rendered: "story-tile-12" gives 12.
 */
const tileIds = () =>
  screen.getAllByTestId(/^story-tile-/).map((t) => Number(t.props.testID.replace('story-tile-', '')));

test('the own stories come first as "Hikayen", and the viewer pages through the grid order', async () => {
  await renderTab();
  const ids = tileIds();
  expect(ids[0]).toBe(ownId);
  // Same members on both sides, whatever their order. Both lists are sorted the same way, and the
  // map makes a copy, so the provider's list keeps its order.
  expect(
    readProvider(StoryProvider)
      .stories.map((s) => s.user.id)
      .sort(),
  ).toEqual([...ids].sort());
  const own = screen.getByTestId(`story-tile-${ownId}`);
  expect(own).toHaveAccessibleName('Hikayen');
  expect(within(own).getByText('Hikayen')).toBeOnTheScreen();

  const user = userEvent.setup();
  await user.press(own);
  expect(await screen.findByTestId('opened-viewer')).toHaveTextContent(ids.join(','));
  // Back to the grid, whose tiles the next press needs.
  await act(async () => pop());
  await user.press(screen.getByTestId(`story-tile-${ids[2]}`));
  expect(await screen.findByTestId('opened-viewer')).toHaveTextContent(ids.slice(2).join(','));
  await act(async () => pop());
});

test('unwatched groups carry a ring and say so; once every story of a group is watched its ring goes', async () => {
  await renderTab();
  const [own, first, second] = tileIds();
  // Looks a tile up by id rather than position, because watched groups move behind unwatched ones
  // and the grid may reorder during the test.
  const ring = (id: number) => within(screen.getByTestId(`story-tile-${id}`)).queryByTestId('story-ring');
  // The own tile has no ring even though nothing has been watched.
  expect(ring(own)).toBeNull();
  expect(ring(first)).toBeOnTheScreen();
  expect(screen.getByTestId(`story-tile-${first}`).props.accessibilityLabel).toMatch(
    / hikayeleri, izlenmedi$/,
  );

  const group = readProvider(StoryProvider).stories.find((s) => s.user.id === first)!;
  await act(async () => watchedStories.markWatched(group.results[0]));
  // One watched story clears the ring only if it is the group's sole story: with 3 stories the
  // ring stays, with 1 it goes.
  expect(ring(first) === null).toBe(group.results.length === 1);
  await act(async () => group.results.forEach((r) => watchedStories.markWatched(r)));
  expect(ring(first)).toBeNull();
  // The pattern is anchored at the end, so the label must have lost its "izlenmedi" part.
  expect(screen.getByTestId(`story-tile-${first}`).props.accessibilityLabel).toMatch(/ hikayeleri$/);
  // Watching one group leaves the next one's ring alone.
  expect(ring(second)).toBeOnTheScreen();
});
