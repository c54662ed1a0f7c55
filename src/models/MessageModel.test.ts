/*
 * Checks a chat message from parsing to display: relative time, side of the row, map and text
 * forms, equality, and whether a media link counts as a video. `message()` patches single keys of
 * a shared fixture before `MessageModel.fromMap` reads it. The time tests replace the shared
 * clock, which is put back after each test, and the last table follows a media link into the chat
 * screen's `contentKind`.
 */
import { setClock } from './json';
import { contentKind } from '@/screens/ChatDetail/components/messageLayout';

import { isVideoUrl, MessageModel, relativeTime } from './MessageModel';
import { messageJson, NOW, type Json } from './testing/fixtures';

const message = (patch: Json = {}) => MessageModel.fromMap(messageJson(patch));
const S = 1000;
const M = 60 * S;
const H = 60 * M;

// Without this, a clock fixed at `NOW` by one case would carry over into the next.
afterEach(() => setClock());

// Each unit is truncated, never rounded: 3 h 59 min is 239 minutes, and 239 / 60 truncates to 3
// hours. A moment 3 s ahead gives -3 seconds, which is below 1 in every unit and so falls through
// to "Şimdi".
test.each<[string, number, string]>([
  ['half a second', 500, 'Şimdi'],
  ['59 s', 59 * S, '59 saniye önce'],
  ['60 s', 60 * S, '1 dakika önce'],
  ['3 h 59 min', 3 * H + 59 * M, '3 saat önce'],
  ['23 h 59 min 59 s', 24 * H - S, '23 saat önce'],
  ['48 h', 48 * H, '2 gün önce'],
  ['3 s in the future (clock skew)', -3 * S, 'Şimdi'],
])('a message %s old reads %j, and the text is kept', (_name, span, text) => {
  // The clock must be fixed first, because `relativeTime` and `getDate` are called below without a
  // `now` and take it from there.
  setClock(() => NOW);
  const m = message({ created_at: new Date(NOW.getTime() - span).toISOString() });
  expect(relativeTime(m.createdAt)).toBe(text);
  expect(m.getDate()).toBe(text);
  expect(m.createdAtHuman).toBe(text);
});

// The match with "right" is exact and case-sensitive; the empty text and "Right" both fall to the
// left side.
test.each<[string, boolean, string]>([
  ['right', true, 'flex-end'],
  ['left', false, 'flex-start'],
  ['', false, 'flex-start'],
  ['Right', false, 'flex-start'],
])('pos %j: own = %s, placed at %s', (pos, me, align) => {
  const m = message({ pos });
  expect([m.isMe(), m.mainAxisAlignment(), m.crossAxisAlignment()]).toEqual([me, align, align]);
});

describe('fromMap', () => {
  test('reads every field; read_at when present', () => {
    // The id 900.7 shows that a fractional number is cut to its whole part, 900, and not rejected.
    const m = message({ ctype: 'story', media: 'https://cdn.example.com/s/5.jpg', id: 900.7 });
    expect(m).toMatchObject({
      id: 900,
      conversationId: 7,
      fromId: 42,
      toId: 1,
      ctype: 'story',
      message: 'Merhaba!',
    });
    expect(m.media).toBe('https://cdn.example.com/s/5.jpg');
    expect(m.createdAt.toISOString()).toBe('2024-05-17T08:29:00.000Z');
    expect(m.readAt?.toISOString()).toBe('2024-05-17T08:29:30.000Z');
    expect(message({ read_at: null }).readAt).toBeUndefined();
  });

  test('without message and media both are absent, and the map form has neither key', () => {
    const m = message({ message: undefined, media: undefined });
    expect([m.message, m.media]).toEqual([undefined, undefined]);
    expect(m.toMap()).toEqual({
      id: 900,
      conversationId: 7,
      fromId: 42,
      toId: 1,
      ctype: 'text',
      createdAtHuman: '1 dakika önce',
      pos: 'left',
    });
    // `toEqual` ignores key order, so the order is pinned here: `media` sits between `message` and
    // `createdAtHuman`.
    expect(Object.keys(message({ media: 'u' }).toMap())).toEqual([
      'id',
      'conversationId',
      'fromId',
      'toId',
      'ctype',
      'message',
      'media',
      'createdAtHuman',
      'pos',
    ]);
  });

  // 30 February has a valid shape but is no real day, so the strict reader has to reject it and
  // not roll over into March. A `read_at` of null means unread, whereas an unreadable one is an
  // error.
  test.each<[string, Json]>([
    ['no created_at', { created_at: undefined }],
    ['an unreadable created_at', { created_at: 'az önce' }],
    ['an unreadable read_at', { read_at: '2024-02-30 10:00:00' }],
    ['a text id', { from_id: '42' }],
    ['a message that is no text', { message: 12 }],
    ['a ctype that is no text', { ctype: ['text'] }],
  ])('fails for %s', (_name, patch) => {
    expect(() => message(patch)).toThrow(Error);
  });
});

// The two moments are not compared, but the text made from `created_at` is. A missing message
// differs from a present one whichever side it is on.
test.each<[string, Json, boolean]>([
  ['created_at', { created_at: '2020-01-01' }, true],
  ['read_at', { read_at: undefined }, true],
  ['id', { id: 901 }, false],
  ['conversation_id', { conversation_id: 8 }, false],
  ['from_id', { from_id: 1 }, false],
  ['to_id', { to_id: 42 }, false],
  ['ctype', { ctype: 'voice' }, false],
  ['message', { message: undefined }, false],
  ['media', { media: 'u' }, false],
  ['created_at_human', { created_at_human: '' }, false],
  ['pos', { pos: 'right' }, false],
])('messages differing in %s: equal = %s', (_name, patch, equal) => {
  const a = message();
  const b = message(patch);
  expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
});

test('text form', () => {
  // Absent media is printed as null here, although the map form leaves the key out.
  expect(message({ media: undefined }).toString()).toBe(
    'MessageModel(id: 900, conversationId: 7, fromId: 42, toId: 1, ctype: text, message: Merhaba!, ' +
      'media: null, createdAtHuman: 1 dakika önce, pos: left)',
  );
  expect(JSON.parse(message().toJson())).toEqual(message().toMap());
});

// The query and fragment are cut off before the extension is tested, so `a.webm?v=2` passes and
// `a.png?from=x.mov` does not. `stream?format=mp4` has no extension at all and passes because
// "mp4" is looked for in the whole link. In `movie.png` the letters "mov" are neither after a dot
// nor at the end.
test.each<[string, boolean]>([
  ['http://127.0.0.1:8080/media/a1.mov', true],
  ['http://127.0.0.1:8080/media/IMG_0042.MOV', true],
  ['http://127.0.0.1:8080/media/a.m4v', true],
  ['http://127.0.0.1:8080/media/a.webm?v=2', true],
  ['http://127.0.0.1:8080/media/a.3gp#t=1', true],
  ['http://127.0.0.1:8080/media/a.mp4', true],
  ['http://127.0.0.1:8080/stream?format=mp4', true],
  ['http://127.0.0.1:8080/media/a.MP4', true],
  ['http://127.0.0.1:8080/media/a.jpg', false],
  ['http://127.0.0.1:8080/media/movie.png', false],
  ['http://127.0.0.1:8080/media/a.png?from=x.mov', false],
  ['', false],
])('the link %j is a video: %s', (url, video) => {
  expect(isVideoUrl(url)).toBe(video);
});

// For these three kinds the link decides, not the `ctype`: an "imageurl" with a .mov link is a
// video, and a "videourl" with a .jpeg link is an image.
test.each(['media', 'imageurl', 'videourl'])(
  'a "%s" message with a .mov link is drawn as a video',
  (ctype) => {
    expect(contentKind({ ctype, media: 'http://127.0.0.1/media/x.mov', message: undefined }, false)).toBe(
      'video',
    );
    expect(contentKind({ ctype, media: 'http://127.0.0.1/media/x.jpeg', message: undefined }, false)).toBe(
      'image',
    );
  },
);
