import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { colors, shades, spacing } from '@/theme';

import type { PageTimer, StoryPage } from './StoryPageController';
import { useNotifier } from './useNotifier';

export const indicatorStyle = {
  /** elapsed part */
  color: colors.white,
  /** the rest */
  background: shades.black10,
  height: 3,
  inset: 10,
  gap: spacing.xs,
} as const;

/** At most this many bars across the top; a longer row shows the part around the current item. */
export const MAX_BARS = 30;

/** The first bar shown: the current item stays in view, near the middle of a long row. */
export function firstBar(count: number, index: number): number {
  if (count <= MAX_BARS) return 0;
  return Math.min(count - MAX_BARS, Math.max(0, index - Math.floor(MAX_BARS / 2)));
}

/** One bar per item across the top: the ones before the current item full, the current one timed. */
export function Indicators({ page }: { page: StoryPage }) {
  const index = useNotifier(page.stack, (s) => s.index);
  const count = page.stack.count;
  const first = firstBar(count, index);
  return (
    <View style={styles.row} pointerEvents="none" testID={`story-bars-${page.index}`}>
      {Array.from({ length: Math.min(count, MAX_BARS) }, (_, k) => {
        const i = first + k;
        return (
          <Indicator
            key={i}
            fill={i < index ? 1 : i > index ? 0 : page.timer}
            testID={`story-bar-${page.index}-${i}`}
          />
        );
      })}
    </View>
  );
}

/** A bar: a fixed fill, or the live progress of the page's timer. */
export function Indicator({ fill, testID }: { fill: number | PageTimer; testID?: string }) {
  // Starts from the timer's present value, so a bar mounted midway does not first show empty.
  const progress = useSharedValue(typeof fill === 'number' ? fill : fill.value);

  useEffect(() => {
    // Keys are positions, so the same bar passes from the timer to a fixed fill when the item
    // changes; the running animation must stop first.
    if (typeof fill === 'number') {
      cancelAnimation(progress);
      progress.value = fill;
      return;
    }
    const timer = fill;
    const follow = () => {
      cancelAnimation(progress);
      progress.value = timer.value;
      // A held timer leaves the bar at its value. A running one covers only the rest: at 0.4 of
      // 5000 ms, 0.6 * 5000 = 3000 ms.
      if (timer.isRunning) {
        progress.value = withTiming(1, {
          duration: (1 - timer.value) * timer.durationMs,
          easing: Easing.linear,
        });
      }
    };
    // The timer may already be running, so the bar must not wait for its next notification.
    follow();
    timer.addListener(follow);
    return () => {
      timer.removeListener(follow);
      cancelAnimation(progress);
    };
  }, [fill, progress]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${Math.min(1, Math.max(0, progress.value)) * 100}%` }));
  return (
    <View style={styles.bar} testID={testID}>
      <Animated.View style={[styles.fill, fillStyle]} testID={testID ? `${testID}-fill` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    gap: indicatorStyle.gap,
    padding: indicatorStyle.inset,
  },
  bar: {
    flex: 1,
    minWidth: 4,
    height: indicatorStyle.height,
    backgroundColor: indicatorStyle.background,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: indicatorStyle.color },
});
