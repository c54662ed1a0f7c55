import { getThumbnailAsync } from 'expo-video-thumbnails';

import { debugLog } from '@/utils/logger';

import type { VideoThumbnailerPort } from './VideoThumbnailer';

// The module writes into the app's cache directory at the frame's full size; it encodes JPEG only.
export function createVideoThumbnailer(): VideoThumbnailerPort {
  return {
    async thumbnail(video, { timeMs, quality }) {
      try {
        const { uri } = await getThumbnailAsync(video, { time: timeMs, quality: quality / 100 });
        return uri;
      } catch (e) {
        debugLog('Error: ' + String(e));
        return undefined;
      }
    },
  };
}
