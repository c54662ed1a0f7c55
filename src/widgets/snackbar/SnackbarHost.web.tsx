import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { noticeStore, type Notice } from '@/utils/snackbar';

import { BannerCard, HIDDEN_Y, NoticeStack, SLIDE_MS, useBannerDrag } from './bannerParts';

/**
 * The browser's banners slide by a CSS transition, so no script runs for each frame of the slide (a
 * banner comes with every message that arrives in an open conversation). Only the drag runs script,
 * while a finger moves.
 */
const Banner = memo(function Banner({ notice }: { notice: Notice }) {
  const [place, setPlace] = useState<'above' | 'sliding' | 'shown' | 'leaving'>('above');
  const drag = useBannerDrag(notice.id);

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Two frames: the browser must have drawn the banner above its place, or nothing transitions.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setPlace((p) => (p === 'above' ? 'sliding' : p));
        settle = setTimeout(() => setPlace((p) => (p === 'sliding' ? 'shown' : p)), SLIDE_MS);
      });
    });
    let gone: ReturnType<typeof setTimeout> | undefined;
    const hide = setTimeout(() => {
      setPlace('leaving');
      // A timer, not the transition's end: a tab in the background may run no transition at all.
      gone = setTimeout(() => noticeStore.remove(notice.id), SLIDE_MS);
    }, notice.durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      clearTimeout(hide);
      clearTimeout(gone);
    };
  }, [notice]);

  const down = place === 'sliding' || place === 'shown';
  return (
    <View
      // Only the banner at rest takes the pointer. A browser sends the click of a tap to what lies under
      // the finger when it lifts: a banner sliding over a card the finger pressed would take it.
      pointerEvents={place === 'shown' ? 'box-none' : 'none'}
      style={[styles.slide, { transform: [{ translateY: down ? 0 : HIDDEN_Y }] }]}
    >
      <BannerCard notice={notice} drag={drag} translateY={drag.offset} />
    </View>
  );
});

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
