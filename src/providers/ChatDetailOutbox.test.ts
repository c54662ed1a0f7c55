/*
 * Checks how a message on its way is reconciled with the messages a poll brings, against a local
 * test server. Faults delay the answer to a POST while polls go through, and the tests wait for
 * the server's state or request log, not for a fixed time, before they poll. One case expects the
 * pending copy to be hidden, the other expects a new message to stay visible beside an older one
 * with equal text.
 */
import { overrideConfig } from '@/config';
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { fakes } from '@/platform/testing';
import { DioService } from '@/services/DioService';
import { until } from '@/testing/until';

import { startTestServer, type TestServer } from '../../server/testing';
import { ChatDetailProvider } from './ChatDetailProvider';
import { readProvider } from './registry';

/** A send whose answer comes late: a poll may show the stored message first. */
describe('a message shown by a poll before its send is answered', () => {
  let server: TestServer;
  let peer: UserModel;

  beforeAll(async () => {
    server = await startTestServer();
    const created = await server.control.createMember({ name: 'Geç Yanıt' });
    peer = UserModel.fromMap(memberJson({ id: created.id, name: 'Geç Yanıt' }));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    overrideConfig({ backendOrigin: server.origin });
    await fakes().secureStore.setItem('token', server.demo.token);
    await DioService.shared.init();
  });
  afterEach(() => server.control.clearFaults());

  async function stored(text: string) {
    const res = await server.control.api('GET', `/ws/conversations/${peer.id}`, { token: server.demo.token });
    const results = (res.body as { results?: { message?: string }[] }).results ?? [];
    return results.some((m) => m.message === text);
  }

  // A POST logged with a null status has arrived but has no answer yet.
  async function sendUnanswered() {
    const log = await server.control.requests('/ws/conversations/');
    return log.some((r) => r.method === 'POST' && r.status === null);
  }

  async function sendHeld(holder: ChatDetailProvider, text: string) {
    // Sends are stored at once and answered 2-4 s later; polls are answered at once.
    await server.control.setFaults({
      paths: ['/ws/conversations/'],
      methods: ['POST'],
      reorder: 1,
      reorderMaxMs: 4000,
    });
    holder.openConversation(peer.id);
    holder.messageController.text = text;
    const sending = holder.sendTyped(peer.id);
    await until('the message stored', () => stored(text));
    // Wrapped in an object because an async function returning the bare promise would wait for it,
    // and the caller would get control only after the send was answered.
    return { sending };
  }

  test('shows once: the pending copy stays hidden until the send is answered', async () => {
    const holder = readProvider(ChatDetailProvider);
    await holder.getMessages(peer.id);
    const { sending } = await sendHeld(holder, 'Tek kopya olmalı');
    await holder.getMessages(peer.id);
    expect(holder.messages.filter((m) => m.message === 'Tek kopya olmalı')).toHaveLength(1);
    // The outbox still holds the send, while `outgoing`, checked next, leaves it out because the
    // poll has shown it.
    expect(holder.outbox.map((o) => o.state)).toEqual(['pending']);
    expect(holder.conversation(peer.id).outgoing).toEqual([]);
    await sending;
    expect(holder.outbox).toEqual([]);
    expect(holder.messages.filter((m) => m.message === 'Tek kopya olmalı')).toHaveLength(1);
  });

  test('an older message with the same text does not hide a new one on its way', async () => {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(peer.id);
    holder.messageController.text = 'Aynı söz';
    await holder.sendTyped(peer.id);
    await holder.getMessages(peer.id);
    expect(holder.outbox).toEqual([]);
    // Drops the first send from the log, so the wait below can match only the second POST.
    await server.control.clearRequests();
    await server.control.setFaults({ paths: ['/ws/conversations/'], methods: ['POST'], latencyMs: 3000 });
    holder.messageController.text = 'Aynı söz';
    const sending = holder.sendTyped(peer.id);
    await until('the send at the backend', sendUnanswered);
    await holder.getMessages(peer.id);
    // The polled list already holds one 'Aynı söz' from the first send; matching by text alone
    // would hide this one too.
    expect(holder.conversation(peer.id).outgoing.map((o) => o.message)).toEqual(['Aynı söz']);
    // Lets the send end inside the test, before afterEach clears the faults.
    await sending;
  });
});
