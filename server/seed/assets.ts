import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { INTERESTS } from '../catalogues';
import { icon, portrait, scene, sceneRaster } from './draw';
import { PEOPLE } from './people';
import { melodyWav } from './sound';
import { slideshowMp4 } from './video';

/** Raise when the drawings change, so that cached copies are drawn again. */
const ASSETS_VERSION = 3;

export const DEMO_AVATAR = 'seed/avatars/demo.png';
export const REVIEW_AVATAR = 'seed/avatars/review.png';
export const DEFAULT_AVATAR = 'seed/avatars/default.png';
export const GOOGLE_PHOTOS = ['seed/google/1.png', 'seed/google/2.png', 'seed/google/3.png'];
export const CHAT_PHOTOS = ['seed/chat/photo-1.png', 'seed/chat/photo-2.png'];
export const CHAT_VIDEO = 'seed/chat/video-1.mp4';
export const CHAT_VOICES = ['seed/chat/voice-1.wav', 'seed/chat/voice-2.wav'];

export const avatarRef = (i: number) => `seed/avatars/${i}.png`;
export const galleryRef = (i: number, k: number) => `seed/gallery/${i}-${k}.png`;
export const storyRef = (i: number, k: number) => `seed/stories/${i}-${k}.png`;

function pixelsOf(
  seed: number,
  width: number,
  height: number,
): (x: number, y: number) => [number, number, number] {
  const raster = sceneRaster(seed, width, height);
  return (x, y) => {
    const i = (y * width + x) * 3;
    return [raster.data[i], raster.data[i + 1], raster.data[i + 2]];
  };
}

/** Every seeded file, by its path under the assets folder ("seed/" is the URL prefix). */
function files(): [string, () => Buffer][] {
  const list: [string, () => Buffer][] = [];
  const add = (ref: string, make: () => Buffer) => list.push([ref.replace(/^seed\//, ''), make]);
  PEOPLE.forEach((p, i) => {
    add(avatarRef(i), () => portrait(100 + i, p.gender));
    for (let k = 0; k < p.gallery; k++) add(galleryRef(i, k), () => scene(1000 + i * 10 + k, 800, 600));
    for (let k = 0; k < p.stories; k++) add(storyRef(i, k), () => scene(5000 + i * 10 + k, 540, 960));
  });
  add(DEMO_AVATAR, () => portrait(7, 1));
  add(REVIEW_AVATAR, () => portrait(8, 0));
  add(DEFAULT_AVATAR, () => portrait(9, 2));
  GOOGLE_PHOTOS.forEach((ref, n) => add(ref, () => portrait(60 + n, n === 1 ? 0 : 1, 400, 400)));
  CHAT_PHOTOS.forEach((ref, n) => add(ref, () => scene(9000 + n, 800, 600)));
  add(CHAT_VIDEO, () =>
    slideshowMp4(256, 192, [pixelsOf(9100, 256, 192), pixelsOf(9101, 256, 192), pixelsOf(9102, 256, 192)]),
  );
  CHAT_VOICES.forEach((ref, n) => add(ref, () => melodyWav(n + 1, 3 + n)));
  INTERESTS.forEach((interest) => list.push([`interests/${interest.file}`, () => icon(interest.id)]));
  return list;
}

function stampOf(dir: string): string {
  return path.join(dir, `.complete-v${ASSETS_VERSION}`);
}

/** The shared cache folder used when no folder is configured (tests and first starts). */
export function defaultAssetsDir(): string {
  return path.join(os.tmpdir(), `quelvo-seed-assets-v${ASSETS_VERSION}`);
}

/**
 * Makes sure the folder holds the current seeded pictures, sounds and video. They are drawn once
 * into a fresh folder that is then moved into place, so parallel starts never see half a set.
 */
export function ensureSeedAssets(dir: string): void {
  if (fs.existsSync(stampOf(dir))) return;
  const work = `${dir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  for (const [rel, make] of files()) {
    const target = path.join(work, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, make());
  }
  fs.writeFileSync(stampOf(work), new Date().toISOString());
  if (fs.existsSync(stampOf(dir))) {
    fs.rmSync(work, { recursive: true, force: true });
    return;
  }
  if (fs.existsSync(dir)) fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.renameSync(work, dir);
  } catch (error) {
    fs.rmSync(work, { recursive: true, force: true });
    if (!fs.existsSync(stampOf(dir))) throw error;
  }
}
