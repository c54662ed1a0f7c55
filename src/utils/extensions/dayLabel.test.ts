/*
 * Pins dayLabel and sameDay to fixed local dates, passing the current moment in so results do not
 * depend on when the tests run.
 */
import { dayLabel, sameDay } from './dayLabel';

const now = new Date(2027, 2, 28, 0, 30); // 28 March, just after midnight, the night summer time starts

// The 27 March 23:59 row is only 31 minutes before now, yet it counts as one calendar day back.
test.each<[string, Date, string]>([
  ['a minute ago, after midnight', new Date(2027, 2, 28, 0, 29), 'Bugün'],
  ['a minute before midnight', new Date(2027, 2, 27, 23, 59), 'Dün'],
  ['the day before yesterday', new Date(2027, 2, 26, 12, 0), '26 Mart'],
  ['another day of the same year, its Turkish month name', new Date(2027, 7, 3), '3 Ağustos'],
  ['another year carries the year', new Date(2026, 11, 31, 23, 0), '31 Aralık 2026'],
])('%s: %s', (_what, date, label) => {
  expect(dayLabel(date, now)).toBe(label);
});

test('same day is by the local calendar', () => {
  expect(sameDay(new Date(2027, 0, 5, 0, 0), new Date(2027, 0, 5, 23, 59))).toBe(true);
  expect(sameDay(new Date(2027, 0, 5, 23, 59), new Date(2027, 0, 6, 0, 0))).toBe(false);
});
