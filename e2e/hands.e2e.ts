/*
 * Drives the app in a browser with taps, mouse, wheel, swipes, keys and history steps, then checks
 * focus, address, scroll offset and what is on the page. Journeys that need a signed-in member
 * store the demo token first and load the app afterwards, so that it starts with the token in
 * place; the login journeys begin on the login page. The backend fixture works from the side: it
 * counts and slows requests and sends messages as another member. In the grid group, the offset
 * and card id taken before leaving a grid are handed on and compared after each return.
 * Screenshots are saved to the test's output folder and are not compared.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, storeToken, test } from './fixtures';
import { goBack, pullToRefresh, swipe, typeInto } from './person';

/** Journeys for what a person's hands do: each failed in the browser build before its fix. */

test.describe('a tapped field keeps the focus', () => {
  // Tests are registered while the file loads, so this loop makes two separate tests, and each
  // closes over its own value of `mouse`.
  for (const mouse of [false, true]) {
    test(`login by ${mouse ? 'mouse' : 'touch'}: typed fields sign in, a tap outside closes the keyboard`, async ({
      app,
    }) => {
      const email = app.getByTestId('login-email');
      const password = app.getByTestId('login-password');
      await typeInto(email, 'demo@quelvo.app', { mouse });
      // Checked before the tap outside, so lost keystrokes are told apart from text that
      // disappears when the field loses focus.
      await expect(email).toHaveValue('demo@quelvo.app');
      // A tap on the page's empty heading closes the keyboard.
      const heading = app.getByRole('heading', { name: 'Giriş Yap' });
      if (mouse) await heading.click();
      else await heading.tap();
      // The password step must start with no focus left on the email field; otherwise it would not
      // show that a fresh tap can focus a field again.
      await expect(email).not.toBeFocused();
      await typeInto(password, 'quelvo123', { mouse });
      await app.screenshot({ path: test.info().outputPath('login-typed.png') });
      const submit = app.getByTestId('login-submit');
      if (mouse) await submit.click();
      else await submit.tap();
      await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    });
  }

  test('registration fields take typing after a tap', async ({ app }) => {
    await app.getByTestId('login-register').tap();
    // The fields are filled one after another without a reload, so the second and third taps also
    // have to take the focus from a field that holds it. Nothing is submitted, so no account is
    // created here.
    for (const [id, text] of [
      ['register-name', 'Ayşe Yılmaz'],
      ['register-email', 'ayse@example.com'],
      ['register-password', 'gizli123'],
    ] as const) {
      const field = app.getByTestId(id);
      await typeInto(field, text);
      await expect(field).toHaveValue(text);
    }
  });
});

test.describe('the browser history is the system back', () => {
  test('a profile and a conversation: back and forward move through the pages, reload comes back', async ({
    app,
    backend,
  }) => {
    await storeToken(app, backend.demo.token);
    await app.reload();
    // The test id ends in the member's id, so the selector matches the prefix. `first()` is needed
    // because an action on a locator that matches several cards fails. The locator is looked up
    // again at each use, so it survives reloads.
    const card = app.locator('[data-testid^="user-card-"]').first();
    await expect(card).toBeVisible();
    await expect(app).toHaveURL(/\/kesfet$/);
    await card.tap();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    await expect(app).toHaveURL(/\/uye\/\d+$/);
    // Kept because the pattern above accepts any numeric profile. Going forward and reloading must
    // both come back to this same member. `url()` does not wait, so it is read only after the
    // address check has passed.
    const profileUrl = app.url();

    await goBack(app);
    await expect(app.getByTestId('home-grid')).toBeVisible();
    // A count of zero demands that the profile has left the document; a profile merely hidden
    // under the grid would still fail.
    await expect(app.getByTestId('user-profile')).toHaveCount(0);
    await expect(app).toHaveURL(/\/kesfet$/);
    await app.goForward();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    expect(app.url()).toBe(profileUrl);

    // A reload on the pushed page comes back to it, with its tab underneath.
    await app.reload();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    expect(app.url()).toBe(profileUrl);
    await app.screenshot({ path: test.info().outputPath('profile-reloaded.png') });
    // The reload threw away the page's memory, so the grid under the profile has to be built anew
    // rather than uncovered.
    await goBack(app);
    await expect(app.getByTestId('home-grid')).toBeVisible();

    // The tabs by name; a reload keeps the tab.
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    await expect(app).toHaveURL(/\/sohbetler$/);
    const tile = app.locator('[data-testid^="chat-tile-"]').first();
    await expect(tile).toBeVisible();
    await tile.tap();
    await expect(app).toHaveURL(/\/sohbet\/\d+$/);
    // The conversation is reloaded before going back, so the return to Sohbetler cannot rely on
    // the tab state held in memory before the reload.
    await app.reload();
    await expect(app.getByTestId('chat-detail')).toBeVisible();
    await goBack(app);
    await expect(app).toHaveURL(/\/sohbetler$/);
    await expect(app.getByRole('tab', { name: 'Sohbetler' })).toHaveAttribute('aria-selected', 'true');
    await app.reload();
    await expect(app.getByRole('tab', { name: 'Sohbetler' })).toHaveAttribute('aria-selected', 'true');
  });

  test('registration: back returns to the login page; after sign-in back leaves the app', async ({
    app,
    backend,
  }) => {
    await app.getByTestId('login-register').tap();
    await expect(app.getByTestId('register-screen')).toBeVisible();
    await expect(app).toHaveURL(/\/kayit$/);
    await goBack(app);
    await expect(app.getByTestId('login-screen')).toBeVisible();
    await expect(app).toHaveURL(/\/giris$/);
    await app.goForward();
    await expect(app.getByTestId('register-screen')).toBeVisible();
    // This leaves the registration entry ahead of the login entry in the history. After sign-in
    // the entries are the page before the app, the tabs, then registration; the second forward at
    // the end of the test steps into that last one.
    await goBack(app);

    await typeInto(app.getByTestId('login-email'), backend.demo.email);
    await typeInto(app.getByTestId('login-password'), backend.demo.password);
    await app.getByTestId('login-submit').tap();
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    // The login page's entry became the tabs: back leaves the app.
    await goBack(app);
    // Polled because leaving takes a moment. The check asks only that the address is outside the
    // backend's origin, whatever page came before the app.
    await expect.poll(() => app.url().startsWith(backend.origin)).toBe(false);
    await app.goForward();
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    // Forward would lead into the signed-out registration page: it finds the tabs instead.
    await app.goForward();
    await expect(app).toHaveURL(/\/kesfet$/);
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    await expect(app.getByTestId('register-screen')).toHaveCount(0);
  });

  test('an unknown address goes to the start', async ({ app, backend }) => {
    // The path is appended without a slash, so `backend.origin` has to end in one. This first
    // visit has no token, so the start is the login page.
    await app.goto(`${backend.origin}bilinmeyen/yol/123`);
    await expect(app.getByTestId('login-screen')).toBeVisible();
    await expect(app).toHaveURL(/\/giris$/);
    await storeToken(app, backend.demo.token);
    // `abc` stands where a profile address has digits. With the token now stored, the same
    // fallback has to end on the Keşfet tab instead of the login page.
    await app.goto(`${backend.origin}uye/abc`);
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    await expect(app).toHaveURL(/\/kesfet$/);
  });
});

test.describe('pull to refresh', () => {
  // `load` is the request path that is counted and slowed, and `busy` is the test id that shows
  // while it runs. Three lists by two kinds of pointer give six tests.
  const LISTS = [
    { tab: 'Keşfet', list: 'home-grid', load: '/ws/randoms', busy: 'grid-placeholder' },
    { tab: 'Sohbetler', list: 'chat-list', load: '/ws/conversations', busy: 'chat-list-refresh' },
    { tab: 'Hikayeler', list: 'story-grid', load: '/ws/storylists', busy: 'story-grid-refresh' },
  ] as const;
  for (const mouse of [false, true]) {
    for (const { tab, list, load, busy } of LISTS) {
      test(`${tab} by ${mouse ? 'mouse' : 'touch'}: a pull at the top loads again, with its indicator`, async ({
        app,
        backend,
      }) => {
        await storeToken(app, backend.demo.token);
        await app.reload();
        await app.getByRole('tab', { name: tab }).tap();
        const shown = app.getByTestId(list);
        await expect(shown).toBeVisible();
        // The tab's own load must be recorded before the log is cleared. If it arrived after the
        // clear, it would count as the request the pull is meant to make.
        await expect.poll(async () => (await backend.control.requests(load)).length).toBeGreaterThan(0);
        await backend.control.clearRequests();
        // Slows just this list's GET by 1.5 seconds. Without the delay a quick local answer could
        // remove the indicator before the check and the screenshot see it.
        await backend.control.setFaults({ latencyMs: 1500, paths: [load], methods: ['GET'] });
        await pullToRefresh(shown, { mouse });
        // `first()` allows for a busy id that is on several elements at once; the check further
        // down then wants all of them gone.
        await expect(app.getByTestId(busy).first()).toBeVisible();
        await app.screenshot({
          path: test.info().outputPath(`pull-${list}-${mouse ? 'mouse' : 'touch'}.png`),
        });
        // The log was emptied before the pull, so the count starts at 0 and has to reach exactly
        // 1.
        await expect.poll(async () => (await backend.control.requests(load)).length).toBe(1);
        await expect(app.getByTestId(busy)).toHaveCount(0);
        await expect(shown).toBeVisible();
        // The pull opened nothing it started on.
        await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
        await expect(app.getByTestId('chat-detail')).toHaveCount(0);
        await expect(app.getByTestId('user-profile')).toHaveCount(0);
      });
    }
  }

  test('Sohbetler: a message sent meanwhile shows after a pull', async ({ app, backend }) => {
    // Without the push stream (as the service's own backend has none), only the pull brings it.
    await app.route('**/myapi/settings.php', async (route) => {
      // The real answer is fetched and passed on with its status and headers; only `push_stream`
      // is overridden. The route has to be in place before the reload below, so that the app
      // starts with the changed settings.
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, push_stream: false } });
    });
    await storeToken(app, backend.demo.token);
    await app.reload();
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    const tile = app.locator('[data-testid^="chat-tile-"]').first();
    await expect(tile).toBeVisible();
    // The sender is read from the tile: `chat-tile-42` gives 42. The message therefore comes from
    // a member who already has a conversation in the list.
    const other = Number((await tile.getAttribute('data-testid'))?.replace('chat-tile-', ''));
    // The timestamp makes the text unique to this run, so neither the absence check nor the later
    // match can be met by an older message.
    const text = `Yeni mesaj ${Date.now()}`;
    await backend.control.sendMessage(other, backend.demo.id, text);
    await expect(app.getByText(text)).toHaveCount(0);
    // A person whose first pull lands while the tab's own load is still settling pulls again.
    await expect(async () => {
      await pullToRefresh(app.getByTestId('chat-list'));
      // The short limit ends a fruitless attempt early and leaves room in the 20 seconds for
      // further pulls.
      await expect(app.getByText(text)).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 20_000 });
  });
});

test.describe('back from a profile returns to the same place of the grid', () => {
  /** Answers of `path` hold `count` members: the discovery answer's members again under new ids. */
  async function manyMembers(app: Page, paths: string[], count: number): Promise<void> {
    // Shared by the handlers of all paths. It is set when a `randoms` answer passes through; until
    // then another path repeats its own members.
    let seed: Record<string, unknown>[] | undefined;
    for (const path of paths) {
      // Routes apply to requests made after this call, so the helper has to run before the load
      // that should be filled. The trailing wildcard also takes in query strings.
      await app.route(`**/ws/${path}**`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { results: Record<string, unknown>[] };
        if (path === 'randoms') seed = body.results;
        const from = seed ?? body.results;
        // With 20 members and a count of 500, item 20 is member 0 again, with id 100020 and a name
        // ending in 21. The new ids keep repeated members distinct. The source list must not be
        // empty: `i % 0` is NaN, and reading the name would throw.
        const results = Array.from({ length: count }, (_, i) => ({
          ...from[i % from.length],
          id: 100_000 + i,
          name: `${String(from[i % from.length].name)} ${i + 1}`,
        }));
        return route.fulfill({ response, json: { ...body, results } });
      });
    }
  }

  /** Wheels the grid down by `scroll` px and waits until it comes to rest; its resting offset. */
  async function scrollDown(app: Page, grid: Locator, scroll: number): Promise<number> {
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first placed in the middle of the
    // grid. The grid must already be visible, as a hidden one has no bounding box.
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 30000 px goes out as 20 turns of 1500, and 1000 px as a single turn of 1000; `Math.min`
    // keeps the last turn from overshooting.
    for (let left = scroll; left > 0; left -= 1500) await app.mouse.wheel(0, Math.min(1500, left));
    // The wheel's last notches may still be on their way: the place is where the grid comes to rest.
    let resting = -1;
    await expect
      .poll(async () => {
        // Compares this sample with the one before. For a scroll of 1000, samples of 400, 700, 700
        // pass at the third: it is above 600 and unchanged. The starting value of -1 keeps the
        // first sample from passing, and the 60% floor stops a grid that has not moved yet from
        // counting as at rest.
        const [was, now] = [resting, await grid.evaluate((e) => e.scrollTop)];
        resting = now;
        return now > scroll * 0.6 && now === was;
      })
      .toBe(true);
    return resting;
  }

  /** The last card fully on screen, as a person picks one. */
  const lastInView = (grid: Locator, prefix: string) =>
    grid.evaluate((el, start) => {
      // Runs inside the page, which cannot see the test's variables, so the prefix is passed in as
      // an argument.
      const box = el.getBoundingClientRect();
      const inView = [...el.querySelectorAll(`[data-testid^="${start}"]`)].filter((card) => {
        const r = card.getBoundingClientRect();
        // With a grid from 100 to 700, a card from 520 to 690 counts and one from 560 to 730 does
        // not. The width test drops cards that are not laid out, whose box is all zeros.
        return r.top >= box.top && r.bottom <= box.bottom && r.width > 0;
      });
      // The last in document order. With no whole card in view the result is an empty string,
      // which the caller polls past.
      return inView[inView.length - 1]?.getAttribute('data-testid') ?? '';
    }, prefix);

  /**
   * Frames, of the next `frames`, in which some part of the grid's view shows no card: points down the
   * middle of each column, 20 px apart, must each lie on a card or in the gap beside one.
   */
  const blankFrames = (grid: Locator, prefix: string, frames = 30) =>
    grid.evaluate(
      (el, [start, count]) =>
        new Promise<number>((resolve) => {
          // Counting happens in the page, once per animation frame; asking from the test for each
          // frame would take a round trip and could miss short gaps.
          let blank = 0;
          let seen = 0;
          const tick = () => {
            // Boxes are measured again in each frame, because cards may be mounted or moved
            // between two frames.
            const box = el.getBoundingClientRect();
            const cards = [...el.querySelectorAll(`[data-testid^="${start}"]`)]
              .map((c) => c.getBoundingClientRect())
              .filter((r) => r.width > 0);
            let hole = false;
            // The two lines at a quarter and three quarters of the width suit a grid of two
            // columns: at 400 px wide they are x = 100 and x = 300. Each card is stretched by 16
            // px above and below, so a 20 px gap between cards passes, while one wider than 32 px
            // can show as a hole. The outer 30 px of the view are left out.
            for (const x of [box.left + box.width * 0.25, box.left + box.width * 0.75])
              for (let y = box.top + 30; y < box.bottom - 30; y += 20)
                if (!cards.some((r) => x >= r.left && x <= r.right && y >= r.top - 16 && y <= r.bottom + 16))
                  hole = true;
            // A frame adds one however many of its points are bare, so the result is a number of
            // frames.
            if (hole) blank += 1;
            // `seen` is raised before the comparison, so a count of 30 measures exactly 30 frames
            // and then resolves.
            if (++seen < count) requestAnimationFrame(tick);
            else resolve(blank);
          };
          requestAnimationFrame(tick);
        }),
      [prefix, frames] as const,
    );

  /** The card is whole in view where it was, the grid at the same offset, and no frame is blank. */
  async function expectSamePlace(grid: Locator, prefix: string, id: string, before: number): Promise<void> {
    await expect(grid).toBeVisible();
    await expect(grid.getByTestId(id)).toBeInViewport({ ratio: 1 });
    // Read once, without retrying, so a grid that is visibly elsewhere at this moment fails. Less
    // than 2 px of difference is accepted as rounding.
    expect(Math.abs((await grid.evaluate((e) => e.scrollTop)) - before)).toBeLessThan(2);
    expect(await blankFrames(grid, prefix)).toBe(0);
  }

  /** Scrolls deep, opens the last card in view, comes back, then leaves the tab and comes back. */
  async function backAndTabSwitch(
    app: Page,
    grid: Locator,
    prefix: string,
    scroll: number,
    { tab, name }: { tab: string; name: string },
  ): Promise<void> {
    const before = await scrollDown(app, grid, scroll);
    // The grid may have come to rest before its cards are drawn, so the id is read only once a
    // whole card is in view.
    await expect.poll(() => lastInView(grid, prefix)).not.toBe('');
    const id = await lastInView(grid, prefix);
    // A test id given as a string matches exactly, so `user-card-1` does not also pick
    // `user-card-12`.
    await grid.getByTestId(id).tap();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    await goBack(app);
    await expect(app.getByTestId('user-profile')).toHaveCount(0);
    await expectSamePlace(grid, prefix, id, before);
    await app.screenshot({ path: test.info().outputPath(`back-${name}.png`) });
    // Another tab of the main screen and back to this one.
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    await expect(app.locator('[data-testid^="chat-tile-"]').first()).toBeVisible();
    await app.getByRole('tab', { name: tab }).tap();
    await expectSamePlace(grid, prefix, id, before);
  }

  for (const { members, scroll } of [
    { members: 0, scroll: 1000 },
    { members: 500, scroll: 30_000 },
  ]) {
    test(`${members ? `${members} members` : 'the seed'}: scrolled ${scroll} px, on the Çevrimiçi tab too`, async ({
      app,
      backend,
    }) => {
      // With 0 members nothing is routed and the backend's own seed is used. The route comes
      // before the reload, so the first discovery request is already filled.
      if (members) await manyMembers(app, ['randoms'], members);
      await storeToken(app, backend.demo.token);
      await app.reload();
      for (const tab of ['Yakınımda', 'Çevrimiçi']) {
        await app.getByRole('tab', { name: tab }).tap();
        const grid = app.getByTestId(tab === 'Yakınımda' ? 'home-grid' : 'online-grid');
        const prefix = tab === 'Yakınımda' ? 'user-card-' : 'online-card-';
        await expect(grid.locator(`[data-testid^="${prefix}"]`).first()).toBeVisible();
        // `tab` here is the bottom tab to return to, not the inner tab of the loop. Coming back
        // through Keşfet must therefore also keep the inner tab, since the same grid is checked
        // again.
        await backAndTabSwitch(app, grid, prefix, scroll, { tab: 'Keşfet', name: `${members}-${tab}` });
      }
      // A reload on a profile: the grid under it is laid out anew while out of view, and shows on back.
      await app.locator('[data-testid^="online-card-"]').first().tap();
      await expect(app.getByTestId('user-profile')).toBeVisible();
      await app.reload();
      await expect(app.getByTestId('user-profile')).toBeVisible();
      await goBack(app);
      // The profile was opened from the online grid, but after the reload, back is expected on the
      // home grid.
      const grid = app.getByTestId('home-grid');
      await expect(grid.locator('[data-testid^="user-card-"]').first()).toBeInViewport();
      expect(await blankFrames(grid, 'user-card-')).toBe(0);
    });
  }

  test('Beğeniler, 500 members on each tab: scrolled 30000 px', async ({ app, backend }) => {
    // `randoms` supplies the members for the other two lists, so these can be filled to 500 even
    // if their own answers hold fewer.
    await manyMembers(app, ['randoms', 'likeme', 'visitors'], 500);
    await storeToken(app, backend.demo.token);
    await app.reload();
    // Seeing these cards means a discovery answer has passed through the route, so the shared seed
    // is set before the Beğeniler tab is opened.
    await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
    await app.getByRole('tab', { name: 'Beğeniler' }).tap();
    for (const [label, list, prefix] of [
      ['Beni Beğenenler', 'liked-grid', 'liked-card-'],
      ['Profilimi Ziyaret Edenler', 'viewers-grid', 'viewer-card-'],
    ] as const) {
      await app.getByRole('tab', { name: label }).tap();
      const grid = app.getByTestId(list);
      await expect(grid.locator(`[data-testid^="${prefix}"]`).first()).toBeInViewport();
      // The pages slide into place before a person scrolls one.
      await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
      await backAndTabSwitch(app, grid, prefix, 30_000, { tab: 'Beğeniler', name: list });
    }
  });
});

test.describe('notices', () => {
  test('stacked notices stay readable, the top bar stays usable, a swipe by touch or mouse dismisses', async ({
    app,
    backend,
  }) => {
    await storeToken(app, backend.demo.token);
    await app.reload();
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    const tiles = app.locator('[data-testid^="chat-tile-"]');
    await expect(tiles.nth(1)).toBeVisible();
    const idOf = async (i: number) =>
      Number((await tiles.nth(i).getAttribute('data-testid'))!.replace('chat-tile-', ''));
    // Both ids are read while the tiles are on screen. The first conversation is opened and the
    // second member sends, so the notices concern a conversation that is not the open one.
    const [open, sender] = [await idOf(0), await idOf(1)];
    await tiles.first().tap();
    await expect(app).toHaveURL(new RegExp(`/sohbet/${open}$`));

    // Two banners at once: one under the other, both readable.
    await backend.control.sendMessage(sender, backend.demo.id, 'Birinci haber');
    await expect(app.getByText('Birinci haber')).toBeVisible();
    await backend.control.sendMessage(sender, backend.demo.id, 'İkinci haber');
    await expect(app.getByText('İkinci haber')).toBeVisible();
    // Both slid in under the top bar.
    await expect
      .poll(async () => (await app.getByText('Birinci haber').boundingBox())!.y)
      .toBeGreaterThan(124);
    await expect
      .poll(async () => (await app.getByText('İkinci haber').boundingBox())!.y)
      .toBeGreaterThan(124);
    // Measured only after both texts have passed the slide-in checks, so the boxes are not taken
    // from the start of the movement.
    const first = (await app.getByText('Birinci haber').boundingBox())!;
    const second = (await app.getByText('İkinci haber').boundingBox())!;
    // Either order is accepted. Texts from 140 to 180 and from 190 to 230 pass because 190 is at
    // or below the first one's end at 180; overlapping ones fail both halves.
    expect(first.y >= second.y + second.height || second.y >= first.y + first.height).toBe(true);
    await app.screenshot({ path: test.info().outputPath('notices-stacked.png') });

    // The top bar under the notices: "more" opens its sheet.
    await app.getByTestId('chat-more').tap();
    await expect(app.getByTestId('user-action-report')).toBeVisible();
    await app.keyboard.press('Escape');
    // The sheet has to be gone before the gift button is tapped, or the tap could land on the
    // sheet.
    await expect(app.getByTestId('user-action-report')).toHaveCount(0);
    await app.getByTestId('gift-button').tap();
    await expect(app.getByTestId('gift-sheet')).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('gift-sheet')).toHaveCount(0);

    // A swipe up by touch, then by mouse: each notice goes; neither opens its conversation.
    await swipe(app.getByText('İkinci haber'), 'up', { distance: 80 });
    await expect(app.getByText('İkinci haber')).toHaveCount(0);
    // Only the swiped notice may go; the other has to stay for the mouse swipe that follows.
    await expect(app.getByText('Birinci haber')).toBeVisible();
    // This swipe goes down, so the pair covers up by touch and down by mouse.
    await swipe(app.getByText('Birinci haber'), 'down', { distance: 80, mouse: true });
    await expect(app.getByText('Birinci haber')).toHaveCount(0);
    // The address still holds the first conversation's id; a swipe taken for a tap would have led
    // to the sender's.
    await expect(app).toHaveURL(new RegExp(`/sohbet/${open}$`));

    // A new notice over the page, and back still works from the top bar.
    await backend.control.sendMessage(sender, backend.demo.id, 'Üçüncü haber');
    await expect(app.getByText('Üçüncü haber')).toBeVisible();
    await app.getByTestId('chat-back').tap();
    await expect(app.getByTestId('chat-detail')).toHaveCount(0);
    await expect(app).toHaveURL(/\/sohbetler$/);
  });
});

test.describe("the keyboard's next key", () => {
  test('registration: Ad Soyad → E-posta → Şifre; login: e-posta → şifre, then done signs in', async ({
    app,
    backend,
  }) => {
    await app.getByTestId('login-register').tap();
    // Each entry is the field, its text, and the field that Enter should focus next.
    const steps = [
      ['register-name', 'Ayşe Yılmaz', 'register-email'],
      ['register-email', 'ayse@example.com', 'register-password'],
    ] as const;
    await typeInto(app.getByTestId(steps[0][0]), steps[0][1]);
    for (const [field, text, next] of steps) {
      await expect(app.getByTestId(field)).toBeFocused();
      // The first field was already filled before the loop, and typing again would double its
      // text. Later text goes to whatever holds the focus, so it reaches the right field only if
      // the previous Enter moved there.
      if (field !== steps[0][0]) await app.keyboard.type(text);
      await app.keyboard.press('Enter');
      await expect(app.getByTestId(next)).toBeFocused();
    }
    await app.keyboard.type('gizli123');
    // The values are compared at the end to show that no keystrokes landed in a neighbouring
    // field. Enter is not pressed in the password field, so registration is not submitted.
    await expect(app.getByTestId('register-name')).toHaveValue('Ayşe Yılmaz');
    await expect(app.getByTestId('register-email')).toHaveValue('ayse@example.com');
    await expect(app.getByTestId('register-password')).toHaveValue('gizli123');

    await goBack(app);
    await typeInto(app.getByTestId('login-email'), backend.demo.email);
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('login-password')).toBeFocused();
    await app.keyboard.type(backend.demo.password);
    // In the last field Enter has to submit by itself, as the test never taps the login button.
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  });
});

test.describe('the full-screen video', () => {
  test('closes by its close control (touch) and by the browser back', async ({ app, backend }) => {
    // Setup: the seeded conversation that holds a video message.
    const { token } = backend.demo;
    // The conversations are read through the API, so finding the video does not depend on the
    // pages under test. The cast only describes the body's shape and checks nothing at run time.
    const list = (await backend.control.api('GET', '/ws/conversations', { token })).body as {
      results: { user: { id: number } }[];
    };
    let found: { member: number; message: number } | undefined;
    for (const c of list.results) {
      const thread = (await backend.control.api('GET', `/ws/conversations/${c.user.id}`, { token })).body as {
        results?: { id: number; media?: string }[];
      };
      // Messages without media become an empty string, which cannot contain `mp4`.
      const video = thread.results?.find((m) => String(m.media ?? '').includes('mp4'));
      if (video) found = { member: c.user.id, message: video.id };
      if (found) break;
    }
    // Stops here with a clear failure when no conversation holds a video; the uses of `found!`
    // below rely on it.
    expect(found).toBeDefined();
    await storeToken(app, token);
    await app.goto(`${backend.origin}sohbet/${found!.member}`);
    const square = app.getByTestId(`video-message-${found!.message}`);
    await expect(square).toBeVisible();

    await square.tap();
    await expect(app.getByTestId('video-screen')).toBeVisible();
    // The video has an address of its own under the conversation, which gives the browser's back a
    // step to undo.
    await expect(app).toHaveURL(new RegExp(`/sohbet/${found!.member}/video$`));
    const close = app.getByRole('button', { name: 'Videoyu kapat' });
    // Being visible is not enough, since an element placed off the screen also counts as visible;
    // a person must be able to reach the control.
    await expect(close).toBeInViewport();
    await app.screenshot({ path: test.info().outputPath('video-close.png') });
    await close.tap();
    await expect(app.getByTestId('video-screen')).toHaveCount(0);
    await expect(app.getByTestId('chat-detail')).toBeVisible();
    // The closing `$` rejects an address that still ends in `/video`, so the close control has to
    // undo the address as well as the picture.
    await expect(app).toHaveURL(new RegExp(`/sohbet/${found!.member}$`));

    // Opened a second time after being closed, so this also shows that the close control leaves
    // the conversation in working order.
    await square.tap();
    await expect(app.getByTestId('video-screen')).toBeVisible();
    await goBack(app);
    await expect(app.getByTestId('video-screen')).toHaveCount(0);
    await expect(app.getByTestId('chat-detail')).toBeVisible();
  });
});
