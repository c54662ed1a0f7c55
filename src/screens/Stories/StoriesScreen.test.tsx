/*
 * Renders the stories tab in a small navigator against a test server, with a fake image cache in
 * place of the real one. One test makes the first load fail and expects the empty state. The other
 * holds the picture fetch open, so the overlay can be seen before the viewer route appears. Server
 * and faults are shared by the tests, which is why each one signs in again, gets a new cache and
 * clears its faults.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInTo } from '@/testing/session';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { imageCachePort } from '@/platform/ImageCache';
import { FakeImageCache } from '@/platform/testing/FakeImageCache';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';

import { startTestServer, type TestServer } from '../../../server/testing';
import { StoriesScreen } from './StoriesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the viewer: shows what it was opened with. */
function OpenedViewer() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StoryView'>>();
  return (
    <Text testID="opened-viewer">{`${params.initialIndex}:${params.stories[params.initialIndex].user.id}`}</Text>
  );
}

function renderTab() {
  return render(
    <NavigationContainer ref={rootContainerRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BottomNavBar" component={StoriesScreen} />
        <Stack.Screen name="StoryView" component={OpenedViewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let server: TestServer;
let cache: FakeImageCache;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
  cache = new FakeImageCache();
  // Installed before the screen renders, so the tile's fetch goes to the fake and no held state
  // carries over from another test.
  imageCachePort.set(cache);
});
// The server outlives each test, so a 503 left in place would also fail the story load of the next
// one.
afterEach(() => server.control.clearFaults());

test('a first load that fails shows the empty state with its publish button', async () => {
  // Set before rendering, because the tab's first load must already meet the fault.
  await server.control.setFaults({ statuses: [503], paths: ['/ws/storylists'] });
  await renderTab();
  expect(await screen.findByText('Bir hikaye paylaşılmamış.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Hikaye Paylaş' })).toBeOnTheScreen();
  expect(screen.getByText('Hikayeler')).toBeOnTheScreen();
});

test('a tile fetches its first picture behind the busy overlay, then opens the viewer at that member', async () => {
  const user = userEvent.setup();
  await renderTab();
  const tiles = await screen.findAllByTestId(/^story-tile-/);
  const held = readProvider(StoryProvider).stories;
  // The third tile, or the last when there are fewer: 5 groups give index 2, 2 groups give 1. The
  // same index is used for the tiles and the provider's list, so both must be in the same order
  // here.
  const index = Math.min(2, held.length - 1);
  // Held before the press; otherwise the fetch could finish before the overlay is looked at.
  cache.hold();
  await user.press(tiles[index]);
  expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
  expect(screen.getByText('Yükleniyor...')).toBeOnTheScreen();
  // Only the first story's picture of the pressed member is waited for, not the rest of the group.
  expect(cache.waiting).toEqual([held[index].results[0].media]);
  expect(screen.queryByTestId('opened-viewer')).toBeNull();

  // A picture that cannot be fetched still opens the viewer.
  await act(async () => cache.release(false));
  expect(await screen.findByTestId('opened-viewer')).toHaveTextContent(`${index}:${held[index].user.id}`);
  // The busy flag must also drop after a failed fetch, or the overlay would stay up.
  expect(readProvider(StoryProvider).isBusy).toBe(false);
});
