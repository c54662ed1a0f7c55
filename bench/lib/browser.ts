/**
 * Chromium measurements of a web build: what a cold load fetches and when its first screen shows,
 * the discovery grid's mounted cards, and an open conversation left alone.
 */
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import config from '../../e2e/playwright.config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...config.use?.launchOptions, executablePath: findChromium(), headless: true });
}

/** A fresh context (empty cache and storage) shaped like the browser tests' phone; only loopback. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const use = config.use ?? {};
  const context = await browser.newContext({
    viewport: use.viewport ?? undefined,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'block',
  });
  // tsx names functions through a helper; the copies passed to page.evaluate need it in the page too.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || LOOPBACK.has(hostname)) return route.continue();
    return route.abort('blockedbyclient');
  });
  return context;
}

export interface ColdLoad {
  /** from navigation start until the frame that first shows `marker` */
  shownMs: number;
  /** the browser's first paint, when it reported one */
  firstPaintMs: number | undefined;
  /** every script fetched until then: its address and its gzip size */
  scripts: { url: string; bytes: number; gzip: number }[];
  gzipTotal: number;
}

/**
 * Registers, before any page script runs, the first frame that shows `selector` on screen with its
 * faces and pictures loaded (a page rendered ahead of its code is in the document before it shows).
 */
function watchFor(selector: string): string {
  return `(() => {
    const ready = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      return !!el && el.checkVisibility() && document.fonts.status === 'loaded' &&
        [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
    };
    const frame = () => {
      if (!ready()) return requestAnimationFrame(frame);
      window.__quelvoAppearedAt = window.__quelvoShownAt = performance.now();
    };
    requestAnimationFrame(frame);
  })();`;
}

export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  timeout = 30_000,
): Promise<ColdLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const pending: Promise<{ url: string; bytes: number; gzip: number } | undefined>[] = [];
    let shown = false;
    page.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'script') return;
      pending.push(
        response.body().then(
          (body) => ({ url: response.url(), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => undefined,
        ),
      );
    });
    await page.addInitScript(watchFor(selector));
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as { __quelvoShownAt?: number }).__quelvoShownAt === 'number',
      null,
      {
        timeout,
      },
    );
    shown = true;
    const timing = await page.evaluate(() => ({
      appeared: (window as { __quelvoAppearedAt?: number }).__quelvoAppearedAt as number,
      shown: (window as { __quelvoShownAt?: number }).__quelvoShownAt as number,
      paint: performance.getEntriesByName('first-paint')[0]?.startTime,
    }));
    // A page cannot show before its own scripts were asked for: the ones asked for later are the
    // idle-time download of the pages it leads to, which a loaded machine can start before the frame.
    const early = new Set(
      await page.evaluate(
        (appearedAt) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= appearedAt)
            .map((e) => e.name),
        timing.appeared,
      ),
    );
    const scripts = (await Promise.all(pending)).filter(
      (s): s is NonNullable<typeof s> => s !== undefined && early.has(s.url),
    );
    return {
      shownMs: timing.shown,
      firstPaintMs: timing.paint,
      scripts,
      gzipTotal: scripts.reduce((sum, s) => sum + s.gzip, 0),
    };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Signs the demo member in the way the web secure store keeps a token, then opens the app. */
export async function signedIn(page: Page, origin: string, token: string): Promise<void> {
  const { storeToken } = await import('../../e2e/fixtures');
  await page.goto(origin);
  await storeToken(page, token);
  await page.reload();
}

export interface GridCount {
  mounted: number;
  visible: number;
}

/** Cards in the page and cards that show at least partly inside the grid's box. */
export function countCards(page: Page, gridTestId: string, cardPrefix: string): Promise<GridCount> {
  return page.evaluate(
    ([gridId, prefix]) => {
      const grid = document.querySelector(`[data-testid="${gridId}"]`);
      if (!grid) return { mounted: 0, visible: 0 };
      const box = grid.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      const cards = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)];
      const visible = cards.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > top && r.top < bottom && r.width > 0 && r.height > 0;
      });
      return { mounted: cards.length, visible: visible.length };
    },
    [gridTestId, cardPrefix] as const,
  );
}

/** Waits until the number of mounted cards has not changed for `quietMs`. */
export async function settledCount(
  page: Page,
  gridTestId: string,
  cardPrefix: string,
  quietMs = 1000,
): Promise<GridCount> {
  let last = await countCards(page, gridTestId, cardPrefix);
  let since = Date.now();
  const end = Date.now() + 15_000;
  while (Date.now() - since < quietMs && Date.now() < end) {
    await page.waitForTimeout(100);
    const now = await countCards(page, gridTestId, cardPrefix);
    if (now.mounted !== last.mounted || now.visible !== last.visible) {
      last = now;
      since = Date.now();
    }
  }
  return last;
}

/**
 * The discovery grid with `members` members (the backend's answer, its members repeated under new ids
 * to reach the count): the largest ratio of mounted to visible cards, at rest at the top and at a few
 * places further down (chosen not to fall on row boundaries).
 */
export async function measureGrid(
  page: Page,
  origin: string,
  token: string,
  members = 500,
): Promise<{ ratio: number; top: GridCount; middle: GridCount; worst: GridCount & { at: number } }> {
  await page.route('**/ws/randoms**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { results: { id: number; name: string }[] };
    const seed = body.results;
    if (seed.length === 0) return route.fulfill({ response });
    const results = Array.from({ length: members }, (_, i) => ({
      ...seed[i % seed.length],
      id: 100_000 + i,
      name: `${seed[i % seed.length].name} ${i + 1}`,
    }));
    return route.fulfill({ response, json: { ...body, results } });
  });
  await signedIn(page, origin, token);
  await page.locator('[data-testid^="user-card-"]').first().waitFor();
  const top = await settledCount(page, 'home-grid', 'user-card-');
  let worst = { ...top, at: 0 };
  let middle = top;
  for (const at of [0.13, 0.5, 0.77]) {
    await page.evaluate((fraction) => {
      const grid = document.querySelector('[data-testid="home-grid"]') as HTMLElement | null;
      if (grid) grid.scrollTop = Math.round(grid.scrollHeight * fraction);
    }, at);
    const count = await settledCount(page, 'home-grid', 'user-card-');
    if (at === 0.5) middle = count;
    if (count.mounted / Math.max(1, count.visible) > worst.mounted / Math.max(1, worst.visible))
      worst = { ...count, at };
  }
  return { ratio: worst.mounted / Math.max(1, worst.visible), top, middle, worst };
}

export interface WireLoad {
  /** bytes as received (headers and encoded bodies) of every request made until the page showed */
  bytes: number;
  responses: { url: string; bytes: number; type: string }[];
}

/**
 * A cold load counted on the wire: every response's encoded size, as Chromium received it, for each
 * request made until `selector` shows with the document's fonts and pictures loaded. What the page fetches later,
 * when idle, is not part of its first screen. `pictures`: how many pictures the page shows when whole.
 */
export async function wireLoad(
  browser: Browser,
  url: string,
  selector: string,
  { pictures = 0, timeout = 30_000 }: { pictures?: number; timeout?: number } = {},
): Promise<WireLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map<string, { url: string; type: string; sentAt: number; bytes?: number }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId)) {
        requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', sentAt: e.wallTime * 1000 });
      }
    });
    const settle = (id: string, bytes: number) => {
      const r = requests.get(id);
      if (r) r.bytes = bytes;
    };
    cdp.on('Network.loadingFinished', (e) => settle(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => settle(e.requestId, 0));
    // The moment the page first shows, on the wall clock that the network events carry.
    await page.addInitScript(`(() => {
      const look = () => {
        if (!document.querySelector(${JSON.stringify(selector)})) return false;
        window.__quelvoMarkerWall = Date.now();
        // Shown means with its fonts and the pictures it has laid out.
        const done = () =>
          document.querySelectorAll(${JSON.stringify(selector)} + ' img').length >= ${pictures} &&
          [...document.images].every((i) => i.complete);
        document.fonts.ready.then(function wait() {
          if (done()) window.__quelvoShownWall = Date.now();
          else requestAnimationFrame(wait);
        });
        return true;
      };
      const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true });
    })();`);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as { __quelvoShownWall?: number }).__quelvoShownWall,
      null,
      {
        timeout,
      },
    );
    const shownAt = (await handle.jsonValue()) as number;
    const markerAt = await page.evaluate(
      () => (window as { __quelvoMarkerWall?: number }).__quelvoMarkerWall ?? 0,
    );
    // A page cannot render before its own scripts arrive: scripts asked for after it rendered are the
    // idle-time download of the pages it leads to, not part of it.
    const needed = () =>
      [...requests.values()].filter(
        (r) => r.sentAt <= shownAt && !(r.type === 'Script' && r.sentAt > markerAt),
      );
    const end = Date.now() + timeout;
    while (needed().some((r) => r.bytes === undefined) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const responses = needed().map((r) => ({ url: r.url, type: r.type, bytes: r.bytes ?? 0 }));
    return { bytes: responses.reduce((s, r) => s + r.bytes, 0), responses };
  } finally {
    await context.close();
  }
}

/** Follows the conversation's polls over CDP: the status and the bytes on the wire of each, by request. */
export async function watchPolls(
  cdp: CDPSession,
  pollPath: string,
): Promise<Map<string, { status?: number; bytes?: number }>> {
  await cdp.send('Network.enable');
  const polls = new Map<string, { status?: number; bytes?: number }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname === pollPath && e.request.method === 'GET') polls.set(e.requestId, {});
  });
  cdp.on('Network.responseReceived', (e) => {
    const p = polls.get(e.requestId);
    if (p) p.status = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const p = polls.get(e.requestId);
    if (p) p.bytes = e.encodedDataLength;
  });
  return polls;
}
