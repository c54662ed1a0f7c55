import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text the browser fetches; fonts (WOFF2) and pictures are compressed already.
const TEXT = /\.(js|html|json|css|svg|txt|map|wasm)$/;
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 1024;

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of a web export, so the
 * server sends them as they are instead of compressing each answer on the fly at a lower level.
 */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
      continue;
    }
    if (!TEXT.test(name)) continue;
    const body = readFileSync(file);
    if (body.length < SMALLEST) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}
