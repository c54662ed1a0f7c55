import type { VideoPlayer } from 'expo-video';

import { videoNaturalSizeImpl } from './VideoSizeImpl';

export interface VideoSize {
  width: number;
  height: number;
}

/** The picture size of the player's video once it is ready; undefined while unknown. */
export function videoNaturalSize(player: VideoPlayer): VideoSize | undefined {
  const size = videoNaturalSizeImpl(player);
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}
