/*
 * Drives the app through its screens while the test backend is told to fail on chosen paths, and
 * reads what the page then shows. A step sets its fault, triggers the request, checks the notice
 * or inline message, scans the visible text and clears the fault before anything that needs a good
 * answer. The later tests use the same helpers for the registration form, sign-in, city pickers
 * and message composer. The scanning tests share one list of visited screens, which numbers their
 * pictures.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { expect, storeToken, test } from './fixtures';
import { typeInto } from './person';

/**
 * With the backend failing in every way it can (error statuses with and without a body, HTML pages,
 * cut-off answers, dropped connections, no network at all), every screen a member visits speaks
 * Turkish: no library, exception or English text on any of them. And what a person types or saves
 * is not lost or leaked: the registration form of the last member, a double tap on "Giriş Yap".
 */

type Backend = { control: { requests(pathPrefix?: string): Promise<unknown[]> } };

/** Words of libraries, exceptions and English failure texts that must never be on a screen. */
const TECHNICAL = [
  'error',
  'exception',
  'status code',
  'network',
  'failed',
  'undefined',
  'null',
  'nan',
  'infinity',
  'request',
  'timeout',
  'fetch',
  'socket',
  'typeerror',
  'axios',
  'success',
  'bad gateway',
  'internal server',
  'not found',
  '[object object]',
];

/** The technical words on the screen now, each with the text around it. */
async function technicalTexts(page: Page): Promise<string[]> {
  // innerText holds rendered text only, so elements hidden by CSS and values typed into inputs are
  // not searched.
  const text = await page.evaluate(() => document.body.innerText);
  const found: string[] = [];
  for (const word of TECHNICAL) {
    // Only square brackets are escaped, which is enough for '[object object]'. A new word with a
    // dot, plus or other pattern sign needs a wider escape here.
    const escaped = word.replace(/[[\]]/g, '\\$&');
    // A word on its own, Turkish letters counting as letters: "Hata" or "Sunucu" never match.
    const match = new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'iu').exec(text);
    // Reports the first match of each word. A match at index 10 gives the slice from 0 to 50;
    // without Math.max the start would be -30, which slice counts from the end of the text.
    if (match) found.push(`"${word}" in …${text.slice(Math.max(0, match.index - 40), match.index + 40)}…`);
  }
  return found;
}

/**
 * Lives outside the tests, so a test that scans has to empty it first, or its pictures would be
 * numbered on from an earlier test in the same worker.
 */
const visited: string[] = [];

/** The screen as it is now holds no technical text; its picture is kept for a look. */
async function scan(page: Page, where: string): Promise<void> {
  visited.push(where);
  // Comparing with an empty list puts the words found, with their surroundings, into the failure
  // message. The name is pushed beforehand, so the first picture is 1-home.png; a failed check
  // ends the test before its picture is taken.
  expect(await technicalTexts(page), `technical text on ${where}`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${visited.length}-${where}.png`) });
}

/**
 * What `act` brings up is a notice with this text (an earlier one with the same text gone first);
 * notices go after three seconds, so the scan comes right after.
 */
async function noticeAfter(page: Page, text: string, act: () => Promise<void>): Promise<void> {
  const notice = page.getByText(text, { exact: true });
  // Two steps in a row may expect the same text, as the two failed sends in the conversation do.
  // Without this wait the first notice could pass for the second, and the step would prove
  // nothing.
  await expect(notice).toHaveCount(0);
  await act();
  // In full view once it has slid in, as a person reads it.
  await expect(notice.first()).toBeInViewport({ ratio: 1 });
}

/**
 * The token has to be stored before the reload, since the reload is what starts the app again with
 * it. Waiting until the loading sign is gone keeps a test from setting its faults in the middle of
 * the start.
 */
async function signedIn(app: Page, token: string): Promise<void> {
  await storeToken(app, token);
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByTestId('tabs-loading')).toBeHidden();
}

async function tab(app: Page, name: string): Promise<void> {
  await app.getByRole('tab', { name }).click();
}

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');
/**
 * One text stands for several failures: the tests expect it after a 502, a 504 and a dropped
 * connection alike. Notices are matched exactly, so a changed full stop in the app breaks these
 * checks.
 */
const SERVER = 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.';
const MALFORMED = 'Sunucudan geçersiz bir yanıt geldi, lütfen tekrar deneyin.';
const OFFLINE = 'İnternet bağlantınızı kontrol edin.';

// Called outside any describe block, so the limit holds for each test of the file. The first one
// walks through nearly all screens and needs the room.
test.describe.configure({ timeout: 120_000 });

// One session runs through the whole test, and each block starts on the screen where the previous
// one ended. Moving or removing a block means restoring that screen and its faults for the next.
test('with faults injected, no screen shows English or technical text', async ({ app, backend, context }) => {
  visited.length = 0;
  await signedIn(app, backend.demo.token);

  // Discovery: the grids' loads fail without a body.
  await backend.control.setFaults({
    statuses: [502],
    statusBody: 'empty',
    paths: ['/ws/randoms', '/ws/nearbys'],
  });
  await app.getByTestId('home-filter').click();
  await app.getByTestId('filter-apply').click();
  await scan(app, 'home');
  await backend.control.clearFaults();

  await tab(app, 'Sohbetler');
  await expect(app.getByText('Sohbet', { exact: true })).toBeVisible();

  // A conversation: a send answered with a 502 without a body.
  await app
    .getByTestId(/^chat-tile-/)
    .first()
    .click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  // Limited to POST, so that the conversation can still be read while the send fails.
  await backend.control.setFaults({
    statuses: [502],
    statusBody: 'empty',
    methods: ['POST'],
    paths: ['/ws/conversations/'],
  });
  await typeInto(app.getByTestId('message-input'), 'Gidecek mi?');
  await noticeAfter(app, SERVER, () => app.getByRole('button', { name: 'Gönder', exact: true }).click());
  // The mark on the bubble is awaited as well, so the scan covers it together with the notice.
  await expect(app.getByText('Gönderilemedi')).toBeVisible();
  await scan(app, 'conversation-failed-send');
  // A dropped connection on the poll (the failed message removed first: a new one would wait behind it).
  await backend.control.setFaults({ drop: true, paths: ['/ws/conversations/'] });
  await app.getByRole('button', { name: 'Mesajı sil' }).click();
  await typeInto(app.getByTestId('message-input'), 'Gidecek mi?');
  await noticeAfter(app, SERVER, () => app.getByRole('button', { name: 'Gönder', exact: true }).click());
  await scan(app, 'conversation-dropped');
  await backend.control.clearFaults();
  await app.getByRole('button', { name: 'Geri' }).click();

  // Stories: an HTML error page.
  await backend.control.setFaults({ statuses: [503], statusBody: 'html', paths: ['/ws/storylists'] });
  await tab(app, 'Hikayeler');
  await scan(app, 'stories');
  await backend.control.clearFaults();

  // Likes and visitors: dropped connections.
  await backend.control.setFaults({ drop: true, paths: ['/ws/likeme', '/ws/visitors'] });
  await tab(app, 'Beğeniler');
  await scan(app, 'likes');
  await backend.control.clearFaults();

  // The conversation list loaded again from a cut-off answer.
  await backend.control.setFaults({ malformed: 'truncated', paths: ['/ws/conversations'] });
  await app.reload();
  // The navigation has to come up even though the conversation list gets a broken answer during
  // this start.
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await tab(app, 'Sohbetler');
  await expect(app.getByText('Sohbet', { exact: true })).toBeVisible();
  await scan(app, 'chats');
  await backend.control.clearFaults();

  // The own profile and its editors.
  await tab(app, 'Profil');
  await expect(app.getByTestId('profile-screen')).toBeVisible();
  await scan(app, 'profile');
  await app.getByTestId('profile-info').click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await backend.control.setFaults({ statuses: [502], statusBody: 'html', paths: ['/ws/user/update'] });
  await app.getByRole('button', { name: 'Şehir düzenle' }).click();
  await typeInto(app.getByTestId('dropdown-search'), 'ankara');
  // Picking a city saves it at once; there is no save button in between, so the click on the row
  // is the act that brings the notice.
  await noticeAfter(app, SERVER, () => app.getByTestId('dropdown-item-Ankara').click());
  await scan(app, 'own-profile-city');

  await backend.control.setFaults({ statuses: [504], statusBody: 'empty', paths: ['/ws/user/update'] });
  await app.getByRole('button', { name: 'Hakkımda düzenle' }).click();
  await typeInto(app.getByTestId('about-field'), ' Deniz.');
  await noticeAfter(app, SERVER, () => app.getByTestId('about-save').click());
  await scan(app, 'about-me');
  await backend.control.clearFaults();
  // Saved on the next try, the editor closes.
  await app.getByTestId('about-save').click();
  await expect(app.getByTestId('user-profile')).toBeVisible();

  await backend.control.setFaults({ malformed: 'html', paths: ['/ws/interests'] });
  await app.getByRole('button', { name: 'İlgi alanlarım düzenle' }).click();
  // This failure stays on the page with a retry button instead of passing as a notice, which is
  // why noticeAfter is not used. The general text follows a sentence naming what could not be
  // loaded.
  await expect(app.getByText(`İlgi alanları yüklenemedi. ${MALFORMED}`)).toBeVisible();
  await scan(app, 'interests');
  await backend.control.clearFaults();
  // Retried only after the fault is cleared. The checkboxes appearing show that the list has
  // arrived without leaving the page.
  await app.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(app.getByRole('checkbox').first()).toBeVisible();
  await app.getByTestId('interests-save').click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await app.getByRole('button', { name: 'Geri' }).first().click();

  // Signed out: the login page with a broken answer, then with no network at all.
  await app.getByTestId('profile-logout').click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await backend.control.setFaults({ malformed: 'html', paths: ['/ws/user/login'] });
  // The credentials are right, so the unreadable answer is the only thing that can make this
  // sign-in fail.
  await typeInto(app.getByTestId('login-email'), backend.demo.email);
  await typeInto(app.getByTestId('login-password'), backend.demo.password);
  await noticeAfter(app, MALFORMED, () => app.getByTestId('login-submit').click());
  await scan(app, 'login-malformed');
  await backend.control.clearFaults();

  await context.setOffline(true);
  // Nothing is typed again: the form must have kept the email and password from the failed
  // attempt. With the browser itself offline, the member is told to check the connection instead
  // of reading the server text.
  await noticeAfter(app, OFFLINE, () => app.getByTestId('login-submit').click());
  await scan(app, 'login-offline');

  // The context is still offline here, so the registration page, its city list and the date picker
  // all have to work without the network.
  await app.getByTestId('login-register').click();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  await typeInto(app.getByTestId('register-name'), 'Çevrimdışı Kişi');
  await typeInto(app.getByTestId('register-email'), 'cevrimdisi@example.com');
  await typeInto(app.getByTestId('register-password'), 'gizli123');
  await app.getByTestId('register-city').click();
  await typeInto(app.getByTestId('dropdown-search'), 'izmir');
  await app.getByTestId('dropdown-item-İzmir').click();
  await app.getByTestId('register-gender').click();
  await app.getByTestId('dropdown-item-Kadın').click();
  await app.getByTestId('register-birth-date').click();
  await app.getByTestId('date-picker-ok').click();
  await noticeAfter(app, OFFLINE, () => app.getByTestId('register-submit').click());
  await scan(app, 'register-offline');
  // Restored only after the last scan, because the registration above must be submitted offline.
  await context.setOffline(false);
});

test('starting signed in with the backend unreachable: the reason and "Tekrar Dene", not endless dots', async ({
  app,
  backend,
}) => {
  visited.length = 0;
  // signedIn is not used here because it waits for the loading to end in a working start. The
  // fault goes in between storing the token and reloading, so the very first requests meet it.
  await storeToken(app, backend.demo.token);
  await backend.control.setFaults({ drop: true, paths: ['/ws/'] });
  await app.reload();
  await expect(app.getByText(SERVER)).toBeVisible();
  await expect(app.getByTestId('tabs-loading')).toBeHidden();
  await scan(app, 'start-unreachable');

  await backend.control.clearFaults();
  // No reload in between: the button alone must bring the app from the error to the first tab.
  await app.getByRole('button', { name: 'Tekrar Dene' }).tap();
  await expect(app.getByTestId('tab-page-0')).toBeVisible();
  await expect(app.getByText(SERVER)).toBeHidden();
});

/** Fields of the registration form as a person sees them. */
async function registrationForm(app: Page) {
  // City and gender are read from the inputs inside their pickers, the picture as a count of 0 or
  // 1, and the date as plain text, which is the prompt while none is chosen. The password counts
  // as hidden while its input type is 'password'.
  return {
    name: await app.getByTestId('register-name').inputValue(),
    email: await app.getByTestId('register-email').inputValue(),
    password: await app.getByTestId('register-password').inputValue(),
    passwordHidden: (await app.getByTestId('register-password').getAttribute('type')) === 'password',
    city: await app.getByTestId('register-city-input').inputValue(),
    gender: await app.getByTestId('register-gender-input').inputValue(),
    picture: await app.getByTestId('register-picture-image').count(),
    date: await app.getByTestId('register-birth-date').innerText(),
  };
}

test('after a registration and a logout, the registration form is empty for the next person', async ({
  app,
}) => {
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await app.getByTestId('login-register').tap();
  await typeInto(app.getByTestId('register-name'), 'Önceki Kişi');
  // The time in the address keeps repeated runs from registering the same one twice.
  await typeInto(app.getByTestId('register-email'), `onceki.${Date.now()}@example.com`);
  await typeInto(app.getByTestId('register-password'), 'çokgizli1');
  // Shows the password, so the later check can tell whether this setting also returns to hidden.
  await app.getByTestId('register-password-toggle').tap();
  // The listener must be in place before the tap that opens the file chooser, or the event would
  // be missed. The handler is not awaited; the wait for the picture below covers it.
  app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
  await app.getByTestId('register-picture').tap();
  await app.getByTestId('pick-gallery').tap();
  await expect(app.getByTestId('register-picture-image')).toBeVisible();
  await app.getByTestId('register-city').tap();
  await typeInto(app.getByTestId('dropdown-search'), 'bursa');
  await app.getByTestId('dropdown-item-Bursa').tap();
  await app.getByTestId('register-gender').tap();
  await app.getByTestId('dropdown-item-Erkek').tap();
  await app.getByTestId('register-birth-date').tap();
  await app.getByTestId('date-picker-ok').tap();
  // Proves that the form was really filled, without which finding it empty later would mean
  // nothing.
  expect(await registrationForm(app)).toMatchObject({
    name: 'Önceki Kişi',
    password: 'çokgizli1',
    passwordHidden: false,
    city: 'Bursa',
    picture: 1,
  });
  await app.getByTestId('register-submit').tap();
  // Registering signs the member in directly, with no visit to the login page.
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();

  // Later that member signs out, and the next person opens the registration.
  await tab(app, 'Profil');
  await app.getByTestId('profile-logout').tap();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await app.getByTestId('login-register').tap();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  // The page is not reloaded between the two visits, so values left in memory would show up here.
  // toEqual compares every field, including those the first check left out.
  expect(await registrationForm(app)).toEqual({
    name: '',
    email: '',
    password: '',
    passwordHidden: true,
    city: '',
    gender: '',
    picture: 0,
    date: 'Doğum tarihi seçiniz',
  });
  await app.screenshot({ path: test.info().outputPath('register-after-logout.png') });
});

test('a double tap on "Giriş Yap" sends one sign-in and shows one notice', async ({ app, backend }) => {
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await typeInto(app.getByTestId('login-email'), backend.demo.email);
  await typeInto(app.getByTestId('login-password'), backend.demo.password);
  // Empties the request log, so the count below starts from zero.
  await backend.control.clearRequests();
  // Holds the first answer back for 800 ms, so that the second tap lands while the sign-in is
  // still under way.
  await backend.control.setFaults({ latencyMs: 800, paths: ['/ws/user/login'] });
  const button = app.getByTestId('login-submit');
  await button.tap();
  await button.tap();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByText('Giriş başarılı')).toHaveCount(1);
  expect(await logins(backend)).toBe(1);
  await expect(app.getByText('Giriş başarılı')).toBeHidden();
  // Counted again once the notice has gone, to catch a second request that goes out late.
  expect(await logins(backend)).toBe(1);
});

/**
 * Counts the sign-ins logged since the last clearRequests; without that call, earlier ones would
 * be included.
 */
async function logins(backend: Backend): Promise<number> {
  return (await backend.control.requests('/ws/user/login')).length;
}

test('city search folds case the Turkish way in every city picker', async ({ app, backend }) => {
  // Locators are looked up afresh at each use, so these two serve the filter's picker and the
  // registration's picker alike.
  const search = app.getByTestId('dropdown-search');
  const rows = app.locator('[data-testid^="dropdown-item-"]');

  // The discovery filter's picker.
  await signedIn(app, backend.demo.token);
  await app.getByTestId('home-filter').tap();
  await app.getByTestId('filter-city').tap();
  await typeInto(search, 'izmir');
  // The count matters as much as the row: an unfiltered list would contain İzmir too.
  await expect(rows).toHaveCount(1);
  await expect(app.getByTestId('dropdown-item-İzmir')).toBeVisible();
  await app.getByTestId('dropdown-item-İzmir').tap();
  await app.getByTestId('filter-save').tap();

  // The registration's picker.
  await tab(app, 'Profil');
  await app.getByTestId('profile-logout').tap();
  await app.getByTestId('login-register').tap();
  // Plain lower-casing fails on the first two: 'İ' becomes an i with a combining dot, so
  // 'istanbul' is not found in it, and 'IĞDIR' becomes 'iğdir' instead of 'ığdır'. The trailing
  // space in the third must be ignored.
  for (const [typed, city] of [
    ['istanbul', 'İstanbul'],
    ['IĞDIR', 'Iğdır'],
    ['şanlıurfa ', 'Şanlıurfa'],
  ] as const) {
    await app.getByTestId('register-city').tap();
    await typeInto(search, typed);
    await expect(rows).toHaveCount(1);
    await expect(app.getByTestId(`dropdown-item-${city}`)).toBeVisible();
    if (typed === 'istanbul') await app.screenshot({ path: test.info().outputPath('city-istanbul.png') });
    await app.getByTestId(`dropdown-item-${city}`).tap();
    // Each round replaces the city of the round before, so the field must show the newest choice.
    await expect(app.getByTestId('register-city-input')).toHaveValue(city);
  }
});

test('the composer counts towards its limit, sends no spaces, and a failed bubble can be removed', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend.demo.token);
  await tab(app, 'Sohbetler');
  await app
    .getByTestId(/^chat-tile-/)
    .first()
    .tap();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  const input = app.getByTestId('message-input');
  await expect(app.getByTestId('message-counter')).toBeHidden();
  await typeInto(input, 'Merhaba 👋🏽');
  // Counted as a reader sees it: 7 letters, 1 space and 1 emoji make 9. The waving hand with its
  // skin tone is two code points and four UTF-16 units, so string length would give 12.
  await expect(app.getByTestId('message-counter')).toHaveText('9/2000');
  await app.screenshot({ path: test.info().outputPath('composer-counter.png') });

  await typeInto(input, '     ', { clear: true });
  await backend.control.clearRequests();
  await app.getByRole('button', { name: 'Gönder', exact: true }).tap();
  // The refused text stays in the field, whereas a message that was sent would have left it.
  await expect(input).toHaveValue('     ');
  // Only POST requests are looked at, since reads of the conversation may be in the log as well.
  expect((await backend.control.requests('/ws/conversations/')).filter((r) => r.method === 'POST')).toEqual(
    [],
  );
  await expect(app.getByTestId(/^outgoing-/)).toHaveCount(0);

  await backend.control.setFaults({
    statuses: [503],
    statusBody: 'empty',
    methods: ['POST'],
    paths: ['/ws/conversations/'],
  });
  await typeInto(input, 'Bu gitmeyecek', { clear: true });
  await app.getByRole('button', { name: 'Gönder', exact: true }).tap();
  await expect(app.getByText('Gönderilemedi')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('failed-bubble.png') });
  await app.getByRole('button', { name: 'Mesajı sil' }).tap();
  await expect(app.getByText('Gönderilemedi')).toBeHidden();
  // The text is checked besides the mark, because the mark alone would also vanish if the message
  // were sent after all.
  await expect(app.getByTestId('message-list').getByText('Bu gitmeyecek')).toBeHidden();
});
