/*
 * Asks a yes or no question in a dialog and reports the answer as a promise of a boolean. The
 * caller's options go straight to the view, which ends the dialog through the `close` callback it
 * is handed. With an `onConfirm` action the confirming button first runs that action and keeps the
 * dialog open until it succeeds; without one it closes at once.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlColors, fonts, radius, shades, spacing } from '@/theme';

import { showDialog } from './modal';

export interface ConfirmOptions {
  /** the question, e.g. "Ayşe engellensin mi?" */
  title: string;
  /** the answer that goes ahead */
  confirmLabel: string;
  /**
   * "Vazgeç" when left out.
   */
  cancelLabel?: string;
  /** drawn in the danger colour */
  destructive?: boolean;
  /**
   * Runs on the confirming answer while the dialog shows it is busy; the dialog closes only when it
   * resolves true, so a refused action can be tried again from the same question.
   */
  onConfirm?: () => Promise<boolean>;
}

/** Asks once; true when the member went ahead (and `onConfirm`, when given, succeeded). */
export async function showConfirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialogView {...opts} close={close} />, {
    testID: 'confirm-dialog',
  });
  // The dialog can also close without a value; comparing with true makes that count as a refusal,
  // like `close(false)`.
  return answer === true;
}

function ConfirmDialogView({
  title,
  confirmLabel,
  cancelLabel = 'Vazgeç',
  destructive,
  onConfirm,
  close,
}: ConfirmOptions & { close: (value?: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  const accept = async () => {
    // The confirming button is not disabled while busy, so a further tap is stopped here and does
    // not start the action twice.
    if (busy) return;
    if (!onConfirm) return close(true);
    setBusy(true);
    let done = false;
    // When `onConfirm` resolves false, `done` is false, the buttons work again and the question
    // stays. When it rejects, the `finally` still ends the busy state, so the spinner goes and
    // cancel is usable, and `close` is not reached.
    try {
      done = await onConfirm();
    } finally {
      setBusy(false);
    }
    if (done) close(true);
  };
  // Cancel is disabled during the action, so the dialog cannot answer false through it while the
  // outcome is still open.
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={() => close(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          testID="confirm-cancel"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          onPress={() => void accept()}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ busy }}
          testID="confirm-accept"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator color={destructive ? colors.danger : colors.accent} style={styles.busy} />
          ) : null}
          <Text style={[styles.actionText, styles.strong, destructive && styles.danger]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radius.dialog,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: spacing.lg,
  },
  title: { fontFamily: fonts.regular, fontSize: 20, lineHeight: 28, color: controlColors.black87 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl, gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.xl,
  },
  pressed: { backgroundColor: shades.accent8 },
  actionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.accent },
  strong: { fontFamily: fonts.semiBold },
  danger: { color: colors.danger },
  busy: { marginRight: spacing.sm },
});
