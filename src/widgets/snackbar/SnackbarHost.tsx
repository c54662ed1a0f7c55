import { memo, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { noticeStore, type Notice } from '@/utils/snackbar';

import { BannerCard, HIDDEN_Y, NoticeStack, SLIDE_MS, useBannerDrag } from './bannerParts';

const Banner = memo(function Banner({ notice }: { notice: Notice }) {
  const [slide] = useState(() => new Animated.Value(0));
  const drag = useBannerDrag(notice.id);

  useEffect(() => {
    const easing = Easing.out(Easing.circle);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing, useNativeDriver: false }).start();
    const hide = setTimeout(() => {
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing, useNativeDriver: false }).start(() =>
        noticeStore.remove(notice.id),
      );
    }, notice.durationMs);
    return () => clearTimeout(hide);
  }, [notice, slide]);

  // The native driver cannot take this: the slide and the finger's drag add up to one offset.
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_Y, 0] }),
    drag.offset,
  );
  return <BannerCard notice={notice} drag={drag} translateY={translateY} />;
});

/** The notices over every page; each slides in, stays its time, slides out and is removed. */
export function SnackbarHost() {
  return <NoticeStack Banner={Banner} />;
}
