/*
 * Checks the discovery and nearby lists of the data holder from the request sent to the list
 * shown. The first group runs against the local backend and covers the filter's query, the busy
 * flag, failures and overlapping loads; the second feeds handwritten answers with entries that
 * cannot become members. Many checks compare lists with toBe, because a list that did not change
 * must stay the same object, and listeners are counted to prove that nothing was redrawn.
 */
import { signInTo } from '@/testing/session';
import { memberJson } from '@/models/testing/fixtures';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { until } from '@/testing/until';

import { startTestServer, type TestServer } from '../../server/testing';
import { DataProvider } from './DataProvider';
import { HomeProvider } from './HomeProvider';
import { readProvider } from './registry';

describe('against the local backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // One server serves the whole group, so its log is emptied before each test; the request counts
  // below rely on that.
  beforeEach(async () => {
    await signInTo(server.origin, server.demo.token);
    await server.control.clearRequests();
  });

  /** The query of every discovery request the backend received, keys in the order they arrived. */
  async function sentQueries(): Promise<[string, string | string[]][][]> {
    const log = await server.control.requests('/ws/randoms');
    // Pairs instead of an object, because toEqual ignores the key order of objects and the order
    // is part of what is checked.
    return log.map((r) => Object.entries(r.query));
  }

  test('the query follows the filter: city only when chosen, both age keys only while on, whole years as reals', async () => {
    const data = readProvider(DataProvider);
    await data.getUsers();
    data.setCity('Ankara');
    await data.getUsers();
    data.setCity(undefined);
    data.setGender(1);
    // Switching the age filter on without having set a range sends the full default range, 18.0 to
    // 60.0.
    data.toggleAgeFilter();
    await data.getUsers();
    data.setAgeRange(25, 31);
    await data.getUsers();
    // Resets gender, city and the age switch, so the next query is the same as the first one.
    data.clearFilters();
    await data.getUsers();
    data.toggleAgeFilter();
    await data.getUsers();

    expect(await sentQueries()).toEqual([
      [
        ['isbot', '1'],
        ['gender', '0'],
      ],
      [
        ['isbot', '1'],
        ['gender', '0'],
        ['city', 'Ankara'],
      ],
      [
        ['isbot', '1'],
        ['gender', '1'],
        ['age_start', '18.0'],
        ['age_end', '60.0'],
      ],
      [
        ['isbot', '1'],
        ['gender', '1'],
        ['age_start', '25.0'],
        ['age_end', '31.0'],
      ],
      [
        ['isbot', '1'],
        ['gender', '0'],
      ],
      // Cleared filters keep the range: switching it on again brings it back.
      [
        ['isbot', '1'],
        ['gender', '0'],
        ['age_start', '25.0'],
        ['age_end', '31.0'],
      ],
    ]);
    // The last answer is the backend's list for that filter.
    expect(data.users.length).toBeGreaterThan(0);
    for (const u of data.users) {
      expect(u.gender).toBe(0);
      expect(u.getAge()).toBeGreaterThanOrEqual(25);
      expect(u.getAge()).toBeLessThanOrEqual(31);
    }
  });

  test('a city filter brings only members of that city; busy while the request runs', async () => {
    const data = readProvider(DataProvider);
    data.setCity('Ankara');
    // The delay keeps the answer back long enough to look at the busy flag. Waiting for the
    // request in the log makes sure the load has really started before the flag is read.
    await server.control.setFaults({ latencyMs: 300, paths: ['/ws/randoms'] });
    const loading = data.getUsers();
    await until('the request at the backend', async () => (await sentQueries()).length > 0);
    expect(data.isLoading).toBe(true);
    await server.control.clearFaults();
    await loading;
    expect(data.isLoading).toBe(false);
    expect(data.users.length).toBeGreaterThan(0);
    expect(new Set(data.users.map((u) => u.city))).toEqual(new Set(['Ankara']));
  });

  test.each([
    ['an error status', { statuses: [503] }],
    ['a page that is not JSON', { malformed: 'html' as const }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the list and ends the busy state', async (_name, fault) => {
    const data = readProvider(DataProvider);
    await data.getUsers();
    // Kept as a reference: the check after the failure asks for the same object, not merely equal
    // members.
    const before = data.users;
    expect(before.length).toBeGreaterThan(0);
    await server.control.setFaults({ ...fault, paths: ['/ws/randoms'] });
    // This group has no hook that clears faults, so they are lifted here even if the load throws;
    // otherwise they would reach the following tests.
    try {
      await data.getUsers();
    } finally {
      await server.control.clearFaults();
    }
    expect(data.users).toBe(before);
    expect(data.isLoading).toBe(false);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    const data = readProvider(DataProvider);
    await server.control.setFaults({ latencyMs: 600, paths: ['/ws/randoms'] });
    const older = data.getUsers(); // women, held back by the server
    // Let the slow request reach the server before the faults go away.
    await until('the older request at the backend', async () => (await sentQueries()).length === 1);
    await server.control.clearFaults();
    // The changed gender gives the second load another query key than the first, so the two
    // answers belong to different filters and a late list of women would be easy to tell from the
    // men.
    data.setGender(1);
    await data.getUsers(); // men, answered at once
    const men = data.users;
    expect(men.length).toBeGreaterThan(0);
    expect(men.every((u) => u.gender === 1)).toBe(true);
    expect(data.isLoading).toBe(false);

    // Counting starts after the newer load has settled, so anything counted could only come from
    // the older one.
    let notified = 0;
    data.addListener(() => notified++);
    await older;
    expect(data.users).toBe(men);
    expect(data.isLoading).toBe(false);
    expect(notified).toBe(0);
  });

  test('a newer load calls off the one still running: its answer never lands, busy ends with the newer', async () => {
    const data = readProvider(DataProvider);
    const arrived = (n: number) =>
      until(`request ${n} at the backend`, async () => (await sentQueries()).length >= n);
    // Both loads use the same filter here, unlike the test before. The first is delayed by 600 ms
    // and the second by 300 ms, so the newer one is answered first. The first request must have
    // arrived before the delay is changed, or it could get the shorter one.
    await server.control.setFaults({ latencyMs: 600, paths: ['/ws/randoms'] });
    const older = data.getUsers(); // held back by the server
    await arrived(1);
    await server.control.setFaults({ latencyMs: 300, paths: ['/ws/randoms'] });
    const newer = data.getUsers(); // answered before the older one
    await arrived(2);
    // Calling off the older load must not end the busy state while the newer one is still running.
    expect(data.isLoading).toBe(true);
    await newer;
    await server.control.clearFaults();
    expect(data.isLoading).toBe(false);
    const shown = data.users;
    expect(shown.length).toBeGreaterThan(0);
    let notified = 0;
    data.addListener(() => notified++);
    await older;
    expect(data.users).toBe(shown);
    expect(notified).toBe(0);
  });

  test('a reload that brings the same members keeps their records', async () => {
    const data = readProvider(DataProvider);
    await data.getNearUsers();
    const first = data.nearUsers;
    expect(first.length).toBeGreaterThan(0);
    await data.getNearUsers();
    // Same members nearest first: the very same list object, so nothing redraws.
    expect(data.nearUsers).toBe(first);
  });

  test('refreshStack makes the home holder and this one notify, without a request', async () => {
    const data = readProvider(DataProvider);
    const home = readProvider(HomeProvider);
    const order: string[] = [];
    home.addListener(() => order.push('home'));
    data.addListener(() => order.push('data'));
    data.refreshStack();
    // Sorted, so the test fixes only that each holder notifies exactly once, not which comes
    // first.
    expect(order.sort()).toEqual(['data', 'home']);
    expect(await sentQueries()).toEqual([]);
  });
});

describe('entries that are not members', () => {
  let server: LoopbackServer;
  // Replies by path, looked up when a request arrives, so a test can swap them between two loads.
  // Each test assigns them before its first load.
  let answers: Record<string, unknown>;
  beforeAll(async () => {
    server = await startLoopbackServer((url) => {
      // The filter is cut off before the lookup: '/ws/randoms?isbot=1&gender=0' is answered as
      // '/ws/randoms'.
      const path = url.split('?')[0];
      return path in answers
        ? { status: 200, body: JSON.stringify(answers[path]) }
        : { status: 404, body: '{}' };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => signInTo(server.origin, 'tok'));

  const valid = (id: number) => memberJson({ id, name: `Üye ${id}` });
  // JSON.stringify leaves out undefined values, so this entry arrives with no avatar key at all.
  const broken = { ...memberJson({ id: 99 }), avatar: undefined };
  // The id is text where a number belongs; the cast only gets it past the type check.
  const wrongKind = memberJson({ id: 'yüz' as unknown as number });

  test('the discovery list skips them and keeps the others in order; an empty list empties it', async () => {
    const data = readProvider(DataProvider);
    // Each entry is built on its own, so the two bad ones drop out and five entries become members
    // 1, 2 and 3.
    answers = {
      '/ws/randoms': { success: true, results: [valid(1), broken, valid(2), wrongKind, valid(3)] },
    };
    await data.getUsers();
    expect(data.users.map((u) => u.id)).toEqual([1, 2, 3]);

    // An empty list is a valid answer and replaces the old one, unlike a failed load.
    answers = { '/ws/randoms': { success: true, results: [] } };
    await data.getUsers();
    expect(data.users).toEqual([]);
  });

  test('one of them abandons the nearby load, which keeps its list without notifying', async () => {
    const data = readProvider(DataProvider);
    answers = { '/ws/nearbys': { success: true, results: [valid(1), valid(2)] } };
    await data.getNearUsers();
    const before = data.nearUsers;
    expect(before.map((u) => u.id)).toEqual([1, 2]);

    let notified = 0;
    data.addListener(() => notified++);
    // The nearby load builds all entries before accepting the answer. The broken one makes it
    // throw, so members 3 and 4 are lost as well and the stored list stays at 1 and 2.
    answers = { '/ws/nearbys': { success: true, results: [valid(3), broken, valid(4)] } };
    await data.getNearUsers();
    expect(data.nearUsers).toBe(before);
    expect(notified).toBe(0);
  });

  test('a successful answer without a results list leaves the discovery list as it was', async () => {
    const data = readProvider(DataProvider);
    answers = { '/ws/randoms': { success: true, results: [valid(1)] } };
    await data.getUsers();
    const before = data.users;
    // Without `results` there is no list to take, which must not be read as an empty one.
    answers = { '/ws/randoms': { success: true } };
    await data.getUsers();
    expect(data.users).toBe(before);
    expect(data.isLoading).toBe(false);
  });
});
