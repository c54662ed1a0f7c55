/*
 * Tests the likes page against a loopback HTTP server, from the request through the providers to
 * the rendered cards. The server answers out of the shared `lists` variable, which a test fills
 * before the screen asks for its data. Before each test the lists and the request log are emptied
 * and the member signs in again, so that load counts start at zero.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { memberJson } from '@/models/testing/fixtures';
import { navigatorKey, push } from '@/navigation/navigatorKey';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { renderStack, signIn, until } from '@/screens/UserProfile/testing/harness';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { LIKES_TAB_INDEX, LikesScreen } from './LikesScreen';

const OWN_ID = 1;
let server: LoopbackServer;
let lists: { likeme: unknown[]; visitors: unknown[] };

beforeAll(async () => {
  server = await startLoopbackServer((url) => {
    // Drops the prefix and the query: '/ws/likeme?page=1' would be matched as 'likeme'.
    const path = url.replace(/^\/ws\//, '').split('?')[0];
    if (path === 'user/my')
      return { status: 200, body: JSON.stringify({ success: true, info: memberJson({ id: OWN_ID }) }) };
    // An empty array is truthy, so an empty list is still answered with 200; other paths end in
    // the 404.
    const results = path === 'likeme' ? lists.likeme : path === 'visitors' ? lists.visitors : undefined;
    return results
      ? { status: 200, body: JSON.stringify({ success: true, results }) }
      : { status: 404, body: '{}' };
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  lists = { likeme: [], visitors: [] };
  // loads() counts from this log, so requests left by an earlier test would be counted too.
  server.requests.length = 0;
  await signIn(server.origin, 'tok');
  // Loads the member record, whose id the visitors grid compares with to leave out the member's
  // own visits.
  await readProvider(UserProvider).getUser();
});

/**
 * One load of the page asks for both lists, so counting the requests for one of them counts the
 * loads.
 */
const loads = () => server.requests.filter((r) => r.url.startsWith('/ws/likeme')).length;

test('with both lists empty the two tabs show their texts; a tap selects the other tab', async () => {
  const user = userEvent.setup();
  await renderStack({ Likes: LikesScreen });
  await act(async () => push('Likes'));
  await until(() => loads() === 1, 'the load');
  expect(await screen.findByText('Henüz beğeni yok.')).toBeTruthy();
  // The page that is not selected is mounted but hidden from accessibility, and queries skip such
  // elements unless told otherwise.
  expect(screen.getByText('Henüz ziyaret yok.', { includeHiddenElements: true })).toBeTruthy();
  await user.press(screen.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }));
  expect(screen.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.getByRole('tab', { name: 'Beni Beğenenler' }).props.accessibilityState).toEqual({
    selected: false,
  });
});

test('visitors who are only the member leave the grid empty and the holder list too', async () => {
  // The same own visit twice: both must go, not just the first one found.
  lists.visitors = [memberJson({ id: OWN_ID }), memberJson({ id: OWN_ID })];
  lists.likeme = [memberJson({ id: 5 })];
  await renderStack({ Likes: LikesScreen });
  await act(async () => push('Likes'));
  await screen.findByTestId('liked-card-5');
  expect(screen.getByText('Henüz ziyaret yok.', { includeHiddenElements: true })).toBeTruthy();
  expect(readProvider(LikeProvider).viewers).toEqual([]);
});

test('a tap on the like icon of a card opens that member profile', async () => {
  const user = userEvent.setup();
  lists.likeme = [memberJson({ id: 5, name: 'Elif Su' }), memberJson({ id: 6 })];
  await renderStack({ Likes: LikesScreen });
  await act(async () => push('Likes'));
  const card = await screen.findByTestId('liked-card-5');
  // Both icons of the strip share one test id, left before right, so the second is the like icon.
  // It has no press handler of its own; the card around it takes the press.
  const [, like] = within(card).getAllByTestId('card-icon');
  await user.press(like);
  const route = navigatorKey.getCurrentRoute();
  expect(route?.name).toBe('UserProfile');
  expect((route?.params as { user: { id: number } }).user.id).toBe(5);
});

test('as a tab it loads each time the tab is chosen again', async () => {
  const nav = readProvider(BottomNavBarProvider);
  // Chosen before mounting, so the page is in view from its first render.
  await act(async () => nav.setCurrentIndex(LIKES_TAB_INDEX));
  await renderStack({ BottomNavBar: LikesScreen });
  await until(() => loads() === 1, 'the first load');
  // Leaving turns the in-view value false and loads nothing; coming back turns it true, which runs
  // the effect again.
  await act(async () => nav.setCurrentIndex(0));
  await act(async () => nav.setCurrentIndex(LIKES_TAB_INDEX));
  await until(() => loads() === 2, 'the second load');
});
