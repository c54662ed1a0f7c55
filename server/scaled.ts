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

/** Scalings under way, by cache file: a second ask waits for the first instead of scaling again. */
const making = new Map<string, Promise<boolean>>();

/** Lets other requests in between the steps of a scaling (each some milliseconds). */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A PNG under `file` scaled to cover the box, from the cache folder (made once per file, its version
 * and size); null when the original is to be served: not a PNG this backend reads, or no larger than asked.
 */
export async function scaledPicture(
  file: string,
  box: { width: number; height: number },
  cacheDir: string,
): Promise<{ file: string; tag: string } | null> {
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

  let made = making.get(target);
  if (!made) {
    made = make(file, dims, size, target).finally(() => making.delete(target));
    making.set(target, made);
  }
  return (await made) ? { file: target, tag: key } : null;
}

async function make(
  file: string,
  dims: [number, number],
  size: { width: number; height: number },
  target: string,
): Promise<boolean> {
  const pixels = decodePng(await fs.promises.readFile(file), MAX_DECODED_PIXELS);
  if (!pixels || pixels.width !== dims[0] || pixels.height !== dims[1]) return false;
  await turn();
  const scaled = scaleDown(pixels, size.width, size.height);
  await turn();
  const png = encodePng(scaled.width, scaled.height, scaled.data, scaled.channels);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  // Written beside and moved into place: a reader never sees half a file.
  const work = `${target}.${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  await fs.promises.writeFile(work, png);
  await fs.promises.rename(work, target);
  return true;
}
