import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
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

/** A mouse moved this share of the page sideways turns it, as a swipe of a finger does. */
const DRAG_TURNS = 0.15;
/** Further than this, a mouse press was a drag and not a tap on what lies under it. */
const DRAG_SLOP = 8;

/**
 * Pages side by side that snap into place when swiped; a change of `index` from outside slides to
 * that page. A paging scroll view, so it behaves the same on phones and in browsers; a mouse, which
 * does not scroll such a view by dragging, turns the page when dragged sideways.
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

  const turnTo = (page: number) => {
    const target = Math.max(0, Math.min(pages.length - 1, page));
    scroller.current?.scrollTo({ x: target * width, animated: true });
    if (target === shown.current) return;
    shown.current = target;
    sliding.current = target;
    onIndexChange(target);
  };

  // A mouse drag: where it started, and whether it went far enough to be one.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    const { pointerType, button, clientX, clientY } = e.nativeEvent;
    if (pointerType !== 'mouse' || button !== 0) return;
    // Neither a text selection nor the browser's own dragging of a picture starts under the mouse.
    e.preventDefault();
    drag.current = { x: clientX, y: clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.nativeEvent.clientX - d.x;
    if (d.moved || Math.abs(dx) <= DRAG_SLOP || Math.abs(dx) <= Math.abs(e.nativeEvent.clientY - d.y)) return;
    d.moved = true;
    // From here the drag's release and its click land on the pages, not on the card under the mouse.
    const target = e.currentTarget as unknown as { setPointerCapture?: (id: number) => void };
    target.setPointerCapture?.(e.nativeEvent.pointerId);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    const dx = e.nativeEvent.clientX - d.x;
    if (Math.abs(dx) >= width * DRAG_TURNS) turnTo(shown.current + (dx < 0 ? 1 : -1));
  };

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
    <View
      style={styles.fill}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onPointerCancel={() => (drag.current = null)}
      testID={testID}
    >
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
