import { Image } from 'expo-image';

import type { ImageCachePort } from './ImageCache';

// expo-image keeps memory and disk caches on devices; in the browser it warms the HTTP cache.
export function createImageCache(): ImageCachePort {
  return {
    async prefetch(url) {
      if (!url) return false;
      try {
        return (await Image.prefetch(url, 'memory-disk')) === true;
      } catch {
        return false;
      }
    },
  };
}
