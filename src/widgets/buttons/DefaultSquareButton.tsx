/*
 * Draws a caller-supplied child inside a pressable rounded box and changes the background while it
 * is held.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, controlColors, radius, shades } from '@/theme';

export interface DefaultSquareButtonProps {
  onTap?: () => void;
  /** centred */
  child: ReactNode;
  /** inner space on all sides */
  inset?: number;
  /** the child's width decides when absent */
  width?: number;
  /**
   * Required because the child can be a bare icon, which gives a screen reader no text to
   * announce.
   */
  accessibilityLabel: string;
  testID?: string;
}

/** A small rounded tool button, 40 high. */
export function DefaultSquareButton({
  onTap,
  child,
  inset = 8,
  width,
  accessibilityLabel,
  testID,
}: DefaultSquareButtonProps) {
  // Height is a minimum, so content can push past it: a child 30 high with the default inset of 8
  // gives 30 + 16 = 46.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: shades.black12, foreground: true }}
      style={({ pressed }) => [styles.button, { padding: inset, width }, pressed && styles.pressed]}
    >
      {child}
    </Pressable>
  );
}

/**
 * `pressed` comes after `button` in the style array, so its background wins during a press.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: controlColors.squareButton,
  },
  pressed: { backgroundColor: colors.squarePressed },
});
