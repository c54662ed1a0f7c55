/**
 * The pixel count a picture declares in its header, read from its first bytes without decoding it:
 * PNG, GIF, JPEG, WebP and HEIC. Null when the bytes are no picture of these kinds or say no size.
 */
export function pictureSize(head: Buffer): number | null {
  const size = dimensions(head);
  return size ? size[0] * size[1] : null;
}

function dimensions(b: Buffer): [number, number] | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR')
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b);
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return webp(b);
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') return heic(b);
  return null;
}

/** The frame header (SOFn) of a JPEG; the largest when a file carries several (a thumbnail first). */
function jpeg(b: Buffer): [number, number] | null {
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
    const length = b.readUInt16BE(i + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      const size: [number, number] = [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
      if (!best || size[0] * size[1] > best[0] * best[1]) best = size;
    }
    if (length < 2) return best;
    i += 2 + length;
  }
  return best;
}

function webp(b: Buffer): [number, number] | null {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  return null;
}

/** HEIC: the largest image spatial extent ("ispe") property. */
function heic(b: Buffer): [number, number] | null {
  let best: [number, number] | null = null;
  for (
    let i = b.indexOf('ispe', 0, 'latin1');
    i >= 0 && i + 16 <= b.length;
    i = b.indexOf('ispe', i + 4, 'latin1')
  ) {
    const size: [number, number] = [b.readUInt32BE(i + 8), b.readUInt32BE(i + 12)];
    if (!best || size[0] * size[1] > best[0] * best[1]) best = size;
  }
  return best;
}
