import type { ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { assetSource } from '@/assets';

/** A picture handed to a control: a packaged asset path ("lib/assets/images/x.png") or a source. */
export type Picture = string | number | ImageSource;

export function pictureSource(picture: Picture): number | ImageSource | undefined {
  if (typeof picture !== 'string') return picture;
  return assetSource(picture) as number | ImageSource | undefined;
}

/**
 * Props of a picture that adds nothing to what its control already says (an icon inside a labelled
 * button, a photo behind a card's own label, a background). The label becomes the web `<img>`'s alt
 * (expo-image's and `PlainImage`'s alike), and an img without one is read out by its file name; an
 * empty one marks it decorative.
 */
export const decorative = { accessibilityLabel: '' } as const;

/** What `PlainImage` draws: the few image props the first screen's pictures use. */
export interface PlainImageProps {
  /** a packaged asset or a URL; nothing is drawn without one */
  source: number | ImageSource | undefined;
  /** the box: size, corners, background */
  style?: StyleProp<ImageStyle>;
  /** default 'cover', as expo-image */
  contentFit?: 'contain' | 'cover';
  /** paints the picture's opaque pixels in one colour */
  tintColor?: string;
  /** the web img's alt; '' (see `decorative`) hides it from screen readers */
  accessibilityLabel: string;
  /** default 'lazy', as expo-image */
  loading?: 'eager' | 'lazy';
  priority?: 'low' | 'normal' | 'high';
  testID?: string;
}
