/*
 * Plays hurried and clumsy input against sign-in and registration: repeated taps and clicks, the
 * password eye used in mid-word, files that are not usable pictures, and a notice dragged by its
 * text. Repeated presses go to fixed screen coordinates, because a locator's own tap waits for the
 * element to be ready and would hide the race under test. Tests that count requests clear the log
 * just before the submit. The double-press tests then wait for a later sign of success before they
 * count.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';
import { mouseDrag, typeInto } from './person';

/** Sign-in and registration as fast, clumsy hands do them: each journey failed in the browser build before its fix. */

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/** Taps the element's centre `count` times, `gapMs` apart, as touch points the browser turns into clicks. */
async function fastTaps(target: Locator, count: number, gapMs: number): Promise<void> {
  const page = target.page();
  // Measured once, before the first tap: like a finger, the later taps hit the same spot even if
  // the button has changed or something now covers it.
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  const at = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < count; i++) {
    // The gap is a minimum, since the round trips to the browser add to it.
    if (i > 0) await page.waitForTimeout(gapMs); // the time between a person's two taps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // A touch end carries no points, which means that the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/**
 * The mouse counterpart of `fastTaps`. It clicks coordinates and not the locator, so a button that
 * turns busy or is covered does not delay the second click.
 */
async function clicks(target: Locator, count: number, gapMs: number): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

async function chooseInDropdown(page: Page, field: string, search: string, item: string) {
  await page.getByTestId(field).tap();
  await typeInto(page.getByTestId('dropdown-search'), search);
  await page.getByTestId(`dropdown-item-${item}`).tap();
  // Returning before the sheet has gone would let the caller's next tap land on it.
  await expect(page.getByTestId('bottom-dropdown')).toBeHidden();
}

/**
 * Expects the registration form to be open. The password can be replaced so that a test can submit
 * one the form must refuse; the birth date is the one the picker offers.
 */
async function fillRegistration(page: Page, email: string, password = 'gizli123'): Promise<void> {
  await typeInto(page.getByTestId('register-name'), 'Çift Dokunuş');
  await typeInto(page.getByTestId('register-email'), email);
  await typeInto(page.getByTestId('register-password'), password);
  await chooseInDropdown(page, 'register-city', 'ANK', 'Ankara');
  await chooseInDropdown(page, 'register-gender', 'kad', 'Kadın');
  await page.getByTestId('register-birth-date').tap();
  await page.getByTestId('date-picker-ok').tap();
  await expect(page.getByTestId('date-picker')).toBeHidden();
}

test('the grids and the member are asked for once, with the sign-in, and the tabs open on them', async ({
  app,
  backend,
}) => {
  await typeInto(app.getByTestId('login-email'), backend.demo.email);
  await typeInto(app.getByTestId('login-password'), backend.demo.password);
  // Cleared after the typing, so the counts below cover only what the submit sets off.
  await backend.control.clearRequests();
  await app.getByTestId('login-submit').tap();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  const first = ['/ws/randoms', '/ws/nearbys', '/ws/user/my'];
  // The three requests may arrive in any order and after the first card shows, so their counts are
  // polled together. A path asked for twice before the others arrive gives 2 and never matches.
  await expect
    .poll(async () => Promise.all(first.map(async (p) => (await backend.control.requests(p)).length)))
    .toEqual([1, 1, 1]);
  // A single request each is not enough: it must also have carried the sign-in, or the grids would
  // have been asked for too early.
  for (const p of first) expect((await backend.control.requests(p))[0].authed).toBe(true);
});

test.describe('a double tap sends once', () => {
  // The second row has the second tap fall while the first answer is pending: at 250 ms, with the
  // answer held for 400 ms. The rows without delay let the answer come back as fast as it can,
  // perhaps between the two presses.
  for (const [how, latency, gap] of [
    ['two taps 60 ms apart', 0, 60],
    ['two taps 250 ms apart, a slow answer', 400, 250],
    ['two clicks 120 ms apart', 0, 120],
  ] as const) {
    test(`"Giriş Yap": ${how}`, async ({ app, backend }) => {
      if (latency) await backend.control.setFaults({ paths: ['/ws/user/login'], latencyMs: latency });
      await typeInto(app.getByTestId('login-email'), backend.demo.email);
      await typeInto(app.getByTestId('login-password'), backend.demo.password);
      await backend.control.clearRequests();
      const submit = app.getByTestId('login-submit');
      // The row's title picks the input: "two clicks 120 ms apart" contains "click" and uses the
      // mouse, the others use touch. Rewording a title can change what is tested.
      if (how.includes('click')) await clicks(submit, 2, gap);
      else await fastTaps(submit, 2, gap);
      await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
      // Past the moment a second answer would have come: the grid has asked for its members.
      await expect(app.getByTestId('home-grid')).toBeVisible();
      await expect
        .poll(async () => (await backend.control.requests('/ws/user/my')).length)
        .toBeGreaterThan(0);
      expect((await backend.control.requests('/ws/user/login')).length).toBe(1);
      await expect(app.getByText('Başarılı', { exact: true }).first()).toBeVisible();
      // `count()` reads the page once without waiting, so the line above first waits for the
      // notice. A second success notice beside it would make this 2.
      expect(await app.getByText('Başarılı', { exact: true }).count()).toBe(1);
    });
  }

  test('"Kaydol" tapped four times 40 ms apart creates one account and shows no refusal', async ({
    app,
    backend,
  }) => {
    await app.getByTestId('login-register').tap();
    // With a picture, as most do: the form takes longer to build before the overlay shows.
    app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
    // The chooser listener is registered before the taps that open the chooser; added afterwards,
    // it could miss the event.
    await app.getByTestId('register-picture').tap();
    await app.getByTestId('pick-gallery').tap();
    await expect(app.getByTestId('register-picture-image')).toBeVisible();
    await fillRegistration(app, `cift.${Date.now()}@example.com`);
    await backend.control.clearRequests();
    // The fourth tap comes about 120 ms after the first, which aims all four at the time before
    // the tabs replace the form.
    await fastTaps(app.getByTestId('register-submit'), 4, 40);
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    await expect(app.getByText('Kayıt başarılı')).toBeVisible();
    await expect(app.getByTestId('home-grid')).toBeVisible();
    // Counted after the home grid shows, so repeats sent by the later taps have had time to reach
    // the log.
    expect((await backend.control.requests('/ws/user/create')).length).toBe(1);
    await expect(app.getByText(/en fazla 1 hesap/)).toHaveCount(0);
  });
});

test.describe('the password field', () => {
  test('the eye keeps the focus and the typing; Enter on the registration password moves on to the city', async ({
    app,
  }) => {
    // Sign-in: type, tap the eye, type on.
    const password = app.getByTestId('login-password');
    await typeInto(password, 'quel');
    await app.getByTestId('login-password-toggle').tap();
    await expect(app.getByTestId('login-password-toggle')).toHaveAttribute('aria-label', 'Şifreyi gizle');
    await expect(password).toBeFocused();
    // Typed at the page with no new tap, so the keys go wherever the focus is. Had the eye taken
    // it, the field would still hold "quel" and not "quelvo123".
    await app.keyboard.type('vo123');
    await expect(password).toHaveValue('quelvo123');
    // Any type other than `password` shows the characters, so this proves that the tap did switch
    // the field.
    await expect(password).not.toHaveAttribute('type', 'password');
    // With the mouse too.
    await app.getByTestId('login-password-toggle').click();
    // Pressing a mouse button moves the focus by default, so the mouse is checked apart from
    // touch. This second press also hides the password again.
    await expect(password).toBeFocused();
    await expect(password).toHaveAttribute('type', 'password');

    await app.getByTestId('login-register').tap();
    const field = app.getByTestId('register-password');
    await typeInto(field, 'gizli');
    await app.getByTestId('register-password-toggle').tap();
    await expect(field).toBeFocused();
    await app.keyboard.type('123');
    await expect(field).toHaveValue('gizli123');
    await shot(app, 'register-password-shown');
    // Sent to the focused field: no tap touches the city field, so the list below can only open
    // through the key.
    await app.keyboard.press('Enter');
    // The action key moves on: the next step, the city list, opens.
    await expect(app.getByTestId('bottom-dropdown')).toBeVisible();
    await shot(app, 'register-password-enter');
  });

  test('six spaces are no password', async ({ app, backend }) => {
    await app.getByTestId('login-register').tap();
    const email = `bosluk.${Date.now()}@example.com`;
    // The other fields are valid, which leaves the password as the one thing to refuse.
    await fillRegistration(app, email, '      ');
    await backend.control.clearRequests();
    await app.getByTestId('register-submit').tap();
    await expect(app.getByText('Lütfen bir şifre giriniz')).toBeVisible();
    await shot(app, 'register-spaces-password');
    await expect(app.getByTestId('register-screen')).toBeVisible();
    // The message alone could also come from a refused request; a count of zero shows that the
    // form stopped the submit itself.
    expect((await backend.control.requests('/ws/user/create')).length).toBe(0);
  });
});

test.describe('a chosen file that cannot be the picture is said at once', () => {
  // A function, because `test.info()` works only while a test is running and this block's body
  // runs earlier, when the tests are collected.
  const dir = () => test.info().outputPath('files');
  // Writes the file into the running test's own output folder, so parallel tests do not share
  // files. The folder may exist already, which `recursive` allows.
  const made = (name: string, bytes: Buffer) => {
    fs.mkdirSync(dir(), { recursive: true });
    const file = path.join(dir(), name);
    fs.writeFileSync(file, bytes);
    return file;
  };

  // Each row holds a function and not a path, so its file is made only inside its test. The fake
  // PNG has the right extension but plain text inside, so a check of the name alone would let it
  // through.
  for (const [what, file, text] of [
    [
      'a PDF',
      () => made('belge.pdf', Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')),
      /bir resim değil/,
    ],
    [
      'a fake PNG',
      () => made('sahte.png', Buffer.from('bu bir resim değil, sadece metin '.repeat(20))),
      /bir resim değil/,
    ],
    [
      'a 30 MB picture',
      () => {
        // Starts with the bytes of a real picture and adds 30 × 1024 × 1024 = 31,457,280 zero
        // bytes, so the size is what the form has to object to.
        const real = fs.readFileSync(PICTURE);
        return made('kocaman.png', Buffer.concat([real, Buffer.alloc(30 * 1024 * 1024)]));
      },
      /Dosya çok büyük/,
    ],
  ] as const) {
    test(`registration: ${what}`, async ({ app, backend }) => {
      await app.getByTestId('login-register').tap();
      await backend.control.clearRequests();
      const chosen = file();
      // `once` serves a single chooser, which is why the second attempt below registers its own.
      app.once('filechooser', (chooser) => void chooser.setFiles(chosen));
      await app.getByTestId('register-picture').tap();
      await app.getByTestId('pick-gallery').tap();
      await expect(app.getByText(text)).toBeVisible();
      await shot(app, `register-file-${path.basename(chosen)}`);
      // The frame stays empty for another try; nothing was sent.
      await expect(app.getByTestId('register-picture-image')).toHaveCount(0);
      // Reads the log for the whole `/ws/` prefix and then keeps the account creations, so other
      // requests the app makes do not matter.
      expect(
        (await backend.control.requests('/ws/')).filter((r) => r.path.includes('user/create')),
      ).toHaveLength(0);

      // A real picture is then taken.
      app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
      // The same field is used again without reopening the form: a refused file must not leave it
      // stuck.
      await app.getByTestId('register-picture').tap();
      await app.getByTestId('pick-gallery').tap();
      await expect(app.getByTestId('register-picture-image')).toBeVisible();
    });
  }
});

test('a 60-character one-word name wraps inside the Profil card', async ({ app, backend }) => {
  // 1 + 58 + 1 = 60 characters with no space, so there is no word boundary at which the line could
  // break.
  const name = 'Ş' + 'a'.repeat(58) + 'ğ';
  const member = await backend.control.createMember({ name });
  // The token is stored first and the page then reloaded, so the app starts as this member without
  // the login form.
  await storeToken(app, member.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Profil' }).tap();
  const shown = app.getByTestId('profile-name');
  await expect(shown).toHaveText(name);
  const box = await shown.boundingBox();
  // Guards the `!` below: `boundingBox()` gives null for an element that is not visible.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // 390 is the viewport width set in the Playwright config and has to change with it. The height
  // check goes with it: a name cut off on one line would fit the width too, but stay low.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  expect(box!.height).toBeGreaterThan(40);
  await shot(app, 'profile-long-name');
});

test('a mouse drag from a notice’s text swipes it away and selects nothing', async ({ app, backend }) => {
  await typeInto(app.getByTestId('login-email'), backend.demo.email, { mouse: true });
  await typeInto(app.getByTestId('login-password'), 'yanlis-sifre', { mouse: true });
  await app.getByTestId('login-submit').click();
  const notice = app.locator('[data-testid^="notice-"]').first();
  const text = notice.getByText('Hata', { exact: true });
  await expect(text).toBeVisible();
  // Taken once the text is visible, so the time measured below includes the wait for the notice to
  // settle.
  const shown = Date.now();
  // Resting in its place before the hand reaches it.
  await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeGreaterThan(100);
  // Measured only after the notice has come down past 100 px; an earlier box would be out of date
  // by the time the mouse is pressed.
  const box = (await text.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Straight up by 120 px, in twelve moves of 10 px. It starts on the text itself, where a browser
  // would normally begin a selection.
  await mouseDrag(app, from, { x: from.x, y: from.y - 120 });
  await expect(notice).toHaveCount(0);
  // Gone by the drag, well before its own time (3 s) would have ended it.
  expect(Date.now() - shown).toBeLessThan(2_500);
  // Read after the drag has ended, since text selected on the way would still be selected now.
  expect(await app.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
});
