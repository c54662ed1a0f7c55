/*
 * Exercises ChatDetailProvider over real HTTP with three kinds of server. The local backend covers
 * polling, the outbox, retries and drafts; a capture server records the multipart fields a send
 * produces; a gated server holds answers back so that polls can finish in a chosen order. Each
 * group signs in before every test, since the token lives in a fake store, and then drives the
 * holder through openConversation, the composer's text, a send and a poll.
 */
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '@/config';
import { ChatModel } from '@/models/ChatModel';
import { UserModel } from '@/models/UserModel';
import { memberJson, messageJson } from '@/models/testing/fixtures';
import { fakes } from '@/platform/testing';
import { DioService } from '@/services/DioService';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../server/testing';
import { localFile } from '@/platform/LocalFile';

import { ChatDetailProvider, type SendContent } from './ChatDetailProvider';
import { readProvider } from './registry';

/**
 * The origin and the token are in place before init() runs. The token goes into the secure store
 * fake, which is replaced before each test, so signing in once per group would not be enough.
 */
async function signIn(origin: string, token: string) {
  overrideConfig({ backendOrigin: origin });
  await fakes().secureStore.setItem('token', token);
  await DioService.shared.init();
}

describe('against the local backend', () => {
  let server: TestServer;
  /** the seeded member of the food video conversation, whose messages are two days old */
  let cook: UserModel;
  let other: UserModel;

  beforeAll(async () => {
    server = await startTestServer();
    const res = await server.control.api('GET', '/ws/conversations', { token: server.demo.token });
    const chats = (res.body as { results: unknown[] }).results.map((c) => ChatModel.fromMap(c));
    cook = chats.find((c) => c.last.message?.startsWith('Çok iştah açıcı'))!.user;
    // Any conversation but the cook's will do; the tests send here, which leaves the cook's
    // messages as seeded for the count of 3 below.
    other = chats.find((c) => c.user.id !== cook.id)!.user;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await signIn(server.origin, server.demo.token);
    // The server is shared by the whole group, so its log is emptied to let posted() count one
    // test's sends only.
    await server.control.clearRequests();
  });

  async function posted() {
    const log = await server.control.requests('/ws/conversations/');
    return log.filter((r) => r.method === 'POST');
  }

  test('an unchanged answer keeps the list and every record and notifies nobody', async () => {
    const holder = readProvider(ChatDetailProvider);
    await holder.getMessages(cook.id);
    expect(holder.messages.length).toBe(3);
    expect(holder.messages[0].message).toMatch(/^Çok iştah açıcı/);
    // Kept to compare by identity: toBe() below passes only if the second poll leaves the very
    // same array in place, not an equal copy.
    const first = holder.messages;
    let notified = 0;
    // Added after the first load, whose own notifications would otherwise be counted.
    holder.addListener(() => notified++);
    await holder.getMessages(cook.id);
    expect(holder.messages).toBe(first);
    expect(notified).toBe(0);
  });

  test('a read time set by the other member replaces that record although the record counts it as equal', async () => {
    const res = await server.control.api('GET', '/ws/conversations', { token: server.demo.token });
    const chats = (res.body as { results: unknown[] }).results.map((c) => ChatModel.fromMap(c));
    // The beach conversation: the member's photo is the last message and the other side has not read it.
    const beach = chats.find((c) => c.last.ctype === 'media' && c.last.isMe())!.user;
    const holder = readProvider(ChatDetailProvider);
    await holder.getMessages(beach.id);
    const before = holder.messages;
    expect(before[0].readAt).toBeUndefined();

    const email = (await server.control.members()).find((m) => m.id === beach.id)!.email;
    // Loading the conversation as the other member is what sets the read time; the demo member's
    // next poll then brings it.
    await server.control.api('GET', `/ws/conversations/${server.demo.id}`, {
      token: await server.control.login(email),
    });
    await holder.getMessages(beach.id);
    expect(holder.messages[0]).not.toBe(before[0]);
    expect(holder.messages[0].readAt).toBeDefined();
    // Only the changed record is replaced: index 0 becomes a new object, while index 3 keeps its
    // identity.
    expect(holder.messages[3]).toBe(before[3]);
  });

  test('a text send with an empty field and no message sends nothing', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(other.id);
    // The field is blank, so sendMessage() returns undefined before it reaches the conversation;
    // hence neither a POST nor an outbox entry.
    await holder.sendTyped(other.id);
    expect(await posted()).toEqual([]);
    expect(holder.outbox).toEqual([]);
  });

  test('a sent message stays pending until a poll shows it', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(other.id);
    await holder.getMessages(other.id);
    holder.messageController.text = 'Bekleyen mesaj';
    const sending = holder.sendTyped(other.id);
    // Checked without awaiting the send: the bubble has to be there as soon as sendTyped()
    // returns.
    expect(holder.conversation(other.id).outgoing).toMatchObject([
      { state: 'pending', message: 'Bekleyen mesaj' },
    ]);
    await sending;
    // An answered send alone does not remove the bubble; it goes when the poll below brings the
    // stored message, so the text does not vanish in between.
    expect(holder.conversation(other.id).outgoing).toHaveLength(1);
    await holder.getMessages(other.id);
    expect(holder.conversation(other.id).outgoing).toEqual([]);
    expect(holder.messages[0]).toMatchObject({ message: 'Bekleyen mesaj', pos: 'right' });
  });

  test('a send the backend fails lives in its bubble only, goes again by itself, and the next text stays apart', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(other.id);
    await holder.getMessages(other.id);
    holder.messageController.text = 'Yarın buluşalım mı';
    // With a count of 1 only the first POST fails; the automatic second attempt and the next text
    // get through.
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Sunucu meşgul',
      methods: ['POST'],
      count: 1,
    });
    await holder.sendTyped(other.id);
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([[undefined, 'Sunucu meşgul']]);
    // The field is the member's for the next message.
    expect(holder.messageController.text).toBe('');
    const [failed] = holder.conversation(other.id).outgoing;
    expect(failed).toMatchObject({ state: 'failed', message: 'Yarın buluşalım mı' });
    // It stays with its conversation while another one is open.
    holder.openConversation(cook.id);
    expect(holder.conversation(cook.id).outgoing).toEqual([]);
    holder.openConversation(other.id);
    // toEqual with the entry taken earlier shows that switching conversations changed neither its
    // state nor its text.
    expect(holder.conversation(other.id).outgoing).toEqual([failed]);

    holder.messageController.text = 'Saat kaçta?';
    await holder.sendTyped(other.id);
    expect(holder.messageController.text).toBe('');
    // Both go once, the older first, without a tap.
    await waitFor(async () => expect((await posted()).map((r) => r.status)).toEqual([503, 200, 200]), {
      timeout: 8000,
    });
    await holder.getMessages(other.id);
    expect(holder.conversation(other.id).outgoing).toEqual([]);
    // The list is newest first, so the later text leads; the request log below runs in order of
    // sending and gives the reverse.
    expect(holder.messages.slice(0, 2).map((m) => m.message)).toEqual(['Saat kaçta?', 'Yarın buluşalım mı']);
    const stored = (await posted())
      .filter((r) => r.status === 200)
      .map((r) => (r.body as { fields: Record<string, string[]> }).fields.message[0]);
    expect(stored).toEqual(['Yarın buluşalım mı', 'Saat kaçta?']);
    expect(holder.messageController.text).toBe('');
  });

  test('"Tekrar dene" hurries a failed message; "Sil" drops it; neither puts text into the field', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(other.id);
    await holder.getMessages(other.id);
    // Two failures are set up, matching the two 503s in the log at the end; the one 200 there
    // belongs to the retry.
    await server.control.setFaults({ statuses: [503], methods: ['POST'], count: 2 });
    holder.messageController.text = 'Bir';
    await holder.sendTyped(other.id);
    holder.messageController.text = 'Bir';
    await holder.sendTyped(other.id);
    // A function, so that each attempt of waitFor reads the current states instead of one early
    // snapshot.
    const states = () => holder.conversation(other.id).outgoing.map((o) => [o.message, o.state]);
    await waitFor(
      () =>
        expect(states()).toEqual([
          ['Bir', 'failed'],
          ['Bir', 'waiting'],
        ]),
      { timeout: 8000 },
    );
    // Both texts are 'Bir', so only the localId tells them apart. After the removal the second
    // message moves to index 0, where the retry below finds it.
    holder.removeOutgoing(holder.conversation(other.id).outgoing[0].localId);
    await server.control.clearFaults();
    // Faults are cleared first, so this attempt succeeds; retry() finds the conversation by
    // looking for the localId in the outboxes.
    await holder.retry(holder.conversation(other.id).outgoing[0].localId);
    expect(holder.messageController.text).toBe('');
    await holder.getMessages(other.id);
    expect(holder.conversation(other.id).outgoing).toEqual([]);
    // Equal texts are so many messages: the one left went once.
    expect((await posted()).map((r) => r.status)).toEqual([503, 503, 200]);
    expect(holder.messages[0]).toMatchObject({ message: 'Bir', pos: 'right' });
  });

  test('a draft belongs to its conversation', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(cook.id);
    holder.messageController.text = 'Tarif için';
    // Switching stores 'Tarif için' under the cook's id and loads the other member's draft, which
    // does not exist yet, so the field turns empty.
    holder.openConversation(other.id);
    expect(holder.messageController.text).toBe('');
    holder.messageController.text = 'Başka biri';
    holder.openConversation(cook.id);
    expect(holder.messageController.text).toBe('Tarif için');
    holder.openConversation(other.id);
    expect(holder.messageController.text).toBe('Başka biri');
  });
});

/** Keeps the multipart fields of every POST and answers as the backend does. */
async function startCaptureServer() {
  const forms: { url: string; fields: Record<string, string> }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // A send that starts a conversation reloads the conversation list; only forms are captured.
      if (req.method !== 'POST') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ results: [] }));
        return;
      }
      // Response does the multipart parsing; it needs the request's own content type, which
      // carries the boundary between the parts.
      const form = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': req.headers['content-type'] ?? '' },
      }).formData();
      const fields: Record<string, string> = {};
      // Node's FormData, which the app's FormData type does not describe.
      (form as unknown as { forEach(each: (value: unknown, key: string) => void): void }).forEach(
        (value, key) => {
          // A file part is turned into a string as well, which is why the voice case below expects
          // just any string for `media`.
          fields[key] = String(value);
        },
      );
      forms.push({ url: req.url ?? '', fields });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The form is already pushed, so ids start at 1 and grow with each captured send.
      res.end(JSON.stringify({ success: true, info: messageJson({ id: forms.length }) }));
    });
  });
  // Port 0 lets the system pick a free port, so the real one is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    forms,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so kept-alive ones are cut first; otherwise
        // afterAll could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the multipart form', () => {
  let capture: Awaited<ReturnType<typeof startCaptureServer>>;
  const member = () => UserModel.fromMap(memberJson({ id: 42 }));
  beforeAll(async () => {
    capture = await startCaptureServer();
  });
  afterAll(() => capture.close());
  beforeEach(async () => {
    // Emptied in place: the server's handler pushes into this same array, and assigning a new one
    // would part the two.
    capture.forms.length = 0;
    await signIn(capture.origin, 'tok');
  });

  const recording = () =>
    localFile('file:///kayit.mp4', 'audio/mp4', 'kayit.mp4', new Blob([new Uint8Array(8)]));
  // Each row gives the content, the typed text and the exact fields expected. With 'Selam!' typed,
  // sendMessage() swaps the gift for a text; with an empty field the gift stays and goes out as
  // 'GIFT_gift-4'. The voice row has no `message` field although 'yazılan' was typed, and the
  // typed text is cleared all the same. Contents are factories, so the recording is built when its
  // test runs.
  test.each<[string, () => SendContent, string, Record<string, unknown>]>([
    [
      'the field wins over a gift',
      () => ({ kind: 'gift', giftId: 'gift-4' }),
      'Selam!',
      { ctype: 'text', message: 'Selam!' },
    ],
    [
      'a gift goes out as its message when the field is empty',
      () => ({ kind: 'gift', giftId: 'gift-4' }),
      '',
      { ctype: 'text', message: 'GIFT_gift-4' },
    ],
    [
      'other kinds carry no message',
      () => ({ kind: 'voice', file: recording() }),
      'yazılan',
      { ctype: 'voice', media: expect.any(String) },
    ],
  ])('%s, and the field is cleared', async (_name, content, typed, fields) => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(42);
    holder.messageController.text = typed;
    await holder.sendMessage(member().id, content());
    expect(capture.forms).toEqual([{ url: '/ws/conversations/42', fields }]);
    expect(holder.messageController.text).toBe('');
  });
});

/** A conversation endpoint whose answers the test releases one by one, in any order. */
async function startGatedServer() {
  // One entry per request in order of arrival. Entries stay after being answered, so an index
  // keeps naming the same request.
  const waiting: ((body: string) => void)[] = [];
  const server = http.createServer((req, res) => {
    req.resume();
    waiting.push((body) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    async received(n: number) {
      // Yields to the event loop on each turn so the server can take in requests; a loop without
      // the await would block them for good.
      while (waiting.length < n) await new Promise((r) => setImmediate(r));
    },
    // The index counts from 0, while received() takes a number of requests: after received(2) the
    // valid indexes are 0 and 1.
    answer(index: number, texts: string[]) {
      const results = texts.map((message, i) =>
        messageJson({ id: 100 + i, message, from_id: 42, pos: 'left' }),
      );
      waiting[index](JSON.stringify({ results }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('overlapping polls', () => {
  let gated: Awaited<ReturnType<typeof startGatedServer>>;
  beforeAll(async () => {
    gated = await startGatedServer();
  });
  afterAll(() => gated.close());
  beforeEach(() => signIn(gated.origin, 'tok'));

  test('an answer older than the one applied is dropped', async () => {
    const member = UserModel.fromMap(memberJson({ id: 42 }));
    const holder = readProvider(ChatDetailProvider);
    const older = holder.getMessages(member.id);
    // Waiting here fixes the order of arrival, so index 0 is surely the older poll and index 1 the
    // newer.
    await gated.received(1);
    const newer = holder.getMessages(member.id);
    await gated.received(2);
    gated.answer(1, ['yeni']);
    await newer;
    // Both answers use id 100 for their message, so if this late one were applied, 'eski' would
    // take the place of 'yeni'.
    gated.answer(0, ['eski']);
    await older;
    expect(holder.messages.map((m) => m.message)).toEqual(['yeni']);
  });
});
