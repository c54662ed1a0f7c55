/** One emoji as a person sees it: a flag, a keycap, or pictographs joined, each with its tone and style marks. */
const ONE =
  '(?:\\p{RI}\\p{RI}|[#*0-9]\\uFE0F?\\u20E3|\\p{Extended_Pictographic}(?:\\uFE0F|\\p{EMod})*(?:\\u200D\\p{Extended_Pictographic}(?:\\uFE0F|\\p{EMod})*)*)';
const EMOJI = new RegExp(ONE, 'gu');
const ONLY = new RegExp(`^\\s*(?:${ONE}\\s*)+$`, 'u');

/** The number of emoji when the text is nothing but emoji (and spaces); 0 otherwise. */
export function emojiCount(text: string): number {
  if (!ONLY.test(text)) return 0;
  return text.match(EMOJI)?.length ?? 0;
}

/** A message of one to three emoji alone shows them large, without a bubble. */
export function isLargeEmoji(text: string | undefined): boolean {
  if (text === undefined) return false;
  const n = emojiCount(text);
  return n >= 1 && n <= 3;
}
