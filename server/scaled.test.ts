/*
 * Asks a running server for pictures with a height and width in the query and checks what comes
 * back: a scaled copy that covers the size, or the stored file when the size or the kind does not
 * fit. Answers are read over HTTP and compared with the originals, while the `.scaled` folder
 * inside the media folder shows which copies were made. The tests share one kit, so copies made by
 * earlier tests stay there, and cache checks compare with a listing taken in the same test.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { decodePng, type Pixels } from './png';
import { encodePng } from './seed/raster';
import { startKit, type Kit } from './testing';
import { pictureDimensions } from '../src/utils/pictureSize';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const AVATAR = 'seed/avatars/0.png';
/**
 * A function, since `kit` is set only in `beforeAll`, after this line has run.
 */
const scaledDir = () => path.join(kit.ctx.options.mediaDir, '.scaled');
/**
 * The folder may not exist before the first copy, which counts as empty; sorting makes two
 * listings comparable.
 */
const cached = () => (fs.existsSync(scaledDir()) ? fs.readdirSync(scaledDir()).sort() : []);

async function get(urlPath: string, headers: Record<string, string> = {}) {
  const res = await fetch(new URL(urlPath, kit.origin), { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

/** A request with the path exactly as written (fetch would resolve dot segments itself). */
function raw(urlPath: string): Promise<{ status: number; body: Buffer }> {
  const url = new URL(kit.origin);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: url.hostname, port: url.port, path: urlPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

/** Mean of each channel: a scaled picture keeps its colours. */
function means(p: Pixels): number[] {
  const sums = new Array<number>(p.channels).fill(0);
  // Samples lie interleaved, so the remainder picks the channel: in RGB, byte 7 is the green of
  // the third pixel (7 % 3 = 1).
  for (let i = 0; i < p.data.length; i++) sums[i % p.channels] += p.data[i];
  return sums.map((s) => s / (p.width * p.height));
}

test('a seed picture asked at the grid card size comes scaled to cover it, sharp enough and smaller', async () => {
  const { body: original } = await get(AVATAR);
  const [width, height] = pictureDimensions(original)!;
  expect([width, height]).toEqual([600, 800]);

  // 179 × 224 points at twice the pixels: the card of a 390-point wide phone.
  const { res, body } = await get(`${AVATAR}?height=448&width=358`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  const size = pictureDimensions(body)!;
  // Never below what was asked on either side, proportions kept (to the pixel).
  expect(size[0]).toBeGreaterThanOrEqual(358);
  expect(size[1]).toBeGreaterThanOrEqual(448);
  expect(size[0]).toBeLessThan(width);
  // At 358 wide, for example, 358 × 800 / 600 is 477.3, so a height of 477 or 478 passes.
  expect(Math.abs(size[1] - (size[0] * height) / width)).toBeLessThanOrEqual(1);
  expect(body.length).toBeLessThan(original.length * 0.75);

  const head = await fetch(new URL(`${AVATAR}?height=448&width=358`, kit.origin), { method: 'HEAD' });
  expect(head.status).toBe(200);
  // HEAD must announce the length of the scaled copy, not of the stored picture.
  expect(head.headers.get('content-length')).toBe(String(body.length));

  const before = decodePng(original, 1e7)!;
  const after = decodePng(body, 1e7)!;
  means(after).forEach((m, k) => expect(Math.abs(m - means(before)[k])).toBeLessThan(1));
});

test('a picture is scaled once: the same size again, or a size that rounds to it, is the cached copy', async () => {
  const first = await get(`seed/avatars/1.png?height=300&width=200`);
  const files = cached().filter((f) => f.endsWith('.png'));
  const file = path.join(scaledDir(), files[files.length - 1]);
  // Equal bytes could also come from scaling a second time, so the write time is compared as well.
  const made = fs.statSync(file).mtimeMs;
  // The parameters come in the other order, which must not lead to a second copy.
  const again = await get(`seed/avatars/1.png?width=200&height=300`);
  const near = await get(`seed/avatars/1.png?height=310&width=210`);
  expect(again.body.equals(first.body)).toBe(true);
  expect(near.body.equals(first.body)).toBe(true);
  expect(cached().filter((f) => f.endsWith('.png'))).toEqual(files);
  expect(fs.statSync(file).mtimeMs).toBe(made);

  // Its own ETag, answered 304 when the browser has it.
  const etag = again.res.headers.get('etag')!;
  expect(etag).toMatch(/^"s-[0-9a-f]+"$/);
  const revalidated = await get(`seed/avatars/1.png?width=200&height=300`, { 'if-none-match': etag });
  expect(revalidated.res.status).toBe(304);
  // The copies are no files of the media folder.
  expect((await raw(`/media/.scaled/${files[0]}`)).status).toBe(404);
});

test('asks at once for a picture not yet scaled get the same copy, made once', async () => {
  const before = cached();
  // The four requests start before any answer is awaited, so they can overlap while the copy is
  // still missing.
  const answers = await Promise.all(
    Array.from({ length: 4 }, () => get('seed/avatars/2.png?height=500&width=400')),
  );
  for (const { res, body } of answers) {
    expect(res.status).toBe(200);
    expect(body.equals(answers[0].body)).toBe(true);
  }
  // Entries of any name count here, so a leftover working file would fail this just as a second
  // copy would.
  expect(cached().filter((f) => !before.includes(f))).toHaveLength(1);
});

// None of these is an error: the answer is 200 with the stored bytes. `4e2` would be 400 to
// `Number()`, so that case depends on how the text is written; 1500 × 2000 exceeds the 600 × 800
// picture, which is not enlarged.
test.each([
  ['no size', ''],
  ['one side only', '?height=400'],
  ['not a number', '?height=abc&width=300'],
  ['not whole', '?height=400.5&width=300'],
  ['an exponent', '?height=4e2&width=300'],
  ['negative', '?height=-400&width=300'],
  ['below 16', '?height=8&width=8'],
  ['above 2048', '?height=4000&width=3000'],
  ['given twice', '?height=400&height=200&width=300'],
  ['no smaller than the picture', '?height=2000&width=1500'],
])('%s: the picture as stored', async (_case, query) => {
  const { body: original } = await get(AVATAR);
  const { res, body } = await get(`${AVATAR}${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(body.equals(original)).toBe(true);
});

test('a path outside the folder or a missing file is refused, with or without a size', async () => {
  const before = cached();
  for (const p of [
    '/seed/%2e%2e/%2e%2e/etc/passwd?height=100&width=100',
    '/seed/avatars/..%2f..%2f0.png?height=100&width=100',
    '/media/nothing.png?height=100&width=100',
    '/seed/avatars/?height=100&width=100',
  ]) {
    const r = await raw(p);
    // Any error status passes, as the four paths may be refused for different reasons.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.includes('root:')).toBe(false);
  }
  expect(cached()).toEqual(before);
});

test('an uploaded picture with transparency is scaled with it; other kinds come as stored', async () => {
  // 64 × 64: left half opaque red, right half fully transparent (its colour says nothing).
  const data = new Uint8Array(64 * 64 * 4);
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) data.set(x < 32 ? [255, 0, 0, 255] : [0, 255, 0, 0], (y * 64 + x) * 4);
  const name = 'a'.repeat(32);
  // Written straight into the media folder, so no upload route takes part.
  fs.writeFileSync(path.join(kit.ctx.options.mediaDir, `${name}.png`), encodePng(64, 64, data, 4));
  // Four leading bytes and 64 zeros hold no picture to decode, so this passes only if the file is
  // sent on byte for byte.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
  fs.writeFileSync(path.join(kit.ctx.options.mediaDir, `${name}.jpg`), jpeg);

  const { body } = await get(`media/${name}.png?height=16&width=16`);
  const p = decodePng(body, 1e6)!;
  // 16 × 16 was asked, but the copy is 32 × 32: it may be larger than the size asked for.
  expect([p.width, p.height, p.channels]).toEqual([32, 32, 4]);
  const at = (x: number, y: number) => Array.from(p.data.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 4));
  // Each pixel here averages 2 × 2 source pixels; column 4 covers source columns 8 and 9, well
  // inside the red half.
  expect(at(4, 4)).toEqual([255, 0, 0, 255]);
  // Column 28 covers source columns 56 and 57, fully transparent; only alpha is compared, since
  // the colour there cannot be seen.
  expect(at(28, 4)[3]).toBe(0);

  const other = await get(`media/${name}.jpg?height=16&width=16`);
  expect(other.res.headers.get('content-type')).toBe('image/jpeg');
  expect(other.body.equals(jpeg)).toBe(true);
});
