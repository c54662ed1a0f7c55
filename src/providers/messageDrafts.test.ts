/*
 * Checks how unsent message text is kept per conversation and per member, seen through
 * ChatDetailProvider and the raw JSON in the fake device store. Tests either type into the message
 * controller and wait for the stored entry, or seed that entry first and see what a holder makes
 * of it. Seeding has to come before the holder is created, because the kept drafts are read only
 * once per holder.
 */
import { waitFor } from '@testing-library/react-native';

import { memberJson } from '@/models/testing/fixtures';
import { fakes } from '@/platform/testing';
import { queryKeys } from '@/query/keys';
import { holdAnswer } from '@/testing/held';

import { ChatDetailProvider } from './ChatDetailProvider';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

/**
 * Must equal the key in messageDrafts.ts, as the tests read and seed the stored entry directly.
 */
const KEY = 'messageDrafts';

/**
 * The member's answer is put in place before attach, so the session holder can know its member
 * without a server.
 */
async function signedIn(id: number) {
  holdAnswer(queryKeys.member(), { info: memberJson({ id }), unread_count: 0 });
  await readProvider(UserProvider).attach();
}

/** A later run: a new holder over the same device storage. */
async function restart(): Promise<ChatDetailProvider> {
  // Built directly because readProvider would hand back the instance of this run. The registry
  // does not know this one, so the caller has to dispose it.
  const holder = new ChatDetailProvider();
  // The kept drafts are read as the holder starts.
  await new Promise(setImmediate);
  return holder;
}

async function kept(): Promise<Record<string, string> | undefined> {
  const raw = fakes().queryStore.values.get(KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as { drafts: Record<string, string> }).drafts;
}

test('a draft survives a restart in its own conversation; an emptied one does not', async () => {
  await signedIn(1);
  const first = readProvider(ChatDetailProvider);
  first.openConversation(5);
  first.messageController.text = 'Yarın görüşelim mi';
  first.openConversation(6);
  first.messageController.text = 'silinecek';
  first.messageController.text = '';
  // Writes run one at a time and an earlier one may still hold conversation 6, so this waits for
  // the final state: 5 kept, 6 gone.
  await waitFor(async () => expect(await kept()).toEqual({ 5: 'Yarın görüşelim mi' }));

  const later = await restart();
  later.openConversation(6);
  expect(later.messageController.text).toBe('');
  later.openConversation(5);
  expect(later.messageController.text).toBe('Yarın görüşelim mi');
  later.dispose();
});

test('a conversation opened before the kept drafts are read gets its draft, unless typing began', async () => {
  await signedIn(1);
  fakes().queryStore.values.set(KEY, JSON.stringify({ member: 1, drafts: { 5: 'eski', 6: 'öteki' } }));
  const holder = readProvider(ChatDetailProvider);
  // Runs in the same tick as the holder's creation, before the asynchronous read can finish, so
  // the text has to arrive afterwards.
  holder.openConversation(5);
  await waitFor(() => expect(holder.messageController.text).toBe('eski'));

  const typing = new ChatDetailProvider();
  typing.openConversation(6);
  typing.messageController.text = 'yeni';
  // Lets the read finish first; checked at once, the text would be right even if the kept draft
  // were about to replace it.
  await new Promise(setImmediate);
  expect(typing.messageController.text).toBe('yeni');
  typing.dispose();
});

test("another member's drafts never show and are dropped", async () => {
  fakes().queryStore.values.set(KEY, JSON.stringify({ member: 1, drafts: { 5: 'başkasının' } }));
  await signedIn(2);
  const holder = readProvider(ChatDetailProvider);
  await new Promise(setImmediate);
  holder.openConversation(5);
  expect(holder.messageController.text).toBe('');
  // The write replaces the whole entry, so member 1's text leaves the device along with its owner.
  holder.messageController.text = 'benim';
  await waitFor(() =>
    expect(JSON.parse(fakes().queryStore.values.get(KEY)!)).toEqual({ member: 2, drafts: { 5: 'benim' } }),
  );
});

// In the second case the test never looks up a ChatDetailProvider before the logout, so the stored
// entry has to go without one.
test.each([
  ['with a conversation open', true],
  ['when no conversation was opened this run', false],
])('logout forgets every draft, %s', async (_what, opened) => {
  await signedIn(1);
  fakes().queryStore.values.set(KEY, JSON.stringify({ member: 1, drafts: { 6: 'kalan' } }));
  if (opened) {
    const holder = readProvider(ChatDetailProvider);
    holder.openConversation(5);
    holder.messageController.text = 'yarım kalan';
    // Waiting for the write makes sure the logout has this draft to remove from the device as well
    // as from memory.
    await waitFor(async () => expect((await kept())?.[5]).toBe('yarım kalan'));
  }
  await readProvider(UserProvider).logout();
  // Checked without waiting: the removal must be complete when logout resolves.
  expect(fakes().queryStore.values.has(KEY)).toBe(false);
  const holder = readProvider(ChatDetailProvider);
  expect(holder.messageController.text).toBe('');
  holder.openConversation(5);
  expect(holder.messageController.text).toBe('');
  holder.openConversation(6);
  expect(holder.messageController.text).toBe('');
});
