/*
 * Playwright tests that drive the app in a browser against a demo backend. Each test signs in by
 * storing the demo token and reloading, then checks what the screen shows. Where a test needs a
 * particular member, it asks the backend over its own API with the same token, so expected names,
 * ids and picture counts come from served data. The first group overrides the device settings with
 * a wide mouse-driven window; the last test stands outside that group and uses touch.
 */
import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { mouseDrag, touchDragAndRest } from './person';

type Member = { id: number; name: string; images: string[] };

/**
 * The token has to be stored before the reload, so that the app starts again with it in place.
 * Waiting for the home screen lets callers query it straight away.
 */
async function signedIn(app: Page, backend: TestServer): Promise<void> {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByTestId('home-screen')).toBeVisible();
}

/**
 * The list keeps the server's order, and callers rely on that: `liked[0]` is taken to be the first
 * card on screen. The cast is not checked at run time.
 */
async function members(backend: TestServer, path: string): Promise<Member[]> {
  const res = await backend.control.api('GET', path, { token: backend.demo.token });
  return (res.body as { results: Member[] }).results;
}

test.describe('on a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('grids, Beğeniler and the conversation keep a readable centred column; a mouse drag turns the Beğeniler tabs; ←/→ turn the gallery', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend);
    const card = app.getByTestId(/^user-card-/).first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThan(320);
    expect(box.height).toBeLessThan(400);
    // The column sits in the middle of the window.
    const home = (await app.getByTestId('home-screen').boundingBox())!;
    expect(home.width).toBeLessThanOrEqual(600);
    // 640 is half of the 1280 px window. A 600 px column at x = 340 has its centre at 340 + 300 =
    // 640 and passes; the same column at x = 0 would be 340 px off.
    expect(Math.abs(home.x + home.width / 2 - 640)).toBeLessThan(2);
    await shot(app, 'wide-home');

    // Beğeniler: the first cards, their icons and names, are above the fold.
    const liked = await members(backend, '/ws/likeme');
    await app.getByRole('tab', { name: 'Beğeniler' }).click();
    const first = app.getByTestId(`liked-card-${liked[0].id}`);
    // Ratio 1 asks for the whole card inside the viewport, without any scrolling by the test.
    await expect(first).toBeInViewport({ ratio: 1 });
    await expect(app.getByTestId(`liked-name-${liked[0].id}`)).toHaveText(liked[0].name);
    await shot(app, 'wide-likes');

    // A mouse drag to the left shows the visitors, one to the right the likes again; no profile opens.
    const pages = app.getByTestId('likes-pages');
    const p = (await pages.boundingBox())!;
    const y = p.y + 200;
    // The drag covers half the pager's width: at 600 px wide it runs from 420 to 120. Both ends
    // stay inside the pager, and the return drag swaps them.
    await mouseDrag(app, { x: p.x + p.width * 0.7, y }, { x: p.x + p.width * 0.2, y });
    await expect(app.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await mouseDrag(app, { x: p.x + p.width * 0.2, y }, { x: p.x + p.width * 0.7, y });
    await expect(app.getByRole('tab', { name: 'Beni Beğenenler' })).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByTestId('user-profile')).toHaveCount(0);
    // A click is still a click.
    await first.click();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).first().click();

    // The conversation keeps the column too.
    await app.getByRole('tab', { name: 'Sohbetler' }).click();
    await app
      .getByTestId(/^chat-tile-/)
      .first()
      .click();
    const chat = (await app.getByTestId('chat-detail').boundingBox())!;
    expect(chat.width).toBeLessThanOrEqual(600);
    expect(Math.abs(chat.x + chat.width / 2 - 640)).toBeLessThan(2);
    await shot(app, 'wide-chat');
  });

  test('←/→ turn the gallery viewer', async ({ app, backend }) => {
    // Two pictures are the least that let the arrow keys move. The `!` only satisfies the
    // compiler; the check below reports when no member qualifies.
    const member = (await members(backend, '/ws/randoms')).find((m) => m.images.length >= 2)!;
    expect(member).toBeDefined();
    await signedIn(app, backend);
    // Straight to the member's profile by its address (setting up; the keys are what is tried here).
    await app.goto(`${backend.origin}uye/${member.id}`);
    await expect(app.getByTestId('user-profile')).toBeVisible();
    const opener = app.getByTestId('gallery-open-0');
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    const marker = app.getByTestId('gallery-position');
    const n = member.images.length;
    await expect(marker).toHaveText(`1 / ${n}`);
    await app.keyboard.press('ArrowRight');
    await expect(marker).toHaveText(`2 / ${n}`);
    await app.keyboard.press('ArrowLeft');
    await expect(marker).toHaveText(`1 / ${n}`);
    // Left on the first picture must stay there: with three pictures, wrapping round would show 3
    // / 3.
    await app.keyboard.press('ArrowLeft');
    await expect(marker).toHaveText(`1 / ${n}`);
    await shot(app, 'wide-gallery');
  });
});

test('cards say when the member was last seen and carry the verified mark; Beğeniler cards carry the name', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend);
  const grid = app.getByTestId('home-screen');
  // Down the grid with a finger until a card of each kind has shown.
  const seen = grid.getByTestId(/^last-seen-/).first();
  const mark = grid.getByRole('img', { name: 'Onaylı üye' }).first();
  const box = (await grid.boundingBox())!;
  // `isVisible` answers at once without waiting, so both locators are looked up anew on each pass.
  // The loop ends when both are visible together, or after ten upward drags of 300 px.
  for (let i = 0; i < 10 && !((await seen.isVisible()) && (await mark.isVisible())); i++)
    await touchDragAndRest(app, { x: box.x + 40, y: box.y + 600 }, { x: box.x + 40, y: box.y + 300 });
  await expect(seen).toHaveText(/^Son görülme \d+ (dakika|saat|gün) önce$/);
  await expect(mark).toBeVisible();
  // Visible does not mean inside the viewport, so the mark is brought into view for the
  // screenshot.
  await mark.scrollIntoViewIfNeeded();
  // The card's name says it too, for a screen reader.
  await expect(grid.getByRole('button', { name: /, onaylı üye$/ }).first()).toBeVisible();
  await shot(app, 'cards-home');

  const liked = await members(backend, '/ws/likeme');
  await app.getByRole('tab', { name: 'Beğeniler' }).tap();
  await expect(app.getByTestId(`liked-name-${liked[0].id}`)).toHaveText(liked[0].name);
  await shot(app, 'cards-likes');
});
