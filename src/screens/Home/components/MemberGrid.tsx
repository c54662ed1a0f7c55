/*
 * Shows one of three things for a list of members: a load problem with a retry, a grid of
 * placeholders, or the photo grid. Loading is decided by `isLoading` alone, and the problem
 * appears only when there is nobody to show, so a failed reload doesn't take away members still in
 * the list. Pulling down and retrying both call `onRefresh`; the caller owns the list and its
 * loading state.
 */
import { useCallback, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { radius } from '@/theme';
import { DISCOVERY_GRID, discoveryCell } from '@/utils/cardPictures';
import { type CellSize, type PhotoGridSpacing, PhotoGrid } from '@/widgets/PhotoGrid';
import { LoadProblem } from '@/widgets/LoadProblem';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import { useReadableWidth } from '@/widgets/readableWidth';
import { Shimmer } from '@/widgets/Shimmer';

import { NoMatch } from './NoMatch';

/**
 * The placeholders' gaps and margins come from the same constants as the real grid's spacing, so
 * that cards appear where their placeholders stood.
 */
export const GRID_GAP = DISCOVERY_GRID.gap;
const SIDE = DISCOVERY_GRID.side;
const TOP = DISCOVERY_GRID.top;
const PLACEHOLDER_CELLS = 12;
const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => i);

const SPACING: PhotoGridSpacing = DISCOVERY_GRID;
const keyOf = (u: UserModel) => String(u.id);

/**
 * Sizes the placeholder cells. The readable width is only the first guess, used until the list
 * reports its own; after that `useState` ignores it, and later changes arrive through `onLayout`.
 * A reported width of 0 is skipped, which keeps the last usable size.
 */
function usePlaceholderCell() {
  const [width, setWidth] = useState(useReadableWidth());
  const onLayout = (next: number) => {
    if (next > 0) setWidth(next);
  };
  return { cell: discoveryCell(width), onLayout };
}

interface GridProps {
  users: readonly UserModel[];
  Card: ComponentType<{ user: UserModel; cell: CellSize }>;
  isLoading: boolean;
  /** why the list could not be loaded, when there is none to show */
  failure?: string;
  onRefresh: () => void;
  testID: string;
}

/** Two columns of member cards, only those near the view mounted; placeholders while loading. */
export function MemberGrid({ users, Card, isLoading, failure, onRefresh, testID }: GridProps) {
  const { cell, onLayout } = usePlaceholderCell();
  // Stays the same function until `Card` changes, so a rebuild of the parent doesn't by itself
  // hand the grid a new renderer.
  const renderCell = useCallback(
    (user: UserModel, cell: CellSize) => <Card user={user} cell={cell} />,
    [Card],
  );

  // The refresh gesture ends at once; the placeholders show until the answer arrives.
  const refresh = <PullToRefresh refreshing={false} onRefresh={onRefresh} testID={testID} />;

  // An empty list without a `failure` is not a problem and goes on to the grid below, which shows
  // `NoMatch`.
  if (!isLoading && users.length === 0 && failure !== undefined) {
    return (
      <View style={styles.failed}>
        <LoadProblem message={failure} onRetry={onRefresh} testID={`${testID}-problem`} />
      </View>
    );
  }

  // Comes before the grid whatever `users` holds, so during a reload placeholders replace the old
  // cards too.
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
    <PhotoGrid
      key="members"
      items={users}
      keyOf={keyOf}
      renderCell={renderCell}
      spacing={SPACING}
      refreshControl={refresh}
      ListEmptyComponent={NoMatch}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingTop: TOP, paddingBottom: 24 },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
  placeholder: { borderRadius: radius.lg },
  failed: { flex: 1, justifyContent: 'center' },
});
