/** Date-time texts as the app reads them: "2026-03-07 14:05:09.123Z" for instants. */

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** An instant as universal-time date-time text with a final Z. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a birth date as sent by the app ("2005-03-07 00:00:00.000", with or without a zone). The
 * calendar day written in the text is what counts; a zone mark does not move it.
 */
export function parseCalendarDate(text: string): CalendarDate | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return { year, month, day };
}

/** Reads any date-time text of the accepted forms as an instant; no zone means universal time. */
export function parseInstant(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m || parseCalendarDate(text) === null) return null;
  const frac = (m[7] ?? '0').padEnd(3, '0').slice(0, 3);
  let ms = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Number(frac),
  );
  const zone = m[8];
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0)) * 60_000;
  }
  return ms;
}

/** The stored form of a birth date: local midnight of that day, without a zone mark. */
export function birthDateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)} 00:00:00.000`;
}

/** Whole years between a birth date and the calendar day of `nowMs` (universal time). */
export function ageOn(birth: CalendarDate, nowMs: number): number {
  const now = new Date(nowMs);
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth() + 1;
  const d = now.getUTCDate();
  let age = y - birth.year;
  if (m < birth.month || (m === birth.month && d < birth.day)) age -= 1;
  return age;
}

/** "Şimdi", "5 saniye önce", "3 dakika önce", "2 saat önce", "4 gün önce". */
export function agoText(thenMs: number, nowMs: number): string {
  const span = nowMs - thenMs;
  const seconds = Math.trunc(span / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days} gün önce`;
  if (hours >= 1) return `${hours} saat önce`;
  if (minutes >= 1) return `${minutes} dakika önce`;
  if (seconds >= 1) return `${seconds} saniye önce`;
  return 'Şimdi';
}

/** The presence line of a member: online for ten minutes after the last activity. */
export function presenceText(lastLoginMs: number | null, nowMs: number): string {
  if (lastLoginMs === null) return 'Çevrimdışı';
  const minutes = Math.trunc((nowMs - lastLoginMs) / 60_000);
  if (minutes < 10) return 'Çevrimiçi';
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `Son görülme ${days} gün önce`;
  if (hours >= 1) return `Son görülme ${hours} saat önce`;
  return `Son görülme ${minutes} dakika önce`;
}
