import { Image } from 'expo-image';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts } from '@/theme';

const GAP = 8;
const SIDE = 20;

/** "Fotoğraf Galerisi": three square pictures a row; nothing at all without pictures. */
export function PhotoGallery({ images }: { images: readonly string[] }) {
  const { width } = useWindowDimensions();
  if (images.length === 0) return null;
  const cell = (width - SIDE * 2 - GAP * 2) / 3;
  return (
    <View style={styles.wrap} testID="profile-gallery">
      <Text style={styles.heading} accessibilityRole="header">
        Fotoğraf Galerisi
      </Text>
      <View style={styles.grid}>
        {images.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            style={[styles.cell, { width: cell, height: cell }]}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel={`Fotoğraf ${i + 1}`}
            testID="gallery-picture"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: SIDE, marginTop: 25 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { borderRadius: 12, backgroundColor: colors.shimmerBase },
});
