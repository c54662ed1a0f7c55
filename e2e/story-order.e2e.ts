/*
 * Taps through every story of the member shown first in the Stories tab and checks that the
 * member's tile then sits behind all tiles that still have a ring. The backend's list only tells
 * how many taps are needed; the order before and after is read from the screen.
 */
import type { Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';

/**
 * The pattern ends at the digits, so longer ids with the same start are left out; story-tile-42
 * gives 42.
 */
const tileIds = (app: Page) =>
  app
    .getByTestId(/^story-tile-\d+$/)
    .evaluateAll((els) => els.map((e) => Number((e.getAttribute('data-testid') ?? '').split('-').pop())));

test('a member watched to the end moves behind the ones with something unwatched', async ({ app, backend }) => {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  const groups = (res.body as { storys: { user: { id: number }; results: unknown[] }[] }).storys;
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
  const before = await tileIds(app);
  expect(before.length).toBeGreaterThan(2);
  const first = before[0];
  // Matched by user id, as tile order need not be the backend's order.
  const items = groups.find((g) => g.user.id === first)!.results.length;

  // Every story of the first member, tap by tap on the right half, until the next member shows.
  await app.getByTestId(`story-tile-${first}`).tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  for (let i = 0; i < items; i++) await app.touchscreen.tap(320, 420);
  await expect(app).not.toHaveURL(new RegExp(`/hikaye/${first}$`));
  await app.goBack();
  await expect(app.getByTestId('stories-screen')).toBeVisible();

  // Polled, because the new order may arrive after the screen is visible.
  await expect.poll(async () => (await tileIds(app)).indexOf(first)).toBeGreaterThan(0);
  const after = await tileIds(app);
  const ringed = await app
    .getByTestId(/^story-tile-\d+$/)
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="story-ring"]') !== null));
  // Everyone still ringed (something unwatched) comes before the member just watched.
  const lastRinged = ringed.lastIndexOf(true);
  // With rings [true, true, false] the last ringed index is 1, so the member must be at 2 or
  // later.
  expect(after.indexOf(first)).toBeGreaterThan(lastRinged);
  expect(ringed[after.indexOf(first)]).toBe(false);
  expect([...after].sort()).toEqual([...before].sort());
  await shot(app, 'stories-watched-last');
});
