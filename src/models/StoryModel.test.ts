/*
 * Checks a member's story group together with the single story items inside it. `group()` and
 * `item()` patch the shared fixtures and run them through the `fromMap` of `StoryModel` and
 * `StoryPreview`, so each row differs from valid input in one key. The tests cover parsing and its
 * error texts, the map and text forms, and equality, where a group's result depends on its member
 * and on each item in its position.
 */
import { StoryModel } from './StoryModel';
import { StoryPreview } from './StoryPreview';
import { memberJson, storyGroupJson, storyItemJson, type Json } from './testing/fixtures';

const group = (patch: Json = {}) => StoryModel.fromMap(storyGroupJson(patch));
const item = (patch: Json = {}) => StoryPreview.fromMap(storyItemJson(patch));

test('a group keeps its items in the backend order; an empty list gives no items', () => {
  expect(group().results.map((r) => r.id)).toEqual([5, 6]);
  expect(group({ results: [] }).results).toEqual([]);
});

// Each case is wrapped in a function so that the throw happens inside `expect`. In the broken-item
// row the first item is valid and the second lacks `end_at`, hence the zero-based path
// `results[1]` in front of the message.
test.each<[string, () => unknown, RegExp]>([
  ['a group without results', () => group({ results: undefined }), /"results" alanı eksik/],
  ['a group whose results are no list', () => group({ results: {} }), /"results" alanı liste olmalı/],
  ['a group without user', () => group({ user: undefined }), /"user" alanı eksik/],
  [
    'a group with a broken item',
    () => group({ results: [storyItemJson(), storyItemJson({ end_at: undefined })] }),
    /^results\[1\]: "end_at"/,
  ],
  ['an item without end_at', () => item({ end_at: undefined }), /"end_at" alanı eksik/],
  ['an item with an unreadable updated_at', () => item({ updated_at: 'yarın' }), /updated_at/],
  ['an item with a text id', () => item({ id: '5' }), /"id"/],
])('fails for %s', (_name, build, message) => {
  expect(build).toThrow(message);
});

test('an item without media has the empty text; times become milliseconds in the map form', () => {
  // One second after the epoch gives the easily checked value 1000. Months in `Date.UTC` count
  // from 0, so month 4 below is May.
  const i = item({ media: undefined, created_at: '1970-01-01 00:00:01.000Z' });
  expect(i.media).toBe('');
  expect(i.toMap()).toEqual({
    id: 5,
    userId: 42,
    media: '',
    createdAt: 1000,
    endAt: Date.UTC(2024, 4, 18, 6),
    updatedAt: Date.UTC(2024, 4, 17, 6),
    startAgo: '2 saat önce',
  });
  // Key order is checked apart because `toEqual` does not look at it.
  expect(Object.keys(i.toMap())).toEqual([
    'id',
    'userId',
    'media',
    'createdAt',
    'endAt',
    'updatedAt',
    'startAgo',
  ]);
});

// The unpatched row proves that two separately built items are equal, so each false row comes from
// its patch alone. Times count to the millisecond: 06:00:00.001 differs from 06:00:00.000.
test.each<[string, Json, boolean]>([
  ['nothing', {}, true],
  ['id', { id: 9 }, false],
  ['user_id', { user_id: 1 }, false],
  ['media', { media: 'x' }, false],
  ['created_at', { created_at: '2024-05-17 06:00:00.001Z' }, false],
  ['end_at', { end_at: '2024-05-18 07:00:00.000Z' }, false],
  ['updated_at', { updated_at: '2024-05-17 06:30:00.000Z' }, false],
  ['startAgo', { startAgo: '' }, false],
])('items differing in %s: equal = %s', (_name, patch, equal) => {
  expect([item().equals(item(patch)), item(patch).equals(item())]).toEqual([equal, equal]);
});

// The shorter group is compared from both sides because an item-by-item check that starts at the
// shorter list would find no difference; the lengths must be compared too. Swapping items 5 and 6
// also breaks equality.
test.each<[string, Json, boolean]>([
  ['nothing', {}, true],
  ['the member images only', { user: memberJson({ images: [] }) }, true],
  ['the member', { user: memberJson({ id: 1 }) }, false],
  ['the item order', { results: [storyItemJson({ id: 6 }), storyItemJson()] }, false],
  ['one item fewer', { results: [storyItemJson()] }, false],
])('groups differing in %s: equal = %s', (_name, patch, equal) => {
  expect([group().equals(group(patch)), group(patch).equals(group())]).toEqual([equal, equal]);
});

test('map and text forms', () => {
  const g = group({ results: [storyItemJson()] });
  expect(g.toMap()).toEqual({ user: g.user.toMap(), results: [g.results[0].toMap()] });
  expect(JSON.parse(g.toJson())).toEqual(g.toMap());
  // The text form prints readable UTC times where the map form has milliseconds.
  expect(g.results[0].toString()).toBe(
    'StoryPreview(id: 5, userId: 42, media: https://cdn.example.com/s/5.jpg, createdAt: 2024-05-17 06:00:00.000Z, ' +
      'endAt: 2024-05-18 06:00:00.000Z, updatedAt: 2024-05-17 06:00:00.000Z, startAgo: 2 saat önce)',
  );
  expect(g.toString()).toBe(`StoryModel(user: ${g.user}, results: [${g.results[0]}])`);
});
