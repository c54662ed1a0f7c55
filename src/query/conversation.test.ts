/*
 * Runs conversations end to end against a test backend that all the tests here share, while the
 * connection, the token store, the kept outbox and the kept files are fakes a test can switch or
 * read. Messages go in through a holder or a conversation, and the results are checked on two
 * sides: what the app still shows as outgoing, and what the backend received or stored. A restart
 * is played by disposing the first holder or conversation and then resetting the query client,
 * while the fake storage stays. What comes next must wait for the kept outbox to be read back
 * before its entries mean anything.
 */
import { waitFor } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { StoryModel } from '@/models/StoryModel';
import { localFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { DioService } from '@/services/DioService';

import { startTestServer, type TestServer } from '../../server/testing';
import { Conversation, type ConversationStatus } from './conversation';
import { forgetKeptLists } from './kept';
import { OUTBOX_KEY, parseStored } from './outbox';
import { resetQueryClient } from './queryClient';

let server: TestServer;
let peerId: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Every test talks to a member of its own, so conversations start empty.
  peerId = (await server.control.createMember({ name: 'Bekleyen Kutu' })).id;
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
});
// The server outlives the single test, so a fault left in force would reach the next one.
afterEach(() => server.control.clearFaults());

type Form = { fields: Record<string, string[]>; files?: Record<string, unknown> };

/** The sends the backend received for the test's conversation, as the texts (or kinds) they carried. */
async function posted(): Promise<string[]> {
  const log = await server.control.requests(`/ws/conversations/${peerId}`);
  // The log also holds the GETs of loads and polls. A form field arrives as a list of strings; a
  // voice message has no `message` field, so it is named by its `ctype`, 'voice'.
  return log
    .filter((r) => r.method === 'POST')
    .map((r) => {
      const f = (r.body as Form).fields;
      return f.message?.[0] ?? f.ctype[0];
    });
}

/** What the backend holds for the conversation, oldest first. */
async function stored(): Promise<string[]> {
  const res = await server.control.api('GET', `/ws/conversations/${peerId}`, { token: server.demo.token });
  const results = (res.body as { results: { message?: string; ctype: string }[] }).results;
  // The backend answers newest first, hence the reverse. An empty `message` falls back to the kind
  // here too, because `||` skips '' where `??` would keep it.
  return results.map((m) => m.message || m.ctype).reverse();
}

/**
 * Must be called before the first load to catch 'loading'. Listeners also run for new messages and
 * outbox changes, so a status equal to the last one noted is left out.
 */
function statuses(c: Conversation): ConversationStatus[] {
  const seen: ConversationStatus[] = [c.status];
  c.addListener(() => {
    if (seen[seen.length - 1] !== c.status) seen.push(c.status);
  });
  return seen;
}

/**
 * Changes the device's connection kind and nothing on the server, which stays reachable: a send
 * that slipped out while offline would show up in `posted`.
 */
async function offline(): Promise<void> {
  fakes().connectivity.setKind('none');
}

// One 503 is enough for the failing row because the query does not retry: the load ends in the
// error state with no data, which `sync` turns into 'failed'. With an earlier answer in hand the
// status would stay 'ready'.
test.each<[string, () => Promise<void>, ConversationStatus[]]>([
  ['a load that succeeds', async () => undefined, ['loading', 'ready']],
  [
    'a first load that fails',
    () => server.control.setFaults({ statuses: [503], methods: ['GET'], count: 1 }),
    ['loading', 'failed'],
  ],
])('status: %s', async (_what, before, expected) => {
  await before();
  const c = new ChatDetailProvider().conversation(peerId);
  const seen = statuses(c);
  await c.refresh();
  expect(seen).toEqual(expected);
});

test('status: paused while the connection is gone, ready again once it is back', async () => {
  const c = new ChatDetailProvider().conversation(peerId);
  const seen = statuses(c);
  await c.refresh();
  await offline();
  fakes().connectivity.setKind('wifi');
  // Nothing is awaited after the switch to wifi, so the listener must hear of it during `setKind`.
  // The status returns to 'ready' and not 'loading' because the query still holds its data.
  expect(seen).toEqual(['loading', 'ready', 'paused', 'ready']);
});

test('messages written offline wait, then go out by themselves once and in the order written', async () => {
  const holder = new ChatDetailProvider();
  holder.openConversation(peerId);
  const c = holder.conversation(peerId);
  await c.refresh();
  await offline();
  // Each send is awaited, so a text is in the outbox before the composer gets the next one; this
  // fixes the order checked below.
  for (const text of ['bir', 'iki', 'üç']) {
    holder.messageController.text = text;
    await holder.sendTyped(peerId);
  }
  expect(c.outgoing.map((o) => [o.message, o.state])).toEqual([
    ['bir', 'waiting'],
    ['iki', 'waiting'],
    ['üç', 'waiting'],
  ]);
  // The composer empties once the outbox has taken the text, although nothing has been sent yet.
  expect(holder.messageController.text).toBe('');
  expect(await posted()).toEqual([]);

  fakes().connectivity.setKind('wifi');
  await waitFor(async () => expect(await posted()).toEqual(['bir', 'iki', 'üç']));
  // This load brings the stored messages into the list; an outgoing entry is hidden once the
  // conversation shows its message.
  await c.refresh();
  expect(c.outgoing).toEqual([]);
  expect(c.messages.map((m) => m.message).reverse()).toEqual(['bir', 'iki', 'üç']);
  // Coming back again sends nothing more.
  await offline();
  fakes().connectivity.setKind('wifi');
  await c.refresh();
  expect(await posted()).toEqual(['bir', 'iki', 'üç']);
});

test('the outbox survives a restart: text and recording come back in a new holder and go out once', async () => {
  const first = new ChatDetailProvider();
  await first.conversation(peerId).refresh();
  await offline();
  first.messageController.text = 'Yeniden başlatınca da gitsin';
  await first.sendTyped(peerId);
  // An MP4 audio file's first box, as a recorder writes it.
  const bytes = new Uint8Array(64);
  // A 24-byte box length (0x18) in four bytes, then the type 'ftyp' and the brand 'M4A '. That
  // fills 12 of the 64 bytes; the rest stay zero.
  bytes.set([0, 0, 0, 0x18, ...Array.from('ftypM4A ', (ch) => ch.charCodeAt(0))]);
  const recording = localFile('file:///tmp/kayit.mp4', 'audio/mp4', 'kayit.mp4', new Blob([bytes]));
  await first.sendMessage(peerId, { kind: 'voice', file: recording });
  // The text adds no file, so the one kept file is the recording. It has to outlast the holder for
  // the voice message to be sent after the restart.
  expect(fakes().fileCache.keptFiles.size).toBe(1);
  // The app stops: the holder and the query client go; the device's storage stays.
  first.dispose();
  resetQueryClient();

  const second = new ChatDetailProvider().conversation(peerId);
  await second.restored;
  expect(second.outgoing.map((o) => [o.ctype, o.message, o.state])).toEqual([
    ['text', 'Yeniden başlatınca da gitsin', 'waiting'],
    ['voice', undefined, 'waiting'],
  ]);
  expect(second.outgoing[1].file?.name).toBe('kayit.mp4');
  expect(await posted()).toEqual([]);

  fakes().connectivity.setKind('wifi');
  // A successful load marks the conversation as answered in this run and lets the outbox compare
  // its kept entries with the backend's list.
  await second.refresh();
  await waitFor(async () => expect(await posted()).toEqual(['Yeniden başlatınca da gitsin', 'voice']));
  await second.refresh();
  expect(second.outgoing).toEqual([]);
  expect(await stored()).toEqual(['Yeniden başlatınca da gitsin', 'voice']);
  // After delivery the device must hold neither the recording nor an entry for it, or the next
  // start would find them again.
  expect(fakes().fileCache.keptFiles.size).toBe(0);
  expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY))).toEqual([]);
});

test('a kept message the backend already stored before the restart is not sent again', async () => {
  const first = new ChatDetailProvider();
  await first.conversation(peerId).refresh();
  await offline();
  first.messageController.text = 'Zaten ulaştı';
  await first.sendTyped(peerId);
  first.dispose();
  resetQueryClient();
  // It reached the backend (the answer was lost with the restart), and the other member wrote after it.
  await server.control.sendMessage(server.demo.id, peerId, 'Zaten ulaştı');
  // With this newer message the list reads 'Gördüm', 'Zaten ulaştı', so the kept text has to be
  // found behind the newest entry.
  await server.control.sendMessage(peerId, server.demo.id, 'Gördüm');

  const second = new ChatDetailProvider().conversation(peerId);
  await second.restored;
  fakes().connectivity.setKind('wifi');
  await second.refresh();
  await waitFor(() => expect(second.outgoing).toEqual([]));
  // The message put in through `control` is not in the request log. An empty log therefore shows
  // that the entry left the outbox by being recognised, not by being sent a second time.
  expect(await posted()).toEqual([]);
  expect(await stored()).toEqual(['Zaten ulaştı', 'Gördüm']);
});

test('a member signed in later on this device never sends what another one wrote', async () => {
  const other = await server.control.createMember({ name: 'Başka Hesap' });
  const first = new ChatDetailProvider().conversation(peerId);
  await first.refresh();
  await offline();
  await first.send({ kind: 'text', text: 'Benim mesajım' });
  const kept = parseStored(await fakes().queryStore.getItem(OUTBOX_KEY)) as { ownerId?: number }[];
  // The writer is known when the member record has loaded; here it is set as the app would.
  await fakes().queryStore.setItem(
    OUTBOX_KEY,
    JSON.stringify(kept.map((k) => ({ ...k, ownerId: server.demo.id }))),
  );
  first.dispose();
  resetQueryClient();

  // Built directly to choose the signed-in member: the kept entry carries the demo member's id and
  // this conversation reports `other.id`. The connection stays off, so the check is on what is
  // restored, not on what is posted.
  const second = new Conversation(peerId, () => other.id);
  await second.restored;
  expect(second.outgoing).toEqual([]);
  second.dispose();
});

test("a story reply goes into its owner's conversation with the story, and leaves the composer alone", async () => {
  const res = await server.control.api('GET', '/ws/storylists', { token: server.demo.token });
  const item = StoryModel.fromMap((res.body as { storys: unknown[] }).storys[0]).results[0];
  const holder = new ChatDetailProvider();
  holder.openConversation(item.userId);
  // Unlike `sendTyped`, `sendMessage` takes its content as an argument, so a half-written text
  // must survive it.
  holder.messageController.text = 'yarım kalan';
  expect(await holder.sendMessage(item.userId, { kind: 'story', storyId: item.id, text: 'Ne güzel!' })).toBe(
    'sent',
  );
  expect(holder.messageController.text).toBe('yarım kalan');
  const c = holder.conversation(item.userId);
  await c.refresh();
  expect(c.messages[0]).toMatchObject({
    ctype: 'story',
    message: 'Ne güzel!',
    media: item.media,
    pos: 'right',
  });
  expect(c.outgoing).toEqual([]);
});

test('at start, kept messages of a conversation nobody opens go out once the connection is there', async () => {
  const first = new ChatDetailProvider();
  await first.conversation(peerId).refresh();
  await offline();
  await first.sendMessage(peerId, { kind: 'text', text: 'Açılmadan da gitsin' });
  first.dispose();
  resetQueryClient();

  const second = new ChatDetailProvider();
  // Nothing asks `second` for a conversation, so `resumeKept` alone has to find the peers with
  // kept messages.
  await second.resumeKept();
  await waitFor(() => expect(second.outbox.map((o) => o.state)).toEqual(['waiting']));
  expect(await posted()).toEqual([]);
  fakes().connectivity.setKind('wifi');
  await waitFor(async () => expect(await posted()).toEqual(['Açılmadan da gitsin']));
  // The request can be logged before its answer has cleared the entry from the outbox, so this
  // needs a wait of its own.
  await waitFor(() => expect(second.outbox).toEqual([]));
  expect(await stored()).toEqual(['Açılmadan da gitsin']);
});

test('a waiting message removed by the member does not come back after a restart', async () => {
  const first = new ChatDetailProvider().conversation(peerId);
  await first.refresh();
  await offline();
  await first.send({ kind: 'text', text: 'Vazgeçtim' });
  await first.send({ kind: 'text', text: 'Bu kalsın' });
  first.remove(first.outgoing[0].localId);
  // `remove` does not return its promise. Restarting before the stored outbox has shrunk from two
  // entries to one could bring the removed message back.
  await waitFor(async () =>
    expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY))).toHaveLength(1),
  );
  first.dispose();
  resetQueryClient();

  const second = new Conversation(peerId);
  await second.restored;
  expect(second.outgoing.map((o) => o.message)).toEqual(['Bu kalsın']);
  second.dispose();
});

test('logout drops the messages shown and the ones still to send, on the device too', async () => {
  const holder = new ChatDetailProvider();
  const c = holder.conversation(peerId);
  await server.control.sendMessage(peerId, server.demo.id, 'Önceki oturum');
  await c.refresh();
  await offline();
  await c.send({ kind: 'text', text: 'Gitmesin' });
  await forgetKeptLists();
  // `c` was not disposed: it empties itself when its query is removed from the cache, so a page
  // still holding it shows nothing of the old session.
  expect(c.messages).toEqual([]);
  expect(c.outgoing).toEqual([]);
  expect(await fakes().queryStore.getItem(OUTBOX_KEY)).toBeNull();

  // The next session's conversation is a new one, on the next member's client.
  fakes().connectivity.setKind('wifi');
  const next = holder.conversation(peerId);
  expect(next).not.toBe(c);
  await next.refresh();
  // Logout clears the device, not the backend, so the received message loads again, while
  // 'Gitmesin' is gone without having been posted.
  expect(next.messages.map((m) => m.message)).toEqual(['Önceki oturum']);
  expect(next.outgoing).toEqual([]);
  expect(await posted()).toEqual([]);
});
