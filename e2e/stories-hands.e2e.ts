/*
 * Runs the story viewer through quick taps, a typed reply, a member with 120 stories, and swipes
 * followed by a reload. Each test takes its expectations from the backend's story groups or from a
 * member it creates, then compares them with the page. Whose story is showing is judged by the
 * geometry of the pages, so polling that answer also waits out a page turn. Tiles, headers and
 * addresses carry the member's id while bars and reply fields carry a page number, so some tests
 * read that number from the DOM first.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { type Group, inTileOrder, openStoriesTab, storyGroups } from './storyTab';
import { touchDrag, typeInto } from './person';

/** The story viewer under fast and clumsy hands: each journey failed in the browser build before its fix. */

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/** The member whose page fills the viewer (no page turning): the header inside the page resting in view. */
async function memberOnScreen(app: Page): Promise<number | undefined> {
  return app.evaluate(() => {
    for (const page of document.querySelectorAll('[data-testid^="story-page-"]')) {
      const box = page.getBoundingClientRect();
      // One pixel of slack absorbs rounding. A page halfway through a turn has its left edge well
      // off zero and is skipped, so the answer is undefined until the turn ends.
      if (Math.abs(box.left) > 1 || Math.abs(box.width - window.innerWidth) > 1) continue;
      const header = page.querySelector('[data-testid^="story-header-"]');
      return header ? Number(header.getAttribute('data-testid')!.replace('story-header-', '')) : undefined;
    }
    return undefined;
  });
}

/** Taps at the point `count` times with the given gaps, as one finger's touch points. */
async function tapsAt(app: Page, x: number, y: number, gaps: readonly number[]): Promise<void> {
  // Touches go straight through the DevTools protocol, which lets the test set the time of each
  // press and release itself.
  const cdp = await app.context().newCDPSession(app);
  const at = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The gaps lie between taps, so there is one tap more than there are gaps: seven gaps give eight
  // taps, and an empty list gives one.
  for (let i = 0; i <= gaps.length; i++) {
    if (i > 0) await app.waitForTimeout(gaps[i - 1]); // a person's rhythm between taps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await app.waitForTimeout(30); // the finger rests on the glass
    // A touchEnd lists the points still on the glass, so with the single finger lifted the list
    // must be empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Where `taps` right taps lead from the start of group `from`: each moves one item on, or to the next member. */
function afterRightTaps(
  groups: readonly Group[],
  from: number,
  taps: number,
): { group: number; item: number } {
  let group = from;
  let item = 0;
  for (let i = 0; i < taps; i++) {
    // With members holding 2, 1 and 3 items, four taps from the first go to item 1, then the
    // second member's item 0, then the third's items 0 and 1.
    if (item < groups[group].results.length - 1) item += 1;
    else {
      group += 1;
      item = 0;
    }
  }
  return { group, item };
}

test('eight fast right taps move on by eight items, never back', async ({ app, backend }) => {
  await openStoriesTab(app, backend.demo.token);
  const groups = await inTileOrder(app, await storyGroups(backend));
  expect(groups.length).toBeGreaterThan(4);
  await app.getByTestId(`story-tile-${groups[0].user.id}`).tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  await expect.poll(() => memberOnScreen(app)).toBe(groups[0].user.id);

  const { group, item } = afterRightTaps(groups, 0, 8);
  // The walk has no upper bound of its own, so this makes sure it ended on a real member before
  // that member is looked up.
  expect(group).toBeLessThan(groups.length);
  // Seven uneven gaps make eight taps, the same number the expected position was worked out from.
  await tapsAt(app, 300, 400, [80, 150, 100, 120, 90, 140, 110]);
  const owner = groups[group];
  await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
  await expect(app.getByTestId(`story-media-${owner.results[item].id}`)).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/hikaye/${owner.user.id}$`));
  await shot(app, 'story-after-fast-taps');
});

test('Enter in the reply field sends it; the story waits while the field has the focus', async ({
  app,
  backend,
}) => {
  const groups = await storyGroups(backend);
  const owner = groups[0];
  await openStoriesTab(app, backend.demo.token);
  await app.getByTestId(`story-tile-${owner.user.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
  // The reply field and the bars are named by page number, so it is taken from the page element
  // that encloses this member's header.
  const pageId = await app
    .getByTestId(`story-header-${owner.user.id}`)
    .evaluate((el) => el.closest('[data-testid^="story-page-"]')?.getAttribute('data-testid') ?? '');
  const page = Number(pageId.replace('story-page-', ''));

  const field = app.getByTestId(`story-reply-${page}`);
  await typeInto(field, 'Harika bir an!');
  // Held: the bar stands still over a second's worth of frames.
  const held = await app.evaluate(
    ({ bar, fill }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const step = () => {
          const b = document.querySelector(`[data-testid="${bar}"]`)?.getBoundingClientRect();
          const f = document.querySelector(`[data-testid="${fill}"]`)?.getBoundingClientRect();
          // A missing bar gives NaN, and since a comparison with NaN is false, the stillness check
          // below then fails instead of passing unnoticed.
          seen.push(b && f ? f.width / b.width : NaN);
          if (seen.length >= 60) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { bar: `story-bar-${page}-0`, fill: `story-bar-${page}-0-fill` },
  );
  // The fill may differ from the first sample by less than half a percent of the bar, which leaves
  // room for rounding but not for steady growth.
  expect(
    held.every((f) => Math.abs(f - held[0]) < 0.005),
    held.join(' '),
  ).toBe(true);

  await app.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  // Still the member replied to, and its story goes on.
  expect(await memberOnScreen(app)).toBe(owner.user.id);
  await expect
    .poll(async () => {
      // The whole list of POST bodies is compared, so a reply sent twice fails just as a missing
      // one does.
      const sent = await backend.control.requests(`/ws/conversations/${owner.user.id}`);
      return sent.filter((r) => r.method === 'POST').map((r) => r.body);
    })
    .toEqual([{ ctype: 'story', story_id: owner.results[0].id, message: 'Harika bir an!' }]);
  await shot(app, 'story-reply-entered');
});

test('a member with 120 stories: every bar shows, the current one too, while tapping through', async ({
  app,
  backend,
}) => {
  const member = await backend.control.createMember({ name: 'Yüz Yirmi Hikaye' });
  const picture = fs.readFileSync(PICTURE);
  for (let i = 0; i < 120; i++) {
    const form = new FormData();
    form.append('media', new Blob([picture], { type: 'image/png' }), `hikaye-${i}.png`);
    // No content type is set by hand: fetch derives it from the form, together with the multipart
    // boundary the server needs.
    const res = await fetch(`${backend.origin}ws/story`, {
      method: 'POST',
      body: form,
      headers: { auth: member.token },
    });
    expect(res.status).toBe(200);
  }
  await openStoriesTab(app, backend.demo.token);
  await app.getByTestId(`story-tile-${member.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(member.id);
  const pageId = await app
    .getByTestId(`story-header-${member.id}`)
    .evaluate((el) => el.closest('[data-testid^="story-page-"]')?.getAttribute('data-testid') ?? '');
  const page = Number(pageId.replace('story-page-', ''));

  // A bar without a box counts as zero wide, so it fails the width check.
  const widthOf = async (i: number) =>
    (await app.getByTestId(`story-bar-${page}-${i}`).boundingBox())?.width ?? 0;
  // Sharing 390 pixels among 120 bars would leave at most 3.25 each, so a width of 4 means that
  // the whole row cannot fit on the screen at once.
  expect(await widthOf(0)).toBeGreaterThanOrEqual(4);
  await shot(app, 'story-120-first');
  // Forty taps on: the current bar is on screen and wide enough to see.
  await tapsAt(
    app,
    320,
    400,
    Array.from({ length: 39 }, () => 60),
  );
  // The 39 gaps make 40 taps, so from item 0 the viewer must now stand on item 40.
  await expect(app.getByTestId(`story-bar-${page}-40`)).toBeVisible();
  const bar = (await app.getByTestId(`story-bar-${page}-40`).boundingBox())!;
  expect(bar.width).toBeGreaterThanOrEqual(4);
  // Both edges must lie within the 390 pixel wide screen, since a bar merely present in the DOM
  // could still be scrolled out of sight.
  expect(bar.x).toBeGreaterThanOrEqual(0);
  expect(bar.x + bar.width).toBeLessThanOrEqual(390);
  await shot(app, 'story-120-forty');
});

test('the address follows the member on screen: a reload after two swipes comes back to the third', async ({
  app,
  backend,
}) => {
  await openStoriesTab(app, backend.demo.token);
  const groups = await inTileOrder(app, await storyGroups(backend));
  await app.getByTestId(`story-tile-${groups[0].user.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(groups[0].user.id);
  for (const next of [1, 2]) {
    await touchDrag(app, { x: 330, y: 300 }, { x: 60, y: 300 });
    // Waiting for the page to settle after each swipe keeps the second one from landing in the
    // middle of the first turn.
    await expect.poll(() => memberOnScreen(app)).toBe(groups[next].user.id);
  }
  await expect(app).toHaveURL(new RegExp(`/hikaye/${groups[2].user.id}$`));
  await app.reload();
  await expect.poll(() => memberOnScreen(app)).toBe(groups[2].user.id);
  await shot(app, 'story-reloaded-third');
});
