import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { colors, fonts, shades } from '@/theme';

/** A member's tile: the first story picture with the avatar and first name on a shaded band. */
export const StoryTile = memo(function StoryTile({
  story,
  index,
  onOpen,
}: {
  story: StoryModel;
  index: number;
  /** stable across renders, so unchanged tiles are not redrawn */
  onOpen: (index: number) => void;
}) {
  const first = story.results[0];
  const name = story.user.getFirstName();
  return (
    <Pressable
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={`${name} hikayeleri`}
      style={styles.tile}
      testID={`story-tile-${story.user.id}`}
    >
      {first?.media ? (
        <Image
          source={{ uri: first.media }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      ) : null}
      <LinearGradient colors={['transparent', shades.black80]} style={styles.band}>
        <View style={styles.avatar}>
          {story.user.avatar ? (
            <Image source={{ uri: story.user.avatar }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 0.5, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.tileFill },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 6,
  },
  avatar: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.greyLight },
  name: { flex: 1, color: colors.white, fontFamily: fonts.bold, fontSize: 10 },
});
