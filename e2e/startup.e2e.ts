import { expect, listsKept, shot, storeToken, test } from './fixtures';

test('a fresh start lands on the login page', async ({ app }) => {
  await expect(app.getByTestId('login-screen')).toBeVisible();
});

test("the login page's two faces are asked for by the page itself, beside the code, and fetched once", async ({
  page,
  backend,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  await page.goto(backend.origin);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Giriş Yap', { exact: true }).first()).toBeVisible();
  // The href property gives the full address even where the attribute is relative, so these
  // strings can be compared with the request URLs collected above.
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((l) => (l as HTMLLinkElement).href),
  );
  // Only the part of the file name before the first dot is compared: "Inter_400Regular.abc.woff2"
  // gives "Inter_400Regular", so a hash in the name does not matter.
  expect(preloaded.map((url) => url.split('/').pop()?.split('.')[0]).sort()).toEqual([
    'Inter_400Regular',
    'Inter_700Bold',
  ]);
  // The faces the page declares are the ones preloaded: a second address would fetch each twice.
  expect(fonts.sort()).toEqual(preloaded.sort());
});

test('a stored token opens the tabs on Keşfet, and the chat badge shows the unread count', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByRole('tab', { name: 'Keşfet' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByTestId('unread-badge')).toBeVisible();
});

test('offline before the member has loaded: the warning page, then the tabs once the network is back', async ({
  app,
  backend,
  context,
}) => {
  await storeToken(app, backend.demo.token);
  // The page's own code arrives; the backend's answers are held until the connection has gone.
  let release!: () => void;
  let asked!: () => void;
  const gone = new Promise<void>((resolve) => (release = resolve));
  const memberAsked = new Promise<void>((resolve) => (asked = resolve));
  await context.route('**/ws/**', async (route) => {
    asked();
    await gone;
    await route.abort('internetdisconnected');
  });
  await app.reload();
  await expect(app.getByTestId('tabs-loading')).toBeVisible();
  // The tabs' code has arrived and asks the backend: now the connection goes.
  await memberAsked;
  await context.setOffline(true);
  release();
  await expect(app.getByText('Uyarı!')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
  await context.unroute('**/ws/**');
  await context.setOffline(false);
  // The tabs come back by themselves once the connection is seen again, or at a tap on "Tekrar Dene".
  const retry = app.getByRole('button', { name: 'Tekrar Dene' });
  await expect(async () => {
    if (await retry.isVisible()) await retry.tap({ timeout: 2_000 });
    await expect(app.getByTestId('tabs-loading')).toBeHidden({ timeout: 3_000 });
    await expect(app.getByRole('tab', { name: 'Sohbetler' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(app.getByText('Uyarı!')).toBeHidden();
  await expect(app.getByRole('tab', { name: 'Sohbetler' })).toBeVisible();
});

test("Escape is the browser build's back: it closes the open page", async ({ app, backend }) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.locator('[data-testid^="user-card-"]').first().click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('user-profile')).toBeHidden();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
});

test('a start with the backend failing says why on Profil too, and "Tekrar Dene" brings the member', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  await app.getByRole('tab', { name: 'Profil' }).tap();
  await expect(app.getByTestId('profile-info')).toBeVisible();
  await expect.poll(() => listsKept(app, 'grids')).toBe(true);

  // The lists are kept on the device; the backend now answers every call with 503 or drops it.
  let failing = true;
  let turn = 0;
  await app.route(/\/(ws|myapi)\//, (route) => {
    if (!failing) return route.continue();
    return turn++ % 2 === 0
      ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>503</h1>' })
      : route.abort('connectionreset');
  });
  await app.goto(new URL('/profil', backend.origin).href);
  const retry = app.getByRole('button', { name: 'Tekrar Dene' });
  await expect(retry).toBeVisible();
  // Profil's own failure, or the tabs' warning page when the kept lists were not read back yet:
  // either way the reason, never loading dots.
  await expect(app.getByText(/Sunucu|bağlantı|yanıt|İnternet/).first()).toBeVisible();
  await expect(app.getByTestId('profile-loading')).toHaveCount(0);
  await shot(app, 'profil-start-failed');

  failing = false;
  await retry.tap();
  await expect(app.getByTestId('profile-info')).toBeVisible();
});
