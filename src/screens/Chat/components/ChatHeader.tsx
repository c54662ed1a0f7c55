/*
 * Draws a 60-high row with the centred title, announced as a header by screen readers; it keeps no
 * state and leaves the top inset to the page around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

/** The conversation tab's title bar; it has no controls. */
export function ChatHeader() {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        Sohbet
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontFamily: fonts.bold, fontWeight: '800', color: colors.text },
});
