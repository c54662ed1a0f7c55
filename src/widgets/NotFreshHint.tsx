import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '@/theme';

/** A small line over a list that shows the copy kept on the device rather than a fresh answer. */
export function NotFreshHint({ notFresh }: { notFresh: 'offline' | 'kept' | undefined }) {
  if (notFresh === undefined) return null;
  return (
    <View
      style={styles.bar}
      testID="not-fresh-hint"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>
        {notFresh === 'offline'
          ? 'Çevrimdışı: son kaydedilen liste gösteriliyor'
          : 'Son kaydedilen liste gösteriliyor'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.accentLight,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  text: { color: colors.link, fontSize: 12, fontFamily: fonts.medium },
});
