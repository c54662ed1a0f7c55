import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decodePng, scaleDown } from './png';

const DIR = path.join(__dirname, 'testdata', 'png');

/** RGBA bytes of a decoded picture (opaque when it has no alpha), hashed. */
function rgbaHash(file: string): string | null {
  const p = decodePng(fs.readFileSync(path.join(DIR, file)), 1e6);
  if (!p) return null;
  const rgba = new Uint8Array(p.width * p.height * 4);
  for (let i = 0; i < p.width * p.height; i++)
    for (let k = 0; k < 4; k++) rgba[i * 4 + k] = k < p.channels ? p.data[i * p.channels + k] : 255;
  return crypto.createHash('sha256').update(rgba).digest('hex').slice(0, 16);
}

// 40 × 30 pictures written by another encoder, with the pixels another decoder reads from them
// (`convert f.png -depth 8 rgba:- | sha256sum`); rows use every filter between them.
test.each([
  ['rgb.png', 'b07920052a04bf1d'],
  ['rgba.png', '488ebd38bf5b9c90'],
  ['grey.png', 'd51f61e050a851af'],
  ['grey-alpha.png', '19375ea8e5464413'],
  ['palette-alpha.png', 'c8f9aeeb92a39199'],
  ['palette-4bit.png', '33506352cdc16972'],
  // Kinds this backend leaves as they are.
  ['interlaced.png', null],
  ['deep.png', null],
])('%s decodes to the same pixels', (file, hash) => {
  expect(rgbaHash(file)).toBe(hash);
});

test('damaged or oversized files decode to nothing', () => {
  const good = fs.readFileSync(path.join(DIR, 'rgb.png'));
  expect(decodePng(good, 40 * 30 - 1)).toBeNull();
  expect(decodePng(good.subarray(0, good.length - 40), 1e6)).toBeNull();
  expect(decodePng(Buffer.from('not a picture'), 1e6)).toBeNull();
});

test('scaling down averages what each pixel covers', () => {
  // A 3 × 1 row of black, white, black to 2 × 1: each half covers one and a half pixels.
  const row = {
    width: 3,
    height: 1,
    channels: 3 as const,
    data: Uint8Array.from([0, 0, 0, 255, 255, 255, 0, 0, 0]),
  };
  expect(Array.from(scaleDown(row, 2, 1).data)).toEqual([85, 85, 85, 85, 85, 85]);
  // A colour under full transparency does not bleed into its opaque neighbour.
  const clear = {
    width: 2,
    height: 1,
    channels: 4 as const,
    data: Uint8Array.from([0, 0, 255, 255, 255, 0, 0, 0]),
  };
  expect(Array.from(scaleDown(clear, 1, 1).data)).toEqual([0, 0, 255, 128]);
});
