import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { expect, storeToken, test } from './fixtures';
import { mouseDrag } from './person';

const FAILING = new Set(['critical', 'serious']);
const ALL = !!process.env.QUELVO_AXE_ALL;

/**
 * The member cards show the name and "city, age" on two lines; axe joins the two text nodes without a
 * space ("Ayşeİstanbul, 24") and then misses them in the label "Ayşe, İstanbul, 24". Their labels are
 * right, so this one rule is set aside for those nodes only.
 */
const CARD_FALSE_POSITIVE = { rule: 'label-content-name-mismatch', testId: /^(user|online)-card-\d+$/ };

async function cardNode(page: Page, target: Result['nodes'][number]['target']): Promise<boolean> {
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  const testId = await page.locator(target[0]).first().getAttribute('data-testid');
  return testId !== null && CARD_FALSE_POSITIVE.testId.test(testId);
}

/** The critical and serious axe findings on what the page shows now, one line per rule and node. */
async function axeProblems(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of violations) {
    if (!ALL && !FAILING.has(v.impact ?? '')) continue;
    for (const node of v.nodes) {
      if (v.id === CARD_FALSE_POSITIVE.rule && (await cardNode(page, node.target))) continue;
      lines.push(`${where}: ${v.id} (${v.impact}) ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}

test('login and registration pass axe', async ({ app }) => {
  const problems: string[] = [];
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  problems.push(...(await axeProblems(app, 'giriş')));

  await app.getByText('Kaydol', { exact: true }).tap();
  await expect(app.getByRole('checkbox', { name: /Sözleşmeleri kabul ediyorum/ })).toBeVisible();
  problems.push(...(await axeProblems(app, 'kayıt')));

  expect(problems, problems.join('\n')).toEqual([]);
});

test('the signed-in screens pass axe', async ({ app, backend }) => {
  const problems: string[] = [];
  const check = async (where: string) => problems.push(...(await axeProblems(app, where)));
  await storeToken(app, backend.demo.token);
  await app.reload();

  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  await check('keşfet');

  await app.getByRole('button', { name: 'Filtrele' }).first().tap();
  const sheet = app.getByTestId('filter-sheet');
  await expect(sheet.getByText('Cinsiyet')).toBeVisible();
  await check('filtre');
  await sheet.getByTestId('filter-apply').tap();
  await expect(sheet).toBeHidden();

  await app.locator('[data-testid^="user-card-"]').first().tap();
  await expect(app.getByRole('button', { name: 'Mesaj gönder' })).toBeVisible();
  await check('üye profili');
  await app.getByRole('button', { name: 'Geri' }).first().tap();

  await app.getByRole('tab', { name: /Sohbetler/ }).tap();
  const tile = app.getByTestId(/^chat-tile-/).first();
  await expect(tile).toBeVisible();
  await check('sohbetler');

  await tile.tap();
  await expect(app.getByTestId('message-list')).toBeVisible();
  await expect(app.getByTestId('message-input')).toBeVisible();
  await check('sohbet');
  await app.getByRole('button', { name: 'Geri' }).first().tap();

  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  const story = app.getByTestId(/^story-tile-/).first();
  await expect(story).toBeVisible();
  await check('hikayeler');

  await story.tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  await check('hikaye');
  // A quick downward drag closes the viewer.
  const box = (await app.getByTestId('story-pages').boundingBox())!;
  const x = box.x + box.width / 2;
  await mouseDrag(app, { x, y: box.y + 200 }, { x, y: box.y + 320 }, 2);
  await expect(app.getByTestId('story-view')).toBeHidden();

  await app.getByRole('tab', { name: 'Beğeniler' }).tap();
  await expect(app.getByRole('tab', { name: 'Beni Beğenenler' })).toBeVisible();
  await check('beğeniler');

  await app.getByRole('tab', { name: 'Profil', exact: true }).tap();
  await expect(app.getByTestId('profile-screen')).toBeVisible();
  await check('profil');

  expect(problems, problems.join('\n')).toEqual([]);
});
