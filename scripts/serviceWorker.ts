// The browser build as an installable app: its manifest with the icons, and a service worker that keeps
// the whole build (page, every page's script, fonts, pictures) so the app starts and moves offline.
// Runs after every other step on an export, since it keeps the files exactly as they end up.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import appConfig from '../app.config';
import { logoSvg } from './assets/brand';
import { renderPng } from './assets/svg';

export const SW_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.json';

/** Paths that belong to the backend; a page load there never gets the app's page from the cache. */
const BACKEND_PATHS = /^\/(ws|myapi|media|seed|interests|__control|__google|__telegram)(\/|$)/;

interface WebSettings {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  lang: string;
}

function webSettings(): WebSettings {
  const web = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).web ?? {};
  return {
    name: web.name ?? 'Quelvo',
    shortName: web.shortName ?? web.name ?? 'Quelvo',
    description: web.description ?? '',
    themeColor: web.themeColor ?? '#8338EC',
    backgroundColor: web.backgroundColor ?? '#FFFFFF',
    lang: web.lang ?? 'tr',
  };
}

/** The mark on a full square for launchers that cut icons to their own shape (the safe zone is 80 %). */
function maskableSvg(background: string): string {
  const inner = logoSvg().replace(/width="\d+" height="\d+"/, 'x="24" y="24" width="72" height="72"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${background}"/>${inner}</svg>`
  );
}

function writeManifest(dir: string, web: WebSettings): void {
  const icons = path.join(dir, 'icons');
  mkdirSync(icons, { recursive: true });
  writeFileSync(path.join(icons, 'icon-192.png'), renderPng(logoSvg(), 192));
  writeFileSync(path.join(icons, 'icon-512.png'), renderPng(logoSvg(), 512));
  writeFileSync(path.join(icons, 'icon-maskable-512.png'), renderPng(maskableSvg(web.backgroundColor), 512));
  writeFileSync(path.join(icons, 'apple-touch-icon.png'), renderPng(maskableSvg(web.backgroundColor), 180));
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest, null, 2));

  const index = path.join(dir, 'index.html');
  const page = readFileSync(index, 'utf8');
  if (page.includes('rel="manifest"')) return;
  const head =
    `<link rel="manifest" href="/${MANIFEST_FILE}">` +
    `<meta name="theme-color" content="${web.themeColor}">` +
    `<meta name="description" content="${web.description}">` +
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">';
  writeFileSync(index, page.replace('</head>', `${head}</head>`));
}

async function generate(dir: string): Promise<void> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,ico,wasm,mp3,json}'],
    // The compressed copies are the server's business; the export's own listing is not the app's.
    globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', SW_FILE],
    swDest: path.join(dir, SW_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    cleanupOutdatedCaches: true,
    // A new build waits until the app's next start (the page asks it to take over then, and reloads),
    // so a running page never mixes two builds' chunks. The first one takes the open page at once: it
    // holds exactly the build that page came from.
    skipWaiting: false,
    clientsClaim: true,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} dosya, ${(size / 1024 / 1024).toFixed(1)} MB önbellekte`);
}

function compressBeside(file: string): void {
  const body = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
}

/**
 * Writes the manifest, its icons and the service worker into a web export. Synchronous for the build
 * script: the generator runs in a child process.
 */
export function writeServiceWorker(dir: string): void {
  if (!existsSync(path.join(dir, 'index.html'))) return;
  const web = webSettings();
  writeManifest(dir, web);
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), __filename, dir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Service worker yazılamadı');
  for (const file of ['index.html', MANIFEST_FILE, SW_FILE]) compressBeside(path.join(dir, file));
}

if (require.main === module) {
  generate(path.resolve(process.argv[2] ?? 'dist')).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
