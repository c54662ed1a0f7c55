// The gift pictures, one colourful drawing per gift id, on a 256-unit square.
import type { PictureSource } from './icons';
import { groundShadow, heartPath, palette, sparklePath, svgDoc } from './svg';

/**
 * Width and height passed to `svgDoc` for the drawings here. The fixed coordinates below assume
 * 256, and `giftPictures` looks for the literal text `0 0 256 256` when it crops the gift button,
 * so a new value means redrawing the shapes and changing that text too.
 */
const S = 256;

/**
 * Builds one gradient definition. With `userSpaceOnUse` the end points are canvas coordinates, not
 * fractions of the painted shape, so a shape that is moved needs its gradient moved as well. Stops
 * are [offset, colour] pairs with offsets rising from 0 to 1. The id has to match the `url(#id)`
 * of the shape that uses it and be unique within its own drawing.
 */
function lin(id: string, x1: number, y1: number, x2: number, y2: number, stops: [number, string][]): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse">${s}</linearGradient>`;
}

/**
 * Returns a bare path fragment, so it covers whatever precedes it in the body string and is
 * covered by whatever follows.
 */
function sparkle(cx: number, cy: number, r: number, color: string = palette.gold): string {
  return `<path d="${sparklePath(cx, cy, r)}" fill="${color}"/>`;
}

/** "Aşk Mektubu": an envelope with a letter half out and a heart seal. */
function loveLetter(): string {
  // Two pinks, the darker one for the front pocket, so that the pocket stands out from the
  // envelope's back although both share the span from x 36 to 220.
  const defs =
    lin('env', 36, 96, 220, 212, [
      [0, '#FFA3C0'],
      [1, '#FF7AA4'],
    ]) +
    lin('pocket', 36, 110, 220, 212, [
      [0, '#FF7FA7'],
      [1, '#F25C8C'],
    ]);
  // The sheet runs from y 40 to 160 while the envelope starts at y 96, so 56 units stick out. The
  // two text lines stay readable because the pocket's slanted edge is at about y 141 where they
  // begin at x 84, below both of them (y 100 and 120).
  const letter =
    '<rect x="62" y="40" width="132" height="120" rx="10" fill="#FFFFFF" stroke="#F1E6FF" stroke-width="3"/>' +
    '<g stroke="#D9C6F5" stroke-width="6" stroke-linecap="round">' +
    '<path d="M84 100 H172"/><path d="M84 120 H150"/></g>' +
    `<path d="${heartPath(128, 70, 15)}" fill="${palette.pink}"/>`;
  // SVG paints in string order: back, letter, pocket, seams, seal. The letter must sit between
  // back and pocket, or it would lie on top of the envelope instead of inside it. The seal comes
  // after the pocket and covers the tip of its V at (128, 168).
  const body =
    groundShadow(128, 222, 92) +
    '<rect x="36" y="96" width="184" height="118" rx="16" fill="url(#env)"/>' +
    letter +
    '<path d="M36 112 L128 168 L220 112 V198 A16 16 0 0 1 204 214 H52 A16 16 0 0 1 36 198 Z" fill="url(#pocket)"/>' +
    '<path d="M42 208 L106 158 M214 208 L150 158" stroke="#E94E80" stroke-width="4" stroke-linecap="round" opacity="0.6"/>' +
    `<path d="${heartPath(128, 170, 22)}" fill="${palette.red}"/>` +
    '<path d="M116 163 Q118 155 126 154" stroke="#fff" stroke-opacity="0.6" stroke-width="3.5" fill="none" stroke-linecap="round"/>' +
    sparkle(210, 58, 12) +
    sparkle(44, 70, 8, '#C9A6FF');
  return svgDoc(S, S, body, defs);
}

/** The wrapped box with a bow; also the chat screen's gift button. */
function giftBoxBody(): { body: string; defs: string } {
  // The ids `box` and `lid` are referenced from the body below, so whoever uses the body must also
  // pass these definitions to `svgDoc`.
  const defs =
    lin('box', 52, 120, 204, 214, [
      [0, '#9550F2'],
      [1, palette.accentMid],
    ]) +
    lin('lid', 40, 88, 216, 126, [
      [0, '#B07CF7'],
      [1, '#9A5CF3'],
    ]);
  // The right-hand loops mirror the left ones about x = 128: a control point at 66 (62 to the
  // left) has its partner at 190. The four loops meet at (128, 92), and the knot is painted last
  // to hide that joint.
  const bow =
    '<path d="M128 92 C106 50 66 58 76 82 C82 96 108 96 128 92 Z" fill="#FF6F9C"/>' +
    '<path d="M128 92 C150 50 190 58 180 82 C174 96 148 96 128 92 Z" fill="#FF6F9C"/>' +
    '<path d="M128 92 C112 70 88 68 90 80 C92 88 112 92 128 92 Z" fill="#E94E80" opacity="0.55"/>' +
    '<path d="M128 92 C144 70 168 68 166 80 C164 88 144 92 128 92 Z" fill="#E94E80" opacity="0.55"/>' +
    `<circle cx="128" cy="92" r="13" fill="${palette.pink}"/>`;
  // The dark strip runs from y 124 to 136 and the lid, painted later, ends at y 128, which leaves
  // 8 units visible as the lid's shadow. The ribbon is 28 wide on the box and 32 on the lid, both
  // centred on x = 128.
  const body =
    groundShadow(128, 222, 86) +
    '<rect x="52" y="118" width="152" height="98" rx="12" fill="url(#box)"/>' +
    '<rect x="52" y="124" width="152" height="12" fill="#4B1796" opacity="0.35"/>' +
    '<rect x="114" y="118" width="28" height="98" fill="#FF6F9C"/>' +
    '<rect x="40" y="90" width="176" height="38" rx="10" fill="url(#lid)"/>' +
    '<rect x="112" y="90" width="32" height="38" fill="#FF85AD"/>' +
    bow;
  return { body, defs };
}

/**
 * The sparkles are added here rather than in `giftBoxBody`, so that the cropped button picture can
 * reuse the box without them.
 */
function giftBox(): string {
  const { body, defs } = giftBoxBody();
  return svgDoc(S, S, body + sparkle(212, 64, 12) + sparkle(48, 150, 8, '#C9A6FF'), defs);
}

/** "Kahveye Ne Dersin?": a steaming cup with a heart in the foam. */
function coffee(): string {
  const defs = lin('cup', 60, 104, 190, 206, [
    [0, '#FF8A6B'],
    [1, '#F0604A'],
  ]);
  // The wisps start at y 76 to 80, just above the cup's rim ellipse, whose top edge is y 86
  // (centre 100, radius 14).
  const steam =
    '<g fill="none" stroke="#CDB8F0" stroke-width="8" stroke-linecap="round">' +
    '<path d="M100 80 C90 68 110 58 100 44"/><path d="M128 76 C118 62 140 52 128 34"/>' +
    '<path d="M156 80 C146 68 166 58 156 44"/></g>';
  // The heart in the foam is flattened to match the tilted surface. Transforms apply from right to
  // left: move the heart's centre to the origin, scale its height by 0.55, move it back. The
  // centre stays at (124, 102), while a point at y 111 lands at 102 + 9 × 0.55 = 106.95. Without
  // the two moves the scaling would also pull the heart up the canvas.
  const body =
    groundShadow(124, 224, 90) +
    '<ellipse cx="124" cy="206" rx="92" ry="18" fill="#E3D3FB"/>' +
    '<ellipse cx="124" cy="202" rx="70" ry="11" fill="#CDB8F0"/>' +
    '<path d="M192 124 A26 26 0 0 1 192 176" fill="none" stroke="#F0604A" stroke-width="14" stroke-linecap="round"/>' +
    '<path d="M58 100 H190 V142 A62 62 0 0 1 128 204 H120 A62 62 0 0 1 58 142 Z" fill="url(#cup)"/>' +
    '<path d="M72 120 V142 A48 48 0 0 0 92 182" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="7" stroke-linecap="round"/>' +
    '<ellipse cx="124" cy="100" rx="66" ry="14" fill="#FFB49E"/>' +
    '<ellipse cx="124" cy="102" rx="56" ry="10" fill="#7A4429"/>' +
    `<path d="${heartPath(124, 102, 9)}" fill="#D9A070" transform="translate(124 102) scale(1 0.55) translate(-124 -102)"/>` +
    steam;
  return svgDoc(S, S, body, defs);
}

/** One wine glass with its foot at the origin, pointing up. */
function wineGlass(): string {
  // Upward is negative y: the rim is at -168, the wine's surface at -136 and the foot near 0.
  // Keeping the foot at the origin lets the caller tilt the glass about its foot with a plain
  // `rotate`. The markup has no ids, so it can be repeated within one drawing.
  return (
    '<path d="M-34 -168 H34 C36 -124 26 -96 0 -92 C-26 -96 -36 -124 -34 -168 Z" fill="#EEF3FF" fill-opacity="0.9" stroke="#B9C6E6" stroke-width="4"/>' +
    '<path d="M-32 -136 H32 C29 -110 20 -96 0 -94 C-20 -96 -29 -110 -32 -136 Z" fill="#C2185B"/>' +
    '<path d="M-32 -136 H32 C31 -130 30 -126 29 -122 H-29 C-30 -126 -31 -130 -32 -136 Z" fill="#E0407A"/>' +
    '<path d="M-22 -160 C-24 -140 -22 -124 -14 -112" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="5" stroke-linecap="round"/>' +
    '<rect x="-4" y="-94" width="8" height="78" fill="#DCE4F8" stroke="#B9C6E6" stroke-width="3"/>' +
    '<ellipse cx="0" cy="-14" rx="30" ry="8" fill="#EEF3FF" stroke="#B9C6E6" stroke-width="4"/>'
  );
}

/** "Şarap İçelim Mi?": two glasses of red wine raised in a toast. */
function wine(): string {
  const g = wineGlass();
  // The rotation is applied before the move, so each glass tilts about its own foot. For the left
  // one the rim's middle (0, -168) turns by 13 degrees to about (38, -164) and lands near (104,
  // 58). The right glass mirrors it about x = 128, which brings the rims together at the midline.
  const body =
    groundShadow(128, 226, 100) +
    `<g transform="translate(66 222) rotate(13)">${g}</g>` +
    `<g transform="translate(190 222) rotate(-13)">${g}</g>` +
    sparkle(128, 34, 14) +
    sparkle(94, 30, 7, '#FFB3CC') +
    sparkle(164, 28, 7, '#C9A6FF');
  return svgDoc(S, S, body);
}

/** "Evlilik Teklifi": a diamond ring standing in an open velvet box. */
function proposal(): string {
  // `velvet` paints both the box and the lip drawn over the ring. Because its coordinates are
  // canvas units, the lip takes the same shade as the box around it and blends in. A gradient
  // relative to the shape's bounds would not work there, since the lip is a flat line with no
  // height.
  const defs =
    lin('gold', 80, 100, 180, 210, [
      [0, '#FFE08A'],
      [0.5, '#F5B83A'],
      [1, '#E39A1A'],
    ]) +
    lin('velvet', 48, 170, 208, 222, [
      [0, '#9550F2'],
      [1, palette.accentDark],
    ]) +
    lin('gem', 100, 60, 156, 120, [
      [0, '#DFF7FF'],
      [1, '#7FD3F5'],
    ]);
  const lid =
    '<path d="M56 120 H200 L190 56 A12 12 0 0 0 178 46 H78 A12 12 0 0 0 66 56 Z" fill="#6A24CC"/>' +
    '<path d="M70 112 H186 L178 62 H78 Z" fill="#F4EEFF"/>';
  // The band reaches from y 121.5 to 214.5 (centre 168, radius 40, half the stroke 6.5). The base
  // starts at y 170, so it hides the lower half when painted afterwards.
  const ring =
    '<circle cx="128" cy="168" r="40" fill="none" stroke="url(#gold)" stroke-width="13"/>' +
    '<path d="M100 150 A34 34 0 0 1 116 134" fill="none" stroke="#FFF4C8" stroke-width="4" stroke-linecap="round"/>';
  // The stone's tip is at y 128, the middle of the band's top (168 - 40), so the stone looks set
  // into the ring. If the ring is moved or resized, these points have to follow.
  const gem =
    '<path d="M114 126 L120 118 H136 L142 126 Z" fill="#F5B83A"/>' +
    '<path d="M104 104 L114 90 H142 L152 104 L128 128 Z" fill="url(#gem)" stroke="#5CC2EE" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M104 104 H152 M120 90 L116 104 L128 128 L140 104 L136 90" fill="none" stroke="#5CC2EE" stroke-width="2.5" stroke-linejoin="round"/>' +
    '<path d="M120 94 L118 100" stroke="#fff" stroke-width="3" stroke-linecap="round"/>';
  const base =
    '<rect x="48" y="170" width="160" height="50" rx="12" fill="url(#velvet)"/>' +
    '<rect x="48" y="170" width="160" height="12" rx="6" fill="#B07CF7"/>' +
    '<path d="M100 176 H156" stroke="#3E1280" stroke-width="8" stroke-linecap="round"/>';
  // The ring's lower part sinks into the slot, so draw the slot's front lip over it.
  const body =
    groundShadow(128, 226, 92) +
    lid +
    ring +
    base +
    '<path d="M92 182 H164" stroke="url(#velvet)" stroke-width="8"/>' +
    gem +
    sparkle(176, 84, 12) +
    sparkle(82, 80, 8, '#FFFFFF') +
    sparkle(192, 140, 7, '#C9A6FF');
  return svgDoc(S, S, body, defs);
}

/** "Kalbimi Verdim": a big glossy heart with two small ones floating off it. */
function heart(): string {
  const defs = lin('ht', 40, 40, 210, 220, [
    [0, '#FF7AA4'],
    [0.55, '#F23A64'],
    [1, '#C8163F'],
  ]);
  // The highlight stroke and dot use fixed coordinates on the big heart and do not follow it if
  // its centre or size changes.
  const body =
    groundShadow(128, 228, 76) +
    `<path d="${heartPath(126, 132, 90)}" fill="url(#ht)"/>` +
    '<path d="M62 98 Q64 70 92 64" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="11" stroke-linecap="round"/>' +
    '<circle cx="66" cy="118" r="6" fill="#fff" fill-opacity="0.55"/>' +
    `<path d="${heartPath(212, 56, 20)}" fill="${palette.pinkSoft}"/>` +
    `<path d="${heartPath(186, 26, 11)}" fill="#C9A6FF"/>` +
    sparkle(40, 44, 10);
  return svgDoc(S, S, body, defs);
}

/** "Sohbet Edelim Mi?": two overlapping speech bubbles, one typing. */
function chat(): string {
  const defs =
    lin('b1', 30, 40, 160, 140, [
      [0, '#B07CF7'],
      [1, palette.accent],
    ]) +
    lin('b2', 90, 100, 230, 210, [
      [0, '#FF8FB1'],
      [1, '#F25C8C'],
    ]);
  // The heart is centred in the bubble's body: x 107 is midway between 34 and 180, and y 90 is
  // about midway between 40 and 138. The tail is left out of that reckoning.
  const back =
    '<path d="M64 40 H150 A30 30 0 0 1 180 70 V108 A30 30 0 0 1 150 138 H88 L58 162 V136 A30 30 0 0 1 34 108 V70 A30 30 0 0 1 64 40 Z" fill="url(#b1)"/>' +
    `<path d="${heartPath(107, 90, 20)}" fill="#fff"/>`;
  // The white outline separates this bubble from the one it overlaps. The body spans x 80 to 222
  // and y 116 to 202, so the middle dot sits at (151, 159) with the others 27 units to either
  // side.
  const front =
    '<path d="M110 116 H192 A30 30 0 0 1 222 146 V172 A30 30 0 0 1 196 202 V226 L168 202 H110 A30 30 0 0 1 80 172 V146 A30 30 0 0 1 110 116 Z" fill="url(#b2)" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    [124, 151, 178].map((x) => `<circle cx="${x}" cy="159" r="9" fill="#fff"/>`).join('');
  return svgDoc(S, S, groundShadow(136, 234, 70) + back + front + sparkle(212, 70, 12), defs);
}

/** "Akşam Yemeği": a covered dish with a candle beside it. */
function dinner(): string {
  const defs =
    lin('dome', 50, 80, 206, 190, [
      [0, '#EFE6FF'],
      [1, '#BFA5EE'],
    ]) +
    lin('plate', 28, 186, 228, 206, [
      [0, '#9550F2'],
      [1, palette.accentMid],
    ]);
  // Wax, wick and flame share the axis x = 222. The pale inner flame follows the larger one so
  // that it shows on top of it.
  const candle =
    '<ellipse cx="222" cy="204" rx="16" ry="5" fill="#F0D9A8"/>' +
    '<rect x="213" y="126" width="18" height="78" rx="4" fill="#FFF3D6" stroke="#F0D9A8" stroke-width="3"/>' +
    '<path d="M222 126 V118" stroke="#6B4A2E" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M222 88 C231 102 231 114 222 118 C213 114 213 102 222 88 Z" fill="#FFB53D"/>' +
    '<path d="M222 100 C226 107 226 113 222 115 C218 113 218 107 222 100 Z" fill="#FFF0B3"/>';
  // The dome is an exact half circle: its base from x 32 to 188 is 156 wide, twice the radius 78,
  // which puts the top at y 192 - 78 = 114. The handle reaches down to y 116, overlapping the dome
  // by 2 units so that no gap shows. A change of radius needs a new base width and handle height.
  const body =
    groundShadow(124, 226, 108) +
    '<rect x="16" y="192" width="188" height="18" rx="9" fill="url(#plate)"/>' +
    '<path d="M32 192 A78 78 0 0 1 188 192 Z" fill="url(#dome)"/>' +
    '<path d="M56 170 A60 60 0 0 1 92 124" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="9" stroke-linecap="round"/>' +
    '<rect x="98" y="104" width="24" height="12" rx="4" fill="#A98BE0"/>' +
    '<circle cx="110" cy="100" r="11" fill="#8F6BD8"/>' +
    candle +
    '<g fill="none" stroke="#CDB8F0" stroke-width="6" stroke-linecap="round">' +
    '<path d="M60 86 C52 76 68 68 60 56"/><path d="M84 72 C76 62 92 54 84 42"/></g>';
  return svgDoc(S, S, body, defs);
}

/** Gift ids of the catalogue with their pictures. */
export function giftPictures(): PictureSource[] {
  // The id becomes the file name below, so it has to stay equal to the catalogue's id; the order
  // of the rows has no effect on the paths.
  const drawings: [string, string][] = [
    ['gift-1', loveLetter()],
    ['gift-2', giftBox()],
    ['gift-3', coffee()],
    ['gift-4', wine()],
    ['gift-5', proposal()],
    ['gift-6', heart()],
    ['gift-7', chat()],
    ['gift-8', dinner()],
  ];
  // For example, `gift-3` becomes `images/gift/gift-3.png`.
  const list = drawings.map(([id, svg]) => ({ path: `images/gift/${id}.png`, svg, px: 300 }));
  // Taken from `giftBoxBody` to leave out the sparkles. The crop shows x 28 to 228 and y 36 to
  // 236, which leaves 12 units on both sides of the lid (40 to 216). `replace` needs the exact
  // viewBox text: if it does not match, the picture comes out uncropped and no error is raised.
  const box = giftBoxBody();
  // The chat's gift button (40 points high): the wrapped box, cropped close.
  list.push({
    path: 'images/gift.png',
    svg: svgDoc(S, S, box.body, box.defs).replace('viewBox="0 0 256 256"', 'viewBox="28 36 200 200"'),
    px: 120,
  });
  return list;
}
