/*
 * Draws equally wide tabs with a pill that slides behind the selected one. The parent owns the
 * selection: a tap only calls `onTap`, and the pill moves once a new `index` comes back. The bar
 * keeps just its measured width; layout sets the width, the width gives the segment size, and an
 * effect animates the offset that the pill's style reads.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, fonts, radius } from '@/theme';

/**
 * Used both for the bar's padding and in the segment sum, so the pill lines up with the tabs only
 * while the two share it.
 */
const PAD = 3;
const SLIDE_MS = 220;

/** A pill-shaped segmented control; the selected tab sits on a sliding white pill. */
export function HomeTabBar({
  labels,
  index,
  onTap,
}: {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // A bar 306 wide with three labels gives (306 - 6) / 3 = 100, so the pill rests at 0, 100 or
  // 200. Before the first layout the width is 0, and `Math.max` keeps the result at 0 instead of
  // negative, which leaves the pill out; the length check avoids dividing by zero.
  const segment = labels.length > 0 ? Math.max(0, width - PAD * 2) / labels.length : 0;
  const offset = useSharedValue(0);

  // Depends on `segment` as well as `index`, so the pill also finds its place after the first
  // measurement and whenever the bar changes width.
  useEffect(() => {
    offset.value = withTiming(index * segment, { duration: SLIDE_MS });
  }, [index, segment, offset]);

  // The slide runs through the shared value, so its frames don't render the component again.
  const pill = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View
      style={styles.bar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      {segment > 0 ? <Animated.View style={[styles.pill, { width: segment }, pill]} /> : null}
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            onPress={() => onTap(i)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // The web page reads the ARIA prop (react-native-web drops a tab's accessibilityState).
            aria-selected={selected}
            testID={`home-tab-${i}`}
          >
            <Text style={[styles.label, selected && styles.selected]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    borderRadius: 20,
    backgroundColor: colors.surfaceMuted,
    padding: PAD,
  },
  pill: {
    position: 'absolute',
    top: PAD,
    bottom: PAD,
    left: PAD,
    borderRadius: radius.segment,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.inactive },
  selected: { color: colors.black, fontFamily: fonts.semiBold },
});
