/** The Chromium figures: first screen against the blank entry, the grid, an open conversation left alone. */
import type { Browser } from 'playwright-core';

import { coldLoad, measureGrid, median, phoneContext, signedIn, type ColdLoad } from './lib/browser';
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

/** The open conversation with `peer` for `seconds`, nothing arriving: long tasks and script share. */
export async function measureIdleConversation(browser: Browser, server: BenchServer, peerIndex: number, seconds: number) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS);
    await signedIn(page, server.origin, server.demo.token);
    const peer = server.peers[peerIndex];
    await page.getByRole('tab', { name: 'Sohbetler' }).click();
    await page.getByTestId(`chat-tile-${peer.id}`).click();
    const list = page.getByTestId('message-list');
    await list.getByText(new RegExp(`^Mesaj ${peer.messages}:`)).waitFor();
    // Let the page settle (images, the first rows' batches) before the window opens.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const read = async (): Promise<Metrics> =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const startedAt = await page.evaluate(() => performance.now());
    const m0 = await read();
    const wall0 = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const m1 = await read();
    const wall = (Date.now() - wall0) / 1000;
    const longTasks = await page.evaluate(
      (since) =>
        ((window as unknown as { __quelvoLongTasks: { start: number; duration: number }[] }).__quelvoLongTasks ?? []).filter(
          (t) => t.start >= since,
        ),
      startedAt,
    );
    const polls = await page.evaluate(() => performance.getEntriesByType('resource').length);
    return {
      idleLongTasks: longTasks.length,
      idleLongestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      idleScriptShare: (m1.ScriptDuration - m0.ScriptDuration) / wall,
      idleTaskShare: (m1.TaskDuration - m0.TaskDuration) / wall,
      idleSeconds: wall,
      idleResources: polls,
    };
  } finally {
    await context.close();
  }
}
