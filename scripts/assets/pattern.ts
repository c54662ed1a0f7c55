// The chat background: faint doodles on a pale lavender ground, laid out so the picture tiles.
import type { PictureSource } from './icons';
import { fmt, lucideBody, svgDoc } from './svg';

/**
 * Draws one doodle per 100-unit cell of a 6 by 12 grid, each jittered, turned and scaled, and
 * returns the tile as a single picture source with its pixel width. One seeded generator feeds
 * every random choice in turn, so adding, dropping or reordering a rand() call changes all doodles
 * after it.
 */
const W = 600;
const H = 1200;
const CELL = 100;

/**
 * The heart is listed twice, so it is drawn with a chance of 2 in 16.
 */
const doodles = [
  'heart',
  'message-circle',
  'star',
  'music',
  'coffee',
  'smile',
  'sparkles',
  'camera',
  'gift',
  'heart',
  'sun',
  'moon',
  'cloud',
  'flower-2',
  'send',
  'mic',
];

/** Small seeded generator so every run lays the doodles out the same way. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so the index into doodles stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chatBackgroundSvg(): string {
  const rand = seeded(20240611);
  const bodies = new Map(doodles.map((name) => [name, lucideBody(name)]));
  const parts: string[] = [];
  for (let row = 0; row < H / CELL; row++) {
    for (let col = 0; col < W / CELL; col++) {
      const name = doodles[Math.floor(rand() * doodles.length)];
      // Odd rows move half a cell right. Their last doodle centres near 5 * 100 + 50 + 50 = 600,
      // right on the edge, so it needs the copy at dx = -600.
      const shift = row % 2 === 1 ? CELL / 2 : 0;
      const cx = col * CELL + CELL / 2 + shift + (rand() - 0.5) * 24;
      const cy = row * CELL + CELL / 2 + (rand() - 0.5) * 24;
      const size = 34 + rand() * 10;
      const angle = (rand() - 0.5) * 50;
      const scale = size / 24;
      const g =
        `<g transform="translate(${fmt(cx)} ${fmt(cy)}) rotate(${fmt(angle)}) scale(${fmt(scale)}) translate(-12 -12)">` +
        bodies.get(name) +
        '</g>';
      // Copies across the edges keep the tile seamless where a doodle overhangs.
      for (const dx of [-W, 0, W]) {
        for (const dy of [-H, 0, H]) {
          const nearX = dx === 0 || (dx < 0 ? cx > W - CELL : cx < CELL);
          const nearY = dy === 0 || (dy < 0 ? cy > H - CELL : cy < CELL);
          if (nearX && nearY) parts.push(dx || dy ? `<g transform="translate(${dx} ${dy})">${g}</g>` : g);
        }
      }
    }
  }
  const body =
    `<rect width="${W}" height="${H}" fill="#F7F3FD"/>` +
    '<g fill="none" stroke="#E2D5F6" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">' +
    parts.join('') +
    '</g>';
  return svgDoc(W, H, body);
}

export function patternPictures(): PictureSource[] {
  return [{ path: 'images/chat_bg.png', svg: chatBackgroundSvg(), px: W }];
}
