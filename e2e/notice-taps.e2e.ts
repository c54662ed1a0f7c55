import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { typeInto } from './person';

/** The sign-in notice slides down over the top of the grid: a card pressed beside it still opens. */

async function signIn(page: Page, demo: { email: string; password: string }) {
  await typeInto(page.getByTestId('login-email'), demo.email);
  await typeInto(page.getByTestId('login-password'), demo.password);
  await page.getByTestId('login-submit').tap();
  const notice = page.getByText('Başarılı', { exact: true });
  await notice.waitFor();
  return page.locator('[data-testid^="notice-"]').first();
}

/** What lies at the point: a member card, the notice, or something else. */
const underAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const e = document.elementFromPoint(px, py);
      return e?.closest('[data-testid^="user-card-"]') ? 'card' : e?.closest('[data-testid^="notice-"]') ? 'notice' : 'other';
    },
    [x, y],
  );

async function press(page: Page, how: 'touch' | 'mouse', x: number, y: number, hold: () => Promise<void>) {
  if (how === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await hold();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const how of ['touch', 'mouse'] as const) {
  test(`${how}: a card pressed just under the sliding notice opens, though the notice reaches the finger before it lifts`, async ({
    app,
    backend,
  }) => {
    const notice = await signIn(app, backend.demo);
    await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
    const x = 100;
    // Just under the banner's lower edge as it comes down, and where it will rest.
    const bottom = async () => {
      const box = await notice.boundingBox();
      return box ? box.y + box.height : 0;
    };
    const y = Math.min((await bottom()) + 6, 204);
    expect(await underAt(app, x, y)).toBe('card');
    await press(app, how, x, y, async () => {
      // The finger rests until the banner has slid over it.
      await expect.poll(bottom, { intervals: [16] }).toBeGreaterThan(y + 2);
    });
    await expect(app.getByTestId('user-profile')).toBeVisible();
    await shot(app, `${how}-opened`);
  });
}

test('a card under the transparent gap above the resting notice opens with a tap', async ({ app, backend }) => {
  const notice = await signIn(app, backend.demo);
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  // At rest: the same place twice in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await notice.boundingBox())?.y ?? -1;
      const still = top === last;
      last = top;
      return still && top > 0;
    })
    .toBe(true);
  await shot(app, 'notice-resting');
  const y = last - 4;
  expect(await underAt(app, 100, y)).toBe('card');
  await app.touchscreen.tap(100, y);
  await expect(app.getByTestId('user-profile')).toBeVisible();
});
