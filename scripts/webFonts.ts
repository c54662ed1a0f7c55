// Builds the web build's Inter faces: WOFF2 cut to the letters Turkish texts use (Basic Latin, Latin-1,
// ğ ı ş İ and common punctuation), from the same TTF faces the devices bundle. Same input, same bytes.
//
//   npm run fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'lib', 'fonts', 'web');

export const FACES = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '900Black',
] as const;

function range(from: number, to: number): string {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
}

export const LETTERS = range(0x20, 0x7e) + range(0xa0, 0xff) + 'ĞğİıŞş' + '–—‘’‚“”„•…‹›€₺™−';

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const face of FACES) {
    const ttf = readFileSync(
      path.join(ROOT, 'node_modules', '@expo-google-fonts', 'inter', face, `Inter_${face}.ttf`),
    );
    const woff2 = await subsetFont(ttf, LETTERS, { targetFormat: 'woff2' });
    writeFileSync(path.join(OUT, `Inter_${face}.woff2`), woff2);
    console.log(`Inter_${face}.woff2 ${woff2.length} bytes (from ${ttf.length})`);
  }
}

if (require.main === module) void main();
