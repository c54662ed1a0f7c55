import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import type { CellSize } from '@/utils/cardPictures';

import { useReadableWidth } from './readableWidth';

export interface PhotoGridSpacing {
  /** between the two columns and between rows */
  gap: number;
  /** left and right of the columns */
  side: number;
  top: number;
  bottom: number;
  /** width over height of a cell */
  ratio: number;
}

export type { CellSize };

interface Props<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /**
   * One cell's content, filling the cell (of the size given, the same object while it stays); a
   * memoised card keeps an unchanged record from rendering again.
   */
  renderCell: (item: T, cell: CellSize) => ReactElement;
  spacing: PhotoGridSpacing;
  refreshControl?: ReactElement;
  ListEmptyComponent?: ComponentType;
  testID: string;
}

/**
 * Drawn beyond each edge of the view (about a row): a fling or a wheel notch lands on cells already
 * drawn, and the grid still mounts no more than twice the cards it shows (1.5 times at 390 by 844).
 */
const DRAW_DISTANCE = 200;

/**
 * Two columns of equal photo cells in a list that recycles its cells, so a fling at any speed lands on
 * drawn cards. Only the cells near the view are mounted.
 */
export function PhotoGrid<T>({
  items,
  keyOf,
  renderCell,
  spacing,
  refreshControl,
  ListEmptyComponent,
  testID,
}: Props<T>) {
  const { gap, side, top, bottom, ratio } = spacing;
  const [width, setWidth] = useState(useReadableWidth());
  const cellWidth = Math.max(0, (width - side * 2 - gap) / 2);
  const cellHeight = cellWidth / ratio;
  const cell = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);
  // A grid out of view on a device leaves the layout and measures 0 wide: its cells keep their size.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => (
      <View style={{ height: cellHeight + gap, paddingHorizontal: gap / 2, paddingBottom: gap }}>
        {renderCell(item, cell)}
      </View>
    ),
    [renderCell, cell, cellHeight, gap],
  );

  return (
    <FlashList
      data={items}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: side - gap / 2, paddingTop: top, paddingBottom: bottom }}
      refreshControl={refreshControl}
      onLayout={onLayout}
      ListEmptyComponent={ListEmptyComponent}
      drawDistance={DRAW_DISTANCE}
      // Nothing is added above what is in view: a correction of the offset would stop a fling dead.
      maintainVisibleContentPosition={{ disabled: true }}
      testID={testID}
    />
  );
}
