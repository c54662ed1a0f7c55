/*
 * Draws a chip that acts as a checkbox but keeps no state: the owner passes `selected` and changes
 * it in answer to `onTap`. The width is worked out at render, and the remaining look comes from
 * the style sheet.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, controlColors, fonts, radius, spacing } from '@/theme';
import { useReadableWidth } from './readableWidth';

export interface InterestChipProps {
  selected: boolean;
  onTap?: () => void;
  title: string;
  /** defaults to `title` */
  accessibilityLabel?: string;
  testID?: string;
}

/** One selectable interest: half the screen's width minus 30 points, so two fit per row. */
export function InterestChip({ selected, onTap, title, accessibilityLabel, testID }: InterestChipProps) {
  // At a width of 390 each chip is 390 / 2 - 30 = 165 points, so a pair takes 330 and leaves 60
  // for the gap and the margins.
  const width = useReadableWidth();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      style={[styles.chip, { width: width / 2 - 30 }, selected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.title, selected && styles.titleSelected]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Height and width are both set outright, so the border that only the unselected chip has does not
 * change its outer size.
 */
const styles = StyleSheet.create({
  chip: {
    height: 45,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  selected: { backgroundColor: colors.accent, boxShadow: '0px 15px 15px rgba(131,56,236,0.2)' },
  unselected: { borderWidth: 1, borderColor: controlColors.chipBorder },
  title: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, flexShrink: 1 },
  titleSelected: { fontFamily: fonts.bold, color: colors.white },
});
