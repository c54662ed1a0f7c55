/*
 * Pins the fixed catalogues behind the pickers and the chat gifts: ids, wording, order and picture
 * names. A reordered or renamed entry fails here even when the list still looks complete. The gift
 * cases also run chat text through giftMessage, giftOfMessage and giftById, including texts that
 * must name no gift.
 */
import { config } from '@/config';

import { Cities } from './cities';
import { allDesireds, allInterests } from './constants';
import { giftById, giftData, giftMessage, giftOfMessage } from './gifts';

test('interests: 14 in title order, position 3 is "İçme" with id 13, pictures on the content host', () => {
  expect(allInterests.map((e) => e.id)).toEqual([2, 1, 10, 13, 3, 7, 11, 12, 14, 5, 9, 6, 4, 8]);
  expect(allInterests[3]).toEqual({
    id: 13,
    title: 'İçme',
    image: `${config.interestImageHost}i_goblet.png`,
  });
  expect(allInterests.map((e) => e.title)).toEqual(
    [...allInterests.map((e) => e.title)].sort((a, b) => a.localeCompare(b, 'tr')),
  );
  // Object.freeze is shallow, so the list and an entry are checked separately.
  expect(Object.isFrozen(allInterests) && Object.isFrozen(allInterests[0])).toBe(true);
});

test('relationship wishes', () => {
  expect(allDesireds).toEqual([
    { id: 1, title: 'Uzun süreli ilişki' },
    { id: 2, title: 'Kısa süreli ilişki' },
    { id: 3, title: 'Takılma' },
    { id: 4, title: 'Diğer' },
  ]);
});

test.each([
  [0, 'Adana'],
  [5, 'Ankara'],
  [33, 'İstanbul'],
  [34, 'İzmir'],
  [73, 'Bartin'],
  [75, 'Iğdır'],
  [80, 'Düzce'],
])('city number %i + 1 is %s', (index, name) => {
  expect(Cities.cities[index]).toBe(name);
});

test('81 distinct cities', () => {
  // A set drops repeats, so its size proves 81 different names, while the length below rules out
  // an extra duplicate.
  expect(new Set(Cities.cities).size).toBe(81);
  expect(Cities.cities).toHaveLength(81);
});

test('gifts: 8 in order, each picture named after its id', () => {
  expect(Object.keys(giftData)).toEqual([
    'gift-1',
    'gift-2',
    'gift-3',
    'gift-4',
    'gift-5',
    'gift-6',
    'gift-7',
    'gift-8',
  ]);
  expect(Object.entries(giftData).every(([id, g]) => g.image === id)).toBe(true);
  expect(giftData['gift-4'].name).toBe('Şarap İçelim Mi?');
});

// The id is whatever follows the last underscore, so GIFT_x_gift-1 still yields gift-1, while a
// bare gift-1 lacks the prefix and is refused before any lookup.
test.each<[string | undefined, string | undefined]>([
  [giftMessage('gift-3'), 'Kahveye Ne Dersin?'],
  ['GIFT_gift-8', 'Akşam Yemeği'],
  ['GIFT_x_gift-1', 'Aşk Mektubu'],
  ['GIFT_gift-9', undefined],
  ['GIFT___proto__', undefined],
  ['GIFT_constructor', undefined],
  ['gift-1', undefined],
  ['Merhaba', undefined],
  [undefined, undefined],
])('chat text %j is the gift %j', (text, name) => {
  expect(giftOfMessage(text)?.name).toBe(name);
});

test('inherited names are no gift ids', () => {
  expect(giftById('toString')).toBeUndefined();
  expect(giftById('gift-2')?.name).toBe('Hediye Kutusu');
});
