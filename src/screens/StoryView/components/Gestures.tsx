import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, useCompetingGestures, useLongPressGesture, useTapGesture } from 'react-native-gesture-handler';

import type { StoryPageViewController } from './StoryPageController';

type Side = 'left' | 'right';

/** The two tap zones over the story: left steps back, right steps forward, a long press holds. */
export function Gestures({ controller, page }: { controller: StoryPageViewController; page: number }) {
  return (
    <View style={styles.zones}>
      <TapZone controller={controller} page={page} side="left" />
      <TapZone controller={controller} page={page} side="right" />
    </View>
  );
}

function TapZone({ controller, page, side }: { controller: StoryPageViewController; page: number; side: Side }) {
  const { width } = useWindowDimensions();
  const step = (towards: Side) => {
    // Watching again: a reply being typed is put aside.
    Keyboard.dismiss();
    controller.release(page, 'reply');
    if (towards === 'left') controller.tapLeft(page);
    else controller.tapRight(page);
  };
  // The side of the screen the finger lands on: while a page turns, the incoming page's left half
  // lies on the right of the screen, and a tap there still means "next".
  const tap = useTapGesture({
    runOnJS: true,
    maxDistance: 10,
    onActivate: (e) => step(width > 0 ? (e.absoluteX < width / 2 ? 'left' : 'right') : side),
  });
  const longPress = useLongPressGesture({
    runOnJS: true,
    minDuration: 500,
    maxDistance: 10,
    onActivate: () => controller.hold(page, 'longPress'),
    onFinalize: () => controller.release(page, 'longPress'),
  });
  const gesture = useCompetingGestures(tap, longPress);
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.half}
        accessible
        accessibilityRole="button"
        accessibilityLabel={side === 'left' ? 'Önceki hikaye' : 'Sonraki hikaye'}
        onAccessibilityTap={() => step(side)}
        testID={`story-tap-${side}-${page}`}
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  zones: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  half: { flex: 1 },
});
