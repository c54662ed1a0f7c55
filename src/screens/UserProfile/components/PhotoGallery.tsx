/*
 * Lays a member's pictures out as a grid of square, tappable thumbnails, sized from the readable
 * width so that three fill a row. Tapping one pushes the full-screen viewer with the member and
 * the index of that picture.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { push } from '@/navigation/navigatorKey';
import { colors, fonts, radius, spacing } from '@/theme';
import { decorative } from '@/widgets/imageSource';
import { useReadableWidth } from '@/widgets/readableWidth';

/**
 * Used in both the cell size and the grid's `gap`. If the two differed, a wider gap would push the
 * third picture onto the next row.
 */
const GAP = 8;
const SIDE = 20;

/** "Fotoğraf Galerisi": three square pictures a row, each opening the gallery full screen; nothing without pictures. */
export function PhotoGallery({ user }: { user: UserModel }) {
  // The hook runs before the early return because React needs the same hooks on each render, even
  // when a member's list of pictures goes from empty to filled.
  const width = useReadableWidth();
  const images = user.images;
  if (images.length === 0) return null;
  // Two side margins and two inner gaps come off first: a width of 390 leaves 390 − 40 − 16 = 334,
  // so each cell is about 111.3.
  const cell = (width - SIDE * 2 - GAP * 2) / 3;
  // The key joins index and address, so the same picture listed twice still gets distinct keys.
  // The viewer receives the zero-based index, while the spoken label counts from one.
  return (
    <View style={styles.wrap} testID="profile-gallery">
      <Text style={styles.heading} accessibilityRole="header">
        Fotoğraf Galerisi
      </Text>
      <View style={styles.grid}>
        {images.map((uri, i) => (
          <Pressable
            key={`${i}-${uri}`}
            onPress={() => push('GalleryViewer', { user, index: i })}
            accessibilityRole="button"
            accessibilityLabel={`Fotoğraf ${i + 1} / ${images.length}, tam ekran aç`}
            style={({ pressed }) => pressed && styles.pressed}
            testID={`gallery-open-${i}`}
          >
            <Image
              {...decorative}
              source={{ uri }}
              style={[styles.cell, { width: cell, height: cell }]}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessible={false}
              testID="gallery-picture"
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: SIDE, marginTop: 25 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { borderRadius: radius.md, backgroundColor: colors.shimmerBase },
  pressed: { opacity: 0.8 },
});
