import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { UserProvider } from '@/providers/UserProvider';
import { PullToRefresh } from '@/widgets/PullToRefresh';

import { StoryTile } from './StoryTile';
import { storyOrder } from './storyOrder';
import { useWatchedStories } from './watchedStories';

const GAP = 2;

/** Three columns of member tiles, the member's own first, then the unwatched ones; pull to reload. */
export function StoryGrid({ stories }: { stories: readonly StoryModel[] }) {
  const ownId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const watched = useWatchedStories();
  const version = watched.version;
  const shown = useMemo(
    () => storyOrder(stories, ownId, (g) => watched.allWatched(g)),
    // The watched list is read from the device after the first frame and grows as stories are seen:
    // its version is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stories, ownId, watched, version],
  );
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
