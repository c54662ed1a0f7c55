/*
 * Draws a pull-to-refresh control around a list in the browser, driven by touch and mouse events
 * on the wrapping box. A press at the top of the list arms a pull, moves turn it into a damped
 * distance that is kept in state for the indicator, and the release calls onRefresh once that
 * distance has reached the trigger. The listeners are attached once on mount and read the current
 * props through a ref, so a re-render does not interrupt a pull.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { PullRefreshPort, PullRefreshProps } from './PullRefresh';

/** How far the finger must travel (after damping) before a release refreshes. */
const TRIGGER = 64;
const MAX_PULL = 110;
/** A mouse must move this far down before a press turns into a pull (a click stays a click). */
const MOUSE_SLOP = 6;
const SIZE = 40;

/**
 * The indicator lags behind the finger: 100 px of travel gives 55, the trigger of 64 takes about
 * 117 px, and from 200 px on the cap of 110 holds.
 */
const damped = (dy: number) => Math.min(MAX_PULL, dy * 0.55);

/** The element that scrolls: the scroll view the list wrapped in this control. */
function scrollerIn(content: HTMLElement | null): HTMLElement | null {
  // Relies on the list's scrolling element being the first child of the content view; with no
  // child the caller treats the list as being at its top.
  return (content?.firstElementChild as HTMLElement | null) ?? null;
}

function Control({ refreshing, onRefresh, testID, style, children }: PullRefreshProps) {
  const box = useRef<HTMLElement>(null);
  const content = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  // Has no dependency list on purpose: it runs after every render, so the listeners attached once
  // below see the current onRefresh and refreshing instead of those of the first render.
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const root = box.current;
    const inner = content.current;
    if (!root || !inner) return;
    // Undefined means that no press is armed, and moves are then left to the page.
    let startY: number | undefined;
    // Mirrors the pull state, which the closures of this one-time effect could not read back.
    let distance = 0;
    let pulling = false;
    // A pull that ended over a card must not open it.
    let swallowClick = false;

    const begin = (y: number) => {
      const scroller = scrollerIn(inner);
      // A press arms a pull only at the top of the list and while no refresh runs. The test is <=
      // 0 because elastic scrolling can report a negative scrollTop.
      startY = !latest.current.refreshing && (scroller?.scrollTop ?? 0) <= 0 ? y : undefined;
      distance = 0;
      pulling = false;
    };
    /** true when the move belongs to the pull (the page must not scroll with it) */
    const move = (y: number, slop: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (!pulling) {
        // An upward first move disarms the rest of this press, so the list scrolls normally even
        // if the finger comes back down.
        if (dy < 0) {
          startY = undefined;
          return false;
        }
        // Still armed but undecided: with the mouse slop of 6, a move of 6 px stays a click and 7
        // px starts the pull; touch passes 0, so 1 px is enough.
        if (dy <= slop) return false;
        pulling = true;
      }
      // Once pulling, going back above the start clamps to 0 instead of disarming, so the same
      // press can pull down again.
      distance = damped(Math.max(0, dy));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (pulling) {
        swallowClick = true;
        // The click belonging to this release comes before the timer clears the flag. Without the
        // timer, a release that yields no click would swallow the next real one.
        setTimeout(() => (swallowClick = false), 0);
        if (distance >= TRIGGER) latest.current.onRefresh();
      }
      startY = undefined;
      pulling = false;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      // Once the browser has begun to scroll, its touch moves are no longer cancelable and
      // preventDefault would have no effect.
      if (move(e.touches[0]?.clientY ?? 0, 0) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY, MOUSE_SLOP)) e.preventDefault();
    };
    const onMouseUp = () => {
      globalThis.removeEventListener('mousemove', onMouseMove);
      globalThis.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      // Listening on the window keeps the pull going, and notices the release, when the pointer
      // leaves the box.
      globalThis.addEventListener('mousemove', onMouseMove);
      globalThis.addEventListener('mouseup', onMouseUp);
    };
    // A picture under the pointer would start the browser's own drag and swallow the moves.
    const onDragStart = (e: DragEvent) => {
      if (startY !== undefined) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      e.stopPropagation();
      e.preventDefault();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, because preventDefault is ignored in a passive listener; touchstart
    // never calls it and can be.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    // The capture phase lets the box stop the click before it reaches the card inside.
    root.addEventListener('click', onClick, true);
    root.addEventListener('dragstart', onDragStart);
    return () => {
      root.removeEventListener('dragstart', onDragStart);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('click', onClick, true);
      // An unmount in the middle of a mouse press must also take the two listeners off the window.
      onMouseUp();
    };
  }, []);

  // During a refresh the indicator rests at the trigger distance. A pull of 32 gives a progress of
  // 0.5: half opacity, a turn of 135 degrees and an offset of 32 - 40 = -8.
  const shown = refreshing ? TRIGGER : pull;
  const progress = Math.min(1, shown / TRIGGER);
  return (
    <View ref={box as never} style={[styles.box, style]}>
      <View ref={content as never} style={styles.content}>
        {children}
      </View>
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: progress,
              transform: [{ translateY: shown - SIZE }, { rotate: `${progress * 270}deg` }],
            },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Yenileniyor' : 'Yenilemek için çekin'}
          testID={testID ? `${testID}-refresh` : 'pull-refresh'}
        >
          <ActivityIndicator
            size="small"
            color={colors.accent}
            animating={refreshing || progress >= 1}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

export function createPullRefresh(): PullRefreshPort {
  return { Control };
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
});
