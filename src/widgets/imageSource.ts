import type { ImageSource } from 'expo-image';

import { assetSource } from '@/assets';

/** A picture handed to a control: a packaged asset path ("lib/assets/images/x.png") or a source. */
export type Picture = string | number | ImageSource;

export function pictureSource(picture: Picture): number | ImageSource | undefined {
  if (typeof picture !== 'string') return picture;
  return assetSource(picture) as number | ImageSource | undefined;
}
