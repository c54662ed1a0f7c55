// Monochrome icons: one glyph on a transparent ground. Screens tint most of them; the colour chosen
// here is what shows where a screen draws the picture untinted.
import { glyph, iconSvg, lucideBody, palette } from './svg';

export type PictureSource = { path: string; svg: string; px: number };

const BLACK = palette.black;
const WHITE = palette.white;

/** Stroked outline glyph of the open icon set. */
function outline(name: string, color: string = BLACK, strokeWidth = 2): string {
  return iconSvg(glyph(lucideBody(name), { color, strokeWidth }));
}

/** Solid glyph: the outline filled in as well. */
function solid(name: string, color: string = BLACK): string {
  return iconSvg(glyph(lucideBody(name), { color, fill: true }));
}

/** A solid paper plane with its fold line cut out, so it reads at small sizes. */
function solidSend(color: string): string {
  const body = lucideBody('send').split('/>')[0] + '/>';
  const defs =
    '<mask id="fold" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">' +
    '<rect width="24" height="24" fill="#fff"/>' +
    '<path d="M20.7 3.3 9.34 14.66" stroke="#000" stroke-width="2.2" stroke-linecap="round"/></mask>';
  return iconSvg(`<g mask="url(#fold)">${glyph(body, { color, fill: true })}</g>`, defs);
}

/** Tab bar icons, "lib/assets/images/bottom/" + name + ".png" (used at 24 to 26 points). */
const bottom: [string, string][] = [
  ['compass', 'compass'],
  ['chat-5', 'message-circle-more'],
  ['user-2', 'users-round'],
  ['love', 'heart'],
  ['user', 'user-round'],
];

export function iconPictures(): PictureSource[] {
  const list: PictureSource[] = bottom.map(([asset, icon]) => ({
    path: `images/bottom/${asset}.png`,
    svg: outline(icon),
    px: 96,
  }));
  list.push(
    { path: 'images/seen.png', svg: outline('check-check', BLACK, 2.4), px: 96 },
    { path: 'images/like.png', svg: solid('heart'), px: 120 },
    { path: 'images/star.png', svg: solid('star'), px: 120 },
    { path: 'images/close.png', svg: outline('x', BLACK, 2.8), px: 120 },
    { path: 'images/send_2.png', svg: solidSend(BLACK), px: 96 },
    { path: 'images/mic.png', svg: outline('mic'), px: 96 },
    { path: 'images/image.png', svg: outline('image'), px: 96 },
    { path: 'images/post.png', svg: outline('square-plus'), px: 96 },
    { path: 'images/grid.png', svg: outline('layout-grid'), px: 96 },
    { path: 'images/Calendar.png', svg: outline('calendar-days'), px: 96 },
    // Sits untinted on an accent disc (profile picture badge).
    { path: 'images/camera.png', svg: outline('camera', WHITE), px: 96 },
    // Shown untinted in a grey square button next to the accent-tinted tools.
    { path: 'images/adjust.png', svg: outline('sliders-horizontal', palette.accent), px: 96 },
    // Untinted in a white circle on a green box; tinted white in the contact card.
    { path: 'images/phone-call.png', svg: solid('phone', '#4CAF50'), px: 192 },
  );
  return list;
}

/** The message button's vector picture, shown untinted. */
export function chatSvg(): string {
  const body = glyph(lucideBody('message-circle-more'), { color: palette.accent });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' + body + '</svg>\n'
  );
}
