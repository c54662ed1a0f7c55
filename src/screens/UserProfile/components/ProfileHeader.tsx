/*
 * Builds the top of a profile from three stacked layers: the picture, a gradient that darkens
 * towards the bottom, and a caption row. The caption holds the texts on the left and, when a
 * handler is given, a message button on the right. Size follows from the readable width alone, so
 * the picture's own proportions never change the layout.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import type { UserModel } from '@/models/UserModel';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { DefaultSquareButton } from '@/widgets/buttons/DefaultSquareButton';
import { decorative } from '@/widgets/imageSource';

import { LocationPinIcon } from './ProfileIcons';
import { drawableText } from '@/utils/drawableText';
import { useReadableWidth } from '@/widgets/readableWidth';

interface Props {
  /**
   * Name, city, age and avatar are all read from this record on each render, so a reloaded record
   * passed by the parent shows up without any state here.
   */
  user: UserModel;
  /** another member: the button that opens the conversation */
  onMessage?: () => void;
}

/** The member's picture, screen-wide and 1.1 times as high, with name, city and age over its bottom. */
export function ProfileHeader({ user, onMessage }: Props) {
  // The height is derived from this value as well: a width of 390 gives a header of 390 × 1.1 =
  // 429.
  const width = useReadableWidth();
  // Order matters here, since later siblings cover earlier ones: the gradient must follow the
  // picture, and the caption must follow the gradient to stay readable. The first gradient colour
  // holds down to 45% of the height, about 193 of 429, and the darkening starts below that. The
  // gradient ignores touches. Without `onMessage` the button's box is left out altogether, which
  // gives the texts the full row.
  return (
    <View style={{ width, height: width * 1.1 }} testID="profile-header">
      <Image
        source={{ uri: user.avatar }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        accessibilityLabel={`${user.name} profil resmi`}
        testID="profile-avatar"
      />
      <LinearGradient
        colors={[shades.black0, shades.black15, shades.black70]}
        locations={[0.45, 0.65, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.caption}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID="profile-name">
            {drawableText(user.name)}
          </Text>
          <View style={styles.pill}>
            <LocationPinIcon color={colors.white} />
            <Text style={styles.pillText} numberOfLines={1} testID="profile-city-age">
              {`${user.city}, ${user.getAge()}`}
            </Text>
          </View>
        </View>
        {onMessage ? (
          <View style={styles.messageBox}>
            <DefaultSquareButton
              onTap={onMessage}
              inset={8}
              width={40}
              accessibilityLabel="Mesaj gönder"
              testID="profile-message"
              child={
                <Image
                  {...decorative}
                  source={assetSource('lib/assets/svg/chat-5.svg') as number}
                  style={styles.chatIcon}
                  contentFit="contain"
                  accessible={false}
                />
              }
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `texts` takes the space the button leaves, so a long name wraps within its two lines instead of
 * pushing the button off the row. Its `flex-start` alignment keeps the pill as wide as its
 * content.
 */
const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: fonts.bold, fontSize: 28, color: colors.white },
  pill: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.xl,
    backgroundColor: shades.white25,
  },
  pillText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
  messageBox: {
    marginLeft: spacing.md,
    padding: 6,
    borderRadius: radius.messageButton,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.15)',
  },
  chatIcon: { width: 24, height: 24 },
});
