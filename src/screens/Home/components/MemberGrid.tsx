import { useCallback, useState, type ComponentType } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { radius } from '@/theme';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import { Shimmer } from '@/widgets/Shimmer';

import { NoMatch } from './NoMatch';
import { useReadableWidth } from '@/widgets/readableWidth';

export const GRID_GAP = 8;
const SIDE = 16;
const TOP = 12;
/** width over height of a cell */
const CELL_RATIO = 0.8;
const PLACEHOLDER_CELLS = 12;
const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => i);

function useCellSize() {
  const [width, setWidth] = useState(useReadableWidth());
  const cellWidth = Math.max(0, (width - SIDE * 2 - GRID_GAP) / 2);
  // A hidden grid (a page pushed over it) measures 0 wide: its cells keep their size meanwhile.
  const onLayout = (next: number) => {
    if (next > 0) setWidth(next);
  };
  return { cellWidth, cellHeight: cellWidth / CELL_RATIO, onLayout };
}

interface GridProps {
  users: readonly UserModel[];
  Card: ComponentType<{ user: UserModel }>;
  isLoading: boolean;
  onRefresh: () => void;
  testID: string;
}

/** Two columns of member cards that mount only the rows near the screen; placeholders while loading. */
export function MemberGrid({ users, Card, isLoading, onRefresh, testID }: GridProps) {
  const { cellWidth, cellHeight, onLayout } = useCellSize();
  const rowLength = cellHeight + GRID_GAP;
  const cell = { width: cellWidth, height: cellHeight };

  const renderUser: ListRenderItem<UserModel> = useCallback(
    ({ item }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        <Card user={item} />
      </View>
    ),
    [Card, cellWidth, cellHeight],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowLength, offset: TOP + rowLength * index, index }),
    [rowLength],
  );

  // The refresh gesture ends at once; the placeholders show until the answer arrives.
  const refresh = <PullToRefresh refreshing={false} onRefresh={onRefresh} testID={testID} />;

  if (isLoading) {
    return (
      <FlatList
        key="placeholders"
        data={PLACEHOLDERS}
        numColumns={2}
        keyExtractor={(i) => `placeholder-${i}`}
        initialNumToRender={PLACEHOLDER_CELLS}
        renderItem={() => <Shimmer style={[cell, styles.placeholder]} testID="grid-placeholder" />}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        refreshControl={refresh}
        onLayout={(e) => onLayout(e.nativeEvent.layout.width)}
        testID={`${testID}-loading`}
      />
    );
  }

  return (
    <FlatList
      key="members"
      data={users}
      numColumns={2}
      keyExtractor={(u) => String(u.id)}
      renderItem={renderUser}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      refreshControl={refresh}
      onLayout={(e) => onLayout(e.nativeEvent.layout.width)}
      ListEmptyComponent={NoMatch}
      // Two rows first (the list keeps them mounted for a jump back to the top), the rest of the screen
      // in the next batch, and a quarter of a screen above and below the view: at most twice the cards
      // that show.
      initialNumToRender={2}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={50}
      windowSize={1.5}
      removeClippedSubviews
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingTop: TOP, paddingBottom: 24 },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
  placeholder: { borderRadius: radius.lg },
});
