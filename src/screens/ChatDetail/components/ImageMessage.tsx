import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MessageModel } from '@/models/MessageModel';
import { push } from '@/navigation/navigatorKey';
import { colors, radius } from '@/theme';
import { decorative } from '@/widgets/imageSource';

import { imageMessageSize, imageSizes, type Size } from './imageSize';

/**
 * A photo message without a bubble: 200 wide at the picture's proportions, corners of 10. Until the
 * loader reports the picture's size it takes no room; a picture that never loads stays that way.
 */
export const ImageMessage = memo(function ImageMessage({ message }: { message: MessageModel }) {
  const url = message.media ?? '';
  const [size, setSize] = useState<Size | undefined>(() => imageSizes.get(url));
  const onLoad = (e: ImageLoadEventData) => {
    imageSizes.remember(url, e.source);
    if (!size && e.source.width > 0 && e.source.height > 0)
      setSize({ width: e.source.width, height: e.source.height });
  };

  if (!size) {
    return (
      <Image
        {...decorative}
        source={{ uri: url }}
        style={styles.probe}
        onLoad={onLoad}
        accessible={false}
        testID={`image-message-probe-${message.id}`}
      />
    );
  }
  const box = imageMessageSize(size);
  return (
    <Pressable
      onPress={() => push('ImageDetail', { url })}
      accessibilityRole="button"
      accessibilityLabel="Fotoğrafı aç"
      style={[styles.box, box]}
      testID={`image-message-${message.id}`}
    >
      <Image
        {...decorative}
        source={{ uri: url }}
        style={styles.fill}
        contentFit="scale-down"
        onLoad={onLoad}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Loads the picture to learn its size without taking room in the row.
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  box: { borderRadius: radius.base, overflow: 'hidden', backgroundColor: colors.greyLight },
  fill: { width: '100%', height: '100%' },
});
