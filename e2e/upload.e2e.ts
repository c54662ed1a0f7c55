/*
 * Drives the app in a browser and checks the percentage shown while an upload goes out: on chat
 * bubbles for photos and voice messages, and on the busy overlay for stories, profile pictures and
 * registration. Each test prepares the page first and throttles uploads only shortly before
 * sending, so setup runs at full speed while the progress lasts long enough to read. The picture
 * tests hand a generated PNG to the file chooser, sample the figure through watchFigure, and then
 * wait for the screen that follows a finished upload.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, storeToken, test } from './fixtures';

/** An RGB PNG of noise: it does not compress, so its size is what goes over the wire. */
function noisePng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, hence the subarray that skips the four length bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is one filter byte followed by three bytes per pixel: at 320 by 320 that is 961 * 320
  // = 307,520 bytes.
  const rows = crypto.randomBytes((width * 3 + 1) * height);
  // The filter byte must name a valid PNG filter, which a random byte seldom does; 0 means the row
  // is unfiltered.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function tempPicture(name: string): string {
  // A fresh directory per call lets the file keep its plain name without clashing with another
  // run.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-upload-'));
  const file = path.join(dir, name);
  // About 300 KB: several seconds at the throughput below.
  fs.writeFileSync(file, noisePng(320, 320));
  return file;
}

/** A phone on a weak network: uploads crawl, downloads stay as they are. */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  // Throttling goes through a DevTools session, so these tests need a Chromium browser. The limit
  // belongs to this page and stays on for the rest of the test; -1 leaves downloads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * Used both to find the progress bar by its accessible name and to check the label before parsing
 * it. The anchors refuse a label with anything after the number.
 */
const FIGURE = /^Yükleniyor, yüzde \d+$/;

/**
 * Watches the figure a person reads on `bar` until it has shown `steps` different values between 0
 * and 100; returns them in the order seen.
 */
async function watchFigure(bar: Locator, steps: number): Promise<number[]> {
  // Holds a reading only when it differs from the one before, 0 and 100 included. Readings of 0,
  // 12, 12, 25, 40 give [0, 12, 25, 40], which counts as three steps.
  const seen: number[] = [];
  const mismatches: string[] = [];
  await expect
    .poll(
      async () => {
        // Label and figure read at once: they must say the same.
        const read = await bar
          .evaluate((el) => [el.getAttribute('aria-label'), el.textContent], undefined, { timeout: 1000 })
          .catch(() => null);
        // A bar that is missing or slow to answer yields null; that round adds nothing and polling
        // goes on with the count so far.
        if (read && read[0] && FIGURE.test(read[0])) {
          // "Yükleniyor, yüzde 42" gives 42, and the visible text must then be "%42".
          const n = Number(read[0].split(' ').pop());
          if (read[1] !== `%${n}`) mismatches.push(`"${read[0]}" shows ${read[1]}`);
          if (seen.at(-1) !== n) seen.push(n);
        }
        // 0 and 100 do not count as steps, since they could show without any progress in between.
        return seen.filter((n) => n > 0 && n < 100).length;
      },
      { intervals: [150], timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(steps);
  // Disagreements between label and text are gathered during polling and checked here together, so
  // the failure lists every one seen.
  expect(mismatches).toEqual([]);
  return seen;
}

/**
 * Takes the other member's id from the first conversation listed for the demo account. The tests
 * use it for the chat tile and the request path, so the demo data must hold at least one
 * conversation.
 */
async function someConversation(backend: TestServer): Promise<number> {
  const res = await backend.control.api('GET', '/ws/conversations', { token: backend.demo.token });
  return (res.body as { results: { user: { id: number } }[] }).results[0].user.id;
}

async function signedIn(app: Page, backend: TestServer): Promise<void> {
  // The token has to be stored before the reload, which starts the app again with it in place.
  await storeToken(app, backend.demo.token);
  await app.reload();
}

async function sendPhoto(app: Page, picture: string): Promise<void> {
  await app.getByTestId('attach-button').click();
  // The wait is set up before the click and awaited after it: awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles(picture);
  await expect(app.getByTestId('confirm-media-photo')).toBeVisible();
  await app.getByTestId('confirm-media-send').click();
}

test('on a slow network a photo shows how much of it has gone out, rising, until it arrives', async ({
  app,
  backend,
}) => {
  const peerId = await someConversation(backend);
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peerId}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  // At 40 KB a second the picture of about 300 KB takes around seven and a half seconds, enough
  // for many readings at 150 ms intervals.
  await slowUploads(app, 40 * 1024);
  await sendPhoto(app, tempPicture('aksam.png'));

  const bubble = app.getByTestId('outgoing-pending');
  const bar = bubble.getByRole('progressbar', { name: FIGURE });
  await expect(bar).toBeVisible();
  const seen = await watchFigure(bar, 3);
  await app.screenshot({ path: test.info().outputPath('photo-bubble-uploading.png') });
  // The copy matters because sort works in place, and without it the array would be compared with
  // itself. The numeric comparison keeps 8 before 12, which the default string order would not.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));

  // Once it is stored, the next poll shows the photo as a sent message and the figure goes.
  await expect(bubble).toHaveCount(0, { timeout: 30_000 });
  const posts = (await backend.control.requests(`/ws/conversations/${peerId}`)).filter(
    (r) => r.method === 'POST',
  );
  // Exactly one POST, answered with 200: the photo was neither refused nor sent twice.
  expect(posts.map((p) => p.status)).toEqual([200]);
  await app.screenshot({ path: test.info().outputPath('photo-bubble-sent.png') });
});

test('a refused photo offers another try, and the figure counts from the start again', async ({
  app,
  backend,
}) => {
  const peerId = await someConversation(backend);
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peerId}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  // Only the first POST to this conversation is refused. Reads of the same path are left alone,
  // and the retry goes through because the count is used up.
  await backend.control.setFaults({
    statuses: [503],
    statusMessage: 'Yükleme başarısız',
    paths: [`/ws/conversations/${peerId}`],
    methods: ['POST'],
    count: 1,
  });
  await sendPhoto(app, tempPicture('kumsal.png'));
  await expect(app.getByTestId('outgoing-failed')).toBeVisible();
  await expect(app.getByText('Gönderilemedi')).toBeVisible();
  await expect(app.getByTestId('outgoing-failed').getByRole('progressbar')).toHaveCount(0);

  // Throttling starts after the refusal, so the first attempt fails quickly and only the retry is
  // slowed.
  await slowUploads(app, 40 * 1024);
  await app.getByRole('button', { name: 'Tekrar dene' }).click();
  const bar = app.getByTestId('outgoing-pending').getByRole('progressbar', { name: FIGURE });
  await expect(bar).toBeVisible();
  const seen = await watchFigure(bar, 2);
  // Half the picture takes almost four seconds at this speed, so a first reading of 50 or more
  // would mean the figure did not start over.
  expect(seen[0]).toBeLessThan(50);
  await expect(app.getByTestId('outgoing-pending')).toHaveCount(0, { timeout: 30_000 });
});

test('on a slow network the story overlay shows how much of the picture has gone out, rising', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Hikayeler' }).click();
  await expect(app.getByTestId('stories-screen')).toBeVisible();

  await slowUploads(app, 40 * 1024);
  await app.getByRole('button', { name: 'Hikaye paylaş' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles(tempPicture('gunbatimi.png'));

  const overlay = app.getByTestId('busy-overlay');
  await expect(overlay.getByText('Yükleniyor...')).toBeVisible();
  const bar = overlay.getByRole('progressbar', { name: FIGURE });
  const seen = await watchFigure(bar, 3);
  await app.screenshot({ path: test.info().outputPath('story-overlay-uploading.png') });
  expect(seen).toEqual([...seen].sort((a, b) => a - b));

  await expect(app.getByText('Hikayeniz paylaşıldı')).toBeVisible({ timeout: 30_000 });
  await expect(overlay).toHaveCount(0);
});

test('on a slow network a new profile picture shows the same figure on its overlay', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Profil' }).click();
  await app.getByTestId('profile-info').click();
  await expect(app.getByTestId('user-profile')).toBeVisible();

  await slowUploads(app, 40 * 1024);
  // The handler is registered ahead of both clicks, and the picture is written only when the
  // chooser opens.
  app.once('filechooser', (chooser) => void chooser.setFiles(tempPicture('portre.png')));
  await app.getByRole('button', { name: 'Profil resmini güncelle' }).click();
  await app.getByTestId('pick-gallery').click();

  const overlay = app.getByTestId('busy-overlay');
  const seen = await watchFigure(overlay.getByRole('progressbar', { name: FIGURE }), 2);
  await app.screenshot({ path: test.info().outputPath('profile-overlay-uploading.png') });
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(app.getByText('Profil resmi güncellendi')).toBeVisible({ timeout: 30_000 });
  await expect(overlay).toHaveCount(0);
});

test('on a slow network the registration overlay shows how much of the form and picture has gone out', async ({
  app,
}) => {
  // Setting up the form; the behaviour under test is the overlay once "Kaydol" is tapped.
  await app.getByTestId('login-register').click();
  await expect(app.getByTestId('register-screen')).toBeVisible();
  app.once('filechooser', (chooser) => void chooser.setFiles(tempPicture('ben.png')));
  await app.getByTestId('register-picture').click();
  await app.getByTestId('pick-gallery').click();
  await expect(app.getByTestId('register-picture-image')).toBeVisible();
  await app.getByTestId('register-name').fill('Deniz Yavaş');
  // The time in the address keeps it different from one run to the next.
  await app.getByTestId('register-email').fill(`yavas.${Date.now()}@example.com`);
  await app.getByTestId('register-password').fill('gizli123');
  // Both fields use the same dropdown test ids, so each list must be hidden before the next one
  // opens. The search texts differ in case from the items, so "ANK" must still find "Ankara".
  for (const [field, search, item] of [
    ['register-city', 'ANK', 'Ankara'],
    ['register-gender', 'erk', 'Erkek'],
  ]) {
    await app.getByTestId(field).click();
    await app.getByTestId('dropdown-search').fill(search);
    await app.getByTestId(`dropdown-item-${item}`).click();
    await expect(app.getByTestId('bottom-dropdown')).toBeHidden();
  }
  await app.getByTestId('register-birth-date').click();
  await app.getByTestId('date-picker-ok').click();
  await expect(app.getByTestId('date-picker')).toBeHidden();

  await slowUploads(app, 40 * 1024);
  await app.getByTestId('register-submit').click();
  const overlay = app.getByTestId('busy-overlay');
  const seen = await watchFigure(overlay.getByRole('progressbar', { name: FIGURE }), 2);
  await app.screenshot({ path: test.info().outputPath('register-overlay-uploading.png') });
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: 30_000 });
});

test('a voice message on its way shows the figure on its bubble', async ({ app, backend }) => {
  const peerId = await someConversation(backend);
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peerId}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  await app.getByRole('button', { name: 'Sesli mesaj' }).click();
  await app.getByRole('button', { name: 'Kaydı başlat' }).click();
  await expect(app.getByTestId('recording-time')).toHaveText('00:02', { timeout: 5000 });
  await app.getByRole('button', { name: 'Kaydı durdur' }).click();
  // A few seconds of speech fit in the browser's send buffer at once, so the figure is soon full;
  // the weak network keeps the bubble on its way long enough to be seen.
  await slowUploads(app, 2 * 1024);
  await app.getByRole('button', { name: 'Sesli mesajı gönder' }).click();

  const bubble = app.getByTestId('outgoing-pending');
  const bar = bubble.getByRole('progressbar', { name: FIGURE });
  await expect(bar).toBeVisible();
  // Any number passes here, %100 included; rising values are not asked for as they are with
  // pictures.
  await expect(bar.getByText(/^%\d+$/)).toBeVisible();
  await expect(bubble.getByText('Sesli Mesaj')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('voice-bubble-uploading.png') });
  await expect(bubble).toHaveCount(0, { timeout: 30_000 });
});
