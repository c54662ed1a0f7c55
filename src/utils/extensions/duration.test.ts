/*
 * Checks that durationToString floors to whole seconds, wraps minutes at the hour (3723 s is 62
 * min 3 s, shown as 02:03) and turns unusable input into 00:00.
 */
import { durationToString } from './duration';

const S = 1000;

test.each<[string, number, string]>([
  ['0 s', 0, '00:00'],
  ['75 s', 75 * S, '01:15'],
  ['1 h 2 min 3 s (hours dropped)', (3600 + 120 + 3) * S, '02:03'],
  ['59.999 s', 59_999, '00:59'],
  ['59 min 59 s', 3599 * S, '59:59'],
  ['a negative span', -5 * S, '00:00'],
  ['not a number', Number.NaN, '00:00'],
])('%s gives %s', (_name, ms, text) => {
  expect(durationToString(ms)).toBe(text);
});
