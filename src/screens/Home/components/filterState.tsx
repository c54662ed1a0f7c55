import { StyleSheet, View } from 'react-native';

import type { DataProvider } from '@/providers/DataProvider';
import { colors } from '@/theme';

/** Whether the discovery filter in force differs from the one a new session starts with. */
export function isFilterOn(data: DataProvider): boolean {
  // The query is what a load sends, so an empty city counts as none, like the backend sees it.
  const query = data.usersQuery();
  return query.gender !== 0 || Object.keys(query).some((key) => key !== 'isbot' && key !== 'gender');
}

/** The first filter again, and the list loaded for it, as the sheet's "Temizle" then "Filtrele" do. */
export function clearFilter(data: DataProvider): void {
  data.clearFilters();
  void data.getUsers();
  data.refreshStack();
}

/** The filter button's label: it says when a filter is on. */
export function filterButtonLabel(on: boolean): string {
  return on ? 'Filtrele, filtre açık' : 'Filtrele';
}

/** A dot on the corner of the filter button while a filter is on. */
export function FilterMark() {
  return <View style={styles.mark} pointerEvents="none" testID="home-filter-mark" />;
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.accent,
  },
});
