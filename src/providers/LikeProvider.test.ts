/*
 * Checks the lists of likers and visitors: their order, the removal of the member's own visits,
 * and that a failed or unchanged load leaves the very same list objects in place. The first group
 * uses the local backend, where visits are made by signing in as different members. The second
 * scripts the answers path by path, which allows replies with odd contents. Dropping own visits
 * depends on the session record, so the tests differ in whether getUser runs before the visitors
 * are loaded.
 */
import { signInTo } from '@/testing/session';
import { memberJson } from '@/models/testing/fixtures';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { startTestServer, type TestServer } from '../../server/testing';
import { LikeProvider } from './LikeProvider';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

const ids = (list: readonly { id: number }[]) => list.map((u) => u.id);

describe('against the local backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => signInTo(server.origin, server.demo.token));

  test('lists likers and visitors in the backend order; an unchanged reload keeps the same lists', async () => {
    const holder = readProvider(LikeProvider);
    await Promise.all([holder.getLikeMe(), holder.getViews()]);
    // Asks the server directly with the same token, so the expected order comes from the backend
    // and not from the holder under test.
    const likes = await server.control.api('GET', '/ws/likeme', { token: server.demo.token });
    const visits = await server.control.api('GET', '/ws/visitors', { token: server.demo.token });
    expect(holder.likedMe.length).toBeGreaterThan(0);
    expect(holder.viewers.length).toBeGreaterThan(0);
    expect(ids(holder.likedMe)).toEqual(ids((likes.body as { results: { id: number }[] }).results));
    expect(ids(holder.viewers)).toEqual(ids((visits.body as { results: { id: number }[] }).results));

    const [likedMe, viewers] = [holder.likedMe, holder.viewers];
    await Promise.all([holder.getLikeMe(), holder.getViews()]);
    expect(holder.likedMe).toBe(likedMe);
    expect(holder.viewers).toBe(viewers);
  });

  test('a visit puts the visitor first among the visitors; visiting oneself never shows', async () => {
    const other = (await server.control.members()).find((m) => m.id !== server.demo.id && m.status === 1)!;
    // The visit has to come from another member, so the session changes to that one and then back
    // to the demo member, whose visitors are read.
    await signInTo(server.origin, await server.control.login(other.email));
    await readProvider(LikeProvider).visit(server.demo.id);

    await signInTo(server.origin, server.demo.token);
    // The member's own record is loaded before the visit to oneself and the visitors list.
    await readProvider(UserProvider).getUser();
    const holder = readProvider(LikeProvider);
    await holder.visit(server.demo.id);
    await holder.getViews();
    expect(holder.viewers[0].id).toBe(other.id);
    expect(ids(holder.viewers)).not.toContain(server.demo.id);
  });

  test('a failed load keeps the lists as they were', async () => {
    const holder = readProvider(LikeProvider);
    await Promise.all([holder.getLikeMe(), holder.getViews()]);
    const [likedMe, viewers] = [holder.likedMe, holder.viewers];
    await server.control.setFaults({ statuses: [503], paths: ['/ws/likeme', '/ws/visitors'] });
    try {
      await Promise.all([holder.getLikeMe(), holder.getViews()]);
    } finally {
      await server.control.clearFaults();
    }
    expect(holder.likedMe).toBe(likedMe);
    expect(holder.viewers).toBe(viewers);
  });
});

describe('with scripted answers', () => {
  const OWN_ID = 1;
  let server: LoopbackServer;
  let answers: Record<string, Reply> = {};
  beforeAll(async () => {
    server = await startLoopbackServer((url) => {
      // '/ws/likeme?x=1' becomes 'likeme', the form of the keys in `answers`. A path without a
      // script gets a 404.
      const path = url.replace(/^\/ws\//, '').split('?')[0];
      return answers[path] ?? { status: 404, body: '{}' };
    });
  });
  afterAll(() => server.close());

  const ok = (results: unknown) => ({ status: 200, body: JSON.stringify({ success: true, results }) });

  beforeEach(async () => {
    // Built anew for each test, so a reply replaced in one does not carry over to the next.
    answers = {
      'user/my': {
        status: 200,
        body: JSON.stringify({ success: true, info: memberJson({ id: OWN_ID }), unread_count: 0 }),
      },
      likeme: ok([memberJson({ id: 7 }), memberJson({ id: 8 })]),
      visitors: ok([memberJson({ id: 7 })]),
    };
    await signInTo(server.origin, 'tok');
  });

  test('a visitors answer holding only own visits leaves the holder list empty', async () => {
    await readProvider(UserProvider).getUser();
    // Both entries have the signed-in member's id 1, so nothing is left once own visits are
    // dropped, even though the answer had two.
    answers.visitors = ok([memberJson({ id: OWN_ID }), memberJson({ id: OWN_ID, name: 'Ben' })]);
    const holder = readProvider(LikeProvider);
    await holder.getViews();
    expect(holder.viewers).toEqual([]);
  });

  test('own visits loaded before the session record was known are dropped once it is', async () => {
    // The session record has not arrived.
    answers.visitors = ok([memberJson({ id: 7 }), memberJson({ id: OWN_ID })]);
    // getUser is not called here, so the holder cannot tell that id 1 is the member's own and
    // shows it until removeOwnVisits is given the id.
    const holder = readProvider(LikeProvider);
    await holder.getViews();
    expect(ids(holder.viewers)).toEqual([7, OWN_ID]);
    holder.removeOwnVisits(OWN_ID);
    expect(ids(holder.viewers)).toEqual([7]);
  });

  // These all come with status 200, so the fault lies in the body. In the third, member 9 is sound
  // but 10 lacks an avatar, and the whole answer is dropped instead of the one entry.
  test.each([
    ['a refused answer', { status: 200, body: JSON.stringify({ success: false, message: 'Hata oluştu' }) }],
    ['an answer without results', { status: 200, body: JSON.stringify({ success: true }) }],
    [
      'one member that is no member record',
      ok([memberJson({ id: 9 }), memberJson({ id: 10, avatar: undefined })]),
    ],
    ['a body that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('%s keeps both lists', async (_name, reply) => {
    const holder = readProvider(LikeProvider);
    await Promise.all([holder.getLikeMe(), holder.getViews()]);
    const [likedMe, viewers] = [holder.likedMe, holder.viewers];
    // The first load has filled both lists with good answers; the same bad reply then goes to both
    // paths.
    answers.likeme = reply;
    answers.visitors = reply;
    await Promise.all([holder.getLikeMe(), holder.getViews()]);
    expect(holder.likedMe).toBe(likedMe);
    expect(holder.viewers).toBe(viewers);
    expect(ids(holder.likedMe)).toEqual([7, 8]);
  });
});
