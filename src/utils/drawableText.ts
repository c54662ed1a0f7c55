/**
 * A member's text as it may be drawn: any backend may send a letter under thousands of combining
 * marks (one "character" to a counter, seconds of layout to a phone) or a text far longer than any
 * form allows. Runs of marks are kept to their first few, and the text to a length a screen can
 * lay out at once; a cut text ends with "…". The stored and sent text stays as it is.
 */
export const MAX_MARKS = 8;
/** Code units: the longest message (2,000 characters of up to eight units each). */
export const MAX_DRAWN = 16_000;

/** Pieces of at most 4,096 code points, all marks or none: each match is short, whatever the text. */
const PIECE = /\p{M}{1,4096}|\P{M}{1,4096}/uy;
const MARK = /^\p{M}/u;

export function drawableText(text: string, maxUnits: number = MAX_DRAWN): string {
  let out = '';
  let marks = 0;
  let changed = false;
  for (let at = 0; at < text.length && out.length <= maxUnits;) {
    PIECE.lastIndex = at;
    const piece = PIECE.exec(text)?.[0];
    // A lone surrogate matches neither class; it is drawn as it is.
    const part = piece ?? text[at];
    at += part.length;
    if (piece !== undefined && MARK.test(piece)) {
      const kept = Array.from(piece.slice(0, 2 * Math.max(0, MAX_MARKS - marks)))
        .slice(0, MAX_MARKS - marks)
        .join('');
      if (kept.length < piece.length) changed = true;
      marks += kept.length === 0 ? 0 : Array.from(kept).length;
      out += kept;
    } else {
      marks = 0;
      out += part;
    }
  }
  if (out.length <= maxUnits && !changed) return text;
  if (out.length <= maxUnits) return out;
  out = out.slice(0, maxUnits);
  // Never half of a surrogate pair at the cut.
  if (/[\uD800-\uDBFF]$/.test(out)) out = out.slice(0, -1);
  return `${out}…`;
}
