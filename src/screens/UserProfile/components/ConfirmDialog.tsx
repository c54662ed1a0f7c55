/*
 * Asks a yes or no question in a modal dialog and turns the outcome into a plain boolean promise.
 * The dialog content gets a close callback, and each button passes its own value to it, which
 * settles the awaited result. A caller can therefore await the answer and go on only when it is
 * true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlColors, fonts, radius, shades, spacing } from '@/theme';
import { showDialog } from '@/widgets/modal';

/** An alert with a question and the answers "Evet" and "Hayır"; true only for "Evet". */
export async function confirm(title: string): Promise<boolean> {
  // Label and value sit together in one pair, so the text on a button cannot drift from what it
  // returns. The value also forms the test id: true gives "confirm-yes", false gives "confirm-no".
  const answer = await showDialog<boolean>(
    (close) => (
      <View style={styles.dialog}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>
          {(
            [
              ['Evet', true],
              ['Hayır', false],
            ] as const
          ).map(([label, value]) => (
            <Pressable
              key={label}
              onPress={() => close(value)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`confirm-${value ? 'yes' : 'no'}`}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { testID: 'confirm-dialog' },
  );
  // The strict comparison folds every result other than true, undefined included, into false, so a
  // caller never takes a missing answer for consent.
  return answer === true;
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radius.dialog,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: spacing.lg,
  },
  title: { fontFamily: fonts.regular, fontSize: 22, lineHeight: 28, color: controlColors.black87 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl, gap: spacing.sm },
  action: { paddingHorizontal: spacing.md, paddingVertical: 10, borderRadius: radius.xl },
  pressed: { backgroundColor: shades.accent8 },
  actionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.accent },
});
