/*
 * Checks the spoken label of a conversation tile as a plain string, without rendering the tile.
 * Each row patches the fixture chat and states the whole expected label, so a missing, extra or
 * reordered part fails.
 */
import { ChatModel } from '@/models/ChatModel';
import { chatJson, messageJson } from '@/models/testing/fixtures';

import { chatTileLabel } from './ChatTile';

// The label contains a relative time, so the clock is frozen; with the real one "2 dakika önce"
// would change between runs.
beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2024-05-17T08:31:00.000Z') });
});
afterAll(() => jest.useRealTimers());

test.each([
  [
    'an answer with unread messages: everything the tile shows, in its order',
    { unread_count: 2, last: messageJson({ message: 'Cumartesi olur mu?' }) },
    false,
    'Ayşe Nur Yılmaz, Cumartesi olur mu?, 2 dakika önce, 2 okunmamış mesaj',
  ],
  [
    'an own message the other has read',
    { unread_count: 0, last: messageJson({ message: 'Görüşürüz', from_id: 1 }) },
    true,
    'Ayşe Nur Yılmaz, Görüşürüz, 2 dakika önce, okundu',
  ],
  [
    'an own photo not read yet',
    { unread_count: 0, last: messageJson({ ctype: 'media', message: undefined, read_at: undefined }) },
    true,
    'Ayşe Nur Yılmaz, Medya, 2 dakika önce, okunmadı',
  ],
  [
    'a gift, no unread count',
    { unread_count: 0, last: messageJson({ message: 'GIFT_gift-3' }) },
    false,
    'Ayşe Nur Yılmaz, Hediye, 2 dakika önce',
  ],
  [
    'a last message without text leaves no empty part',
    { unread_count: 0, last: messageJson({ message: undefined }) },
    false,
    'Ayşe Nur Yılmaz, 2 dakika önce',
  ],
])('conversation tile label: %s', (_what, patch, mine, label) => {
  // `mine` is passed in by the row; the label does not work it out from `from_id`.
  expect(chatTileLabel(ChatModel.fromMap(chatJson(patch)), mine)).toBe(label);
});
