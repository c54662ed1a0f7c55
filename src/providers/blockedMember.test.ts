import { signInTo } from '@/testing/session';

import { startTestServer, type TestServer } from '../../server/testing';
import { dropBlockedMember } from './blockedMember';
import { ChatsProvider } from './ChatsProvider';
import { DataProvider } from './DataProvider';
import { LikeProvider } from './LikeProvider';
import { readProvider } from './registry';
import { StoryProvider } from './StoryProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => signInTo(server.origin, server.demo.token));

/** The member ids each list on screen holds. */
function shown(): Record<string, number[]> {
  const data = readProvider(DataProvider);
  const likes = readProvider(LikeProvider);
  return {
    discovery: data.users.map((u) => u.id),
    nearby: data.nearUsers.map((u) => u.id),
    likes: likes.likedMe.map((u) => u.id),
    visitors: likes.viewers.map((u) => u.id),
    conversations: readProvider(ChatsProvider).chats.map((c) => c.user.id),
    stories: readProvider(StoryProvider).stories.map((s) => s.user.id),
  };
}

async function loadAll(): Promise<void> {
  const data = readProvider(DataProvider);
  const likes = readProvider(LikeProvider);
  await Promise.all([
    data.getUsers(),
    data.getNearUsers(),
    likes.getLikeMe(),
    likes.getViews(),
    readProvider(ChatsProvider).getChats(),
    readProvider(StoryProvider).getStories(),
  ]);
}

test('a blocked member leaves every list at once, as the next loads leave them out', async () => {
  await loadAll();
  const before = shown();
  // The member found in the most lists.
  const counts = new Map<number, number>();
  for (const ids of Object.values(before))
    for (const id of new Set(ids)) counts.set(id, (counts.get(id) ?? 0) + 1);
  const [blocked, inLists] = [...counts].sort((a, b) => b[1] - a[1])[0];
  expect(inLists).toBeGreaterThanOrEqual(3);

  const res = await server.control.api('POST', '/ws/report/user/banned}', {
    token: server.demo.token,
    json: { ban_id: blocked, type: 'add' },
  });
  expect(res.status).toBe(200);
  dropBlockedMember(blocked);

  const after = shown();
  for (const [list, ids] of Object.entries(before)) {
    expect([list, after[list]]).toEqual([list, ids.filter((id) => id !== blocked)]);
  }
  await loadAll();
  for (const ids of Object.values(shown())) expect(ids).not.toContain(blocked);
});
