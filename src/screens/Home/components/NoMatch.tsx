import { StyleSheet, Text, View } from 'react-native';

import { DataProvider } from '@/providers/DataProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { colors, fonts, spacing } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';

import { clearFilter, isFilterOn } from './filterState';

/**
 * A grid with nobody in it says so: with a filter on, that nobody fits it (one tap brings back the
 * first filter); without one, that there is nobody to show now.
 */
export function NoMatch() {
  const on = useProviderSelector(DataProvider, isFilterOn);
  return (
    <View style={styles.box} testID="grid-no-match">
      <Text style={styles.text}>{on ? 'Bu filtreye uyan kimse yok' : 'Şu an gösterilecek kimse yok'}</Text>
      {on ? (
        <DefaultButton
          text="Filtreyi temizle"
          color={colors.accent}
          onPressed={() => clearFilter(readProvider(DataProvider))}
          margin={{ horizontal: 40 }}
          testID="grid-clear-filter"
        />
      ) : null}
    </View>
  );
}

/**
 * Stretching lets the button fill the width inside its margins; the text therefore centres itself.
 */
const styles = StyleSheet.create({
  box: { paddingTop: 80, alignItems: 'stretch', gap: spacing.xl },
  text: { fontFamily: fonts.medium, fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});
