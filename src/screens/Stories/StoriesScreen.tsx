/*
 * Draws the stories tab from the state of StoryProvider, which it subscribes to as a whole.
 * Loading is requested through the tab hook, and the result comes back as provider state that
 * picks the body: loading widget, grid or empty state. Header and freshness hint stay in place
 * through all three.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readProvider, useProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { useLoadOnTabShown } from '@/screens/BottomNavBar/useLoadOnTabShown';
import { colors } from '@/theme';
import { BlurredProgressIndicator } from '@/widgets/BlurredProgressIndicator';
import { MyLoadingWidget } from '@/widgets/MyLoadingWidget';
import { NotFreshHint } from '@/widgets/NotFreshHint';

import { EmptyStories } from './components/EmptyStories';
import { StoriesHeader } from './components/StoriesHeader';
import { StoryGrid } from './components/StoryGrid';

/** Position of this page among the main screen's tabs. */
export const STORIES_TAB_INDEX = 2;

/**
 * Defined outside the component, so the hook is given the same function on every render.
 */
const load = () => void readProvider(StoryProvider).getStories();

/** The stories tab (loaded again on every return to it): a grid of members with live stories, and publishing one's own. */
export function StoriesScreen() {
  const { stories, isLoading, isBusy, uploadProgress, notFresh } = useProvider(StoryProvider);
  const insets = useSafeAreaInsets();
  useLoadOnTabShown(STORIES_TAB_INDEX, load);

  // The two flags act on different areas: isBusy puts the overlay on the whole page, header
  // included, while isLoading swaps only the body. Loading is tested first, so the empty state
  // can't show while a load is running.
  return (
    <BlurredProgressIndicator isLoading={isBusy} text="Yükleniyor..." progress={uploadProgress}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="stories-screen">
        <StoriesHeader />
        <NotFreshHint notFresh={notFresh} />
        {isLoading ? (
          <View style={styles.center} testID="stories-loading">
            <MyLoadingWidget />
          </View>
        ) : stories.length > 0 ? (
          <StoryGrid stories={stories} />
        ) : (
          <EmptyStories />
        )}
      </View>
    </BlurredProgressIndicator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
