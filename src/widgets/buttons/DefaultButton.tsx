import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

import { marginOf, type Insets } from '../insets';

export interface DefaultButtonProps {
  text: string;
  /** absent: the button is disabled */
  onPressed?: () => void;
  margin?: Insets;
  /** background; the accent colour when absent */
  color?: string;
  /** defaults to `text` */
  accessibilityLabel?: string;
  testID?: string;
}

/** The main filled button: 56 high, as wide as its parent, white bold label. */
export function DefaultButton({
  text,
  onPressed,
  margin,
  color,
  accessibilityLabel,
  testID,
}: DefaultButtonProps) {
  const disabled = !onPressed;
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      testID={testID}
      android_ripple={{ color: shades.white24 }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? DISABLED_FILL : (color ?? colors.accent) },
        pressed && styles.pressed,
        marginOf(margin),
      ]}
    >
      <Text style={[styles.text, disabled && styles.disabledText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const DISABLED_FILL = shades.black12;

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    alignSelf: 'stretch',
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontSize: 16, fontFamily: fonts.bold, textAlign: 'center' },
  disabledText: { color: shades.black38 },
});
