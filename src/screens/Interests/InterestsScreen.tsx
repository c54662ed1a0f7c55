/*
 * Draws the interest catalogue held by UtilProvider as rows of tappable chips and sends the chosen
 * entries back through the same provider. Mounting starts a load; when it ends, the interests read
 * from UserProvider at first render are matched to catalogue entries by title and become the
 * selection. Taps edit that selection locally until the save button hands it to updateInterests,
 * whose result goes on to the finish callback. A save goes out only once a load has settled with a
 * catalogue to choose from.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InterestEntry } from '@/utils/constants';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { UtilProvider, type CatalogueEntry } from '@/providers/UtilProvider';
import { useFinishEdit } from '@/screens/AboutMe/finishEdit';
import { messages } from '@/services/problems';
import { colors, fonts, shades, spacing } from '@/theme';
import { MySnackbar } from '@/utils/snackbar';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { CustomHeadline } from '@/widgets/CustomHeadline';
import { InterestChip } from '@/widgets/InterestChip';
import { LoadProblem } from '@/widgets/LoadProblem';
import { MyLoadingWidget } from '@/widgets/MyLoadingWidget';

/** Entries 2i and 2i+1 side by side; an odd count leaves one chip in the last row. */
export function rowsOfTwo<T>(list: readonly T[]): T[][] {
  // slice clamps its end to the length, so five entries give i = 0, 2, 4 and rows of 2, 2 and 1.
  // An empty list gives no rows at all, which is why the render can read row[0] without a check.
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/** For each of the member's interests in order, the first catalogue entry of the same title. */
export function preselect(
  mine: readonly InterestEntry[],
  catalogue: readonly CatalogueEntry[],
): CatalogueEntry[] {
  const picked: CatalogueEntry[] = [];
  for (const interest of mine) {
    // Titles must be equal to the letter. An interest without a match is left out of the
    // selection, and so out of what a later save sends.
    const match = catalogue.find((e) => e.title === interest.title);
    if (match) picked.push(match);
  }
  return picked;
}

/**
 * Chooses the signed-in member's interests out of the backend's catalogue. Without a catalogue
 * nothing can be chosen and nothing is saved: saving then would wipe the member's interests.
 */
export function InterestsScreen() {
  const catalogue = useProviderSelector(UtilProvider, (u) => u.interests);
  const problem = useProviderSelector(UtilProvider, (u) => u.interestsProblem);
  // Read once through the state initialiser so that the array keeps its identity. fetchCatalogue
  // depends on it: a new array on each render would make a new callback and start the load effect
  // again.
  const [mine] = useState(() => readProvider(UserProvider).info?.getInterests() ?? []);
  const [selected, setSelected] = useState<readonly CatalogueEntry[]>([]);
  /** a load has ended and the member's interests are marked: only then can the screen save */
  const [ready, setReady] = useState(false);
  // Starts true because the first load begins only after the first render; with false, an empty
  // catalogue would briefly show the load problem.
  const [loading, setLoading] = useState(true);
  // A ref rather than state, so that a second tap sees it at once, without waiting for a render.
  const saving = useRef(false);
  const live = useRef(true);
  const finish = useFinishEdit();

  const fetchCatalogue = useCallback(() => {
    const util = readProvider(UtilProvider);
    // Runs whether the load resolves or rejects, and judges the outcome by the catalogue alone:
    // entries the provider still holds make the screen ready.
    void util.getInterests().finally(() => {
      if (!live.current) return;
      setLoading(false);
      if (mine.length > 0) setSelected(preselect(mine, util.interests));
      setReady(util.interests.length > 0);
    });
  }, [mine]);

  useEffect(() => {
    // The cleanup below clears this flag, so a rerun of the effect on the same instance has to set
    // it again or the load's result would be ignored.
    live.current = true;
    fetchCatalogue();
    return () => {
      live.current = false;
    };
  }, [fetchCatalogue]);

  const retry = () => {
    setReady(false);
    setLoading(true);
    fetchCatalogue();
  };

  // Compares by title, like preselect and the chip highlight. The updater form builds on the
  // latest list, so quick taps do not overwrite one another.
  const toggle = (entry: CatalogueEntry) =>
    setSelected((list) =>
      list.some((e) => e.title === entry.title)
        ? list.filter((e) => e.title !== entry.title)
        : [...list, entry],
    );

  const save = async () => {
    if (saving.current) return;
    if (!ready) {
      // A tap during a load is ignored without a word; after a load that brought no catalogue it
      // shows the failure message.
      if (!loading) MySnackbar.show(messages.interestsFailed, { title: 'Hata' });
      return;
    }
    saving.current = true;
    try {
      // A rejected update skips finish and leaves the screen as it is; the finally block still
      // lets the member save again.
      finish(await readProvider(UtilProvider).updateInterests(selected));
    } finally {
      saving.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="interests-screen">
      <View style={styles.head}>
        <CustomHeadline text="İlgi alanları" />
        <Text style={styles.intro}>
          İlgi alanlarınızdan birkaçını seçin ve neye tutkulu olduğunuzu herkesin bilmesini sağlayın.
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.chips} testID="interest-rows">
        {catalogue.length === 0 && !loading ? (
          <LoadProblem
            message={
              problem === undefined ? messages.interestsFailed : `${messages.interestsFailed} ${problem}`
            }
            onRetry={retry}
            testID="interests-problem"
          />
        ) : catalogue.length === 0 ? (
          <MyLoadingWidget />
        ) : null}
        {rowsOfTwo(catalogue).map((row) => (
          <View key={row[0].id} style={styles.row} testID="interest-row">
            {row.map((entry) => (
              <InterestChip
                key={entry.id}
                title={entry.title}
                selected={selected.some((e) => e.title === entry.title)}
                onTap={() => toggle(entry)}
                testID={`interest-${entry.id}`}
              />
            ))}
          </View>
        ))}
      </View>
      <DefaultButton text="Kaydet" onPressed={() => void save()} margin={20} testID="interests-save" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  head: { paddingHorizontal: spacing.xl },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: shades.black70 },
  gap: { height: 60 },
  chips: { flex: 1, overflow: 'hidden', alignItems: 'center' },
  row: { flexDirection: 'row', gap: 15, marginBottom: 10 },
});
