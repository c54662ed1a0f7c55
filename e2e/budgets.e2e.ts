/*
 * Checks two page-weight budgets in a real browser, each as a ratio, so the limits in the shared
 * budgets table need no absolute card counts or byte sizes here.
 */
import { budgets, enforced, meets } from '../bench/budgets';
import { coldLoad, measureGrid } from '../bench/lib/browser';
import { blankExport } from '../bench/lib/builds';
import { startTestServer } from '../server/testing';
import { expect, test } from './fixtures';

test('the discovery grid of 500 members mounts at most twice the cards it shows', async ({
  app,
  backend,
}) => {
  const grid = await measureGrid(app, backend.origin, backend.demo.token, 500);
  // At least four cards must be visible at both positions, so a nearly empty grid cannot pass on
  // its ratio alone.
  expect(grid.top.visible).toBeGreaterThan(3);
  expect(grid.middle.visible).toBeGreaterThan(3);
  expect(grid.ratio, JSON.stringify(grid)).toBeLessThanOrEqual(budgets.gridMountedRatio.limit);
});

test('the first screen fetches no more JavaScript than its budget against a blank entry', async ({
  browser,
  backend,
}) => {
  test.setTimeout(180_000);
  const blank = await startTestServer({ webDir: blankExport() });
  try {
    const app = await coldLoad(browser, backend.origin, '[data-testid="login-screen"]');
    const empty = await coldLoad(browser, blank.origin, '[data-testid="blank"]');
    // Gzipped sizes from the same loader: 300 kB against a blank 100 kB gives 3.
    const ratio = app.gzipTotal / empty.gzipTotal;
    const scripts = app.scripts.map((s) => `${s.url.split('/').pop()} ${s.gzip}`).join(', ');
    expect(meets(enforced(budgets.firstScreenJsRatio), ratio), `${ratio.toFixed(2)}×: ${scripts}`).toBe(true);
  } finally {
    // Runs even when a load or the expectation throws, so the extra server does not outlive the
    // test.
    await blank.close();
  }
});
