import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { PullToRefresh } from '@/widgets/PullToRefresh';

import { StoryTile } from './StoryTile';

const GAP = 2;

const open = (index: number) => void readProvider(StoryProvider).openStories(index);

/** Three columns of member tiles; pull to reload. */
export function StoryGrid({ stories }: { stories: readonly StoryModel[] }) {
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
      data={stories}
      keyExtractor={(s) => String(s.user.id)}
      numColumns={3}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <Cell>
          <StoryTile story={item} index={index} onOpen={open} />
        </Cell>
      )}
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
