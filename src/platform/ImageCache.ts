import { createImageCache } from './ImageCacheImpl';
import { definePort } from './port';

/** The network image loader's cache: pictures fetched ahead of showing them. */
export interface ImageCachePort {
  /** Resolves true once the picture is in the cache, false when it could not be fetched; never rejects. */
  prefetch(url: string): Promise<boolean>;
}

export const imageCachePort = definePort<ImageCachePort>('imageCache', createImageCache);
