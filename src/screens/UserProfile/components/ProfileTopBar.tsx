/*
 * Floats the profile's controls over the scrolling page: a back button on the left and, on the
 * right, either the picture update or the menu for another member. It holds no state; `own` picks
 * the right-hand button and each press goes straight to the parent's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing } from '@/theme';

import { BackArrowIcon, CameraIcon, MoreHorizIcon } from './ProfileIcons';

interface Props {
  /**
   * Decides which of `onUpdate` and `onMore` can be reached. Both are required, but only one is
   * wired to a button in a given render.
   */
  own: boolean;
  onBack: () => void;
  /** own profile: a new picture */
  onUpdate: () => void;
  /** another member: report or block */
  onMore: () => void;
}

/** The transparent bar over the header picture: back, and "Güncelle" or the member actions. */
export function ProfileTopBar({ own, onBack, onUpdate, onMore }: Props) {
  const insets = useSafeAreaInsets();
  // `box-none` lets touches between the buttons fall through to the scroll view beneath, while the
  // buttons themselves still respond. Without it the bar would block swipes that start there. The
  // top padding clears the status area: an inset of 47 gives 55.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Geri"
        testID="profile-back"
        style={styles.square}
      >
        <BackArrowIcon color={colors.accent} />
      </Pressable>
      {own ? (
        <Pressable
          onPress={onUpdate}
          accessibilityRole="button"
          accessibilityLabel="Profil resmini güncelle"
          testID="profile-update-picture"
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <CameraIcon color={colors.white} />
          <Text style={styles.pillText}>Güncelle</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="Diğer işlemler"
          testID="profile-more"
          style={styles.square}
        >
          <MoreHorizIcon color={colors.accent} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and the header picture can
 * reach the top of the screen. `space-between` relies on there being two children to hold them at
 * opposite edges.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.mdPlus,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0,0,0,0.12)',
  },
  pill: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  pillText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
