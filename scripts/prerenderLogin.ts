/**
 * Renders the login page into a web export's index.html, so the browser paints the real page (logo,
 * fields, buttons, faces) before any of its code has run; the bundle hydrates it
 * (src/navigation/prerender.web.ts).
 *
 * The page is rendered by the export itself, in headless Chromium at the phone's size with nothing but
 * the page's own first scripts allowed (no backend, no later bundle): exactly what the bundle's first
 * render produces. The page then carries three things of its own, none of them inline:
 * - the markup in `#root` (adjacent text nodes kept apart by the empty comments React's hydration expects);
 * - a style sheet with react-native-web's rules (group markers included, so react-native-web adopts the
 *   sheet instead of writing a second one) and the faces' declarations;
 * - a small blocking script that shows the markup only on the start and login addresses when no member
 *   signed in on this browser (a stored session goes to the tabs with no glimpse of the login page).
 *
 * Run by itself: `tsx scripts/prerenderLogin.ts <dir>`; `prerenderLogin(dir)` runs it in a child process.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { FIRST_PAGE_FACES } from '../src/fonts/firstPageFaces';
import { colors } from '../src/theme';

const MARK = 'data-prerendered-login';
const CSS_DIR = '_expo/static/css';
const JS_DIR = '_expo/static/js/web';
/** Read by src/navigation/prerender.web.ts (SESSION_HINT) and written where the app lands. */
const SESSION_HINT = 'quelvo-session';
const VIEWPORT = { width: 390, height: 844 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** The export as a static site: files as they are, every other page address the index (no backend). */
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, path.normalize(pathname));
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } else if ((req.headers.accept ?? '').includes('text/html')) {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(readFileSync(path.join(dir, 'index.html')));
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Rendered {
  markup: string;
  rules: string[];
  faces: string;
  styleAttributes: string[];
}

async function renderLoginPage(dir: string, page: string): Promise<Rendered> {
  const { chromium } = await import('playwright-core');
  const firstScripts = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
      serviceWorkers: 'block',
    });
    // tsx names functions through a helper; the copies passed to the page need it there too.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    // Only the first page's own files: what the page fetches later (the navigator, the pages it leads
    // to, the backend) must not change what is captured.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== origin) return route.abort('blockedbyclient');
      const type = route.request().resourceType();
      if (type === 'script' && !firstScripts.has(url.pathname)) return route.abort('blockedbyclient');
      if (type === 'fetch' || type === 'xhr') return route.abort('blockedbyclient');
      return route.continue();
    });
    const tab = await context.newPage();
    await tab.goto(`${origin}/giris`);
    await tab.locator('[data-testid="login-screen"]').waitFor({ timeout: 60_000 });
    await tab.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.images].every((img) => img.complete) &&
        location.pathname === '/giris',
    );
    return await tab.evaluate(() => {
      const root = document.getElementById('root') as HTMLElement;
      const copy = root.cloneNode(true) as HTMLElement;
      // React renders adjacent texts apart; the browser's serialisation would join them.
      const walk = (node: Node) => {
        for (let child = node.firstChild; child; child = child.nextSibling) {
          if (child.nodeType === Node.TEXT_NODE && child.nextSibling?.nodeType === Node.TEXT_NODE)
            node.insertBefore(document.createComment(' '), child.nextSibling);
          else walk(child);
        }
      };
      walk(copy);
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
      const faces = [...document.querySelectorAll('style')]
        .map((s) => s.textContent ?? '')
        .filter((text) => text.includes('@font-face'))
        .join('\n');
      return {
        markup: copy.innerHTML,
        rules: sheet ? [...sheet.cssRules].map((r) => r.cssText) : [],
        faces,
        styleAttributes: [...copy.querySelectorAll('[style]')].map((e) => e.getAttribute('style') ?? ''),
      };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/**
 * The page's own script, run before the first paint: whether the markup in `#root` may show; and the
 * first page's faces asked for at once (they are preloaded), so they are ready for the first frame
 * instead of waiting behind the bundle's first run.
 */
function bootScript(): string {
  const faces = FIRST_PAGE_FACES.map((face) => `f.load('16px ${face}');`).join('');
  return `(function(d){var on=false;try{var p=location.pathname.replace(/\\/+$/,'')||'/';on=(p==='/'||p==='/giris')&&localStorage.getItem('${SESSION_HINT}')===null;}catch(e){}d.setAttribute('data-prerender',on?'on':'off');try{var f=document.fonts;${faces}}catch(e){}})(document.documentElement);\n`;
}

export async function prerenderLoginPage(dir: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return;
  const page = readFileSync(index, 'utf8');
  // An export without the login page's faces (the bench's blank entry) is left as it is.
  if (page.includes(MARK) || !page.includes('rel="preload" href="/assets/lib/fonts')) return;
  const rendered = await renderLoginPage(dir, page);
  if (!rendered.markup.includes('data-testid="login-screen"')) throw new Error('login page was not rendered');

  // The first page's faces block briefly instead of swapping: the page shows with its own faces, as
  // the app itself waits for them.
  const faces = rendered.faces.replace(/font-display:\s*swap/g, 'font-display:block');
  // Until the page's script has decided, and whenever it decided against it, the markup stays hidden.
  const gate = 'html:not([data-prerender]) #root>*,html[data-prerender="off"] #root>*{display:none}';
  // react-native-web reads the sheet back from its first rule on (its group markers): its rules first.
  // A field's label floats while the field has the focus (MyTextField's floated label): before the code
  // runs, the page's own style does it, so text typed then does not run over the label.
  const floated =
    'html[data-prerender="on"] #root div:has(>input:focus)>div[dir="auto"]:first-child' +
    '{top:6px!important;font-size:12px!important;line-height:16px!important}' +
    // ... and its box is ringed in the accent colour, as MyTextField draws a focused field.
    `html[data-prerender="on"] #root div:has(>div>input:focus){border-color:${colors.accent}!important}`;
  const css = `${rendered.rules.join('\n')}\n${gate}\n${floated}\n${faces}\n`;
  const boot = bootScript();
  const cssFile = `${CSS_DIR}/login-${hashOf(css)}.css`;
  const bootFile = `${JS_DIR}/boot-${hashOf(boot)}.js`;
  mkdirSync(path.join(dir, CSS_DIR), { recursive: true });
  mkdirSync(path.join(dir, JS_DIR), { recursive: true });
  writeFileSync(path.join(dir, cssFile), css);
  writeFileSync(path.join(dir, bootFile), boot);

  const head =
    // The id makes react-native-web write its later rules into this sheet, in their groups' order.
    `<link rel="stylesheet" id="react-native-stylesheet" href="/${cssFile}" ${MARK}>` +
    // After the sheet: the faces it declares are what the script asks for.
    `<script src="/${bootFile}"></script>`;
  // Every picture of this page is on its first screen: none waits for the layout to be asked for.
  const markup = rendered.markup.replace(/<img([^>]*) loading="lazy"/g, '<img$1');
  const withHead = page.replace('</head>', `${head}</head>`);
  const withRoot = withHead.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
  if (withRoot === withHead) throw new Error('index.html has no empty #root');
  writeFileSync(index, withRoot);
  if (rendered.styleAttributes.length > 0)
    console.log(`Giriş sayfası önceden çizildi (${rendered.styleAttributes.length} style özniteliği)`);
}

/**
 * Synchronous for the export step: the rendering runs in a child process. A machine without Chromium
 * (the demo needs none) gets the page as before, drawn once its code has run.
 */
export function prerenderLogin(dir: string): void {
  try {
    findChromium();
  } catch {
    console.log('Chromium bulunamadı: giriş sayfası önceden çizilmedi (sayfa kodu yüklenince çizilir).');
    return;
  }
  const result = spawnSync('npx', ['tsx', __filename, dir], {
    stdio: 'inherit',
    cwd: path.resolve(__dirname, '..'),
  });
  if (result.status !== 0) throw new Error('Giriş sayfası önceden çizilemedi');
}

if (require.main === module) {
  prerenderLoginPage(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
