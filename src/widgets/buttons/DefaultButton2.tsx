import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

import { pictureSource, type Picture, decorative } from '../imageSource';
import { PlainImage } from '../PlainImage';

export interface DefaultButton2Props {
  text: string;
  onPressed?: () => void;
  /** shown 24 by 24 at the start: a packaged asset path or an image source */
  image: Picture;
  /** true: image, text and an image-wide empty slot spread over the width; false: packed at the start */
  spread: boolean;
  /** tint for a one-colour image */
  imageTintColor?: string;
  /** defaults to `text` */
  accessibilityLabel?: string;
  testID?: string;
  /** a request of this button is out: a spinner in the trailing slot; taps do nothing */
  busy?: boolean;
}

/** The light button with a leading image. */
export function DefaultButton2({
  text,
  onPressed,
  image,
  spread,
  imageTintColor,
  accessibilityLabel,
  testID,
  busy = false,
}: DefaultButton2Props) {
  return (
    <Pressable
      onPress={busy ? undefined : onPressed}
      disabled={!onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      // The idle state is left as it always was: the login page's markup is drawn ahead from it.
      accessibilityState={{ disabled: !onPressed }}
      aria-busy={busy || undefined}
      testID={testID}
      android_ripple={{ color: shades.accent16 }}
      style={({ pressed }) => [
        styles.button,
        { justifyContent: spread ? 'space-between' : 'flex-start' },
        pressed && styles.pressed,
      ]}
    >
      <PlainImage
        {...decorative}
        source={pictureSource(image)}
        style={styles.image}
        tintColor={imageTintColor}
        contentFit="contain"
        testID={testID ? `${testID}-image` : undefined}
      />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {busy ? (
        <ActivityIndicator
          color={colors.accent}
          size="small"
          style={styles.image}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <View style={styles.image} testID={testID ? `${testID}-slot` : undefined} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    alignSelf: 'stretch',
    borderRadius: radius.lg,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.accentLight,
  },
  pressed: { opacity: 0.85 },
  image: { width: 24, height: 24 },
  text: { color: colors.accent, fontSize: 14, fontFamily: fonts.bold, flexShrink: 1 },
});
