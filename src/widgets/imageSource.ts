import type { ImageSource } from 'expo-image';

import { assetSource } from '@/assets';

/** A picture handed to a control: a packaged asset path ("lib/assets/images/x.png") or a source. */
export type Picture = string | number | ImageSource;

export function pictureSource(picture: Picture): number | ImageSource | undefined {
  if (typeof picture !== 'string') return picture;
  return assetSource(picture) as number | ImageSource | undefined;
}

/**
 * Props of a picture that adds nothing to what its control already says (an icon inside a labelled
 * button, a photo behind a card's own label, a background). expo-image writes the label as the web
 * `<img>`'s alt, and an img without one is read out by its file name; an empty one marks it decorative.
 */
export const decorative = { accessibilityLabel: '' } as const;
