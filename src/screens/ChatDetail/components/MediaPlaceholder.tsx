import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

/** A labelled stand-in for a message kind whose control is not drawn here. */
export function MediaPlaceholder({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID} accessibilityLabel={label}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 200,
    height: 120,
    borderRadius: 10,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
