/*
 * Checks how the story viewer is left and reopened, how an item's time depends on its picture, how
 * the header shade lies, what publishing offline shows, and how the viewer behaves in a desktop
 * window. Most tests open a member from the tiles, find the page that fills the viewer, and use
 * that page's number to reach its bars, retry button or reply field. Time is judged by sampling
 * the filled share of a bar frame by frame, so an item on hold shows as a run of zeros. Pictures
 * are delayed or refused through request routes, which are set before the viewer opens.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';
import { inTileOrder, openStoriesTab, storyGroups } from './storyTab';
import { goBack, touchDragAndRest, untilStill } from './person';

/** The story viewer, third round of a person's hands: each journey failed in the browser build before its fix. */

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/** The index of the page that fills the viewer (no page turning). */
async function pageOnScreen(app: Page): Promise<number | undefined> {
  return app.evaluate(() => {
    // Pages are measured against the viewer's own box, not the window, because on a desktop the
    // viewer is a column away from the window's left edge.
    const view = document.querySelector('[data-testid="story-pages"]')?.getBoundingClientRect();
    for (const page of document.querySelectorAll('[data-testid^="story-page-"]')) {
      const box = page.getBoundingClientRect();
      // Without a viewer in the DOM no page can match, so the result is undefined and a polling
      // caller keeps trying.
      if (!view || Math.abs(box.left - view.left) > 1 || Math.abs(box.width - view.width) > 1) continue;
      return Number(page.getAttribute('data-testid')!.replace('story-page-', ''));
    }
    return undefined;
  });
}

/** The member whose page fills the viewer (no page turning). */
async function memberOnScreen(app: Page): Promise<number | undefined> {
  return app.evaluate(() => {
    for (const page of document.querySelectorAll('[data-testid^="story-page-"]')) {
      const box = page.getBoundingClientRect();
      const view = document.querySelector('[data-testid="story-pages"]')?.getBoundingClientRect();
      // The same test as in pageOnScreen, so both helpers settle on the same page; this one then
      // reads the member's id from the header inside it.
      if (!view || Math.abs(box.left - view.left) > 1 || Math.abs(box.width - view.width) > 1) continue;
      const header = page.querySelector('[data-testid^="story-header-"]');
      return header ? Number(header.getAttribute('data-testid')!.replace('story-header-', '')) : undefined;
    }
    return undefined;
  });
}

// How a person leaves the viewer: the browser's back, the close control, a downward drag.
for (const way of ['back', 'close', 'drag'] as const)
  test(`a viewer left by ${way} on the last member, then reopened at once, plays on`, async ({
    app,
    backend,
  }) => {
    await openStoriesTab(app, backend.demo.token);
    const groups = await inTileOrder(app, await storyGroups(backend));
    // Leaving from the last member and reopening the first takes the viewer from one end of the
    // list to the other, so a page position kept from the first visit would show.
    const last = groups[groups.length - 1];
    const first = groups[0];
    expect(first.results.length).toBeGreaterThan(0);
    await app.getByTestId(`story-tile-${last.user.id}`).tap();
    await expect.poll(() => memberOnScreen(app)).toBe(last.user.id);
    // The member watches it for a moment.
    const lastPage = (await pageOnScreen(app))!;
    // One frame is sampled per poll until a fifth of the bar is filled, so the viewer is left
    // while an item is really playing. A NaN from a missing bar is not greater than 0.2 and simply
    // leads to another poll.
    await expect.poll(async () => (await barOverFrames(app, lastPage, 0, 1))[0]).toBeGreaterThan(0.2);
    await expect(app.getByTestId(`story-media-${last.results[0].id}`)).toBeVisible();
    // The drag keeps x at 200 and moves 120 pixels down, so it has no sideways part that could
    // turn the page instead.
    if (way === 'back') await goBack(app);
    else if (way === 'close')
      await app
        .getByTestId(`story-page-${await pageOnScreen(app)}`)
        .getByTestId('story-close')
        .tap();
    else await touchDragAndRest(app, { x: 200, y: 300 }, { x: 200, y: 420 }, 4);
    // A count of zero asks for the viewer to be gone from the DOM, not merely hidden, before a
    // tile is tapped again.
    await expect(app.getByTestId('story-view')).toHaveCount(0);
    await untilStill(app.getByTestId(`story-tile-${first.user.id}`));
    await app.getByTestId(`story-tile-${first.user.id}`).tap();
    await expect.poll(() => memberOnScreen(app)).toBe(first.user.id);
    await expect(app).toHaveURL(new RegExp(`/hikaye/${first.user.id}$`));
    // Its first item plays to its end (past the old viewer's timer) and the next one shows.
    const next = first.results[1] ?? groups[1].results[0];
    // No tap is sent here, so only the running time can bring the next item, hence the long
    // timeout. When the first member has a single story, the next one is the second member's
    // first.
    await expect(app.getByTestId(`story-media-${next.id}`)).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('story-view')).toBeVisible();
    await shot(app, 'story-reopened-plays-on');
  });

/** The filled share of bar `i` of page `page`, over `frames` frames. */
async function barOverFrames(app: Page, page: number, i: number, frames = 60): Promise<number[]> {
  // The function runs inside the page and cannot see variables of the test, so the two test ids
  // and the frame count are passed in as an argument.
  return app.evaluate(
    ({ bar, fill, frames }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const step = () => {
          const b = document.querySelector(`[data-testid="${bar}"]`)?.getBoundingClientRect();
          const f = document.querySelector(`[data-testid="${fill}"]`)?.getBoundingClientRect();
          // The share is fill width over bar width: 30 pixels of a 120 pixel bar give 0.25. If
          // either element is missing the sample is NaN, which fails both an equality with zero
          // and a greater-than check.
          seen.push(b && f ? f.width / b.width : NaN);
          // The length is checked after the push, so at least one sample is taken and the promise
          // resolves with exactly the requested number for any count from one up.
          if (seen.length >= frames) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { bar: `story-bar-${page}-${i}`, fill: `story-bar-${page}-${i}-fill`, frames },
  );
}

/** Right taps on the story as one finger does them. */
async function tapRight(app: Page): Promise<void> {
  await app.touchscreen.tap(320, 420);
}

test("an item's time starts when its picture shows: a slow picture holds the bar at empty", async ({
  app,
  backend,
}) => {
  await openStoriesTab(app, backend.demo.token);
  const groups = await inTileOrder(app, await storyGroups(backend));
  // The member needs two items: the first loads normally, and the second is the one whose picture
  // is held back.
  const owner = groups.find((g) => g.results.length >= 2)!;
  const slow = owner.results[1];
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already points to the real resolver before the
  // route below can be asked for anything.
  const held = new Promise<void>((r) => (release = r));
  // Only this exact address is held. The route is in place before the viewer opens, so a request
  // made ahead of time, while the first item still shows, is held as well.
  await app.route(
    (url) => url.href === slow.media,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await app.getByTestId(`story-tile-${owner.user.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
  const page = (await pageOnScreen(app))!;
  await expect(app.getByTestId(`story-media-${owner.results[0].id}`)).toBeVisible();
  await tapRight(app);
  await expect(app.getByTestId(`story-page-${page}`).getByTestId('story-loading')).toBeVisible();
  // Sixty frames in a row must read exactly zero; a clock started by the tap instead of by the
  // picture would fill part of the bar in that time.
  const waiting = await barOverFrames(app, page, 1);
  expect(
    waiting.every((f) => f === 0),
    waiting.join(' '),
  ).toBe(true);
  await shot(app, 'story-picture-loading');
  release();
  await expect(app.getByTestId(`story-media-${slow.id}`)).toBeVisible();
  // Two frames are sampled and the later one read, until over five percent is filled, which shows
  // that the clock has started.
  await expect.poll(async () => (await barOverFrames(app, page, 1, 2))[1]).toBeGreaterThan(0.05);
});

test('a picture that fails says so with Tekrar Dene, and its time waits until it shows', async ({
  app,
  backend,
}) => {
  // A member whose one story has not been seen on this device, so no cache holds its picture.
  const member = await backend.control.createMember({ name: 'Kırık Resim' });
  const form = new FormData();
  form.append('media', new Blob([fs.readFileSync(PICTURE)], { type: 'image/png' }), 'hikaye.png');
  const res = await fetch(`${backend.origin}ws/story`, {
    method: 'POST',
    body: form,
    headers: { auth: member.token },
  });
  expect(res.status).toBe(200);
  // The story is looked up again after the upload, because its id and picture address come from
  // the backend.
  const broken = (await storyGroups(backend)).find((g) => g.user.id === member.id)!.results[0];
  // The matcher is kept in a constant because unroute removes a route only when it is given the
  // same function.
  const fail = (url: URL) => url.href === broken.media;
  await app.route(fail, (route) => route.abort('connectionrefused'));
  await openStoriesTab(app, backend.demo.token);
  await app.getByTestId(`story-tile-${member.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(member.id);
  const page = (await pageOnScreen(app))!;
  const problem = app.getByTestId(`story-problem-${page}`);
  await expect(problem).toContainText('Bu hikaye yüklenemedi.');
  const waiting = await barOverFrames(app, page, 0);
  expect(
    waiting.every((f) => f === 0),
    waiting.join(' '),
  ).toBe(true);
  await shot(app, 'story-picture-failed');
  // The block has to go before the retry is tapped, or the new request would be refused too.
  await app.unroute(fail);
  await app.getByTestId(`story-retry-${page}`).tap();
  await expect(app.getByTestId(`story-media-${broken.id}`)).toBeVisible();
  await expect(problem).toHaveCount(0);
  await expect.poll(async () => (await barOverFrames(app, page, 0, 2))[1]).toBeGreaterThan(0.05);
  // The same member is still on screen, so the failure did not make the viewer move on to someone
  // else.
  expect(await memberOnScreen(app)).toBe(member.id);
});

test('a soft shade lies behind the bars and the header, over a light picture', async ({ app, backend }) => {
  await openStoriesTab(app, backend.demo.token);
  const groups = await inTileOrder(app, await storyGroups(backend));
  const owner = groups[0];
  await app.getByTestId(`story-tile-${owner.user.id}`).tap();
  await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
  // Lookups are limited to the page on screen, since neighbouring pages may hold a shade and bars
  // under similar ids.
  const page = app.getByTestId(`story-page-${await pageOnScreen(app)}`);
  await expect(page.getByTestId(`story-media-${owner.results[0].id}`)).toBeVisible();
  const shade = (await page.getByTestId('story-shade').boundingBox())!;
  // The plural in the pattern picks the row that holds the bars, not a single bar, whose id starts
  // with story-bar- and a number.
  const bars = (await page.getByTestId(/^story-bars-/).boundingBox())!;
  const header = (await page.getByTestId(`story-header-${owner.user.id}`).boundingBox())!;
  // The shade must begin no lower than the bars and end below the header, so both lie wholly
  // within its height.
  expect(shade.y).toBeLessThanOrEqual(bars.y);
  expect(shade.y + shade.height).toBeGreaterThan(header.y + header.height);
  expect(shade.width).toBeGreaterThanOrEqual(bars.width);
  await shot(app, 'story-header-shade');
});

test('publishing offline says so once, over the tab that stays', async ({ app, backend }) => {
  await openStoriesTab(app, backend.demo.token);
  await app.getByRole('button', { name: 'Hikaye paylaş' }).tap();
  // The wait begins before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Galeri' }).tap();
  const picker = await chooser;
  // The connection drops while the member is choosing the picture.
  await app.context().setOffline(true);
  await picker.setFiles(PICTURE);
  // The pattern accepts a notice with any number, so the count of one below would also catch a
  // second notice under another number.
  const notice = app.getByTestId(/^notice-\d+$/);
  await expect(notice).toContainText('İnternet bağlantınızı kontrol edin.');
  await expect(notice).toHaveCount(1);
  await expect(app.getByText('Uyarı!')).toHaveCount(0);
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
  await shot(app, 'story-publish-offline');
  await app.context().setOffline(false);
  // The backend's own record settles it: an empty list means that no upload reached it, whatever
  // the page shows.
  const sent = (await backend.control.requests('/ws/story')).filter((r) => r.path === '/ws/story');
  expect(sent).toEqual([]);
});

for (const way of ['back', 'close', 'end', 'reload'] as const)
  test(`left by ${way}, a story opened from a reply in a conversation comes back over it with forward`, async ({
    app,
    backend,
  }) => {
    const owner = (await storyGroups(backend))[0];
    const story = owner.results[0];
    // The reply is made through the API, so the conversation already holds a message with the
    // story's picture when the app opens it.
    const res = await backend.control.api('POST', `/ws/conversations/${owner.user.id}`, {
      token: backend.demo.token,
      json: { ctype: 'story', story_id: story.id, message: 'Ne güzel bir yer!' },
    });
    expect(res.status).toBe(200);
    await storeToken(app, backend.demo.token);
    await app.reload();
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    await app.getByTestId(`chat-tile-${owner.user.id}`).tap();
    await expect(app.getByTestId('chat-detail')).toBeVisible();
    // The conversation may hold several replies to stories, so the last picture is taken.
    await app.getByRole('img', { name: 'Yanıtlanan hikaye' }).last().tap();
    await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
    await expect(app).toHaveURL(new RegExp(`/hikaye/${owner.user.id}$`));

    if (way === 'back') await goBack(app);
    else if (way === 'close')
      await app
        .getByTestId(`story-page-${await pageOnScreen(app)}`)
        .getByTestId('story-close')
        .tap();
    await expect(app.getByTestId('story-view')).toHaveCount(0, { timeout: 15_000 });
    // The address is the conversation's again, so the viewer was a step of its own in the history,
    // on top of the chat.
    await expect(app).toHaveURL(new RegExp(`/sohbet/${owner.user.id}$`));
    // Going forward works only while the story's entry still lies ahead; a new entry pushed while
    // leaving the viewer would have erased it.
    await app.goForward({ waitUntil: 'load' });
    await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
    await expect(app).toHaveURL(new RegExp(`/hikaye/${owner.user.id}$`));
    await shot(app, 'story-forward-again');
    // Its end: back where it was opened from, the conversation.
    await app
      .getByTestId(`story-page-${await pageOnScreen(app)}`)
      .getByTestId('story-close')
      .tap();
    await expect(app.getByTestId('story-view')).toHaveCount(0);
    await expect(app.getByTestId('chat-detail')).toBeVisible();
    await expect(app).toHaveURL(new RegExp(`/sohbet/${owner.user.id}$`));
    await expect(app.getByTestId('message-text').getByText('Ne güzel bir yer!')).toBeVisible();
  });

test.describe('on a desktop', () => {
  // These settings replace the phone's for this group alone. Without touch support Playwright
  // refuses tap, so the test below uses click.
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the viewer is a 9:16 column in the middle; arrow keys step through items and members', async ({
    app,
    backend,
  }) => {
    await storeToken(app, backend.demo.token);
    await app.reload();
    await app.getByRole('tab', { name: 'Hikayeler' }).click();
    await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
    const groups = await inTileOrder(app, await storyGroups(backend));
    // Two items are needed so that the right arrow stays within the same member; findIndex gives
    // -1 when nobody has them, which the next check catches.
    const first = groups.findIndex((g) => g.results.length >= 2);
    expect(first).toBeGreaterThanOrEqual(0);
    // Someone must follow this member, or the down arrow would have nowhere to go.
    expect(first + 1).toBeLessThan(groups.length);
    const owner = groups[first];
    await app.getByTestId(`story-tile-${owner.user.id}`).click();
    await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);

    const column = (await app.getByTestId('story-pages').boundingBox())!;
    // 9 divided by 16 is 0.5625, and the bounds of 0.5 and 0.62 leave room around it. A column as
    // high as the 900 pixel window would be about 506 wide.
    expect(column.width / column.height).toBeGreaterThan(0.5);
    expect(column.width / column.height).toBeLessThan(0.62);
    // 640 is half of the 1280 pixel window, so the column's centre may be at most two pixels off
    // the middle.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(2);
    await expect(app.getByTestId(`story-media-${owner.results[0].id}`)).toBeVisible();
    await shot(app, 'story-desktop-column');

    await app.keyboard.press('ArrowRight');
    await expect(app.getByTestId(`story-media-${owner.results[1].id}`)).toBeVisible();
    await app.keyboard.press('ArrowLeft');
    await expect(app.getByTestId(`story-media-${owner.results[0].id}`)).toBeVisible();
    await app.keyboard.press('ArrowDown');
    // Up and down change the member while left and right change the item, so here the header's
    // owner is checked and not the picture.
    await expect.poll(() => memberOnScreen(app)).toBe(groups[first + 1].user.id);
    await expect(app).toHaveURL(new RegExp(`/hikaye/${groups[first + 1].user.id}$`));
    await app.keyboard.press('ArrowUp');
    await expect.poll(() => memberOnScreen(app)).toBe(owner.user.id);
    // Typing a reply: the arrows move in the text, not through the stories.
    const field = app.getByTestId(`story-reply-${await pageOnScreen(app)}`);
    await field.click();
    await app.keyboard.type('Selam');
    await app.keyboard.press('ArrowLeft');
    // Outside the field this key has just moved the viewer to the next member, so an unchanged
    // member below shows that the field kept the key.
    await app.keyboard.press('ArrowDown');
    await expect(field).toBeFocused();
    expect(await memberOnScreen(app)).toBe(owner.user.id);
  });
});
