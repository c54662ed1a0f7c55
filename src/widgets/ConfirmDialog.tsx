import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlColors, fonts, radius, shades, spacing } from '@/theme';

import { showDialog } from './modal';

export interface ConfirmOptions {
  /** the question, e.g. "Ayşe engellensin mi?" */
  title: string;
  /** the answer that goes ahead */
  confirmLabel: string;
  cancelLabel?: string;
  /** drawn in the danger colour */
  destructive?: boolean;
  /**
   * Runs on the confirming answer while the dialog shows it is busy; the dialog closes only when it
   * resolves true, so a refused action can be tried again from the same question.
   */
  onConfirm?: () => Promise<boolean>;
  /**
   * A plain yes-or-no question: the going-ahead answer first and no heavier than the other, the
   * question a size larger (`confirmYesNo`).
   */
  yesNo?: boolean;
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

/** A question with the answers "Evet" and "Hayır"; true only for "Evet". */
export function confirmYesNo(title: string): Promise<boolean> {
  return showConfirmDialog({ title, confirmLabel: 'Evet', cancelLabel: 'Hayır', yesNo: true });
}

function ConfirmDialogView({
  title,
  confirmLabel,
  cancelLabel = 'Vazgeç',
  destructive,
  onConfirm,
  yesNo = false,
  close,
}: ConfirmOptions & { close: (value?: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  const accept = async () => {
    if (busy) return;
    if (!onConfirm) return close(true);
    setBusy(true);
    let done = false;
    try {
      done = await onConfirm();
    } finally {
      setBusy(false);
    }
    if (done) close(true);
  };
  const cancel = (
    <Pressable
      key="cancel"
      onPress={() => close(false)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={cancelLabel}
      testID={yesNo ? 'confirm-no' : 'confirm-cancel'}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{cancelLabel}</Text>
    </Pressable>
  );
  const confirm = (
    <Pressable
      key="confirm"
      onPress={() => void accept()}
      accessibilityRole="button"
      accessibilityLabel={confirmLabel}
      accessibilityState={{ busy }}
      testID={yesNo ? 'confirm-yes' : 'confirm-accept'}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={destructive ? colors.danger : colors.accent} style={styles.busy} />
      ) : null}
      <Text style={[styles.actionText, !yesNo && styles.strong, destructive && styles.danger]}>
        {confirmLabel}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.dialog}>
      <Text style={[styles.title, yesNo && styles.question]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.actions}>{yesNo ? [confirm, cancel] : [cancel, confirm]}</View>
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
  question: { fontSize: 22 },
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
