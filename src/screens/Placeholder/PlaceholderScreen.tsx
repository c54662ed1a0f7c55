/*
 * Centres a given label on an otherwise empty page and repeats it in the testID, so the label
 * "Likes" can be found as "placeholder-Likes".
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

/** Stands in for a page that is not built yet. */
export function PlaceholderScreen({ label }: { label: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${label}`}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  label: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.text },
});
