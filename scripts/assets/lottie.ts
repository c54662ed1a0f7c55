// Small vector animations written as Lottie (Bodymovin) JSON: shape layers only, no images or text.

type Vec = number[];
/**
 * `t` is a frame number and `s` the value reached there. `o` shapes the departure from this
 * keyframe and `i` the arrival at the next one.
 */
type Keyframe = { t: number; s: Vec; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };
/**
 * The flag `a` tells a player how to read `k`: 0 for one fixed value, 1 for a list of keyframes.
 * The union keeps flag and content from disagreeing.
 */
type Prop = { a: 0; k: number | Vec | PathData } | { a: 1; k: Keyframe[] };
/**
 * The three lists run in parallel, one entry per vertex. The handles `i` and `o` are offsets from
 * their vertex, not canvas positions; the curve from vertex n to n + 1 uses `o[n]` and `i[n + 1]`.
 */
type PathData = { c: boolean; v: Vec[]; i: Vec[]; o: Vec[] };
/**
 * Loosely typed: the compiler does not check field names in shapes or layers, so a misspelt key
 * shows up in playback, not in the build.
 */
type Shape = Record<string, unknown>;
type Layer = Record<string, unknown>;

/**
 * Frames per second. Times in this code are frames, so a length of 54 plays for 1.8 seconds and
 * one of 72 for 2.4.
 */
const FR = 30;

const still = (k: number | Vec | PathData): Prop => ({ a: 0, k });

/**
 * Together these give the curve (0.42, 0) to (0.58, 1): a slow start and a slow stop. `easeIn` is
 * used for the outgoing handle and `easeOut` for the incoming one.
 */
const easeIn = { x: [0.42], y: [0] };
const easeOut = { x: [0.58], y: [1] };

/** Animated value through (frame, value) stops, eased in and out between them. */
function anim(stops: [number, Vec | number][]): Prop {
  // Stops must be in rising frame order. Plain numbers are wrapped, since keyframe values are
  // lists: [0, 30], [12, 100] gives `s` [30] at frame 0 and [100] at frame 12. The last stop gets
  // no easing because no movement follows it.
  const k = stops.map(([t, v], index): Keyframe => {
    const s = Array.isArray(v) ? v : [v];
    return index === stops.length - 1 ? { t, s } : { t, s, i: easeOut, o: easeIn };
  });
  return { a: 1, k };
}

/**
 * Turns a colour into fractions of 1 plus an alpha of 1: `#8338EC` is 131, 56, 236 and becomes
 * [0.514, 0.22, 0.925, 1]. It needs six digits after the hash; a three-digit form would be read as
 * a different number.
 */
function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

/**
 * The defaults change nothing: scale and opacity are percentages, so 100 means as drawn.
 */
function transform(p: Vec = [0, 0], extra: Partial<Record<'s' | 'r' | 'o', Prop>> = {}): Shape {
  return {
    ty: 'tr',
    p: still(p),
    a: still([0, 0]),
    s: extra.s ?? still([100, 100]),
    r: extra.r ?? still(0),
    o: extra.o ?? still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

/**
 * The group's transform has to be the last entry of `it`, and `np` counts the items without it.
 * Within `items`, paths come before the fill or stroke that paints them.
 */
function group(name: string, items: Shape[], tr: Shape = transform()): Shape {
  return { ty: 'gr', nm: name, np: items.length, it: [...items, tr] };
}

/**
 * `size` is the full width and height, so [30, 30] is a circle of radius 15.
 */
const ellipse = (p: Vec, size: Vec): Shape => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: still(size),
  nm: 'Ellipse',
});

const fill = (hex: string, opacity: Prop = still(100)): Shape => ({
  ty: 'fl',
  c: still(rgb(hex)),
  o: opacity,
  r: 1,
  nm: 'Fill',
});

const stroke = (hex: string, width: number, opacity: Prop = still(100)): Shape => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});

/** A path through corner points (no curves). */
function poly(points: Vec[], closed: boolean): Shape {
  // Zero handles make the sides straight. Sharing one list for both directions is harmless because
  // it is just written out as JSON.
  const zero = points.map(() => [0, 0]);
  const k: PathData = { c: closed, v: points, i: zero, o: zero };
  return { ty: 'sh', d: 1, ks: still(k), nm: 'Path' };
}

/** A circular arc from angle a0 to a1 (degrees, 0 = right, 90 = up) as one cubic segment. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): Shape {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The sine is subtracted because y grows downwards on the canvas while the angles count 90 as
  // up.
  const point = (a: number) => [cx + r * Math.cos(rad(a)), cy - r * Math.sin(rad(a))];
  const tangent = (a: number) => [-r * Math.sin(rad(a)), -r * Math.cos(rad(a))];
  // The standard handle length for a circular arc, as a multiple of the tangent. From 135 to 45
  // degrees it is 4/3 × tan(-22.5°), about -0.552; the minus sign turns the handles to the
  // clockwise direction. One segment is close to a circle up to about 90 degrees and drifts beyond
  // that.
  const h = (4 / 3) * Math.tan(rad(a1 - a0) / 4);
  const round = (v: Vec) => v.map((n) => Math.round(n * 100) / 100);
  const t0 = tangent(a0);
  const t1 = tangent(a1);
  // With centre (100, 138) and radius 28, the arc from 135 to 45 degrees starts at (80.2, 118.2)
  // with handle (10.93, -10.93) and ends at (119.8, 118.2) with handle (-10.93, -10.93).
  const k: PathData = {
    c: false,
    v: [round(point(a0)), round(point(a1))],
    i: [[0, 0], round([-t1[0] * h, -t1[1] * h])],
    o: [round([t0[0] * h, t0[1] * h]), [0, 0]],
  };
  return { ty: 'sh', d: 1, ks: still(k), nm: 'Arc' };
}

/** A four-pointed sparkle path centred on the origin. */
function sparkle(r: number): Shape {
  // The inner corners lie a quarter of the radius from both axes, which makes the points slim:
  // radius 12 gives corners at 3.
  const w = r * 0.25;
  const k: PathData = {
    c: true,
    v: [
      [0, -r],
      [w, -w],
      [r, 0],
      [w, w],
      [0, r],
      [-w, w],
      [-r, 0],
      [-w, -w],
    ],
    i: Array.from({ length: 8 }, () => [0, 0]),
    o: Array.from({ length: 8 }, () => [0, 0]),
  };
  return { ty: 'sh', d: 1, ks: still(k), nm: 'Sparkle' };
}

/** A rounded speech bubble, 120 by 68 around the origin, with a tail at its lower left. */
function bubblePath(): Shape {
  // Handle length for a quarter circle of radius 26, about 14.36. The corners in `v` are 26 units
  // wide and high, so both must change together.
  const k = 0.5523 * 26;
  const z = [0, 0];
  const v: Vec[] = [
    [-34, -38],
    [34, -38],
    [60, -12],
    [60, 4],
    [34, 30],
    [-10, 30],
    [-44, 52],
    [-34, 30],
    [-60, 4],
    [-60, -12],
  ];
  // Entries pair up with `v` by position, so inserting a vertex means adding one here and in `o`.
  // The top right corner, for example, leaves (34, -38) with `o[1]` and reaches (60, -12) with
  // `i[2]`. The tail's vertices have zero handles where its edges are straight.
  const i: Vec[] = [[-k, 0], z, [0, -k], z, [k, 0], z, z, z, [0, k], z];
  const o: Vec[] = [z, [k, 0], z, [0, k], z, z, z, [-k, 0], z, [0, -k]];
  const round = (list: Vec[]) => list.map((p) => p.map((n) => Math.round(n * 100) / 100));
  const data: PathData = { c: true, v, i: round(i), o: round(o) };
  return { ty: 'sh', d: 1, ks: still(data), nm: 'Bubble' };
}

/**
 * `ks` overrides parts of a neutral transform. The anchor is the layer's origin, so scaling and
 * rotation happen about that point; shapes that are to swell or turn in place are drawn around (0,
 * 0) and positioned with `p`. `op` is the frame at which the layer ends.
 */
function layer(
  name: string,
  shapes: Shape[],
  op: number,
  ks: Partial<Record<'p' | 's' | 'o' | 'r', Prop>> = {},
): Layer {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers are numbered from 1 in list order, and the first is drawn in front, the reverse of SVG's
 * painting order.
 */
function animation(name: string, size: number, op: number, layers: Layer[]): string {
  const numbered = layers.map((l, index) => ({ ind: index + 1, ...l }));
  const doc = {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: numbered,
    markers: [],
  };
  return JSON.stringify(doc) + '\n';
}

const ACCENT = '#8338EC';
const ACCENT_SOFT = '#B388F5';
const LAVENDER = '#E8D8FF';
const GREY = '#ADAFBB';
const GOLD = '#FFC83D';

/** Three accent dots swelling one after the other. */
function loading(): string {
  // The third dot starts at frame 18 and finishes at 46, so by frame 54 the dots are back at their
  // resting size and opacity and the loop restarts without a jump.
  const op = 54;
  const layers = [0, 1, 2].map((n) => {
    const t = n * 9;
    const scale = anim([
      [t, [55, 55, 100]],
      [t + 14, [100, 100, 100]],
      [t + 28, [55, 55, 100]],
    ]);
    const opacity = anim([
      [t, 40],
      [t + 14, 100],
      [t + 28, 40],
    ]);
    return layer(`dot ${n + 1}`, [group('dot', [ellipse([0, 0], [30, 30]), fill(ACCENT)])], op, {
      p: still([60 + n * 40, 100, 0]),
      s: scale,
      o: opacity,
    });
  });
  return animation('loading', 200, op, layers);
}

/** A signal glyph whose arcs light up in turn, crossed by a slash. */
function noInternet(): string {
  const op = 60;
  const cx = 100;
  const cy = 138;
  // Brightens in 12 frames, holds for 18 and fades in 12. With a delay of 10 the turns are at
  // frames 10, 22, 40 and 52. The largest delay, 15, ends at 57, inside the 60-frame loop.
  const pulse = (delay: number) =>
    anim([
      [delay, 30],
      [delay + 12, 100],
      [delay + 30, 100],
      [delay + 42, 30],
    ]);
  // The accent line is listed first and so lies over the wider white one, which shows as a margin
  // of (26 - 12) / 2 = 7 units on both sides and cuts the slash free from the arcs.
  const slash = layer(
    'slash',
    [
      group('line', [
        poly(
          [
            [52, 52],
            [148, 156],
          ],
          false,
        ),
        stroke(ACCENT, 12),
      ]),
      group('gap', [
        poly(
          [
            [52, 52],
            [148, 156],
          ],
          false,
        ),
        stroke('#FFFFFF', 26),
      ]),
    ],
    op,
  );
  // The arcs share the dot's centre, with radii 26 apart. The delays grow by 5 frames outwards, so
  // the signal seems to spread from the dot.
  const parts = [
    layer('dot', [group('dot', [ellipse([cx, cy], [18, 18]), fill(GREY)])], op, { o: pulse(0) }),
    layer('arc 1', [group('arc', [arc(cx, cy, 28, 135, 45), stroke(GREY, 12)])], op, { o: pulse(5) }),
    layer('arc 2', [group('arc', [arc(cx, cy, 54, 135, 45), stroke(GREY, 12)])], op, { o: pulse(10) }),
    layer('arc 3', [group('arc', [arc(cx, cy, 80, 135, 45), stroke(GREY, 12)])], op, { o: pulse(15) }),
  ];
  return animation('no_internet', 200, op, [slash, ...parts]);
}

/** A speech bubble floating gently, with typing dots blinking inside. */
function emptyChat(): string {
  const op = 72;
  // First and last values are equal, so the loop closes smoothly. The dots and the bubble use this
  // same movement and stay together.
  const float = anim([
    [0, [100, 96, 0]],
    [36, [100, 104, 0]],
    [72, [100, 96, 0]],
  ]);
  // The offset sits in the group's transform, inside the layer's 125% scale, so dots 24 units
  // apart appear 30 apart. Height -4 is the middle of the bubble's body, which runs from -38 to
  // 30.
  const dots = [0, 1, 2].map((n) =>
    layer(
      `dot ${n + 1}`,
      [group('dot', [ellipse([0, 0], [14, 14]), fill(ACCENT)], transform([-24 + n * 24, -4]))],
      op,
      {
        p: float,
        s: still([125, 125, 100]),
        o: anim([
          [n * 8, 35],
          [n * 8 + 12, 100],
          [n * 8 + 24, 35],
        ]),
      },
    ),
  );
  const bubble = layer(
    'bubble',
    [group('bubble', [bubblePath(), fill(LAVENDER), stroke(ACCENT_SOFT, 3.2)])],
    op,
    { p: float, s: still([125, 125, 100]) },
  );
  // Its narrowest point, frame 36, is the frame where the bubble turns round; keep the two timings
  // equal.
  const shadow = layer(
    'shadow',
    [group('shadow', [ellipse([0, 0], [100, 12]), fill('#5B21B6', still(10))])],
    op,
    {
      p: still([100, 180, 0]),
      s: anim([
        [0, [100, 100, 100]],
        [36, [82, 82, 100]],
        [72, [100, 100, 100]],
      ]),
    },
  );
  return animation('empty', 200, op, [...dots, bubble, shadow]);
}

/** An open, empty box bobbing while sparkles twinkle above it. */
function emptyBox(): string {
  const op = 72;
  const bob = anim([
    [0, [100, 114, 0]],
    [36, [100, 107, 0]],
    [72, [100, 114, 0]],
  ]);
  // Outside its 24 frames a sparkle has scale 0 and cannot be seen. The quarter turn suits a
  // four-pointed shape, which looks the same after 90 degrees.
  const twinkle = (delay: number, p: Vec, r: number) =>
    layer('sparkle', [group('sparkle', [sparkle(r), fill(GOLD)])], op, {
      p: still([...p, 0]),
      s: anim([
        [delay, [0, 0, 100]],
        [delay + 12, [100, 100, 100]],
        [delay + 24, [0, 0, 100]],
      ]),
      r: anim([
        [delay, 0],
        [delay + 24, 90],
      ]),
    });
  // Groups run from front to back, so the inside comes last and the shade strip precedes the front
  // it darkens. The origin is the middle of the front's top edge; at 120% the bottom (y 50) is 60
  // units below it, at canvas height 174 when the box is at its lowest.
  const box = layer(
    'box',
    [
      group('front shade', [
        poly(
          [
            [-46, 0],
            [46, 0],
            [45, 8],
            [-45, 8],
          ],
          true,
        ),
        fill('#6A24CC'),
      ]),
      group('front', [
        poly(
          [
            [-46, 0],
            [46, 0],
            [40, 50],
            [-40, 50],
          ],
          true,
        ),
        fill(ACCENT),
      ]),
      group('left flap', [
        poly(
          [
            [-46, 0],
            [-72, -22],
            [-62, -30],
            [-40, -10],
          ],
          true,
        ),
        fill('#A066F2'),
      ]),
      group('right flap', [
        poly(
          [
            [46, 0],
            [72, -22],
            [62, -30],
            [40, -10],
          ],
          true,
        ),
        fill('#A066F2'),
      ]),
      group('inside', [
        poly(
          [
            [-46, 0],
            [-40, -10],
            [40, -10],
            [46, 0],
          ],
          true,
        ),
        fill('#4B1796'),
      ]),
    ],
    op,
    { p: bob, s: still([120, 120, 100]) },
  );
  // Stays still while the box bobs above it; its upper edge, 182 - 7 = 175, is just below the
  // box's lowest position.
  const shadow = layer(
    'shadow',
    [group('shadow', [ellipse([0, 0], [130, 14]), fill('#5B21B6', still(10))])],
    op,
    {
      p: still([100, 182, 0]),
    },
  );
  return animation('empty-2', 200, op, [
    twinkle(0, [66, 44], 12),
    twinkle(16, [130, 30], 15),
    twinkle(34, [98, 62], 9),
    twinkle(50, [150, 66], 9),
    box,
    shadow,
  ]);
}

/**
 * The JSON is built afresh on each call, and the results are returned as text for the caller to
 * write.
 */
export function lottieFiles(): { path: string; text: string }[] {
  return [
    { path: 'lottie/loading.json', text: loading() },
    { path: 'lottie/no_internet.json', text: noInternet() },
    { path: 'lottie/empty.json', text: emptyChat() },
    { path: 'lottie/empty-2.json', text: emptyBox() },
  ];
}
