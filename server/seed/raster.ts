/*
 * Paints shapes into an in-memory RGB byte buffer and encodes such buffers as PNG files. The
 * anti-aliased shapes turn each pixel centre's distance from the outline into a coverage, and
 * `blend` mixes the colour over what is already there, so later shapes cover earlier ones. `toPng`
 * hands the finished buffer to `encodePng`, which also stands alone for tightly packed pixels of 3
 * or 4 channels, as server/scaled.ts uses it.
 */
import zlib from 'node:zlib';

export type Rgb = [number, number, number];

/** A small RGB canvas with anti-aliased shapes, enough to draw portraits and scenes. */
export class Raster {
  /**
   * Three bytes per pixel, rows from the top without padding; a new canvas is black because typed
   * arrays start at zero.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Drops points off the canvas and alphas of 0 or less, so callers may pass raw distances.
   * Example: 200 mixed towards 100 at 0.25 is stored as 175.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    this.data[i] = this.data[i] + (c[0] - this.data[i]) * a;
    this.data[i + 1] = this.data[i + 1] + (c[1] - this.data[i + 1]) * a;
    this.data[i + 2] = this.data[i + 2] + (c[2] - this.data[i + 2]) * a;
  }

  /**
   * Overwrites each pixel instead of blending, so it has to run before any shape.
   */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The lower bound of 1 keeps a canvas one row high from dividing by zero.
      const t = y / Math.max(1, this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Filled ellipse; `opacity` below 1 gives soft glows. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, opacity = 1): void {
    const x0 = Math.floor(cx - rx - 1);
    const x1 = Math.ceil(cx + rx + 1);
    const y0 = Math.floor(cy - ry - 1);
    const y1 = Math.ceil(cy + ry + 1);
    const r = Math.min(rx, ry);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Distance from the edge in pixels, negative inside: exact for a circle, approximate for
        // other ellipses. With both radii 10, a centre 9.8 away gives d = -0.2 and a coverage of
        // 0.7.
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r;
        // Capped before `opacity` is applied: at d = -8 and opacity 0.2 the uncapped product would
        // be 1.7, and a soft glow would turn solid.
        this.blend(x, y, c, Math.min(1, 0.5 - d) * opacity);
      }
    }
  }

  /** Filled rectangle with rounded corners. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, c: Rgb, opacity = 1): void {
    const r = Math.min(radius, w / 2, h / 2);
    for (let py = Math.max(0, Math.floor(y)); py <= Math.min(this.height - 1, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px <= Math.min(this.width - 1, Math.ceil(x + w)); px++) {
        const qx = Math.abs(px + 0.5 - (x + w / 2)) - (w / 2 - r);
        const qy = Math.abs(py + 0.5 - (y + h / 2)) - (h / 2 - r);
        const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
        // The second term matters only inside the corner centres, where `outside` is 0. For a 20 ×
        // 10 box with radius 2, a point 9 right of the centre has qx = 1 and qy = -3, so d = -1:
        // one pixel inside the edge.
        const d = outside + Math.min(Math.max(qx, qy), 0) - r;
        this.blend(px, py, c, Math.min(1, 0.5 - d) * opacity);
      }
    }
  }

  /** A thick arc of a circle between two angles (radians, clockwise from the x axis). */
  arc(cx: number, cy: number, radius: number, thickness: number, from: number, to: number, c: Rgb): void {
    const outer = radius + thickness / 2;
    for (
      let y = Math.max(0, Math.floor(cy - outer - 1));
      y <= Math.min(this.height - 1, Math.ceil(cy + outer + 1));
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - outer - 1));
        x <= Math.min(this.width - 1, Math.ceil(cx + outer + 1));
        x++
      ) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const angle = Math.atan2(dy, dx);
        // atan2 yields -π to π, so a single arc cannot cross the left side of the circle, and its
        // two ends are cut without smoothing.
        if (angle < from || angle > to) continue;
        const d = Math.abs(Math.hypot(dx, dy) - radius) - thickness / 2;
        this.blend(x, y, c, 0.5 - d);
      }
    }
  }

  /** Filled polygon (even-odd), without anti-aliasing; used for hills and mountains. */
  polygon(points: [number, number][], c: Rgb, opacity = 1): void {
    const ys = points.map((p) => p[1]);
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
      y++
    ) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // The half-open test counts a vertex on the sample line once for an outline passing
        // through it, and skips horizontal edges, which would divide by zero.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Rounding fills the pixels whose centres lie in the span: 2.4 to 5.6 fills 2, 3, 4 and 5.
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(this.width, Math.round(xs[k + 1])); x++)
          this.blend(x, y, c, opacity);
      }
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Truecolour PNG (with alpha when `channels` is 4); each row takes whichever of the None/Sub/Up
 * filters leaves the smallest residue.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array, channels: 3 | 4 = 3): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 3; f++) {
      const out = candidate[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const up = prev ? prev[i] : 0;
        const v = (row[i] - (f === 0 ? 0 : f === 1 ? left : up)) & 0xff;
        out[i] = v;
        // Residues count by their distance from zero modulo 256: 10 - 20 is stored as 246 and
        // scores 10. Ties keep the lower filter.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    // The candidate's index doubles as the PNG filter type, which precedes each row.
    raw[y * (stride + 1)] = best;
    candidate[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
