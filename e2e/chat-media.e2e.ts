/*
 * Drives the chat attachments end to end: a photo, the gifts, a voice message and a video are sent
 * from the app, then checked both on screen and at the test server. The scenarios begin with a
 * conversation that holds plain text, so a later look-up by type or label finds what the test
 * itself sent. Helpers build the files to pick, wait for sliding sheets to stop and send
 * two-finger touches. Server state is read through the recorded POSTs and the thread itself,
 * mostly by polling, because a send finishes some time after the tap.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

/**
 * The order matters: it is the order in which the sheet must list its cells and in which the gifts
 * are sent. gift-5 stands last, after gift-8, so sorting this list would fail the cell check.
 */
const GIFTS = ['gift-1', 'gift-2', 'gift-3', 'gift-4', 'gift-6', 'gift-7', 'gift-8', 'gift-5'];
/**
 * The Turkish labels by gift id. The send buttons and the label of the sent gift are found through
 * them, so they must match the app's wording exactly.
 */
const GIFT_NAMES: Record<string, string> = {
  'gift-1': 'Aşk Mektubu',
  'gift-2': 'Hediye Kutusu',
  'gift-3': 'Kahveye Ne Dersin?',
  'gift-4': 'Şarap İçelim Mi?',
  'gift-5': 'Evlilik Teklifi',
  'gift-6': 'Kalbimi Verdim',
  'gift-7': 'Sohbet Edelim Mi?',
  'gift-8': 'Akşam Yemeği',
};

/** A plain RGB PNG of the given size: a left-to-right gradient. */
function png(width: number, height: number): Buffer {
  // Builds one PNG chunk: a 4-byte big-endian length, a 4-byte type, the data, then a checksum.
  // The length counts the data alone, so the empty IEND chunk has length 0 and takes 12 bytes in
  // all.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the slice from byte 4. The shift
    // by zero keeps the value unsigned, since writeUInt32BE throws on a negative number.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and, in the next byte, colour type 2, which is RGB without alpha. The
  // last three header bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is one filter byte plus three bytes per pixel. At 1000 by 500 that makes 3001 * 500 =
  // 1,500,500 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Offset of the row's filter byte. It stays 0, meaning unfiltered, which is why the pixels
    // start one byte later.
    const o = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Red climbs from 0 at the left to 255 in the last column of a 1000-pixel row, while blue
      // falls from 236 at the top to 116 in the last of 500 rows. Both stay within a byte.
      rows[o + 1 + x * 3] = Math.round((x / width) * 255);
      rows[o + 2 + x * 3] = 56;
      rows[o + 3 + x * 3] = 236 - Math.round((y / height) * 120);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A file to pick, in the test's own output folder. */
function tempFile(name: string, bytes: Buffer): string {
  // The output path belongs to the running test, so tests can reuse a file name without
  // overwriting each other. It also means that this helper can be called only while a test is
  // running.
  const file = test.info().outputPath(name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** Waits for a sliding sheet to come to rest: the element's top still over a few frames, inside [lo, hi]. */
async function settled(app: Page, testID: string, lo: number, hi: number): Promise<void> {
  // Each poll runs one measurement inside the page and gets a boolean back. A false answer,
  // whether from movement, a wrong place or a missing element, just leads to another try until the
  // poll times out.
  await expect
    .poll(() =>
      app.evaluate(
        ({ id, lo, hi }) =>
          new Promise<boolean>((resolve) => {
            const top = () => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().y;
            const first = top();
            let frames = 0;
            const step = () => {
              const now = top();
              // One changed reading ends this attempt at once. A missing element gives undefined
              // and counts as not settled, although undefined would equal the first reading.
              if (now === undefined || now !== first) return resolve(false);
              if (++frames < 5) return requestAnimationFrame(step);
              // Reached after five frames that all match the first reading. The range is still
              // needed, because a sheet that has not begun to slide is just as still as one that
              // has arrived.
              resolve(now >= lo && now <= hi);
            };
            requestAnimationFrame(step);
          }),
        { id: testID, lo, hi },
      ),
    )
    .toBe(true);
}

/** Two fingers at (x ± from, y) moving apart to (x ± to, y). */
async function pinch(app: Page, x: number, y: number, from: number, to: number): Promise<void> {
  // The touches go through the DevTools protocol, which ties this helper to Chromium; Playwright's
  // own touchscreen offers a tap but no two-finger gesture.
  const cdp = await app.context().newCDPSession(app);
  // Takes half the distance between the fingers. The fixed ids let the browser follow the same two
  // fingers from one event to the next.
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Ten even moves, so that the page sees a gesture and not a jump. From 40 to 140 the half
  // distance goes 50, 60 and so on up to 140.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 10),
    });
  }
  // An empty list of points lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Msg = { id: number; ctype: string; message: string | null; media: string | null; pos: string };

/**
 * Reads the conversation as the demo member sees it, straight from the server and past the app.
 * The tests take index 0 as the message just sent, so they depend on the newest coming first.
 */
async function thread(backend: TestServer, peerId: number): Promise<Msg[]> {
  const res = await backend.control.api('GET', `/ws/conversations/${peerId}`, { token: backend.demo.token });
  return (res.body as { results: Msg[] }).results;
}

/** The member of a seeded conversation made of text messages only. */
async function textOnlyPeer(backend: TestServer): Promise<number> {
  const res = await backend.control.api('GET', '/ws/conversations', { token: backend.demo.token });
  const chats = (res.body as { results: { user: { id: number } }[] }).results;
  // One thread is fetched at a time and the search stops at the first match, so the answer follows
  // the server's order of conversations.
  for (const c of chats) {
    const msgs = await thread(backend, c.user.id);
    // The GIFT_ prefix is tested besides the type, so a gift stored as text rules the conversation
    // out. A null message passes this part, and so does a thread with no messages, since every()
    // is true for an empty list.
    if (msgs.every((m) => m.ctype === 'text' && !m.message?.startsWith('GIFT_'))) return c.user.id;
  }
  throw new Error('no text-only conversation');
}

/**
 * The token has to be stored before the reload, because it is the restarted app that should come
 * up signed in as the demo member.
 */
async function openConversation(app: Page, backend: TestServer, peerId: number): Promise<void> {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peerId}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
}

async function posts(backend: TestServer, peerId: number) {
  // Opening and refreshing a conversation reads the same path with GET, so only the POSTs count as
  // sends.
  return (await backend.control.requests(`/ws/conversations/${peerId}`)).filter((r) => r.method === 'POST');
}

test('a photo goes out through the picker, shows 200 wide at its proportions and opens full screen', async ({
  app,
  backend,
}) => {
  const peerId = await textOnlyPeer(backend);
  await openConversation(app, backend, peerId);
  const picture = tempFile('deniz.png', png(1000, 500));

  await app.getByTestId('attach-button').click();
  // The listener must be in place before the tap on "Galeri" that opens the chooser; registered
  // afterwards, it could miss the event.
  app.once('filechooser', (chooser) => void chooser.setFiles(picture));
  await app.getByRole('button', { name: 'Galeri' }).click();
  await expect(app.getByTestId('confirm-media').getByText('Medya')).toBeVisible();
  await expect(app.getByTestId('confirm-media-photo')).toBeVisible();
  // Holds the screenshot back until the preview's back control rests within the top 60 pixels,
  // which means the sheet has finished sliding up.
  await settled(app, 'confirm-media-back', 0, 60);
  await shot(app, 'chat-media-preview');
  await app.getByTestId('confirm-media-send').click();

  // Comparing the whole list proves that exactly one POST went out, besides its content. The byte
  // size must equal that of the file on disk, so a picture re-encoded on the way to another size
  // would fail.
  await expect
    .poll(async () => (await posts(backend, peerId)).map((p) => [p.body, p.status]))
    .toEqual([
      [
        {
          fields: { ctype: ['media'] },
          files: { media: [{ filename: 'deniz.png', size: fs.statSync(picture).size }] },
        },
        200,
      ],
    ]);
  const sent = (await thread(backend, peerId))[0];
  expect(sent).toMatchObject({ ctype: 'media', pos: 'right' });
  const bubble = app.getByTestId(`image-message-${sent.id}`);
  await expect(bubble).toBeVisible();
  const box = (await bubble.boundingBox())!;
  // The bubble is 200 wide and keeps the 2:1 shape: 200 * 500 / 1000 = 100.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 100]);

  await bubble.click();
  await expect(app.getByTestId('image-detail')).toBeVisible();
  const shown = (await app.getByTestId('image-detail-viewer').boundingBox())!;
  expect(shown.width).toBeGreaterThan(380);
  const full = app.getByTestId('image-detail-picture');
  const before = (await full.boundingBox())!;
  expect(Math.round(before.width)).toBe(Math.round(shown.width));
  // The fingers start 80 apart and end 280 apart, a factor of 3.5, around the middle of a screen
  // 390 wide. The check below asks for a growth of just 1.5, which leaves room for how the gesture
  // is recognised.
  await pinch(app, 195, 420, 40, 140);
  await expect.poll(async () => (await full.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  await shot(app, 'chat-media-image-detail');
  await app.getByTestId('image-detail-back').click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
});

test('each gift is sent from the sheet in one tap and shows in the conversation', async ({
  app,
  backend,
}) => {
  const peerId = await textOnlyPeer(backend);
  await openConversation(app, backend, peerId);
  for (const [i, id] of GIFTS.entries()) {
    await app.getByTestId('gift-button').click();
    const sheet = app.getByTestId('gift-sheet');
    await expect(sheet.getByText('Hediye Gönder')).toBeVisible();
    // The sheet's layout is checked on its first opening alone; the later rounds are about
    // sending.
    if (i === 0) {
      const cells = await sheet
        .getByTestId(/^gift-cell-/)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(cells).toEqual(GIFTS.map((g) => `gift-cell-${g}`));
      // Two levels up from the title is the box of the whole sheet. It must take 60 percent of a
      // screen 844 high: 506.4, rounded to 506.
      const sheetBox = (await sheet.getByText('Hediye Gönder').locator('xpath=../..').boundingBox())!;
      expect(Math.round(sheetBox.height)).toBe(Math.round(844 * 0.6));
      // With the sheet's top at 40 percent, 337.6, the first cell has to come to rest between
      // 357.6 and 457.6.
      await settled(app, 'gift-cell-gift-1', 844 * 0.4 + 20, 844 * 0.4 + 120);
      await shot(app, 'chat-media-gift-sheet');
    }
    await app.getByRole('button', { name: `${GIFT_NAMES[id]} gönder` }).click();
    await expect(app.getByText('Hediye Gönder')).toBeHidden();
    // Waiting for this gift's POST before the next round keeps the sends in order, and an exact
    // count also fails on a gift that was sent twice.
    await expect.poll(async () => (await posts(backend, peerId)).length).toBe(i + 1);
  }
  // Form fields arrive as arrays of values, so the text of each gift is the first entry of its
  // message field.
  const sent = (await posts(backend, peerId)).map(
    (p) => (p.body as { fields: { message: string[] } }).fields.message[0],
  );
  expect(sent).toEqual(GIFTS.map((g) => `GIFT_${g}`));
  await expect(app.getByLabel(`Hediye: ${GIFT_NAMES['gift-5']}`)).toBeVisible();
});

test('a voice message is recorded with the microphone, sent in three taps and played back', async ({
  app,
  backend,
}) => {
  const peerId = await textOnlyPeer(backend);
  await openConversation(app, backend, peerId);

  await app.getByRole('button', { name: 'Sesli mesaj' }).click();
  const time = app.getByTestId('recording-time');
  await expect(time).toHaveText('00:00');
  await app.getByRole('button', { name: 'Kaydı başlat' }).click();
  await expect(time).toHaveText('00:02', { timeout: 5000 });
  await shot(app, 'chat-media-recording', { moving: true });
  await app.getByRole('button', { name: 'Kaydı durdur' }).click();
  await expect(app.getByRole('button', { name: 'Sesli mesajı gönder' })).toBeVisible();
  // Read after the stop, so it is the final length. The range up to 00:04 allows for the time that
  // the screenshot and the tap take after 00:02 was seen.
  const final = await time.textContent();
  expect(final).toMatch(/^00:0[2-4]$/);
  await app.getByRole('button', { name: 'Sesli mesajı gönder' }).click();

  await expect(app.getByTestId('recording-panel')).toBeHidden();
  await expect(app.getByTestId('message-input')).toBeVisible();
  const [post] = await posts(backend, peerId);
  expect(post.status).toBe(200);
  // The voice type is the one form field; an extra text field would break the equality.
  expect((post.body as { fields: { ctype: string[] } }).fields).toEqual({ ctype: ['voice'] });
  const sent = (await thread(backend, peerId))[0];
  expect(sent).toMatchObject({ ctype: 'voice', pos: 'right' });

  const voice = app.getByTestId(`voice-message-${sent.id}`);
  await expect(voice.getByRole('button', { name: 'Oynat' })).toBeVisible();
  await voice.getByRole('button', { name: 'Oynat' }).click();
  await expect(voice.getByRole('button', { name: 'Duraklat' })).toBeVisible();
  const remaining = voice.getByTestId('seek-bar-remaining');
  // Time must be left while it plays. Without this check the 00:00 at the end could also come from
  // a counter that never moved.
  await expect(remaining).not.toHaveText('00:00');
  // Played to its end, the button offers play again and nothing is left.
  await expect(voice.getByRole('button', { name: 'Oynat' })).toBeVisible({ timeout: 10_000 });
  await expect(remaining).toHaveText('00:00');
});

test('a conversation with every kind of message', async ({ app, backend }) => {
  const peerId = await textOnlyPeer(backend);
  const seedVideo = await fetch(`${backend.origin}seed/chat/video-1.mp4`);
  // The clip comes from the server's own seed files and is written to disk, because the file
  // chooser is handed a path.
  const video = tempFile('yemek.mp4', Buffer.from(await seedVideo.arrayBuffer()));
  await openConversation(app, backend, peerId);

  // A video: previewed playing before it goes out.
  await app.getByTestId('attach-button').click();
  app.once('filechooser', (chooser) => void chooser.setFiles(video));
  // Names match by substring unless exact is set, so a longer label containing "Video" would be
  // found too.
  await app.getByRole('button', { name: 'Video', exact: true }).click();
  await expect(app.getByTestId('video-player')).toBeVisible();
  await expect
    .poll(() =>
      app
        .getByTestId('confirm-media')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused),
    )
    .toBe(true);
  await app.getByTestId('confirm-media-send').click();
  // The photo that follows has the same ctype, so the video must be seen in the thread before the
  // next send; afterwards this check could not tell the two apart.
  await expect.poll(async () => (await thread(backend, peerId))[0]?.ctype).toBe('media');

  await app.getByTestId('attach-button').click();
  app.once('filechooser', (chooser) => void chooser.setFiles(tempFile('dikey.png', png(400, 600))));
  await app.getByRole('button', { name: 'Galeri' }).click();
  await app.getByTestId('confirm-media-send').click();
  await app.getByTestId('gift-button').click();
  await app.getByRole('button', { name: 'Hediye Kutusu gönder' }).click();
  await typeInto(app.getByTestId('message-input'), 'Hepsi bir arada 🎁');
  // Exact again: matching otherwise ignores case and accepts substrings, so the gift button's
  // "Hediye gönder" would fit as well.
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await app.getByRole('button', { name: 'Sesli mesaj' }).click();
  await app.getByRole('button', { name: 'Kaydı başlat' }).click();
  await expect(app.getByTestId('recording-time')).toHaveText('00:01', { timeout: 5000 });
  await app.getByRole('button', { name: 'Kaydı durdur' }).click();
  await app.getByRole('button', { name: 'Sesli mesajı gönder' }).click();
  await expect.poll(async () => (await thread(backend, peerId)).some((m) => m.ctype === 'voice')).toBe(true);

  const msgs = await thread(backend, peerId);
  // Photo and video are both of type media; the file extension in the address tells them apart.
  const videoMsg = msgs.find((m) => m.media?.includes('mp4'))!;
  const square = app.getByTestId(`video-message-${videoMsg.id}`);
  await expect(square.getByRole('img').or(square.locator('img'))).toBeVisible({ timeout: 10_000 });
  const voiceMsg = msgs.find((m) => m.ctype === 'voice')!;
  await expect(
    app.getByTestId(`voice-message-${voiceMsg.id}`).getByRole('button', { name: 'Oynat' }),
  ).toBeVisible();
  await shot(app, 'chat-media-conversation');

  await square.click();
  await expect(app.getByTestId('video-screen')).toBeVisible();
  // Being visible is not enough: the clip must have advanced, must not be paused and must be set
  // to loop.
  await expect
    .poll(() =>
      app
        .getByTestId('video-screen')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused && v.loop),
    )
    .toBe(true);
  const frame = (await app.getByTestId('video-screen').locator('video').boundingBox())!;
  // The frame starts at the left edge and fills the width. A 256 by 192 clip shown 390 wide is
  // 292.5 high, and the expected value rounds to 293.
  expect([Math.round(frame.x), Math.round(frame.width), Math.round(frame.height)]).toEqual([
    0,
    390,
    Math.round((390 * 192) / 256),
  ]);
  await shot(app, 'chat-media-video', { moving: true });
});
