/*
 * Checks that nothing of one member's server state shows after a second member signs in during the
 * same run. One test body runs under three kinds of fault: it fills the holders as the first
 * member, logs out, signs in as another and compares what the holders expose with NOTHING. The
 * comparison is made before the new loads start and again once they have failed or while they are
 * still unanswered. No restart happens in between, so the logout and sign-in alone must clear the
 * holders.
 */
import { waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/testing';
import { loadEveryList, shownLists } from '@/testing/lists';
import { signInTo } from '@/testing/session';

import { startTestServer, type FaultRequest, type TestServer } from '../../server/testing';
import { ChatDetailProvider } from './ChatDetailProvider';
import { ChatsProvider } from './ChatsProvider';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The cases share one server, so a fault left set would hit the next case while it loads the first
// member's data.
afterEach(() => server.control.clearFaults());

/** Everything of the signed-in member's server state the holders expose to the screens. */
function exposed(peerId: number) {
  // The peer is the first member's, also after the switch, so messages still held under that id
  // would show up here.
  const session = readProvider(UserProvider);
  const detail = readProvider(ChatDetailProvider);
  return {
    ...shownLists(),
    member: session.info?.id,
    unread: session.unreadCount,
    messages: detail.conversation(peerId).messages.map((m) => m.id),
  };
}

const LIST_PATHS = [
  '/ws/user/my',
  '/ws/randoms',
  '/ws/nearbys',
  '/ws/likeme',
  '/ws/visitors',
  '/ws/conversations',
  '/ws/storylists',
];

/**
 * Counts the paths asked at least once, not the requests: two requests for one path and none for
 * the others give 1.
 */
async function sentCount(): Promise<number> {
  const counts = await Promise.all(LIST_PATHS.map(async (p) => (await server.control.requests(p)).length));
  return counts.filter((n) => n > 0).length;
}

const NOTHING = {
  discovery: [],
  nearby: [],
  likes: [],
  visitors: [],
  conversations: [],
  stories: [],
  member: undefined,
  unread: 0,
  messages: [],
};

// The next member's answers do not come: refused, lost on the way, or not there yet.
test.each<[string, FaultRequest, boolean]>([
  ['refused', { statuses: [503] }, true],
  ['lost, offline', { drop: true }, true],
  ['still on their way', { latencyMs: 1500 }, false],
])(
  'after logout and sign-in as another member whose answers are %s, no holder shows the first member',
  async (_, faults, awaitLoads) => {
    await signInTo(server.origin, server.demo.token);
    const session = readProvider(UserProvider);
    await session.getUser();
    await loadEveryList();
    const chats = readProvider(ChatsProvider).chats;
    const peerId = chats[0].user.id;
    await readProvider(ChatDetailProvider).getMessages(peerId);
    const first = exposed(peerId);
    // These three checks make sure there was something to leak; otherwise the comparison with
    // NOTHING would pass without proof.
    for (const ids of Object.values(shownLists())) expect(ids.length).toBeGreaterThan(0);
    expect(first.messages.length).toBeGreaterThan(0);
    expect(first.member).toBe(server.demo.id);

    await session.logout();
    // The other member's token is fetched before the faults are set, so that they cannot touch
    // this login.
    const other = (await server.control.members()).find((m) => m.id !== server.demo.id && m.status === 1)!;
    const token = await server.control.login(other.email);
    await server.control.setFaults(faults);
    if (faults.drop) fakes().connectivity.setKind('none');
    await server.control.clearRequests();
    await signInTo(server.origin, token);

    // No load has started for the new member yet, so this looks at the logout and sign-in alone.
    expect(exposed(peerId)).toEqual(NOTHING);
    // Not awaited here, since the delayed case has to look at the holders while the requests are
    // open. The loads must also resolve when refused, as a rejection would fail the test.
    const loads = Promise.all([
      session.getUser(),
      loadEveryList(),
      readProvider(ChatDetailProvider).getMessages(peerId),
    ]);
    if (awaitLoads) await loads;
    // Every load was sent and none answered yet.
    else await waitFor(async () => expect(await sentCount()).toBe(LIST_PATHS.length));
    expect(exposed(peerId)).toEqual(NOTHING);
    // Lets the delayed answers land inside this case instead of during the next one.
    await loads;
  },
);
