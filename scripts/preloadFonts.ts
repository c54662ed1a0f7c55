import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_PAGE_FACES } from '../src/fonts/firstPageFaces';

const FONTS = 'assets/lib/fonts/web';

/**
 * Adds a preload of the first page's faces to a web export's page, so the browser fetches them beside
 * the code instead of after it has run (the page waits for them before it shows). An export without
 * those faces (the bench's blank entry) is left as it is.
 */
export function preloadFirstPageFonts(dir: string): void {
  const index = path.join(dir, 'index.html');
  const fonts = path.join(dir, FONTS);
  if (!existsSync(index) || !existsSync(fonts)) return;
  const files = readdirSync(fonts);
  const links = FIRST_PAGE_FACES.map((face) => files.find((f) => f.startsWith(`${face}.`) && f.endsWith('.woff2')))
    .filter((file): file is string => file !== undefined)
    .map((file) => `<link rel="preload" href="/${FONTS}/${file}" as="font" type="font/woff2" crossorigin>`);
  const page = readFileSync(index, 'utf8');
  if (links.length === 0 || page.includes('rel="preload" href="/assets/lib/fonts')) return;
  writeFileSync(index, page.replace('</head>', `${links.join('')}</head>`));
}
