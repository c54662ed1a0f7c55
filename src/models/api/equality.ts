/** Structural equality of JSON values (maps key by key, lists element by element). */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is lets NaN equal itself, yet it holds 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check [] and {} would be equal, since neither has a key.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // With equal counts, finding each key of a in b proves the key sets match; the own-key test
  // tells {x: undefined} from {y: undefined}.
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as never)[k], (b as never)[k]))
  );
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash that agrees with deepEqual: key order does not matter. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => (Math.imul(31, h) + hashOf(v)) | 0, 1);
  if (typeof value === 'object') {
    let h = 0;
    // Exclusive-or gives the same result in any order, which is what frees the hash from key
    // order.
    for (const [k, v] of Object.entries(value)) h ^= stringHash(k) ^ Math.imul(hashOf(v), 16777619);
    return h;
  }
  // The type prefix separates 1 from "1": they hash as "number:1" and "string:1".
  return stringHash(`${typeof value}:${String(value)}`);
}
