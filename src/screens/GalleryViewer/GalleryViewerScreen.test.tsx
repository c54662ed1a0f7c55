/*
 * Runs the gallery viewer in a real native stack above the member's profile, with a loopback
 * server answering the requests sent to it. Each test mounts the tree through openProfile, then
 * reaches the viewer by pressing a picture or by pushing the route. The results are read from the
 * position text, the side buttons and the current route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { currentRouteName, navigatorKey, push } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { UserProfile } from '@/screens/UserProfile/UserProfile';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { signInTo } from '@/testing/session';

import { GalleryViewerScreen } from './GalleryViewerScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Five pictures, which the 'n / 5' texts and the number of steps in the tests below depend on.
 */
const PICTURES = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:9/media/g/${n}.jpg`);
const member = UserModel.fromMap(memberJson({ id: 7, name: 'Deniz Ak', images: PICTURES }));

let server: LoopbackServer;
// One server serves all the tests here and gives the same successful body to any request; afterAll
// closes it.
beforeAll(async () => {
  server = await startLoopbackServer(() => ({ status: 200, body: '{"success":true}' }));
});
afterAll(() => server.close());

/**
 * Signs in first, so the profile mounts with the session already set. It returns only once the
 * profile is on screen, so a caller can press or push straight away.
 */
async function openProfile() {
  await signInTo(server.origin, 'tok');
  await render(
    <GestureHandlerRootView>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="UserProfile" component={UserProfile} initialParams={{ user: member }} />
          <Stack.Screen name="GalleryViewer" component={GalleryViewerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>,
  );
  await screen.findByTestId('user-profile');
}

/**
 * A function, not a stored element, so each call looks the text up again after a step; it throws
 * when the viewer is not shown.
 */
const marker = () => screen.getByTestId('gallery-position');

test('a gallery picture opens the viewer at that picture, with its place among the member pictures', async () => {
  await openProfile();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Fotoğraf 2 / 5, tam ekran aç' }));
  expect(currentRouteName()).toBe('GalleryViewer');
  // The route carries a zero-based index while the labels count from one: picture 2 of 5 is index
  // 1.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ user: member, index: 1 });
  expect(await screen.findByTestId('gallery-viewer')).toBeOnTheScreen();
  expect(marker()).toHaveTextContent('2 / 5');
});

test('the step controls move one picture at a time and are absent at either end; "Kapat" goes back', async () => {
  const user = userEvent.setup();
  await openProfile();
  // Index 3 is the fourth picture, so one step forward reaches the end and four steps back reach
  // the first.
  await act(async () => push('GalleryViewer', { user: member, index: 3 }));
  await screen.findByTestId('gallery-viewer');
  // Laid out, so the pictures are drawn.
  await act(async () => {
    // The viewer's size starts at 0 by 0 and it draws no picture until a layout with a width
    // arrives, so the event is delivered by hand.
    screen
      .getByTestId('gallery-stage')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  });
  expect(screen.getByLabelText('Fotoğraf 4 / 5')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Sonraki fotoğraf' }));
  expect(marker()).toHaveTextContent('5 / 5');
  // queryByRole returns null for a missing button where getByRole would throw, which is what lets
  // absence be asserted.
  expect(screen.queryByRole('button', { name: 'Sonraki fotoğraf' })).toBeNull();
  for (const shown of ['4 / 5', '3 / 5', '2 / 5', '1 / 5']) {
    await user.press(screen.getByRole('button', { name: 'Önceki fotoğraf' }));
    expect(marker()).toHaveTextContent(shown);
  }
  expect(screen.queryByRole('button', { name: 'Önceki fotoğraf' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(currentRouteName()).toBe('UserProfile');
});

// -3 is raised to index 0, 2.7 is cut to 2 and not rounded to 3, and 99 is lowered to 4, the last
// index. The position text needs no layout, so none is sent.
test.each([
  [-3, '1 / 5'],
  [2.7, '3 / 5'],
  [99, '5 / 5'],
])('an opening index of %d shows %s', async (index, shown) => {
  await openProfile();
  await act(async () => push('GalleryViewer', { user: member, index }));
  expect(await screen.findByTestId('gallery-position')).toHaveTextContent(shown);
});
