/*
 * Turns a message's video address into a thumbnail and shows it as a button that opens the player.
 * The effect asks the thumbnailer port for an image file, and its path in state switches the
 * render from placeholder to picture.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MessageModel } from '@/models/MessageModel';
import { push } from '@/navigation/navigatorKey';
import { videoThumbnailerPort } from '@/platform/VideoThumbnailer';
import { colors, radius } from '@/theme';
import { decorative } from '@/widgets/imageSource';

/**
 * A video message without a bubble: a grey placeholder until the thumbnail of its first frame is
 * made (once per control), then a 200 square that opens the video full screen.
 */
export const VideoMessage = memo(function VideoMessage({ message }: { message: MessageModel }) {
  const url = message.media ?? '';
  const [thumbnailPath, setThumbnailPath] = useState<string | undefined>(undefined);

  // `live` belongs to one run of the effect. Unmounting or a new `url` sets it to false, so a late
  // answer for the former address cannot replace the current thumbnail.
  useEffect(() => {
    let live = true;
    void videoThumbnailerPort
      .get()
      .thumbnail(url, { timeMs: 0, quality: 100 })
      .then((path) => {
        if (live) setThumbnailPath(path);
      });
    return () => {
      live = false;
    };
  }, [url]);

  // Placeholder and picture have the same 200 by 200 size, so the row keeps its height when the
  // thumbnail arrives. They also share a test id; the accessibility label tells them apart.
  if (thumbnailPath === undefined) {
    return (
      <View
        style={styles.placeholder}
        accessibilityLabel="Video yükleniyor"
        testID={`video-message-${message.id}`}
      />
    );
  }
  return (
    <Pressable
      onPress={() => push('VideoScreen', { url })}
      accessibilityRole="button"
      accessibilityLabel="Videoyu aç"
      style={styles.square}
      testID={`video-message-${message.id}`}
    >
      <Image {...decorative} source={{ uri: thumbnailPath }} style={styles.fill} contentFit="cover" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  placeholder: { width: 200, height: 200, backgroundColor: colors.grey, borderRadius: radius.base },
  square: {
    width: 200,
    height: 200,
    borderRadius: radius.base,
    overflow: 'hidden',
    backgroundColor: colors.greyLight,
  },
  fill: { width: '100%', height: '100%' },
});
