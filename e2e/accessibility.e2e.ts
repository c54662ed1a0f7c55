/*
 * Walks the app from the login page through registration, the five tabs, a conversation and a
 * member's page, collecting each visible control that has no name. The search runs inside the
 * browser and hands back one line of text per nameless control. The test waits for a screen's own
 * content, runs the search and puts the screen's name before each line. The lines gather in one
 * list that is asserted only at the end, so a single run reports the gaps of all the screens.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, storeToken, test } from './fixtures';

/** Controls a screen reader would announce without a name: buttons, tabs, links, fields, switches. */
async function unlabeledControls(page: Page): Promise<string[]> {
  // This callback is serialized and runs in the page, so it can use nothing from the test's scope.
  // That is why its helpers are defined inside and only strings come back.
  return page.evaluate(() => {
    const roles =
      'button,[role="button"],[role="tab"],[role="link"],a[href],input,textarea,[role="checkbox"],[role="switch"],[role="adjustable"],[role="slider"]';
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    // The first source present wins. An aria-labelledby whose ids match nothing gives only spaces,
    // which the later trim turns into a reported control.
    const nameOf = (el: Element): string => {
      const aria = el.getAttribute('aria-label');
      if (aria?.trim()) return aria;
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        return el.placeholder || el.title;
      return (el as HTMLElement).innerText ?? '';
    };
    return [...document.querySelectorAll(roles)]
      .filter((el) => visible(el) && !el.closest('[aria-hidden="true"]'))
      .filter((el) => !nameOf(el).trim())
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}[role=${el.getAttribute('role')}] ${el.getAttribute('data-testid') ?? ''}`,
      );
  });
}

test('every control on the main screens has a name', async ({ app, backend }) => {
  const problems: string[] = [];
  /** Checks a screen once what it is there for shows: its controls are on it by then. */
  const check = async (where: string, content: Locator) => {
    // The prefix locators match several elements, and a strict assertion would reject them without
    // first().
    await expect(content.first()).toBeVisible();
    for (const p of await unlabeledControls(app)) problems.push(`${where}: ${p}`);
  };
  const byPrefix = (prefix: string) => app.locator(`[data-testid^="${prefix}"]`);

  await check('giriş', app.getByTestId('login-submit'));
  await app.getByText('Kaydol', { exact: true }).click();
  await check('kayıt', app.getByTestId('register-submit'));

  await storeToken(app, backend.demo.token);
  await app.goto(backend.origin);
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByTestId('tabs-loading')).toBeHidden();
  await check('keşfet', byPrefix('user-card-'));
  const tabs: [string, Locator][] = [
    ['sohbetler', byPrefix('chat-tile-')],
    ['hikayeler', byPrefix('story-tile-')],
    ['beğeniler', byPrefix('liked-card-')],
    ['profil', app.getByTestId('profile-name')],
  ];
  // The first tab was checked right after sign-in, so index 0 here opens tab-1.
  for (const [index, [name, content]] of tabs.entries()) {
    await app.getByTestId(`tab-${index + 1}`).click();
    await check(name, content);
  }
  await app.getByTestId('tab-1').click();
  await byPrefix('chat-tile-').first().click();
  await check('sohbet', app.getByTestId('message-list').locator('[data-testid^="message-"]'));
  await app.getByRole('button', { name: 'Geri' }).click();
  await app.getByTestId('tab-0').click();
  await byPrefix('user-card-').first().click();
  await check('üye profili', app.getByText('Arzu edilen ilişki'));

  expect(problems, problems.join('\n')).toEqual([]);
});
