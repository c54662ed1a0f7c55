/**
 * Text helpers. The case mapping of `capitalize` is Unicode's language-independent one (never the
 * Turkish one), so "istanbul" gives "Istanbul"; capital dotted İ lowers to a plain "i" rather than "i"
 * plus a combining dot, so "İZMİR" reads "İzmir". Searching, on the other hand, folds case the
 * Turkish way, because that is how members type.
 */
function lower(text: string): string {
  let out = '';
  for (const ch of text) out += ch === 'İ' ? 'i' : ch.toLowerCase();
  return out;
}

/** The first character in upper case, the rest in lower case. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + lower(text.slice(head.length));
}

/** Lower case the Turkish way: İ is i and I is ı; everything else as Unicode lowers it. */
export function turkishLower(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** What a search compares: Turkish lower case, composed, without the spaces around it. */
export function searchKey(text: string): string {
  return turkishLower(text.normalize('NFC').trim());
}

/** True when `text` contains `query`, both folded the same Turkish way; an empty query matches all. */
export function matchesSearch(text: string, query: string | undefined): boolean {
  const key = searchKey(query ?? '');
  return key === '' || searchKey(text).includes(key);
}

// The address rule of the standard e-mail form field (the HTML living standard's "valid e-mail address").
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** True for what a standard e-mail form field accepts. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

// ---------------------------------------------------------------------------------------------
// Characters as a person sees them

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale: string, options: { granularity: 'grapheme' }) => Segmenter;

function isRegionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** Code points that never start a character of their own: marks, variation selectors, skin tones, tags. */
function extendsPrevious(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    cp === 0x200d ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/**
 * The characters of `text` as a person counts them, for engines without Intl.Segmenter: marks,
 * variation selectors, skin tones and tags stay with their base, a joiner glues the next symbol on,
 * two regional indicators make one flag, CR LF is one line break.
 */
export function splitCharactersSimple(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let flagOpen = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const last = out.length - 1;
    const attach =
      last >= 0 &&
      (joinNext ||
        extendsPrevious(cp) ||
        (flagOpen && isRegionalIndicator(cp)) ||
        (ch === '\n' && out[last].endsWith('\r')));
    if (attach) {
      out[last] += ch;
      flagOpen = false;
    } else {
      out.push(ch);
      flagOpen = isRegionalIndicator(cp);
    }
    joinNext = cp === 0x200d;
  }
  return out;
}

/** The characters of `text` as a person sees them (an emoji, a flag or a letter with its accent is one). */
export function splitCharacters(text: string): string[] {
  const IntlSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (!IntlSegmenter) return splitCharactersSimple(text);
  return Array.from(new IntlSegmenter('tr', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** Plain text needs no segmenting: below U+0300, except CR, every code unit is one character. */
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x300 || c === 0x0d) return false;
  }
  return true;
}

/** How many characters a person sees in `text`. */
export function visibleLength(text: string): number {
  return isPlain(text) ? text.length : splitCharacters(text).length;
}

/** `text` cut to at most `max` characters as a person counts them; never half an emoji. */
export function limitVisible(text: string, max: number): string {
  if (text.length <= max) return text;
  if (isPlain(text)) return text.slice(0, max);
  const characters = splitCharacters(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** True when the text holds nothing but spaces and line breaks. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
