/*
 * Exercises the conversation list of ChatsProvider in two settings. A test server with demo data
 * covers order, failed reloads, unread counts and a new conversation; a loopback server that
 * returns the text in body covers entries that do not fit and the reuse of records. Each test
 * signs in first, reads the holder from the registry and loads with getChats. Many checks use
 * toBe, because keeping the same list and record objects is part of the behaviour under test.
 */
import { signInTo } from '@/testing/session';
import { chatJson, memberJson, messageJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { startTestServer, type TestServer } from '../../server/testing';
import { ChatDetailProvider } from './ChatDetailProvider';
import { ChatsProvider } from './ChatsProvider';
import { readProvider } from './registry';

/** Every value of isLoading the holder notified, in order. */
function loadingSeen(holder: ChatsProvider): boolean[] {
  const seen: boolean[] = [];
  holder.addListener(() => seen.push(holder.isLoading));
  return seen;
}

describe('against the local backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => signInTo(server.origin, server.demo.token));

  test('loads the demo conversations newest first, showing the loader only when starting empty', async () => {
    const holder = readProvider(ChatsProvider);
    const seen = loadingSeen(holder);
    await holder.getChats();
    expect(holder.chats.length).toBeGreaterThan(3);
    const times = holder.chats.map((c) => c.createdAt.getTime());
    // sort works in place, so a copy is sorted and compared with the order shown.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(seen[0]).toBe(true);
    expect(holder.isLoading).toBe(false);

    // Emptying the array in place keeps it the one the listener pushes to. The second load starts
    // with conversations in the list, so isLoading must not turn true again.
    seen.length = 0;
    await holder.getChats();
    expect(seen).not.toContain(true);
  });

  test('a failed reload leaves the list as it was', async () => {
    const holder = readProvider(ChatsProvider);
    await holder.getChats();
    const before = holder.chats;
    // The fault is limited to the list's path and lifted in finally, so later tests meet a working
    // server even if the load throws.
    await server.control.setFaults({ statuses: [503], paths: ['/ws/conversations'] });
    try {
      await holder.getChats();
    } finally {
      await server.control.clearFaults();
    }
    expect(holder.chats).toBe(before);
    expect(holder.isLoading).toBe(false);
  });

  test('a first message sent from a profile makes its conversation appear in the list', async () => {
    const holder = readProvider(ChatsProvider);
    await holder.getChats();
    const newcomer = await server.control.createMember({ name: 'Yeni Üye' });
    expect(holder.findByMember(newcomer.id)).toBeUndefined();
    // The listener is added before the message is sent, so the notification cannot be missed.
    // Nothing here calls getChats after the send: the list has to learn of the conversation by
    // itself, or the wait runs until the test times out.
    const appeared = new Promise<void>((resolve) => {
      const check = () => {
        if (holder.findByMember(newcomer.id) === undefined) return;
        holder.removeListener(check);
        resolve();
      };
      holder.addListener(check);
    });
    const detail = readProvider(ChatDetailProvider);
    detail.messageController.text = 'Merhaba, profilini gördüm';
    await detail.sendTyped(UserModel.fromMap(memberJson({ id: newcomer.id, name: 'Yeni Üye' })).id);
    await appeared;
    expect(holder.findByMember(newcomer.id)!.last.message).toBe('Merhaba, profilini gördüm');
    expect(holder.chats[0].user.id).toBe(newcomer.id);
  });

  test('tapping clears the client copy of the unread count; the next load brings the backend count back', async () => {
    const holder = readProvider(ChatsProvider);
    await holder.getChats();
    const unread = holder.chats.find((c) => c.unreadCount > 0)!;
    const read = holder.markRead(unread);
    expect(read.unreadCount).toBe(0);
    // The record returned by markRead is the very one now in the list, so a caller can go on using
    // it.
    expect(holder.chats.find((c) => c.id === unread.id)).toBe(read);
    await holder.getChats();
    // markRead built a new record, so unread still carries the old count to compare with. The
    // backend was never told, hence the same number returns.
    expect(holder.chats.find((c) => c.id === unread.id)!.unreadCount).toBe(unread.unreadCount);
  });
});

describe('with a scripted answer', () => {
  let server: LoopbackServer;
  let body = '';
  beforeAll(async () => {
    // body is read at each request, so a test can change the answer between two loads.
    server = await startLoopbackServer(() => ({ status: 200, body }));
  });
  afterAll(() => server.close());
  beforeEach(() => signInTo(server.origin, 'tok'));

  test('entries without a user, or that do not fit the record, are left out; the rest show newest first', async () => {
    // Entries 2 and 6 have no user and are filtered out; entry 4 has no last message and fails to
    // build. Of the rest, 3 is from 10:00 and 1 from 08:00 on the 17th, and 5 from the 16th, which
    // gives 3, 1, 5.
    body = JSON.stringify({
      results: [
        chatJson({ id: 1, created_at: '2024-05-17 08:00:00.000Z', user: memberJson({ id: 11 }) }),
        chatJson({ id: 2, created_at: '2024-05-17 09:00:00.000Z', user: null }),
        chatJson({ id: 3, created_at: '2024-05-17 10:00:00.000Z', user: memberJson({ id: 13 }) }),
        chatJson({ id: 4, user: memberJson({ id: 14 }), last: undefined }),
        chatJson({ id: 5, created_at: '2024-05-16 10:00:00.000Z', user: memberJson({ id: 15 }) }),
        chatJson({ id: 6, user: undefined }),
      ],
    });
    const holder = readProvider(ChatsProvider);
    await holder.getChats();
    expect(holder.chats.map((c) => c.id)).toEqual([3, 1, 5]);
    expect(holder.findByMember(15)?.id).toBe(5);
  });

  test('an unchanged answer keeps the list and its records; a changed read time replaces its record', async () => {
    // JSON.stringify drops keys whose value is undefined, so the first answer carries no read time
    // at all.
    const entry = (readAt?: string) =>
      chatJson({ id: 1, last: messageJson({ from_id: 1, pos: 'right', read_at: readAt }) });
    body = JSON.stringify({ results: [entry(undefined)] });
    const holder = readProvider(ChatsProvider);
    await holder.getChats();
    const unread = holder.chats[0];
    const before = holder.chats;
    await holder.getChats();
    expect(holder.chats).toBe(before);
    body = JSON.stringify({ results: [entry('2024-05-17 08:30:00.000Z')] });
    await holder.getChats();
    // The two answers differ in the read time alone. An undefined time against 08:30 fails the
    // extra comparison handed to keepIdentity, so the held record is not reused.
    expect(holder.chats[0]).not.toBe(unread);
    expect(holder.chats[0].last.readAt).toBeDefined();
  });
});
