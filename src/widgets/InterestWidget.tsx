/*
 * Draws one title in an outlined box; it needs nothing but a `title` from the object and takes no
 * presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '@/theme';

/** A read-only interest label as wide as its title. */
export function InterestWidget({ interest }: { interest: { title: string } }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {interest.title}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps a column parent from stretching the box; `maxWidth` stops it at the parent's
 * width, where a long title ends in an ellipsis.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 32,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1.2,
    borderColor: colors.accent,
    borderRadius: radius.xs,
  },
  title: { fontFamily: fonts.bold, fontSize: 12, color: colors.accent },
});
