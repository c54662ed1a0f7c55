/*
 * Shows a load failure with a retry button; the caller supplies the message and does the
 * reloading, since nothing is tracked here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '@/theme';

import { DefaultButton } from './buttons/DefaultButton';

/** What could not be loaded, in Turkish, with "Tekrar Dene" to load it again. */
export function LoadProblem({
  message,
  onRetry,
  testID = 'load-problem',
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  // The alert role marks the message as important for screen readers. The button's test ID is
  // built from the box's, "load-problem-retry" by default.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <DefaultButton text="Tekrar Dene" onPressed={onRetry} margin={{ top: 16 }} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: spacing.xxl },
  message: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    textAlign: 'center',
  },
});
