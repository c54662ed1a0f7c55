import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer } from '../server/testing';

import { expect, shot, storeToken, test } from './fixtures';
import { goBack, typeInto } from './person';

/** Scripts of pages that load on demand: everything but the first page's runtime and entry. */
const PAGE_SCRIPT = /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-).+\.js$/;

async function openRegistration(app: Page): Promise<void> {
  await app.getByText('Kaydol', { exact: true }).tap();
  await expect(app.getByTestId('register-screen')).toBeVisible();
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('installable; with the network gone a reload still starts the app and every page opens', async ({
    app,
    context,
  }) => {
    await expect(app.getByTestId('login-screen')).toBeVisible();
    // The worker has the whole build once it controls the page.
    await expect
      .poll(() =>
        app.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
    const cdp = await context.newCDPSession(app);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is a private window, which Chromium never offers to install from.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Quelvo',
      display: 'standalone',
      theme_color: '#8338EC',
    });

    await context.setOffline(true);
    await app.reload();
    await expect(app.getByTestId('login-screen')).toBeVisible();
    // Registration and its pickers are pages fetched on demand: the worker has them too.
    await typeInto(app.getByTestId('login-email'), 'ayse@ornek.com');
    await openRegistration(app);
    await typeInto(app.getByTestId('register-name'), 'Ayşe');
    await app.getByTestId('register-city').tap();
    await expect(app.getByTestId('bottom-dropdown')).toBeVisible();
    await expect(app.getByTestId('load-failed')).toHaveCount(0);
  });

  test('a new build waits while the app is in use; the next start runs it whole', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    // A copy of the build of its own, so this test can put newer ones in its place.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-sw-'));
    fs.cpSync(path.resolve(__dirname, '../dist'), dir, { recursive: true });
    const server = await startTestServer({ webDir: dir });
    /** Deploys build `n`: another page, and the worker that keeps it. */
    const deploy = (n: number) => {
      const index = path.join(dir, 'index.html');
      const page = fs.readFileSync(index, 'utf8').replace(/<meta name="quelvo-build"[^>]*>/, '');
      fs.writeFileSync(index, page.replace('</head>', `<meta name="quelvo-build" content="${n}"></head>`));
      for (const copy of ['index.html.br', 'index.html.gz']) fs.rmSync(path.join(dir, copy), { force: true });
      const generated = spawnSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.resolve(__dirname, '../scripts/serviceWorker.ts'), dir],
        { encoding: 'utf8' },
      );
      expect(generated.status, generated.stderr).toBe(0);
      for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(dir, copy), { force: true });
    };
    try {
      // A page that is loading again right then has no answer yet.
      const builtAs = (app: Page) =>
        app
          .evaluate(() => document.querySelector('meta[name="quelvo-build"]')?.getAttribute('content') ?? '1')
          .catch(() => 'loading');
      const worker = (app: Page, which: 'active' | 'waiting') =>
        app
          .evaluate(async (w) => {
            const r = await navigator.serviceWorker.getRegistration();
            return r?.[w]?.state ?? null;
          }, which)
          .catch(() => null);
      // The browser looks for a new worker at each start and now and then while the page is open.
      const lookForUpdate = (app: Page) =>
        app.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
      const inUse = async (app: Page) => {
        await openRegistration(app);
        await typeInto(app.getByTestId('register-name'), 'Ayşe');
      };

      await page.goto(server.origin);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
        .toBe('activated');
      await inUse(page);

      deploy(2);
      await lookForUpdate(page);
      await expect.poll(() => worker(page, 'waiting'), { timeout: 60_000 }).toBe('installed');
      // Nothing changes under the member's hands: the same page, still the build it started with, and
      // that build's own pages still open.
      await expect(page.getByTestId('register-name')).toHaveValue('Ayşe');
      expect(await builtAs(page)).toBe('1');
      await page.getByTestId('register-city').tap();
      await expect(page.getByTestId('bottom-dropdown')).toBeVisible();
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
      await goBack(page);
      await expect(page.getByTestId('bottom-dropdown')).toBeHidden();

      // The next start (the page loaded again) is the new build, whole, even with the page's first
      // requests (pictures, fonts) still going while the new worker takes over.
      await page.addInitScript(() => {
        for (let i = 0; i < 30; i++)
          setTimeout(() => void fetch(`/manifest.json?start=${i}`).catch(() => {}), i * 15);
      });
      await page.reload();
      await expect.poll(() => builtAs(page)).toBe('2');
      // It opens where the member was (registration, over the login page).
      await expect(page.getByTestId('register-screen')).toBeVisible();
      expect(await worker(page, 'waiting')).toBeNull();
      await page.goto(server.origin);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await inUse(page);
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
      expect(await builtAs(page)).toBe('2');

      // Closing the app and opening it again takes a newer build the same way.
      deploy(3);
      await lookForUpdate(page);
      await expect.poll(() => worker(page, 'waiting'), { timeout: 60_000 }).toBe('installed');
      expect(await builtAs(page)).toBe('2');
      await page.close();
      const again = await context.newPage();
      await again.goto(server.origin);
      await expect.poll(() => builtAs(again)).toBe('3');
      await expect(again.getByTestId('login-screen')).toBeVisible();
      await inUse(again);
      await expect(again.getByTestId('load-failed')).toHaveCount(0);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("a page's script that does not arrive says so in Turkish; Tekrar Dene loads it and the typed text stays", async ({
  app,
}) => {
  let dropping = true;
  await app.route(PAGE_SCRIPT, (route) =>
    dropping ? route.abort('internetdisconnected') : route.continue(),
  );
  await typeInto(app.getByTestId('login-email'), 'ayse@ornek.com');
  await app.getByText('Kaydol', { exact: true }).tap();
  // The pages past the login page come in a script of their own: its failure shows over the page,
  // with the way to try again, and the login page under it keeps what was typed.
  const failed = app.getByTestId('load-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('yüklenemedi');
  await shot(app, 'script-dropped');
  dropping = false;
  await failed.getByRole('button', { name: 'Tekrar Dene' }).tap();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await goBack(app);
  await expect(app.getByTestId('login-email')).toHaveValue('ayse@ornek.com');
});

test("the sheets' script dropped: the city picker says it could not load and opens on Tekrar Dene", async ({
  app,
  backend,
}) => {
  let dropping = true;
  await app.route(/\/ModalLayer-[0-9a-f]+\.js$/, (route) =>
    dropping ? route.abort('internetdisconnected') : route.continue(),
  );
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Profil' }).tap();
  await app.getByTestId('profile-info').tap();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  const city = await app.getByTestId('info-value-Şehir').innerText();
  await app.getByRole('button', { name: 'Şehir düzenle' }).tap();
  const failed = app.getByTestId('load-failed');
  await expect(failed).toBeVisible();
  await shot(app, 'picker-dropped');
  dropping = false;
  await failed.getByRole('button', { name: 'Tekrar Dene' }).tap();
  await expect(app.getByTestId('dropdown-search')).toBeVisible();
  await goBack(app);
  await expect(app.getByTestId('dropdown-search')).toBeHidden();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await expect(app.getByTestId('info-value-Şehir')).toHaveText(city);
});

test('browser back closes the open picker first; focus goes in, stays in, and returns to its opener', async ({
  app,
}) => {
  await openRegistration(app);
  await typeInto(app.getByTestId('register-name'), 'Ayşe');
  const city = app.getByTestId('register-city');
  await city.focus();
  await app.keyboard.press('Enter');
  const sheet = app.getByTestId('bottom-dropdown');
  await expect(sheet).toBeVisible();
  const dialog = app.getByRole('dialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Focus is inside, and Tab never leaves it.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 12; i++) {
    await app.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await goBack(app);
  await expect(sheet).toBeHidden();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  await expect(city).toBeFocused();
  await expect(app.getByTestId('register-name')).toHaveValue('Ayşe');
  // The next back leaves registration as before.
  await goBack(app);
  await expect(app.getByTestId('login-screen')).toBeVisible();
});

test("back with a member profile's menu open closes the menu, not the profile", async ({ app, backend }) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.locator('[data-testid^="user-card-"]').first().tap();
  await expect(app.getByRole('button', { name: 'Mesaj gönder' })).toBeVisible();
  await app.getByRole('button', { name: 'Diğer işlemler' }).first().tap();
  const menu = app.getByRole('dialog');
  await expect(menu).toBeVisible();
  await goBack(app);
  await expect(menu).toBeHidden();
  await expect(app.getByRole('button', { name: 'Mesaj gönder' })).toBeVisible();
  await goBack(app);
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
});

test('a failed sign-in is announced at once to a screen reader, a plain notice politely', async ({ app }) => {
  await typeInto(app.getByTestId('login-email'), 'kimse@ornek.com');
  await typeInto(app.getByTestId('login-password'), 'yanlis-sifre');
  await app.getByTestId('login-submit').tap();
  const alert = app.getByRole('alert');
  await expect(alert).toHaveAttribute('aria-live', 'assertive');
  await expect(alert).toContainText('E-posta adresi veya şifre hatalı.');
  await expect(app.getByTestId('notices')).toHaveAttribute('aria-live', 'polite');
  // What the accessibility tree gives a screen reader, not only the markup.
  expect(await app.locator('body').ariaSnapshot()).toContain('E-posta adresi veya şifre hatalı.');
});

test("after the first page, every page's script is fetched while the browser is idle", async ({
  page,
  backend,
}) => {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = request.url().split('/').pop() ?? '';
    if (PAGE_SCRIPT.test(request.url())) fetched.add(name.replace(/-[0-9a-f]{32}\.js$/, ''));
  });
  await page.goto(backend.origin);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // A person starts on the login page (a page only looked at fetches nothing more); nothing else is
  // tapped: the sheets' layer, a profile, a story and a conversation come on their own.
  await page.getByTestId('login-email').tap();
  for (const name of [
    'ModalLayer',
    'NavigatorRoot',
    'UserProfile',
    'StoryView',
    'ChatDetail',
    'GalleryViewerScreen',
  ]) {
    await expect.poll(() => fetched.has(name), { message: name }).toBe(true);
  }
});

test('sign-in with the connection gone right after the page appears says so at once', async ({
  app,
  context,
}) => {
  // The banners' own code never arrived before the connection went.
  await app.route(/\/SnackbarHost-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await context.setOffline(true);
  await typeInto(app.getByTestId('login-email'), 'ayse@ornek.com');
  await typeInto(app.getByTestId('login-password'), 'gizli123');
  await app.getByTestId('login-submit').tap();
  // Within seconds, whether the session's own check has arrived to tell offline from a lost server.
  const said = /İnternet bağlantınızı kontrol edin\.|Sunucuya ulaşılamadı/;
  await expect(app.getByTestId('notice-plain')).toContainText(said, { timeout: 6000 });
  await shot(app, 'sign-in-offline', { moving: true });
  await expect(app.getByRole('alert')).toContainText(said);
});
