// The launcher, store, splash and notification pictures, made from the mark. They go into the native
// projects through app.config.ts (prebuild), never into the JavaScript bundle.
import { logoParts, logoSilhouette } from './brand';
import { palette, svgDoc } from './svg';

export const APP_ICON_DIR = 'app';
/** The launcher's background behind the adaptive icon's foreground, and the iOS icon's. */
export const ICON_BACKGROUND = palette.lavenderPale;

/** The mark's 120-unit drawing placed at `scale` of a square canvas, centred (the heart sits low). */
function placed(parts: { defs: string; body: string }, scale: number, background?: string): string {
  const size = 1024;
  const k = (size * scale) / 120;
  const offset = (size - 120 * k) / 2;
  const bg = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const g = `<g transform="translate(${offset.toFixed(2)} ${(offset - 4 * k).toFixed(2)}) scale(${k.toFixed(4)})">`;
  return svgDoc(size, size, `${bg}${g}${parts.body}</g>`, parts.defs);
}

export interface AppPicture {
  path: string;
  svg: string;
  px: number;
}

/** Android's notification icon sizes (24 dp) per screen density. */
export const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

export function appPictures(): AppPicture[] {
  const mark = logoParts();
  return [
    // iOS and the store: opaque, the whole square (the system rounds the corners).
    { path: `${APP_ICON_DIR}/icon.png`, svg: placed(mark, 0.74, ICON_BACKGROUND), px: 1024 },
    // Android adaptive icon: the foreground stays inside the 66 % safe circle of every mask.
    { path: `${APP_ICON_DIR}/adaptive-foreground.png`, svg: placed(mark, 0.56), px: 1024 },
    { path: `${APP_ICON_DIR}/adaptive-monochrome.png`, svg: placed(logoSilhouette('#fff'), 0.56), px: 1024 },
    { path: `${APP_ICON_DIR}/splash-icon.png`, svg: placed(mark, 1), px: 1024 },
    // White on transparent: Android draws only the alpha of a notification's small icon.
    ...Object.entries(NOTIFICATION_DENSITIES).map(([density, px]) => ({
      path: `${APP_ICON_DIR}/notification/drawable-${density}/notification_icon.png`,
      svg: placed(logoSilhouette('#fff'), 0.9),
      px,
    })),
  ];
}
