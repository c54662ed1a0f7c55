/*
 * Draws a two-handled range control whose values belong to the parent: a drag, tap, key press or
 * accessibility action works out a new pair and hands it to `onChange`, and the handles move only
 * when that pair comes back in `values`. Touches are turned into snapped values using the measured
 * width, while keys and accessibility actions add a number of steps to the current value. Both
 * paths stop a handle at the other one, so the pair stays in order, and neither reports a pair
 * that has not changed.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type KeyDownEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { colors, fonts, radius, shades, spacing } from '@/theme';

export type Range = readonly [number, number];

export interface RangeSliderProps {
  min: number;
  max: number;
  /** steps between min and max; the handles snap to them */
  divisions: number;
  values: Range;
  /** called at every step of a drag, with start <= end */
  onChange: (values: [number, number]) => void;
  /** text over the handle while it is dragged */
  label?: (value: number) => string;
  startAccessibilityLabel: string;
  endAccessibilityLabel: string;
  activeColor?: string;
  inactiveColor?: string;
  testID?: string;
}

/**
 * Used by the styles and by the position arithmetic alike, so the drawn handle and the touch
 * mapping stay in agreement.
 */
const THUMB = 20;
const TRACK = 4;
const HEIGHT = 48;

type Thumb = 0 | 1;

/** Two handles on one track (pan to drag, tap to move the nearer handle), snapping to whole steps. */
export function RangeSlider({
  min,
  max,
  divisions,
  values,
  onChange,
  label,
  startAccessibilityLabel,
  endAccessibilityLabel,
  activeColor = colors.accent,
  inactiveColor = shades.accent24,
  testID,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<Thumb | undefined>(undefined);
  // Gesture callbacks see the latest values without being rebuilt on every step.
  const latest = useRef({ values, onChange, width });
  // Without a dependency list this runs after every commit, so a gesture event compares against
  // the pair and width last rendered.
  useLayoutEffect(() => {
    latest.current = { values, onChange, width };
  });
  // The handle is fixed when the touch begins and kept in a ref, so a drag cannot switch handles
  // halfway.
  const active = useRef<Thumb>(0);

  const span = max - min;
  const step = span / divisions;
  // A handle's left edge can travel the width less one thumb. Before the first layout the width is
  // 0, and both handles sit at 0.
  const usable = Math.max(0, width - THUMB);
  const toX = (v: number) => (span > 0 ? ((v - min) / span) * usable : 0);

  // Turns a touch position into a snapped value, taking half a thumb off because x refers to the
  // handle's centre. With min 18, max 98, 80 divisions and a width of 320, x = 160 gives 150 / 300
  // = 0.5, so 18 + 40 = 58. Touches beyond the ends clamp to min or max.
  const valueAt = (x: number) => {
    const w = Math.max(0, latest.current.width - THUMB);
    const ratio = w > 0 ? Math.min(1, Math.max(0, (x - THUMB / 2) / w)) : 0;
    return min + Math.round((ratio * span) / step) * step;
  };

  const nearest = (x: number): Thumb => {
    const [a, b] = latest.current.values;
    const v = valueAt(x);
    if (v <= a) return 0;
    if (v >= b) return 1;
    // Halfway goes to the start handle: for [20, 40], 30 picks the start and 31 the end.
    return v - a <= b - v ? 0 : 1;
  };

  const move = (thumb: Thumb, x: number) => {
    const [a, b] = latest.current.values;
    const v = valueAt(x);
    // The moved handle stops at the other instead of passing it: dragging the start of [20, 40] to
    // 45 gives [40, 40].
    const next: [number, number] = thumb === 0 ? [Math.min(v, b), b] : [a, Math.max(v, a)];
    if (next[0] !== a || next[1] !== b) latest.current.onChange(next);
  };

  const pan = usePanGesture({
    runOnJS: true,
    activeOffsetX: [-4, 4],
    failOffsetY: [-16, 16],
    onBegin: (e) => {
      // Chosen from the point first touched, before the finger has travelled the distance that
      // activates the pan.
      active.current = nearest(e.x);
    },
    onActivate: (e) => {
      setDragging(active.current);
      move(active.current, e.x);
    },
    onUpdate: (e) => move(active.current, e.x),
    // Finalizing also follows a failed or cancelled gesture, so the bubble never stays behind.
    onFinalize: () => setDragging(undefined),
  });
  const tap = useTapGesture({
    runOnJS: true,
    onActivate: (e) => move(nearest(e.x), e.x),
  });
  const gesture = useCompetingGestures(pan, tap);

  // Moves a handle by a signed amount, the start within min and the end handle, the end within the
  // start handle and max. This lets Home and End pass the whole span: End on the start of [20, 40]
  // stops at 40.
  const shift = (thumb: Thumb, delta: number) => {
    const [a, b] = values;
    const next: [number, number] =
      thumb === 0 ? [Math.min(b, Math.max(min, a + delta)), b] : [a, Math.max(a, Math.min(max, b + delta))];
    if (next[0] !== a || next[1] !== b) onChange(next);
  };
  const nudge = (thumb: Thumb) => (event: AccessibilityActionEvent) =>
    shift(thumb, event.nativeEvent.actionName === 'increment' ? step : -step);
  // The keys of a slider: arrows one step, Page Up/Down ten, Home/End to the ends.
  const KEY_STEPS: Record<string, number> = {
    ArrowRight: step,
    ArrowUp: step,
    ArrowLeft: -step,
    ArrowDown: -step,
    PageUp: 10 * step,
    PageDown: -10 * step,
    Home: -span,
    End: span,
  };
  const onKey = (thumb: Thumb) => (event: KeyDownEvent) => {
    const delta = KEY_STEPS[event.nativeEvent.key];
    // Other keys keep their default behaviour, so Tab still leaves the handle.
    if (delta === undefined) return;
    event.preventDefault();
    shift(thumb, delta);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // These are left edges; the active track adds half a thumb to run from centre to centre.
  const x0 = toX(values[0]);
  const x1 = toX(values[1]);
  const show = (v: number) => (label ? label(v) : String(Math.round(v)));

  const handle = (thumb: Thumb, x: number, a11yLabel: string) => {
    const v = values[thumb];
    return (
      <View
        key={thumb}
        style={[styles.thumbSlot, { left: x }]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={a11yLabel}
        accessibilityValue={{ text: show(v) }}
        // The web page reads only the aria-value props (react-native-web drops accessibilityValue).
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(v)}
        aria-valuetext={show(v)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={nudge(thumb)}
        // A stop of its own for the keyboard, moved by the slider keys.
        focusable
        onKeyDown={onKey(thumb)}
        testID={testID ? `${testID}-${thumb === 0 ? 'start' : 'end'}` : undefined}
      >
        {dragging === thumb ? (
          <View style={[styles.bubble, { backgroundColor: activeColor }]}>
            <Text style={styles.bubbleText} numberOfLines={1}>
              {show(v)}
            </Text>
          </View>
        ) : null}
        <View
          style={[styles.thumb, { backgroundColor: activeColor }, dragging === thumb && styles.thumbDragged]}
        />
      </View>
    );
  };

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.box} onLayout={onLayout} testID={testID} collapsable={false}>
        <View style={[styles.track, { backgroundColor: inactiveColor }]} />
        <View
          style={[
            styles.activeTrack,
            { left: x0 + THUMB / 2, width: Math.max(0, x1 - x0), backgroundColor: activeColor },
          ]}
        />
        {handle(0, x0, startAccessibilityLabel)}
        {handle(1, x1, endAccessibilityLabel)}
      </View>
    </GestureDetector>
  );
}

/**
 * The track is inset by half a thumb at both sides, so its ends lie under the handles' centres at
 * min and max.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
  },
  activeTrack: { position: 'absolute', height: TRACK + 2, borderRadius: (TRACK + 2) / 2 },
  thumbSlot: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    alignItems: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbDragged: { transform: [{ scale: 1.15 }] },
  bubble: {
    position: 'absolute',
    pointerEvents: 'none',
    bottom: THUMB + 8,
    minWidth: 52,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  bubbleText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 12 },
});
