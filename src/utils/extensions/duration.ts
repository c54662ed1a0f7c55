function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "mm:ss" of a duration given in milliseconds: the minutes within the hour and the seconds within
 * the minute; whole hours are dropped. A negative or non-finite duration shows as "00:00".
 */
export function durationToString(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  return `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`;
}
