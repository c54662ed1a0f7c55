import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { push } from '@/navigation/navigatorKey';
import { colors, fonts, radius, shades } from '@/theme';

import { decorative } from './imageSource';
import { isVerified, VerifiedMark } from './VerifiedMark';
import { cardPicture, type CellSize } from '@/utils/cardPictures';
import { drawableText } from '@/utils/drawableText';

interface CardProps {
  user: UserModel;
  /** the card's size: its picture is asked for at that many pixels */
  cell?: CellSize;
}

interface Sizes {
  name: number;
  line: number;
}

const NEW_USER: Sizes = { name: 14, line: 10 };
const ONLINE: Sizes = { name: 16, line: 12 };

function MemberCard({ user, cell, sizes, testID }: CardProps & { sizes: Sizes; testID: string }) {
  const online = user.isOnline();
  const line = `${user.city}, ${user.getAge()}`;
  const verified = isVerified(user);
  // The last time the member was seen, when the record says; "Çevrimiçi" is the green dot already.
  const seen = !online && user.lastLogin !== undefined ? user.getDate() : undefined;
  return (
    <Pressable
      onPress={() => push('UserProfile', { user })}
      accessibilityRole="button"
      accessibilityLabel={[user.name, line, online ? 'çevrimiçi' : seen, verified ? 'onaylı üye' : undefined]
        .filter(Boolean)
        .join(', ')}
      accessibilityHint="Profili açar"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        {...decorative}
        source={{ uri: cardPicture(user.avatar, cell) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={String(user.id)}
        // Short enough that a card scrolled into view is whole within 100 ms of the scroll stopping.
        transition={50}
        accessible={false}
      />
      <LinearGradient
        colors={[shades.black0, shades.black90]}
        style={[styles.shade, seen && styles.shadeTall]}
      />
      <View style={styles.caption}>
        {online ? <View style={styles.dot} testID={`online-dot-${user.id}`} /> : null}
        <View style={styles.texts}>
          {/* The space keeps name and line two words in the card's text, as in its label. */}
          <View style={styles.nameRow}>
            <Text style={[styles.name, { fontSize: sizes.name }]} numberOfLines={1}>
              {drawableText(user.name)}{' '}
            </Text>
            {verified ? <VerifiedMark size={sizes.name} testID={`verified-${user.id}`} /> : null}
          </View>
          <Text style={[styles.line, { fontSize: sizes.line }]} numberOfLines={1}>
            {line}
            {seen ? ' ' : ''}
          </Text>
          {seen ? (
            <Text
              style={[styles.seen, { fontSize: sizes.line }]}
              numberOfLines={1}
              testID={`last-seen-${user.id}`}
            >
              {seen}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The photo card of the "Yakınımda" grid. */
export const NewUserCard = memo(function NewUserCard({ user, cell }: CardProps) {
  return <MemberCard user={user} cell={cell} sizes={NEW_USER} testID={`user-card-${user.id}`} />;
});

/** The photo card of the "Çevrimiçi" grid: the same card with larger texts. */
export const OnlineUserCard = memo(function OnlineUserCard({ user, cell }: CardProps) {
  return <MemberCard user={user} cell={cell} sizes={ONLINE} testID={`online-card-${user.id}`} />;
});

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.shimmerBase },
  pressed: { opacity: 0.9 },
  // Taller when a last-seen line joins the caption, so every line stays on the dark.
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  shadeTall: { height: 76 },
  caption: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.online,
    marginRight: 6,
    flexShrink: 0,
  },
  texts: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: fonts.semiBold, color: colors.white },
  line: { fontFamily: fonts.regular, color: colors.white, marginTop: 2 },
  seen: { fontFamily: fonts.regular, color: shades.white80, marginTop: 1 },
});
