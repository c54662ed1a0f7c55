/*
 * Takes the size from the current video track, else from the first available one.
 */
import type { VideoPlayer } from 'expo-video';

import type { VideoSize } from './VideoSize';

export function videoNaturalSizeImpl(player: VideoPlayer): VideoSize | undefined {
  return player.videoTrack?.size ?? player.availableVideoTracks?.[0]?.size;
}
