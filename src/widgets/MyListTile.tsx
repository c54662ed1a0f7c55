import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

export interface MyListTileProps {
  /** a text is drawn in the row's text style */
  title: ReactNode;
  /** pushed to the right edge */
  trailing?: ReactNode;
  onTap?: () => void;
  /** defaults to the title when it is a text */
  accessibilityLabel?: string;
  /** set: the row is one of a list of choices, chosen or not */
  selected?: boolean;
  testID?: string;
}

/** A white rounded row whose whole area is the tap target. */
export function MyListTile({
  title,
  trailing,
  onTap,
  accessibilityLabel,
  selected,
  testID,
}: MyListTileProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // A choice among rows says whether it is the chosen one.
      aria-pressed={selected}
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
      testID={testID}
      android_ripple={{ color: shades.black8, foreground: true }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  title: { flex: 1 },
  titleText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  trailing: { marginLeft: spacing.lg },
});
