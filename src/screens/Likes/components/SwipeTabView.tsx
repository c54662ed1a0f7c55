import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

interface Props {
  index: number;
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
  testID?: string;
}

/**
 * Pages side by side that snap into place when swiped; a change of `index` from outside slides to
 * that page. A paging scroll view, so it behaves the same on phones and in browsers.
 */
export function SwipeTabView({ index, onIndexChange, pages, testID }: Props) {
  const scroller = useRef<ScrollViewInstance>(null);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // Until the first layout the page is as wide as the window, which it is in every use.
  const width = measured || window.width;
  const shown = useRef(index);
  // While sliding to a page chosen outside, the passing scroll positions must not pick a page.
  const sliding = useRef<number | null>(null);

  useEffect(() => {
    if (width === 0 || index === shown.current) return;
    shown.current = index;
    sliding.current = index;
    scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (sliding.current !== null) {
      if (Math.abs(x - sliding.current * width) < 1) sliding.current = null;
      return;
    }
    const page = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
    if (page !== shown.current) {
      shown.current = page;
      onIndexChange(page);
    }
  };

  return (
    <View style={styles.fill} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: index * width, y: 0 }}
        style={styles.fill}
      >
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, { width }]} accessibilityElementsHidden={i !== index}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
