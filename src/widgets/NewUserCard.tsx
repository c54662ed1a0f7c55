import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { colors, fonts, shades } from '@/theme';
import { cardPicture, type CellSize } from '@/utils/cardPictures';
import { drawableText } from '@/utils/drawableText';

import { PhotoCard } from './PhotoCard';
import { isVerified, VerifiedMark } from './VerifiedMark';

interface CardProps {
  user: UserModel;
  /** the card's size: its picture is asked for at that many pixels */
  cell?: CellSize;
}

/**
 * Font sizes of the two caption rows; the rest of the card's look is shared through `styles`.
 */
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
  const label = [user.name, line, online ? 'çevrimiçi' : seen, verified ? 'onaylı üye' : undefined]
    .filter(Boolean)
    .join(', ');
  return (
    <PhotoCard
      user={user}
      picture={cardPicture(user.avatar, cell)}
      accessibilityLabel={label}
      testID={testID}
    >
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
    </PhotoCard>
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
