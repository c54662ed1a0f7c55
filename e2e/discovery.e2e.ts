/*
 * Drives the member grid in a browser against a test backend and checks what the screen shows
 * against what the backend knows. Both tests store the demo member's token and reload, so they
 * begin signed in. The first compares card labels with the member list, then follows a slow
 * answer, a city filter and a profile opening. The second drags the age slider and carries the
 * years read from the screen over to the expected query. The backend's request log is the evidence
 * for what a filter sent, so the moment it is read or cleared matters.
 */
import type { Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

/** The accessible labels of the cards of a grid: "name, city, age" (", çevrimiçi" when online). */
async function cardLabels(page: Page, prefix: string): Promise<string[]> {
  // A prefix match, because each card's test id ends in something of its own. A card without a
  // label yields an empty string, which keeps the result as long as the list of cards.
  const cards = page.locator(`[data-testid^="${prefix}"]`);
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

test('the demo member browses the grid, filters by city and opens a profile', async ({ app, backend }) => {
  const members = await backend.control.members();
  // The grid shows only members carrying the bot flag.
  const women = members.filter(
    (m) => m.gender === 0 && m.status === 1 && m.isbot !== 0 && m.id !== backend.demo.id,
  );
  // The reload has to follow the storing, so that the app starts again with the token in place.
  await storeToken(app, backend.demo.token);
  await app.reload();

  // The grid of seeded women, each card with name, city and age.
  const grid = app.getByTestId('home-grid');
  await expect(grid).toBeVisible();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  const shown = await cardLabels(app, 'user-card-');
  // Without this floor an empty grid would pass the loop below without checking a single card.
  expect(shown.length).toBeGreaterThan(3);
  for (const label of shown) {
    // A label such as "Ada, Ankara, 27, çevrimiçi" gives the name, city and age; the fourth part
    // is dropped. A label without an age gives NaN, which fails the comparison with 18.
    const [name, city, age] = label.split(', ');
    const member = women.find((w) => w.name === name);
    expect(member, label).toBeDefined();
    expect(city).toBe(member?.city);
    expect(Number(age)).toBeGreaterThanOrEqual(18);
  }
  const first = app.locator('[data-testid^="user-card-"]').first();
  await expect(first.getByText(shown[0].split(', ')[0], { exact: true })).toBeVisible();
  await shot(app, 'home-grid');
  // The card's picture comes scaled by the backend to cover the card at the screen's density: as
  // sharp as the screen shows it, and smaller than the stored 600 × 800.
  const picture = first.locator('img').first();
  // naturalWidth stays 0 until the picture has loaded, so the sizes are measured after this.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Layout boxes are in CSS pixels and natural sizes in image pixels. A card 180 wide at a density
  // of 2 therefore needs 360 image pixels.
  const sizes = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return {
      src: img.src,
      natural: [img.naturalWidth, img.naturalHeight],
      device: [box.width * devicePixelRatio, box.height * devicePixelRatio],
    };
  });
  expect(sizes.src).toMatch(/\/seed\/avatars\/\d+\.png\?height=\d+&width=\d+$/);
  // Rounding down allows for fractional boxes: 487.5 device pixels accept a picture 487 wide.
  expect(sizes.natural[0]).toBeGreaterThanOrEqual(Math.floor(sizes.device[0]));
  expect(sizes.natural[1]).toBeGreaterThanOrEqual(Math.floor(sizes.device[1]));
  expect(sizes.natural[0]).toBeLessThan(600);

  await app.getByRole('tab', { name: 'Çevrimiçi' }).click();
  await expect(app.locator('[data-testid^="online-card-"]').first()).toBeVisible();
  await shot(app, 'online-grid');
  // A slow answer: the twelve placeholders stand in until it arrives.
  await backend.control.setFaults({ latencyMs: 1500, paths: ['/ws/randoms'] });
  // The delay is already set when this tab asks for its grid, which leaves time to count the
  // placeholders and take the picture.
  await app.getByRole('tab', { name: 'Yakınımda' }).click();
  await expect(app.getByTestId('grid-placeholder')).toHaveCount(12);
  await shot(app, 'placeholders', { moving: true });
  await backend.control.clearFaults();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();

  // City filter through the picker.
  await app.getByRole('button', { name: 'Filtrele' }).first().click();
  const sheet = app.getByTestId('filter-sheet');
  await expect(sheet.getByText('Cinsiyet')).toBeVisible();
  await sheet.getByRole('button', { name: 'Seç', exact: true }).click();
  await expect(sheet.getByText('18 - 60 yaş')).toBeVisible();
  await shot(app, 'filter-sheet');
  // Takes the age range off again; the query checked at the end has no age fields.
  await sheet.getByRole('button', { name: 'Kaldır', exact: true }).click();
  await sheet.getByTestId('filter-city').click();
  const picker = app.getByTestId('bottom-dropdown');
  await typeInto(picker.getByLabel('Ara', { exact: true }), 'ANK');
  await expect(picker.getByRole('button', { name: 'Ankara', exact: true })).toBeVisible();
  await shot(app, 'city-picker');
  await picker.getByRole('button', { name: 'Ankara', exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(sheet.getByTestId('filter-city-input')).toHaveValue('Ankara');
  await sheet.getByTestId('filter-apply').click();
  await expect(sheet).toBeHidden();

  // The expected names come from the backend's list, not from the screen. There must be at least
  // one, or an empty grid would satisfy the comparison below.
  const inAnkara = women.filter((w) => w.city === 'Ankara').map((w) => w.name);
  expect(inAnkara.length).toBeGreaterThan(0);
  // Polled because the new grid may arrive after the sheet has closed. Both sides are sorted, so
  // the order of the cards does not matter.
  await expect
    .poll(async () => (await cardLabels(app, 'user-card-')).map((l) => l.split(', ')[0]).sort())
    .toEqual([...inAnkara].sort());
  const requests = await backend.control.requests('/ws/randoms');
  // The log also holds the earlier grid loads, so the last entry is the one that belongs to the
  // filter.
  expect(requests.at(-1)?.query).toEqual({ isbot: '1', gender: '0', city: 'Ankara' });

  // A card opens the member's profile page.
  await app.locator('[data-testid^="user-card-"]').first().click();
  await expect(app.getByTestId(/^(user-profile|placeholder-Profil)$/)).toBeVisible();
  await expect(app.getByTestId('home-grid')).toBeHidden();
});

test('the age slider moves in whole years under the pointer and the range goes into the query', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  await app.getByRole('button', { name: 'Filtrele' }).first().click();
  const sheet = app.getByTestId('filter-sheet');
  await sheet.getByRole('button', { name: 'Seç', exact: true }).click();

  const slider = sheet.getByTestId('filter-age-slider');
  const box = (await slider.boundingBox())!;
  const start = (await sheet.getByTestId('filter-age-slider-start').boundingBox())!;
  const end = (await sheet.getByTestId('filter-age-slider-end').boundingBox())!;
  // One height serves both drags; it is the middle of the lower handle.
  const y = start.y + start.height / 2;
  // Drag the lower handle to about a quarter of the track, the upper one to about the middle.
  await app.mouse.move(start.x + start.width / 2, y);
  await app.mouse.down();
  await app.mouse.move(box.x + box.width * 0.25, y, { steps: 8 });
  // The button is still down here. The anchored pattern takes a single whole number, so neither
  // "27.4 yaş" nor the range text "18 - 60 yaş" would match.
  await expect(sheet.getByText(/^\d+ yaş$/)).toBeVisible();
  await shot(app, 'slider-drag');
  await app.mouse.up();
  await app.mouse.move(end.x + end.width / 2, y);
  await app.mouse.down();
  await app.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await app.mouse.up();

  const text = (await sheet.getByTestId('filter-age-text').textContent()) ?? '';
  const match = /^(\d+) - (\d+) yaş$/.exec(text);
  expect(match, text).not.toBeNull();
  // The years are read back rather than fixed. On an even scale from 18 to 60 a quarter would be
  // 28.5 and the middle 39, and the rounding is left to the slider.
  const [lo, hi] = [Number(match![1]), Number(match![2])];
  // Strict bounds show that both handles left their ends.
  expect(lo).toBeGreaterThan(18);
  expect(hi).toBeLessThan(60);
  expect(lo).toBeLessThanOrEqual(hi);

  // Emptied just before saving, so that the count of one below covers the request made by "Kaydet"
  // and not the first load.
  await backend.control.clearRequests();
  await sheet.getByRole('button', { name: 'Kaydet' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await backend.control.requests('/ws/randoms')).length).toBe(1);
  const [sent] = await backend.control.requests('/ws/randoms');
  // The query carries the years with one decimal: 28 on the screen is "28.0" here.
  expect(sent.query).toEqual({ isbot: '1', gender: '0', age_start: `${lo}.0`, age_end: `${hi}.0` });
});
