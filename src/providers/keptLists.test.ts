/*
 * Checks that the lists kept on the device survive a restart, stay with one member and lose a
 * blocked one. Each test signs in to one shared test server, fills the holders with loadEveryList
 * and compares shownLists with the text under 'lists' in the fake store. A restart is played by
 * dropping the holders and the query client while that store stays. Server faults decide whether a
 * list can come from an answer or only from the kept copy, so they are cleared after each test,
 * and the request log before each.
 */
import { waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/testing';
import { flushKeptLists } from '@/query/kept';
import { resetQueryClient } from '@/query/queryClient';
import { loadEveryList, shownLists } from '@/testing/lists';
import { signInTo } from '@/testing/session';

import { startTestServer, type TestServer } from '../../server/testing';
import { dropBlockedMember } from './blockedMember';
import { ChatsProvider } from './ChatsProvider';
import { DataProvider } from './DataProvider';
import { LikeProvider } from './LikeProvider';
import { disposeProviders, readProvider } from './registry';
import { StoryProvider } from './StoryProvider';
import { UserProvider } from './UserProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
  await server.control.clearRequests();
});
afterEach(() => server.control.clearFaults());

/**
 * requestCounts answers in this order, so [1, 1, 1, 1, 1, 1] means exactly one request for each
 * path.
 */
const LIST_PATHS = [
  '/ws/randoms',
  '/ws/nearbys',
  '/ws/likeme',
  '/ws/visitors',
  '/ws/conversations',
  '/ws/storylists',
];

function hints() {
  return [
    readProvider(DataProvider).notFresh,
    readProvider(LikeProvider).notFresh,
    readProvider(ChatsProvider).notFresh,
    readProvider(StoryProvider).notFresh,
  ];
}

async function requestCounts(): Promise<number[]> {
  return Promise.all(LIST_PATHS.map(async (p) => (await server.control.requests(p)).length));
}

/** What the device keeps, once the last answers were written. */
async function keptText(): Promise<string> {
  // Written at most once a second: what is due goes now, as when the app goes to the background.
  await flushKeptLists();
  // The word marks a written copy; the tests below also take its absence as the sign that the copy
  // is gone.
  await waitFor(() => expect(fakes().queryStore.values.get('lists')).toContain('conversations'));
  return fakes().queryStore.values.get('lists') ?? '';
}

/** The app closed and opened again: no holder, no client state, only what the device kept. */
function coldStart(): void {
  // The fake store is left alone, so the next look-up builds a new holder that can fill only from
  // it or from the backend.
  disposeProviders();
  resetQueryClient();
}

test('a cold start offline shows the kept lists at once with the hint; the connection back refreshes them', async () => {
  await loadEveryList();
  const before = shownLists();
  // Were the lists empty here, the comparison after the restart would prove nothing.
  expect(Object.values(before).every((ids) => ids.length > 0)).toBe(true);
  const kept = await keptText();
  // Lists only: never the token, nor the signed-in member's own answer.
  expect(kept).not.toContain(server.demo.token);
  // The quotes limit the match to a whole JSON string, so the word inside a longer text does not
  // count.
  expect(kept).not.toContain('"member"');

  coldStart();
  // The device reports no connection and the server drops requests, so whatever shows after the
  // next load comes from the kept copy.
  fakes().connectivity.kind = 'none';
  await server.control.setFaults({ drop: true });
  await loadEveryList();
  expect(shownLists()).toEqual(before);
  expect(hints()).toEqual(['offline', 'offline', 'offline', 'offline']);

  await server.control.clearFaults();
  // Both resets come before the connection returns: the refetches need a server that answers, and
  // a request left in the log from the offline load would break the count of one per path.
  await server.control.clearRequests();
  fakes().connectivity.setKind('wifi');
  // Every kept list asks the backend again by itself, and the hint goes.
  await waitFor(async () => expect(await requestCounts()).toEqual([1, 1, 1, 1, 1, 1]));
  await waitFor(() => expect(hints()).toEqual([undefined, undefined, undefined, undefined]));
});

test('logout and account closing leave nothing kept for the next member', async () => {
  await loadEveryList();
  await keptText();
  await readProvider(UserProvider).logout();
  // A removed entry and one rewritten without lists both pass.
  await waitFor(() => expect(fakes().queryStore.values.get('lists') ?? '').not.toContain('conversations'));

  coldStart();
  // No answer can arrive now, so a list with entries could only come from something the logout
  // left on the device.
  fakes().connectivity.kind = 'none';
  await server.control.setFaults({ drop: true });
  await loadEveryList();
  expect(Object.values(shownLists()).every((ids) => ids.length === 0)).toBe(true);
});

test("a copy left behind by another member's logout is dropped once the member's own answer names someone else", async () => {
  await readProvider(UserProvider).getUser();
  await loadEveryList();
  const leftBehind = await keptText();
  expect(JSON.parse(leftBehind).owner).toBe(server.demo.id);
  await readProvider(UserProvider).logout();
  // The device failed to remove it.
  await fakes().queryStore.setItem('lists', leftBehind);

  const other = (await server.control.members()).find((m) => m.id !== server.demo.id && m.status === 1)!;
  await signInTo(server.origin, await server.control.login(other.email));
  coldStart();
  // Until the member's own answer comes, the copy shows as any kept copy would.
  await server.control.setFaults({ statuses: [503], paths: LIST_PATHS });
  // The 503 covers the list paths only, so the lists show the leftover copy while the member's own
  // request can still be answered.
  await loadEveryList();
  expect(Object.values(shownLists()).every((ids) => ids.length > 0)).toBe(true);
  // The checks that follow do not wait: the lists on screen and the copy on the device must both
  // be gone by the time getUser resolves.
  await readProvider(UserProvider).getUser();
  expect(readProvider(UserProvider).info?.id).toBe(other.id);
  expect(Object.values(shownLists()).every((ids) => ids.length === 0)).toBe(true);
  expect(fakes().queryStore.values.get('lists') ?? '').not.toContain('conversations');

  await loadEveryList();
  await flushKeptLists();
  // A missing entry parses as an empty object, its owner is undefined, and the wait goes on until
  // a copy is written under the new member's id.
  await waitFor(() =>
    expect(JSON.parse(fakes().queryStore.values.get('lists') ?? '{}').owner).toBe(other.id),
  );
});

test('a block loads again every list it changed, without the blocked member', async () => {
  await loadEveryList();
  const before = shownLists();
  const counts = new Map<number, number>();
  // The Set counts an id once per list: an id twice in one list and once in another gets 2, not 3.
  for (const ids of Object.values(before))
    for (const id of new Set(ids)) counts.set(id, (counts.get(id) ?? 0) + 1);
  // Sorted by falling count, the first id is one that stands in the most lists, so its removal is
  // seen in as many of them as the data allows.
  const [blocked] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const res = await server.control.api('POST', '/ws/report/user/banned}', {
    token: server.demo.token,
    json: { ban_id: blocked, type: 'add' },
  });
  expect(res.status).toBe(200);
  // Cleared after the block itself, so that the counts below hold only the loads started by
  // dropBlockedMember.
  await server.control.clearRequests();

  // Those loads run behind the lists on screen: no busy state, no loader.
  const busy: boolean[] = [];
  const data = readProvider(DataProvider);
  const chats = readProvider(ChatsProvider);
  // Recorded at each notification, because a loader that came and went would be missed by a look
  // at the end.
  data.addListener(() => busy.push(data.isLoading));
  chats.addListener(() => busy.push(chats.isLoading));
  dropBlockedMember(blocked);
  await waitFor(async () => expect(await requestCounts()).toEqual([1, 1, 1, 1, 1, 1]));
  await waitFor(() => expect(hints()).toEqual([undefined, undefined, undefined, undefined]));
  for (const ids of Object.values(shownLists())) expect(ids).not.toContain(blocked);
  expect(busy).not.toContain(true);
});
