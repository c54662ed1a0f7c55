import {
  capitalize,
  isBlank,
  isValidEmail,
  limitVisible,
  matchesSearch,
  splitCharacters,
  splitCharactersSimple,
  turkishLower,
  visibleLength,
} from './text';

// IĞDIR becomes Iğdir, with a dotted i at the end, because the rest is not lowered the Turkish
// way. The emoji case needs the first code point taken whole, as it spans two UTF-16 units.
test.each([
  ['istanbul', 'Istanbul'],
  ['ANKARA', 'Ankara'],
  ['mUĞLA', 'Muğla'],
  ['izmir', 'Izmir'],
  ['İZMİR', 'İzmir'],
  ['ÇANAKKALE', 'Çanakkale'],
  ['IĞDIR', 'Iğdir'],
  ['a', 'A'],
  ['😀abc', '😀abc'],
  ['', ''],
])('capitalize(%j) is %j', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

// What a standard e-mail form field accepts.
test.each<[string, boolean]>([
  ['ayse@example.com', true],
  ['ayse.nur@mail.example.com.tr', true],
  ['A.B.9@Example.Museum', true],
  ['ayse@example.c', true],
  ['ali+1@ex-ample.com', true],
  ['ali_veli@example.com', true],
  ['ali-veli@sub.example-mail.com', true],
  ["o'brien{x}@example.org", true],
  ['ayse@example', true],
  ['ayse@example.com!', false],
  ['ayse@example.', false],
  ['ayse@-example.com', false],
  ['ayse@example-.com', false],
  ['ayse@exa..mple.com', false],
  ['@example.com', false],
  ['ayse@', false],
  ['ayse@@example.com', false],
  [' ayse@example.com', false],
  ['ayse @example.com', false],
  ['ayşe@example.com', false],
  ['', false],
])('isValidEmail(%j) is %s', (text, valid) => {
  // The dot group in the pattern may occur zero times, so ayse@example passes without a top-level
  // domain.
  expect(isValidEmail(text)).toBe(valid);
});

test.each([
  ['İSTANBUL', 'istanbul'],
  ['IĞDIR', 'ığdır'],
  ['Iğdır', 'ığdır'],
  ['ŞANLIURFA', 'şanlıurfa'],
  ['ÇANAKKALE', 'çanakkale'],
])('turkishLower(%j) is %j', (text, lowered) => {
  expect(turkishLower(text)).toBe(lowered);
});

test.each<[string, string, boolean]>([
  ['İstanbul', 'istanbul', true],
  ['İstanbul', 'İSTANBUL', true],
  ['İzmir', 'izmir', true],
  ['İzmir', 'zmir', true],
  ['Iğdır', 'ığdır', true],
  ['Iğdır', 'IĞDIR', true],
  ['Şanlıurfa', 'şanlıurfa', true],
  ['Ankara', 'ankara ', true],
  ['Ankara', '  ANK', true],
  ['Ankara', '', true],
  ['Ankara', '   ', true],
  // Turkish case: a capital I is a dotless ı, so it does not find a dotted i.
  ['Isparta', 'ısparta', true],
  ['Bilecik', 'BILECIK', false],
  ['Bartin', 'bartın', false],
  ['Ankara', 'izmir', false],
])('%j matches %j: %s', (text, query, matched) => {
  expect(matchesSearch(text, query)).toBe(matched);
});

/**
 * Three emoji held together by two zero-width joiners: eight UTF-16 units, one visible character.
 */
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇹🇷';
const THUMB = '👍🏽';
const HEART = '❤️';
/**
 * Written as an escape so that it stays a base letter plus a combining accent and is not typed as
 * the single composed letter.
 */
const E_ACUTE = 'e\u0301';

test.each<[string, number]>([
  ['', 0],
  ['Ayşe', 4],
  ['😀'.repeat(100), 100],
  [`${FAMILY}${FLAG}${THUMB}${HEART}`, 4],
  [`${E_ACUTE}a`, 2],
  ['a\r\nb', 3],
])('visibleLength(%j) is %i, with Intl.Segmenter and without', (text, count) => {
  expect(visibleLength(text)).toBe(count);
  expect(splitCharacters(text)).toHaveLength(count);
  // Where the engine has Intl.Segmenter, this compares the hand-written splitter with it piece by
  // piece, not just by count.
  expect(splitCharactersSimple(text)).toEqual(splitCharacters(text));
});

// 161 emoji are 322 UTF-16 units, so a plain slice at 160 would leave 80 of them; the cut must
// count characters instead.
test.each<[string, number, string]>([
  ['abc', 5, 'abc'],
  ['abcdef', 3, 'abc'],
  ['😀'.repeat(161), 160, '😀'.repeat(160)],
  [`ab${FAMILY}${FLAG}`, 3, `ab${FAMILY}`],
  [`${FLAG}${FLAG}`, 1, FLAG],
])('limitVisible(%j, %i) is %j: never half a character', (text, max, cut) => {
  expect(limitVisible(text, max)).toBe(cut);
});

test.each<[string, boolean]>([
  ['', true],
  ['   ', true],
  [' \n\t ', true],
  [' a ', false],
])('isBlank(%j) is %s', (text, blank) => {
  expect(isBlank(text)).toBe(blank);
});
