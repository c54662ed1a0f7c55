/*
 * Drives the match screen through its attempts on fake timers and checks what shows during the
 * overlay and after it. The tests in the first half put a nearby list in the client's held
 * answers, so the draw can be followed without a server. The last group gives no nearby list,
 * which sends the draw to the discovery list of a real test server. There, advancing the clock is
 * not enough, and the tests also wait for the reload.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { navigatorKey } from '@/navigation/navigatorKey';
import { DataProvider } from '@/providers/DataProvider';
import { readProvider } from '@/providers/registry';
import { queryKeys } from '@/query/keys';
import { holdAnswer } from '@/testing/held';
import { renderStack, signIn, until } from '@/screens/UserProfile/testing/harness';

import { startTestServer, type TestServer } from '../../../server/testing';
import { MATCH_OVERLAY_MS, ShakeScreen } from './ShakeScreen';

/**
 * In these fixtures gender 0 is the one the draw accepts as a woman, while 1 is passed over.
 */
const member = (id: number, name: string, gender: number) =>
  UserModel.fromMap(memberJson({ id, name, gender }));
const men = [member(1, 'Ali Kaya', 1), member(2, 'Can Demir', 1), member(3, 'Emre Şahin', 1)];
const ayse = member(9, 'Ayşe Nur Yılmaz', 0);

/**
 * The async form lets promise continuations run between timers, so the code awaiting the overlay's
 * timeout gets to go on, and act applies the state updates it makes.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // These two stay real, so work queued through them still runs while the overlay's setTimeout
  // waits for tick.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The nearby list the client holds, shown by the holder. */
async function nearby(members: UserModel[]) {
  holdAnswer(
    queryKeys.nearby(),
    members.map((m) => m.toMap()),
  );
  await readProvider(DataProvider).attach();
}

/**
 * Mounting the screen starts the first attempt, so the 2000 ms count from here and the list must
 * be in place before the clock passes them.
 */
async function open() {
  await renderStack({ BottomNavBar: ShakeScreen });
}

test('every attempt keeps the overlay for two seconds before any result shows', async () => {
  await nearby([ayse]);
  await open();
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  // Probes both sides of the limit: at 1999 ms the timeout is still pending, and the last 1 ms
  // completes 2000 and lets the draw run.
  await tick(MATCH_OVERLAY_MS - 1);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.queryByTestId('shake-match')).toBeNull();
  await tick(1);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(screen.getByText('Ayşe ile eşleştin.')).toBeTruthy();
});

test('a nearby list of men only ends without a match; "Tekrar Dene" tries again with the overlay', async () => {
  await nearby(men);
  await open();
  await tick(MATCH_OVERLAY_MS);
  // A nearby list that holds only men is not empty, so the draw returns undefined at once and does
  // not fall back to the discovery list.
  expect(screen.getByText('Kimseyle eşeleşemedin.')).toBeTruthy();

  await nearby([...men, ayse]);
  // userEvent waits on timers between its steps, and under fake timers the press would hang unless
  // it can advance them itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByText('Tekrar Dene'));
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  await tick(MATCH_OVERLAY_MS);
  expect(screen.getByText('Ayşe ile eşleştin.')).toBeTruthy();
});

// Positions 0, 1 and 3 put her at the front, inside and at the end of the four. With one woman
// left after the filter, the random index is floor(random * 1) = 0, so Math.random needs no stub.
test.each([0, 1, 3])('exactly one woman at position %i is always the match', async (at) => {
  const near = [...men];
  near.splice(at, 0, ayse);
  await nearby(near);
  await open();
  await tick(MATCH_OVERLAY_MS);
  expect(screen.getByText('Ayşe ile eşleştin.')).toBeTruthy();
});

describe('with an empty nearby list', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => signIn(server.origin, server.demo.token));

  test('the match is the first of the reloaded, shuffled discovery list, and "Mesaj Gönder" writes to them', async () => {
    await open();
    // This ends only the overlay. The reload then goes to the server, hence the wait for the match
    // below.
    await tick(MATCH_OVERLAY_MS);
    const data = readProvider(DataProvider);
    await until(() => screen.queryByTestId('shake-match') !== null, 'the match');
    // Read after the match shows, when the shuffle has already reordered the list, so the test
    // need not know the random order.
    const first = data.users[0];
    expect(screen.getByText(`${first.getFirstName()} ile eşleştin.`)).toBeTruthy();

    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Mesaj Gönder'));
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('ChatDetail');
    expect(route?.params).toEqual({ user: first });
  });

  test('an empty discovery list after the reload ends without a match', async () => {
    readProvider(DataProvider).setCity('Bayburt');
    // Forgets earlier requests, so an older answer cannot satisfy the wait below.
    await server.control.clearRequests();
    await open();
    await tick(MATCH_OVERLAY_MS);
    // A null status marks a request not yet answered.
    await until(
      async () => (await server.control.requests('/ws/randoms')).some((r) => r.status !== null),
      'the reload',
    );
    // An answer sent is not yet an answer stored. The no-match text already shows while the reload
    // runs, so checking it before this point would prove nothing.
    await until(() => !readProvider(DataProvider).isLoading, 'the reload to land');
    expect(readProvider(DataProvider).users).toEqual([]);
    expect(screen.getByText('Kimseyle eşeleşemedin.')).toBeTruthy();
  });
});
