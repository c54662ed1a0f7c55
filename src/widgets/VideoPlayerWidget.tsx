import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ComponentProps } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { LocalFile } from '@/platform/LocalFile';
import { videoNaturalSize } from '@/platform/VideoSize';

// The browser declarations type the view's player as their own class.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** width ÷ height of the player's video, or undefined until it is ready. */
function useReadyAspect(player: VideoPlayer): number | undefined {
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  useEffect(() => {
    const ready = () => {
      player.play();
      const size = videoNaturalSize(player);
      setAspect(size ? size.width / size.height : 1);
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') ready();
    });
    const tracks = player.addListener('videoTrackChange', () => {
      const size = videoNaturalSize(player);
      if (size) setAspect(size.width / size.height);
    });
    if (player.status === 'readyToPlay') ready();
    return () => {
      sub.remove();
      tracks.remove();
    };
  }, [player]);
  return aspect;
}

/**
 * A video that starts by itself and loops, without any controls, sized to its own aspect ratio
 * (square until the player is ready). The player is released when the control goes away.
 */
export function VideoPlayerWidget({ source, isNetwork }: { source: string | LocalFile; isNetwork: boolean }) {
  const uri = typeof source === 'string' ? source : source.uri;
  const player = useVideoPlayer(isNetwork ? uri : { uri }, (p) => {
    p.loop = true;
  });
  const aspect = useReadyAspect(player) ?? 1;
  const window = useWindowDimensions();
  const width = Math.min(window.width, window.height * aspect);
  return (
    <View style={{ width, height: width / aspect }} testID="video-player">
      <VideoView
        player={player as ViewPlayer}
        style={{ width, height: width / aspect }}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
        accessibilityLabel="Video"
      />
    </View>
  );
}
