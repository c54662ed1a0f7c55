/*
 * Runs the watched-story store against the fake preferences port, with a clock pinned to NOW plus
 * an offset. A test loads its own WatchedStories, marks items and reads the outcome from that
 * instance, from a second one or from the raw stored JSON. Marking starts a write that nobody
 * awaits, so tests that look at storage first let a setImmediate turn pass.
 */
import { NOW, storyGroupJson, storyItemJson } from '@/models/testing/fixtures';
import { setClock } from '@/models/json';
import { StoryModel } from '@/models/StoryModel';
import { StoryPreview } from '@/models/StoryPreview';
import { fakes } from '@/platform/testing';

import { WatchedStories } from './watchedStories';

const item = (id: number, endAt: string) => StoryPreview.fromMap(storyItemJson({ id, end_at: endAt }));
const HOUR = 3600_000;
/**
 * The offset counts from NOW, not from the previous call.
 */
const at = (ms: number) => setClock(() => new Date(NOW.getTime() + ms));

beforeEach(() => at(0));
afterEach(() => setClock());

test('a watched story is remembered on the device and read back by the next run', async () => {
  const first = new WatchedStories();
  await first.load();
  first.markWatched(item(5, '2024-05-18 06:00:00.000Z'));
  expect(first.isWatched(5)).toBe(true);
  expect(first.isWatched(6)).toBe(false);
  await new Promise((r) => setImmediate(r));

  const next = new WatchedStories();
  await next.load();
  expect(next.isWatched(5)).toBe(true);
  expect(next.isWatched(6)).toBe(false);
});

test('a story is forgotten once it has ended, and left out of what is written next', async () => {
  const watched = new WatchedStories();
  await watched.load();
  watched.markWatched(item(5, '2024-05-17 09:30:00.000Z')); // ends in an hour
  watched.markWatched(item(7, '2024-05-18 06:00:00.000Z'));
  // One hour past the end of story 5. Nothing has pruned it yet; isWatched compares the end with
  // the clock on each call.
  at(2 * HOUR);
  expect(watched.isWatched(5)).toBe(false);
  // This watch prunes 5 from the map before writing, so 7 and 8 remain.
  watched.markWatched(item(8, '2024-05-18 06:00:00.000Z'));
  await new Promise((r) => setImmediate(r));
  const stored = JSON.parse((await fakes().preferences.getItem('watchedStories'))!) as [number, number][];
  expect(stored.map(([id]) => id).sort()).toEqual([7, 8]);
});

test('a group counts as watched only when every one of its stories is', async () => {
  const watched = new WatchedStories();
  await watched.load();
  const group = StoryModel.fromMap(storyGroupJson());
  expect(watched.allWatched(group)).toBe(false);
  watched.markWatched(group.results[0]);
  expect(watched.allWatched(group)).toBe(false);
  watched.markWatched(group.results[1]);
  expect(watched.allWatched(group)).toBe(true);
  // every() is true for an empty list, so allWatched needs its own length check.
  expect(watched.allWatched(StoryModel.fromMap(storyGroupJson({ results: [] })))).toBe(false);
});

// In turn: JSON.parse throws, the value is no array, and each entry fails a check (no end, id not
// an integer, end not a number, not an array).
test.each(['{bozuk', '"metin"', '[[1],["a",2],[3,"b"],null]'])(
  'a stored value that cannot be read (%s) leaves nothing watched and does not stop new watches',
  async (stored) => {
    await fakes().preferences.setItem('watchedStories', stored);
    const watched = new WatchedStories();
    await watched.load();
    expect([1, 3].map((id) => watched.isWatched(id))).toEqual([false, false]);
    watched.markWatched(item(9, '2024-05-18 06:00:00.000Z'));
    expect(watched.isWatched(9)).toBe(true);
  },
);
