/*
 * Checks how a conversation entry is built from a backend object, compared, dated and written out.
 * `chat()` lays a patch over the shared fixture and runs it through `ChatModel.fromMap`, so each
 * table row changes one key of otherwise identical input. The nested member and last message are
 * checked against models built from their own fixtures, which ties these tests to the `equals` of
 * those classes.
 */
import { ChatModel } from './ChatModel';
import { MessageModel } from './MessageModel';
import { chatJson, memberJson, messageJson, NOW, type Json } from './testing/fixtures';
import { UserModel } from './UserModel';

const chat = (patch: Json = {}) => ChatModel.fromMap(chatJson(patch));

test('builds the other member and the last message', () => {
  const c = chat({ unread_count: 3.0 });
  expect(c).toMatchObject({ id: 7, user1: 1, user2: 42, unreadCount: 3, createdAtHuman: '1 dakika önce' });
  expect(c.user.equals(UserModel.fromMap(memberJson()))).toBe(true);
  expect(c.last.equals(MessageModel.fromMap(messageJson()))).toBe(true);
  expect(c.createdAt.toISOString()).toBe('2024-05-17T08:29:00.000Z');
});

// The `^user: ` and `^last: ` anchors pin that a failure inside a nested record is reported under
// the key that holds it, while a key missing from the conversation itself is named directly.
test.each<[string, Json, RegExp]>([
  ['no last message', { last: undefined }, /"last" alanı eksik/],
  ['no created_at', { created_at: undefined }, /"created_at" alanı eksik/],
  ['no user', { user: null }, /"user" alanı eksik/],
  ['a user without avatar', { user: memberJson({ avatar: undefined }) }, /^user: "avatar" alanı eksik/],
  ['a last message without created_at', { last: messageJson({ created_at: undefined }) }, /^last: /],
  ['a last message that is a text', { last: 'Merhaba' }, /^last: /],
  ['a text unread count', { unread_count: '2' }, /unread_count/],
])('fails for %s', (_name, patch, message) => {
  expect(() => chat(patch)).toThrow(message);
});

// The moment `created_at` is not compared, but its text `created_at_human` is. Member images make
// no difference because the member's own `equals` ignores them.
test.each<[string, Json, boolean]>([
  ['created_at only', { created_at: '2020-01-01 00:00:00.000Z' }, true],
  ['the member images', { user: memberJson({ images: [] }) }, true],
  ['unread count', { unread_count: 0 }, false],
  ['created_at_human', { created_at_human: 'Şimdi' }, false],
  ['user1', { user1: 2 }, false],
  ['the member', { user: memberJson({ name: 'Zeynep' }) }, false],
  ['the last message', { last: messageJson({ message: 'Selam' }) }, false],
])('conversations differing in %s: equal = %s', (_name, patch, equal) => {
  const a = chat();
  const b = chat(patch);
  expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
});

// The fixture is already one minute old at `NOW`, so an hour more gives 61 minutes, which
// truncates to 1 hour. A freshly built conversation still holds the minute text and is therefore
// no longer equal.
test('getDate keeps the relative text, which then counts for equality', () => {
  const c = chat();
  expect(c.getDate(NOW)).toBe('1 dakika önce');
  expect(c.getDate(new Date(NOW.getTime() + 3_600_000))).toBe('1 saat önce');
  expect(c.createdAtHuman).toBe('1 saat önce');
  expect(c.equals(chat())).toBe(false);
});

test('map and text forms', () => {
  const c = chat();
  // The key order is part of the check, and `createdAt` has no key in the map form.
  expect(Object.keys(c.toMap())).toEqual([
    'id',
    'user1',
    'user2',
    'unreadCount',
    'createdAtHuman',
    'user',
    'last',
  ]);
  expect(c.toMap().user).toEqual(c.user.toMap());
  expect(JSON.parse(c.toJson()).last).toEqual(c.last.toMap());
  expect(c.toString()).toBe(
    `ChatModel(id: 7, user1: 1, user2: 42, unreadCount: 2, createdAtHuman: 1 dakika önce, user: ${c.user}, last: ${c.last})`,
  );
});
