/*
 * Shows playback position over a buffered track and turns drags, taps and accessibility actions
 * into positions in milliseconds. A touch's x is mapped by valueAt, stored and reported by change,
 * then reported a last time and cleared by end. While a drag value exists it replaces the position
 * prop in the upper track and the accessibility value. The remaining time is computed from the
 * props alone, so it moves when the parent passes a new position, not with the finger.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { colors, fonts } from '@/theme';

const TRACK = 2;
const HEIGHT = 48;
/**
 * Used both as the tracks' side padding and in valueAt; the two must agree, or the touched point
 * and the drawn end of the bar drift apart.
 */
const INSET = 16;
const STEP_MS = 5000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A span of milliseconds written as hours, two-digit minutes and seconds, and six-digit microseconds. */
function durationText(ms: number): string {
  // The sign is taken off first because floor and % on a negative number would give wrong fields.
  if (ms < 0) return '-' + durationText(-ms);
  // Rounding to whole microseconds before splitting lets a carry reach the seconds: 59999.9999 ms
  // becomes 60,000,000 and reads 0:01:00.000000.
  const micro = Math.round(ms * 1000);
  const totalSeconds = Math.floor(micro / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(totalSeconds % 60, 2)}.${pad(micro % 1_000_000, 6)}`;
}

/**
 * The hours group is anchored at the start and needs a non-zero digit, so "1:02:03.004500" yields
 * "1:02:03" while "0:02:03.004500" yields "02:03".
 */
const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** "mm:ss" under an hour, "h:mm:ss" from one hour on. */
export function formatRemaining(ms: number): string {
  const text = durationText(ms);
  // The fraction is cut, not rounded: 59,999 ms gives "00:59". Text the pattern doesn't match, as
  // for NaN, is returned whole.
  return REMAINING.exec(text)?.[1] ?? text;
}

/** The slider thumb of the background layer: takes no room and draws nothing. */
export function HiddenThumbComponentShape() {
  return null;
}

export interface SeekBarProps {
  /** all in milliseconds */
  duration: number;
  position: number;
  bufferedPosition: number;
  onChanged?: (ms: number) => void;
  onChangeEnd?: (ms: number) => void;
}

function Track({
  value,
  max,
  active,
  inactive,
}: {
  value: number;
  max: number;
  active: string;
  inactive: string;
}) {
  // A max of zero gives an empty track instead of a division by zero, and the clamp keeps the fill
  // between 0% and 100%.
  const ratio = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <View style={styles.trackRow} pointerEvents="none">
      <View style={[styles.track, { backgroundColor: inactive }]}>
        <View style={[styles.trackActive, { width: `${ratio * 100}%`, backgroundColor: active }]} />
      </View>
    </View>
  );
}

/**
 * Two tracks over each other (what is buffered, in white under the playing position) and the time
 * left at the lower right. Dragging or tapping moves the position; `onChangeEnd` gets the final one.
 */
export function SeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  // Lets the gesture handlers read current props and state whichever render created them. change
  // also writes dragValue here directly, because the state update isn't visible until the next
  // render.
  const latest = useRef({ duration, width, onChanged, onChangeEnd, dragValue });
  // Without a dependency list this runs after every commit, so the ref never lags behind what is
  // on screen.
  useLayoutEffect(() => {
    latest.current = { duration, width, onChanged, onChangeEnd, dragValue };
  });

  // With a width of 332 the usable length is 300, so x = 166 in a 200,000 ms video gives 150 /
  // 300, or 100,000 ms. Touches in the insets clamp to the ends, and before layout or with no
  // duration the result is 0.
  const valueAt = (x: number) => {
    const { width: w, duration: d } = latest.current;
    const usable = w - 2 * INSET;
    if (usable <= 0 || d <= 0) return 0;
    return Math.min(1, Math.max(0, (x - INSET) / usable)) * d;
  };
  const change = (x: number) => {
    const v = valueAt(x);
    latest.current.dragValue = v;
    setDragValue(v);
    latest.current.onChanged?.(Math.round(v));
  };
  // The comparison is with undefined because 0 is a valid position. Clearing the ref before
  // reporting makes a second call do nothing. From then on the bar shows the position prop again,
  // so the parent has to take over the reported value.
  const end = () => {
    const v = latest.current.dragValue;
    if (v === undefined) return;
    latest.current.dragValue = undefined;
    setDragValue(undefined);
    latest.current.onChangeEnd?.(Math.round(v));
  };

  // Activates after 4 points of sideways movement and fails after 16 points up or down, leaving
  // vertical drags to a surrounding scroller. Finalize also runs for a touch that never activated;
  // end then finds no drag value and reports nothing.
  const pan = usePanGesture({
    testID: 'seek-bar-pan',
    runOnJS: true,
    activeOffsetX: [-4, 4],
    failOffsetY: [-16, 16],
    onActivate: (e) => change(e.x),
    onUpdate: (e) => change(e.x),
    onFinalize: () => end(),
  });
  // change and end run in the same handler with no render between them, which works because end
  // reads the ref and not the state.
  const tap = useTapGesture({
    runOnJS: true,
    onActivate: (e) => {
      change(e.x);
      end();
    },
  });
  const gesture = useCompetingGestures(pan, tap);

  // Reports through both callbacks at once, as there is no drag to finish. The result stays within
  // the video: a decrement at 3,000 ms gives 0, not -2,000.
  const nudge = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS;
    const next = Math.min(duration, Math.max(0, position + delta));
    onChanged?.(Math.round(next));
    onChangeEnd?.(Math.round(next));
  };

  const remaining = formatRemaining(duration - position);
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.box}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        collapsable={false}
        testID="seek-bar"
      >
        <View
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Track
            value={Math.min(bufferedPosition, duration)}
            max={duration}
            active={colors.white}
            inactive={colors.white}
          />
        </View>
        <View
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Oynatma konumu"
          accessibilityValue={{
            min: 0,
            max: Math.round(duration),
            now: Math.round(Math.min(dragValue ?? position, duration)),
          }}
          // The web page reads only the aria-value props (react-native-web drops accessibilityValue).
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(Math.min(dragValue ?? position, duration))}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={nudge}
          testID="seek-bar-position"
        >
          <Track
            value={Math.min(dragValue ?? position, duration)}
            max={duration}
            active={colors.accent}
            inactive={colors.grey}
          />
        </View>
        <Text style={styles.remaining} testID="seek-bar-remaining">
          {remaining}
        </Text>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, justifyContent: 'center' },
  trackRow: { flex: 1, justifyContent: 'center', paddingHorizontal: INSET },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  trackActive: { height: TRACK },
  remaining: {
    position: 'absolute',
    right: INSET,
    bottom: 0,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: colors.black,
  },
});
