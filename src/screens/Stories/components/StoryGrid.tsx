import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { UserProvider } from '@/providers/UserProvider';
import { PullToRefresh } from '@/widgets/PullToRefresh';

import { StoryTile } from './StoryTile';
import { useWatchedStories } from './watchedStories';

const GAP = 2;

/** The member's own group first; the others keep the order of the last load. */
export function ownFirst(stories: readonly StoryModel[], ownId: number | undefined): readonly StoryModel[] {
  const own = stories.findIndex((s) => s.user.id === ownId);
  if (own <= 0) return stories;
  return [stories[own], ...stories.slice(0, own), ...stories.slice(own + 1)];
}

/** Three columns of member tiles, the member's own first; pull to reload. */
export function StoryGrid({ stories }: { stories: readonly StoryModel[] }) {
  const ownId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const watched = useWatchedStories();
  const shown = useMemo(() => ownFirst(stories, ownId), [stories, ownId]);
  // The viewer pages through the members in the order the grid shows them.
  const open = useCallback(
    (index: number) => void readProvider(StoryProvider).openStories(index, shown),
    [shown],
  );

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await readProvider(StoryProvider).getStories();
    } finally {
      setRefreshing(false);
    }
  }, []);

  return (
    <FlatList
      data={shown}
      keyExtractor={(s) => String(s.user.id)}
      numColumns={3}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      // A new watch redraws the tiles whose ring it changes.
      extraData={watched.version}
      renderItem={({ item, index }) => {
        const own = item.user.id === ownId;
        return (
          <Cell>
            <StoryTile
              story={item}
              index={index}
              onOpen={open}
              own={own}
              unwatched={!own && !watched.allWatched(item)}
            />
          </Cell>
        );
      }}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} testID="story-grid" />}
      testID="story-grid"
    />
  );
}

/** A third of the row; the last row keeps its cells at that width. */
function Cell({ children }: { children: React.ReactNode }) {
  return <View style={styles.cell}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { gap: GAP },
  row: { gap: GAP },
  cell: { flexBasis: 0, flexGrow: 1, maxWidth: `${100 / 3}%` },
});
