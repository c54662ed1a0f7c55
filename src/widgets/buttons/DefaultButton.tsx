import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** a request of this button is out: a spinner over the (hidden, still read) label; taps do nothing */
  busy?: boolean;
}

/** The main filled button: 56 high, as wide as its parent, white bold label. */
export function DefaultButton({
  text,
  onPressed,
  margin,
  color,
  accessibilityLabel,
  testID,
  busy = false,
}: DefaultButtonProps) {
  const disabled = !onPressed;
  return (
    <Pressable
      onPress={busy ? undefined : onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      // The idle state is left as it always was: the login page's markup is drawn ahead from it.
      accessibilityState={{ disabled }}
      aria-busy={busy || undefined}
      testID={testID}
      android_ripple={{ color: shades.white24 }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? DISABLED_FILL : (color ?? colors.accent) },
        pressed && styles.pressed,
        marginOf(margin),
      ]}
    >
      <Text style={[styles.text, disabled && styles.disabledText, busy && styles.hidden]} numberOfLines={1}>
        {text}
      </Text>
      {busy ? (
        <View style={styles.spinner} testID={testID ? `${testID}-busy` : undefined}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : null}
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
  // Kept in place (the button keeps its size) but not drawn.
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
