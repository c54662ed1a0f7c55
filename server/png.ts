import zlib from 'node:zlib';

/** Decoded pixels, 3 (RGB) or 4 (RGBA) bytes each, rows top to bottom. */
export interface Pixels {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Samples per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA. */
const SAMPLES: { [type: number]: number } = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads a non-interlaced PNG of any colour type, 8 bits a sample (1, 2 or 4 for palettes and grey),
 * as the seed draws them and most phones and editors write them. Null for anything else or anything
 * damaged, or when it declares more than `maxPixels`: the caller then serves the file as it is.
 */
export function decodePng(file: Buffer, maxPixels: number): Pixels | null {
  try {
    return decode(file, maxPixels);
  } catch {
    return null;
  }
}

function decode(file: Buffer, maxPixels: number): Pixels | null {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) return null;
  let at = 8;
  let width = 0;
  let height = 0;
  let type = -1;
  let depth = 8;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const idat: Buffer[] = [];
  while (at + 8 <= file.length) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return null;
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      const interlace = body[12];
      if (interlace !== 0 || SAMPLES[type] === undefined) return null;
      if (depth !== 8 && !((type === 0 || type === 3) && (depth === 1 || depth === 2 || depth === 4)))
        return null;
      if (width === 0 || height === 0 || width * height > maxPixels) return null;
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') transparency = body;
    else if (kind === 'IDAT') idat.push(body);
    else if (kind === 'IEND') break;
    at += 12 + length;
  }
  if (type < 0 || idat.length === 0 || (type === 3 && !palette)) return null;

  // Bytes a pixel takes (the filters' distance), and a row (samples under a byte packed together).
  const samples = depth === 8 ? SAMPLES[type] : 1;
  const stride = depth === 8 ? width * samples : Math.ceil((width * depth) / 8);
  const raw = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: (stride + 1) * height });
  if (raw.length < (stride + 1) * height) return null;

  const filtered = new Uint8Array(stride * height);
  const rows = filtered;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    const prev = out - stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i];
      const left = i >= samples ? rows[out + i - samples] : 0;
      const up = y > 0 ? rows[prev + i] : 0;
      const corner = y > 0 && i >= samples ? rows[prev + i - samples] : 0;
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + left;
      else if (filter === 2) v = x + up;
      else if (filter === 3) v = x + ((left + up) >> 1);
      else if (filter === 4) v = x + paeth(left, up, corner);
      else return null;
      rows[out + i] = v & 0xff;
    }
  }

  const unpacked = depth === 8 ? rows : unpack(filtered, width, height, stride, depth, type === 0);
  // The transparent grey of a tRNS chunk, on the same 0–255 scale as the unpacked samples.
  const clearGrey =
    type === 0 && transparency && transparency.length >= 2
      ? (transparency.readUInt16BE(0) * 255) / ((1 << depth) - 1)
      : -1;
  return expand(unpacked, width, height, type, palette, transparency, clearGrey);
}

/** One byte a sample from rows of 1, 2 or 4 bits; grey scaled up to 0–255, palette indexes as they are. */
function unpack(
  rows: Uint8Array,
  width: number,
  height: number,
  stride: number,
  depth: number,
  grey: boolean,
): Uint8Array {
  const out = new Uint8Array(width * height);
  const mask = (1 << depth) - 1;
  const scale = grey ? 255 / mask : 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const v = (rows[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
      out[y * width + x] = v * scale;
    }
  }
  return out;
}

function expand(
  rows: Uint8Array,
  width: number,
  height: number,
  type: number,
  palette: Buffer | null,
  transparency: Buffer | null,
  clearGrey: number,
): Pixels | null {
  const alpha = type === 4 || type === 6 || transparency !== null;
  const channels = alpha ? 4 : 3;
  if (type === 2 && !alpha) return { width, height, channels, data: rows };
  if (type === 6) return { width, height, channels, data: rows };
  const data = new Uint8Array(width * height * channels);
  for (let p = 0; p < width * height; p++) {
    const o = p * channels;
    if (type === 3) {
      const index = rows[p];
      if (!palette || index * 3 + 2 >= palette.length) return null;
      data[o] = palette[index * 3];
      data[o + 1] = palette[index * 3 + 1];
      data[o + 2] = palette[index * 3 + 2];
      if (alpha) data[o + 3] = transparency && index < transparency.length ? transparency[index] : 255;
    } else if (type === 2) {
      // RGB with one transparent colour (tRNS of three 16-bit samples).
      const r = rows[p * 3];
      const g = rows[p * 3 + 1];
      const b = rows[p * 3 + 2];
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      const t = transparency!;
      data[o + 3] =
        t.length >= 6 && t.readUInt16BE(0) === r && t.readUInt16BE(2) === g && t.readUInt16BE(4) === b
          ? 0
          : 255;
    } else {
      const grey = type === 0 ? rows[p] : rows[p * 2];
      data[o] = grey;
      data[o + 1] = grey;
      data[o + 2] = grey;
      if (alpha) {
        data[o + 3] = type === 4 ? rows[p * 2 + 1] : clearGrey === grey ? 0 : 255;
      }
    }
  }
  return { width, height, channels, data };
}

/**
 * Scales down by area averaging: each output pixel is the mean of the source pixels it covers,
 * fractions of a pixel at its edges weighted by their share. Colours under transparency are weighted
 * by their alpha, so no dark fringe creeps in at transparent edges.
 */
export function scaleDown(src: Pixels, width: number, height: number): Pixels {
  const { channels } = src;
  const alpha = channels === 4;
  const horizontal = resample(src.data, src.width, src.height, channels, width, true, alpha);
  const sums = resample(horizontal, width, src.height, channels, height, false, false);
  const data = new Uint8Array(sums.length);
  for (let o = 0; o < sums.length; o += channels) {
    const a = alpha ? sums[o + 3] : 255;
    const unpremultiply = alpha && a > 0 ? 255 / a : 1;
    for (let k = 0; k < channels; k++) {
      const v = k < 3 ? sums[o + k] * unpremultiply : sums[o + k];
      data[o + k] = v >= 255 ? 255 : Math.round(v);
    }
  }
  return { width, height, channels, data };
}

/** Which source pixels each of `to` output pixels covers along one side of `from`, and by how much. */
function coverage(from: number, to: number): { first: Int32Array; count: Int32Array; weights: Float32Array } {
  const ratio = from / to;
  const first = new Int32Array(to);
  const count = new Int32Array(to);
  const span = Math.ceil(ratio) + 1;
  const weights = new Float32Array(to * span);
  for (let j = 0; j < to; j++) {
    const start = j * ratio;
    const end = start + ratio;
    const i0 = Math.floor(start);
    const i1 = Math.min(from, Math.ceil(end));
    first[j] = i0;
    count[j] = i1 - i0;
    for (let i = i0; i < i1; i++)
      weights[j * span + i - i0] = (Math.min(end, i + 1) - Math.max(start, i)) / ratio;
  }
  return { first, count, weights };
}

/**
 * One pass along rows (`alongX`) or columns, from its length to `to`. With `premultiply` the colours
 * are weighted by their alpha (the first pass); the second averages those weighted values.
 */
function resample(
  data: ArrayLike<number>,
  width: number,
  height: number,
  channels: number,
  to: number,
  alongX: boolean,
  premultiply: boolean,
): Float32Array {
  const from = alongX ? width : height;
  const outWidth = alongX ? to : width;
  const out = new Float32Array(outWidth * (alongX ? height : to) * channels);
  const { first, count, weights } = coverage(from, to);
  const span = weights.length / to;
  // Distance between neighbours along the pass, and between lines, in the source.
  const step = (alongX ? 1 : width) * channels;
  const lineStep = (alongX ? width : 1) * channels;
  const outStep = (alongX ? 1 : outWidth) * channels;
  const outLineStep = (alongX ? outWidth : 1) * channels;
  const lines = alongX ? height : width;
  for (let line = 0; line < lines; line++) {
    for (let j = 0; j < to; j++) {
      let o = line * lineStep + first[j] * step;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let n = 0; n < count[j]; n++, o += step) {
        const w = weights[j * span + n];
        const wa = premultiply ? (w * data[o + 3]) / 255 : w;
        r += data[o] * wa;
        g += data[o + 1] * wa;
        b += data[o + 2] * wa;
        if (channels === 4) a += data[o + 3] * w;
      }
      const t = line * outLineStep + j * outStep;
      out[t] = r;
      out[t + 1] = g;
      out[t + 2] = b;
      if (channels === 4) out[t + 3] = a;
    }
  }
  return out;
}
