/*
 * Drives the registration form and the filter sheet with key presses, and checks where the focus
 * lands and which state the controls expose through ARIA attributes. `tabTo` is the usual way from
 * one control to the next: it asks `focusedId` what has the focus, presses Tab and asks again, so
 * a control that Tab cannot reach fails the test. It presses forward only, so the steps follow the
 * Tab order of the page. That is also why a closed picker must hand the focus back to its own
 * field: the next walk starts there. Taps are left for opening registration and switching the grid
 * tabs.
 */
import type { Page } from '@playwright/test';

import { expect, storeToken, test } from './fixtures';

/** The test id of the focused element, or its tag when it has none. */
const focusedId = (app: Page) =>
  app.evaluate(() => {
    // With nothing focused the browser normally reports the body, so the result is then `body`,
    // not null.
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null;
  });

/** Presses Tab until the element with `testID` has the focus; fails after `limit` presses. */
async function tabTo(app: Page, testID: string, limit = 25): Promise<void> {
  // The look comes before the press, so an element that already has the focus costs none. With a
  // limit of 6 the loop looks after 0 to 5 presses, and the check below it looks once more after
  // the sixth and names the element that has the focus instead.
  for (let i = 0; i < limit; i++) {
    if ((await focusedId(app)) === testID) return;
    await app.keyboard.press('Tab');
  }
  expect(await focusedId(app)).toBe(testID);
}

test('registration by keyboard alone: the fields sit in a form, a picker is chosen from and says what is chosen, errors belong to their fields', async ({
  app,
}) => {
  await app.getByText('Kaydol', { exact: true }).tap();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  // Password managers find the fields in a form.
  await expect(app.locator('form').getByTestId('register-password')).toHaveCount(1);

  await tabTo(app, 'register-name');
  await app.keyboard.type('Ayşe Yılmaz');
  // A focused field shows it.
  await expect(app.getByTestId('register-name').locator('xpath=../..')).toHaveCSS(
    'border-top-color',
    'rgb(131, 56, 236)',
  );

  await tabTo(app, 'register-city');
  await app.keyboard.press('Enter');
  const sheet = app.getByTestId('bottom-dropdown');
  await expect(sheet).toBeVisible();
  await expect(app.getByTestId('dropdown-search')).toBeFocused();
  await app.keyboard.type('Ankara');
  // The limit is part of the check: the row must be at most six presses away from the search
  // field.
  await tabTo(app, 'dropdown-item-Ankara', 6);
  await app.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(app.getByTestId('register-city')).toBeFocused();
  await expect(app.getByTestId('register-city')).toHaveAccessibleName('Şehir seçiniz, Ankara');

  // Opened again, the choice is exposed as chosen.
  await app.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Ankara', exact: true, pressed: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Adana', exact: true, pressed: false })).toBeVisible();
  // Escape from the sheet's own search field.
  await expect(app.getByTestId('dropdown-search')).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(app.getByTestId('register-city')).toBeFocused();

  // The birth date's picker: a day chosen with the keyboard shows as chosen.
  await tabTo(app, 'register-birth-date');
  await app.keyboard.press('Enter');
  const picker = app.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The wider limits allow for a calendar whose days are separate Tab stops: in a month of 31
  // days, 29 more days would lie between day 2 and the OK button, beyond the default of 25.
  await tabTo(app, 'date-picker-day-2', 100);
  await app.keyboard.press('Enter');
  await expect(picker.getByTestId('date-picker-day-2')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(app, 'date-picker-ok', 40);
  await app.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(app.getByTestId('register-birth-date')).toBeFocused();

  // Sent with the e-mail left empty: the field says it is invalid, and which words say why.
  await tabTo(app, 'register-submit', 40);
  await app.keyboard.press('Enter');
  const email = app.getByTestId('register-email');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await email.getAttribute('aria-describedby');
  expect(describedBy).toBeTruthy();
  // The attribute's whole value is taken as one id. Matching it as a quoted attribute avoids the
  // escaping that `#id` needs when an id holds characters such as colons.
  await expect(app.locator(`[id="${describedBy}"]`)).not.toHaveText('');
  // The name was filled in earlier, so it must stay unmarked: the error belongs to the empty
  // field, not to the whole form.
  await expect(app.getByTestId('register-name')).not.toHaveAttribute('aria-invalid', 'true');
});

test("Keşfet's tabs say which is chosen; the filter's age thumbs move by keyboard", async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  // Narrowed to the tab list that holds `home-tab-0`, so tabs elsewhere on the page cannot match.
  const tabs = app.getByRole('tablist').filter({ has: app.getByTestId('home-tab-0') });
  await expect(tabs.getByRole('tab', { name: 'Yakınımda' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Çevrimiçi' }).tap();
  await expect(tabs.getByRole('tab', { name: 'Çevrimiçi' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'Yakınımda' })).toHaveAttribute('aria-selected', 'false');
  await tabs.getByRole('tab', { name: 'Yakınımda' }).tap();

  await app.getByRole('button', { name: 'Filtrele' }).first().focus();
  await app.keyboard.press('Enter');
  const sheet = app.getByTestId('filter-sheet');
  await expect(sheet.getByText('Cinsiyet')).toBeVisible();
  await tabTo(app, 'filter-age-toggle');
  await app.keyboard.press('Enter');
  const low = sheet.getByRole('slider', { name: 'En küçük yaş' });
  await expect(low).toHaveAttribute('aria-valuetext', '18 yaş');
  // The thumb is found by its role and name, but `tabTo` compares test ids, so its id is read from
  // the page first.
  await tabTo(app, await low.getAttribute('data-testid').then((id) => id ?? ''));
  // One press moves the thumb by one year, so two take it from 18 to 20.
  await app.keyboard.press('ArrowRight');
  await app.keyboard.press('ArrowRight');
  await expect(low).toHaveAttribute('aria-valuetext', '20 yaş');
  await app.keyboard.press('Tab');
  const high = sheet.getByRole('slider', { name: 'En büyük yaş' });
  await expect(high).toBeFocused();
  // The starting value is read, not assumed, and turned into a number for the subtraction: from
  // 60, one press to the left must give 59.
  const highBefore = Number(await high.getAttribute('aria-valuenow'));
  await app.keyboard.press('ArrowLeft');
  await expect(high).toHaveAttribute('aria-valuenow', String(highBefore - 1));
  // The lower thumb was left at 20, so Home has to stop there and not at 18, where that thumb
  // began.
  await app.keyboard.press('Home');
  // The upper thumb never passes the lower one.
  await expect(high).toHaveAttribute('aria-valuenow', '20');
});
