/*
 * Checks what the discovery grid, the likes and visits, the chat list and the profile pages show
 * when there is nothing to show, when the backend answers 503, and after a reload. The failure
 * tests share one path: faults are set before the list is first loaded, the problem panel is seen,
 * the faults are cleared, and a tap on retry must bring the content. The reload tests compare
 * address and screen before and after, then go back to see that the way out still leads to the
 * right place. Members with special traits are created through the backend first, so that the app
 * finds them when it loads.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { goBack } from './person';

/** Discovery, likes and profiles as a new member finds them: each journey failed in the browser build before its fix. */

async function signedIn(app: Page, token: string): Promise<void> {
  // The order matters: the app takes up the token when it starts again, and the navigation bar
  // shows that the signed-in screens are there.
  await storeToken(app, token);
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
}

/** A new member who has blocked every woman: the first filter's answer is empty. */
async function memberWithEmptyGrid(backend: TestServer): Promise<{ token: string }> {
  const member = await backend.control.createMember({ name: 'Boş Izgara' });
  for (const other of await backend.control.members()) {
    // Men, the new member herself and members whose status is not 1 are passed over.
    if (other.gender !== 0 || other.id === member.id || other.status !== 1) continue;
    const res = await backend.control.api('POST', '/ws/report/user/banned}', {
      token: member.token,
      json: { ban_id: other.id, type: 'add' },
    });
    expect(res.status).toBe(200);
  }
  return member;
}

test('an empty discovery answer with no filter on does not speak of a filter', async ({ app, backend }) => {
  const member = await memberWithEmptyGrid(backend);
  await signedIn(app, member.token);
  await expect(app.getByTestId('grid-no-match').first()).toBeVisible();
  await expect(app.getByText('Şu an gösterilecek kimse yok').first()).toBeVisible();
  // Absence is checked after the empty message has shown. On a page still loading, a count of 0
  // would pass without proving anything.
  await expect(app.getByText('Bu filtreye uyan kimse yok')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Filtreyi temizle' })).toHaveCount(0);
  await shot(app, 'discovery-empty-no-filter');
});

test.describe('a failed first load is not an empty list', () => {
  test('Keşfet with discovery answering 503: a Turkish failure and "Tekrar Dene" that loads the cards', async ({
    app,
    backend,
  }) => {
    // Set before signing in, because discovery is the first screen and requests its cards as soon
    // as the app starts.
    await backend.control.setFaults({ paths: ['/ws/randoms'], statuses: [503] });
    await signedIn(app, backend.demo.token);
    const problem = app.getByTestId('home-grid-problem');
    await expect(problem).toBeVisible();
    // Asks for some non-blank text in the alert, not for a certain wording.
    await expect(problem.getByRole('alert')).toHaveText(/\S/);
    await expect(app.getByText('Şu an gösterilecek kimse yok')).toHaveCount(0);
    await shot(app, 'discovery-failed');
    // The fault has no count, so a retry would fail again if it were tapped before this.
    await backend.control.clearFaults();
    await app.getByTestId('home-grid-problem-retry').tap();
    await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
    await expect(problem).toHaveCount(0);
  });

  test('Beğeniler with likes and visits answering 503: a Turkish failure and "Tekrar Dene" that loads them', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend.demo.token);
    // Both lists are made to fail before the tab is opened, so that neither has earlier content to
    // fall back on.
    await backend.control.setFaults({ paths: ['/ws/likeme', '/ws/visitors'], statuses: [503] });
    await app.getByRole('tab', { name: 'Beğeniler' }).tap();
    const problem = app.getByTestId('liked-grid-problem');
    await expect(problem).toBeVisible();
    await expect(problem.getByRole('alert')).toHaveText(/\S/);
    await expect(app.getByText('Henüz beğeni yok.')).toHaveCount(0);
    await shot(app, 'likes-failed');
    // The visits tab says the same.
    await app.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }).tap();
    await expect(app.getByTestId('viewers-grid-problem')).toBeVisible();
    await expect(app.getByText('Henüz ziyaret yok.')).toHaveCount(0);

    await backend.control.clearFaults();
    await app.getByTestId('viewers-grid-problem-retry').tap();
    await expect(app.getByTestId('viewers-grid-problem')).toHaveCount(0);
    // Each tab keeps its own failure: the retry for the visits leaves the panel of the likes
    // standing, so that one needs its own tap.
    await app.getByRole('tab', { name: 'Beni Beğenenler' }).tap();
    await app.getByTestId('liked-grid-problem-retry').tap();
    await expect(app.getByTestId('liked-grid-problem')).toHaveCount(0);
    // This pattern would match the problem panel's test id as well, so it proves the grid only
    // because the panel was seen to be gone just before.
    await expect(app.getByTestId(/^liked-grid/).first()).toBeVisible();
  });

  test('Sohbetler first visited while the backend cannot be reached: a Turkish failure, not "no messages"', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend.demo.token);
    await backend.control.setFaults({ paths: ['/ws/conversations'], statuses: [503] });
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    await expect(app.getByTestId('chats-problem')).toBeVisible();
    await expect(app.getByText('Henüz bir mesajınız yok.')).toHaveCount(0);
    await shot(app, 'chats-failed');
    await backend.control.clearFaults();
    await app.getByTestId('chats-problem-retry').tap();
    await expect(app.locator('[data-testid^="chat-tile-"]').first()).toBeVisible();
  });
});

/**
 * Resolved from this folder, so the working directory of the run does not matter. The same image
 * serves as the story and as the gallery pictures.
 */
const PICTURE = path.resolve(__dirname, '../lib/assets/images/logo/logo.png');

/** A new man (the first filter shows women, so no grid holds him) with a story, liked by nobody. */
async function unlistedMember(backend: TestServer): Promise<{ id: number; token: string }> {
  const member = await backend.control.createMember({ name: 'Listede Yok', gender: 1 });
  const form = new FormData();
  form.append('media', new Blob([fs.readFileSync(PICTURE)], { type: 'image/png' }), 'hikaye.png');
  // The origin already ends in a slash, hence none before "ws". No content type is set by hand,
  // because fetch writes it for a FormData body together with the boundary the server needs.
  const res = await fetch(`${backend.origin}ws/story`, {
    method: 'POST',
    body: form,
    headers: { auth: member.token },
  });
  // Without an accepted story he would have no tile, and the tests would stop later at a less
  // telling place.
  expect(res.status).toBe(200);
  return member;
}

test.describe('a reload on a profile comes back to it', () => {
  test('a profile no list holds (opened from a story) comes back after a reload; back then leaves it', async ({
    app,
    backend,
  }) => {
    // Created before the app starts, so that his story is already there when the stories are
    // loaded.
    const him = await unlistedMember(backend);
    await signedIn(app, backend.demo.token);
    await app.getByRole('tab', { name: 'Hikayeler' }).tap();
    await app.getByTestId(`story-tile-${him.id}`).tap();
    await app.getByTestId(`story-header-${him.id}`).tap();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    // The closing $ keeps a longer id from matching: for id 57, "/uye/571" does not pass.
    await expect(app).toHaveURL(new RegExp(`/uye/${him.id}$`));

    await app.reload();
    await expect(app.getByTestId('user-profile')).toBeVisible();
    // The name shows that the profile was filled with this member's data again, not just that the
    // screen opened.
    await expect(app.getByTestId('profile-name')).toHaveText('Listede Yok');
    await expect(app).toHaveURL(new RegExp(`/uye/${him.id}$`));
    await shot(app, 'profile-reloaded-unlisted');
    await goBack(app);
    await expect(app.getByTestId('user-profile')).toHaveCount(0);
  });

  test('a typed address the app cannot rebuild says so in Turkish before the tab', async ({
    app,
    backend,
  }) => {
    const him = await unlistedMember(backend);
    // No reload is needed here, since the goto below starts the app anew with the token in place.
    // Unlike in the test before, the app has not shown this member yet, so it has nothing to
    // rebuild the profile from.
    await storeToken(app, backend.demo.token);
    await app.goto(`${backend.origin}uye/${him.id}`); // the address typed into the browser
    await expect(app.getByText('Bu sayfa yeniden açılamadı.')).toBeVisible();
    await expect(app).toHaveURL(/\/kesfet$/);
    await expect(app.getByTestId('home-grid')).toBeVisible();
    await shot(app, 'profile-not-rebuilt');
  });

  test('the gallery at "4 / 5" comes back at its picture after a reload', async ({ app, backend }) => {
    // A new member with five pictures in her gallery.
    const form = new FormData();
    // The time in the device id and the e-mail keeps them from colliding with those of an earlier
    // run.
    const fields: Record<string, string> = {
      device_id: '',
      device_id_real: `galeri-${Date.now()}`,
      name: 'Beş Resim',
      email: `galeri.${Date.now()}@example.com`,
      googleid: '',
      password: 'gizli123',
      telephone: '',
      gender: '0',
      like_gender: '0',
      desireds: '1',
      about: 'Hakkımda bilgisi yok.',
      avatar: '',
      city: 'İstanbul',
      country: 'Türkiye',
      birth_date: '1995-03-07 00:00:00.000',
      interests: '1',
      company: 'quelvo',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (let i = 0; i < 5; i++)
      form.append('images[]', new Blob([fs.readFileSync(PICTURE)], { type: 'image/png' }), `resim-${i}.png`);
    const created = await fetch(`${backend.origin}ws/user/create`, { method: 'POST', body: form });
    const body = (await created.json()) as { info: { id: number } };
    // The count repeats the five uploads of the loop above; the two have to change together.
    const withFive = { id: body.info.id, count: 5 };
    await storeToken(app, backend.demo.token);
    await app.goto(`${backend.origin}uye/${withFive!.id}`); // setup: straight to the profile
    await expect(app.getByTestId('user-profile')).toBeVisible();
    // The test ids count from 0 and the label from 1, so picture 3 reads "4 / 5". A picture other
    // than the first is used because a viewer that merely reopened at its start would show "1 /
    // 5".
    await app.getByTestId('gallery-open-3').tap();
    await expect(app.getByTestId('gallery-position')).toHaveText(`4 / ${withFive!.count}`);
    await app.reload();
    await expect(app.getByTestId('gallery-viewer')).toBeVisible();
    await expect(app.getByTestId('gallery-position')).toHaveText(`4 / ${withFive!.count}`);
    await shot(app, 'gallery-reloaded');
    // Back closes the viewer onto the profile it was opened from.
    await goBack(app);
    await expect(app.getByTestId('gallery-viewer')).toHaveCount(0);
    await expect(app.getByTestId('user-profile')).toBeVisible();
  });
});

test('a reload on an editor, then back, back: out through the own profile to Profil', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend.demo.token);
  await app.getByRole('tab', { name: 'Profil' }).tap();
  await app.getByTestId('profile-edit').tap();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/uye/${backend.demo.id}$`));
  // The editor now lies on the own profile, which lies on the Profil tab. The reload has to keep
  // these layers, as the two steps back below pass through them one at a time.
  await app.getByTestId('edit-Hakkımda').tap();
  await expect(app).toHaveURL(/\/profil\/hakkimda$/);
  await app.reload();
  await expect(app).toHaveURL(/\/profil\/hakkimda$/);
  await expect(app.getByTestId('about-me-screen')).toBeVisible();
  await goBack(app);
  await expect(app).toHaveURL(new RegExp(`/uye/${backend.demo.id}$`));
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await goBack(app);
  await expect(app).toHaveURL(/\/profil$/);
  await expect(app.getByTestId('profile-screen')).toBeVisible();
  // A count of 0 means that the profile has left the page, not that it is merely covered by the
  // tab.
  await expect(app.getByTestId('user-profile')).toHaveCount(0);
});
