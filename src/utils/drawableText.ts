/**
 * A member's text as it may be drawn: any backend may send a letter under thousands of combining
 * marks (one "character" to a counter, seconds of layout to a phone) or a text far longer than any
 * form allows. Runs of marks are kept to their first few, and the text to a length a screen can
 * lay out at once; a cut text ends with "…". The stored and sent text stays as it is.
 */
export const MAX_MARKS = 8;
/** Code units: the longest message (2,000 characters of up to eight units each). */
export const MAX_DRAWN = 16_000;

const RUN = `\\p{M}{${MAX_MARKS + 1},}`;
const MARK_RUN = new RegExp(RUN, 'gu');
const HAS_RUN = new RegExp(RUN, 'u');

export function drawableText(text: string, maxUnits: number = MAX_DRAWN): string {
  if (text.length <= maxUnits && !HAS_RUN.test(text)) return text;
  // Work bounded by the drawn length, however long the text is.
  const head = text.length > maxUnits * (MAX_MARKS + 1) ? text.slice(0, maxUnits * (MAX_MARKS + 1)) : text;
  let out = head.replace(MARK_RUN, (run) => Array.from(run).slice(0, MAX_MARKS).join(''));
  if (out.length <= maxUnits && head.length === text.length) return out;
  if (out.length > maxUnits) out = out.slice(0, maxUnits);
  // Never half of a surrogate pair at the cut.
  if (/[\uD800-\uDBFF]$/.test(out)) out = out.slice(0, -1);
  return `${out}…`;
}
