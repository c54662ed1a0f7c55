/*
 * Shows the chosen profile picture in a circle, or a plain grey circle while there is none, with a
 * camera badge at the lower right. The picture and the tap handler come from the parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { assetSource } from '@/assets';
import type { LocalFile } from '@/platform/LocalFile';
import { colors } from '@/theme';
import { decorative } from '@/widgets/imageSource';

/**
 * Side of the frame in points; half of it, 55, is the radius that makes the circle.
 */
const SIZE = 110;
/**
 * Outer size of the badge. Its 3-point border lies inside this, leaving 28 points of accent
 * colour.
 */
const BADGE = 34;

/** The round picture frame with its camera badge; the whole frame is the tap target. */
export function ProfilePictureFrame({ picture, onTap }: { picture: LocalFile | undefined; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={picture ? 'Profil resmini değiştir' : 'Profil resmi seç'}
      testID="register-picture"
      style={styles.frame}
    >
      <View style={styles.circle}>
        {picture ? (
          <Image {...decorative} source={{ uri: picture.uri }} style={styles.fill} contentFit="cover" testID="register-picture-image" />
        ) : null}
      </View>
      <View style={styles.badge}>
        <Image
          {...decorative}
          source={assetSource('lib/assets/images/camera.png') as number}
          style={styles.badgeIcon}
          tintColor={colors.white}
          contentFit="contain"
        />
      </View>
    </Pressable>
  );
}

/**
 * The circle clips the picture with hidden overflow. The badge is its sibling, not its child,
 * because it would otherwise be cut off at the circle's edge.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.greyLight,
  },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.accent,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 16, height: 16 },
});
