import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, storeToken } from './fixtures';

/** The Stories tab as the story journeys reach it, and the groups it shows. */

export type Group = { user: { id: number; name: string }; results: { id: number; media: string }[] };

export async function storyGroups(backend: TestServer): Promise<Group[]> {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  return (res.body as { storys: Group[] }).storys;
}

export async function openStoriesTab(app: Page, token: string): Promise<void> {
  await storeToken(app, token);
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  await expect(app.getByTestId('stories-screen')).toBeVisible();
  await expect(app.getByTestId(/^story-tile-/).first()).toBeVisible();
}

/** The groups in the order the Stories tab shows them, which is the viewer's order. */
export async function inTileOrder(app: Page, groups: readonly Group[]): Promise<Group[]> {
  const ids = await app
    .getByTestId(/^story-tile-/)
    .evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-testid')!.replace('story-tile-', ''))),
    );
  return ids.map((id) => groups.find((g) => g.user.id === id)!).filter(Boolean);
}
