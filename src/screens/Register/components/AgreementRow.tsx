/*
 * Draws the agreement tick box beside a sentence containing two links. It holds no state: the
 * parent passes the tick and changes it in onToggle, and opening the pages is left to the parent
 * too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

import { AccountIcon } from './AccountIcons';

/**
 * The box changes when the parent passes a new agreed value; onToggle is merely a request and
 * carries no argument.
 */
export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** The tick box and the sentence with the two agreement links. */
export function AgreementRow({ agreed, onToggle, onOpenTerms, onOpenPrivacy }: AgreementRowProps) {
  // The links are Text elements nested in one sentence, so the whole wraps as a single paragraph.
  // Tapping the plain words does nothing; the box, enlarged by a hitSlop of 10, is the target for
  // the tick.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel="Sözleşmeleri kabul ediyorum"
        accessibilityState={{ checked: agreed }}
        // The web page only hears aria-checked (react-native-web drops accessibilityState).
        aria-checked={agreed}
        testID="register-agree"
        hitSlop={10}
        style={[styles.box, agreed ? styles.boxOn : styles.boxOff]}
      >
        {agreed ? <AccountIcon name="check" color={colors.white} size={16} strokeWidth={3} /> : null}
      </Pressable>
      <Text style={styles.sentence}>
        <Text
          onPress={onOpenTerms}
          accessibilityRole="link"
          accessibilityLabel="Kullanıcı Sözleşmesi"
          testID="register-terms"
          style={styles.link}
        >
          Kullanıcı Sözleşmesi
        </Text>
        {' ve '}
        <Text
          onPress={onOpenPrivacy}
          accessibilityRole="link"
          accessibilityLabel="Gizlilik Politikası"
          testID="register-privacy"
          style={styles.link}
        >
          Gizlilik Politikası
        </Text>
        {"'nı okudum, kabul ediyorum."}
      </Text>
    </View>
  );
}

/**
 * The box keeps its 22-point size in both states, so ticking it does not shift the sentence.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, marginTop: spacing.xl },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  boxOn: { backgroundColor: colors.accent },
  boxOff: { borderWidth: 2, borderColor: shades.black54 },
  sentence: { flex: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.text },
  link: { color: colors.accent, textDecorationLine: 'underline', fontFamily: fonts.medium },
});
