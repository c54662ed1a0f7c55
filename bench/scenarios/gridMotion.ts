/**
 * The discovery grid of 500 members in motion: finger flings (Chromium's own touch scroll gesture, with
 * its fling) and quick mouse-wheel bursts, sampled in every frame: which share of the view shows neither a
 * card nor its grey placeholder, and, once the scroll stops, how long until every card in view has its
 * picture.
 */
import type { Browser, Page } from 'playwright-core';

import type { BenchServer } from '../lib/benchServer';
import { phoneContext, signedIn } from '../lib/browser';

/** A frame counts as blank when more than this share of the view shows no card. */
const BLANK_SHARE = 0.01;

/** The backend's discovery answer repeated under new ids up to `members`. */
export async function manyMembers(page: Page, members: number): Promise<void> {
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
}

/**
 * In the page: a sampler run in every animation frame. Each frame it measures, per column, the part of
 * the view inside the list's content that no card covers (a card's gap below it counts as covered), and
 * whether every card in view has its picture shown.
 */
const SAMPLER = `(() => {
  const state = { frames: [], run: 0 };
  window.__gridMotion = state;
  const measure = (gridId, prefix) => {
    const grid = document.querySelector('[data-testid="' + gridId + '"]');
    if (!grid) return { top: 0, blank: 1, drawn: false };
    const box = grid.getBoundingClientRect();
    const viewTop = Math.max(box.top, 0);
    const viewBottom = Math.min(box.bottom, window.innerHeight);
    const contentTop = box.top - grid.scrollTop;
    const contentBottom = contentTop + grid.scrollHeight;
    const cards = [...grid.querySelectorAll('[data-testid^="' + prefix + '"]')].map((c) => ({ c, r: c.getBoundingClientRect() }));
    const gap = 8;
    let blank = 0;
    let drawn = true;
    const middle = box.left + box.width / 2;
    for (const left of [true, false]) {
      const spans = cards
        .filter(({ r }) => r.width > 0 && (r.left + r.width / 2 < middle) === left)
        .map(({ r }) => [r.top - gap, r.bottom + gap])
        .sort((a, b) => a[0] - b[0]);
      // The list's own padding above the first row and below the last one is not a missing card.
      const from = Math.max(viewTop, contentTop + 12);
      const to = Math.min(viewBottom, contentBottom - 24);
      let at = from;
      for (const [a, b] of spans) {
        if (b <= at) continue;
        if (a > at) blank += Math.min(a, to) - at;
        at = Math.max(at, b);
        if (at >= to) break;
      }
      if (at < to) blank += to - at;
    }
    for (const { c, r } of cards) {
      if (r.bottom <= viewTop || r.top >= viewBottom) continue;
      const img = c.querySelector('img');
      if (!img || !img.complete || img.naturalWidth === 0 || Number(getComputedStyle(img).opacity) < 0.99) drawn = false;
    }
    return { top: grid.scrollTop, blank: Math.max(0, blank) / Math.max(1, 2 * (viewBottom - viewTop)), drawn: drawn && blank <= 0 };
  };
  state.start = (gridId, prefix) => {
    state.frames = [];
    const run = ++state.run;
    const tick = () => {
      if (state.run !== run) return;
      state.frames.push({ t: performance.now(), ...measure(gridId, prefix) });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  state.stop = () => { state.run += 1; return state.frames; };
})();`;

interface Frame {
  t: number;
  top: number;
  blank: number;
  drawn: boolean;
}

interface Motion {
  kind: 'touch' | 'wheel';
  /** frames from the first movement to the last */
  moving: number;
  /** px the grid moved */
  distance: number;
  /** longest run of consecutive frames (moving or after) more than 1 % blank */
  blankRun: number;
  /** largest blank share of one frame */
  worst: number;
  /** mean blank share over the moving frames */
  mean: number;
  /** from the last frame that moved to the first one fully drawn */
  drawnAfterMs: number;
}

/** Samples the frames of one gesture until the scroll has rested for 20 frames and all is drawn (or 3 s). */
async function sampled(page: Page, kind: Motion['kind'], move: () => Promise<void>): Promise<Motion> {
  await page.evaluate(() =>
    (window as unknown as { __gridMotion: { start(g: string, p: string): void } }).__gridMotion.start(
      'home-grid',
      'user-card-',
    ),
  );
  await move();
  await page.waitForFunction(
    () => {
      const f = (window as unknown as { __gridMotion: { frames: Frame[] } }).__gridMotion.frames;
      if (f.length < 25) return false;
      const last = f[f.length - 1];
      const still = f.slice(-20).every((x) => x.top === last.top);
      return (still && last.drawn) || performance.now() - f[0].t > 8000;
    },
    null,
    { polling: 'raf', timeout: 15_000 },
  );
  const frames = await page.evaluate(() =>
    (window as unknown as { __gridMotion: { stop(): Frame[] } }).__gridMotion.stop(),
  );
  const firstMove = frames.findIndex((f, i) => i > 0 && f.top !== frames[i - 1].top);
  if (firstMove < 0) throw new Error(`the ${kind} gesture did not move the grid`);
  let lastMove = firstMove;
  for (let i = Math.max(1, firstMove); i < frames.length; i++)
    if (frames[i].top !== frames[i - 1].top) lastMove = i;
  const moving = frames.slice(firstMove, lastMove + 1);
  let run = 0;
  let blankRun = 0;
  for (const f of frames.slice(firstMove)) {
    run = f.blank > BLANK_SHARE ? run + 1 : 0;
    blankRun = Math.max(blankRun, run);
  }
  const drawnAt = frames.findIndex((f, i) => i >= lastMove && f.drawn);
  return {
    kind,
    moving: moving.length,
    distance: Math.abs(frames[lastMove].top - frames[firstMove - 1].top),
    blankRun,
    worst: Math.max(0, ...frames.map((f) => f.blank)),
    mean: moving.length ? moving.reduce((s, f) => s + f.blank, 0) / moving.length : 0,
    drawnAfterMs: drawnAt < 0 ? Number.POSITIVE_INFINITY : frames[drawnAt].t - frames[lastMove].t,
  };
}

export async function measureGridMotion(browser: Browser, server: BenchServer, members = 500) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await manyMembers(page, members);
    await page.addInitScript(SAMPLER);
    await signedIn(page, server.origin, server.demo.token);
    await page.locator('[data-testid^="user-card-"]').first().waitFor();
    const box = (await page.getByTestId('home-grid').boundingBox())!;
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.75) };
    const cdp = await context.newCDPSession(page);
    // Every picture once in the cache, as after a first look through the list; back to the top.
    await page.mouse.move(at.x, at.y);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await page.getByTestId('home-grid').evaluate((e) => e.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    const motions: Motion[] = [];
    // Finger flings: a quick drag of five 16 ms steps that lifts while moving, so the browser flings on
    // (about 3,000 px at 90 px a step), at 40, 90 and 150 px a step (2,500 to 9,400 px/s), down and up.
    // The events carry their own times: the fling's speed is what they say, not how busy the machine is.
    const finger = (y: number) => [{ x: at.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    for (const perStep of [40, 90, 150, -90, 150, -150, 150]) {
      motions.push(
        await sampled(page, 'touch', async () => {
          const from = perStep > 0 ? box.y + box.height * 0.9 : box.y + box.height * 0.1;
          const t0 = Date.now() / 1000;
          const touch = (type: string, y: number | undefined, step: number) =>
            cdp.send('Input.dispatchTouchEvent', {
              type: type as 'touchStart',
              touchPoints: y === undefined ? [] : finger(y),
              timestamp: t0 + step * 0.016,
            });
          await touch('touchStart', from, 0);
          for (let i = 1; i <= 5; i++) await touch('touchMove', from - perStep * i, i);
          await touch('touchEnd', undefined, 5.1);
        }),
      );
    }
    // Quick wheel bursts: 12 notches of 400 px as fast as the mouse sends them, down and up.
    for (const direction of [1, 1, -1, 1, -1, 1]) {
      motions.push(
        await sampled(page, 'wheel', async () => {
          for (let i = 0; i < 12; i++) await page.mouse.wheel(0, direction * 400);
        }),
      );
    }
    await cdp.detach();
    if (process.env.BENCH_MOTION_DEBUG) console.error(JSON.stringify(motions));
    const of = (kind: Motion['kind']) => motions.filter((m) => m.kind === kind);
    const worst = (ms: Motion[], key: 'blankRun' | 'worst' | 'drawnAfterMs') =>
      Math.max(...ms.map((m) => m[key]));
    const mean = (ms: Motion[]) => ms.reduce((s, m) => s + m.mean, 0) / ms.length;
    return {
      gridMotionBlankFrames: worst(motions, 'blankRun'),
      gridMotionDrawnMs: worst(motions, 'drawnAfterMs'),
      gridTouchBlankFrames: worst(of('touch'), 'blankRun'),
      gridTouchWorstBlankShare: worst(of('touch'), 'worst'),
      gridTouchMeanBlankShare: mean(of('touch')),
      gridTouchDrawnMs: worst(of('touch'), 'drawnAfterMs'),
      gridWheelBlankFrames: worst(of('wheel'), 'blankRun'),
      gridWheelWorstBlankShare: worst(of('wheel'), 'worst'),
      gridWheelMeanBlankShare: mean(of('wheel')),
      gridWheelDrawnMs: worst(of('wheel'), 'drawnAfterMs'),
      gridMotionMovingFrames: motions.reduce((s, m) => s + m.moving, 0),
    };
  } finally {
    await context.close();
  }
}
