/**
 * Bytes of a Hermes bundle per package, from its source map: each mapped stretch of bytecode counts
 * for the file it came from, up to the next mapping on its line. Only function bodies are mapped; the
 * string table, literal buffers and headers (about 40 % of the file) are not attributed.
 */
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields, as deltas (Base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** `@scope/name` or `name` for a file in node_modules (its innermost copy), else the app's folder. */
export function packageOf(source: string | undefined): string {
  if (!source) return '(unmapped)';
  const file = source.replace(/\\/g, '/');
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return `app: ${file.replace(/^\/+/, '').split('/')[0]}`;
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file.slice(at));
  return m ? m[1] : file;
}

export function bytesPerPackage(mapFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      if (previous) {
        const name = packageOf(map.sources[previous.source]);
        totals.set(name, (totals.get(name) ?? 0) + column - previous.column);
      }
      previous = { column, source: fields.length > 1 ? source : -1 };
    }
  }
  return totals;
}
