/*
 * Runs one table through both emojiCount and isLargeEmoji, so the count and the large display are
 * checked on the same text.
 */
import { emojiCount, isLargeEmoji } from './emoji';

test.each<[string, string, number, boolean]>([
  ['one emoji', '😀', 1, true],
  ['three with spaces around', ' 😀 👍🏽  🇹🇷 ', 3, true],
  ['a family joined by zero-width joiners counts once', '👨‍👩‍👧‍👦', 1, true],
  ['a heart with its style mark and a keycap', '❤️1️⃣', 2, true],
  ['four emoji are a plain message', '😀😀😀😀', 4, false],
  ['an emoji with a word', 'tamam 👍', 0, false],
  ['a digit alone is no emoji', '1', 0, false],
  ['nothing at all', '', 0, false],
  ['spaces only', '   ', 0, false],
])('%s', (_what, text, count, large) => {
  expect(emojiCount(text)).toBe(count);
  // Large needs a count of 1 to 3, so four emoji count as 4 but are not large.
  expect(isLargeEmoji(text)).toBe(large);
});
