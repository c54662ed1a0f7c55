/*
 * Walks the app through its signed-out and signed-in screens and runs an accessibility scan on
 * each one reached, next to direct checks of roles, names and states. Each test keeps its own list
 * of problems, which the scans add to and which is compared with an empty list only at the end, so
 * one run reports the findings of every screen scanned. A failed direct check stops its test at
 * once, before that list is looked at. The steps depend on their order: each screen is reached
 * from the one before, and is waited for before it is scanned.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, storeToken, test } from './fixtures';
import { mouseDrag, typeInto } from './person';

/** What fails the journeys: the two highest of axe's four impact levels. */
const FAILING = new Set(['critical', 'serious']);

/**
 * Runs axe-core (default rules) on what the page shows now and returns one line per failing rule and
 * node; a screenshot of the same moment goes to the test's output for a look.
 */
async function axeProblems(page: Page, where: string): Promise<string[]> {
  // The label becomes the file name with each run of whitespace turned into one dash, so "filtre
  // yaş" gives filtre-yaş.png. Labels need to differ within a test, or a later picture takes the
  // place of an earlier one.
  await page.screenshot({ path: test.info().outputPath(`${where.replace(/\s+/g, '-')}.png`) });
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A violation without an impact level maps to the empty string, which is not in the set, so it
  // is dropped. One rule broken by three nodes gives three lines, each with the node's selector
  // and at most 160 characters of its HTML.
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

test('login and registration pass axe; checked state, one stop per picker, password autofill tokens', async ({
  app,
}) => {
  const problems: string[] = [];
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await expect(app.getByRole('main')).toHaveCount(1);
  // The pair a password manager fills and saves: the address as the account's name, then its password.
  await expect(app.getByTestId('login-email')).toHaveAttribute('autocomplete', 'username');
  await expect(app.getByTestId('login-email')).toHaveAttribute('type', 'email');
  await expect(app.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');
  problems.push(...(await axeProblems(app, 'giriş')));

  await app.getByText('Kaydol', { exact: true }).tap();
  const agree = app.getByRole('checkbox', { name: 'Sözleşmeleri kabul ediyorum' });
  await expect(agree).toBeChecked();
  await expect(app.getByTestId('register-password')).toHaveAttribute('autocomplete', 'new-password');
  problems.push(...(await axeProblems(app, 'kayıt')));

  // A tap on the box: a screen reader hears the new state.
  await agree.tap();
  // The second tap puts the box back to checked, so the rest of the form is walked in the state it
  // opened with.
  await expect(agree).not.toBeChecked();
  await agree.tap();
  await expect(agree).toBeChecked();

  // From the password field the keyboard reaches each picker once: no stop inside them.
  await typeInto(app.getByTestId('register-password'), 'gizli1', { mouse: true });
  // A focused element without a test id is recorded as null, so an unexpected stop shows up in the
  // list instead of being skipped.
  const stops: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    await app.keyboard.press('Tab');
    stops.push(await app.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  // Four presses must give these four ids in this order. A second stop inside the city picker
  // would push the gender picker to fourth place and leave the birth date out.
  expect(stops).toEqual([
    'register-password-toggle',
    'register-city',
    'register-gender',
    'register-birth-date',
  ]);

  // The picker's one control says its choice.
  await app.getByTestId('register-city').tap();
  const picker = app.getByTestId('bottom-dropdown');
  await typeInto(picker.getByLabel('Ara', { exact: true }), 'Ankara');
  await picker.getByRole('button', { name: 'Ankara', exact: true }).tap();
  // The sheet has to be gone before the scan below, which covers whatever the page shows at that
  // moment.
  await expect(picker).toBeHidden();
  await expect(app.getByTestId('register-city')).toHaveAccessibleName('Şehir seçiniz, Ankara');
  problems.push(...(await axeProblems(app, 'kayıt şehir seçili')));

  expect(problems, problems.join('\n')).toEqual([]);
});

test('the signed-in screens pass axe; tab bar landmark and unread count, radios and header say what they show', async ({
  app,
  backend,
}) => {
  const problems: string[] = [];
  // Has to be awaited at each call: the scan reads the live page, and the next step would change
  // it underneath.
  const check = async (where: string) => problems.push(...(await axeProblems(app, where)));
  // The token is stored before the reload, so the app starts again with it in place.
  await storeToken(app, backend.demo.token);
  await app.reload();

  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  const bar = app.getByRole('navigation', { name: 'Sekmeler' });
  await expect(bar.getByRole('tab')).toHaveCount(5);
  await expect(app.getByRole('main')).toHaveCount(1);
  await check('keşfet');

  await app.getByRole('button', { name: 'Filtrele' }).first().tap();
  const sheet = app.getByTestId('filter-sheet');
  await expect(sheet.getByText('Cinsiyet')).toBeVisible();
  await check('filtre');
  await sheet.getByRole('button', { name: 'Seç', exact: true }).tap();
  await expect(sheet.getByRole('slider', { name: 'En küçük yaş' })).toHaveAttribute(
    'aria-valuetext',
    '18 yaş',
  );
  await check('filtre yaş');
  await sheet.getByRole('button', { name: 'Kaldır', exact: true }).tap();
  const genders = sheet.getByRole('radiogroup', { name: 'Cinsiyet' });
  // Both options are tapped in turn to show that choosing one clears the other; the sheet is then
  // applied with the second one chosen.
  await genders.getByRole('radio', { name: 'Erkek' }).tap();
  await expect(genders.getByRole('radio', { name: 'Erkek' })).toBeChecked();
  await expect(genders.getByRole('radio', { name: 'Kadın' })).not.toBeChecked();
  await genders.getByRole('radio', { name: 'Kadın' }).tap();
  await expect(genders.getByRole('radio', { name: 'Kadın' })).toBeChecked();
  await sheet.getByTestId('filter-apply').tap();
  await expect(sheet).toBeHidden();

  await app.locator('[data-testid^="user-card-"]').first().tap();
  await expect(app.getByRole('button', { name: 'Mesaj gönder' })).toBeVisible();
  await check('üye profili');
  await app.getByRole('button', { name: 'Geri' }).first().tap();

  // The chat tab carries its badge's count in its name.
  const badge = bar.getByTestId('unread-badge');
  await expect(badge).toBeVisible();
  // The count is read from the badge, so the test holds for any number: a badge of 3 needs a tab
  // named "Sohbetler, 3 okunmamış mesaj".
  const unread = (await badge.innerText()).trim();
  await bar.getByRole('tab', { name: `Sohbetler, ${unread} okunmamış mesaj`, exact: true }).tap();
  const tile = app.getByTestId(/^chat-tile-/).first();
  await expect(tile).toBeVisible();
  await check('sohbetler');

  await tile.tap();
  await expect(app.getByTestId('message-list')).toBeVisible();
  await expect(app.getByTestId('message-input')).toBeVisible();
  // The last line of the title's text is taken as the presence, and the accessible name must carry
  // that same text just before its closing words.
  const presence = (await app.getByTestId('chat-title').innerText()).split('\n').at(-1)!.trim();
  await expect(app.getByTestId('chat-title')).toHaveAccessibleName(
    new RegExp(`, ${presence}, profilini aç$`),
  );
  await check('sohbet');
  await app.getByRole('button', { name: 'Geri' }).first().tap();

  // The seeded conversations whose last messages are a gift, a photo, a story reply and a voice
  // message: every kind of message row on the open page.
  for (const [summary, shown] of [
    ['Hediye', 'Kalbimi Verdim'],
    ['Medya', 'Manzara muhteşem görünüyor.'],
    ['Kesinlikle, haber ver', 'Bu konser harika görünüyor!'],
    ['Salı ve perşembe', 'Salı ve perşembe akşamları, bekleriz!'],
  ]) {
    // A tap needs exactly one match, so each summary must be found in a single tile of the list.
    await app
      .getByTestId(/^chat-tile-/)
      .filter({ hasText: summary })
      .tap();
    await expect(app.getByTestId('message-list').getByText(shown).first()).toBeVisible();
    await check(`sohbet (${summary})`);
    await app.getByRole('button', { name: 'Geri' }).first().tap();
    // The next pass taps a tile in the list, so the open conversation must have left the screen
    // first.
    await expect(app.getByTestId('chat-detail')).toBeHidden();
  }

  await bar.getByRole('tab', { name: 'Hikayeler' }).tap();
  const story = app.getByTestId(/^story-tile-/).first();
  await expect(story).toBeVisible();
  await check('hikayeler');

  await story.tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  await check('hikaye');
  // A quick downward drag closes the viewer.
  const box = (await app.getByTestId('story-pages').boundingBox())!;
  // The drag stays on the middle of the pages and moves 120 pixels straight down: for a box at x 0
  // and 390 wide, x is 195 throughout.
  const x = box.x + box.width / 2;
  await mouseDrag(app, { x, y: box.y + 200 }, { x, y: box.y + 320 }, 2);
  await expect(app.getByTestId('story-view')).toBeHidden();

  await bar.getByRole('tab', { name: 'Beğeniler' }).tap();
  await expect(app.getByRole('tab', { name: 'Beni Beğenenler' })).toBeVisible();
  await check('beğeniler');

  await bar.getByRole('tab', { name: 'Profil' }).tap();
  await expect(app.getByTestId('profile-screen')).toBeVisible();
  await check('profil');

  // The joined lines are the assertion's message, so a failure names the screen, rule and node of
  // each problem.
  expect(problems, problems.join('\n')).toEqual([]);
});
