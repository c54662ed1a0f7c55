import type { BrowserContext, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { pullToRefresh, typeInto } from './person';

/** Keşfet without a connection: a pull or a tab tap says at once that the grid is the last one kept. */

const KEPT = /^(Çevrimdışı: s|S)on kaydedilen liste gösteriliyor$/;

const backendGone = (url: URL) => url.pathname.startsWith('/ws/');

async function signIn(page: Page, demo: { email: string; password: string }): Promise<string[]> {
  await typeInto(page.getByTestId('login-email'), demo.email);
  await typeInto(page.getByTestId('login-password'), demo.password);
  await page.getByTestId('login-submit').tap();
  const cards = page.locator('[data-testid^="user-card-"]');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('not-fresh-hint')).toHaveCount(0);
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

const pull = (page: Page) => pullToRefresh(page.getByTestId('home-grid'));
const tapNearby = (page: Page) => page.getByTestId('home-tab-0').tap();

// The phone keeps its network but nothing answers (a network without internet): it does not count as
// offline, and the grid said nothing at all.
const noInternet = (context: BrowserContext) =>
  context.route(backendGone, (route) => route.abort('internetdisconnected'));
// No network at all. (Only a tap here: a touch pull opens a new DevTools session, which ends the
// browser's offline emulation and so is the case above.)
const noNetwork = (context: BrowserContext) => context.setOffline(true);

for (const [loss, lose, what, act] of [
  ['a network without internet', noInternet, 'a pull', pull],
  ['a network without internet', noInternet, 'a tap on "Yakınımda"', tapNearby],
  ['the device offline', noNetwork, 'a tap on "Yakınımda"', tapNearby],
] as const) {
    test(`${loss}: ${what} says at once that the last kept grid shows`, async ({ app, backend, context }) => {
      const names = await signIn(app, backend.demo);
      await lose(context);
      await act(app);
      const hint = app.getByTestId('tab-page-0').getByTestId('not-fresh-hint');
      await expect(hint).toBeVisible({ timeout: 5000 });
      await expect(hint).toHaveText(KEPT);
      const cards = app.locator('[data-testid^="user-card-"]');
      expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).toEqual(names);
      await shot(app, 'kept-grid');

      // Back online, the next pull is fresh again and the hint goes.
      await context.unroute(backendGone);
      await context.setOffline(false);
      await pullToRefresh(app.getByTestId('home-grid'));
      await expect(hint).toHaveCount(0);
      await expect(cards.first()).toBeVisible();
  });
}
