/**
 * Text helpers. The case mapping is Unicode's language-independent one (never the Turkish one), so
 * "istanbul" gives "Istanbul"; capital dotted İ lowers to a plain "i" rather than "i" plus a combining
 * dot, so "İZMİR" reads "İzmir".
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

const EMAIL_PREFIX = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text starts with an address of the expected form; anything may follow. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PREFIX.test(text);
}
