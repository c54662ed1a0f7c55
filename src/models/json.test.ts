/*
 * Pins down the rules of the shared field readers: which date-time texts are accepted and how they
 * are written, how numbers are converted, and how JSON copies and property lookups treat unusual
 * keys and values. Most cases are table rows of input and expected result, with undefined or
 * 'throws' marking a refusal.
 */
import { copyJson, field, formatDateTime, parseDateTime, readIntFromText, readWhole } from './json';

describe('date-time texts', () => {
  // Takes months from 1 to 12, as the texts write them, and lowers them for `Date.UTC`.
  const utc = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(Date.UTC(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0));
  // Built in the machine's own zone, so the rows without a zone hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

  // Offsets are subtracted: 05:30 at -03 is 08:30 UTC. Fractions are cut or padded to three
  // digits, so .123456 gives 123 ms and .5 gives 500.
  test.each<[string, Date | undefined]>([
    ['2024-05-17 08:30:00.000Z', utc(2024, 5, 17, 8, 30)],
    ['2024-05-17T08:30:00Z', utc(2024, 5, 17, 8, 30)],
    ['2024-05-17 08:30:00.123456Z', utc(2024, 5, 17, 8, 30, 0, 123)],
    ['2024-05-17 08:30:00.5Z', utc(2024, 5, 17, 8, 30, 0, 500)],
    ['2024-05-17T11:30:00+03:00', utc(2024, 5, 17, 8, 30)],
    ['2024-05-17T11:30:00+0300', utc(2024, 5, 17, 8, 30)],
    ['2024-05-17T05:30:00-03', utc(2024, 5, 17, 8, 30)],
    ['2024-05-17', local(2024, 5, 17)],
    ['2024-05-17 08:30:00', local(2024, 5, 17, 8, 30)],
    ['2024-05-17T08:30', local(2024, 5, 17, 8, 30)],
    ['2024-02-29', local(2024, 2, 29)],
    ['', undefined],
    ['dün', undefined],
    ['17.05.2024', undefined],
    ['2024-5-17', undefined],
    ['2024-13-01', undefined],
    ['2023-02-29', undefined],
    ['2024-04-31', undefined],
    ['2024-05-17 24:00:00', undefined],
    ['2024-05-17 08:60:00', undefined],
    ['2024-05-17Z', undefined],
    ['2024-05-17T08:30:00+25:00', undefined],
  ])('reads %j', (text, expected) => {
    // Compares milliseconds because `toBe` on two Date objects would test identity; for refused
    // texts both sides are undefined.
    expect(parseDateTime(text)?.getTime()).toBe(expected?.getTime());
  });

  // Year 5 is built from an ISO text, since `Date.UTC` would take 5 as 1905.
  test.each([
    [utc(1970, 1, 1, 0, 0, 1), '1970-01-01 00:00:01.000Z'],
    [utc(2024, 12, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007Z'],
    [new Date('0005-03-04T00:00:00.000Z'), '0005-03-04 00:00:00.000Z'],
  ])('writes %s as %j and reads it back', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });
});

describe('field readers', () => {
  test.each<[unknown, number | 'throws']>([
    [3.9, 3],
    [-3.9, -3],
    [-0.2, 0],
    [null, 0],
    [undefined, 0],
    ['3', 'throws'],
    [true, 'throws'],
  ])('whole part of %j', (value, expected) => {
    const read = () => readWhole({ n: value }, 'n');
    // `Object.is` tells 0 from -0, so the -0.2 row fails if truncation leaves a negative zero.
    if (expected === 'throws') expect(read).toThrow(/"n" alanı sayı olmalı/);
    else expect(Object.is(read(), expected)).toBe(true);
  });

  // The twenty-digit text is a well-formed integer but beyond the safe range, so it gives the
  // fallback.
  test.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['-3', -3],
    ['2.5', 0],
    [2.5, 0],
    ['99999999999999999999', 0],
    [true, 0],
    [{}, 0],
    [null, 0],
  ])('decimal text form of %j', (value, expected) => {
    expect(readIntFromText({ n: value }, 'n')).toBe(expected);
  });

  test('only own data keys are read; getters are refused without running', () => {
    const getter = jest.fn(() => 'x');
    const map = Object.defineProperty({}, 'avatar', { get: getter, enumerable: true });
    expect(field({}, 'constructor')).toBeUndefined();
    expect(field({}, '__proto__')).toBeUndefined();
    expect(() => field(map, 'avatar')).toThrow(Error);
    expect(getter).not.toHaveBeenCalled();
  });

  test('a copied JSON object keeps "__proto__" as a plain key and is frozen', () => {
    // `JSON.parse` creates "__proto__" as an own key; an object literal would set the prototype
    // instead.
    const source: unknown = JSON.parse('{"__proto__": {"polluted": 1}, "a": [1, {"b": null}]}');
    const copy = copyJson(source, 'k') as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":1},"a":[1,{"b":null}]}');
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.a)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each value sits in a list inside an object, so the refusal has to come from the recursion.
  test.each([[() => 1], [new Date(0)], [Number.NaN], [Symbol('s')]])('copyJson refuses %p', (value) => {
    expect(() => copyJson({ x: [value] }, 'k')).toThrow(Error);
  });
});
