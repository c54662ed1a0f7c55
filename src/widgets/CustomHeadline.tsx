import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/theme';

/** A screen heading: bold, 26 points, in a 54-point band set 26 points below what precedes it. */
export function CustomHeadline({ text }: { text: string }) {
  return (
    <Text style={styles.headline} accessibilityRole="header" numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  headline: {
    alignSelf: 'stretch',
    minHeight: 54,
    marginTop: 26,
    fontFamily: fonts.bold,
    fontSize: 26,
    lineHeight: 54,
    color: colors.text,
  },
});
