import { waitFor } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { localFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { DioService } from '@/services/DioService';

import { PNG_1X1, startTestServer, type TestServer } from '../../server/testing';
import { OUTBOX_KEY, parseStored } from './outbox';
import { resetQueryClient } from './queryClient';

/**
 * The outbox against the backend's faults: every message written is stored once, in the order
 * written, whatever happens to the network, the answers and the app in between.
 */
let server: TestServer;
let peerId: number;
let holder: ChatDetailProvider;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  peerId = (await server.control.createMember({ name: 'Sağlam Kutu' })).id;
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
  holder = new ChatDetailProvider();
});
afterEach(async () => {
  holder.dispose();
  DioService.shared.client.defaults.timeout = 30000;
  await server.control.clearFaults();
});

type Form = { fields?: Record<string, string[]>; files?: Record<string, { size: number }[]> };

/** What the backend holds for the conversation, oldest first: texts, or the kind and size of a file. */
async function stored(): Promise<string[]> {
  const res = await server.control.api('GET', `/ws/conversations/${peerId}`, { token: server.demo.token });
  const results = (res.body as { results: { message?: string; ctype: string }[] }).results;
  return results.map((m) => m.message || m.ctype).reverse();
}

async function postStatuses(): Promise<(number | null)[]> {
  const log = await server.control.requests(`/ws/conversations/${peerId}`);
  return log.filter((r) => r.method === 'POST').map((r) => r.status);
}

/** The app stops: holder and query client go, the device's storage stays; then it starts again. */
async function restart(): Promise<void> {
  holder.dispose();
  resetQueryClient();
  holder = new ChatDetailProvider();
  await holder.resumeKept();
  for (const peer of [peerId]) await holder.conversation(peer).restored;
}

/** A PNG picture followed by `extra` bytes, so two photos differ in size. */
function photo(name: string, extra: number) {
  const bytes = Buffer.concat([PNG_1X1, Buffer.alloc(extra, 7)]);
  return localFile(`file:///picked/${name}`, 'image/png', name, new Blob([new Uint8Array(bytes)]));
}

const LONG = { timeout: 20_000 };

test('three equal texts written offline, a restart, and late answers: three stored, in order', async () => {
  const c = holder.conversation(peerId);
  await c.refresh();
  fakes().connectivity.setKind('none');
  holder.openConversation(peerId);
  for (let i = 0; i < 3; i++) {
    holder.messageController.text = 'tamam';
    await holder.sendTyped(peerId);
  }
  expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY))).toHaveLength(3);
  await restart();
  // Sends are stored at once and answered 1.5-3 s later; polls go on meanwhile.
  await server.control.setFaults({
    paths: ['/ws/conversations/'],
    methods: ['POST'],
    reorder: 1,
    reorderMaxMs: 3000,
  });
  const again = holder.conversation(peerId);
  const close = again.open();
  fakes().connectivity.setKind('wifi');
  const seen: number[] = [];
  again.addListener(() => {
    const shown = again.messages.filter((m) => m.message === 'tamam').length + again.outgoing.length;
    seen.push(shown);
  });
  await waitFor(async () => expect(await stored()).toEqual(['tamam', 'tamam', 'tamam']), LONG);
  await waitFor(() => expect(again.outgoing).toEqual([]), LONG);
  close();
  await waitFor(async () => expect(await postStatuses()).toEqual([200, 200, 200]), LONG);
  // Never fewer than three on the screen, never more.
  expect(seen.every((n) => n === 3)).toBe(true);
});

test('two different photos written offline and a restart: both stored', async () => {
  await holder.conversation(peerId).refresh();
  fakes().connectivity.setKind('none');
  await holder.sendMessage(peerId, { kind: 'media', file: photo('a.png', 0) });
  await holder.sendMessage(peerId, { kind: 'media', file: photo('b.png', 100) });
  await restart();
  await server.control.setFaults({
    paths: ['/ws/conversations/'],
    methods: ['POST'],
    reorder: 1,
    reorderMaxMs: 3000,
  });
  fakes().connectivity.setKind('wifi');
  await waitFor(async () => expect(await stored()).toEqual(['media', 'media']), LONG);
  const log = await server.control.requests(`/ws/conversations/${peerId}`);
  const sizes = log.filter((r) => r.method === 'POST').map((r) => (r.body as Form).files?.media[0].size);
  expect(sizes).toEqual([PNG_1X1.length, PNG_1X1.length + 100]);
  await waitFor(() => expect(holder.outbox).toEqual([]), LONG);
});

test('a send stored but answered past the deadline, then "Tekrar dene" and the back-off: stored once, shown once', async () => {
  const c = holder.conversation(peerId);
  await c.refresh();
  const close = c.open();
  DioService.shared.client.defaults.timeout = 500;
  await server.control.setFaults({
    paths: ['/ws/conversations/'],
    methods: ['POST'],
    reorder: 1,
    reorderMaxMs: 2000,
  });
  await c.send({ kind: 'text', text: 'Bir kez' });
  expect(c.outbox.map((o) => o.state)).toEqual(['failed']);
  DioService.shared.client.defaults.timeout = 30000;
  await server.control.clearFaults();
  // The member taps "Tekrar dene" too: the conversation is asked first.
  await c.retry(c.outbox[0]?.localId ?? -1);
  await waitFor(() => expect(c.outbox).toEqual([]), LONG);
  await waitFor(() => expect(c.messages.filter((m) => m.message === 'Bir kez')).toHaveLength(1), LONG);
  close();
  expect(await stored()).toEqual(['Bir kez']);
  expect(await postStatuses()).toHaveLength(1);
});

test('a backend that drops connections while the device is online: kept across a restart, sent once by itself when it answers, unopened', async () => {
  await holder.conversation(peerId).refresh();
  await server.control.setFaults({ paths: ['/ws/'], drop: true });
  holder.openConversation(peerId);
  holder.messageController.text = 'Ulaşınca gitsin';
  expect(await holder.sendTyped(peerId)).toBe('waiting');
  expect(holder.messageController.text).toBe('');
  expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY))).toMatchObject([
    { message: 'Ulaşınca gitsin', state: 'failed' },
  ]);
  await restart();
  expect(holder.outbox.map((o) => [o.message, o.state])).toEqual([['Ulaşınca gitsin', 'failed']]);
  // No page opens the conversation and nobody taps anything.
  await server.control.clearFaults();
  await waitFor(async () => expect(await stored()).toEqual(['Ulaşınca gitsin']), LONG);
  await waitFor(() => expect(holder.outbox).toEqual([]), LONG);
  expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY))).toEqual([]);
});

test('a message refused for what it is is not sent again by itself', async () => {
  await holder.conversation(peerId).refresh();
  const c = holder.conversation(peerId);
  expect(await c.send({ kind: 'text', text: 'x'.repeat(2001) })).toBe('failed');
  await c.send({ kind: 'text', text: 'Arkasından gelen' });
  await waitFor(async () => expect(await stored()).toEqual(['Arkasından gelen']), LONG);
  // The one behind it settles once a load shows it; the refused one stays, for "Sil".
  await waitFor(() => expect(c.outbox).toHaveLength(1), LONG);
  expect(c.outbox).toMatchObject([{ state: 'failed', refused: true }]);
  await restart();
  await holder.conversation(peerId).resume();
  await holder.conversation(peerId).refresh();
  expect(holder.outbox).toMatchObject([{ state: 'failed', refused: true }]);
  expect(await postStatuses()).toHaveLength(2);
});

test('a message written offline while an earlier try fails on a slow disk: both kept, both go, neither stuck', async () => {
  const c = holder.conversation(peerId);
  await c.refresh();
  holder.openConversation(peerId);
  // The first try is answered late, with an error.
  await server.control.setFaults({
    paths: ['/ws/conversations/'],
    methods: ['POST'],
    statuses: [503],
    latencyMs: [800, 800],
    count: 1,
  });
  holder.messageController.text = 'Birinci';
  const first = holder.sendTyped(peerId);
  await waitFor(async () => expect(await postStatuses()).toEqual([null]));
  // The network goes and the member writes again while the device writes slowly; the first try's
  // failure comes in while the second message is still being written.
  fakes().connectivity.setKind('none');
  const release = fakes().queryStore.hold(OUTBOX_KEY);
  holder.messageController.text = 'İkinci';
  const second = holder.sendTyped(peerId);
  await waitFor(async () => expect(await postStatuses()).toEqual([503]));
  // Time for the answer to reach the client; it has nothing to be observed by before the disk.
  await new Promise((resolve) => setTimeout(resolve, 300));
  release();
  await Promise.all([first, second]);
  expect(c.outbox.map((o) => [o.message, o.state])).toEqual([
    ['Birinci', 'waiting'],
    ['İkinci', 'waiting'],
  ]);
  expect(parseStored(await fakes().queryStore.getItem(OUTBOX_KEY)).map((s) => s.message)).toEqual([
    'Birinci',
    'İkinci',
  ]);
  await restart();
  fakes().connectivity.setKind('wifi');
  await waitFor(async () => expect(await stored()).toEqual(['Birinci', 'İkinci']), LONG);
  await waitFor(() => expect(holder.outbox).toEqual([]), LONG);
});

test('a message written while the one before is being marked as tried on a slow disk: both go, in order', async () => {
  const c = holder.conversation(peerId);
  await c.refresh();
  holder.openConversation(peerId);
  // The first message's own write lands; the one that marks its try waits.
  const store = fakes().queryStore;
  const before = store.writesTo.get(OUTBOX_KEY) ?? 0;
  const release = store.hold(OUTBOX_KEY, 1);
  holder.messageController.text = 'Önce bu';
  const first = holder.sendTyped(peerId);
  await waitFor(() => expect(store.writesTo.get(OUTBOX_KEY)).toBe(before + 2));
  holder.messageController.text = 'Sonra bu';
  const second = holder.sendTyped(peerId);
  release();
  await Promise.all([first, second]);
  await waitFor(async () => expect(await stored()).toEqual(['Önce bu', 'Sonra bu']), LONG);
  await c.refresh();
  await waitFor(() => expect(c.outbox).toEqual([]), LONG);
});
