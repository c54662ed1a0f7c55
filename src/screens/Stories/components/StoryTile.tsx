import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { decorative } from '@/widgets/imageSource';
import { drawableText } from '@/utils/drawableText';

/**
 * A member's tile: the first story picture with the avatar and first name on a shaded band; an
 * accent ring round the avatar while some of the member's stories are unwatched.
 */
export const StoryTile = memo(function StoryTile({
  story,
  index,
  onOpen,
  own = false,
  unwatched = false,
}: {
  story: StoryModel;
  index: number;
  /** stable across renders, so unchanged tiles are not redrawn */
  onOpen: (index: number) => void;
  /** the signed-in member's own stories: "Hikayen" in place of the name */
  own?: boolean;
  /** some of the stories have not been watched on this device: a ring round the avatar */
  unwatched?: boolean;
}) {
  const first = story.results[0];
  const name = own ? 'Hikayen' : drawableText(story.user.getFirstName());
  const label = own ? 'Hikayen' : `${name} hikayeleri${unwatched ? ', izlenmedi' : ''}`;
  return (
    <Pressable
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
      testID={`story-tile-${story.user.id}`}
    >
      {first?.media ? (
        <Image
          {...decorative}
          source={{ uri: first.media }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      ) : null}
      <LinearGradient colors={['transparent', shades.black80]} style={styles.band}>
        <View style={[styles.ring, unwatched && styles.ringOn]} testID={unwatched ? 'story-ring' : undefined}>
          <View style={styles.avatar}>
            {story.user.avatar ? (
              <Image
                {...decorative}
                source={{ uri: story.user.avatar }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                accessible={false}
              />
            ) : null}
          </View>
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 0.5,
    borderRadius: radius.xxs,
    overflow: 'hidden',
    backgroundColor: colors.tileFill,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: 6,
  },
  // The ring keeps its room when off, so watched and unwatched tiles line up.
  ring: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: 'transparent', padding: 1 },
  ringOn: { borderColor: colors.accent },
  avatar: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.greyLight },
  name: { flex: 1, color: colors.white, fontFamily: fonts.bold, fontSize: 10 },
});
