/*
 * Feeds parsePushPayload with push data in which message and sender_user each hold JSON as text.
 * One table pairs such data with the exact payload it must give, the other lists data that must
 * make the call throw. The short banner texts for gifts, media and voice are made by
 * messageSummary, which the parser calls with the message's ctype and text.
 */
import { parsePushPayload, type PushPayload } from './PushPayload';

const sender = { id: 42, name: 'Ayşe', avatar: 'https://cdn.example.com/a/42.jpg' };
/**
 * Each value is encoded on its own, because the parser expects strings in both entries and decodes
 * them separately.
 */
const payload = (message: unknown, senderUser: unknown): Record<string, string> => ({
  message: JSON.stringify(message),
  sender_user: JSON.stringify(senderUser),
});

// A sender id sent as the text "42" costs the payload its senderId but does not fail it.
test.each<[string, Record<string, string>, PushPayload]>([
  [
    'a full payload',
    { ...payload({ message: 'Merhaba', id: 1 }, sender), other: 'x' },
    { message: 'Merhaba', name: 'Ayşe', avatar: sender.avatar, senderId: 42 },
  ],
  [
    'a sender without avatar',
    payload({ message: 'Selam' }, { id: 42, name: 'Ayşe' }),
    { message: 'Selam', name: 'Ayşe', senderId: 42 },
  ],
  [
    'a sender id sent as text',
    payload({ message: 'Selam' }, { ...sender, id: '42' }),
    { message: 'Selam', name: 'Ayşe', avatar: sender.avatar },
  ],
  ...(
    [
      ['a gift', { ctype: 'text', message: 'GIFT_gift-3' }, 'Hediye'],
      ['a photo without text', { ctype: 'media', media: 'https://x/1.jpg' }, 'Medya'],
      ['a picture link', { ctype: 'imageurl', message: 'https://x/1.jpg' }, 'Medya'],
      ['a video link', { ctype: 'videourl', message: 'https://x/1.mp4' }, 'Medya'],
      ['a voice message without text', { ctype: 'voice', media: 'https://x/1.m4a' }, 'Sesli Mesaj'],
      ['a story reply', { ctype: 'story', message: 'Harika!', story_id: 3 }, 'Harika!'],
    ] as const
  ).map(([name, message, says]): [string, Record<string, string>, PushPayload] => [
    `${name} as the conversation list names it`,
    payload(message, sender),
    { message: says, name: 'Ayşe', avatar: sender.avatar, senderId: 42 },
  ]),
  [
    'a null avatar',
    payload({ message: 'Selam' }, { ...sender, avatar: null }),
    { message: 'Selam', name: 'Ayşe', senderId: 42 },
  ],
])('reads %s', (_name, data, expected) => {
  // toEqual treats a key holding undefined like a missing key, so these rows accept either form
  // for an absent avatar or senderId.
  expect(parsePushPayload(data)).toEqual(expected);
});

// In the last row both keys sit on the prototype, so the row demands that inherited entries do not
// count as sent data.
test.each<[string, Record<string, string>]>([
  ['no sender_user', { message: JSON.stringify({ message: 'Selam' }) }],
  ['no message', { sender_user: JSON.stringify(sender) }],
  ['a message that is no JSON', { message: 'Selam', sender_user: JSON.stringify(sender) }],
  ['a sender that is a JSON list', payload({ message: 'Selam' }, [sender])],
  ['a sender without name', payload({ message: 'Selam' }, { id: 42 })],
  ['a name that is no text', payload({ message: 'Selam' }, { ...sender, name: 7 })],
  ['a message text that is no text', payload({ message: { text: 'Selam' } }, sender)],
  ['a text message without its text', payload({ ctype: 'text' }, sender)],
  ['a kind that is no text', payload({ ctype: 3, message: 'Selam' }, sender)],
  ['an avatar that is no text', payload({ message: 'Selam' }, { ...sender, avatar: 1 })],
  ['an inherited entry only', Object.create({ message: '{"message":"x"}', sender_user: '{"name":"y"}' })],
])('refuses %s', (_name, data) => {
  // The call is wrapped in a function so that expect can catch the throw.
  expect(() => parsePushPayload(data)).toThrow(Error);
});
