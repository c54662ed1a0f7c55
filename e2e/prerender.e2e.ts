/*
 * Opens the login page while its main bundle is held back, and compares what is on screen before
 * and after React takes over. The first two tests follow one order: hold the bundle's route,
 * navigate, act on the bare HTML, take a screenshot, release the bundle, wait for React's mark on
 * the root, then compare. The last test leaves the bundle alone: it signs a member in, then
 * watches later page loads for the login screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { typeInto } from './person';

/** Holds the page's main bundle back until `release()`: the page as a person sees it before its code runs. */
async function holdBundle(page: Page): Promise<{ release: () => void }> {
  // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page navigates, or the request could slip past it. Only the index
  // bundle waits; fonts and images load as usual.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** React has taken the page over (its root container is marked). */
const hydrated = (page: Page) =>
  page.waitForFunction(() => {
    // React adds a random suffix to this key, hence the search by prefix. The mark appears when
    // the root is created, so it does not prove that every handler already answers.
    const root = document.getElementById('root');
    return root !== null && Object.keys(root).some((k) => k.startsWith('__reactContainer'));
  });

test.describe('the login page rendered ahead of its code', () => {
  test('shows with its logo and faces before the code runs, and hydration changes nothing on screen', async ({
    page,
    backend,
  }) => {
    // The listeners are attached before the navigation, so messages from the first load count too.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.text().includes('hydration')) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const bundle = await holdBundle(page);
    // Waiting for the load event, the default, could hang here: a held script in the HTML keeps
    // that event from firing.
    await page.goto(new URL('/giris', backend.origin).href, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Giriş Yap' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Quelvo logosu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Google ile devam et' })).toBeVisible();
    // A screenshot taken with fallback fonts would differ from the later one, so both faces must
    // have loaded first.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.fonts.check('18px Inter_700Bold') && document.fonts.check('14px Inter_400Regular'),
        ),
      )
      .toBe(true);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const before = await page.screenshot();
    bundle.release();
    await hydrated(page);
    // The page's own handling works: the password toggle answers a tap.
    await page.getByRole('button', { name: 'Şifreyi göster' }).tap();
    await page.getByRole('button', { name: 'Şifreyi gizle' }).tap();
    await expect(page.getByRole('button', { name: 'Şifreyi göster' })).toBeVisible();
    // Compares the image bytes with no tolerance; the two taps above have put the password field
    // back to hidden by now.
    expect(await page.screenshot()).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('what a person typed before the code ran, and the focus, survive; the sign-in uses them', async ({
    page,
    backend,
  }) => {
    const bundle = await holdBundle(page);
    await page.goto(new URL('/giris', backend.origin).href, { waitUntil: 'commit' });
    const email = page.getByTestId('login-email');
    await typeInto(email, backend.demo.email);
    // The label has moved out of the text's way already, as it does once the code runs.
    const typed = await page.screenshot();
    bundle.release();
    await hydrated(page);
    // Checked with no new tap, so this is the focus from before the code ran.
    await expect(email).toBeFocused();
    expect(await page.screenshot()).toEqual(typed);
    await expect(email).toHaveValue(backend.demo.email);
    await typeInto(page.getByTestId('login-password'), backend.demo.password);
    await page.getByRole('button', { name: 'Giriş Yap' }).tap();
    await expect(page.getByRole('tab', { name: 'Keşfet' })).toBeVisible();
  });

  test('a member signed in on this browser goes to the tabs with no glimpse of the login page', async ({
    page,
    backend,
  }) => {
    await page.goto(new URL('/giris', backend.origin).href);
    await typeInto(page.getByTestId('login-email'), backend.demo.email);
    await typeInto(page.getByTestId('login-password'), backend.demo.password);
    await page.getByRole('button', { name: 'Giriş Yap' }).tap();
    await expect(page.getByRole('tab', { name: 'Keşfet' })).toBeVisible();
    // Every frame of the next start is watched for a login page on screen.
    await page.addInitScript(() => {
      const w = window as unknown as { __loginSeen: boolean };
      w.__loginSeen = false;
      const look = () => {
        const login = document.querySelector('[data-testid="login-screen"]');
        // An element under `display: none` does not count as seen, so the login markup may be in
        // the document as long as it is not rendered.
        if (login && login.checkVisibility()) w.__loginSeen = true;
      };
      const everyFrame = () => {
        look();
        requestAnimationFrame(everyFrame);
      };
      everyFrame();
      // Catches changes between two frames. It observes `document` because the init script runs
      // before the page's elements exist.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    });
    for (const address of ['/', '/giris']) {
      await page.goto(new URL(address, backend.origin).href);
      await expect(page.getByRole('tab', { name: 'Keşfet' })).toBeVisible();
      // Each navigation runs the init script again, so the flag speaks for this address alone.
      expect(await page.evaluate(() => (window as unknown as { __loginSeen: boolean }).__loginSeen)).toBe(
        false,
      );
    }
  });
});
