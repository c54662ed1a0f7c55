/*
 * Walks through the profile pages in a browser: another member's profile with its contact card,
 * report and block, the match and likes tabs, and the signed-in member's own profile up to closing
 * the account. The tests sign in by storing a token and reloading instead of using the login form.
 * They then act on the page as a member would, and several compare what it shows with what the
 * backend stored or logged. Tests that edit or close an account create a member of their own
 * first; the others use the demo member.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/**
 * Taken from the test body's first parameter, the fixtures object, so the type follows the fixture
 * without a separate export.
 */
type Backend = Parameters<Parameters<typeof test>[2]>[0]['backend'];

/**
 * The reload makes the app start with the stored token. The bottom bar is awaited before the
 * loading check because toBeHidden also passes for an element that has not been drawn yet.
 */
async function signedIn(app: Page, token: string) {
  await storeToken(app, token);
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByTestId('tabs-loading')).toBeHidden();
}

/**
 * Signs in and opens the first card of the discovery grid whose member has gallery pictures (the
 * grid's order is random, and a few seeded members have none); the id of the member shown.
 */
async function openMemberWithGallery(app: Page, token: string): Promise<number> {
  // Listening starts before signing in because the reload there sets off the grid request; a wait
  // begun afterwards could miss the response. Comparing the pathname alone ignores a query string.
  const grid = app.waitForResponse((r) => new URL(r.url()).pathname === '/ws/randoms');
  await signedIn(app, token);
  const body = (await (await grid).json()) as { results: { id: number; images?: string[] }[] };
  // A member without an `images` field counts as having no pictures.
  const member = body.results.find((m) => (m.images ?? []).length > 0);
  if (!member) throw new Error('no member with gallery pictures in the grid');
  const card = app.getByTestId(`user-card-${member.id}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  return member.id;
}

/** Opens the first card of the discovery grid; the id of the member shown. */
async function openFirstMember(app: Page): Promise<number> {
  const card = app.locator('[data-testid^="user-card-"]').first();
  await expect(card).toBeVisible();
  // The id is read before the click leaves the grid: `user-card-17` gives 17.
  const id = Number((await card.getAttribute('data-testid'))!.replace('user-card-', ''));
  await card.click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  return id;
}

/**
 * Needs the tabs on screen. Other members' profiles use the `user-profile` test id too, so the
 * update label is awaited as well.
 */
async function openOwnProfile(app: Page) {
  await app.getByRole('tab', { name: 'Profil' }).click();
  await app.getByTestId('profile-info').click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await expect(app.getByText('Güncelle')).toBeVisible();
}

const requests = (backend: Backend, prefix: string) => backend.control.requests(prefix);

test('a member from the grid: the visit is recorded, the contact card opens, a report is taken, a message can be written', async ({
  app,
  backend,
}) => {
  const id = await openMemberWithGallery(app, backend.demo.token);
  // Polled because the visit request may reach the backend after the profile is already visible.
  await expect.poll(async () => (await requests(backend, `/ws/visit/${id}`)).length).toBe(1);
  await expect(app.getByText('Arzu edilen ilişki')).toBeVisible();
  await expect(app.getByText('Görüntüle')).toHaveCount(3);
  await shot(app, 'profiles-other');
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page.
  await app.mouse.move(200, 500);
  await app.mouse.wheel(0, 3000);
  // toBeVisible would also accept a heading that is scrolled out of sight; this one proves the
  // page reached its gallery.
  await expect(app.getByText('Fotoğraf Galerisi')).toBeInViewport();
  await shot(app, 'profiles-other-bottom');
  await app.mouse.wheel(0, -3000);

  await app.getByRole('button', { name: 'Facebook adresini görüntüle' }).click();
  const dialog = app.getByTestId('contact-dialog');
  await expect(dialog.getByText('Facebook Adresi')).toBeVisible();
  await expect(dialog.getByText('Bağlantı yok')).toBeVisible();
  await shot(app, 'profiles-contact');
  // A click without a position aims at the barrier's centre, where the dialog may lie on top. The
  // corner hits the barrier itself.
  await app.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();

  await app.getByRole('button', { name: 'Diğer işlemler' }).click();
  // The sheet's own button: a seeded about-me text holds "vazgeç" too.
  const cancel = app.getByTestId('user-action-cancel');
  await expect(cancel).toBeVisible();
  await shot(app, 'profiles-actions');
  await app.getByText('Şikayet et').click();
  await expect(app.getByText('Şikayetiniz alındı. Teşekkür ederiz.')).toBeVisible();
  await expect(cancel).toBeHidden();
  const reports = await requests(backend, `/ws/report/profile/${id}`);
  // Comparing the whole list checks two things: exactly one report was sent, and it was answered
  // with 200. The thank-you text was awaited first, so the log can be read without polling.
  expect(reports.map((r) => r.status)).toEqual([200]);

  await app.getByRole('button', { name: 'Mesaj gönder' }).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
});

test('a blocked member: back on the grid with the notice, and gone from it after the next load', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend.demo.token);
  const id = await openFirstMember(app);
  await app.getByRole('button', { name: 'Diğer işlemler' }).click();
  await app.getByText('Engelle').click();
  // Scoped to the dialog because the action that opened it carries the same label.
  await app.getByTestId('confirm-dialog').getByRole('button', { name: 'Engelle' }).click();
  await expect(app.getByText('Kullanıcı engellendi.')).toBeVisible();
  await expect(app.getByTestId('user-profile')).toBeHidden();
  await expect(app.getByTestId('home-grid')).toBeVisible();
  await app.getByRole('tab', { name: 'Yakınımda' }).click();
  // One successful load filled the grid before the block, so more than one means a later load has
  // been answered. Only then does the missing card below say something about the new list.
  await expect
    .poll(async () => (await requests(backend, '/ws/randoms')).filter((r) => r.status === 200).length)
    .toBeGreaterThan(1);
  await expect(app.getByTestId(`user-card-${id}`)).toHaveCount(0);
});

test('the match tab draws a member after the overlay and "Mesaj Gönder" opens the conversation', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend.demo.token);
  await app.getByRole('tab', { name: 'Eşleş' }).click();
  await expect(app.getByText('Eşleşme sağlanıyor...')).toBeVisible();
  await shot(app, 'profiles-matching', { moving: true });
  await expect(app.getByText(/ ile eşleştin\.$/)).toBeVisible();
  await expect(app.getByText('Şimdi ona mesaj atabilirsin.')).toBeVisible();
  await shot(app, 'profiles-match');
  // The drawn member is not known beforehand, so the name comes from the title: "Ayşe ile
  // eşleştin." leaves "Ayşe", which the conversation's title must contain.
  const name = (await app.getByTestId('shake-title').textContent())!.replace(' ile eşleştin.', '');
  await app.getByRole('button', { name: 'Mesaj Gönder' }).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('chat-title')).toContainText(name);
});

test('the likes tab lists likers and visitors; a visitor card opens the profile', async ({
  app,
  backend,
}) => {
  // The expected likers and visitors come straight from the backend, so the page is compared with
  // real data. The demo member needs at least one of each, or reading `results[0].id` below
  // throws.
  const liked = (await backend.control.api('GET', '/ws/likeme', { token: backend.demo.token })).body as {
    results: { id: number }[];
  };
  const visits = (await backend.control.api('GET', '/ws/visitors', { token: backend.demo.token })).body as {
    results: { id: number }[];
  };
  await signedIn(app, backend.demo.token);
  await app.getByRole('tab', { name: 'Beğeniler' }).click();
  await expect(app.getByText('Beğeniler', { exact: true }).first()).toBeVisible();
  await expect(app.getByTestId(`liked-card-${liked.results[0].id}`)).toBeVisible();
  await expect(app.locator('[data-testid^="liked-card-"]')).toHaveCount(liked.results.length);
  await shot(app, 'profiles-likes');

  await app.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }).click();
  const viewer = app.getByTestId(`viewer-card-${visits.results[0].id}`);
  // A card on a page scrolled off to the side still counts as visible, so only the viewport check
  // shows that the tab moved to the visitors.
  await expect(viewer).toBeInViewport();
  await shot(app, 'profiles-visitors');

  // A sideways swipe (a trackpad's here) back to the first page selects its tab.
  const pages = app.getByTestId('likes-pages');
  const box = (await pages.boundingBox())!;
  const cdp = await app.context().newCDPSession(app);
  // A positive xDistance scrolls left, towards the earlier page. The gesture starts at the centre
  // and covers 80% of the width, 312 pixels on a 390-pixel pager.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    xDistance: box.width * 0.8,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await expect(app.getByRole('tab', { name: 'Beni Beğenenler' })).toHaveAttribute('aria-selected', 'true');
  // The swipe left the likers showing, so the visitors' page has to come back before its card is
  // opened.
  await app.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }).click();

  await viewer.click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Diğer işlemler' })).toBeVisible();
});

test('the own profile: about-me, interests and city changed, still there after a reload', async ({
  app,
  backend,
}) => {
  // Starts from a different city, so that Trabzon further down is a real change.
  const member = await backend.control.createMember({ city: 'İzmir' });
  await signedIn(app, member.token);
  await openOwnProfile(app);
  await expect(app.getByText('Arzu edilen ilişki')).toHaveCount(0);
  await shot(app, 'profiles-own');

  await app.getByRole('button', { name: 'Hakkımda düzenle' }).click();
  await expect(app.getByTestId('about-me-screen')).toBeVisible();
  await typeInto(app.getByTestId('about-field'), 'Deniz, kitap ve uzun yürüyüşler.', { clear: true });
  // The sentence is 32 characters long with its spaces and full stop, each Turkish letter counting
  // as one. Text left over from before the clear would raise the number.
  await expect(app.getByTestId('about-field-counter')).toHaveText('32/160');
  await shot(app, 'profiles-about');
  await app.getByRole('button', { name: 'Kaydet' }).click();
  await expect(app.getByText('Başarıyla güncellendi!')).toBeVisible();
  await expect(app.getByTestId('info-value-Hakkımda')).toHaveText('Deniz, kitap ve uzun yürüyüşler.');

  await app.getByRole('button', { name: 'İlgi alanlarım düzenle' }).click();
  await expect(app.getByTestId('interests-screen')).toBeVisible();
  // The member registered with Fotoğrafçılık: it is chosen once the catalogue is in.
  const ACCENT = 'rgb(131, 56, 236)';
  await expect(app.getByRole('checkbox', { name: 'Fotoğrafçılık' })).toHaveCSS('background-color', ACCENT);
  await expect(app.getByRole('checkbox', { name: 'Yoga' })).not.toHaveCSS('background-color', ACCENT);
  // This click removes an interest that was already chosen, while the next two add new ones, so
  // one save covers both directions.
  await app.getByRole('checkbox', { name: 'Fotoğrafçılık' }).click();
  await app.getByRole('checkbox', { name: 'Yoga' }).click();
  await app.getByRole('checkbox', { name: 'Müzik' }).click();
  await shot(app, 'profiles-interests');
  await app.getByRole('button', { name: 'Kaydet' }).click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  // The update carries the full remaining choice as one comma-joined string, not the differences:
  // two ids for the two interests still chosen. The log also holds the about-me update, hence a
  // search among the bodies. The ids are compared as text, so their order matters.
  await expect
    .poll(async () => (await requests(backend, '/ws/user/update')).map((r) => r.body))
    .toContainEqual({ interests: '4,12' });

  await app.getByRole('button', { name: 'Şehir düzenle' }).click();
  await typeInto(app.getByTestId('dropdown-search'), 'trab');
  await shot(app, 'profiles-city');
  // Picking the city is enough here: the new value is expected on the profile without pressing a
  // save button.
  await app.getByTestId('dropdown-item-Trabzon').click();
  await expect(app.getByTestId('info-value-Şehir')).toHaveText('Trabzon');
  await expect(app.getByTestId('profile-city-age')).toContainText('Trabzon');

  // Starting the page afresh shows that the changes do not live only in its memory.
  await app.reload();
  // A reload on the own profile comes back to it; back shows the tabs.
  await expect(app.getByTestId('info-value-Şehir')).toHaveText('Trabzon');
  await app.goBack();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await app.getByRole('tab', { name: 'Profil' }).click();
  await expect(app.getByTestId('profile-city')).toHaveText('Trabzon');
  await app.getByTestId('profile-info').click();
  await expect(app.getByTestId('info-value-Hakkımda')).toHaveText('Deniz, kitap ve uzun yürüyüşler.');
  await expect(app.getByTestId('info-value-Şehir')).toHaveText('Trabzon');
  // The two chosen interests are awaited first, so the absence of the removed one is checked on a
  // list that has been drawn.
  await expect(app.getByTestId('profile-interests').getByText('Yoga')).toBeVisible();
  await expect(app.getByTestId('profile-interests').getByText('Müzik')).toBeVisible();
  await expect(app.getByTestId('profile-interests').getByText('Fotoğrafçılık')).toHaveCount(0);
});

test('the own profile: a new picture from the gallery, and a birth date from the calendar', async ({
  app,
  backend,
}) => {
  const member = await backend.control.createMember({ birthDate: '1995-03-07 00:00:00.000' });
  await signedIn(app, member.token);
  await openOwnProfile(app);
  // Reads the picture's address as the backend holds it, which tells a refused upload from an
  // accepted one whatever the page claims.
  const avatar = async () =>
    (
      (await backend.control.api('GET', '/ws/user/my', { token: member.token })).body as {
        info: { avatar: string };
      }
    ).info.avatar;
  const before = await avatar();

  // A refused upload says so rather than claiming success.
  await backend.control.setFaults({
    statuses: [503],
    statusMessage: 'Sunucu bakımda',
    paths: ['/ws/user/update'],
    count: 1,
  });
  // The listener has to exist before the click that opens the file chooser. `once` serves a single
  // chooser, so the second attempt registers its own.
  app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
  await app.getByRole('button', { name: 'Profil resmini güncelle' }).click();
  await app.getByTestId('pick-gallery').click();
  await expect(app.getByText('Sunucu bakımda')).toBeVisible();
  await expect(app.getByText('Profil resmi güncellendi')).toHaveCount(0);
  expect(await avatar()).toBe(before);

  // The fault was set for one request, so the same steps now go through.
  app.once('filechooser', (chooser) => void chooser.setFiles(PICTURE));
  await app.getByRole('button', { name: 'Profil resmini güncelle' }).click();
  await app.getByTestId('pick-gallery').click();
  await expect(app.getByText('Profil resmi güncellendi')).toBeVisible();
  const after = await avatar();
  expect(after).not.toBe(before);
  // The new address may be drawn by more than one image element, so the check asks for at least
  // one instead of an exact number.
  await expect(app.getByTestId('profile-avatar').locator(`img[src="${after}"]`)).not.toHaveCount(0);

  await app.getByRole('button', { name: 'Yaş düzenle' }).click();
  await expect(app.getByTestId('date-picker-selected')).toHaveText('7 Mart 1995');
  // Tapping the title leads to the year choice, and the picker then goes on to month and day, so
  // these taps must keep their order.
  await app.getByTestId('date-picker-title').click();
  await app.getByTestId('date-picker-year-2000').click();
  await app.getByTestId('date-picker-month-5').click();
  await app.getByTestId('date-picker-day-6').click();
  await app.getByTestId('date-picker-ok').click();
  const now = new Date();
  // The picker's month 5 is May, which Date writes as 4 because its months start at zero. One year
  // comes off before the birthday: in 2030, 5 May gives 29 and 6 May gives 30.
  const age = now.getFullYear() - 2000 - (now < new Date(now.getFullYear(), 4, 6) ? 1 : 0);
  await expect(app.getByTestId('info-value-Yaş')).toHaveText(String(age));
  const sent = (await requests(backend, '/ws/user/update')).map((r) => r.body);
  // The picture uploads went to the same path, so the birth date is looked for among several
  // bodies. Month and day are sent with leading zeros.
  expect(sent).toContainEqual({ birth_date: '2000-05-06 00:00:00.000' });
});

test('closing the account lands on the login page for good', async ({ app, backend }) => {
  const member = await backend.control.createMember();
  await signedIn(app, member.token);
  await openOwnProfile(app);
  await app.getByRole('button', { name: 'Hesabımı Sil' }).click();
  await expect(app.getByText('Hesabınızı silmek istediğinize emin misiniz?')).toBeVisible();
  await shot(app, 'profiles-close-account');
  await app.getByRole('button', { name: 'Evet' }).click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await expect(app.getByText('Hesabınız silindi')).toBeVisible();
  // A fresh start must not find a usable session and return to the tabs.
  await app.reload();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  // Signing in again with the right email and password has to fail, which shows that the account
  // itself is closed and not just this browser's session.
  await expect(backend.control.login(member.email, member.password)).rejects.toThrow();
  // The signed-out page keeps retrying its push stream, which can hold up the backend's shutdown.
  await app.goto('about:blank');
});
