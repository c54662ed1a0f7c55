/*
 * Sends messages through the chat holder to a local test server and checks how each attempt ends:
 * in the request log, the holder's outgoing entries, the notices and the rendered row. Failures
 * come from real server limits, injected statuses, an unreadable file or a fake connectivity
 * change. The server and the peer are shared by the whole run, so the request log is emptied
 * before a test and the faults are lifted after it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import type { LocalFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { OutgoingRow } from '@/screens/ChatDetail/components/MessageRow';
import { DioService } from '@/services/DioService';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../server/testing';
import { ChatDetailProvider } from './ChatDetailProvider';
import { readProvider } from './registry';

/** What the backend refuses for what it is, against what fails on the way: removal or another try. */
let server: TestServer;
let peer: UserModel;

beforeAll(async () => {
  server = await startTestServer();
  const created = await server.control.createMember({ name: 'Ret Deneme' });
  peer = UserModel.fromMap(memberJson({ id: created.id, name: 'Ret Deneme' }));
});
afterAll(() => server.close());
// The origin and the token must be in place before init. Emptying the log comes last, so the
// counts from posts() start at zero.
beforeEach(async () => {
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
  await server.control.clearRequests();
});
afterEach(() => server.control.clearFaults());

async function posts() {
  return (await server.control.requests(`/ws/conversations/${peer.id}`)).filter((r) => r.method === 'POST');
}

const notices = () => noticeStore.notices.map((n) => n.message);

/**
 * Fills the field first on both paths. Without `message` the field itself is sent; with it a gift
 * goes out while the text stays in the field, and 'GIFT_gift-2' is cut to the gift id 'gift-2'.
 */
async function typeAndSend(text: string, message?: string) {
  const holder = readProvider(ChatDetailProvider);
  holder.openConversation(peer.id);
  holder.messageController.text = text;
  await (message === undefined
    ? holder.sendTyped(peer.id)
    : holder.sendMessage(peer.id, { kind: 'gift', giftId: message.slice('GIFT_'.length) }));
  return holder;
}

test.each([
  ['spaces', '   '],
  ['spaces and line breaks', ' \n\t \n'],
])('a field of %s is not sent and nothing waits in the outbox', async (_what, text) => {
  const holder = await typeAndSend(text);
  expect(await posts()).toEqual([]);
  expect(holder.outbox).toEqual([]);
});

test('a gift sent with only spaces in the field goes out as the gift', async () => {
  await typeAndSend('   ', 'GIFT_gift-2');
  // The helper passed only 'gift-2', so the prefix seen here was added on the way out, and the
  // single value shows the spaces did not travel along.
  expect((await posts()).map((p) => (p.body as { fields: Record<string, string[]> }).fields.message)).toEqual(
    [['GIFT_gift-2']],
  );
});

test('a message the backend refuses for what it is: its reason, no retry, and it can be removed', async () => {
  // One character over the limit of 2000. The length is judged by the backend: the log below holds
  // one POST for it.
  const holder = await typeAndSend('a'.repeat(2001));
  const [failed] = holder.conversation(peer.id).outgoing;
  expect(failed).toMatchObject({
    state: 'failed',
    refused: true,
    reason: 'Mesaj en fazla 2000 karakter olabilir.',
  });
  expect(notices()).toEqual(['Mesaj en fazla 2000 karakter olabilir.']);
  // The refused text lives in its bubble; the field is for what the member types next.
  expect(holder.messageController.text).toBe('');

  // Retrying a refused entry sends nothing, so the count stays at the one POST of the first
  // attempt.
  await holder.retry(failed.localId);
  expect(await posts()).toHaveLength(1);
  holder.removeOutgoing(failed.localId);
  expect(holder.conversation(peer.id).outgoing).toEqual([]);
});

test('a message that failed on the way can be tried again or removed', async () => {
  await server.control.setFaults({ statuses: [502], statusBody: 'empty', methods: ['POST'] });
  const holder = await typeAndSend('Yolda kaldı');
  const [failed] = holder.conversation(peer.id).outgoing;
  expect(failed).toMatchObject({ state: 'failed', message: 'Yolda kaldı' });
  expect(failed.refused).toBeUndefined();
  expect(notices()).toEqual(['Sunucuya ulaşılamadı, lütfen tekrar deneyin.']);
  // The 502 is still set, so the retry reaches the server as a second POST and fails too. The
  // entry is read again afterwards to remove it by its current id.
  await holder.retry(failed.localId);
  expect(await posts()).toHaveLength(2);
  const [again] = holder.conversation(peer.id).outgoing;
  holder.removeOutgoing(again.localId);
  expect(holder.outbox).toEqual([]);
});

test('a file that cannot be read fails at once, for good, without a request', async () => {
  const holder = readProvider(ChatDetailProvider);
  holder.openConversation(peer.id);
  const unreadable = {
    uri: 'file:///gone.jpg',
    name: 'gone.jpg',
    mimeType: 'image/jpeg',
    // Throws on the first read of the content, before a request can be built; the entry still
    // counts as refused although the backend never saw it.
    get blob(): Blob {
      throw new Error('ENOENT: no such file');
    },
  } as LocalFile;
  await holder.sendMessage(peer.id, { kind: 'media', file: unreadable });
  expect(holder.conversation(peer.id).outgoing).toMatchObject([
    { state: 'failed', refused: true, reason: 'Seçilen dosya okunamadı.' },
  ]);
  expect(await posts()).toEqual([]);
});

// Columns: title, expected buttons in order, how the entry is brought about, and the reason shown
// (null for none).
test.each([
  ['refused', ['Sil'], 'refused', 'Mesaj en fazla 2000 karakter olabilir.'],
  ['failed on the way', ['Tekrar dene', 'Sil'], 'failed', null],
  ['written without a connection', ['Tekrar dene', 'Sil'], 'waiting', null],
] as const)('a bubble that was %s offers %j', async (_what, actions, how, reason) => {
  const holder = readProvider(ChatDetailProvider);
  if (how === 'failed')
    await server.control.setFaults({ statuses: [503], statusBody: 'empty', methods: ['POST'] });
  if (how === 'waiting') {
    // The conversation is asked for while still connected; only then does the connection go, so
    // the send finds none and the entry waits.
    holder.conversation(peer.id);
    fakes().connectivity.setKind('none');
  }
  await typeAndSend(how === 'refused' ? 'b'.repeat(2001) : 'Gitmedi');
  expect(holder.conversation(peer.id).outgoing.map((o) => o.state)).toEqual([
    how === 'waiting' ? 'waiting' : 'failed',
  ]);
  const [entry] = holder.conversation(peer.id).outgoing;
  const onRetry = jest.fn();
  // Only retry is handed in as a callback. Removal has no prop, so the press at the end must reach
  // the holder through the row itself.
  await render(<OutgoingRow entry={entry} grouped={false} onRetry={onRetry} />);
  const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(buttons).toEqual(actions.map((a) => (a === 'Sil' ? 'Mesajı sil' : a)));
  if (reason) expect(screen.getByTestId('outgoing-reason')).toHaveTextContent(reason);
  else expect(screen.queryByTestId('outgoing-reason')).toBeNull();
  expect(screen.queryByText('Bağlantı bekleniyor') !== null).toBe(how === 'waiting');
  await userEvent.setup().press(screen.getByLabelText('Mesajı sil'));
  expect(holder.conversation(peer.id).outgoing).toEqual([]);
});
