/*
 * Plays the account journeys in the browser: registering with a picture, logging out and in again,
 * looking at registration and coming back, and signing in through Google with a known and an
 * unknown account. The steps go through the page as a person would take them, while the backend's
 * control interface shows what was really stored or sent. The journeys share two helpers, one for
 * the searchable pickers and one that reads a member's avatar over the API.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { goBack, typeInto } from './person';

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/**
 * Opens a picker, narrows it by a search text and taps the item whose test id ends in its label.
 * The search need not match the label's case: 'ANK' finds 'Ankara'. Waiting for the sheet to hide
 * matters because both pickers use the same test ids, so the next call could otherwise act on the
 * sheet that is still closing.
 */
async function chooseInDropdown(page: Page, field: string, search: string, item: string) {
  await page.getByTestId(field).click();
  await typeInto(page.getByTestId('dropdown-search'), search);
  await page.getByTestId(`dropdown-item-${item}`).click();
  await expect(page.getByTestId('bottom-dropdown')).toBeHidden();
}

/**
 * Signs in over the API, apart from the page, and reads the avatar from the member's own record.
 * The page's session is not used, so this works for members that never opened the app.
 */
async function avatarOf(
  backend: {
    control: {
      login(e: string, p?: string): Promise<string>;
      api: (m: string, p: string, o: { token: string }) => Promise<{ body: unknown }>;
    };
  },
  email: string,
  password: string,
) {
  const token = await backend.control.login(email, password);
  const me = await backend.control.api('GET', '/ws/user/my', { token });
  return (me.body as { info: { avatar: string } }).info.avatar;
}

test('a newcomer registers with a picture, logs out from the profile menu and signs in again', async ({
  app,
  backend,
}) => {
  // The time in the address keeps it from clashing with a member registered by an earlier run.
  const email = `yeni.uye.${Date.now()}@example.com`;
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await shot(app, 'accounts-login');

  await app.getByTestId('login-register').click();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  await expect(app.getByText('Doğum tarihi seçiniz')).toBeVisible();
  await shot(app, 'accounts-register-empty');

  // The listener has to be in place before the tap that opens the file chooser, or the event would
  // pass unheard. It serves one chooser only.
  app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
  await app.getByTestId('register-picture').click();
  await app.getByTestId('pick-gallery').click();
  await expect(app.getByTestId('register-picture-image')).toBeVisible();

  await typeInto(app.getByTestId('register-name'), 'Ece Tarayıcı');
  await typeInto(app.getByTestId('register-email'), email);
  await typeInto(app.getByTestId('register-password'), 'gizli123');
  await chooseInDropdown(app, 'register-city', 'ANK', 'Ankara');
  await chooseInDropdown(app, 'register-gender', 'kad', 'Kadın');

  await app.getByTestId('register-birth-date').click();
  // The title switches the picker to choosing a year; month and day follow. Months count from 1 in
  // the test ids, so year 2005, month 3 and day 7 must read 07.03.2005 on the form.
  await app.getByTestId('date-picker-title').click();
  await app.getByTestId('date-picker-year-2005').click();
  await app.getByTestId('date-picker-month-3').click();
  await app.getByTestId('date-picker-day-7').click();
  await shot(app, 'accounts-date-picker');
  await app.getByTestId('date-picker-ok').click();
  await expect(app.getByTestId('date-picker')).toBeHidden();
  await expect(app.getByText('07.03.2005')).toBeVisible();
  await shot(app, 'accounts-register-filled');

  await app.getByTestId('register-submit').click();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByText('Başarılı', { exact: true })).toBeVisible();
  await expect(app.getByText('Kayıt başarılı')).toBeVisible();

  // The picture reached the backend: the new member's avatar is not the default one.
  const reference = await backend.control.createMember();
  const mine = await avatarOf(backend, email, 'gizli123');
  // Comparing with a member created without a picture spares the test from knowing the default
  // avatar's path.
  expect(mine).not.toBe(await avatarOf(backend, reference.email, reference.password));
  const member = (await backend.control.members()).find((m) => m.email === email);
  // The choice 'Kadın' is stored as gender 0, and the city under its label.
  expect(member).toMatchObject({ name: 'Ece Tarayıcı', gender: 0, city: 'Ankara' });
  // Polled because the notice may be recorded later than the moment the page reports success.
  await expect
    .poll(async () => (await backend.control.telegram()).some((n) => n.text.includes('Ece Tarayıcı')))
    .toBe(true);

  await app.getByRole('tab', { name: 'Profil' }).click();
  await expect(app.getByTestId('profile-name')).toHaveText('Ece Tarayıcı');
  await expect(app.getByTestId('profile-city')).toHaveText('Ankara');
  // The picture once the notice has gone.
  await expect(app.getByTestId(/^notice-\d+$/)).toHaveCount(0);
  await shot(app, 'accounts-profile');

  await app.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  // A count of zero demands that the bar is gone from the page, where a check for hidden would
  // also accept one that is merely covered by styles.
  await expect(app.getByTestId('bottom-nav-bar')).toHaveCount(0);

  await typeInto(app.getByTestId('login-email'), email);
  await typeInto(app.getByTestId('login-password'), 'gizli123');
  await app.getByTestId('login-submit').click();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByText('Giriş başarılı')).toBeVisible();
  await expect(app.getByTestId('login-screen')).toHaveCount(0);

  // The tabs are the only page: going back leaves the app instead of showing login again.
  await goBack(app);
  // Had login remained in the history, going back would have stayed on the backend's origin and
  // this would be true.
  expect(app.url().startsWith(backend.origin)).toBe(false);
});

test('the e-mail typed on the login page is still there after a look at registration and back', async ({
  app,
}) => {
  await typeInto(app.getByTestId('login-email'), 'demo@quelvo.app');
  await typeInto(app.getByTestId('login-password'), 'quelvo123');
  await app.getByTestId('login-register').tap();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  await goBack(app);
  await expect(app.getByTestId('login-email')).toHaveValue('demo@quelvo.app');
  // The password is not kept.
  await expect(app.getByTestId('login-password')).toHaveValue('');
  // Only the password is typed again, so the sign-in below also proves that the form submits the
  // e-mail it kept, not just displays it.
  await typeInto(app.getByTestId('login-password'), 'quelvo123');
  await app.getByTestId('login-submit').tap();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
});

test('Google: the demo member signs in from the account chooser', async ({ app, backend }) => {
  await app.getByTestId('login-google').click();
  await expect(app.getByText('Bir hesap seçin')).toBeVisible();
  await shot(app, 'accounts-google-chooser');
  await app.getByTestId('google-account-google-demo-0001').click();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByText('Giriş başarılı')).toBeVisible();
  await app.getByRole('tab', { name: 'Profil' }).click();
  // The expected name is read from the backend, so the test holds whatever the demo member is
  // called.
  const demo = (await backend.control.members()).find((m) => m.email === backend.demo.email)!;
  await expect(app.getByTestId('profile-name')).toHaveText(demo.name);
});

test('Google: an unknown account is registered on the spot with its photo', async ({ app, backend }) => {
  await app.getByTestId('login-google').click();
  await app.getByTestId('google-account-google-new-0003').click();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByText('Kayıt başarılı')).toBeVisible();
  // If no such member was registered, find gives undefined and the match below fails.
  const member = (await backend.control.members()).find((m) => m.email === 'yeni.uye@example.com');
  expect(member).toMatchObject({ name: 'Yeni Üye', gender: 1, city: 'İstanbul' });
  // The downloaded photo went up as the avatar: the notice names a stored upload, not the default picture.
  await expect
    .poll(async () => (await backend.control.telegram()).find((n) => n.text.includes('Yeni Üye'))?.text ?? '')
    .toMatch(/Profil resmi: \S+/);
  // The poll above has already seen this notice with a picture named in it, so the lookup cannot
  // come back empty.
  const notice = (await backend.control.telegram()).find((n) => n.text.includes('Yeni Üye'))!;
  expect(notice.text).not.toContain('default.png');
});
