/*
 * Draws the seeded pictures: portraits, landscape or city scenes, and round icons. Each of them
 * builds its own generator with prng from the seed, paints a Raster from back to front, and
 * encodes it as PNG at the end. sceneRaster stops before the encoding, so a caller can also read
 * raw pixels. The picture depends on the order of the rnd calls: adding, dropping or moving one
 * changes what is drawn after it for the same seed.
 */
import { Raster, type Rgb } from './raster';

/** Small deterministic generator so that the same seed always draws the same picture. */
export function prng(seed: number): () => number {
  // The state is an unsigned 32-bit number, and a seed of 0 becomes 1.
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1, so Math.floor(rnd() * n) is a
    // valid index for a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes h in degrees, not negative, and s and l from 0 to 1. Hues of 360 and more wrap. For h 0, s
 * 1, l 0.5 the three channels come out as 1, 0 and 0, which gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * The clamp matters for factors above 1: 240 * 1.1 is 264, which would wrap round to 8 in the byte
 * array of the Raster.
 */
function shade(c: Rgb, factor: number): Rgb {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * factor)))) as Rgb;
}

const SKINS: Rgb[] = [
  [255, 224, 196],
  [241, 194, 158],
  [224, 172, 135],
  [198, 140, 104],
  [160, 108, 78],
];
const HAIRS: Rgb[] = [
  [35, 25, 20],
  [70, 45, 30],
  [120, 80, 45],
  [185, 140, 80],
  [140, 50, 30],
  [60, 60, 65],
];

/** A head-and-shoulders portrait; `gender` 0 draws long hair, 1 short hair, 2 either. */
export function portrait(seed: number, gender: number, width = 600, height = 800): Buffer {
  const rnd = prng(seed * 7919 + 17);
  const img = new Raster(width, height);
  // The numbers below are in units of a 600 by 800 design. At the default size s is 1 and oy is 0,
  // so they are plain pixels.
  const s = width / 600;
  const oy = (height - 800 * s) / 2;
  const X = (v: number) => v * s;
  const Y = (v: number) => oy + v * s;
  const hue = Math.floor(rnd() * 360);
  img.verticalGradient(hsl(hue, 0.55, 0.78), hsl((hue + 40) % 360, 0.5, 0.45));
  for (let i = 0; i < 7; i++) {
    img.ellipse(
      rnd() * width,
      rnd() * height,
      X(40 + rnd() * 90),
      X(40 + rnd() * 90),
      hsl((hue + 20) % 360, 0.6, 0.9),
      0.18,
    );
  }
  // The skin and hair draws are independent, so any skin can meet any hair colour.
  const skin = SKINS[Math.floor(rnd() * SKINS.length)];
  const hair = HAIRS[Math.floor(rnd() * HAIRS.length)];
  const shirt = hsl((hue + 180 + rnd() * 60) % 360, 0.55, 0.5);
  // The short circuit means that only gender 2 uses up a random number here, so the same seed
  // gives different later choices for it.
  const longHair = gender === 0 || (gender === 2 && rnd() < 0.5);
  // The back of the hair goes on before the neck and face, which then cover its middle; the fringe
  // follows after the face.
  if (longHair) {
    img.ellipse(X(300), Y(400), X(175), Y(215), hair);
    img.roundRect(X(125), Y(380), X(350), Y(300), X(90), hair);
  }
  img.ellipse(X(300), Y(870), X(255), Y(265), shirt);
  img.roundRect(X(255), Y(470), X(90), Y(140), X(30), shade(skin, 0.9));
  img.ellipse(X(300), Y(612), X(60), Y(30), shade(skin, 0.9));
  img.ellipse(X(176), Y(385), X(20), Y(32), shade(skin, 0.95));
  img.ellipse(X(424), Y(385), X(20), Y(32), shade(skin, 0.95));
  // Painted after the ears so that it hides their inner half: the left ear spans 156 to 196 and
  // the face begins near 175.
  img.ellipse(X(300), Y(370), X(125), Y(155), skin);
  if (longHair) {
    img.ellipse(X(300), Y(252), X(138), Y(72), hair);
    img.ellipse(X(220), Y(290), X(70), Y(50), hair);
  } else {
    img.ellipse(X(300), Y(245), X(133), Y(76), hair);
    img.roundRect(X(170), Y(240), X(30), Y(110), X(14), hair);
    img.roundRect(X(400), Y(240), X(30), Y(110), X(14), hair);
  }
  for (const ex of [255, 345]) {
    img.roundRect(X(ex - 24), Y(350), X(48), Y(8), X(4), shade(hair, 1.1));
    img.ellipse(X(ex), Y(387), X(12), Y(14), [45, 35, 30]);
    img.ellipse(X(ex + 4), Y(382), X(4), Y(4), [255, 255, 255]);
  }
  if (rnd() < 0.3) {
    for (const ex of [255, 345]) img.arc(X(ex), Y(387), X(32), X(5), -Math.PI, Math.PI, [40, 40, 45]);
    // The bridge runs from 285 to 315 and overlaps both rims, whose facing edges lie at 289.5 and
    // 310.5.
    img.roundRect(X(285), Y(383), X(30), Y(5), X(2), [40, 40, 45]);
  }
  img.ellipse(X(300), Y(432), X(11), Y(9), shade(skin, 0.82), 0.7);
  // Angles grow clockwise because y points down, so this range is the lower part of the circle, a
  // smile.
  img.arc(X(300), Y(444), X(40), X(7), 0.45, Math.PI - 0.45, [170, 60, 70]);
  if (longHair) {
    img.ellipse(X(232), Y(438), X(24), Y(14), [240, 130, 140], 0.25);
    img.ellipse(X(368), Y(438), X(24), Y(14), [240, 130, 140], 0.25);
  } else if (rnd() < 0.4) {
    img.roundRect(X(266), Y(450), X(68), Y(10), X(5), hair, 0.9);
  }
  return img.toPng();
}

/** A landscape or cityscape picture for galleries, stories and photo messages. */
export function scene(seed: number, width: number, height: number): Buffer {
  return sceneRaster(seed, width, height).toPng();
}

export function sceneRaster(seed: number, width: number, height: number): Raster {
  const rnd = prng(seed * 104729 + 3);
  const img = new Raster(width, height);
  const hue = Math.floor(rnd() * 360);
  // 0 gives hills, 1 a band of water, 2 hills with coloured discs, 3 a row of buildings.
  const kind = Math.floor(rnd() * 4);
  const horizon = height * (0.5 + rnd() * 0.15);
  img.verticalGradient(hsl(hue, 0.7, 0.72), hsl((hue + 30) % 360, 0.75, 0.88));
  const sunX = width * (0.2 + rnd() * 0.6);
  const sunY = horizon * (0.3 + rnd() * 0.3);
  img.ellipse(sunX, sunY, width * 0.16, width * 0.16, [255, 255, 230], 0.25);
  img.ellipse(sunX, sunY, width * 0.08, width * 0.08, hsl((hue + 60) % 360, 0.95, 0.75));
  if (kind === 0 || kind === 2) {
    // Each later layer is lower and darker and covers the one before. Peaks rise 5 to 40% of the
    // height above the horizon in layer 0, but 2.5 to 20% in layer 2, where the factor is 0.5.
    for (let layer = 0; layer < 3; layer++) {
      const pts: [number, number][] = [[0, height]];
      const steps = 6 + layer * 2;
      for (let i = 0; i <= steps; i++)
        pts.push([(i / steps) * width, horizon - (rnd() * 0.35 + 0.05) * height * (1 - layer * 0.25)]);
      pts.push([width, height]);
      img.polygon(pts, hsl((hue + 150 + layer * 15) % 360, 0.35, 0.5 - layer * 0.12));
    }
  }
  if (kind === 1) {
    img.polygon(
      [
        [0, horizon],
        [width, horizon],
        [width, height],
        [0, height],
      ],
      hsl(190 + rnd() * 40, 0.6, 0.42),
    );
    for (let i = 0; i < 12; i++) {
      img.roundRect(
        rnd() * width,
        horizon + rnd() * (height - horizon),
        width * 0.1,
        3,
        2,
        [255, 255, 255],
        0.35,
      );
    }
  }
  if (kind === 3) {
    let x = 0;
    // Widths are 6 to 14% of the picture, so the loop ends; the last building may run past the
    // right edge, where the Raster clips it.
    while (x < width) {
      const w = width * (0.06 + rnd() * 0.08);
      const h = height * (0.15 + rnd() * 0.35);
      const c = hsl((hue + 200) % 360, 0.25, 0.25 + rnd() * 0.2);
      // The extra height pushes the lower rounded corners below the picture, and w - 4 leaves a
      // gap between neighbours.
      img.roundRect(x, horizon - h + height * 0.2, w - 4, h + height, 3, c);
      for (let wy = horizon - h + height * 0.2 + 10; wy < height - 10; wy += 22) {
        // The limit of 14 keeps the 8 pixel wide windows inside the wall. Dark windows use up a
        // random number too.
        for (let wx = x + 6; wx < x + w - 14; wx += 16)
          if (rnd() < 0.5) img.roundRect(wx, wy, 8, 10, 2, [255, 230, 150], 0.9);
      }
      x += w;
    }
  }
  if (kind === 2) {
    for (let i = 0; i < 5; i++)
      img.ellipse(
        rnd() * width,
        horizon + rnd() * (height - horizon),
        width * 0.05,
        width * 0.05,
        hsl(rnd() * 360, 0.8, 0.6),
      );
  }
  return img;
}

/** A round catalogue icon: a coloured disc with a simple white emblem. */
export function icon(seed: number, size = 128): Buffer {
  const rnd = prng(seed * 31 + 5);
  const img = new Raster(size, size);
  // A new Raster is black and has no transparency, so the corners around the disc must be filled.
  img.verticalGradient([255, 255, 255], [255, 255, 255]);
  const c = hsl((seed * 47) % 360, 0.65, 0.55);
  const m = size / 2;
  img.ellipse(m, m, m - 2, m - 2, c);
  const white: Rgb = [255, 255, 255];
  switch (seed % 4) {
    case 0:
      img.arc(m, m, size * 0.22, size * 0.08, -Math.PI, Math.PI, white);
      break;
    case 1:
      img.roundRect(m - size * 0.2, m - size * 0.2, size * 0.4, size * 0.4, size * 0.08, white);
      break;
    case 2:
      img.polygon(
        [
          [m, m - size * 0.25],
          [m + size * 0.24, m + size * 0.18],
          [m - size * 0.24, m + size * 0.18],
        ],
        white,
      );
      break;
    // Reached for a remainder of 3: three dots side by side, each shifted up or down by at most 5%
    // of the size.
    default:
      for (let i = 0; i < 3; i++)
        img.ellipse(
          m + (i - 1) * size * 0.2,
          m + (rnd() - 0.5) * size * 0.1,
          size * 0.08,
          size * 0.08,
          white,
        );
  }
  return img.toPng();
}
