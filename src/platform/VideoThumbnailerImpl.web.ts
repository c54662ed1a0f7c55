/*
 * Loads the video into an element outside the page, seeks to the asked time, draws that frame onto
 * a canvas and hands back an object URL of its PNG. The capture step throws on failure, while the
 * port method races it against a timeout and turns a rejection into a logged undefined.
 */
import { debugLog } from '@/utils/logger';

import type { VideoThumbnailerPort } from './VideoThumbnailer';

const LOAD_TIMEOUT_MS = 15000;

function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      reject(new Error('video could not be loaded'));
    };
    target.addEventListener(ok, done);
    target.addEventListener('error', fail);
  });
}

async function capture(video: string, timeMs: number): Promise<string> {
  const el = document.createElement('video');
  // Same-origin or CORS-enabled media only: anything else would taint the canvas.
  el.crossOrigin = 'anonymous';
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  try {
    // The listener is attached before src is set, so the event cannot be missed; the seek below
    // keeps the same order.
    const loaded = once(el, 'loadeddata');
    el.src = video;
    await loaded;
    const seeked = once(el, 'seeked');
    // The port counts in milliseconds, the element in seconds: 1500 becomes 1.5.
    el.currentTime = timeMs / 1000;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = el.videoWidth;
    canvas.height = el.videoHeight;
    const ctx = canvas.getContext('2d');
    // A source without a picture, such as sound alone, has a width and height of 0.
    if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('no video frame');
    ctx.drawImage(el, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('frame could not be encoded');
    return URL.createObjectURL(blob);
  } finally {
    // Dropping the source and calling load again makes the element let go of the media, on success
    // and on failure alike.
    el.removeAttribute('src');
    el.load();
  }
}

// The first frame drawn onto a canvas; the picture lives as an object URL for the tab's life.
export function createVideoThumbnailer(): VideoThumbnailerPort {
  return {
    async thumbnail(video, { timeMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        return await Promise.race([
          capture(video, timeMs),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('video thumbnail timed out')), LOAD_TIMEOUT_MS);
          }),
        ]);
      } catch (e) {
        debugLog('Error: ' + String(e));
        return undefined;
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
