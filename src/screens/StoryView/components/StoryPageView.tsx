import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, shades } from '@/theme';

import { Gestures } from './Gestures';
import { Indicators } from './Indicators';
import { ReplyRow } from './ReplyRow';
import type { StoryPageViewController } from './StoryPageController';
import { useNotifier } from './useNotifier';

/** Builds what page p shows for its item s. */
export type StoryItemBuilder = (page: number, item: number) => ReactNode;

export interface StoryPageViewProps {
  controller: StoryPageViewController;
  /** the story content, under the bars and the tap zones */
  itemBuilder: StoryItemBuilder;
  /** drawn over the tap zones, so its own taps reach it */
  headerBuilder?: StoryItemBuilder;
}

const TURN_MS = 500;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/** Row 3, column 2 of the page turn's transform. */
const PERSPECTIVE = 0.003;
const MAX_SHADE = 0.8;
/** A swipe faster than this (points per second) turns the page whatever its distance. */
const FLING_VELOCITY = 400;

/** The position the rules care about: the page itself when one fills the view, else half way between two. */
function positionClass(x: number): number {
  'worklet';
  return Number.isInteger(x) ? x : Math.floor(x) + 0.5;
}

/** One page per member, swiped sideways with a 3-D turn; only the page in view and its neighbours are mounted. */
export function StoryPageView({ controller, itemBuilder, headerBuilder }: StoryPageViewProps) {
  const [width, setWidth] = useState(0);
  const position = useSharedValue(controller.position);
  const dragStart = useRef(0);
  const center = useNotifier(controller, (c) => Math.round(c.position));
  const last = controller.pages.length - 1;

  useEffect(() => {
    controller.attachPager({
      animateTo: (page) => {
        position.set(withTiming(page, { duration: TURN_MS, easing: EASE }));
      },
    });
    return () => controller.attachPager(undefined);
  }, [controller, position]);

  useEffect(() => {
    // A page that leaves the view takes its keyboard with it.
    Keyboard.dismiss();
  }, [center]);

  // Between two pages the exact value does not matter to the rules, only that no page fills the view.
  const report = (x: number) => controller.setPosition(x);
  useAnimatedReaction(
    () => positionClass(position.value),
    (now, before) => {
      if (now !== before) scheduleOnRN(report, now);
    },
  );

  const pan = usePanGesture({
    runOnJS: true,
    activeOffsetX: [-10, 10],
    failOffsetY: [-10, 10],
    onActivate: () => {
      cancelAnimation(position);
      dragStart.current = position.get();
    },
    onUpdate: (e) => {
      if (width <= 0) return;
      position.set(Math.min(last, Math.max(0, dragStart.current - e.translationX / width)));
    },
    onDeactivate: (e) => {
      const x = position.get();
      let target = Math.round(x);
      if (e.velocityX < -FLING_VELOCITY) target = Math.ceil(x);
      else if (e.velocityX > FLING_VELOCITY) target = Math.floor(x);
      target = Math.min(last, Math.max(0, target));
      const duration = Math.max(150, Math.abs(target - x) * TURN_MS);
      position.set(withTiming(target, { duration, easing: EASE }));
    },
  });

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const mounted = [center - 1, center, center + 1].filter((p) => p >= 0 && p <= last);

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.view} onLayout={onLayout} testID="story-pages">
        {width > 0
          ? mounted.map((p) => (
              <TurningPage key={p} index={p} position={position} width={width}>
                <StoryPageBuilder controller={controller} page={p} itemBuilder={itemBuilder} headerBuilder={headerBuilder} />
              </TurningPage>
            ))
          : null}
      </View>
    </GestureDetector>
  );
}

/** Places page i for the scroll position: rotated about its inner edge, the incoming page shaded. */
function TurningPage({
  index,
  position,
  width,
  children,
}: {
  index: number;
  position: SharedValue<number>;
  width: number;
  children: ReactNode;
}) {
  const turn = useAnimatedStyle(() => {
    const t = index - position.value;
    // The page going away (or resting) turns about its right edge, the one coming in about its left.
    const pivot = t <= 0 ? width / 2 : -width / 2;
    return {
      transform: [
        { translateX: t * width },
        { translateX: pivot },
        { perspective: 1 / PERSPECTIVE },
        // −30·t degrees with the depth axis pointing into the screen; this transform's axis points out of it.
        { rotateY: `${30 * t}deg` },
        { translateX: -pivot },
      ],
    };
  });
  const shade = useAnimatedStyle(() => {
    const t = index - position.value;
    const opacity = Math.min(MAX_SHADE, Math.max(0, MAX_SHADE * Math.abs(t)));
    return { opacity: t > 0 && opacity < MAX_SHADE ? opacity : 0 };
  });
  return (
    <Animated.View style={[styles.page, turn]} testID={`story-page-${index}`}>
      {children}
      <Animated.View style={[styles.shade, shade]} pointerEvents="none" />
    </Animated.View>
  );
}

/** One member's page: the story area with its layers, a gap, and the reply row. */
function StoryPageBuilder({
  controller,
  page,
  itemBuilder,
  headerBuilder,
}: {
  controller: StoryPageViewController;
  page: number;
  itemBuilder: StoryItemBuilder;
  headerBuilder?: StoryItemBuilder;
}) {
  const state = controller.pages[page];
  const item = useNotifier(state.stack, (s) => s.index);
  return (
    <View style={styles.column}>
      <View style={styles.storyArea}>
        <View style={styles.background} />
        {itemBuilder(page, item)}
        <Indicators page={state} />
        <Gestures controller={controller} page={page} />
        {headerBuilder?.(page, item)}
      </View>
      <View style={styles.gap} />
      <ReplyRow controller={controller} page={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: { flex: 1 },
  storyArea: { flex: 1 },
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  gap: { height: 20 },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: shades.black87 },
});
