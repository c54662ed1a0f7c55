import type { VideoPlayer } from 'expo-video';

import type { VideoSize } from './VideoSize';

// The browser player reports no video tracks; its mounted <video> element knows the picture size.
export function videoNaturalSizeImpl(player: VideoPlayer): VideoSize | undefined {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  const video = mounted ? [...mounted][0] : undefined;
  return video ? { width: video.videoWidth, height: video.videoHeight } : undefined;
}
