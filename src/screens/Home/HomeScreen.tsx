/*
 * Puts a tab bar and the filter button above one of three bodies, chosen by the local tab index.
 * Both grids get the same filtered list and differ only in their card. Tapping a grid tab, pulling
 * to refresh and retrying after a failure go through one reload function, which returns nothing to
 * the screen: the members, loading flag and failure come back through the DataProvider
 * subscription, which renders the screen again.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '@/assets';
import { DataProvider } from '@/providers/DataProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { readProvider, useProvider } from '@/providers/registry';
import { ShakeScreen } from '@/screens/Shake/ShakeScreen';
import { colors, spacing } from '@/theme';
import { DefaultSquareButton } from '@/widgets/buttons/DefaultSquareButton';
import { showFilterBottomSheet } from '@/widgets/FilterBottomSheet';
import { decorative } from '@/widgets/imageSource';
import { NewUserCard, OnlineUserCard } from '@/widgets/NewUserCard';
import { NotFreshHint } from '@/widgets/NotFreshHint';

import { FilterMark, filterButtonLabel, isFilterOn } from './components/filterState';
import { HomeTabBar } from './components/HomeTabBar';
import { MemberGrid } from './components/MemberGrid';

/**
 * The position is the tab's meaning: `onTap` and the body below compare the index with 0, 1 and 2,
 * so a change of order here must be made there too.
 */
const TABS = ['Yakınımda', 'Çevrimiçi', 'Eşleş'] as const;

/**
 * Reads the provider at the time of the call without subscribing to it. The promise is dropped, as
 * the outcome is shown from the provider's own state.
 */
const reload = () => void readProvider(DataProvider).getUsers();

/** The discovery tab: two photo grids of the same members and the match screen, under a tab bar. */
export function HomeScreen() {
  const data = useProvider(DataProvider);
  // The value isn't needed, only the subscription: a refresh of HomeProvider must rebuild the
  // screen so that the list below is filtered again.
  useProvider(HomeProvider);
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  // Recomputed at every rebuild: the match tab may reorder the list in place. Cards are memoised.
  const shown = data.users.filter((u) => u.isbot);

  const onTap = (index: number) => {
    setTab(index);
    // Runs on each tap, even on the selected tab, so tapping a grid tab again works as a refresh.
    // The match tab (2) shows no grid and leaves the list as it is.
    if (index !== 2) reload();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]} testID="home-screen">
      <View style={styles.bar}>
        <HomeTabBar labels={TABS} index={tab} onTap={onTap} />
        <View style={styles.filter}>
          <DefaultSquareButton
            onTap={() => void showFilterBottomSheet()}
            inset={8}
            width={40}
            accessibilityLabel={filterButtonLabel(isFilterOn(data))}
            testID="home-filter"
            child={
              <Image
                {...decorative}
                source={assetSource('lib/assets/images/adjust.png') as number}
                style={styles.filterIcon}
                contentFit="contain"
              />
            }
          />
          {isFilterOn(data) ? <FilterMark /> : null}
        </View>
      </View>
      <NotFreshHint notFresh={tab === 2 ? undefined : data.notFresh} />
      <View style={styles.body}>
        {tab === 0 ? (
          <MemberGrid
            users={shown}
            Card={NewUserCard}
            isLoading={data.isLoading}
            failure={data.loadFailure}
            onRefresh={reload}
            testID="home-grid"
          />
        ) : tab === 1 ? (
          <MemberGrid
            users={shown}
            Card={OnlineUserCard}
            isLoading={data.isLoading}
            failure={data.loadFailure}
            onRefresh={reload}
            testID="online-grid"
          />
        ) : (
          <ShakeScreen />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  filter: { marginLeft: 10 },
  filterIcon: { width: 24, height: 24 },
  body: { flex: 1 },
});
