/**
 * A tiny H.264 (Constrained Baseline) video in an MP4 file, written without an encoder: key frames
 * carry raw (I_PCM) macroblocks and the frames between them skip every macroblock.
 */

class BitWriter {
  /**
   * Bits fill a byte from its high end; `cur` holds the `n` bits not yet moved into `bytes`, and
   * `n` is 0 to 7 between calls.
   */
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    this.n++;
    if (this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /**
   * Unsigned Exp-Golomb code: value + 1 in binary after a run of `len` zeros. For 3, `v` is 4 and
   * `len` is 2, so 00 and then 100 are written.
   */
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.bits(0, len);
    this.bits(v, len + 1);
  }

  /**
   * Signed values are folded onto the unsigned code: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  align(): void {
    while (this.n !== 0) this.bit(0);
  }

  byte(v: number): void {
    this.bits(v, 8);
  }

  trailing(): void {
    this.bit(1);
    this.align();
  }

  /**
   * Returns whole bytes only, so `trailing` or `align` must run first or the last pending bits are
   * left out.
   */
  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes and prepends the NAL header. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be taken for a start code or an escape, so a 3
    // goes in between: 0 0 1 becomes 0 0 3 1. The 3 also ends the run of zeros.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * The SPS announces this width less 4 and both slice writers use it for the frame number; if they
 * disagreed, the fields after it would be misread.
 */
const LOG2_MAX_FRAME_NUM = 8;

function sps(mbW: number, mbH: number): Buffer {
  const w = new BitWriter();
  w.byte(66);
  w.byte(0xc0);
  w.byte(30);
  w.ue(0);
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2);
  w.ue(1);
  w.bit(0);
  w.ue(mbW - 1);
  w.ue(mbH - 1);
  w.bit(1);
  w.bit(1);
  w.bit(0);
  w.bit(0);
  w.trailing();
  return nal(3, 7, w.done());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bit(0);
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  // This flag makes slice headers carry a deblocking field, which both slice writers set to 1 to
  // turn the filter off.
  w.bit(1);
  w.bit(0);
  w.bit(0);
  w.trailing();
  return nal(3, 8, w.done());
}

type Yuv = [number, number, number];

function idrSlice(
  mbW: number,
  mbH: number,
  idrId: number,
  colourAt: (mbx: number, mby: number, x: number, y: number) => Yuv,
): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(7);
  w.ue(0);
  w.bits(0, LOG2_MAX_FRAME_NUM);
  w.ue(idrId);
  w.bit(0);
  w.bit(0);
  w.se(0);
  w.ue(1);
  for (let mby = 0; mby < mbH; mby++) {
    for (let mbx = 0; mbx < mbW; mbx++) {
      // Type 25 is I_PCM: after padding to a byte boundary come 256 luma bytes and then 64 for
      // each chroma plane, 384 in all.
      w.ue(25);
      w.align();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(colourAt(mbx, mby, x, y)[0]);
      for (let plane = 1; plane <= 2; plane++) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) w.byte(colourAt(mbx, mby, x * 2, y * 2)[plane]);
      }
    }
  }
  w.trailing();
  return nal(3, 5, w.done());
}

function skipSlice(mbW: number, mbH: number, frameNum: number): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(5);
  w.ue(0);
  // Numbers rise by one from the key frame's 0, because the SPS does not allow gaps; they wrap at
  // 256.
  w.bits(frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM);
  w.bit(0);
  w.bit(0);
  w.bit(0);
  w.se(0);
  w.ue(1);
  // One skip run covers the whole picture, so the decoder repeats the previous frame; 4 by 3
  // macroblocks give a run of 12.
  w.ue(mbW * mbH);
  w.trailing();
  return nal(2, 1, w.done());
}

/**
 * Produces limited-range values: black becomes 16, 128, 128 and white 235, 128, 128.
 */
function rgbToYuv([r, g, b]: [number, number, number]): Yuv {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const u = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const v = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/**
 * A video of `scenes.length` seconds: each second shows one still picture (drawn by `scenes[i]`,
 * which gives an RGB colour per pixel), at `fps` frames per second.
 */
export function slideshowMp4(
  width: number,
  height: number,
  scenes: ((x: number, y: number) => [number, number, number])[],
  fps = 5,
): Buffer {
  const mbW = width / 16;
  const mbH = height / 16;
  if (!Number.isInteger(mbW) || !Number.isInteger(mbH))
    throw new Error('width and height must be multiples of 16');
  const samples: Buffer[] = [];
  const sync: number[] = [];
  scenes.forEach((draw, i) => {
    // Sample numbers start at 1 and this runs before the push, so at 5 frames per second the key
    // frames are 1, 6, 11.
    sync.push(samples.length + 1);
    // The id alternates because two IDR pictures in a row must carry different ids, which is the
    // case at 1 frame per second.
    samples.push(idrSlice(mbW, mbH, i % 2, (mbx, mby, x, y) => rgbToYuv(draw(mbx * 16 + x, mby * 16 + y))));
    for (let f = 1; f < fps; f++) samples.push(skipSlice(mbW, mbH, f));
  });
  // Each sample starts with its 4-byte length instead of a start code, as the 0xff byte in `avcC`
  // declares.
  const framed = samples.map((s) => Buffer.concat([u32(s.length), s]));
  const timescale = 1000;
  const delta = timescale / fps;
  const duration = delta * samples.length;
  const spsNal = sps(mbW, mbH);
  const ppsNal = pps();
  const avcC = box(
    'avcC',
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18, 0xffff),
    avcC,
  );
  const build = (chunkOffset: number) => {
    // The samples form one chunk, so a single offset is enough; readers find the later ones by
    // adding up the sizes in `stsz`, which include the length prefixes.
    const stbl = box(
      'stbl',
      box('stsd', u32(0, 1), avc1),
      box('stts', u32(0, 1, samples.length, delta)),
      box('stss', u32(0, sync.length, ...sync)),
      box('stsc', u32(0, 1, 1, samples.length, 1)),
      box('stsz', u32(0, 0, samples.length, ...framed.map((s) => s.length))),
      box('stco', u32(0, 1, chunkOffset)),
    );
    const minf = box(
      'minf',
      box('vmhd', u32(1), u16(0, 0, 0, 0)),
      box('dinf', box('dref', u32(0, 1), box('url ', u32(1)))),
      stbl,
    );
    const mdia = box(
      'mdia',
      box('mdhd', u32(0, 0, 0, timescale, duration), u16(0x55c4, 0)),
      box(
        'hdlr',
        u32(0, 0),
        Buffer.from('vide', 'latin1'),
        u32(0, 0, 0),
        Buffer.from('VideoHandler\0', 'latin1'),
      ),
      minf,
    );
    const tkhd = box(
      'tkhd',
      u32(3, 0, 0, 1, 0, duration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(width << 16, height << 16),
    );
    const mvhd = box(
      'mvhd',
      u32(0, 0, 0, timescale, duration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      Buffer.alloc(24),
      u32(2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(512),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The offset is a fixed-width field, so a trial build already has the final size. The samples
  // begin after `ftyp`, `moov` and the 8-byte head of `mdat`.
  const moovSize = build(0).length;
  const moov = build(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...framed);
  return Buffer.concat([ftyp, moov, mdat]);
}
