/*
 * Mounts the profile tab in a root stack against a test server and checks it by what is rendered,
 * which pages are on the stack and what the fakes hold. `beforeEach` points the app at the server
 * with the demo token, but the member is not there until `getUser` has run. `openSignedIn` does
 * that before mounting, so its callers start with the card; the first test skips it to reach the
 * screen without a member.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { UserModel } from '@/models/UserModel';
import { navigatorKey } from '@/navigation/navigatorKey';
import { fakes } from '@/platform/testing';
import { queryKeys } from '@/query/keys';
import { holdAnswer } from '@/testing/held';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { mountStack, stackNames, useBackend } from '@/screens/Login/testing/accountsHarness';

import { startTestServer, type TestServer } from '../../../server/testing';
import { ProfileScreen } from './ProfileScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await useBackend(server.origin, server.demo.token);
});

async function openSignedIn() {
  await readProvider(UserProvider).getUser();
  await mountStack(['BottomNavBar'], { BottomNavBar: ProfileScreen });
  return readProvider(UserProvider).info!;
}

test('before the member is loaded the loading animation shows, and offline "Çıkış Yap" still signs out at once', async () => {
  const user = userEvent.setup();
  fakes().connectivity.setKind('none');
  // One server serves the whole file, so a fault left on would reach the tests that follow.
  await server.control.setFaults({ drop: true });
  await mountStack(['BottomNavBar'], { BottomNavBar: ProfileScreen });
  // This test ID is rendered only while both the member and a problem are absent. Nothing here
  // calls `checkInternet` or `getUser`, so the connectivity kind set above is not expected to turn
  // the page into the failure view.
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  await user.press(screen.getByText('Çıkış Yap'));
  expect(await screen.findByTestId('route-Login')).toBeTruthy();
  expect(stackNames()).toEqual(['Login']);
  expect(await fakes().secureStore.getItem('token')).toBeNull();
  expect(fakes().queryStore.values.size).toBe(0);
  await server.control.clearFaults();
});

test('the card shows the member and follows the holder', async () => {
  const info = await openSignedIn();
  expect(screen.getByText('Profil')).toBeTruthy();
  expect(screen.getByTestId('profile-name')).toHaveTextContent(info.name);
  expect(screen.getByTestId('profile-city')).toHaveTextContent(info.city);
  await act(() => {
    // The changed member is put under its query key, not sent through the server or set on the
    // holder, so the card can only follow if the holder and the selector both pass the change on.
    // Spreading `toMap()` leaves the other fields as they were.
    holdAnswer(queryKeys.member(), {
      info: { ...info.toMap(), name: 'Yeni Ad', city: 'Bursa' },
      unread_count: 0,
    });
  });
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Yeni Ad');
  expect(screen.getByTestId('profile-city')).toHaveTextContent('Bursa');
});

test.each([
  ['profile-likes', 'Likes'],
  ['profile-info', 'UserProfile'],
  ['profile-edit', 'UserProfile'],
])('%s opens %s on top; back returns to the profile', async (testID, route) => {
  const user = userEvent.setup();
  const info = await openSignedIn();
  await user.press(screen.getByTestId(testID));
  expect(stackNames()).toEqual(['BottomNavBar', route]);
  const top = navigatorKey.getCurrentRoute();
  // `Likes` is pushed without params; `UserProfile` has to receive the loaded member.
  if (route === 'UserProfile') expect((top?.params as { user: UserModel }).user.id).toBe(info.id);
  await act(() => navigatorKey.goBack());
  expect(stackNames()).toEqual(['BottomNavBar']);
});

test('"Çıkış Yap" in one tap: token gone, login the only page, member absent', async () => {
  const user = userEvent.setup();
  await openSignedIn();
  await user.press(screen.getByText('Çıkış Yap'));
  // The row drops the promise of `logout()`, so the press may return before signing out is done;
  // `findByTestId` waits for the login page.
  expect(await screen.findByTestId('route-Login')).toBeTruthy();
  expect(stackNames()).toEqual(['Login']);
  expect(await fakes().secureStore.getItem('token')).toBeNull();
  expect(readProvider(UserProvider).info).toBeUndefined();
});
