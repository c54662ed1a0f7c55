/*
 * Two journeys through the chat pages of a signed-in member: one loses the network mid-session and
 * then logs out, the other sends unbroken 400-character words while delivery is delayed, refused
 * or cut off. Both begin by storing the demo token and reloading, so neither fills in the login
 * form. The two helpers read the page's own storage and return plain counts, which the first
 * journey requires to be zero after logout. Steps build on each other: an offline switch or a
 * planned fault stays in force until a later step lifts it.
 */
import type { Page } from '@playwright/test';

import { expect, shot, storeToken, test } from './fixtures';
import { pasteInto } from './person';

/** The Cache Storage entries the app keeps files under (downloads, files still to send). */
async function cachedFiles(page: Page): Promise<number> {
  // The callback runs inside the page, where `caches` lives, and only the number crosses back.
  // Entries are summed over all caches: two caches holding 2 and 1 files give 3, and no cache at
  // all gives 0.
  return page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
}

/** Whether the secure store (the token) still holds anything. */
async function secureEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quelvo-secure', 1);
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, without this store. Starting
          // a transaction on a missing store throws, and the promise would then never settle.
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );
}

test('offline in a live session: back from a conversation the kept list shows, Profil shows the member, "Çıkış Yap" clears everything at once', async ({
  app,
  backend,
  context,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  // The conversation with the voice messages: one is played, so its file is in the browser's cache.
  const tile = app.getByTestId(/^chat-tile-/).filter({ hasText: 'Salı ve perşembe' });
  await tile.click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await app.getByRole('button', { name: 'Oynat' }).first().click();
  // Polled because the file reaches the cache some time after the tap. Seeing more than zero here
  // is also what gives the zero after logout its meaning.
  await expect.poll(() => cachedFiles(app)).toBeGreaterThan(0);

  await context.setOffline(true);
  await app.getByRole('button', { name: 'Geri' }).first().click();
  await expect(app.getByTestId('chat-detail')).toBeHidden();
  await expect(app.getByTestId('no-internet')).toHaveCount(0);
  await expect(app.getByTestId(/^chat-tile-/).first()).toBeVisible();
  await expect(
    app.getByTestId('chat-screen').getByText('Çevrimdışı: son kaydedilen liste gösteriliyor'),
  ).toBeVisible();
  await shot(app, 'kept-session-offline-list');

  await app.getByRole('tab', { name: 'Profil' }).click();
  await expect(app.getByTestId('profile-name')).toBeVisible();
  await app.getByText('Çıkış Yap').click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  // Both counts are read once, without polling: by the time the login screen shows, the clearing
  // must already be finished.
  expect(await secureEntries(app)).toBe(0);
  expect(await cachedFiles(app)).toBe(0);
  await shot(app, 'kept-session-logged-out');
});

test('a 400-character word wraps inside its bubble whether it is waiting, failed or on its way', async ({
  app,
  backend,
  context,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app
    .getByTestId(/^chat-tile-/)
    .first()
    .click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  const width = app.viewportSize()!.width;
  const input = app.getByTestId('message-input');
  const send = async (text: string) => {
    await pasteInto(input, text);
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(input).toHaveValue('');
  };
  // The box is measured in viewport coordinates. With a width of 390, a text starting at 120 and
  // 250 wide ends at 370 and passes; 300 wide would end at 420 and fail.
  const inside = async (testId: string) => {
    const box = (await app.getByTestId(testId).first().getByTestId('message-text').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  };

  // On its way: the backend answers late.
  await backend.control.setFaults({ paths: ['/ws/conversations/'], methods: ['POST'], latencyMs: 4000 });
  await send('a'.repeat(400));
  await inside('outgoing-pending');
  await shot(app, 'long-word-pending', { moving: true });
  await backend.control.clearFaults();
  // The first word has to leave the pending state before the next fault plan is set, so the two
  // cases stay apart.
  await expect(app.getByTestId('outgoing-pending')).toHaveCount(0);

  // Failed: the backend refuses connections.
  await backend.control.setFaults({ paths: ['/ws/conversations/'], methods: ['POST'], statuses: [503] });
  await send('b'.repeat(400));
  await inside('outgoing-failed');
  await shot(app, 'long-word-failed');

  // Waiting: no network.
  await context.setOffline(true);
  await send('c'.repeat(400));
  await inside('outgoing-waiting');
  await shot(app, 'long-word-waiting');
  await context.setOffline(false);
  await backend.control.clearFaults();
});
