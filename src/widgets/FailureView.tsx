/*
 * Draws a reason and a retry button, filling the space its parent gives it; it keeps no state, so
 * the owner decides when it appears and what `onRetry` runs again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '@/theme';

import { DefaultButton } from './buttons/DefaultButton';

/** A failure in place of what could not be shown: the Turkish reason and "Tekrar Dene". */
export function FailureView({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  /**
   * Also names the button: `feed` gives `feed-retry`, and without an id the button is passed none.
   */
  testID?: string;
}) {
  return (
    <View style={styles.box} role="alert" testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <DefaultButton text="Tekrar Dene" onPressed={onRetry} testID={testID ? `${testID}-retry` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: 30,
    paddingVertical: spacing.lg,
    backgroundColor: colors.page,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', color: colors.text },
});
