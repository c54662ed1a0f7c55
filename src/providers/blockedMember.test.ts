/*
 * Runs dropBlockedMember against a test server shared by the file, signing in again before the
 * test. The lists are compared at three moments: before the block, right after the drop, and after
 * a full reload from the backend.
 */
import { loadEveryList, shownLists } from '@/testing/lists';
import { signInTo } from '@/testing/session';

import { startTestServer, type TestServer } from '../../server/testing';
import { dropBlockedMember } from './blockedMember';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => signInTo(server.origin, server.demo.token));

test('a blocked member leaves every list at once, as the next loads leave them out', async () => {
  await loadEveryList();
  const before = shownLists();
  // The member found in the most lists.
  const counts = new Map<number, number>();
  for (const ids of Object.values(before))
    for (const id of new Set(ids)) counts.set(id, (counts.get(id) ?? 0) + 1);
  // The pair with the highest count comes first. Someone found in only one or two lists would
  // prove little about the others, hence the minimum of three below.
  const [blocked, inLists] = [...counts].sort((a, b) => b[1] - a[1])[0];
  expect(inLists).toBeGreaterThanOrEqual(3);

  const res = await server.control.api('POST', '/ws/report/user/banned}', {
    token: server.demo.token,
    json: { ban_id: blocked, type: 'add' },
  });
  expect(res.status).toBe(200);
  dropBlockedMember(blocked);

  // Nothing is awaited since the drop, so this shows the holders' own removal and not the answer
  // of a later load.
  const after = shownLists();
  for (const [list, ids] of Object.entries(before)) {
    expect([list, after[list]]).toEqual([list, ids.filter((id) => id !== blocked)]);
  }
  await loadEveryList();
  for (const ids of Object.values(shownLists())) expect(ids).not.toContain(blocked);
});
