// Our mark and the small sign-in / contact glyphs, all drawn here.
import type { PictureSource } from './icons';
import { heartPath, iconSvg, palette, svgDoc } from './svg';

/** The mark's drawing in its 120-unit box: an accent heart holding a chat bubble. */
export function logoParts(): { defs: string; body: string } {
  const defs =
    '<linearGradient id="lg" x1="14" y1="12" x2="106" y2="110" gradientUnits="userSpaceOnUse">' +
    `<stop offset="0" stop-color="#A468F5"/><stop offset="0.55" stop-color="${palette.accent}"/>` +
    '<stop offset="1" stop-color="#6420C8"/></linearGradient>';
  const heart = `<path d="${heartPath(60, 60, 52)}" fill="url(#lg)"/>`;
  const shine =
    '<path d="M22 44 Q24 28 40 24" fill="none" stroke="#fff" stroke-opacity="0.45" ' +
    'stroke-width="5" stroke-linecap="round"/>';
  const dots = [49, 60, 71]
    .map((x) => `<circle cx="${x}" cy="56" r="3.6" fill="${palette.accent}"/>`)
    .join('');
  return { defs, body: heart + shine + `<path d="${BUBBLE}" fill="#fff"/>` + dots };
}

/** Bubble with a tail at its lower left. */
export const BUBBLE =
  'M46 42 H74 A13 13 0 0 1 87 55 V57 A13 13 0 0 1 74 70 H56 L46 78 V69.5 ' +
  'A13 13 0 0 1 33 57 V55 A13 13 0 0 1 46 42 Z';

/** The mark as one shape in one colour: the heart with the bubble cut out (system-tinted icons). */
export function logoSilhouette(colour: string): { defs: string; body: string } {
  const defs =
    '<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="120" height="120">' +
    `<rect width="120" height="120" fill="#fff"/><path d="${BUBBLE}" fill="#000"/></mask>`;
  return { defs, body: `<path d="${heartPath(60, 60, 52)}" fill="${colour}" mask="url(#cut)"/>` };
}

/** The app mark. */
export function logoSvg(): string {
  const { defs, body } = logoParts();
  return svgDoc(120, 120, body, defs);
}

/** A plain "G" drawn as one thick stroke, in blue. */
function gSvg(): string {
  const defs =
    '<linearGradient id="gg" x1="4" y1="4" x2="20" y2="20" gradientUnits="userSpaceOnUse">' +
    '<stop offset="0" stop-color="#4C8BF5"/><stop offset="1" stop-color="#2A62D4"/></linearGradient>';
  const body =
    '<path d="M17.66 6.34 A8 8 0 1 0 20 12 H12.6" fill="none" stroke="url(#gg)" ' +
    'stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>';
  return iconSvg(body, defs);
}

/** Photo-sharing profile glyph: a rounded square camera outline in a warm gradient. */
function photoAppSvg(): string {
  const defs =
    '<linearGradient id="ig" x1="3" y1="3" x2="21" y2="21" gradientUnits="userSpaceOnUse">' +
    '<stop offset="0" stop-color="#F9CE34"/><stop offset="0.5" stop-color="#EE2A7B"/>' +
    '<stop offset="1" stop-color="#6228D7"/></linearGradient>';
  const body =
    '<g fill="none" stroke="url(#ig)" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="3" y="3" width="18" height="18" rx="5.5"/><circle cx="12" cy="12" r="4"/></g>' +
    '<circle cx="17.1" cy="6.9" r="1.25" fill="url(#ig)"/>';
  return iconSvg(body, defs);
}

/** Social profile glyph: a lowercase f in the same rounded square, in blue. */
function socialAppSvg(): string {
  const body =
    '<g fill="none" stroke="#1877F2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="3" y="3" width="18" height="18" rx="5.5"/>' +
    '<path d="M15.6 7.6 H14.2 A2.6 2.6 0 0 0 11.6 10.2 V21"/><path d="M9 13 H15"/></g>';
  return iconSvg(body);
}

export function brandPictures(): PictureSource[] {
  return [
    { path: 'images/logo/logo.png', svg: logoSvg(), px: 300 },
    { path: 'images/google2.png', svg: gSvg(), px: 96 },
    { path: 'images/instagram.png', svg: photoAppSvg(), px: 192 },
    { path: 'images/facebook-app.png', svg: socialAppSvg(), px: 192 },
  ];
}
