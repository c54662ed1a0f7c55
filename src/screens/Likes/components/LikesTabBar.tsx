/*
 * Shows the two tab labels as a switch that keeps no state: the parent passes the selected index
 * and changes it when a tap reports another. A tap on the selected tab is reported too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '@/theme';

/**
 * The order is the contract with the parent, since only the position is reported: 0 is the likes
 * page and 1 the visitors page in LikesScreen's list of pages.
 */
export const LIKES_TABS = ['Beni Beğenenler', 'Profilimi Ziyaret Edenler'] as const;

/** The pill-shaped two-way switch; the selected tab sits on a white pill. */
export function LikesTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {LIKES_TABS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`likes-tab-${i}`}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives both tabs half the bar whatever the length of their labels.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 40,
    flexDirection: 'row',
    marginHorizontal: 15,
    padding: spacing.xs,
    borderRadius: 20,
    backgroundColor: colors.surfaceMuted,
  },
  tab: {
    flex: 1,
    borderRadius: radius.lgPlus,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  selected: {
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.08)',
  },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.grey },
  labelSelected: { color: colors.black },
});
