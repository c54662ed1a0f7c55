import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { goBack, touchDragAndRest, untilStill } from './person';

/** The story viewer, third round of a person's hands: each journey failed in the browser build before its fix. */

type Group = { user: { id: number; name: string }; results: { id: number; media: string }[] };

async function storyGroups(backend: TestServer): Promise<Group[]> {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  return (res.body as { storys: Group[] }).storys;
}

async function openStoriesTab(app: Page, token: string): Promise<void> {
  await storeToken(app, token);
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  await expect(app.getByTestId('stories-screen')).toBeVisible();
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
}

/** The groups in the order the Stories tab shows them, which is the viewer's order. */
async function inTileOrder(app: Page, groups: readonly Group[]): Promise<Group[]> {
  const ids = await app
    .getByTestId(/^story-tile-/)
    .evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-testid')!.replace('story-tile-', ''))),
    );
  return ids.map((id) => groups.find((g) => g.user.id === id)!).filter(Boolean);
}

/** The index of the page that fills the viewer (no page turning). */
async function pageOnScreen(app: Page): Promise<number | undefined> {
  return app.evaluate(() => {
    const view = document.querySelector('[data-testid="story-pages"]')?.getBoundingClientRect();
    for (const page of document.querySelectorAll('[data-testid^="story-page-"]')) {
      const box = page.getBoundingClientRect();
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
    const last = groups[groups.length - 1];
    const first = groups[0];
    expect(first.results.length).toBeGreaterThan(0);
    await app.getByTestId(`story-tile-${last.user.id}`).tap();
    await expect.poll(() => memberOnScreen(app)).toBe(last.user.id);
    await expect(app.getByTestId(`story-media-${last.results[0].id}`)).toBeVisible();
    if (way === 'back') await goBack(app);
    else if (way === 'close')
      await app
        .getByTestId(`story-page-${await pageOnScreen(app)}`)
        .getByTestId('story-close')
        .tap();
    else await touchDragAndRest(app, { x: 200, y: 300 }, { x: 200, y: 420 }, 4);
    await expect(app.getByTestId('story-view')).toHaveCount(0);
    await untilStill(app.getByTestId(`story-tile-${first.user.id}`));
    await app.getByTestId(`story-tile-${first.user.id}`).tap();
    await expect.poll(() => memberOnScreen(app)).toBe(first.user.id);
    await expect(app).toHaveURL(new RegExp(`/hikaye/${first.user.id}$`));
    // Its first item plays to its end (past the old viewer's timer) and the next one shows.
    const next = first.results[1] ?? groups[1].results[0];
    await expect(app.getByTestId(`story-media-${next.id}`)).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('story-view')).toBeVisible();
    await shot(app, 'story-reopened-plays-on');
  });
