/*
 * Draws one member as a photo card, in the look of either the likes or the visitors grid. The kind
 * picks a row of the icon table and decides whether a dark gradient lies behind the caption; the
 * member supplies the name, the verified mark and the spoken label. The two icons of the strip
 * have no press handlers of their own, so they cannot act separately from the card.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import type { UserModel } from '@/models/UserModel';
import { colors, fonts, shades } from '@/theme';
import { decorative } from '@/widgets/imageSource';
import { PhotoCard } from '@/widgets/PhotoCard';
import { isVerified, VerifiedMark } from '@/widgets/VerifiedMark';
import { drawableText } from '@/utils/drawableText';

export type LikeCardKind = 'liked' | 'viewer';

/**
 * Each row reads left icon, left tint, right icon, right tint, the order in which LikeCard unpacks
 * it; swapping two strings still compiles but mixes paths with colours. A new kind does not
 * compile until it has a row here.
 */
const ICONS: Record<LikeCardKind, readonly [string, string, string, string]> = {
  liked: ['lib/assets/images/close.png', colors.white, 'lib/assets/images/like.png', colors.white],
  viewer: ['lib/assets/images/star.png', colors.visitor, 'lib/assets/images/like.png', colors.accent],
};

/**
 * A member's photo with their name (and the verified mark) over the icon strip along its bottom; a
 * tap anywhere opens the profile. The likes and visitors answers carry no time of the like or the
 * visit, so the card tells none.
 */
export const LikeCard = memo(function LikeCard({ user, kind }: { user: UserModel; kind: LikeCardKind }) {
  const [left, leftTint, right, rightTint] = ICONS[kind];
  // Used twice: for the mark beside the name and for the end of the spoken label, as in "Ayşe,
  // İzmir, 30, onaylı üye".
  const verified = isVerified(user);
  return (
    <PhotoCard
      user={user}
      accessibilityLabel={`${user.name}, ${user.city}, ${user.getAge()}${verified ? ', onaylı üye' : ''}`}
      testID={`${kind}-card-${user.id}`}
    >
      {kind === 'viewer' ? (
        <LinearGradient colors={[shades.black0, shades.black90]} style={styles.shade} />
      ) : null}
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1} testID={`${kind}-name-${user.id}`}>
          {drawableText(user.name)}
        </Text>
        {verified ? <VerifiedMark size={15} testID={`verified-${user.id}`} /> : null}
      </View>
      <View style={styles.strip}>
        <StripIcon source={left} tint={leftTint} />
        <View style={styles.divider} />
        <StripIcon source={right} tint={rightTint} />
      </View>
    </PhotoCard>
  );
});

/**
 * The tint repaints the whole picture, which is how like.png can be white on one kind and accent
 * on the other.
 */
function StripIcon({ source, tint }: { source: string; tint: string }) {
  return (
    <View style={styles.half}>
      <Image
        {...decorative}
        source={assetSource(source) as number}
        style={styles.icon}
        tintColor={tint}
        contentFit="contain"
        accessible={false}
        testID="card-icon"
      />
    </View>
  );
}

/**
 * These offsets depend on each other: the caption's bottom of 50 clears the strip's minimum height
 * of 42 by 8, and the shade's 96 reaches up behind both.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 96 },
  caption: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  // A light picture under a liked card (no shade by its design) still lets the name read.
  name: {
    flexShrink: 1,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.white,
    textShadowColor: shades.black60,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 42,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderTopWidth: 2,
    borderTopColor: shades.white50,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  divider: { width: 2, backgroundColor: shades.white50 },
});
