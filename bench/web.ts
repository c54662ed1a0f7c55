/** The Chromium figures: first screen against the blank entry, the grid, an open conversation left alone. */
import type { Browser, Page, Response } from 'playwright-core';

import { coldLoad, measureGrid, median, phoneContext, signedIn, watchPolls, type ColdLoad } from './lib/browser';
import type { BenchServer } from './lib/benchServer';

export interface FirstScreenFigures {
  firstScreenJsRatio: number;
  firstScreenJsGzip: number;
  blankJsGzip: number;
  firstScreenScripts: number;
  loginTimeRatio: number;
  loginMs: number;
  blankMs: number;
  blankFirstPaintMs: number;
}

/** Signs the demo member in and opens the conversation with `peer` until its newest message shows. */
async function openConversation(page: Page, server: BenchServer, peer: BenchServer['peers'][number]) {
  await signedIn(page, server.origin, server.demo.token);
  await page.getByRole('tab', { name: 'Sohbetler' }).click();
  await page.getByTestId(`chat-tile-${peer.id}`).click();
  const list = page.getByTestId('message-list');
  await list.getByText(new RegExp(`^Mesaj ${peer.messages}:`)).waitFor();
  return list;
}

/** `loads` cold loads of each, taken in turns so both see the same machine. */
export async function measureFirstScreen(
  browser: Browser,
  appOrigin: string,
  blankOrigin: string,
  loads = 10,
): Promise<FirstScreenFigures> {
  const app: ColdLoad[] = [];
  const blank: ColdLoad[] = [];
  // One warm-up of each: the server's file cache and the browser's own start-up are not the app's.
  await coldLoad(browser, appOrigin, '[data-testid="login-screen"]');
  await coldLoad(browser, blankOrigin, '[data-testid="blank"]');
  for (let i = 0; i < loads; i++) {
    app.push(await coldLoad(browser, appOrigin, '[data-testid="login-screen"]'));
    blank.push(await coldLoad(browser, blankOrigin, '[data-testid="blank"]'));
  }
  const loginMs = median(app.map((l) => l.shownMs));
  const blankMs = median(blank.map((l) => l.shownMs));
  return {
    firstScreenJsRatio: app[0].gzipTotal / blank[0].gzipTotal,
    firstScreenJsGzip: app[0].gzipTotal,
    blankJsGzip: blank[0].gzipTotal,
    firstScreenScripts: app[0].scripts.length,
    loginTimeRatio: loginMs / blankMs,
    loginMs,
    blankMs,
    blankFirstPaintMs: median(blank.map((l) => l.firstPaintMs ?? Number.NaN)),
  };
}

export async function measureGridFigure(browser: Browser, server: BenchServer) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const grid = await measureGrid(page, server.origin, server.demo.token, 500);
    return {
      gridMountedRatio: grid.ratio,
      gridMountedTop: grid.top.mounted,
      gridVisibleTop: grid.top.visible,
      gridMountedMiddle: grid.middle.mounted,
      gridVisibleMiddle: grid.middle.visible,
      gridMountedWorst: grid.worst.mounted,
      gridVisibleWorst: grid.worst.visible,
    };
  } finally {
    await context.close();
  }
}

const LONG_TASKS = `(() => {
  window.__quelvoLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__quelvoLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

type Metrics = Record<string, number>;

/**
 * The open conversation with `peer` for `seconds`, a message from the peer arriving every 5 s: long
 * tasks, script share, and the bytes each poll costs on the wire (polls that brought nothing new apart).
 */
export async function measureIdleConversation(
  browser: Browser,
  server: BenchServer,
  peerIndex: number,
  seconds: number,
) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS);
    const peer = server.peers[peerIndex];
    const list = await openConversation(page, server, peer);
    // Let the page settle (images, the first rows' batches) before the window opens.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const pollPath = `/ws/conversations/${peer.id}`;
    const polls = await watchPolls(cdp, pollPath);
    const read = async (): Promise<Metrics> =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const startedAt = await page.evaluate(() => performance.now());
    const m0 = await read();
    const wall0 = Date.now();
    let arrived = 0;
    // Each arrival is awaited as the poll answer that brings it: a locator waiting for the text would
    // search the page's DOM with script of its own, which the window would count as the page's.
    const bringsNews = (r: Response) => new URL(r.url()).pathname === pollPath && r.status() === 200;
    while (Date.now() - wall0 < seconds * 1000) {
      await page.waitForTimeout(5000);
      arrived += 1;
      const answered = page.waitForResponse(bringsNews, { timeout: 15_000 });
      await server.sendMessage(peer.id, server.demo.id, `Yeni mesaj ${arrived}`);
      await answered;
    }
    const m1 = await read();
    await list.getByText(`Yeni mesaj ${arrived}`, { exact: true }).waitFor();
    const wall = (Date.now() - wall0) / 1000;
    const longTasks = await page.evaluate(
      (since) =>
        (
          (window as unknown as { __quelvoLongTasks: { start: number; duration: number }[] })
            .__quelvoLongTasks ?? []
        ).filter((t) => t.start >= since),
      startedAt,
    );
    const done = [...polls.values()].filter((p) => p.bytes !== undefined);
    const unchanged = done.filter((p) => p.status === 304);
    const average = (xs: { bytes?: number }[]) =>
      xs.length ? xs.reduce((s, p) => s + (p.bytes ?? 0), 0) / xs.length : NaN;
    return {
      idleLongTasks: longTasks.length,
      idleLongestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      idleScriptShare: (m1.ScriptDuration - m0.ScriptDuration) / wall,
      idleTaskShare: (m1.TaskDuration - m0.TaskDuration) / wall,
      idleSeconds: wall,
      idleArrived: arrived,
      idlePolls: done.length,
      idleUnchangedPolls: unchanged.length,
      idleBytesPerUnchangedPoll: average(unchanged),
      idleBytesPerPoll: average(done),
    };
  } finally {
    await context.close();
  }
}

/**
 * Bytes on the wire per poll of an open conversation while nothing arrives (a backend with ETags): the
 * page's own one-second polls, watched until `polls` of them have finished.
 */
export async function measureUnchangedPollBytes(
  browser: Browser,
  server: BenchServer,
  peerIndex: number,
  polls = 5,
) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const peer = server.peers[peerIndex];
    await openConversation(page, server, peer);
    const cdp = await context.newCDPSession(page);
    const pollPath = `/ws/conversations/${peer.id}`;
    const seen = await watchPolls(cdp, pollPath);
    const done = () => [...seen.values()].filter((p) => p.bytes !== undefined);
    const deadline = Date.now() + 30_000;
    while (done().length < polls) {
      if (Date.now() > deadline) throw new Error(`only ${done().length} polls finished in 30 s`);
      await page.waitForTimeout(250);
    }
    const finished = done();
    return {
      bytesPerUnchangedPoll: finished.reduce((sum, p) => sum + (p.bytes ?? 0), 0) / finished.length,
      unchangedPollsNot304: finished.filter((p) => p.status !== 304).length,
      unchangedPollMessages: peer.messages,
    };
  } finally {
    await context.close();
  }
}

/**
 * Heap growth of the open conversation over `polls` polls in Chromium: the page's clock is driven, so
 * each second of the poll passes at once, and each poll's answer is awaited before the next second.
 * The heap is read after full collections.
 */
export async function measureBrowserHeap(
  browser: Browser,
  server: BenchServer,
  peerIndex: number,
  polls = 1000,
) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.clock.install();
    const peer = server.peers[peerIndex];
    await openConversation(page, server, peer);
    const pollPath = `/ws/conversations/${peer.id}`;
    const isPoll = (url: string) => new URL(url).pathname === pollPath;
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const tick = async () => {
      const answered = page.waitForResponse((r) => isPoll(r.url()), { timeout: 10_000 });
      await page.clock.runFor(1000);
      await answered;
    };
    // Warm-up: the first polls fill caches that stay for the page's life.
    for (let i = 0; i < 20; i++) await tick();
    const before = await heap();
    for (let i = 0; i < polls; i++) await tick();
    const after = await heap();
    return { browserHeapGrowth: after - before, browserHeapBefore: before, browserHeapPolls: polls };
  } finally {
    await context.close();
  }
}
