import { budgets } from '../bench/budgets';
import { measureGrid } from '../bench/lib/browser';
import { expect, test } from './fixtures';

test('the discovery grid of 500 members mounts at most twice the cards it shows', async ({ app, backend }) => {
  const grid = await measureGrid(app, backend.origin, backend.demo.token, 500);
  expect(grid.top.visible).toBeGreaterThan(3);
  expect(grid.middle.visible).toBeGreaterThan(3);
  expect(grid.ratio, JSON.stringify(grid)).toBeLessThanOrEqual(budgets.gridMountedRatio.limit);
});
