/**
 * The pixel count a picture declares in its header, read from its first bytes without decoding it:
 * PNG, GIF, JPEG, WebP and HEIC. Null when the bytes are no picture of these kinds or say no size.
 * The backend refuses pictures by it; the app reads it before it decodes a chosen picture.
 */
/** The long side of a chosen picture at most, in pixels, as the app sends it. */
export const MAX_PICTURE_SIDE = 2048;

export function pictureSize(head: Uint8Array): number | null {
  const size = pictureDimensions(head);
  return size ? size[0] * size[1] : null;
}

/** Width and height as the header declares them. */
export function pictureDimensions(b: Uint8Array): [number, number] | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const text = (start: number, end: number) => String.fromCharCode(...b.subarray(start, end));
  if (b.length >= 24 && v.getUint32(0) === 0x89504e47 && text(12, 16) === 'IHDR')
    return [v.getUint32(16), v.getUint32(20)];
  if (b.length >= 10 && text(0, 3) === 'GIF') return [v.getUint16(6, true), v.getUint16(8, true)];
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b, v);
  if (b.length >= 30 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return webp(v, text(12, 16));
  if (b.length >= 12 && text(4, 8) === 'ftyp') return heic(b, v);
  return null;
}

const larger = (a: [number, number] | null, b: [number, number]) => (!a || b[0] * b[1] > a[0] * a[1] ? b : a);

/** The frame header (SOFn) of a JPEG; the largest when a file carries several (a thumbnail first). */
function jpeg(b: Uint8Array, v: DataView): [number, number] | null {
  let best: [number, number] | null = null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return best;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return best;
    const length = v.getUint16(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      best = larger(best, [v.getUint16(i + 7), v.getUint16(i + 5)]);
    if (length < 2) return best;
    i += 2 + length;
  }
  return best;
}

function webp(v: DataView, chunk: string): [number, number] | null {
  const u24 = (at: number) => v.getUint8(at) | (v.getUint8(at + 1) << 8) | (v.getUint8(at + 2) << 16);
  if (chunk === 'VP8X') return [u24(24) + 1, u24(27) + 1];
  if (chunk === 'VP8L') {
    const bits = v.getUint32(21, true);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff];
  return null;
}

/** HEIC: the largest image spatial extent ("ispe") property. */
function heic(b: Uint8Array, v: DataView): [number, number] | null {
  let best: [number, number] | null = null;
  for (let i = 0; i + 16 <= b.length; i++) {
    if (b[i] === 0x69 && b[i + 1] === 0x73 && b[i + 2] === 0x70 && b[i + 3] === 0x65)
      best = larger(best, [v.getUint32(i + 8), v.getUint32(i + 12)]);
  }
  return best;
}
