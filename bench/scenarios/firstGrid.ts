/**
 * From the tap on "Giriş Yap" to the first row of the discovery grid with its pictures drawn, at 4×
 * CPU slowdown, against the blank entry's first paint at the same slowdown, taken in turns.
 */
import type { Browser, Page } from 'playwright-core';

import type { BenchServer } from '../lib/benchServer';
import { median, phoneContext } from '../lib/browser';

const SLOWDOWN = 4;
/** The bench backend's demo member (bench/lib/benchServer.ts). */
const DEMO = { email: 'demo@quelvo.app', password: 'quelvo123' };

/** The first frame in which the grid's first row shows with its pictures drawn, watched from the page. */
const WATCH_FIRST_ROW = `(() => {
  const drawn = () => {
    const grid = document.querySelector('[data-testid="home-grid"]');
    if (!grid) return false;
    const cards = [...grid.querySelectorAll('[data-testid^="user-card-"]')]
      .filter((c) => c.checkVisibility())
      .map((c) => ({ c, top: Math.round(c.getBoundingClientRect().top) }));
    if (cards.length === 0) return false;
    const firstTop = Math.min(...cards.map((x) => x.top));
    const row = cards.filter((x) => x.top === firstTop);
    return row.length >= 2 && row.every(({ c }) => {
      const imgs = [...c.querySelectorAll('img')];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0 && i.checkVisibility());
    });
  };
  const frame = () => {
    if (window.__quelvoTapAt !== undefined && drawn()) window.__quelvoRowAt = performance.now();
    else requestAnimationFrame(frame);
  };
  addEventListener('touchstart', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="login-submit"]')) {
      window.__quelvoTapAt = performance.now();
      requestAnimationFrame(frame);
    }
  }, { capture: true });
})();`;

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/** One sign-in in a new profile: the fields typed once the page is the app's, then the tap. */
async function signInToFirstRow(browser: Browser, server: BenchServer): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_ROW);
    await slowed(page);
    await page.goto(new URL('/giris', server.origin).href);
    // The login page hydrated: React's root container is marked.
    await page.waitForFunction(() => {
      const root = document.getElementById('root');
      return root !== null && Object.keys(root).some((k) => k.startsWith('__reactContainer'));
    });
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    // What a person's reading of the page gives: the idle downloads have had their time.
    await page.waitForTimeout(1500);
    await page.getByTestId('login-submit').tap();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __quelvoTapAt?: number; __quelvoRowAt?: number };
        return w.__quelvoRowAt !== undefined && w.__quelvoTapAt !== undefined
          ? w.__quelvoRowAt - w.__quelvoTapAt
          : false;
      },
      null,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function blankFirstPaint(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      const frame = () => {
        const el = document.querySelector('[data-testid="blank"]');
        if (el && el.checkVisibility()) window.__quelvoShownAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`);
    await slowed(page);
    await page.goto(origin);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __quelvoShownAt?: number }).__quelvoShownAt ?? false,
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function measureFirstGrid(browser: Browser, server: BenchServer, blankOrigin: string, runs = 7) {
  const grid: number[] = [];
  const blank: number[] = [];
  // One warm-up of each: the server's caches and the browser's own start-up are not the app's.
  await signInToFirstRow(browser, server);
  await blankFirstPaint(browser, blankOrigin);
  // The blank's paint at this slowdown moves most with the machine's load: two of it per sign-in.
  for (let i = 0; i < runs; i++) {
    blank.push(await blankFirstPaint(browser, blankOrigin));
    grid.push(await signInToFirstRow(browser, server));
    blank.push(await blankFirstPaint(browser, blankOrigin));
  }
  const firstGridMs = median(grid);
  const firstGridBlankMs = median(blank);
  return { firstGridRatio: firstGridMs / firstGridBlankMs, firstGridMs, firstGridBlankMs };
}
