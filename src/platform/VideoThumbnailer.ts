import { definePort } from './port';
import { createVideoThumbnailer } from './VideoThumbnailerImpl';

export interface ThumbnailOptions {
  /** the frame, in milliseconds from the start */
  timeMs: number;
  /** 0 to 100 */
  quality: number;
}

/**
 * Makes a still picture of one frame of a video (a URL or a local file) at the video's full size,
 * written where the app keeps temporary files. Resolves with the picture's address, or undefined
 * when no picture could be made; never rejects.
 */
export interface VideoThumbnailerPort {
  thumbnail(video: string, options: ThumbnailOptions): Promise<string | undefined>;
}

export const videoThumbnailerPort = definePort<VideoThumbnailerPort>(
  'videoThumbnailer',
  createVideoThumbnailer,
);
