import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { noticeStore, type Notice } from '@/utils/snackbar';

import { BannerCard, HIDDEN_Y, NoticeStack, SLIDE_MS, useBannerDrag } from './bannerParts';

/**
 * The browser's banners slide by a CSS transition, so no script runs for each frame of the slide (a
 * banner comes with every message that arrives in an open conversation). Only the drag runs script,
 * while a finger moves.
 */
const Banner = memo(function Banner({ notice }: { notice: Notice }) {
  const [place, setPlace] = useState<'above' | 'shown' | 'leaving'>('above');
  const drag = useBannerDrag(notice.id);

  useEffect(() => {
    // Two frames: the browser must have drawn the banner above its place, or nothing transitions.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPlace((p) => (p === 'above' ? 'shown' : p)));
    });
    let gone: ReturnType<typeof setTimeout> | undefined;
    const hide = setTimeout(() => {
      setPlace('leaving');
      // A timer, not the transition's end: a tab in the background may run no transition at all.
      gone = setTimeout(() => noticeStore.remove(notice.id), SLIDE_MS);
    }, notice.durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hide);
      clearTimeout(gone);
    };
  }, [notice]);

  const slide = useRef<unknown>(null);
  useEffect(() => letPressesThrough(slide.current), []);

  return (
    <View ref={slide as never} style={[styles.slide, { transform: [{ translateY: place === 'shown' ? 0 : HIDDEN_Y }] }]}>
      <BannerCard notice={notice} drag={drag} translateY={drag.offset} />
    </View>
  );
});

/**
 * A browser sends the click of a press to what lies under the pointer when it lifts: a banner sliding
 * over a card the finger (or mouse) pressed would take the press. While a press that began outside the
 * banner is held, the banner lets the pointer through; a press on the banner itself (a tap, a drag
 * away) is its own.
 */
function letPressesThrough(node: unknown): (() => void) | undefined {
  // The browser's element (tests that run the browser's host as a device have none).
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  const banner = node;
  let release: ReturnType<typeof setTimeout> | undefined;
  const restore = () => {
    clearTimeout(release);
    banner.style.pointerEvents = '';
  };
  const onDown = (e: PointerEvent) => {
    if (e.target instanceof Node && banner.contains(e.target)) return;
    clearTimeout(release);
    banner.style.pointerEvents = 'none';
  };
  // The click follows the lift (for a finger, a little later): the banner comes back after it.
  const onUp = () => {
    if (banner.style.pointerEvents !== 'none') return;
    clearTimeout(release);
    release = setTimeout(restore, 400);
  };
  const opts = { capture: true, passive: true } as const;
  document.addEventListener('pointerdown', onDown, opts);
  document.addEventListener('pointerup', onUp, opts);
  document.addEventListener('pointercancel', onUp, opts);
  document.addEventListener('click', restore, opts);
  return () => {
    restore();
    document.removeEventListener('pointerdown', onDown, opts);
    document.removeEventListener('pointerup', onUp, opts);
    document.removeEventListener('pointercancel', onUp, opts);
    document.removeEventListener('click', restore, opts);
  };
}

/** The notices over every page; each slides in, stays its time, slides out and is removed. */
export function SnackbarHost() {
  return <NoticeStack Banner={Banner} />;
}

const styles = StyleSheet.create({
  // The devices' curve, Easing.out(Easing.circle), as a cubic Bézier (within 0.2 % of the distance all the way).
  slide: {
    transitionProperty: 'transform',
    transitionDuration: `${SLIDE_MS}ms`,
    transitionTimingFunction: 'cubic-bezier(0, 0.55, 0.45, 1)',
  } as ViewStyle,
});
