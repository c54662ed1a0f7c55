import { isWebPage } from '@/platform/UrlOpener';

/** A run of message text; `url` is set when the run is a web link. */
export interface TextRun {
  text: string;
  url?: string;
}

const CANDIDATE = /(?:https?:\/\/|www\.)[^\s<>"]+/gi;
/** A `www.` address starts a word: not the tail of an e-mail address or of another word. */
const WORD_BEFORE = /[\p{L}\p{N}_@./-]$/u;
/** Punctuation that ends a sentence rather than the address ("bak: https://x.com/a."). */
const TRAILING = /[.,;:!?'"»”’]+$/;
const PAIRS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

/** Drops trailing punctuation and closing brackets the address itself did not open. */
function trimEnd(candidate: string): string {
  let out = candidate;
  for (;;) {
    const before = out;
    out = out.replace(TRAILING, '');
    const last = out.at(-1);
    const open = last === undefined ? undefined : PAIRS[last];
    if (open !== undefined && out.split(last!).length > out.split(open).length) out = out.slice(0, -1);
    if (out === before) return out;
  }
}

/**
 * Splits a message into plain runs and http(s) links, in order; the runs joined give the text back.
 * An address written from `www.` on is a link to its https page. Only addresses that are web pages
 * become links; everything else stays plain text.
 */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const shown = trimEnd(match[0]);
    const bare = /^www\./i.test(shown);
    if (bare && (WORD_BEFORE.test(text.slice(0, start)) || !/^www\.[^./?#]+\.[^.]/i.test(shown))) continue;
    const url = bare ? `https://${shown}` : shown;
    if (!isWebPage(url) || !/^https?:\/\/[^/?#]/i.test(url)) continue;
    if (start > plainFrom) runs.push({ text: text.slice(plainFrom, start) });
    runs.push({ text: shown, url });
    plainFrom = start + shown.length;
  }
  if (plainFrom < text.length || runs.length === 0) runs.push({ text: text.slice(plainFrom) });
  return runs;
}
