/*
 * Lets the user pick one string from a long list in a bottom sheet with a search field. The opener
 * shows the sheet and waits for it; a tapped row closes the sheet with its entry, the close button
 * closes it with nothing. Only then does the opener report a choice to the caller. The typed query
 * lives in the sheet's own state, so each opening starts with the full list.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, controlColors, shades, spacing } from '@/theme';
import { matchesSearch } from '@/utils/extensions/text';

import { showBottomSheet } from './modal';
import { MyListTile } from './MyListTile';
import { MyTextField } from './MyTextField';

/**
 * The marks come only from selectedItems; the picker keeps no selection of its own, so the caller
 * must update that list after onChanged for the next opening to show the new choice.
 */
export interface BottomDropdownProps {
  /** all entries, in the order shown */
  items: readonly string[];
  /** entries marked as chosen */
  selectedItems: readonly string[];
  /** called with the chosen entry, after the picker has closed */
  onChanged: (item: string) => void;
}

/**
 * The entries that contain `query`, both sides folded the Turkish way ("istanbul" finds İstanbul,
 * "IĞDIR" finds Iğdır) and the spaces around the query ignored.
 */
export function matchingItems(items: readonly string[], query: string | undefined): readonly string[] {
  // A blank query gives back the same array rather than a copy, so callers must not change the
  // result.
  if (!query || query.trim() === '') return items;
  return items.filter((item) => matchesSearch(item, query));
}

/** Opens the searchable single-choice picker; resolves when it has closed (with or without a choice). */
export async function showBottomDropdown(props: BottomDropdownProps): Promise<void> {
  // The promise settles when the sheet closes, with the entry handed to close or undefined when
  // there was none.
  const chosen = await showBottomSheet<string>((close) => <BottomDropdown {...props} onClose={close} />, {
    heightFraction: 0.75,
    testID: 'bottom-dropdown',
  });
  // Compared with undefined rather than tested for truth, so an empty string in the list still
  // counts as a choice. Choosing an entry that is already marked is reported too.
  if (chosen !== undefined) props.onChanged(chosen);
}

/**
 * The content reports through onClose alone, which keeps onChanged from running while the sheet is
 * still open.
 */
interface SheetProps extends Omit<BottomDropdownProps, 'onChanged'> {
  /** closes the picker; with an entry when one was chosen */
  onClose: (item?: string) => void;
}

/** The picker's content: a search field with a close button over the filtered list. */
export function BottomDropdown({ items, selectedItems, onClose }: SheetProps) {
  const [text, setText] = useState('');
  // Filtering reruns only when the query or the items array changes; a new array with equal
  // contents counts as a change.
  const shown = useMemo(() => matchingItems(items, text), [items, text]);
  // Each row asks twice whether it is selected, for the check icon and for the tile's state, so a
  // set spares scanning the array.
  const selected = useMemo(() => new Set(selectedItems), [selectedItems]);

  // The close button wraps onClose in a function so the press event is not passed on as the chosen
  // entry. Row keys include the index because equal strings may occur twice. Handled taps let a
  // row be chosen while the keyboard is open, instead of the first tap only hiding it.
  return (
    <View style={styles.sheet}>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <MyTextField
            label="Ara"
            value={text}
            onChangeText={setText}
            radius={12}
            fillColor={controlColors.fieldFill}
            labelStyle={{ color: controlColors.fieldLabel }}
            margin={0}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textInputAction="search"
            testID="dropdown-search"
          />
        </View>
        <Pressable
          onPress={() => onClose()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="dropdown-close"
          hitSlop={8}
          style={styles.close}
        >
          <CrossIcon />
        </Pressable>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item, index) => `${index}-${item}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        initialNumToRender={14}
        renderItem={({ item }) => (
          <MyListTile
            title={item}
            onTap={() => onClose(item)}
            trailing={selected.has(item) ? <CheckIcon /> : undefined}
            selected={selected.has(item)}
            accessibilityLabel={item}
            testID={`dropdown-item-${item}`}
          />
        )}
        testID="dropdown-list"
        style={styles.list}
      />
    </View>
  );
}

/**
 * The list draws this between rows only, not above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function CrossIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M18 6 6 18M6 6l12 12" stroke={colors.text} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function CheckIcon() {
  return (
    <View testID="dropdown-check">
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path
          d="M20 6 9 17l-5-5"
          stroke={colors.accent}
          strokeWidth={2.5}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * The list takes the height left under the search row and scrolls inside it. The close button is
 * 40 square, and its hit slop of 8 on each side makes the touch area 56.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white, paddingTop: spacing.lg },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  search: { flex: 1 },
  close: { marginLeft: spacing.md, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: shades.black12,
    marginHorizontal: spacing.lg,
  },
});
