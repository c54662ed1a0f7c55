/*
 * Draws a list of actions as a bottom group plus a separate cancel entry, and opens that view as a
 * modal. `showActionSheet` passes the modal's `close` as `onChoose`, so pressing an entry both
 * closes the sheet and settles the promise. `ActionSheetView` can also be used alone with another
 * handler, as `showUserActions` does to keep its sheet open while a request is out.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlColors, fonts, radius, shades, spacing } from '@/theme';

import { openModal, type DialogOptions } from './modalStore';

export interface ActionSheetAction {
  label: string;
  /** drawn in the danger colour */
  destructive?: boolean;
  /** the separate entry under the group; choosing it gives no result, like an outside tap */
  cancel?: boolean;
  /** drawn before the label */
  icon?: ReactNode;
  /** label colour, overriding the defaults */
  color?: string;
  testID?: string;
}

interface Props {
  title?: string;
  actions: readonly ActionSheetAction[];
  /**
   * Gets the position in `actions`, or undefined for the cancel entry. The view never closes
   * itself; that is left to this handler.
   */
  onChoose: (index: number | undefined) => void;
}

/** The platform-style action sheet: a rounded group of entries with the cancel entry apart below. */
export function ActionSheetView({ title, actions, onChoose }: Props) {
  // The first entry flagged `cancel` becomes the separate one, wherever it stands in the list.
  const cancelIndex = actions.findIndex((a) => a.cancel);
  const cancel = cancelIndex >= 0 ? actions[cancelIndex] : undefined;
  // Indexes are taken before the filter so they still refer to `actions`. With [cancel, A, B], A
  // is drawn first but reports 1, not 0.
  const main = actions.map((a, i) => ({ a, i })).filter(({ a }) => !a.cancel);

  // A separator is a row's top border, so the first row gets one only when a title sits above it.
  // Three entries without a title have two lines; with a title, three.
  return (
    <View style={styles.wrap}>
      <View style={styles.group}>
        {title ? (
          <View style={styles.titleBox}>
            <Text style={styles.title}>{title}</Text>
          </View>
        ) : null}
        {main.map(({ a, i }, n) => (
          <ActionRow key={i} action={a} separator={n > 0 || Boolean(title)} onPress={() => onChoose(i)} />
        ))}
      </View>
      {cancel ? (
        <View style={[styles.group, styles.cancelGroup]}>
          <ActionRow action={cancel} separator={false} onPress={() => onChoose(undefined)} bold />
        </View>
      ) : null}
    </View>
  );
}

function ActionRow({
  action,
  separator,
  onPress,
  bold,
}: {
  action: ActionSheetAction;
  separator: boolean;
  onPress: () => void;
  bold?: boolean;
}) {
  // An explicit `color` wins, then `destructive`, then `cancel`. An entry that is both destructive
  // and cancel is therefore drawn in the danger colour.
  const color =
    action.color ??
    (action.destructive ? colors.danger : action.cancel ? colors.accent : controlColors.black87);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      testID={action.testID}
      style={({ pressed }) => [styles.row, separator && styles.separator, pressed && styles.pressed]}
    >
      {action.icon ? <View style={styles.icon}>{action.icon}</View> : null}
      <Text style={[styles.label, { color }, bold && styles.bold]} numberOfLines={1}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the group clips a pressed row's background to the rounded corners.
 * `cancelGroup` is applied after `group`, so its white replaces the group's background.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: spacing.sm, marginBottom: spacing.sm },
  group: { borderRadius: radius.mdPlus, overflow: 'hidden', backgroundColor: controlColors.actionSheetGroup },
  cancelGroup: { marginTop: spacing.sm, backgroundColor: colors.white },
  titleBox: { paddingHorizontal: spacing.lg, paddingVertical: 14, alignItems: 'center' },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: controlColors.actionSheetTitle,
    textAlign: 'center',
  },
  row: {
    minHeight: 57,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: controlColors.actionSheetSeparator },
  pressed: { backgroundColor: shades.black6 },
  icon: { marginRight: 10 },
  label: { fontFamily: fonts.regular, fontSize: 20 },
  bold: { fontFamily: fonts.semiBold },
});

/**
 * A platform-style action sheet. Resolves with the index (in `actions`) of the chosen entry, or
 * undefined for the cancel entry, an outside tap or back.
 */
export function showActionSheet(
  title: string | undefined,
  actions: readonly ActionSheetAction[],
  opts: DialogOptions = {},
): Promise<number | undefined> {
  // The sheet can be dismissed unless the caller says otherwise, and its title serves as the label
  // when none is given.
  return openModal<number>(
    {
      kind: 'actionSheet',
      dismissible: opts.dismissible ?? true,
      testID: opts.testID,
      label: opts.label ?? title,
    },
    (close) => <ActionSheetView title={title} actions={actions} onChoose={close} />,
  );
}
