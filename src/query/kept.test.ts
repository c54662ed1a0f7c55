/*
 * Checks the copy of the lists that the device keeps: what a restart brings back, when the copy is
 * written, and what logout removes. The providers load from a test server that can be made to drop
 * requests, and the fake query store exposes the stored string and a count of writes. Most tests
 * load, restart through `coldStart`, then compare what is shown or stored with the state before.
 * Writes can lag behind the client, so a test flushes before it reads the copy or compares write
 * counts.
 */
import { waitFor } from '@testing-library/react-native';

import { fileCachePort } from '@/platform/FileCache';
import { localFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { DataProvider } from '@/providers/DataProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { disposeProviders, readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { loadEveryList, shownLists } from '@/testing/lists';
import { signInTo } from '@/testing/session';

import { startTestServer, type TestServer } from '../../server/testing';
import { flushKeptLists, forgetKeptLists, keepLists } from './kept';
import { resetQueryClient } from './queryClient';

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
 * Reads the raw stored string at the time of the call, '' when nothing was written, so two copies
 * can be compared character by character.
 */
const kept = () => fakes().queryStore.values.get('lists') ?? '';

/** The app closed and opened again: no holder, no client state, only what the device kept. */
async function coldStart(): Promise<void> {
  // The order matters: a change not yet written would be lost with the client, so the flush comes
  // first. The holders go before the client they are bound to, and `keepLists` fills the new
  // client before a holder reads from it.
  await flushKeptLists();
  disposeProviders();
  resetQueryClient();
  await keepLists();
}

test('cold starts with the backend out of reach never overwrite the kept lists, however many', async () => {
  await loadEveryList();
  const before = shownLists();
  await flushKeptLists();
  const copy = kept();
  // Guards the comparisons below, which an empty copy would pass as well.
  expect(copy).toContain('conversations');

  // The second start begins with whatever the first one left behind, so a failed load that damaged
  // the copy would show here. The fault stays in force through that second start as well.
  for (let start = 0; start < 2; start++) {
    await coldStart();
    await server.control.setFaults({ drop: true });
    await loadEveryList();
    await flushKeptLists();
    expect(shownLists()).toEqual(before);
    expect(kept()).toBe(copy);
  }
});

test('an open conversation: offline, restart, and leaving it keep its messages and the list', async () => {
  const chats = readProvider(ChatsProvider);
  await chats.getChats();
  const peer = chats.chats[0].user.id;
  const c = readProvider(ChatDetailProvider).conversation(peer);
  await c.refresh();
  const texts = c.messages.map((m) => m.message);
  // Without a message the later comparisons would hold for two empty lists.
  expect(texts.length).toBeGreaterThan(0);

  fakes().connectivity.setKind('none');
  await coldStart();
  const again = readProvider(ChatDetailProvider).conversation(peer);
  await again.refresh();
  expect(again.messages.map((m) => m.message)).toEqual(texts);
  // Leaving the conversation (its state object goes) keeps what the device holds.
  disposeProviders();
  // The holders are already disposed here, unlike in the first restart, and disposing a
  // conversation removes its query from the client. The flush inside `coldStart` therefore runs
  // without that query and must not take its absence for a deletion.
  await coldStart();
  await readProvider(ChatsProvider).getChats();
  expect(readProvider(ChatsProvider).chats.map((ch) => ch.user.id)).toContain(peer);
  // No refresh comes before this read: the messages come straight from the restored client, which
  // a new conversation reads when it is built.
  expect(
    readProvider(ChatDetailProvider)
      .conversation(peer)
      .messages.map((m) => m.message),
  ).toEqual(texts);

  // Back online, the list and the conversation load again and still hold everything.
  fakes().connectivity.setKind('wifi');
  await readProvider(ChatsProvider).getChats();
  expect(readProvider(ChatsProvider).notFresh).toBeUndefined();
  expect(readProvider(ChatsProvider).chats.length).toBeGreaterThan(0);
});

test('a quiet open conversation (every poll unchanged) writes nothing; a new message is written once', async () => {
  const chats = readProvider(ChatsProvider);
  await chats.getChats();
  const peer = chats.chats[0].user.id;
  const c = readProvider(ChatDetailProvider).conversation(peer);
  await c.refresh();
  await flushKeptLists();
  const polls = async () => (await server.control.requests(`/ws/conversations/${peer}`)).length;
  // The baseline is taken after the flush, so the writes caused by the first loads do not count.
  const writes = fakes().queryStore.writes;
  const close = c.open();
  const seen = await polls();
  // Polls are a second apart, so four more of them take about four seconds, well past the default
  // wait of `waitFor`.
  await waitFor(async () => expect(await polls()).toBeGreaterThanOrEqual(seen + 4), { timeout: 8000 });
  await flushKeptLists();
  expect(fakes().queryStore.writes - writes).toBe(0);

  await server.control.sendMessage(peer, server.demo.id, 'Yeni bir söz');
  await waitFor(() => expect(c.messages[0].message).toBe('Yeni bir söz'), { timeout: 5000 });
  // No flush is called before this wait, so the new message has to reach the device by itself.
  await waitFor(() => expect(kept()).toContain('Yeni bir söz'), { timeout: 3000 });
  const after = fakes().queryStore.writes;
  const more = await polls();
  await waitFor(async () => expect(await polls()).toBeGreaterThanOrEqual(more + 3), { timeout: 8000 });
  close();
  await flushKeptLists();
  // One write over the whole test is the new message's; the next line shows that the three or more
  // polls after it added none. Polling is closed before the flush so that no later answer can
  // change the count.
  expect(fakes().queryStore.writes - writes).toBe(1);
  expect(fakes().queryStore.writes).toBe(after);
});

test('the backend back after an outage: the first answer refreshes every list showing the kept copy, and the hints go', async () => {
  await loadEveryList();
  await coldStart();
  await server.control.setFaults({ drop: true });
  await loadEveryList();
  const chats = readProvider(ChatsProvider);
  // Makes sure the list really shows the kept copy; otherwise the final check could pass without
  // any recovery.
  expect(chats.notFresh).toBe('kept');
  await server.control.clearFaults();
  // Any answer tells the backend is there: here the open conversation's poll, no pull.
  await readProvider(ChatDetailProvider).conversation(chats.chats[0].user.id).refresh();
  // The refresh awaited above belongs to the conversation alone; the other lists reload on their
  // own time, so their hints are waited for.
  await waitFor(() =>
    expect([
      readProvider(DataProvider).notFresh,
      readProvider(LikeProvider).notFresh,
      chats.notFresh,
      readProvider(StoryProvider).notFresh,
    ]).toEqual([undefined, undefined, undefined, undefined]),
  );
});

test('logout forgets the files of the member: voice messages played and files kept to send', async () => {
  // An image stands in for a voice message, since the cache works by address here and the content
  // is not looked at.
  const voice = `${server.origin}seed/avatars/0.png`;
  await fileCachePort.get().getSingleFile(voice);
  await fileCachePort
    .get()
    .keep('outbox-1', localFile('file:///kayit.m4a', 'audio/mp4', 'kayit.m4a', new Blob(['x'])));
  // Downloads and files kept for sending are counted apart: the `keep` above does not raise this
  // number, and logout has to empty both.
  expect(fakes().fileCache.stored.size).toBe(1);
  await forgetKeptLists();
  expect(fakes().fileCache.stored.size).toBe(0);
  expect(fakes().fileCache.keptFiles.size).toBe(0);
  // The next member downloads afresh.
  await fileCachePort.get().getSingleFile(voice);
  // One download before logout and one after; a file left in the cache would have kept the count
  // at one.
  expect(fakes().fileCache.downloads.filter((u) => u === voice)).toHaveLength(2);
});
