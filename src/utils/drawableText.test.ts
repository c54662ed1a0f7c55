/*
 * Checks that drawableText leaves ordinary text alone, shortens long runs of combining marks, cuts
 * overlong text with an ellipsis and stays quick on huge input.
 */
import { drawableText, MAX_DRAWN, MAX_MARKS } from './drawableText';

const marks = (n: number) => '\u0301'.repeat(n);

// The limit counts code points, not units: twenty astral marks take 40 units, and the eight kept
// take 16.
test.each([
  ['plain Turkish', 'Merhaba, nasılsın? Çok güzel!', 'Merhaba, nasılsın? Çok güzel!'],
  ['emoji with tone, joiner and flag', '👩🏽‍💻 🇹🇷 1️⃣', '👩🏽‍💻 🇹🇷 1️⃣'],
  ['a few accents on one letter', `e${marks(3)}`, `e${marks(3)}`],
  ['Vietnamese', 'Tiếng Việt', 'Tiếng Việt'],
  ['a run of marks, cut to its first ones', `a${marks(100_000)}b`, `a${marks(MAX_MARKS)}b`],
  ['480,000 marks and the text after them', `a${marks(480_000)} son`, `a${marks(MAX_MARKS)} son`],
  ['astral marks', `a${'\u{1D167}'.repeat(20)}`, `a${'\u{1D167}'.repeat(MAX_MARKS)}`],
])('%s', (_name, text, drawn) => {
  expect(drawableText(text)).toBe(drawn);
});

test('a text beyond the drawn length is cut with "…", never inside a surrogate pair', () => {
  const emoji = '😀'.repeat(MAX_DRAWN);
  const drawn = drawableText(emoji);
  expect(drawn.endsWith('…')).toBe(true);
  expect(drawn.length).toBeLessThanOrEqual(MAX_DRAWN + 1);
  // Array.from splits by code point, so half an emoji would appear as an unequal element.
  expect(Array.from(drawn.slice(0, -1)).every((c) => c === '😀')).toBe(true);
  expect(drawableText('x'.repeat(MAX_DRAWN))).toBe('x'.repeat(MAX_DRAWN));
});

test('ten megabytes of marks take a bounded time', () => {
  const start = performance.now();
  // The output stays at nine units, so the length limit never ends the loop and all the marks are
  // scanned.
  const drawn = drawableText(`a${marks(10_000_000)}`);
  expect(drawn).toBe(`a${marks(MAX_MARKS)}`);
  expect(performance.now() - start).toBeLessThan(2000);
});
