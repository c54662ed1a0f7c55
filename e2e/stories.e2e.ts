/*
 * Plays the story viewer and the publishing of a story as the demo member, checking both the
 * screen and the requests that reached the backend. The viewer test asks the backend for the story
 * groups, picks an owner, and builds its test ids from that owner's user id, the item ids and the
 * viewer's page number. Progress is judged by measuring the widths of the bars. Its steps depend
 * on each other: the reply is about the second item because the tap before it moved there.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

type Group = { user: { id: number; name: string }; results: { id: number; media: string }[] };

async function storyGroups(backend: TestServer): Promise<Group[]> {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  return (res.body as { storys: Group[] }).storys;
}

async function openStoriesTab(app: Page, token: string): Promise<void> {
  await storeToken(app, token);
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).click();
  await expect(app.getByTestId('stories-screen')).toBeVisible();
}

/** The fill of a bar over the next `frames` frames the page draws: what a person watching it sees. */
async function fillOverFrames(app: Page, page: number, item: number, frames: number): Promise<number[]> {
  // The function runs inside the page, so the test ids are handed over as an argument. Measuring
  // there gives one value per animation frame, which separate calls from the test could not
  // promise.
  return app.evaluate(
    ({ bar, fill, frames }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const step = () => {
          const b = document.querySelector(`[data-testid="${bar}"]`)?.getBoundingClientRect();
          const f = document.querySelector(`[data-testid="${fill}"]`)?.getBoundingClientRect();
          // Shares are rounded to three decimals: a fill of 50 px in a bar of 120 px gives 0.417.
          // A missing bar or fill gives NaN, which fails every comparison made with it later.
          seen.push(b && f ? Math.round((f.width / b.width) * 1000) / 1000 : NaN);
          if (seen.length >= frames) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { bar: `story-bar-${page}-${item}`, fill: `story-bar-${page}-${item}-fill`, frames },
  );
}

/** Width share (0..1) of a bar that is filled. */
async function barFill(app: Page, page: number, item: number): Promise<number> {
  const bar = await app.getByTestId(`story-bar-${page}-${item}`).boundingBox();
  const fill = await app.getByTestId(`story-bar-${page}-${item}-fill`).boundingBox();
  return bar && fill ? fill.width / bar.width : NaN;
}

test('a member opens a story, watches it advance, steps forward, replies and closes the viewer', async ({
  app,
  backend,
}) => {
  const groups = await storyGroups(backend);
  // At least two items are needed, since the test steps on to the second one and replies to it.
  const owner = groups.find((g) => g.results.length >= 2)!;
  expect(owner).toBeDefined();
  await openStoriesTab(app, backend.demo.token);
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
  await shot(app, 'stories-tab');

  await app.getByTestId(`story-tile-${owner.user.id}`).click();
  await expect(app.getByTestId('story-view')).toBeVisible();
  // Tiles and headers are named by user id, but bars, tap areas and reply fields by page number,
  // so the number is read from the page element around this owner's header.
  const pageId = await app
    .getByTestId(`story-header-${owner.user.id}`)
    .evaluate((el) => el.closest('[data-testid^="story-page-"]')?.getAttribute('data-testid') ?? '');
  const page = Number(pageId.replace('story-page-', ''));
  await expect(app.getByTestId(`story-header-${owner.user.id}`)).toContainText(owner.user.name);

  // The first bar fills over its five seconds.
  const early = await barFill(app, page, 0);
  // The poll measures again until the fill has grown past the first reading; the check after it
  // shows that the bar is still on its way and not simply full.
  await expect.poll(() => barFill(app, page, 0)).toBeGreaterThan(early);
  expect(await barFill(app, page, 0)).toBeLessThan(1);

  // A tap on the right half shows the second item: the first bar full, the second starting.
  await app.getByTestId(`story-tap-right-${page}`).click();
  await expect.poll(() => barFill(app, page, 0)).toBe(1);
  expect(await barFill(app, page, 1)).toBeLessThan(0.5);
  await expect(app.getByTestId(`story-media-${owner.results[1].id}`)).toBeVisible();

  // Typing holds the timer; the reply goes to the owner's conversation about the second item.
  const field = app.getByTestId(`story-reply-${page}`);
  await typeInto(field, 'Bu manzara harika!');
  await shot(app, 'story-view');
  // Held: the bar stands still over a second's worth of frames.
  const held = await fillOverFrames(app, page, 1, 60);
  expect(
    held.every((f) => Math.abs(f - held[0]) < 0.005),
    held.join(' '),
  ).toBe(true);
  await app.getByTestId(`story-send-${page}`).click();
  await expect(field).toHaveValue('');
  await expect
    .poll(async () => {
      // The whole list of POST bodies is compared, so a reply sent twice fails as surely as one
      // sent about the wrong item.
      const sent = await backend.control.requests(`/ws/conversations/${owner.user.id}`);
      return sent.filter((r) => r.method === 'POST').map((r) => r.body);
    })
    .toEqual([{ ctype: 'story', story_id: owner.results[1].id, message: 'Bu manzara harika!' }]);
  const thread = await backend.control.api('GET', `/ws/conversations/${owner.user.id}`, {
    token: backend.demo.token,
  });
  const messages = (thread.body as { results: { ctype: string; message: string; pos: string }[] }).results;
  expect(messages.filter((m) => m.ctype === 'story' && m.message === 'Bu manzara harika!')).toHaveLength(1);

  // Half a swipe shows the page turn.
  const box = (await app.getByTestId('story-pages').boundingBox())!;
  const y = box.y + box.height / 3;
  // The drag starts 40 px inside the right edge and goes left in ten moves of 14 px, 140 px in
  // all. The button stays down during the screenshot, so the turn is caught halfway.
  await app.mouse.move(box.x + box.width - 40, y);
  await app.mouse.down();
  for (let i = 1; i <= 10; i++) await app.mouse.move(box.x + box.width - 40 - i * 14, y);
  await shot(app, 'story-turn');
  await app.mouse.up();

  // A quick vertical drag closes the viewer.
  await expect(app.getByTestId('story-view')).toBeVisible();
  const x = box.x + box.width / 2;
  await app.mouse.move(x, box.y + 200);
  await app.mouse.down();
  // Two single-step moves, 15 px and then 85 px, cover 100 px in very few events, which makes the
  // drag quick.
  await app.mouse.move(x, box.y + 215, { steps: 1 });
  await app.mouse.move(x, box.y + 300, { steps: 1 });
  await app.mouse.up();
  await expect(app.getByTestId('story-view')).toBeHidden();
  await expect(app.getByTestId('stories-screen')).toBeVisible();
});

test('a member publishes a picture as a story and finds it on the next visit', async ({ app, backend }) => {
  await openStoriesTab(app, backend.demo.token);
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
  // The demo member has no tile yet, so the one found at the end must come from this upload.
  await expect(app.getByTestId(`story-tile-${backend.demo.id}`)).toHaveCount(0);

  await app.getByRole('button', { name: 'Hikaye paylaş' }).click();
  await expect(app.getByRole('button', { name: 'Video' })).toHaveCount(0);
  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles(path.resolve(__dirname, '../lib/assets/images/logo/logo.png'));
  await expect(app.getByText('Hikayeniz paylaşıldı')).toBeVisible();
  // The log is asked by path prefix, and "/ws/story" is also the beginning of "/ws/storylists", so
  // the exact path is filtered out here.
  const sent = (await backend.control.requests('/ws/story')).filter((r) => r.path === '/ws/story');
  expect(sent.map((r) => [r.method, r.status])).toEqual([['POST', 200]]);

  // The reload drops what the page held in memory, so the tile cannot be a leftover of the upload.
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).click();
  await expect(app.getByTestId(`story-tile-${backend.demo.id}`)).toBeVisible();
});
