import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { colors } from '@/theme';
import { NotFreshHint } from '@/widgets/NotFreshHint';

import { LikedUsersGrid } from './components/LikedUsersGrid';
import { LikesHeader } from './components/LikesHeader';
import { LikesTabBar } from './components/LikesTabBar';
import { SwipeTabView } from './components/SwipeTabView';
import { ViewersGrid } from './components/ViewersGrid';

/** Position of this page among the main screen's tabs. */
export const LIKES_TAB_INDEX = 3;

function load() {
  const likes = readProvider(LikeProvider);
  void likes.getLikeMe();
  void likes.getViews();
}

const PAGES = [<LikedUsersGrid key="liked" />, <ViewersGrid key="viewers" />];

/**
 * Who liked the member and who visited the profile. Loads each time the page comes into view: when
 * it is opened on its own, and each time its tab is chosen (the main screen keeps tabs mounted).
 */
export function LikesScreen() {
  const route = useContext(NavigationRouteContext);
  const asTab = route?.name === 'BottomNavBar';
  const notFresh = useProviderSelector(LikeProvider, (l) => l.notFresh);
  const tabShown = useProviderSelector(BottomNavBarProvider, (n) => n.currentIndex === LIKES_TAB_INDEX);
  const inView = !asTab || tabShown;
  const [tab, setTab] = useState(0);

  useEffect(() => {
    if (inView) load();
  }, [inView]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="likes-screen">
      <LikesHeader canGoBack={!asTab && route !== undefined} />
      <LikesTabBar index={tab} onTap={setTab} />
      <NotFreshHint notFresh={notFresh} />
      <SwipeTabView index={tab} onIndexChange={setTab} pages={PAGES} testID="likes-pages" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
