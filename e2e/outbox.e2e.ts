/*
 * Takes one chat message through a network outage: it is written offline, must still be waiting
 * after a page reload, and must arrive once after the network returns. A route handler answers the
 * app's page and assets from the built files on disk, so the reload works while the context is
 * offline. Delivery is then judged from two sides, the messages drawn on the page and the
 * conversation and request log held by the backend. The handler has to be in place before the
 * offline reload.
 */
import type { BrowserContext } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

const DIST = path.resolve(__dirname, '../dist');

/**
 * The app's own files come from the device, as an installed app's do: a reload without a network
 * still starts the app, and only the backend is out of reach.
 */
async function appFilesOnDevice(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const file = path.join(DIST, decodeURIComponent(url.pathname));
    // The separator keeps a sibling such as `dist-old` from passing the prefix check, and
    // existsSync runs before statSync because statSync throws on a missing path. For `/` the
    // joined path is the directory itself, so isFile() turns it away and the document branch below
    // serves index.html.
    const inDist = file.startsWith(DIST + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    if (request.method() === 'GET' && inDist) return route.fulfill({ path: file });
    if (request.resourceType() === 'document') return route.fulfill({ path: path.join(DIST, 'index.html') });
    // Backend calls end up here and go on to the network, so they fail once the context is
    // offline.
    return route.fallback();
  });
}

test('a message written offline waits, survives a reload, and goes out once when the network returns', async ({
  app,
  backend,
  context,
}) => {
  await appFilesOnDevice(context);
  const text = 'Bağlantı gelince gitsin';
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  const tile = app.getByTestId(/^chat-tile-/).first();
  await expect(tile).toBeVisible();
  const peerId = Number((await tile.getAttribute('data-testid'))!.replace('chat-tile-', ''));
  await tile.click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  // A numbered message on screen means the history has loaded; cutting the network earlier could
  // leave the conversation empty.
  await expect(
    app
      .getByTestId('message-list')
      .getByTestId(/^message-\d+$/)
      .first(),
  ).toBeVisible();

  await context.setOffline(true);
  await typeInto(app.getByTestId('message-input'), text);
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  const waiting = app.getByTestId('outgoing-waiting');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText(text);
  await expect(app.getByText('Bağlantı bekleniyor')).toBeVisible();
  await expect(app.getByTestId('chat-offline')).toHaveText(
    'Çevrimdışı: mesajlar bağlantı gelince gönderilecek',
  );
  await expect(app.getByTestId('message-input')).toHaveValue('');
  await shot(app, 'outbox-waiting');

  await app.reload();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('outgoing-waiting')).toContainText(text);
  await shot(app, 'outbox-after-reload');

  const onBackend = async () => {
    const res = await backend.control.api('GET', `/ws/conversations/${peerId}`, {
      token: backend.demo.token,
    });
    return (res.body as { results: { message?: string }[] }).results.filter((m) => m.message === text).length;
  };
  expect(await onBackend()).toBe(0);

  await context.setOffline(false);
  const list = app.getByTestId('message-list');
  await expect(list.getByTestId(/^message-\d+$/).filter({ hasText: text })).toHaveCount(1);
  // A leftover outgoing entry would show the text a second time beside the delivered message.
  await expect(app.getByTestId(/^outgoing-(waiting|pending|failed)$/)).toHaveCount(0);
  await expect(app.getByTestId('chat-offline')).toBeHidden();
  await expect.poll(onBackend).toBe(1);
  // Polls go on after it showed: it is still there once, on the page and on the backend.
  const posts = async () =>
    (await backend.control.requests(`/ws/conversations/${peerId}`)).filter((r) => r.method === 'POST').length;
  const seen = (await backend.control.requests(`/ws/conversations/${peerId}`)).length;
  // With 5 requests seen, this waits for at least 8, which gives a repeated send time to show up
  // before the final counts.
  await expect
    .poll(async () => (await backend.control.requests(`/ws/conversations/${peerId}`)).length)
    .toBeGreaterThan(seen + 2);
  expect(await onBackend()).toBe(1);
  expect(await posts()).toBe(1);
  await expect(list.getByText(text)).toHaveCount(1);
  await shot(app, 'outbox-sent');
});
