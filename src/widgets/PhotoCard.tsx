import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { push } from '@/navigation/navigatorKey';
import { colors, radius } from '@/theme';

import { decorative } from './imageSource';

/**
 * A member's photo filling a rounded card, with what each grid lays over it; a tap anywhere opens the
 * profile. The grids of discovery and of the likes and visitors share it.
 */
export function PhotoCard({
  user,
  picture = user.avatar,
  accessibilityLabel,
  testID,
  children,
}: {
  user: UserModel;
  /** the photo's address (a sized one where the grid knows the card's size) */
  picture?: string;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={() => push('UserProfile', { user })}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Profili açar"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        {...decorative}
        source={{ uri: picture }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={String(user.id)}
        // Short enough that a card scrolled into view is whole within 100 ms of the scroll stopping.
        transition={50}
        accessible={false}
      />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.shimmerBase },
  pressed: { opacity: 0.9 },
});
