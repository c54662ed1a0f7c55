// Small helpers for writing the SVG sources of the packaged pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const ROOT = path.resolve(__dirname, '..', '..');

export const palette = {
  accent: '#8338EC',
  accentDark: '#5B21B6',
  accentMid: '#6A24CC',
  accentSoft: '#A066F2',
  lavender: '#E8D8FF',
  lavenderPale: '#F4EEFF',
  pink: '#FF4F8B',
  pinkSoft: '#FF8FB1',
  red: '#E8234A',
  gold: '#FFC83D',
  goldDark: '#F0A81C',
  cream: '#FFF6E8',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Wraps drawing elements in an SVG document with a square (or given) view box. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  const defsPart = defs ? `<defs>${defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${defsPart}${body}</svg>`
  );
}

/** Renders an SVG to PNG bytes, scaled to the given pixel width. */
export function renderPng(svg: string, widthPx: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: widthPx },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  });
  return Buffer.from(resvg.render().asPng());
}

const lucideDir = path.join(ROOT, 'node_modules', 'lucide-static', 'icons');

/** The drawing elements of one icon of the open icon set (24 by 24 units, stroked). */
export function lucideBody(name: string): string {
  const text = readFileSync(path.join(lucideDir, `${name}.svg`), 'utf8');
  const start = text.indexOf('>', text.indexOf('<svg')) + 1;
  const end = text.lastIndexOf('</svg>');
  if (start <= 0 || end < start) throw new Error(`unreadable icon ${name}`);
  return text
    .slice(start, end)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('');
}

export type GlyphStyle = {
  color: string;
  /** Fill the outline as well as stroking it (solid variant). */
  fill?: boolean;
  strokeWidth?: number;
};

/** A 24-unit glyph group, stroked (and optionally filled) in one colour. */
export function glyph(body: string, style: GlyphStyle): string {
  const fill = style.fill ? style.color : 'none';
  const width = style.strokeWidth ?? 2;
  return (
    `<g fill="${fill}" stroke="${style.color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}

/** An icon document on the 24-unit grid. */
export function iconSvg(body: string, defs = ''): string {
  return svgDoc(24, 24, body, defs);
}

/**
 * A heart centred on (cx, cy) whose width is about 2 * r. Our own curve: two lobes meeting in a
 * soft dip at the top and a rounded point at the bottom.
 */
export function heartPath(cx: number, cy: number, r: number): string {
  const p = (x: number, y: number) => `${fmt(cx + x * r)} ${fmt(cy + y * r)}`;
  return (
    `M${p(0, -0.5)}` +
    `C${p(0.22, -0.98)} ${p(1.02, -0.95)} ${p(1.02, -0.28)}` +
    `C${p(1.02, 0.22)} ${p(0.5, 0.58)} ${p(0.07, 0.9)}` +
    `C${p(0.03, 0.93)} ${p(-0.03, 0.93)} ${p(-0.07, 0.9)}` +
    `C${p(-0.5, 0.58)} ${p(-1.02, 0.22)} ${p(-1.02, -0.28)}` +
    `C${p(-1.02, -0.95)} ${p(-0.22, -0.98)} ${p(0, -0.5)}Z`
  );
}

/** A four-pointed sparkle centred on (cx, cy) with arm length r. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const w = r * 0.28;
  const p = (x: number, y: number) => `${fmt(cx + x)} ${fmt(cy + y)}`;
  return (
    `M${p(0, -r)}Q${p(w, -w)} ${p(r, 0)}Q${p(w, w)} ${p(0, r)}` +
    `Q${p(-w, w)} ${p(-r, 0)}Q${p(-w, -w)} ${p(0, -r)}Z`
  );
}

export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** A soft ground shadow under a picture. */
export function groundShadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${fmt(rx * 0.12)}" fill="#2A0F55" opacity="0.1"/>`;
}
