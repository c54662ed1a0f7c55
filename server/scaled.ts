import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { pictureDimensions } from '../src/utils/pictureSize';
import { decodePng, scaleDown } from './png';
import { encodePng } from './seed/raster';

/** Sizes a client may ask for, in pixels, each side. */
export const MIN_SIDE = 16;
export const MAX_SIDE = 2048;
/** Scaled widths are rounded up to a multiple of this, so a picture has few copies (at most 64). */
const STEP = 32;
/** Larger pictures are served as they are rather than decoded here. */
const MAX_DECODED_PIXELS = 4096 * 4096;

function side(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n >= MIN_SIDE && n <= MAX_SIDE ? n : null;
}

/** The box a client asks a picture to cover (`?height=…&width=…`); null unless both are whole and in range. */
export function askedBox(query: unknown): { width: number; height: number } | null {
  if (!query || typeof query !== 'object') return null;
  const { width, height } = query as Record<string, unknown>;
  const w = side(width);
  const h = side(height);
  return w !== null && h !== null ? { width: w, height: h } : null;
}

/**
 * The size a picture of `width` × `height` is scaled to so that it still covers the box (it keeps its
 * proportions: a card that crops it to cover shows it sharp), or null when that is no smaller.
 */
export function scaledSize(
  width: number,
  height: number,
  box: { width: number; height: number },
): { width: number; height: number } | null {
  const scale = Math.max(box.width / width, box.height / height);
  const w = Math.min(width, Math.ceil((width * scale) / STEP) * STEP);
  if (w >= width) return null;
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

/**
 * A PNG under `file` scaled to cover the box, from the cache folder (made once per file, its version
 * and size); null when the original is to be served: not a PNG this backend reads, or no larger than asked.
 */
export function scaledPicture(
  file: string,
  box: { width: number; height: number },
  cacheDir: string,
): { file: string; tag: string } | null {
  let stat: fs.Stats;
  let head: Buffer;
  try {
    stat = fs.statSync(file);
    if (!stat.isFile()) return null;
    const fd = fs.openSync(file, 'r');
    try {
      head = Buffer.alloc(32);
      fs.readSync(fd, head, 0, 32, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return null;
  }
  if (head.readUInt32BE(0) !== 0x89504e47) return null;
  const dims = pictureDimensions(head);
  if (!dims) return null;
  const size = scaledSize(dims[0], dims[1], box);
  if (!size) return null;

  const key = crypto
    .createHash('sha256')
    .update(`${file}\n${stat.size}\n${stat.mtimeMs}\n${size.width}x${size.height}`)
    .digest('hex')
    .slice(0, 32);
  const target = path.join(cacheDir, `${key}.png`);
  if (fs.existsSync(target)) return { file: target, tag: key };

  const pixels = decodePng(fs.readFileSync(file), MAX_DECODED_PIXELS);
  if (!pixels || pixels.width !== dims[0] || pixels.height !== dims[1]) return null;
  const scaled = scaleDown(pixels, size.width, size.height);
  fs.mkdirSync(cacheDir, { recursive: true });
  // Written beside and moved into place: a reader never sees half a file.
  const work = `${target}.${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(work, encodePng(scaled.width, scaled.height, scaled.data, scaled.channels));
  fs.renameSync(work, target);
  return { file: target, tag: key };
}
