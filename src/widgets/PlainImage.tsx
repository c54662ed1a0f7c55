import { Image } from 'expo-image';

import type { PlainImageProps } from './imageSource';

/** A still picture; on the phone it stays with expo-image (its decoding and cache). */
export function PlainImage(props: PlainImageProps) {
  return <Image {...props} />;
}
