import { coldLoad } from '../bench/lib/browser';
import { expect, listsKept, shot, test } from './fixtures';
import { typeInto } from './person';

const HINT = 'Çevrimdışı: son kaydedilen liste gösteriliyor';
const KEPT_HINT = 'Son kaydedilen liste gösteriliyor';

test('a cold start without network shows the last grids and conversations with the hint; the network back refreshes them', async ({
  app,
  context,
}) => {
  await typeInto(app.getByTestId('login-email'), 'demo@quelvo.app');
  await typeInto(app.getByTestId('login-password'), 'quelvo123');
  await app.getByTestId('login-submit').click();
  const cards = app.locator('[data-testid^="user-card-"]');
  await expect(cards.first()).toBeVisible();
  const gridNames = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await app.getByTestId('tab-1').click();
  const tiles = app.locator('[data-testid^="chat-tile-"]');
  await expect(tiles.first()).toBeVisible();
  const chatCount = await tiles.count();
  await expect.poll(() => listsKept(app)).toBe(true);

  // A cold start without network. A browser cannot load the page itself offline (a phone has the app's
  // code on the device), so the backend's interface goes unreachable first and the browser goes
  // offline once the page is up.
  const unreachable = (url: URL) => url.pathname.startsWith('/ws/') || url.pathname.startsWith('/myapi/');
  await context.route(unreachable, (route) => route.abort('internetdisconnected'));
  await app.reload();

  // The conversation tab (the page last shown) comes back at once from the kept copy, with the hint.
  await expect(tiles).toHaveCount(chatCount);
  await expect(app.getByTestId('tab-page-1').getByText(KEPT_HINT, { exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(app.getByTestId('tab-page-1').getByText(HINT)).toBeVisible();
  await shot(app, 'offline-chats');
  await app.getByTestId('tab-0').click();
  await expect(cards.first()).toBeVisible();
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(gridNames);
  await expect(app.getByTestId('tab-page-0').getByText(HINT)).toBeVisible();
  await shot(app, 'offline-grid');

  // The network comes back: the lists refresh by themselves and the hint goes.
  await context.unroute(unreachable);
  await context.setOffline(false);
  await expect(app.getByTestId('tab-page-0').getByText(HINT)).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  await app.getByTestId('tab-1').click();
  await expect(app.getByTestId('tab-page-1').getByText(HINT)).toHaveCount(0);
  await expect(tiles.first()).toBeVisible();
  // The session caught up as well: the unread badge of the member is back on the chat tab.
  await expect(app.getByTestId('unread-badge')).toBeVisible();
  await shot(app, 'online-again');
});

test('the login page loads no query library: it comes with the tabs', async ({ browser, backend, app }) => {
  // An option name that the library's code keeps through minification.
  const MARK = 'refetchOnReconnect';
  const login = await coldLoad(browser, backend.origin, '[data-testid="login-screen"]');
  expect(login.scripts.length).toBeGreaterThan(0);
  for (const script of login.scripts) {
    const body = await (await fetch(script.url)).text();
    expect(body.includes(MARK), script.url).toBe(false);
  }

  // Signed in, the page has it: fetched after the login page's first load (by its idle prefetch or
  // with the tabs), never with that first load.
  await typeInto(app.getByTestId('login-email'), 'demo@quelvo.app');
  await typeInto(app.getByTestId('login-password'), 'quelvo123');
  await app.getByTestId('login-submit').click();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  const loaded = await app.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.endsWith('.js')),
  );
  const bodies = await Promise.all(loaded.map(async (url) => (await fetch(url)).text()));
  expect(bodies.some((body) => body.includes(MARK))).toBe(true);
});
